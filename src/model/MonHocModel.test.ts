/*
 * Checks how a subject record is read and written back, above all that its id comes from the
 * snapshot and stays out of the map. The shared `stored` map is valid as it stands, and several
 * cases spread it with keys changed or added.
 */
import { describe, expect, it } from 'vitest';
import { MonHocModel } from './MonHocModel';
import { snapshotOf } from '../test/testSnapshot';

const stored = { name: 'Toán', diem: 7.7, target: 8, note: 'Học thêm', time_create: 1614900000000 };

describe('MonHocModel', () => {
  it('reads a subject document with its id and writes the same map back without "uid"', () => {
    const model = MonHocModel.fromSnapshot(snapshotOf('m1', stored));
    expect(model).toMatchObject({ ...stored, uid: 'm1' });
    expect(model.toJson()).toEqual(stored);
    expect(Object.keys(model.toJson())).toEqual(['name', 'diem', 'target', 'note', 'time_create']);
  });

  it('keeps the "no value" markers and integer-valued doubles', () => {
    const model = MonHocModel.fromJson({ ...stored, diem: -1, target: -1 });
    expect(model.diem).toBe(-1);
    expect(model.target).toBe(-1);
    expect(MonHocModel.fromJson({ ...stored, diem: 10 }).diem).toBe(10);
  });

  it('gives absent values for absent keys and leaves them out of the map', () => {
    const model = MonHocModel.fromJson({ name: 'Văn', time_create: 5 });
    // An absent average stays undefined rather than becoming the -1 marker.
    expect(model.diem).toBeUndefined();
    expect(model.uid).toBeUndefined();
    expect(model.toJson()).toEqual({ name: 'Văn', time_create: 5 });
  });

  it('ignores keys that are not its own, "uid" among them', () => {
    // Only `fromSnapshot` sets `uid`, so an id inside the map, here 'x', has no effect.
    expect(MonHocModel.fromJson({ ...stored, uid: 'x', extra: true }).uid).toBeUndefined();
  });

  it.each([
    ['name', 3],
    ['diem', '7.5'],
    ['target', true],
    ['note', 0],
    ['time_create', 1.5],
    ['time_create', '1614900000000'],
  ])('fails on "%s" = %j', (key, value) => {
    expect(() => MonHocModel.fromJson({ ...stored, [key]: value })).toThrow(new RegExp(`"${key}"`));
  });

  it('refuses a missing document', () => {
    // The snapshot has an id but no data; the pattern requires the error to name that id.
    expect(() => MonHocModel.fromSnapshot(snapshotOf('gone', undefined))).toThrow(/gone/);
  });
});
