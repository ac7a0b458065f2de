/*
 * Checks the lowest mark a single further test must get for the average to reach a target, worked
 * out for coefficients 1, 2 and 3, and the number of tens of coefficient 1 needed when one such
 * test is not enough. The target counts as reached once the rounded average shows it, so 7.95 is
 * enough for 8.0. The later cases pass the same results on to the functions that word them for the
 * screen.
 */
import { describe, expect, it } from 'vitest';
import type { DiemHeSo } from './DiemTrungBinh';
import { canDatHeSoText, dongCanDat, soBaiMuoiText, tinhDiemCanDat } from './diemCanDat';

const marks = (...pairs: [number, number][]): DiemHeSo[] => pairs.map(([diem, heso]) => ({ diem, heso }));

/**
 * The lowest marks for coefficients 1, 2 and 3, in that order; undefined where even a 10 falls
 * short.
 */
type Needed = [number | undefined, number | undefined, number | undefined];

describe('mark needed for a target', () => {
  it.each<{
    name: string;
    marks: DiemHeSo[];
    target: number;
    needed: Needed;
    reached?: boolean;
    tens?: number;
  }>([
    { name: 'no mark: one mark alone must be the target', marks: [], target: 8, needed: [8, 8, 8] },
    { name: 'no mark, a target with a half', marks: [], target: 7.5, needed: [7.5, 7.5, 7.5] },
    { name: 'no mark, target 0', marks: [], target: 0, needed: [0, 0, 0] },
    // 7 + 8.9 = 15.9 lands above 15.9, so 7.95 rounds up to the target.
    {
      name: '7 (×1) for 8.0: the half above the target counts',
      marks: marks([7, 1]),
      target: 8,
      needed: [8.9, 8.5, 8.3],
    },
    // 8 + 8.7 is 16.7 (its doubles' sum lies just below it): 8.35 rounds up to the target.
    {
      name: '8 (×1) for 8.4: the exact half below the target counts',
      marks: marks([8, 1]),
      target: 8.4,
      needed: [8.7, 8.6, 8.5],
    },
    {
      name: '6.3 (×1) for 6.5: 6.3 and 6.6 are 6.45',
      marks: marks([6.3, 1]),
      target: 6.5,
      needed: [6.6, 6.6, 6.5],
    },
    {
      name: '8.3 (×1) for 8.4: the half above it does',
      marks: marks([8.3, 1]),
      target: 8.4,
      needed: [8.4, 8.4, 8.4],
    },
    {
      name: 'already reached: the least marks that keep it',
      marks: marks([9, 1], [8, 2]),
      target: 8,
      needed: [6.8, 7.4, 7.6],
      reached: true,
    },
    {
      name: 'reached with room to spare: 0 keeps it',
      marks: marks([10, 3], [10, 3]),
      target: 5,
      needed: [0, 0, 0],
      reached: true,
    },
    {
      name: 'coefficient 1 cannot reach it, 2 and 3 can; two tens of coefficient 1 would',
      marks: marks([7, 3]),
      target: 8,
      needed: [undefined, 9.4, 8.9],
      tens: 2,
    },
    {
      name: 'no single test reaches it: 23 tens (22 give 8.93, shown 8.9)',
      marks: marks([5, 3], [5, 3]),
      target: 9,
      needed: [undefined, undefined, undefined],
      tens: 23,
    },
    // 199 / 20 is 9.95, which rounds up to 10.0; eighteen give 189 / 19 = 9.947…, shown 9.9.
    {
      name: 'target 10 after a 9: nineteen tens',
      marks: marks([9, 1]),
      target: 10,
      needed: [undefined, undefined, undefined],
      tens: 19,
    },
    {
      name: 'a target above 10 is out of reach',
      marks: [],
      target: 11,
      needed: [undefined, undefined, undefined],
    },
    {
      name: 'a mark of another coefficient is not counted',
      marks: marks([0, 4]),
      target: 8,
      needed: [8, 8, 8],
    },
  ])('$name', ({ marks, target, needed, reached = false, tens }) => {
    const result = tinhDiemCanDat(marks, target);
    // For 9 (×1) and 8 (×2) with target 8, the sum is 25 and the weight 3. One more mark of
    // coefficient 1 needs (25 + x) / 4 ≥ 7.95, so x is 6.8; coefficient 2 needs (25 + 2x) / 5 ≥
    // 7.95, so x is at least 7.375 and becomes 7.4, the next tenth up.
    expect(result?.heSo.map((h) => h.diem)).toEqual(needed);
    expect(result?.daDat).toBe(reached);
    // A count of tens is expected only where one test of coefficient 1 cannot reach a target that
    // is still attainable. After 7 (×3), one 10 gives 31 / 4 = 7.75, short of 8, and two give 41 /
    // 5 = 8.2. A target above 10 has no count, as no number of tens gets there.
    expect(result?.soBaiMuoi).toBe(tens);
  });

  // -1, undefined and NaN all mean that no target is set, so the whole result is undefined instead
  // of an object with empty fields.
  it.each([-1, undefined, Number.NaN])('gives nothing without a target (%s)', (target) => {
    expect(tinhDiemCanDat(marks([8, 1]), target)).toBeUndefined();
  });

  // Guards the upper end of the search: 10 must be tried as a mark before a coefficient is given
  // up. In the second case a 10 of coefficient 2 gives 38 / 4 = 9.5, still short, while
  // coefficient 3 gives 48 / 5 = 9.6.
  it.each<{ name: string; marks: DiemHeSo[]; target: number; needed: Needed; tens?: number }>([
    {
      name: 'target 10 without marks: nothing less than 10 will do',
      marks: [],
      target: 10,
      needed: [10, 10, 10],
    },
    // 9 (×2) with 10 (×3) gives 9.6; with 9.9 (×3) it gives 9.54, shown 9.5.
    {
      name: '9 (×2) for 9.6: only a 10 of coefficient 3 reaches it',
      marks: marks([9, 2]),
      target: 9.6,
      needed: [undefined, undefined, 10],
      tens: 3,
    },
  ])('the needed mark can be 10 itself: $name', ({ marks, target, needed, tens }) => {
    const result = tinhDiemCanDat(marks, target);
    expect(result?.heSo.map((h) => h.diem)).toEqual(needed);
    expect(result?.soBaiMuoi).toBe(tens);
    // The `&&` narrows the type; an undefined result would fail the assertion as well.
    expect(result && dongCanDat(result)).toContain('≥ 10.0');
  });

  it('with 300 marks still finds the count of tens', () => {
    // The marks add up to 300 × 3 × 6 = 5400 over a weight of 900, so the count must not stop at a
    // small limit. At 856 tens the mean is 13960 / 1756 = 7.9499, just short of 7.95.
    const many = Array.from({ length: 300 }, () => ({ diem: 6, heso: 3 }));
    // (5400 + 10n) / (900 + n) ≥ 7.95 first holds at n = 857.
    expect(tinhDiemCanDat(many, 8)?.soBaiMuoi).toBe(857);
  });
});

describe('needed mark texts', () => {
  it.each<{ name: string; marks: DiemHeSo[]; target: number; line: string; closing?: string }>([
    { name: 'to reach', marks: marks([7, 1]), target: 8, line: 'Cần đạt: HS1 ≥ 8.9 · HS2 ≥ 8.5 · HS3 ≥ 8.3' },
    {
      name: 'reached',
      marks: marks([9, 1], [8, 2]),
      target: 8,
      line: 'Đã đạt mục tiêu · Giữ mức: HS1 ≥ 6.8 · HS2 ≥ 7.4 · HS3 ≥ 7.6',
    },
    {
      name: 'one coefficient short',
      marks: marks([7, 3]),
      target: 8,
      line: 'Cần đạt: HS1 chưa đủ · HS2 ≥ 9.4 · HS3 ≥ 8.9 · hoặc 2 bài 10 điểm HS1',
      closing: 'Cần ít nhất 2 bài 10 điểm hệ số 1 để đạt mục tiêu.',
    },
    {
      name: 'every coefficient short',
      marks: marks([5, 3], [5, 3]),
      target: 9,
      line: 'Cần đạt: một bài chưa đủ · cần thêm 23 bài 10 điểm HS1',
      closing: 'Cần ít nhất 23 bài 10 điểm hệ số 1 để đạt mục tiêu.',
    },
    {
      name: 'out of reach',
      marks: [],
      target: 11,
      line: 'Mục tiêu 11.0 không còn đạt được trong học kỳ này',
      closing: 'Mục tiêu này không còn đạt được trong học kỳ này.',
    },
  ])('$name', ({ marks, target, line, closing }) => {
    const result = tinhDiemCanDat(marks, target);
    // Throwing narrows the type for the lines below and makes a missing result fail with a clear
    // message.
    if (!result) throw new Error('expected a result');
    expect(dongCanDat(result)).toBe(line);
    // The closing sentence is undefined when a single test of any coefficient is enough, so those
    // cases leave `closing` out.
    expect(soBaiMuoiText(result)).toBe(closing);
  });

  it('words a coefficient row', () => {
    // A whole mark is still worded with one decimal, and an undefined one says that even a 10 is
    // not enough.
    expect(canDatHeSoText({ heso: 2, diem: 9 })).toBe('từ 9.0');
    expect(canDatHeSoText({ heso: 1, diem: undefined })).toBe('10 điểm vẫn chưa đủ');
  });
});
