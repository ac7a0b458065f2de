/*
 * Every average the app shows or stores comes from here. Marks are typed with at most two decimals
 * and summed exactly (as integer hundredths, or big integers for anything else), so the one
 * rounding at the end sees the true mean: in doubles the mean of 6.3 and 6.6 falls just below 6.45
 * and a pupil's 6.5 would show as 6.4.
 */

/** A mark as the averages see it: its value and its coefficient. */
export interface DiemHeSo {
  readonly diem: number;
  readonly heso: number;
}

/**
 * The one rounding of every average the app shows or stores (a subject's, the forecast's, the
 * overall result, the year's, the trend's, the CSV's): the exact decimal mean of the values by
 * their weights, rounded to one decimal, an exact half up (away from zero below 0). So 6.3 and 6.6 give 6.5 as on paper, where
 * the doubles' sum, just below 12.9, would give 6.4. A negative mean is left unrounded (as the
 * nearest double) unless `roundNegative` is set. Undefined when the weights sum to 0; NaN when a value
 * is not finite.
 */
export function trungBinhLamTron(
  terms: readonly DiemHeSo[],
  { roundNegative = false }: { roundNegative?: boolean } = {},
): number | undefined {
  const mean = trungBinhChinhXac(terms);
  if (mean === undefined) return undefined;
  if (mean === null) return NaN;
  if (mean.tu < 0 && !roundNegative) return Number(mean.tu) / Number(mean.mau);
  return lamTronMotChuSo(mean);
}

/**
 * A subject's average: (S1 + 2·S2 + 3·S3) / (n1 + 2·n2 + 3·n3), where Sk sums the values of the
 * coefficient-k marks and nk counts them, in exact decimal and rounded to one decimal, an exact half
 * up (`trungBinhLamTron`); -1 with no mark. Marks whose coefficient is not 1, 2 or 3 are not counted.
 *
 * A negative result (only stored marks from before the lower bound was checked can give one) is
 * left unrounded by the grades screen; the forecast passes `roundNegative` and rounds any result.
 */
export function tinhDiemTrungBinh(
  marks: readonly DiemHeSo[],
  options: { roundNegative?: boolean } = {},
): number {
  const counted = marks.filter(({ heso }) => heso === 1 || heso === 2 || heso === 3);
  return trungBinhLamTron(counted, options) ?? -1;
}

/**
 * The semester's overall result: the mean of the stored subject averages that are 0 or more,
 * rounded like an average; -1 when no subject has one.
 */
export function tinhDiemTongKet(averages: readonly number[]): number {
  const counted = averages.filter((diem) => diem >= 0).map((diem) => ({ diem, heso: 1 }));
  return trungBinhLamTron(counted) ?? -1;
}

// The exact arithmetic beneath the averages.

/**
 * A value as an exact fraction: numerator / denominator, the denominator positive; in plain
 * integers while they stay within a double's exact range, else in big integers.
 */
type PhanSo = { readonly tu: number; readonly mau: number } | { readonly tu: bigint; readonly mau: bigint };

/** Marks within this many hundredths are summed as integers without leaving a double's exact range. */
const HUNDREDTHS_LIMIT = 1e9;

/** A number's shortest decimal text ("8.35", "1.5e-7") as an exact numerator over 10^scale. */
function decimalOf(x: number): { digits: bigint; scale: number } {
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(x));
  if (!match) throw new RangeError(`${x} has no decimal value`);
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  const scale = fraction.length - Number(exponent);
  const digits = BigInt(`${sign}${whole}${fraction}`);
  return scale >= 0 ? { digits, scale } : { digits: digits * 10n ** BigInt(-scale), scale: 0 };
}

/**
 * The weighted mean Σ heso·diem / Σ heso with every value taken at its shortest decimal text (what
 * was typed: a stored 8.35 is 8.35, not the double just below it), summed without any rounding.
 * Undefined when the weights sum to 0, null when a value is not finite. Values of at most two
 * decimals (every mark typed in the app) are summed as integer hundredths; any other value sends
 * the whole sum through big integers.
 */
function trungBinhChinhXac(terms: readonly DiemHeSo[]): PhanSo | undefined | null {
  let weight = 0;
  let hundredths = 0;
  let small = true;
  for (const { diem, heso } of terms) {
    weight += heso;
    if (!small) continue;
    const h = Math.round(diem * 100);
    // Below the limit h has at most nine digits, so h / 100 equal to the double means its text is h / 100.
    if (Math.abs(h) <= HUNDREDTHS_LIMIT && h / 100 === diem) hundredths += h * heso;
    else small = false;
  }
  if (weight === 0) return undefined;
  if (small && Number.isSafeInteger(hundredths)) return { tu: hundredths, mau: weight * 100 };
  if (terms.some(({ diem }) => !Number.isFinite(diem))) return null;
  const values = terms.map(({ diem, heso }) => ({ ...decimalOf(diem), heso: BigInt(heso) }));
  const scale = values.reduce((most, v) => Math.max(most, v.scale), 0);
  let tu = 0n;
  for (const v of values) tu += v.digits * 10n ** BigInt(scale - v.scale) * v.heso;
  return { tu, mau: BigInt(weight) * 10n ** BigInt(scale) };
}

/** An exact value rounded to one decimal, an exact half away from zero (6.45 → 6.5); -0 becomes 0. */
function lamTronMotChuSo(value: PhanSo): number {
  // round(10·|tu| / mau) = floor((20·|tu| + mau) / (2·mau)).
  if (typeof value.tu === 'number') {
    const n = 20 * Math.abs(value.tu) + (value.mau as number);
    const d = 2 * (value.mau as number);
    if (Number.isSafeInteger(n) && Number.isSafeInteger(d)) {
      const tenths = (n - (n % d)) / d;
      // A division of exact integers gives the double nearest the one-decimal value, as its text would.
      const rounded = (value.tu < 0 ? -tenths : tenths) / 10;
      return rounded === 0 ? 0 : rounded;
    }
  }
  const tu = BigInt(value.tu);
  const mau = BigInt(value.mau);
  const negative = tu < 0n;
  const tenths = (20n * (negative ? -tu : tu) + mau) / (2n * mau);
  const rounded = Number(`${negative ? '-' : ''}${tenths / 10n}.${tenths % 10n}`);
  return rounded === 0 ? 0 : rounded;
}
