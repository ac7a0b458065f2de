/*
 * Flattens the marks, has `canDatCua` work out the needed scores from them and the target, and
 * draws the result. With no result it asks the pupil to set a target instead.
 */
import { useMemo } from 'react';
import { Utils } from '../../common/Utils';
import type { DiemMonHocModel } from '../../model/DiemMonHocModel';
import { canDatCua, canDatHeSoText, soBaiMuoiText } from '../../model/grades/diemCanDat';

interface Props {
  /** The marks the forecast holds, hypothetical ones included, by coefficient. */
  groups: readonly (readonly DiemMonHocModel[])[];
  /** The chosen subject's target; negative or undefined for none. */
  mucTieu: number | undefined;
}

/** The forecast's panel: what the next test of each coefficient must score for the target. */
export function DiemCanDatPanel({ groups, mucTieu }: Props) {
  // Recomputed when `groups` is a new array, so marks changed in place would not be seen. The flat
  // list also tells the introduction whether there are marks at all.
  const held = useMemo(() => groups.flat(), [groups]);
  const canDat = useMemo(() => canDatCua(held, mucTieu), [held, mucTieu]);
  if (!canDat) {
    return (
      <section className="velmora-candat-panel" aria-label="Điểm cần đạt">
        <p className="velmora-candat-intro">
          Môn này chưa có mục tiêu. Đặt mục tiêu ở màn hình điểm của môn để biết bài tiếp theo cần bao nhiêu
          điểm.
        </p>
      </section>
    );
  }
  // A reached target is tested first, so its wording wins whatever marks are held. With groups of
  // 0, 2 and 1 marks and the target not reached, `held` has 3 entries and the last text is used.
  const intro = canDat.daDat
    ? 'Đã đạt mục tiêu. Để giữ mức này, bài tiếp theo cần:'
    : held.length === 0
      ? 'Chưa có điểm. Bài đầu tiên cần:'
      : 'Để đạt mục tiêu, bài tiếp theo cần:';
  // An empty or absent text leaves the closing paragraph out.
  const closing = soBaiMuoiText(canDat);
  return (
    <section className="velmora-candat-panel" aria-label="Điểm cần đạt">
      <div className="velmora-candat-title">
        Mục tiêu {Utils.formatNumber(canDat.mucTieu)}
        {canDat.daDat ? <span className="velmora-candat-badge">Đã đạt</span> : null}
      </div>
      <p className="velmora-candat-intro">{intro}</p>
      <ul className="velmora-candat-rows">
        {canDat.heSo.map((h) => (
          <li key={h.heso} className={h.diem === undefined ? 'velmora-candat-short' : undefined}>
            <span>Bài hệ số {h.heso}</span>
            <strong>{canDatHeSoText(h)}</strong>
          </li>
        ))}
      </ul>
      {closing ? <p className="velmora-candat-closing">{closing}</p> : null}
    </section>
  );
}
