import { Fragment, memo } from 'react';
import { IonIcon } from '@ionic/react';
import { documentText, time } from 'ionicons/icons';
import { Utils } from '../../common/Utils';
import type { DiemMonHocModel } from '../../model/DiemMonHocModel';
import { NativeBannerAd } from '../ads/NativeBannerAd';

interface Props {
  heso: number;
  marks: readonly DiemMonHocModel[];
  onSideHeader(heso: number): void;
  onMark(mark: DiemMonHocModel): void;
  /** The grades screen's banner slot: above the second card of the coefficient-2 group. */
  withAd?: boolean;
}

/** The fields a mark's card shows; a report that leaves them alone does not draw the card again. */
function sameCard(
  a: { mark: DiemMonHocModel; onMark: unknown },
  b: { mark: DiemMonHocModel; onMark: unknown },
) {
  return (
    a.onMark === b.onMark &&
    a.mark.uid === b.mark.uid &&
    a.mark.loaidiem === b.mark.loaidiem &&
    a.mark.thoigian === b.mark.thoigian &&
    a.mark.diem === b.mark.diem &&
    a.mark.ghichu === b.mark.ghichu &&
    a.mark.heso === b.mark.heso
  );
}

/** One mark's card: its kind, date, value and note. */
const DiemCard = memo(function DiemCard({
  mark,
  onMark,
}: {
  mark: DiemMonHocModel;
  onMark(mark: DiemMonHocModel): void;
}) {
  return (
    <button type="button" className="velmora-diem-card" onClick={() => onMark(mark)}>
      <div className="velmora-diem-card-row">
        <div>
          <div className="velmora-diem-card-kind">{mark.loaidiem ?? ''}</div>
          <div className="velmora-diem-card-date">
            <IonIcon icon={time} aria-hidden="true" />
            {mark.thoigian !== undefined ? Utils.formatDateEvent(new Date(mark.thoigian)) : ''}
          </div>
        </div>
        <div className="velmora-diem-card-value">{Utils.formatNumber(mark.diem ?? 0)}</div>
      </div>
      <div className="velmora-diem-card-note">
        <IonIcon icon={documentText} aria-hidden="true" />
        {mark.ghichu ?? ''}
      </div>
    </button>
  );
}, sameCard);

/**
 * One coefficient group: its side label sticks at the top-left while the group's cards scroll past.
 * With `withAd`, a native banner stands above the second card of the coefficient-2 group.
 */
export function DiemHeSoGroup({ heso, marks, onSideHeader, onMark, withAd = false }: Props) {
  return (
    <section className="velmora-heso-group" aria-label={`Hệ số ${heso}`}>
      <button type="button" className="velmora-heso-side" onClick={() => onSideHeader(heso)}>
        <span className="velmora-heso-side-small">Hệ số</span>
        <span className="velmora-heso-side-number">{heso}</span>
      </button>
      <div className="velmora-heso-cards">
        {marks.map((mark, index) => (
          <Fragment key={mark.uid ?? index}>
            {withAd && index === 1 && mark.heso === 2 ? <NativeBannerAd logPrefix="" /> : null}
            <DiemCard mark={mark} onMark={onMark} />
          </Fragment>
        ))}
      </div>
    </section>
  );
}
