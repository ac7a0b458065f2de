import type { MonHocModel } from '../../../model/MonHocModel';
import { diemText, ghiChuText, mucTieuText } from './tongKetTexts';

/** One subject of the summary list: its name, target, note and stored average; tappable as a whole. */
export function MonHocCard({ monHoc, onTap }: { monHoc: MonHocModel; onTap(): void }) {
  return (
    <button type="button" className="velmora-monhoc-card" data-id={monHoc.uid} onClick={onTap}>
      <span className="velmora-monhoc-circle velmora-monhoc-name">
        <span>{monHoc.name ?? ''}</span>
      </span>
      <span className="velmora-monhoc-lines">
        <span className="velmora-monhoc-target">{mucTieuText(monHoc.target)}</span>
        <span className="velmora-monhoc-note">{ghiChuText(monHoc.note)}</span>
      </span>
      <span className="velmora-monhoc-circle velmora-monhoc-diem">{diemText(monHoc.diem)}</span>
    </button>
  );
}
