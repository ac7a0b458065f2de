/*
 * Runs the mark entry's rules on tables of inputs and expected results, with no sheet, store or
 * clock involved. Field texts go in as a pupil would type them, including spaces, a decimal comma
 * and malformed input, and come out as numbers or as the agreed value for "nothing usable". The
 * date cases build their dates from local parts, so they hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { DiemMonHocModel } from '../DiemMonHocModel';
import {
  chiaTheoHeSo,
  heSoChoLoaiDiem,
  khoangNgayDiem,
  localIso,
  ngayDaChon,
  mucTieuText,
  parseDiem,
  parseHeSo,
  parseMucTieu,
  TEXT_CHON_HE_SO,
} from './diemRules';

describe('choosing a kind sets the coefficient', () => {
  // The middle column is the text already in the coefficient field. A kind with its own
  // coefficient overwrites it, even a different choice, while 'Điểm khác' sets none and hands the
  // current text back, place-holder included.
  it.each([
    ['Kiểm tra 15 phút', TEXT_CHON_HE_SO, 'Hệ số 1'],
    ['Kiểm tra miệng', 'Hệ số 3', 'Hệ số 1'],
    ['Kiểm tra 1 tiết', TEXT_CHON_HE_SO, 'Hệ số 2'],
    ['Kiểm tra học kỳ', 'Hệ số 1', 'Hệ số 3'],
    ['Điểm khác', TEXT_CHON_HE_SO, TEXT_CHON_HE_SO],
    ['Điểm khác', 'Hệ số 2', 'Hệ số 2'],
  ])('%s with %s → %s', (kind, current, expected) => {
    expect(heSoChoLoaiDiem(kind, current)).toBe(expected);
  });
});

describe('coefficient text', () => {
  it.each([
    ['Hệ số 1', 1],
    ['Hệ số 3', 3],
    [' Hệ số 2 ', 2],
    [TEXT_CHON_HE_SO, undefined],
  ])('%j → %j', (text, expected) => {
    expect(parseHeSo(text)).toBe(expected);
  });
});

describe('mark text', () => {
  // A refused text gives undefined, never 0, because 0 is itself a valid mark.
  it.each([
    ['8,5', 8.5],
    ['10', 10],
    ['0', 0],
    [' 7 ', 7],
    ['11', undefined],
    ['', undefined],
    ['.', undefined],
    ['abc', undefined],
    ['8..', undefined],
  ])('%j → %j', (text, expected) => {
    expect(parseDiem(text)).toBe(expected);
  });
});

describe('target text', () => {
  // Unlike a mark, a missing target is -1, and '-0,5' becomes exactly -1 instead of staying -0.5.
  // Zero is kept as a real target.
  it.each([
    ['', -1],
    ['  ', -1],
    ['8,5', 8.5],
    ['9', 9],
    ['0', 0],
    ['-5', -1],
    ['-0,5', -1],
  ])('parse %j → %j', (text, expected) => {
    expect(parseMucTieu(text)).toBe(expected);
  });
  it.each([
    [undefined, ''],
    [-1, ''],
    [8, '8.0'],
    [7.5, '7.5'],
  ])('show %j → %j', (target, expected) => {
    expect(mucTieuText(target)).toBe(expected);
  });
});

describe('splitting by coefficient', () => {
  const mark = (uid: string, heso: number) => new DiemMonHocModel({ uid, heso, diem: 5 });
  it('keeps the order within each group and drops other coefficients', () => {
    // Coefficients 4 and 0 match no group, so 'c' and 'f' vanish, while 'a' stays ahead of 'd' as
    // given.
    const groups = chiaTheoHeSo([
      mark('a', 2),
      mark('b', 1),
      mark('c', 4),
      mark('d', 2),
      mark('e', 3),
      mark('f', 0),
    ]);
    expect(groups.map((group) => group.map((m) => m.uid))).toEqual([['b'], ['a', 'd'], ['e']]);
  });
  it('gives three empty groups for no mark', () => {
    expect(chiaTheoHeSo([])).toEqual([[], [], []]);
  });
});

describe('date picker values', () => {
  it('writes a local date-time without zone', () => {
    // Months count from 0 in the Date constructor, so 0 is January and must be written as 01.
    expect(localIso(new Date(2026, 0, 5, 7, 8, 9))).toBe('2026-01-05T07:08:09');
  });
  it('allows 1825 days back and 4380 days ahead', () => {
    const now = new Date(2026, 5, 1, 12, 0, 0);
    const { min, max } = khoangNgayDiem(now);
    expect((now.getTime() - min.getTime()) / 86_400_000).toBe(1825);
    expect((max.getTime() - now.getTime()) / 86_400_000).toBe(4380);
  });
});

describe('the picked date', () => {
  const base = new Date(2026, 11, 19, 20, 5, 30);
  // A day alone takes 20:05:30 from `base`. Once a time is given, missing seconds become 0, not
  // the 30 of `base`.
  it.each([
    ['2027-03-04', new Date(2027, 2, 4, 20, 5, 30)],
    ['2027-03-04T07:08:09', new Date(2027, 2, 4, 7, 8, 9)],
    ['2027-03-04T07:08', new Date(2027, 2, 4, 7, 8, 0)],
  ])('%s is read in local time', (value, expected) => {
    expect(ngayDaChon(value, base)).toEqual(expected);
  });
  it('gives nothing for a text that is not a date', () => {
    expect(ngayDaChon('hôm nay', base)).toBeUndefined();
  });
});
