import { trungBinhLamTron } from './DiemTrungBinh';
import type { MonHocModel } from '../MonHocModel';
import type { MonDiem } from './xepLoaiHocLuc';

/*
 * The year: the two semesters' subjects matched by name, each subject's year average, and why a
 * subject is left out of the year.
 */

/** The class and semester indexes of a class-and-semester key ("9_1": Lớp 10, Học kỳ 2). */
export function tachLopHocKy(lopHocKy: string): { lop: number; hocKy: number } | undefined {
  const match = /^(\d+)_(\d+)$/.exec(lopHocKy);
  if (!match) return undefined;
  return { lop: Number(match[1]), hocKy: Number(match[2]) };
}

/** Lớp 6 to Lớp 12 (indexes 5 to 11): the classes whose semesters get a level. */
export function coXepLoai(lop: number): boolean {
  return lop >= 5 && lop <= 11;
}

/** A subject's year average: (HK1 + 2 × HK2) / 3, in exact decimal and rounded like every average. */
export function diemCaNam(hk1: number, hk2: number): number {
  return (
    trungBinhLamTron(
      [
        { diem: hk1, heso: 1 },
        { diem: hk2, heso: 2 },
      ],
      { roundNegative: true },
    ) ?? -1
  );
}

/** Why a subject has no year average. */
export type LyDoKhongTinh =
  | 'chỉ có ở Học kỳ 1'
  | 'chỉ có ở Học kỳ 2'
  | 'chưa có điểm Học kỳ 1'
  | 'chưa có điểm Học kỳ 2'
  | 'chưa có điểm'
  | 'trùng tên';

export interface CaNam {
  /** The subjects of both semesters with both averages, in Học kỳ 2's order. */
  readonly mon: readonly (MonDiem & { readonly hk1: number; readonly hk2: number })[];
  readonly khongTinh: readonly { readonly name: string; readonly lyDo: LyDoKhongTinh }[];
}

/** Names compare trimmed, in one Unicode form, without case: "Toán " and "toán" are one subject. */
const khoa = (name: string | undefined) => (name ?? '').trim().normalize('NFC').toLocaleLowerCase('vi');

function theoTen(monHoc: readonly MonHocModel[]): Map<string, MonHocModel[]> {
  const map = new Map<string, MonHocModel[]>();
  for (const m of monHoc) {
    const list = map.get(khoa(m.name));
    if (list) list.push(m);
    else map.set(khoa(m.name), [m]);
  }
  return map;
}

const coDiem = (m: MonHocModel | undefined): m is MonHocModel & { diem: number } =>
  m?.diem !== undefined && m.diem >= 0;

/**
 * The year's subjects: each name found in both semesters gets its year average from the two stored
 * averages. A name in one semester only, without an average in either, or held by two subjects of
 * one semester (which one would count is unknown), is listed as not counted with its reason.
 */
export function tinhCaNam(hk1: readonly MonHocModel[], hk2: readonly MonHocModel[]): CaNam {
  const first = theoTen(hk1);
  const second = theoTen(hk2);
  const mon: CaNam['mon'][number][] = [];
  const khongTinh: CaNam['khongTinh'][number][] = [];
  for (const [key, list2] of second) {
    const name = list2[0]?.name?.trim() ?? '';
    const list1 = first.get(key);
    if (!list1) {
      khongTinh.push({ name, lyDo: 'chỉ có ở Học kỳ 2' });
      continue;
    }
    const [a, b] = [list1[0], list2[0]];
    if (list1.length > 1 || list2.length > 1) khongTinh.push({ name, lyDo: 'trùng tên' });
    else if (coDiem(a) && coDiem(b))
      mon.push({ name, hk1: a.diem, hk2: b.diem, diem: diemCaNam(a.diem, b.diem) });
    else if (coDiem(a) || coDiem(b))
      khongTinh.push({ name, lyDo: coDiem(a) ? 'chưa có điểm Học kỳ 2' : 'chưa có điểm Học kỳ 1' });
    else khongTinh.push({ name, lyDo: 'chưa có điểm' });
  }
  for (const [key, list1] of first) {
    if (!second.has(key)) khongTinh.push({ name: list1[0]?.name?.trim() ?? '', lyDo: 'chỉ có ở Học kỳ 1' });
  }
  return { mon, khongTinh };
}

/** "Không tính vào cả năm: Tin (chỉ có ở Học kỳ 2), Sử (chỉ có ở Học kỳ 1)"; undefined when all count. */
export function khongTinhText(caNam: CaNam): string | undefined {
  if (caNam.khongTinh.length === 0) return undefined;
  return `Không tính vào cả năm: ${caNam.khongTinh.map((m) => `${m.name} (${m.lyDo})`).join(', ')}`;
}
