import { Utils } from './Utils';

/** A mark as the averages see it: its value and its coefficient. */
export interface DiemHeSo {
  readonly diem: number;
  readonly heso: number;
}

/**
 * A subject's average: (S1 + 2·S2 + 3·S3) / (n1 + 2·n2 + 3·n3), each mark counted as many times as
 * its coefficient, rounded to one decimal (an exact half up, on the double's exact value); -1 with no
 * mark. Marks whose coefficient is not 1, 2 or 3 are not counted. A negative result (possible with
 * negative marks) is left unrounded.
 */
export function tinhDiemTrungBinh(marks: readonly DiemHeSo[]): number {
  let sum = 0;
  let weight = 0;
  for (const mark of marks) {
    if (mark.heso !== 1 && mark.heso !== 2 && mark.heso !== 3) continue;
    sum += mark.heso * mark.diem;
    weight += mark.heso;
  }
  if (weight === 0) return -1;
  const x = sum / weight;
  return x < 0 ? x : Utils.roundOneDecimal(x);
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
