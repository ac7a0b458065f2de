/*
 * Fixes the exact texts and values that `Utils` gives for dates, string lists, the empty timetable
 * and marks. The date cases start from local calendar fields and compare display texts and month
 * keys; the list cases check the written JSON, the round trip and the refusals. The number cases
 * cover both directions, printing a mark and reading typed text. The last block repeats the date
 * checks under named time zones, where a mix-up of local and UTC fields would show.
 */
import { describe, expect, it } from 'vitest';
import { describeInZones } from '../test/timeZone';
import { Utils } from './Utils';

// Dates are built with the local-time constructor, so the expectations hold in any time zone.
const friday = new Date(2021, 2, 5, 7, 30);

describe('date formats', () => {
  it('formats Friday 5 March 2021, 07:30 in every pattern', () => {
    expect(Utils.formatDateEvent(friday)).toBe('Thứ Sáu 05/03/2021');
    expect(Utils.formatDateEventTitle(friday)).toBe('Tháng 3 / 2021');
    expect(Utils.formatTime(friday)).toBe('07:30');
    expect(Utils.formatMonthYear(friday)).toBe('032021');
    expect(Utils.formatDateTimeNotification(friday)).toBe('Thứ Sáu 05/03/2021 07:30');
    expect(Utils.formatThu(friday)).toBe('Thứ Sáu');
  });

  // 1 to 7 March 2021 run from Monday to Sunday.
  it.each([
    [1, 'Thứ Hai'],
    [2, 'Thứ Ba'],
    [3, 'Thứ Tư'],
    [4, 'Thứ Năm'],
    [5, 'Thứ Sáu'],
    [6, 'Thứ Bảy'],
    [7, 'Chủ Nhật'],
  ])('names the weekday of %i March 2021 "%s"', (day, name) => {
    const date = new Date(2021, 2, day, 23, 59);
    expect(Utils.formatThu(date)).toBe(name);
    // The fixed 0 before the day works because the table stops at day 7.
    expect(Utils.formatDateEvent(date)).toBe(`${name} 0${day}/03/2021`);
  });

  // Month indexes start at 0 and only the key is padded: index 0 gives "Tháng 1 / 2021" but
  // "012021".
  it.each(
    Array.from({ length: 12 }, (_, m) => [
      m,
      `Tháng ${m + 1} / 2021`,
      `${String(m + 1).padStart(2, '0')}2021`,
    ]),
  )('formats month index %i as "%s" and key %s', (month, title, key) => {
    // Day 28 exists in February too, so no month rolls over into the next.
    const date = new Date(2021, month, 28, 0, 0);
    expect(Utils.formatDateEventTitle(date)).toBe(title);
    expect(Utils.formatMonthYear(date)).toBe(key);
  });

  // The first and last minutes of neighbouring months across New Year: one minute after 122020
  // ends, both month and year must change.
  it.each([
    [new Date(2020, 11, 1, 0, 0), '122020'],
    [new Date(2020, 11, 31, 23, 59), '122020'],
    [new Date(2021, 0, 1, 0, 0), '012021'],
    [new Date(2021, 0, 31, 23, 59), '012021'],
  ])('keys %s under month %s', (date, key) => {
    expect(Utils.formatMonthYear(date)).toBe(key);
  });

  it.each([
    [0, 0, '00:00'],
    [9, 5, '09:05'],
    [12, 0, '12:00'],
    [23, 59, '23:59'],
  ])('formats %i:%i as "%s" on a 24-hour clock', (h, m, text) => {
    const date = new Date(2021, 11, 31, h, m);
    expect(Utils.formatTime(date)).toBe(text);
    expect(Utils.formatDateTimeNotification(date)).toBe(`Thứ Sáu 31/12/2021 ${text}`);
  });
});

describe('list encoding', () => {
  it('writes a JSON array without spaces and keeps Vietnamese letters as they are', () => {
    expect(Utils.convertListToString(['Toán', '', 'Ngữ văn'])).toBe('["Toán","","Ngữ văn"]');
    expect(Utils.convertListToString([])).toBe('[]');
    // After the source escapes are resolved, the expected text still holds JSON's own backslashes:
    // a newline in an element is written as a backslash and an n.
    expect(Utils.convertListToString(['say "hi"', 'a\\b', 'x\ny'])).toBe('["say \\"hi\\"","a\\\\b","x\\ny"]');
  });

  // The extra brackets are needed because `it.each` spreads each row into arguments; without them
  // the test would receive the elements instead of the list.
  it.each([
    [[]],
    [['']],
    [['Tiếng Anh', 'Vật lý', 'Hoá học']],
    [['"quoted"', 'back\\slash', 'tab\tnew\nline', ',', '[', ']']],
    [['  spaces  ', '🙂 emoji', 'Đ đ Ư ư']],
  ])('reads back %j unchanged', (list) => {
    expect(Utils.convertStringToList(Utils.convertListToString(list))).toEqual(list);
  });

  // Valid JSON is not enough: null parses but is no array, and a non-string element is reported by
  // its zero-based index, so Element 1 is the second one.
  it.each([
    ['{"a":1}', /array/],
    ['"text"', /array/],
    ['null', /array/],
    ['["a",1]', /Element 1/],
    ['["a",null]', /Element 1/],
    ['not json', SyntaxError],
  ])('rejects %s', (text, error) => {
    expect(() => Utils.convertStringToList(text)).toThrow(error);
  });
});

describe('empty timetable day part', () => {
  it('has 40 cells with the period labels at the start of each row of 8', () => {
    const list = Utils.getListTKBs();
    expect(list).toHaveLength(40);
    expect([0, 8, 16, 24, 32].map((i) => list[i])).toEqual([
      'Tiết 1',
      'Tiết 2',
      'Tiết 3',
      'Tiết 4',
      'Tiết 5',
    ]);
    // 5 rows of 8 make 40 cells; less the 5 labels, 35 stay blank.
    expect(list.filter((cell) => cell === '')).toHaveLength(35);
  });
});

describe('numbers of marks', () => {
  // Printing does not round, and a whole number gains ".0" unless JavaScript writes it with an
  // exponent, which starts at 1e21.
  it.each([
    [8, '8.0'],
    [7.5, '7.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [10, '10.0'],
    [-3, '-3.0'],
    [0, '0.0'],
    [-1, '-1.0'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('prints %d as "%s"', (x, text) => {
    expect(Utils.formatNumber(x)).toBe(text);
  });

  // A negative average, such as the -1 that stands for no marks, shows as a dash, while 0 is a
  // real average and must stay visible.
  it.each([
    [-1, '-'],
    [-0.5, '-'],
    [0, '0.0'],
    [7.7, '7.7'],
    [10, '10.0'],
  ])('shows the average %d as "%s"', (x, text) => {
    expect(Utils.formatAverage(x)).toBe(text);
  });

  it.each([
    ['8.5', 8.5],
    ['8,5', 8.5],
    [' 8,5 ', 8.5],
    ['10', 10],
    ['-3', -3],
    ['+4', 4],
    ['8.', 8],
    ['.5', 0.5],
    [',5', 0.5],
    ['1e1', 10],
    ['2.5E-1', 0.25],
    ['007', 7],
  ])('reads "%s" as %d', (text, value) => {
    expect(Utils.parseNumber(text)).toBe(value);
  });

  // Plain `Number()` would turn blank text into 0 and 0x1A into 26, so these cases guard against
  // relying on it alone. 1e400 has valid syntax but overflows to Infinity.
  it.each([
    '',
    '   ',
    '.',
    ',',
    'abc',
    '8a',
    '8..5',
    '8,,5',
    '1.2.3',
    '1,2.3',
    'Infinity',
    '-Infinity',
    'NaN',
    '0x1A',
    '1e',
    '8 5',
    '--3',
    '1e400',
  ])('reads "%s" as no number', (text) => {
    expect(Utils.parseNumber(text)).toBeUndefined();
  });
});

// The local calendar, whatever the zone: the edges of a month and of a day stay where the pupil sees them.
describeInZones('local dates', ['Asia/Ho_Chi_Minh', 'UTC'], () => {
  // Month index 5 is June. In Asia/Ho_Chi_Minh, seven hours ahead, 06:59 on 1 June is still 23:59
  // on 31 May in UTC, so reading UTC fields would give 052026 instead of 062026.
  it.each([
    [[2026, 5, 1, 0, 0], '062026', 'Thứ Hai 01/06/2026', '00:00'],
    [[2026, 5, 1, 6, 59], '062026', 'Thứ Hai 01/06/2026', '06:59'],
    [[2026, 4, 31, 23, 59], '052026', 'Chủ Nhật 31/05/2026', '23:59'],
    [[2027, 0, 1, 0, 30], '012027', 'Thứ Sáu 01/01/2027', '00:30'],
  ] as const)('%j: key %s, %s %s', ([y, m, d, h, min], key, day, time) => {
    // The table holds bare fields and the date is built here, so the local-time constructor runs
    // during the test rather than while the table is being set up.
    const date = new Date(y, m, d, h, min);
    expect(Utils.formatMonthYear(date)).toBe(key);
    expect(Utils.formatDateEvent(date)).toBe(day);
    expect(Utils.formatTime(date)).toBe(time);
  });
});
