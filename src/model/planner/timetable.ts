import { AppService } from '../../service/AppService';
import { Define } from '../../common/Define';
import { Utils } from '../../common/Utils';
import { logUnreadable } from '../readRecords';
import type { DocumentData } from '../../platform/store/types';

/** Columns of a day part's grid: the period label, then Monday to Sunday. */
export const SO_COT = 8;
/** Periods of a day part. */
export const SO_TIET = 5;
/** Cells of a day part's grid. */
export const SO_O = SO_COT * SO_TIET;

/** The location of a new account's day parts, which also marks a location not yet set. */
export const DIA_DIEM_MAC_DINH = 'Địa điểm';

/** The document id of a day part: entry 0 of `Define.LIST_BUOI` is "sang", entry 1 "chieu", any other "toi". */
export function documentIdOfBuoi(buoi: string): string {
  if (buoi === Define.LIST_BUOI[0]) return AppService.TABLE_THOI_KHOA_BIEU_SANG;
  if (buoi === Define.LIST_BUOI[1]) return AppService.TABLE_THOI_KHOA_BIEU_CHIEU;
  return AppService.TABLE_THOI_KHOA_BIEU_TOI;
}

/** The cell index of a period (1 to 5) and a column (0 the label, 1 Monday … 7 Sunday). */
export function cellIndex(tiet: number, cot: number): number {
  return SO_COT * (tiet - 1) + cot;
}

/** The period (1 to 5) of a cell. */
export function tietOf(index: number): number {
  return Math.floor(index / SO_COT) + 1;
}

/** The column of a cell: 0 for the period label, 1 to 7 for Monday to Sunday. */
export function cotOf(index: number): number {
  return index % SO_COT;
}

/** Whether a tap on the cell edits a subject; the period labels are not edited. */
export function isSubjectCell(index: number): boolean {
  return cotOf(index) !== 0;
}

/** The weekday of a grid column (1 Monday … 7 Sunday) as a screen reader says it. */
const THU = ['', 'Thứ 2', 'Thứ 3', 'Thứ 4', 'Thứ 5', 'Thứ 6', 'Thứ 7', 'Chủ nhật'];

/**
 * The accessible name of a subject cell: its day, period and day part, then its subject or "trống"
 * ("Thứ 2, tiết 1, buổi sáng: Toán").
 */
export function cellName(buoi: string, index: number, monHoc: string | undefined): string {
  const subject = monHoc?.trim() ? monHoc.trim() : 'trống';
  return `${THU[cotOf(index)] ?? ''}, tiết ${tietOf(index)}, ${buoi.toLocaleLowerCase('vi')}: ${subject}`;
}

/** The cell list with entry `index` set to the typed text without surrounding white space. */
export function applyMonHoc(cells: readonly string[], index: number, text: string): string[] {
  const next = [...cells];
  next[index] = text.trim();
  return next;
}

/** The text the location editor starts with: empty while no location has been set. */
export function initialDiaDiem(diaDiem: string): string {
  return diaDiem === DIA_DIEM_MAC_DINH ? '' : diaDiem;
}

/** The location to store from the typed text, or undefined when a blank text keeps the old one. */
export function diaDiemToStore(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** What the tab shows of one day part's document. */
export interface BuoiData {
  cells: string[];
  diaDiem: string;
}

/** The cells of a day part's "data" text; throws unless it is a JSON list of exactly 40 strings. */
function readCells(encoded: unknown): string[] {
  if (typeof encoded !== 'string') throw new TypeError('"data" must be a text');
  const cells = Utils.convertStringToList(encoded);
  if (cells.length !== SO_O) throw new TypeError(`"data" holds ${cells.length} cells, not ${SO_O}`);
  return cells;
}

/**
 * Reads the day part's document at `path`. Cells that cannot be read (missing, not a JSON list of
 * 40 texts) show as an empty day part and a location that cannot be read as the default one, each
 * logged once; nothing is written back, so the document stays as it is until the pupil edits it,
 * and that edit then stores a whole, readable grid.
 */
export function readBuoi(data: DocumentData, path: string): BuoiData {
  const encoded = data[AppService.TABLE_THOI_KHOA_BIEU_FIELD_DATA];
  const diaDiem = data[AppService.TABLE_THOI_KHOA_BIEU_FIELD_DIA_DIEM];
  let cells: string[];
  try {
    cells = readCells(encoded);
  } catch (error) {
    logUnreadable(path, error);
    cells = Utils.getListTKBs();
  }
  if (typeof diaDiem === 'string') return { cells, diaDiem };
  logUnreadable(path, new TypeError('"diadiem" must be a text'));
  return { cells, diaDiem: DIA_DIEM_MAC_DINH };
}
