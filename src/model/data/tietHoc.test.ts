/*
 * Checks the timetable's period settings: computing a period's start and end, reading settings
 * from a stored document, parsing typed times and choosing a semester's default end date. The
 * reading cases replace console.error with a spy, because a rejected value is reported there, and
 * restore it afterwards. Each of them uses its own document path, since a repeated read of one
 * path is expected to add no second report.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  cuoiHocKy,
  gioTiet,
  parseMinutes,
  readTietHoc,
  TIET_HOC_MAC_DINH,
  tietHocToDocument,
  type TietHoc,
} from './tietHoc';

describe('lesson times', () => {
  it.each([
    ['morning period 1', 0, 1, 420, 465],
    ['morning period 5', 0, 5, 620, 665],
    ['afternoon period 3', 1, 3, 880, 925],
    ['evening period 2', 2, 2, 1130, 1175],
  ])('%s', (_, buoi, tiet, start, end) => {
    // A period starts one length plus one break after the previous one: morning period 5 starts at
    // 420 + 4 × (45 + 5) = 620 and ends 45 minutes later, without the break.
    expect(gioTiet(TIET_HOC_MAC_DINH, buoi, tiet)).toEqual({ start, end });
  });

  it.each([
    ['nothing stored', undefined, TIET_HOC_MAC_DINH],
    [
      'all stored',
      { sang: 405, chieu: 810, toi: 1110, thoiluong: 40, nghi: 10 },
      { sang: 405, chieu: 810, toi: 1110, thoiLuong: 40, nghi: 10 },
    ],
    [
      'out of range or of the wrong kind keeps the default',
      { sang: 1440, chieu: '13:30', toi: 18.5, thoiluong: 0, nghi: -5 },
      TIET_HOC_MAC_DINH,
    ],
  ])('reads %s', (_, data, expected) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(readTietHoc(`User/u-${_}/CaiDat/tiethoc`, data)).toEqual(expected);
    logged.mockRestore();
  });

  // Each value differs from its default, so a field that wrongly fell back would show in the
  // comparison.
  const STORED: TietHoc = { sang: 405, chieu: 810, toi: 1110, thoiLuong: 40, nghi: 10 };
  it.each<[keyof TietHoc, string, unknown]>([
    ['sang', 'sang', 1440],
    ['chieu', 'chieu', '13:30'],
    ['toi', 'toi', 18.5],
    ['thoiLuong', 'thoiluong', 0],
    ['nghi', 'nghi', -5],
  ])(
    '%s ("%s") stored as %j keeps its default, the rest as stored, logged once with the path',
    (field, key, value) => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      const path = `User/u-${key}/CaiDat/tiethoc`;
      // The bad value replaces the good one under the document's key, which for `thoiLuong` is
      // spelled "thoiluong".
      const data = { ...tietHocToDocument(STORED), [key]: value };
      expect(readTietHoc(path, data)).toEqual({ ...STORED, [field]: TIET_HOC_MAC_DINH[field] });
      // The second read of the same data must leave the count at one.
      readTietHoc(path, data);
      expect(logged).toHaveBeenCalledTimes(1);
      expect(String(logged.mock.calls[0]?.[0])).toContain(path);
      expect(String(logged.mock.calls[0]?.[0])).toContain(`"${key}"`);
      logged.mockRestore();
    },
  );

  it('a missing document or field keeps the default without a log', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(readTietHoc('User/u-missing/CaiDat/tiethoc', undefined)).toEqual(TIET_HOC_MAC_DINH);
    // A stored null counts as missing, so `nghi` falls back silently.
    expect(readTietHoc('User/u-part/CaiDat/tiethoc', { sang: 405, nghi: null })).toEqual({
      ...TIET_HOC_MAC_DINH,
      sang: 405,
    });
    expect(logged).not.toHaveBeenCalled();
    logged.mockRestore();
  });

  it.each([
    ['07:00', 420],
    ['7:05', 425],
    ['23:59', 1439],
    ['24:00', undefined],
    ['12:60', undefined],
    ['', undefined],
    ['7h', undefined],
  ])('parses "%s"', (text, minutes) => {
    expect(parseMinutes(text)).toBe(minutes);
  });

  // Date months count from 0, so 11 is December and 4 is May.
  it.each([
    ['semester 1 in December: the coming January', 0, new Date(2026, 11, 20), new Date(2027, 0, 31)],
    ['semester 1 in January: this January', 0, new Date(2027, 0, 10), new Date(2027, 0, 31)],
    ['semester 2 in February: this May', 1, new Date(2027, 1, 1), new Date(2027, 4, 31)],
    ['semester 2 in June: next May', 1, new Date(2027, 5, 1), new Date(2028, 4, 31)],
  ])('the default end, %s', (_, hocKy, today, end) => {
    expect(cuoiHocKy(hocKy, today)).toEqual(end);
  });
});
