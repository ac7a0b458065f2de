/*
 * Checks the date arithmetic of the month picker and the key built from class and semester. Each
 * date is passed in, so no result depends on the day the tests run. Months are zero-based, as in
 * the Date constructor.
 */
import { describe, expect, it } from 'vitest';
import { chosenMonth, lopHocKyKey, monthPickerStart, pickerYears } from './homePickers';

describe('month picker years', () => {
  // The last year is the larger of 2026 and next year: 2020 gives max(2026, 2021) = 2026, and 2031
  // gives 2032.
  it.each([
    { today: new Date(2020, 5, 1), first: 2015, last: 2026 },
    { today: new Date(2026, 11, 19), first: 2015, last: 2027 },
    { today: new Date(2031, 0, 1), first: 2015, last: 2032 },
  ])('on $today.getFullYear() the wheel runs $first to $last', ({ today, first, last }) => {
    const years = pickerYears(today);
    expect(years[0]).toBe(first);
    expect(years.at(-1)).toBe(last);
    expect(years).toHaveLength(last - first + 1);
  });

  // Against rows 2015 to 2027, the year 2014 would be row -1 and is raised to 0, while 2040 would
  // be row 25 and is lowered to 12. The month stays as shown even when the year is clamped.
  it.each([
    { shown: new Date(2021, 2, 17), yearIndex: 6, monthIndex: 2 },
    { shown: new Date(2014, 11, 1), yearIndex: 0, monthIndex: 11 },
    { shown: new Date(2040, 0, 1), yearIndex: 12, monthIndex: 0 },
  ])('a shown month of $shown starts the wheels at a row that exists', ({ shown, yearIndex, monthIndex }) => {
    expect(monthPickerStart(shown, pickerYears(new Date(2026, 11, 19)))).toEqual({ yearIndex, monthIndex });
  });

  it('"Xong" shows the first day of the chosen month', () => {
    const years = pickerYears(new Date(2026, 11, 19));
    const month = chosenMonth(years, 6, 2);
    expect([month.getFullYear(), month.getMonth(), month.getDate(), month.getHours()]).toEqual([
      2021, 2, 1, 0,
    ]);
  });
});

describe('class-and-semester key', () => {
  it.each([
    [0, 0, '0_0'],
    [9, 1, '9_1'],
    [11, 1, '11_1'],
  ])('class %i, semester %i give %s', (lop, hocKy, key) => {
    expect(lopHocKyKey(lop, hocKy)).toBe(key);
  });
});
