/*
 * Checks the averages in three ways: tables of worked marks for the subject average and the
 * overall result, a table for the shared rounding with negative and extreme values, and a
 * comparison of many generated sets with a separate BigInt calculation. Most table cases sit on or
 * beside an exact half, where summing doubles could tip the last digit the wrong way. The
 * generated sets are the same on each run, so a failure can be reproduced.
 */
import { describe, expect, it } from 'vitest';
import { tinhDiemTongKet, tinhDiemTrungBinh, trungBinhLamTron, type DiemHeSo } from './DiemTrungBinh';

/**
 * Each pair is the mark first, then its coefficient: [9, 3] is a 9 that weighs three times.
 */
const marks = (...pairs: [number, number][]): DiemHeSo[] => pairs.map(([diem, heso]) => ({ diem, heso }));

describe('subject average', () => {
  it.each<{ name: string; marks: DiemHeSo[]; average: number }>([
    { name: 'no mark', marks: [], average: -1 },
    {
      name: '8 and 7 (×1), 6 (×2), 9 (×3): 54/7',
      marks: marks([8, 1], [7, 1], [6, 2], [9, 3]),
      average: 7.7,
    },
    { name: '8 (×1) and 9 (×3)', marks: marks([8, 1], [9, 3]), average: 8.8 },
    { name: '6 (×1) and 7 (×2)', marks: marks([6, 1], [7, 2]), average: 6.7 },
    { name: '6 (×1), 7 (×2), 9 (×3)', marks: marks([6, 1], [7, 2], [9, 3]), average: 7.8 },
    { name: 'an exact half rounds up: 7 and 7.5', marks: marks([7, 1], [7.5, 1]), average: 7.3 },
    { name: 'an exact half rounds up: 7.25', marks: marks([7.25, 1]), average: 7.3 },
    // The double of 7.15 lies just above it, the one of 8.35 just below: the mark as typed decides.
    { name: 'an exact half rounds up: 7.15', marks: marks([7.15, 1]), average: 7.2 },
    { name: 'an exact half rounds up: 8.35', marks: marks([8.35, 1]), average: 8.4 },
    { name: 'an exact half rounds up: 6.3 and 6.6 are 6.45', marks: marks([6.3, 1], [6.6, 1]), average: 6.5 },
    { name: 'an exact half rounds up: 6.4 and 6.5 are 6.45', marks: marks([6.4, 1], [6.5, 1]), average: 6.5 },
    {
      name: 'an exact half rounds up: 7.8 and 7.9 (×3) are 7.85',
      marks: marks([7.8, 3], [7.9, 3]),
      average: 7.9,
    },
    {
      name: 'an exact half rounds up: 5.8 and 6.9 (×2) are 6.35',
      marks: marks([5.8, 2], [6.9, 2]),
      average: 6.4,
    },
    { name: '8.3 and 8.4 are 8.35', marks: marks([8.3, 1], [8.4, 1]), average: 8.4 },
    { name: 'just below a half: 8.34', marks: marks([8.34, 1]), average: 8.3 },
    {
      name: 'just above a half: 6.3, 6.6 and 6.46',
      marks: marks([6.3, 1], [6.6, 1], [6.46, 1]),
      average: 6.5,
    },
    { name: '9.95 rounds to the top', marks: marks([9.95, 1]), average: 10 },
    { name: 'a mark of more decimals counts as stored: 7.555', marks: marks([7.555, 1]), average: 7.6 },
    {
      // 8 + 10.4 + 12.2 + 21 is 51.6 and 51.6 / 8 is 6.45 whichever order the marks come in.
      name: 'the coefficients in any order: 8 (×1), 5.2 and 6.1 (×2), 7 (×3)',
      marks: marks([8, 1], [5.2, 2], [6.1, 2], [7, 3]),
      average: 6.5,
    },
    {
      name: 'the coefficients in any order, marks apart in the report: 5.2 (×2), 8 (×1), 7 (×3), 6.1 (×2)',
      marks: marks([5.2, 2], [8, 1], [7, 3], [6.1, 2]),
      average: 6.5,
    },
    { name: '4 and 4.3 (×3) are 4.15', marks: marks([4, 3], [4.3, 3]), average: 4.2 },
    {
      name: 'a mark of another coefficient is not counted',
      marks: marks([10, 1], [0, 4], [2, 0]),
      average: 10,
    },
    { name: 'only marks of other coefficients', marks: marks([5, 5]), average: -1 },
    { name: 'a negative result stays unrounded', marks: marks([-3, 1], [-3.25, 1]), average: -3.125 },
  ])('$name → $average', ({ marks, average }) => {
    // Without `roundNegative` a mean below 0 comes back as it is: -3 and -3.25 give -6.25 / 2 =
    // -3.125. The -1 for no counted mark is a marker, not a mean.
    expect(tinhDiemTrungBinh(marks)).toBe(average);
  });
});

describe('the rounding of every average', () => {
  // These cases call the rounding directly, so no coefficient is filtered out and an empty list
  // gives undefined instead of -1. Values such as 7.555, 1.5e-7 and 1e21 do not fit the integer
  // hundredths and take the big integer path.
  it.each<[string, DiemHeSo[], number | undefined]>([
    ['7.25', marks([7.25, 1]), 7.3],
    ['7.15', marks([7.15, 1]), 7.2],
    ['8.35', marks([8.35, 1]), 8.4],
    ['54 / 7 as a double', marks([54 / 7, 1]), 7.7],
    ['9.95', marks([9.95, 1]), 10],
    ['9.96', marks([9.96, 1]), 10],
    ['0.05', marks([0.05, 1]), 0.1],
    ['10', marks([10, 1]), 10],
    ['-7.25, a half away from zero', marks([-7.25, 1]), -7.3],
    ['-8.35', marks([-8.35, 1]), -8.4],
    ['-1', marks([-1, 1]), -1],
    ['-0.04, never -0', marks([-0.04, 1]), 0],
    ['0.1 + 0.2 at its 17 digits', marks([0.1 + 0.2, 1]), 0.3],
    ['1.5e-7 in exponent form', marks([1.5e-7, 1]), 0],
    ['a value beyond the integer hundredths: 1e21', marks([1e21, 1]), 1e21],
    ['7.555 and 7.5 (×2): 22.555 / 3', marks([7.555, 1], [7.5, 2]), 7.5],
    ['8.345 and 8.355: 8.35', marks([8.345, 1], [8.355, 1]), 8.4],
    ['no weight', [], undefined],
    ['a value that is not finite', marks([Number.NaN, 1], [8, 1]), Number.NaN],
  ])('%s → %d', (_, terms, rounded) => {
    // Object.is tells 0 from -0 and treats NaN as equal to itself, and both matter here: -0.04
    // must round to plain 0, and a NaN mark must give NaN.
    expect(Object.is(trungBinhLamTron(terms, { roundNegative: true }), rounded)).toBe(true);
  });
});

describe('overall result', () => {
  // A -1 is a subject without an average and is skipped, while a 0 counts: 8.0, 8.5 and -1 give
  // 16.5 / 2 = 8.25, shown 8.3, but 0 and 10 give 5.
  it.each([
    { averages: [], result: -1 },
    { averages: [-1, -1], result: -1 },
    { averages: [8.0, 8.5, -1], result: 8.3 },
    { averages: [7.7], result: 7.7 },
    { averages: [0, 10], result: 5 },
    { averages: [6.7, 7.8, 9.1], result: 7.9 },
    // 12.9 / 2 is 6.45; the doubles' sum lies just below 12.9.
    { averages: [6.3, 6.6], result: 6.5 },
    { averages: [8.3, 8.4, -1], result: 8.4 },
  ])('$averages → $result', ({ averages, result }) => {
    expect(tinhDiemTongKet(averages)).toBe(result);
  });
});

describe('subject average against exact arithmetic', () => {
  /** A small seeded generator (mulberry32), so a failing set can be found again. */
  function random(seed: number): () => number {
    // The state lives in the closure, so each generator runs its own sequence from its seed.
    let a = seed;
    return () => {
      a = (a + 0x6d2b79f5) | 0;
      let t = Math.imul(a ^ (a >>> 15), 1 | a);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // The unsigned shift makes the 32-bit result non-negative, and dividing by 2^32 puts it in
      // [0, 1), so 1 itself is never returned.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  /** The mean of the typed texts in hundredths, as a fraction, rounded half up to one decimal. */
  function reference(typed: readonly { text: string; heso: number }[]): string {
    // BigInt keeps this calculation free of doubles, so it cannot share a rounding error with the
    // code under test.
    let numerator = 0n;
    let weight = 0n;
    for (const { text, heso } of typed) {
      // The text is split instead of being parsed as a number: "7.5" becomes "7" and "50", that is
      // 750 hundredths, and "7" becomes 700. It handles at most two decimals and no minus sign.
      const [whole = '', fraction = ''] = text.split('.');
      numerator += BigInt(whole + fraction.padEnd(2, '0')) * BigInt(heso);
      weight += BigInt(heso);
    }
    // numerator / (100 · weight) in tenths: 10 · numerator / (100 · weight).
    const denominator = 100n * weight;
    // BigInt division drops the remainder, which is a floor here because no mark is negative. For
    // 6.3 and 6.6 the numerator is 1290 and the denominator 200, so 12900 / 200 gives 64 tenths.
    let tenths = (10n * numerator) / denominator;
    const rest = 10n * numerator - tenths * denominator;
    // Comparing twice the remainder with the denominator finds a half exactly: in the same example
    // the remainder is 100, 2 × 100 reaches 200, and 64 becomes 65, or 6.5.
    if (2n * rest >= denominator) tenths += 1n;
    return `${tenths / 10n}.${tenths % 10n}`;
  }

  it('matches the exact mean of 100,000 random sets of 1 to 12 marks of 0 to 2 decimals', () => {
    const next = random(20270104);
    const wrong: string[] = [];
    for (let set = 0; set < 100_000; set++) {
      const size = 1 + Math.floor(next() * 12);
      const typed = Array.from({ length: size }, () => {
        const decimals = Math.floor(next() * 3);
        const scale = 10 ** decimals;
        // The + 1 lets the top mark occur: with one decimal, units run from 0 to 100, that is 0.0
        // to 10.0.
        const units = Math.floor(next() * (10 * scale + 1));
        // The text is built from integers so that it holds exactly the chosen decimals: 705 units
        // at two decimals give "7.05", where the padding keeps the 0.
        const text =
          decimals === 0
            ? String(units)
            : `${Math.floor(units / scale)}.${String(units % scale).padStart(decimals, '0')}`;
        return { text, heso: 1 + Math.floor(next() * 3) };
      });
      const expected = reference(typed);
      // The code under test gets the parsed double, the reference the text itself, so a mark whose
      // double lies beside its decimal value is still judged as typed.
      const actual = tinhDiemTrungBinh(typed.map(({ text, heso }) => ({ diem: Number(text), heso })));
      // Only the first five mismatches are kept, which keeps the failure message readable.
      if (actual !== Number(expected) && wrong.length < 5) {
        wrong.push(`${typed.map((m) => `${m.text}×${m.heso}`).join(' ')} → ${actual}, not ${expected}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
