import { tinhDiemTrungBinh } from './DiemTrungBinh';
import { DiemMonHocModel } from '../DiemMonHocModel';
import type { DiemNhap } from './diemRules';

/*
 * The forecast's arithmetic: the hypothetical marks a pupil tries out, held in memory by
 * coefficient, and their average. Nothing here reaches the store: the forecast only reads it
 * (service/grades/theoDoiDiem.ts).
 */

/** The marks held by the forecast, by coefficient: [1, 2, 3]. */
export type NhomDiem = readonly [DiemMonHocModel[], DiemMonHocModel[], DiemMonHocModel[]];

export const NHOM_RONG: NhomDiem = [[], [], []];

/** The remembered subject position, or the first subject when the list no longer reaches it. */
export function viTriMonHoc(posMonHoc: number, soMonHoc: number): number {
  return posMonHoc >= 0 && posMonHoc < soMonHoc ? posMonHoc : 0;
}

/** The group a coefficient belongs to: 1 and 2 their own, anything else the coefficient-3 group. */
function nhomCua(heso: number): 0 | 1 | 2 {
  return heso === 1 ? 0 : heso === 2 ? 1 : 2;
}

function copy(nhom: NhomDiem): [DiemMonHocModel[], DiemMonHocModel[], DiemMonHocModel[]] {
  return [[...nhom[0]], [...nhom[1]], [...nhom[2]]];
}

/** A hypothetical mark, without id, appended to the group of its coefficient. */
export function themDiem(nhom: NhomDiem, diem: DiemNhap): NhomDiem {
  const next = copy(nhom);
  next[nhomCua(diem.heso)].push(new DiemMonHocModel(diem));
  return next;
}

/**
 * The mark at `index` of group `group` (0 to 2) given new values; a new coefficient moves it to the
 * end of that coefficient's group. It keeps its id. The held model is replaced, never changed, so
 * a store report's models stay as they came.
 */
export function suaDiem(nhom: NhomDiem, group: number, index: number, diem: DiemNhap): NhomDiem {
  const next = copy(nhom);
  const list = next[group as 0 | 1 | 2];
  const old = list[index];
  if (!old) return nhom;
  const changed = new DiemMonHocModel({ ...diem, uid: old.uid });
  const target = nhomCua(diem.heso);
  if (target === group) {
    list[index] = changed;
  } else {
    list.splice(index, 1);
    next[target].push(changed);
  }
  return next;
}

/** The groups without the mark at `index` of group `group`. */
export function xoaDiem(nhom: NhomDiem, group: number, index: number): NhomDiem {
  const next = copy(nhom);
  next[group as 0 | 1 | 2].splice(index, 1);
  return next;
}

/**
 * The average of the held marks; -1 when none is held. A mark weighs as its group does (the third
 * group holds whatever is neither 1 nor 2), and any result is rounded, a negative one too.
 */
export function diemTBM(nhom: NhomDiem): number {
  const marks = nhom.flatMap((group, index) => group.map((m) => ({ diem: m.diem ?? 0, heso: index + 1 })));
  return tinhDiemTrungBinh(marks, { roundNegative: true });
}
