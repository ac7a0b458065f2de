/*
 * Checks that dated marks become dots and running weighted averages per local day, and that days
 * print in the pupils' format. Times are built from local date parts, as the code under test cuts
 * days at local midnight, so the expectations hold in the zone the suite runs in.
 */
import { describe, expect, it } from 'vitest';
import { DiemMonHocModel } from '../DiemMonHocModel';
import { ngayText, tinhXuHuong } from './xuHuong';

/**
 * Month index 2 is March, which is why `at(5)` prints as 05/03/2026.
 */
const at = (day: number, hour = 9) => new Date(2026, 2, day, hour).getTime();
const mark = (diem: number, heso: number, thoigian: number | undefined) =>
  new DiemMonHocModel({ diem, heso, thoigian });
const DAY_5 = new Date(2026, 2, 5).getTime();
const DAY_9 = new Date(2026, 2, 9).getTime();
const DAY_20 = new Date(2026, 2, 20).getTime();

describe('a subject trend', () => {
  it('gives the running average after each day, marks of one day together, in date order', () => {
    const trend = tinhXuHuong([
      mark(9, 3, at(20)),
      mark(8, 1, at(5, 7)),
      mark(7, 1, at(5, 15)),
      mark(6, 2, at(9)),
    ]);
    // Marks are given out of date order on purpose. Day 5 joins 07:00 and 15:00: (8 + 7) / 2 =
    // 7.5.
    expect(trend.ngay.map((d) => [d.ngay, d.diems.length, d.trungBinh])).toEqual([
      [DAY_5, 2, 7.5],
      // (8 + 7 + 12) / 4 = 6.75, an exact half: 6.8
      [DAY_9, 1, 6.8],
      // (27 + 27) / 7 = 7.71…
      [DAY_20, 1, 7.7],
    ]);
    // The sort compares days alone and is stable, so 8 stays before 7 as given.
    expect(trend.cham.map((c) => [c.ngay, c.diem, c.heso])).toEqual([
      [DAY_5, 8, 1],
      [DAY_5, 7, 1],
      [DAY_9, 6, 2],
      [DAY_20, 9, 3],
    ]);
  });

  it('rounds each day average at its exact decimal value, an exact half up', () => {
    const trend = tinhXuHuong([
      mark(6.3, 1, at(5)),
      mark(6.6, 1, at(9)),
      mark(7.8, 3, at(20)),
      mark(7.9, 3, at(20)),
    ]);
    // 6.3; (6.3 + 6.6) / 2 = 6.45; (12.9 + 47.1) / 8 = 7.5
    expect(trend.ngay.map((d) => d.trungBinh)).toEqual([6.3, 6.5, 7.5]);
  });

  it('leaves out marks without a date and marks of another coefficient, as the average does', () => {
    // Were the 0 with coefficient 4 counted, day 5 would appear with its own average.
    const trend = tinhXuHuong([mark(2, 1, undefined), mark(0, 4, at(5)), mark(8, 2, at(9))]);
    expect(trend.cham).toHaveLength(1);
    expect(trend.ngay.map((d) => d.trungBinh)).toEqual([8]);
  });

  it('is empty without marks', () => {
    expect(tinhXuHuong([])).toEqual({ cham: [], ngay: [] });
  });

  it('writes days as dd/MM/yyyy', () => {
    expect(ngayText(at(5))).toBe('05/03/2026');
    expect(ngayText(new Date(2025, 11, 31, 23, 59).getTime())).toBe('31/12/2025');
  });
});
