/*
 * Pins the rounding and the counting rules of the subject average and of the overall result. The
 * tables favour values whose doubles lie just beside a rounding half, where another order of
 * additions would change the shown digit.
 */
import { describe, expect, it } from 'vitest';
import { tinhDiemTongKet, tinhDiemTrungBinh, type DiemHeSo } from './DiemTrungBinh';

/**
 * Turns [value, coefficient] pairs into marks, keeping their order, since the order of additions
 * can affect the last bits of a sum.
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
    { name: '7.15, held just above 7.15', marks: marks([7.15, 1]), average: 7.2 },
    { name: '8.35, held just below 8.35', marks: marks([8.35, 1]), average: 8.3 },
    { name: '8.3 and 8.4: the sum lands just above 8.35', marks: marks([8.3, 1], [8.4, 1]), average: 8.4 },
    {
      // Mark by mark, 8 + 10.4 + 12.2 + 21 lands at 51.599…, just below 6.45.
      name: 'each coefficient summed first: 8 (×1), 5.2 and 6.1 (×2), 7 (×3)',
      marks: marks([8, 1], [5.2, 2], [6.1, 2], [7, 3]),
      average: 6.5,
    },
    {
      name: 'each coefficient summed first, marks apart in the report: 5.2 (×2), 8 (×1), 7 (×3), 6.1 (×2)',
      marks: marks([5.2, 2], [8, 1], [7, 3], [6.1, 2]),
      average: 6.5,
    },
    // 12 + 12.9 lands just below 24.9; 3 × (4 + 4.3) is 24.9 as the double nearest it.
    { name: '4 and 4.3 (×3): 3 × S3 / 6', marks: marks([4, 3], [4.3, 3]), average: 4.2 },
    {
      name: 'a mark of another coefficient is not counted',
      marks: marks([10, 1], [0, 4], [2, 0]),
      average: 10,
    },
    { name: 'only marks of other coefficients', marks: marks([5, 5]), average: -1 },
    { name: 'a negative result stays unrounded', marks: marks([-3, 1], [-3.25, 1]), average: -3.125 },
  ])('$name → $average', ({ marks, average }) => {
    // The comparison is exact, without tolerance. For 8 and 7 (×1), 6 (×2), 9 (×3) the sum is 15 +
    // 12 + 27 = 54 and the weight 2 + 2 + 3 = 7, so 7.714… becomes 7.7.
    expect(tinhDiemTrungBinh(marks)).toBe(average);
  });
});

describe('overall result', () => {
  it.each([
    { averages: [], result: -1 },
    { averages: [-1, -1], result: -1 },
    { averages: [8.0, 8.5, -1], result: 8.3 },
    { averages: [7.7], result: 7.7 },
    { averages: [0, 10], result: 5 },
    { averages: [6.7, 7.8, 9.1], result: 7.9 },
  ])('$averages → $result', ({ averages, result }) => {
    // A -1 stands for a subject without an average and leaves both sum and count: 8.0, 8.5, -1
    // gives 16.5 / 2 = 8.25, hence 8.3. A real 0 does count, so 0 and 10 give 5.
    expect(tinhDiemTongKet(averages)).toBe(result);
  });
});
