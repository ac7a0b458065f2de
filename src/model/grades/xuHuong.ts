import { tinhDiemTrungBinh, type DiemHeSo } from './DiemTrungBinh';
import type { DiemMonHocModel } from '../DiemMonHocModel';

/*
 * A subject's trend: its marks as dots by day and the average after each day, as the trend chart
 * and its table show them.
 */

/** A mark drawn as a dot: over the start of its day, at its value, sized by its coefficient. */
export interface ChamDiem {
  readonly ngay: number;
  readonly diem: number;
  readonly heso: number;
}

/** The subject's average after every mark up to and including that day. */
export interface DiemNgay {
  readonly ngay: number;
  readonly diems: readonly ChamDiem[];
  readonly trungBinh: number;
}

export interface XuHuong {
  readonly cham: readonly ChamDiem[];
  readonly ngay: readonly DiemNgay[];
}

/** The start of the local day of a time. */
export function dauNgay(time: number): number {
  const date = new Date(time);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

/**
 * A subject's trend: its dated marks of coefficient 1, 2 or 3 (the ones its average counts) as
 * dots, and after each day the average of the marks up to that day, by the subject's own average.
 */
export function tinhXuHuong(marks: readonly DiemMonHocModel[]): XuHuong {
  const cham: ChamDiem[] = [];
  for (const m of marks) {
    if (m.thoigian === undefined || m.diem === undefined) continue;
    if (m.heso !== 1 && m.heso !== 2 && m.heso !== 3) continue;
    cham.push({ ngay: dauNgay(m.thoigian), diem: m.diem, heso: m.heso });
  }
  cham.sort((a, b) => a.ngay - b.ngay);
  const ngay: DiemNgay[] = [];
  const upTo: DiemHeSo[] = [];
  for (let i = 0; i < cham.length;) {
    const day = cham[i]?.ngay ?? 0;
    const diems: ChamDiem[] = [];
    for (; i < cham.length && cham[i]?.ngay === day; i++) {
      const c = cham[i] as ChamDiem;
      diems.push(c);
      upTo.push({ diem: c.diem, heso: c.heso });
    }
    ngay.push({ ngay: day, diems, trungBinh: tinhDiemTrungBinh(upTo) });
  }
  return { cham, ngay };
}

/** "05/03/2026": a day as pupils write it. */
export function ngayText(time: number): string {
  const date = new Date(time);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}
