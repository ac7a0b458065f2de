/*
 * Checks an event's display texts first, then its map and JSON text forms. One event, `stored`,
 * serves both groups, with a start, an end and a reminder that each give a different text. Cases
 * that need another shape spread it or build a model directly.
 */
import { describe, expect, it } from 'vitest';
import { SuKienModel } from './SuKienModel';
import { snapshotOf } from '../test/testSnapshot';

// Local-time constructor: the expectations hold in any time zone.
const start = new Date(2021, 2, 5, 7, 30).getTime();
const end = new Date(2021, 2, 5, 9, 5).getTime();
/**
 * The evening before the start, so the reminder's text must name Thursday 4 March rather than the
 * event's Friday.
 */
const reminder = new Date(2021, 2, 4, 20, 0).getTime();

/**
 * The quotation marks in `diadiem` make the text form escape and restore them.
 */
const stored = {
  ten: 'Họp phụ huynh',
  diadiem: 'Phòng "A1"',
  ghichu: 'Mang sổ',
  batdau: start,
  ketthuc: end,
  thongbao: reminder,
};

describe('SuKienModel views', () => {
  it('shows an event of Friday 5 March 2021, 07:30', () => {
    const model = SuKienModel.fromJson(stored);
    expect(model.getThu()).toBe('Thứ Sáu');
    expect(model.getDay()).toBe(5);
    expect(model.getBatDau()).toBe('07:30');
    // The separator belongs to the end's text, so an event without an end yields an empty string
    // and no stray dash.
    expect(model.getKetThuc()).toBe(' - 09:05');
    expect(model.getThongBao()).toBe('Thứ Năm 04/03/2021 20:00');
  });

  it.each([
    [1, 'Thứ Hai'],
    [7, 'Chủ Nhật'],
    [31, 'Thứ Tư'],
  ])('gives day %i of March 2021 as %s', (day, thu) => {
    // Local midnight is the sharpest case for the day: at UTC+7, 1 March 00:00 read as UTC would
    // be 28 February 17:00.
    const model = new SuKienModel({ batdau: new Date(2021, 2, day, 0, 0).getTime() });
    expect(model.getDay()).toBe(day);
    expect(model.getThu()).toBe(thu);
    expect(model.getBatDau()).toBe('00:00');
  });

  it('shows nothing for an end and a reminder of 0', () => {
    // 0 means none here; formatted as a time it would give a date around 1 January 1970.
    const model = SuKienModel.fromJson({ ...stored, ketthuc: 0, thongbao: 0 });
    expect(model.getKetThuc()).toBe('');
    expect(model.getThongBao()).toBe('');
  });

  it('treats an absent end and reminder like 0, but needs a start', () => {
    const model = SuKienModel.fromJson({ ten: 'x' });
    expect(model.getKetThuc()).toBe('');
    expect(model.getThongBao()).toBe('');
    expect(() => model.getThu()).toThrow(/no start/);
  });
});

describe('SuKienModel map and text forms', () => {
  it('reads an event document with its id and writes the seven keys in order', () => {
    const model = SuKienModel.fromSnapshot(snapshotOf('e1', stored));
    expect(model.toJson()).toEqual({ ...stored, uid: 'e1' });
    expect(Object.keys(model.toJson())).toEqual([
      'ten',
      'diadiem',
      'ghichu',
      'batdau',
      'ketthuc',
      'thongbao',
      'uid',
    ]);
  });

  it('hands an event over as text with the same seven fields', () => {
    const model = SuKienModel.fromSnapshot(snapshotOf('e1', stored));
    const text = SuKienModel.suKienModelToJson(model);
    expect(JSON.parse(text)).toEqual({ ...stored, uid: 'e1' });
    expect(SuKienModel.suKienModelFromJson(text)).toEqual(model);
  });

  it('round-trips an event with absent fields', () => {
    const model = new SuKienModel({ ten: 'Thi', batdau: start, ketthuc: 0, thongbao: 0 });
    expect(SuKienModel.suKienModelFromJson(SuKienModel.suKienModelToJson(model))).toEqual(model);
  });

  it.each([
    ['batdau', 1.5],
    ['ketthuc', '0'],
    ['thongbao', 'none'],
    ['ten', 1],
    ['uid', []],
  ])('fails on "%s" = %j', (key, value) => {
    expect(() => SuKienModel.fromJson({ ...stored, [key]: value })).toThrow(new RegExp(`"${key}"`));
  });

  it('reads a null value in the text form as absent', () => {
    expect(SuKienModel.suKienModelFromJson('{"ten":"Thi","ghichu":null}')).toEqual(
      new SuKienModel({ ten: 'Thi' }),
    );
  });

  // All four texts parse as JSON, so the refusal must come from a check of the result; `[]` and
  // `null` would even pass a bare `typeof` test for 'object'.
  it.each(['[]', 'null', '"text"', '5'])('refuses the text %s', (text) => {
    expect(() => SuKienModel.suKienModelFromJson(text)).toThrow(/JSON object/);
  });
});
