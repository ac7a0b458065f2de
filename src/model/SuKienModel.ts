import { Utils } from '../common/Utils';
import type { DocumentData, DocumentSnapshot } from '../platform/store/types';
import { compact, type JsonMap, requireFields, snapshotData, stringField, timeField } from './fields';

export interface SuKienFields {
  ten?: string;
  diadiem?: string;
  ghichu?: string;
  batdau?: number;
  ketthuc?: number;
  thongbao?: number;
  uid?: string;
}

/** An event of the calendar. Times are milliseconds since the epoch, shown in local time. */
export class SuKienModel implements SuKienFields {
  ten?: string;
  diadiem?: string;
  ghichu?: string;
  /** The start; a month's events are ordered by it. */
  batdau?: number;
  /** The end; 0 means no end. */
  ketthuc?: number;
  /** The reminder time; 0 means no reminder. */
  thongbao?: number;
  /** The event document's id; a store document has no such field, the reader sets it. */
  uid?: string;

  constructor(fields: SuKienFields = {}) {
    this.ten = fields.ten;
    this.diadiem = fields.diadiem;
    this.ghichu = fields.ghichu;
    this.batdau = fields.batdau;
    this.ketthuc = fields.ketthuc;
    this.thongbao = fields.thongbao;
    this.uid = fields.uid;
  }

  /** Reads the map form; throws when a value has the wrong type. */
  static fromJson(map: JsonMap): SuKienModel {
    const r = 'SuKienModel';
    return new SuKienModel({
      ten: stringField(r, map, 'ten'),
      diadiem: stringField(r, map, 'diadiem'),
      ghichu: stringField(r, map, 'ghichu'),
      batdau: timeField(r, map, 'batdau'),
      ketthuc: timeField(r, map, 'ketthuc'),
      thongbao: timeField(r, map, 'thongbao'),
      uid: stringField(r, map, 'uid'),
    });
  }

  /**
   * Reads an event document, taking `uid` from the document id; throws when a value has the wrong
   * type or the name or start is missing (an absent end or reminder is none).
   */
  static fromSnapshot(snapshot: DocumentSnapshot): SuKienModel {
    const model = requireFields('SuKienModel', SuKienModel.fromJson(snapshotData('SuKienModel', snapshot)), [
      'ten',
      'batdau',
    ]);
    model.uid = snapshot.id;
    return model;
  }

  /** The text form that hands an event from the event list to the editor: the JSON of `toJson`. */
  static suKienModelToJson(record: SuKienModel): string {
    return JSON.stringify(record.toJson());
  }

  /** Decodes the text form; throws when it is not a JSON object of the event's fields. */
  static suKienModelFromJson(text: string): SuKienModel {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new Error('SuKienModel: the text is not a JSON object');
    }
    return SuKienModel.fromJson(value as JsonMap);
  }

  /** The map form, "uid" included; absent values are left out. */
  toJson(): DocumentData {
    return compact([
      ['ten', this.ten],
      ['diadiem', this.diadiem],
      ['ghichu', this.ghichu],
      ['batdau', this.batdau],
      ['ketthuc', this.ketthuc],
      ['thongbao', this.thongbao],
      ['uid', this.uid],
    ]);
  }

  /** The start's weekday, capitalised, e.g. "Thứ Hai". */
  getThu(): string {
    return Utils.formatThu(this._start());
  }

  /** The start's day of the month, 1 to 31. */
  getDay(): number {
    return this._start().getDate();
  }

  /** The start's time, "HH:mm". */
  getBatDau(): string {
    return Utils.formatTime(this._start());
  }

  /** "" without an end (0 or absent), else " - " and the end's time. */
  getKetThuc(): string {
    return this.ketthuc ? ` - ${Utils.formatTime(new Date(this.ketthuc))}` : '';
  }

  /** "" without a reminder (0 or absent), else the reminder's date and time. */
  getThongBao(): string {
    return this.thongbao ? Utils.formatDateTimeNotification(new Date(this.thongbao)) : '';
  }

  /** Every event has a start; the views have nothing to show without one. */
  private _start(): Date {
    if (this.batdau === undefined) throw new Error('SuKienModel: the event has no start');
    return new Date(this.batdau);
  }
}
