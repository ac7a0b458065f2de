import { Utils } from './Utils';

/** A mark as the averages see it: its value and its coefficient. */
export interface DiemHeSo {
  readonly diem: number;
  readonly heso: number;
}

/**
 * A subject's average: (S1 + 2·S2 + 3·S3) / (n1 + 2·n2 + 3·n3), where Sk sums the values of the
 * coefficient-k marks in the order given and nk counts them, rounded to one decimal (an exact half
 * up, on the double's exact value); -1 with no mark. Each coefficient's marks are summed before they
 * are weighted: weighting mark by mark rounds differently and can land on the other side of a half
 * (8 | 5.2, 6.1 | 7 is 6.45 summed first, 6.4499… weighted first). Marks whose coefficient is not
 * 1, 2 or 3 are not counted.
 *
 * A negative result (only stored marks from before the lower bound was checked can give one) is
 * left unrounded by the grades screen; the forecast passes `roundNegative` and rounds any result.
 */
export function tinhDiemTrungBinh(
  marks: readonly DiemHeSo[],
  { roundNegative = false }: { roundNegative?: boolean } = {},
): number {
  let s1 = 0;
  let s2 = 0;
  let s3 = 0;
  let n1 = 0;
  let n2 = 0;
  let n3 = 0;
  for (const { diem, heso } of marks) {
    if (heso === 1) {
      s1 += diem;
      n1++;
    } else if (heso === 2) {
      s2 += diem;
      n2++;
    } else if (heso === 3) {
      s3 += diem;
      n3++;
    }
  }
  const weight = n1 + 2 * n2 + 3 * n3;
  if (weight === 0) return -1;
  const x = (s1 + 2 * s2 + 3 * s3) / weight;
  return x < 0 && !roundNegative ? x : Utils.roundOneDecimal(x);
}

/**
 * The semester's overall result: the mean of the stored subject averages that are 0 or more,
 * rounded like an average; -1 when no subject has one.
 */
export function tinhDiemTongKet(averages: readonly number[]): number {
  const counted = averages.filter((diem) => diem >= 0);
  if (counted.length === 0) return -1;
  return Utils.roundOneDecimal(counted.reduce((sum, diem) => sum + diem, 0) / counted.length);
}
