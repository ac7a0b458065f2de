import type { DocumentData, DocumentSnapshot } from '../platform/store/types';
import {
  compact,
  doubleField,
  type JsonMap,
  requireFields,
  snapshotData,
  stringField,
  timeField,
} from './fields';

export interface MonHocFields {
  name?: string;
  diem?: number;
  target?: number;
  note?: string;
  time_create?: number;
  uid?: string;
}

/** A subject of one class and semester. */
export class MonHocModel implements MonHocFields {
  /** The subject's name. */
  name?: string;
  /** The subject's average; -1 while it has no mark. */
  diem?: number;
  /** The target average; -1 when none was given. */
  target?: number;
  note?: string;
  /** Creation time in milliseconds; subject lists are ordered by it. */
  time_create?: number;
  /** The subject document's id; not part of the map form. */
  uid?: string;

  constructor(fields: MonHocFields = {}) {
    this.name = fields.name;
    this.diem = fields.diem;
    this.target = fields.target;
    this.note = fields.note;
    this.time_create = fields.time_create;
    this.uid = fields.uid;
  }

  /** Reads the map form; throws when a value has the wrong type. */
  static fromJson(map: JsonMap): MonHocModel {
    const r = 'MonHocModel';
    return new MonHocModel({
      name: stringField(r, map, 'name'),
      diem: doubleField(r, map, 'diem'),
      target: doubleField(r, map, 'target'),
      note: stringField(r, map, 'note'),
      time_create: timeField(r, map, 'time_create'),
    });
  }

  /**
   * Reads a subject document, taking `uid` from the document id; throws when a value has the
   * wrong type or the name or creation time is missing (an absent average or target is none).
   */
  static fromSnapshot(snapshot: DocumentSnapshot): MonHocModel {
    const model = requireFields('MonHocModel', MonHocModel.fromJson(snapshotData('MonHocModel', snapshot)), [
      'name',
      'time_create',
    ]);
    model.uid = snapshot.id;
    return model;
  }

  /** The map form, without "uid"; absent values are left out. */
  toJson(): DocumentData {
    return compact([
      ['name', this.name],
      ['diem', this.diem],
      ['target', this.target],
      ['note', this.note],
      ['time_create', this.time_create],
    ]);
  }
}
