import { tinhDiemTrungBinh, type DiemHeSo } from './DiemTrungBinh';
import { Utils } from '../../common/Utils';

/*
 * The mark needed for a subject's target: what one more test of each coefficient must score, with
 * the marks as they stand, worked out with the same exact average the grades screen stores.
 */

/** The coefficients a next test can have. */
export const LIST_HE_SO_CAN_DAT = [1, 2, 3] as const;
export type HeSo = (typeof LIST_HE_SO_CAN_DAT)[number];

/** What one more test of a coefficient must score: the least mark, or undefined when even 10 is short. */
export interface CanDatHeSo {
  readonly heso: HeSo;
  readonly diem: number | undefined;
}

/** The mark needed for a subject's target, from the marks as they stand. */
export interface DiemCanDat {
  readonly mucTieu: number;
  /** The average already reaches the target; the marks given then keep it there. */
  readonly daDat: boolean;
  readonly heSo: readonly [CanDatHeSo, CanDatHeSo, CanDatHeSo];
  /**
   * When one test of some coefficient cannot reach the target: the least number of 10-point tests
   * of coefficient 1 that would, or undefined when no number up to `SO_BAI_TOI_DA` would.
   */
  readonly soBaiMuoi?: number;
}

/** Beyond this many extra tests a target counts as out of reach for the semester. */
export const SO_BAI_TOI_DA = 1000;

/** The marks 0.0, 0.1, … 10.0, each the double that "k/10" reads back as. */
const DIEM_CO_THE = Array.from({ length: 101 }, (_, k) => k / 10);

const datMucTieu = (marks: readonly DiemHeSo[], mucTieu: number) => tinhDiemTrungBinh(marks) >= mucTieu;

/** The least mark x of 0.0 to 10.0 with which one more test of coefficient `heso` reaches the target. */
function diemToiThieu(marks: readonly DiemHeSo[], heso: HeSo, mucTieu: number): number | undefined {
  const withMark = [...marks, { diem: 0, heso }];
  const last = withMark.length - 1;
  // The average never falls as the added mark rises, so the first mark that reaches it is the least.
  return DIEM_CO_THE.find((diem) => {
    withMark[last] = { diem, heso };
    return datMucTieu(withMark, mucTieu);
  });
}

/** The least n with which n more tests of 10 at coefficient 1 reach the target. */
function soBaiMuoiToiThieu(marks: readonly DiemHeSo[], mucTieu: number): number | undefined {
  const reaches = (n: number) =>
    datMucTieu([...marks, ...Array.from({ length: n }, () => ({ diem: 10, heso: 1 }))], mucTieu);
  if (!reaches(SO_BAI_TOI_DA)) return undefined;
  // More tens never lower the average: a binary search finds the least count.
  let low = 1;
  let high = SO_BAI_TOI_DA;
  while (low < high) {
    const mid = Math.floor((low + high) / 2);
    if (reaches(mid)) high = mid;
    else low = mid + 1;
  }
  return low;
}

/**
 * The mark needed on the next test for the target, for each coefficient, by the subject's own
 * average; undefined when the subject has no target (a negative one).
 */
export function tinhDiemCanDat(
  marks: readonly DiemHeSo[],
  mucTieu: number | undefined,
): DiemCanDat | undefined {
  if (mucTieu === undefined || !(mucTieu >= 0)) return undefined;
  const current = tinhDiemTrungBinh(marks);
  const heSo = LIST_HE_SO_CAN_DAT.map((heso) => ({ heso, diem: diemToiThieu(marks, heso, mucTieu) })) as [
    CanDatHeSo,
    CanDatHeSo,
    CanDatHeSo,
  ];
  const result = { mucTieu, daDat: current >= 0 && current >= mucTieu, heSo };
  if (heSo.every((h) => h.diem !== undefined)) return result;
  return { ...result, soBaiMuoi: soBaiMuoiToiThieu(marks, mucTieu) };
}

/** The one line under the grades screen's header, e.g. "Cần đạt: HS1 ≥ 9.5 · HS2 ≥ 8.8 · HS3 ≥ 8.3". */
export function dongCanDat(canDat: DiemCanDat): string {
  const parts = canDat.heSo.map(({ heso, diem }) =>
    diem === undefined ? `HS${heso} chưa đủ` : `HS${heso} ≥ ${Utils.formatNumber(diem)}`,
  );
  if (canDat.daDat) return `Đã đạt mục tiêu · Giữ mức: ${parts.join(' · ')}`;
  if (canDat.heSo.every((h) => h.diem === undefined)) {
    return canDat.soBaiMuoi === undefined
      ? `Mục tiêu ${Utils.formatNumber(canDat.mucTieu)} không còn đạt được trong học kỳ này`
      : `Cần đạt: một bài chưa đủ · cần thêm ${canDat.soBaiMuoi} bài 10 điểm HS1`;
  }
  const more = canDat.soBaiMuoi === undefined ? '' : ` · hoặc ${canDat.soBaiMuoi} bài 10 điểm HS1`;
  return `Cần đạt: ${parts.join(' · ')}${more}`;
}

/** The forecast panel's row for a coefficient: "từ 9.5", or that even 10 is short. */
export function canDatHeSoText({ diem }: CanDatHeSo): string {
  return diem === undefined ? '10 điểm vẫn chưa đủ' : `từ ${Utils.formatNumber(diem)}`;
}

/** The forecast panel's closing line when one test of some coefficient cannot reach the target. */
export function soBaiMuoiText(canDat: DiemCanDat): string | undefined {
  if (canDat.heSo.every((h) => h.diem !== undefined)) return undefined;
  if (canDat.soBaiMuoi === undefined) return 'Mục tiêu này không còn đạt được trong học kỳ này.';
  return `Cần ít nhất ${canDat.soBaiMuoi} bài 10 điểm hệ số 1 để đạt mục tiêu.`;
}

/** The mark needed for a subject's marks as held (models of the store or of the forecast). */
export function canDatCua(
  models: readonly { readonly diem?: number; readonly heso?: number }[],
  mucTieu: number | undefined,
): DiemCanDat | undefined {
  return tinhDiemCanDat(
    models.map((m) => ({ diem: m.diem ?? 0, heso: m.heso ?? 0 })),
    mucTieu,
  );
}
