import { tinhDiemTrungBinh } from './DiemTrungBinh';
import { FormValidator } from '../../common/FormValidator';
import { Utils } from '../../common/Utils';
import { DiemMonHocModel, type DiemMonHocFields } from '../DiemMonHocModel';

/*
 * The mark entry's rules: the kinds of mark and the coefficient each sets, how the sheet's texts
 * read as a mark, a target and a date, and the coefficient groups the grades screen draws. The sheet
 * and the screen draw; what they accept is decided here, where a table of cases can hold it.
 */

/** Place-holder of the kind field while no kind is chosen. */
export const TEXT_CHON_LOAI_DIEM = 'Chọn loại điểm';
/** Place-holder of the coefficient field while no coefficient is chosen. */
export const TEXT_CHON_HE_SO = 'Chọn hệ số';

/** The kinds of mark in the chooser's order, with the coefficient text each sets (undefined: unchanged). */
export const LIST_LOAI_DIEM: readonly (readonly [string, string | undefined])[] = [
  ['Kiểm tra 15 phút', 'Hệ số 1'],
  ['Kiểm tra miệng', 'Hệ số 1'],
  ['Kiểm tra 1 tiết', 'Hệ số 2'],
  ['Kiểm tra học kỳ', 'Hệ số 3'],
  ['Điểm khác', undefined],
];

/** The five values of a mark as the entry sheet confirms it. */
export type DiemNhap = Required<Omit<DiemMonHocFields, 'uid' | 'time_create'>>;

export const LIST_HE_SO: readonly string[] = ['Hệ số 1', 'Hệ số 2', 'Hệ số 3'];

/** The coefficient field's text after choosing a kind: the kind's coefficient, or `current` when it sets none. */
export function heSoChoLoaiDiem(loaiDiem: string, current: string): string {
  return LIST_LOAI_DIEM.find(([kind]) => kind === loaiDiem)?.[1] ?? current;
}

/** The coefficient stored for a coefficient field's text ("Hệ số 2" → 2); undefined for the place-holder. */
export function parseHeSo(text: string): number | undefined {
  const digits = text.replace('Hệ số', '').trim();
  return /^\d+$/.test(digits) ? Number(digits) : undefined;
}

/**
 * The mark of a mark field's text, or undefined when the validator refuses it or it does not read as
 * a number (a lone ".", for instance), so that such a text never reaches the store.
 */
export function parseDiem(text: string): number | undefined {
  if (FormValidator.validateDiemMonHoc(text) !== undefined) return undefined;
  return Utils.parseNumber(text);
}

/**
 * The target of a target field's text: -1 (none) when empty, not a number or below 0. The form lets
 * a negative target through, and every screen shows one as none; the store holds none as -1.
 */
export function parseMucTieu(text: string): number {
  if (text.trim() === '') return -1;
  const target = Utils.parseNumber(text) ?? -1;
  return target < 0 ? -1 : target;
}

/** The target field's starting text: the target as a number, or "" when there is none. */
export function mucTieuText(mucTieu: number | undefined): string {
  return mucTieu !== undefined && mucTieu >= 0 ? Utils.formatNumber(mucTieu) : '';
}

/** Splits marks by coefficient into [1, 2, 3], each in the given order; other coefficients are dropped. */
export function chiaTheoHeSo(
  marks: readonly DiemMonHocModel[],
): [DiemMonHocModel[], DiemMonHocModel[], DiemMonHocModel[]] {
  const groups: [DiemMonHocModel[], DiemMonHocModel[], DiemMonHocModel[]] = [[], [], []];
  for (const mark of marks) {
    if (mark.heso === 1) groups[0].push(mark);
    else if (mark.heso === 2) groups[1].push(mark);
    else if (mark.heso === 3) groups[2].push(mark);
  }
  return groups;
}

/** A subject's average from its marks in the order of their query: by coefficient, as the groups hold them. */
export function diemTrungBinhMonHoc(marks: readonly DiemMonHocModel[]): number {
  return tinhDiemTrungBinh(
    chiaTheoHeSo(marks)
      .flat()
      .map((m) => ({ diem: m.diem ?? 0, heso: m.heso ?? 0 })),
  );
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** A local date-time as the date picker reads and writes it: "yyyy-MM-ddTHH:mm:ss", no zone. */
export function localIso(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** The dates a mark may be given: from 1825 days before `now` to 4380 days after it. */
export function khoangNgayDiem(now: Date): { min: Date; max: Date } {
  return { min: new Date(now.getTime() - 1825 * DAY_MS), max: new Date(now.getTime() + 4380 * DAY_MS) };
}

/**
 * The date the picker gave, in local time. A value without a time of day (the calendar gives only
 * the day) keeps the time of `base`, so that marks of one day stay in the order they were dated.
 */
export function ngayDaChon(value: string, base: Date): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(value);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s] = match.map((part) => (part === undefined ? undefined : Number(part)));
  return new Date(
    y ?? 0,
    (mo ?? 1) - 1,
    d ?? 1,
    h ?? base.getHours(),
    mi ?? base.getMinutes(),
    s ?? (h === undefined ? base.getSeconds() : 0),
  );
}
