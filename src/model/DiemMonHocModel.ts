import type { DocumentData, DocumentSnapshot } from '../platform/store/types';
import {
  compact,
  doubleField,
  integerField,
  type JsonMap,
  requireFields,
  snapshotData,
  stringField,
  timeField,
} from './fields';

export interface DiemMonHocFields {
  uid?: string;
  heso?: number;
  ghichu?: string;
  thoigian?: number;
  loaidiem?: string;
  diem?: number;
  time_create?: number;
}

/** One mark of a subject. */
export class DiemMonHocModel implements DiemMonHocFields {
  /** The mark document's id; a store document has no such field, the reader sets it. */
  uid?: string;
  /** The coefficient: 1, 2 or 3. */
  heso?: number;
  ghichu?: string;
  /** The mark's date in milliseconds; mark lists are ordered by it. */
  thoigian?: number;
  /** The kind of test. */
  loaidiem?: string;
  /** The mark, 0 to 10. */
  diem?: number;
  /** When the mark was entered, in milliseconds; absent on marks stored before it was kept. */
  time_create?: number;

  constructor(fields: DiemMonHocFields = {}) {
    this.uid = fields.uid;
    this.heso = fields.heso;
    this.ghichu = fields.ghichu;
    this.thoigian = fields.thoigian;
    this.loaidiem = fields.loaidiem;
    this.diem = fields.diem;
    this.time_create = fields.time_create;
  }

  /** Reads the map form; throws when a value has the wrong type. */
  static fromJson(map: JsonMap): DiemMonHocModel {
    const r = 'DiemMonHocModel';
    return new DiemMonHocModel({
      uid: stringField(r, map, 'uid'),
      heso: integerField(r, map, 'heso'),
      ghichu: stringField(r, map, 'ghichu'),
      thoigian: timeField(r, map, 'thoigian'),
      loaidiem: stringField(r, map, 'loaidiem'),
      diem: doubleField(r, map, 'diem'),
      time_create: timeField(r, map, 'time_create'),
    });
  }

  /**
   * Reads a mark document, taking `uid` from the document id; throws when a value has the wrong
   * type or the mark, its coefficient or its date is missing (such a mark cannot be counted).
   */
  static fromSnapshot(snapshot: DocumentSnapshot): DiemMonHocModel {
    const model = requireFields(
      'DiemMonHocModel',
      DiemMonHocModel.fromJson(snapshotData('DiemMonHocModel', snapshot)),
      ['diem', 'heso', 'thoigian'],
    );
    model.uid = snapshot.id;
    return model;
  }

  /** The map form, "uid" included; absent values are left out. */
  toJson(): DocumentData {
    return compact([
      ['uid', this.uid],
      ['heso', this.heso],
      ['ghichu', this.ghichu],
      ['thoigian', this.thoigian],
      ['loaidiem', this.loaidiem],
      ['diem', this.diem],
      ['time_create', this.time_create],
    ]);
  }
}

/**
 * The order marks are listed in: by date, then, among marks of the same date (a date is picked to
 * the minute), in the order they were entered. A mark stored before its entry time was kept comes
 * before those that have one; marks alike in both keep the order they are given in (the store's).
 */
export function soSanhThuTuDiem(a: DiemMonHocFields, b: DiemMonHocFields): number {
  const entered = (m: DiemMonHocFields) => m.time_create ?? -Infinity;
  return (a.thoigian ?? 0) - (b.thoigian ?? 0) || Math.sign(entered(a) - entered(b)) || 0;
}

/** The marks in their listed order (see `soSanhThuTuDiem`), as a new list. */
export function theoThuTuDiem<T extends DiemMonHocFields>(marks: readonly T[]): T[] {
  return [...marks].sort(soSanhThuTuDiem);
}
