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

  constructor(fields: DiemMonHocFields = {}) {
    this.uid = fields.uid;
    this.heso = fields.heso;
    this.ghichu = fields.ghichu;
    this.thoigian = fields.thoigian;
    this.loaidiem = fields.loaidiem;
    this.diem = fields.diem;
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
    ]);
  }
}
