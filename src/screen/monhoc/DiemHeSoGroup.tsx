import { IonIcon } from '@ionic/react';
import { documentText, time } from 'ionicons/icons';
import { Utils } from '../../common/Utils';
import type { DiemMonHocModel } from '../../model/DiemMonHocModel';

interface Props {
  heso: number;
  marks: readonly DiemMonHocModel[];
  onSideHeader(heso: number): void;
  onMark(mark: DiemMonHocModel): void;
}

/**
 * One coefficient group: its side label sticks at the top-left while the group's cards scroll past.
 * The advertisement slot of the second coefficient-2 card takes no space while ads are not built.
 */
export function DiemHeSoGroup({ heso, marks, onSideHeader, onMark }: Props) {
  return (
    <section className="velmora-heso-group" aria-label={`Hệ số ${heso}`}>
      <button type="button" className="velmora-heso-side" onClick={() => onSideHeader(heso)}>
        <span className="velmora-heso-side-small">Hệ số</span>
        <span className="velmora-heso-side-number">{heso}</span>
      </button>
      <div className="velmora-heso-cards">
        {marks.map((mark, index) => (
          <button
            type="button"
            key={mark.uid ?? index}
            className="velmora-diem-card"
            onClick={() => onMark(mark)}
          >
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
        ))}
      </div>
    </section>
  );
}
