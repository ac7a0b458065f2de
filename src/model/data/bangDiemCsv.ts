import Papa from 'papaparse';
import { Define } from '../../common/Define';
import { tinhDiemTrungBinh } from '../grades/DiemTrungBinh';
import { Utils } from '../../common/Utils';
import { theoThuTuDiem, type DiemMonHocModel } from '../DiemMonHocModel';
import type { MonHocModel } from '../MonHocModel';

/** A subject with its marks, in any order (the file lists them by date, as the grades screen does). */
export interface MonHocDiem {
  readonly monHoc: MonHocModel;
  readonly diem: readonly DiemMonHocModel[];
}

/** One class and semester of the grade book: its key ("9_1") and its subjects. */
export interface BangDiemLop {
  readonly lopHocKy: string;
  readonly monHoc: readonly MonHocDiem[];
}

export const CSV_HEADER = [
  'Lớp',
  'Học kỳ',
  'Môn học',
  'Loại điểm',
  'Hệ số',
  'Điểm',
  'Ngày',
  'Ghi chú',
  'Điểm trung bình',
  'Mục tiêu',
] as const;

/** What the kind column says on a subject's own row. */
export const LOAI_TRUNG_BINH_MON = 'Trung bình môn';

const BYTE_ORDER_MARK = '\uFEFF';

/**
 * "yyyy-MM-dd" in local time: the one date form every spreadsheet reads as a date in every locale
 * (a "04/01/2027" is 4 January in one and 1 April in another).
 */
export function formatNgay(time: number): string {
  const date = new Date(time);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A number as the app shows it ("8.0", "7.25"), or empty for none (-1, missing). */
const so = (value: number | undefined) =>
  value === undefined || !Number.isFinite(value) || value === -1 ? '' : Utils.formatNumber(value);

function lopVaHocKy(key: string): [string, string] {
  const [lop, hocKy] = key.split('_').map(Number);
  return [Define.LIST_LOP[lop ?? -1] ?? key, Define.LIST_HOC_KY[hocKy ?? -1] ?? ''];
}

/**
 * The grade book as a spreadsheet file (CSV, UTF-8 with a byte order mark, CRLF lines): for each
 * subject its marks, a row each, by date (those of one date in the order they were entered), then
 * the subject's own row with its average (by the app's one average) and target. Numbers are
 * written with a point, dates as yyyy-MM-dd. A text beginning with "=", "+", "-", "@", a tab or a
 * carriage return is written with a leading apostrophe, so a spreadsheet never runs it as a formula.
 */
export function bangDiemCsv(lops: readonly BangDiemLop[]): string {
  const rows: string[][] = [[...CSV_HEADER]];
  for (const { lopHocKy, monHoc } of lops) {
    const [lop, hocKy] = lopVaHocKy(lopHocKy);
    for (const { monHoc: subject, diem } of monHoc) {
      const name = subject.name ?? '';
      for (const mark of theoThuTuDiem(diem)) {
        rows.push([
          lop,
          hocKy,
          name,
          mark.loaidiem ?? '',
          mark.heso === undefined ? '' : String(mark.heso),
          so(mark.diem),
          mark.thoigian === undefined ? '' : formatNgay(mark.thoigian),
          mark.ghichu ?? '',
          '',
          '',
        ]);
      }
      const counted = diem.flatMap((m) =>
        m.diem === undefined || m.heso === undefined ? [] : [{ diem: m.diem, heso: m.heso }],
      );
      rows.push([
        lop,
        hocKy,
        name,
        LOAI_TRUNG_BINH_MON,
        '',
        '',
        '',
        subject.note ?? '',
        so(tinhDiemTrungBinh(counted)),
        so(subject.target),
      ]);
    }
  }
  return BYTE_ORDER_MARK + Papa.unparse(rows, { newline: '\r\n', escapeFormulae: /^[=+\-@\t\r]/ });
}
