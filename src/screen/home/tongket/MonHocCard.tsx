import type { MonHocModel } from '../../../model/MonHocModel';
import { diemText, ghiChuText, mucTieuText } from '../../../model/grades/tongKetTexts';

/** One subject of the summary list: its name, target, note and stored average; tappable as a whole. */
export function MonHocCard({ monHoc, onTap }: { monHoc: MonHocModel; onTap(): void }) {
  return (
    <button type="button" className="velmora-tongket-card" data-id={monHoc.uid} onClick={onTap}>
      <span className="velmora-tongket-circle velmora-tongket-subject">
        <span>{monHoc.name ?? ''}</span>
      </span>
      <span className="velmora-tongket-lines">
        <span className="velmora-tongket-target">{mucTieuText(monHoc.target)}</span>
        <span className="velmora-tongket-note">{ghiChuText(monHoc.note)}</span>
      </span>
      <span className="velmora-tongket-circle velmora-tongket-diem">{diemText(monHoc.diem)}</span>
    </button>
  );
}
