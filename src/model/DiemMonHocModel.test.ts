/*
 * Checks how a mark record passes between its map form and the model, with `stored` as the valid
 * sample that the failing cases spoil one key at a time.
 */
import { describe, expect, it } from 'vitest';
import { DiemMonHocModel } from './DiemMonHocModel';
import { snapshotOf } from '../test/testSnapshot';

const stored = { diem: 8.5, loaidiem: 'Kiểm tra 15 phút', heso: 1, ghichu: '', thoigian: 1614900000000 };

describe('DiemMonHocModel', () => {
  it('includes the document id as "uid" in the map of a record read from the store', () => {
    const model = DiemMonHocModel.fromSnapshot(snapshotOf('d7', stored));
    expect(model.uid).toBe('d7');
    expect(model.toJson()).toEqual({ uid: 'd7', ...stored });
    // `toEqual` ignores key order, so the order is checked apart; `time_create` does not appear
    // because `stored` has none.
    expect(Object.keys(model.toJson())).toEqual(['uid', 'heso', 'ghichu', 'thoigian', 'loaidiem', 'diem']);
  });

  it('reads its own map back to the same record', () => {
    const model = new DiemMonHocModel({
      uid: 'd1',
      heso: 3,
      ghichu: 'Cuối kỳ',
      thoigian: 0,
      loaidiem: 'Thi',
      diem: 10,
    });
    expect(DiemMonHocModel.fromJson(model.toJson())).toEqual(model);
  });

  it('leaves absent values out', () => {
    // A mark of 0 is a value, not an absence: a truthiness test would drop it.
    expect(DiemMonHocModel.fromJson({ diem: 0 }).toJson()).toEqual({ diem: 0 });
  });

  it.each([
    ['heso', 1.5],
    ['heso', '2'],
    ['thoigian', 1614900000000.5],
    ['diem', '8,5'],
    ['loaidiem', 1],
    ['ghichu', false],
    ['uid', 42],
  ])('fails on "%s" = %j', (key, value) => {
    expect(() => DiemMonHocModel.fromJson({ ...stored, [key]: value })).toThrow(new RegExp(`"${key}"`));
  });
});
