// The levels of a pupil's tree and the documents the screens write there, for the security rules'
// suites. Shapes come from the screens' own builders where they have one.
import { Utils } from '../common/Utils';
import { applyMonHoc, readBuoi } from '../model/planner/timetable';
import { parseMucTieu } from '../model/grades/diemRules';
import { TIET_HOC_MAC_DINH, tietHocToDocument } from '../model/data/tietHoc';
import { suKienDocument } from '../model/planner/suKienEditor';
import { profileDocument } from '../model/account/profileForm';
import { registrationDocument } from '../service/planner/pushRegistration';
import type { DocumentData } from '../platform/store/types';

/** One level of the tree under User/{uid}: where a document lies, a content it may hold, an edit of it. */
export interface TreeLevel {
  /**
   * Key by which `AppWrite.level` points at this level and by which `level()` finds it. It has to
   * be unique within `LEVELS`, because the lookup returns the first match.
   */
  name: string;
  /** The document's path for this pupil. */
  path(uid: string): string;
  /** A whole document as the app creates it (empty for the levels that only hold a collection). */
  document: DocumentData;
  /** A field update the app makes on it. */
  update: DocumentData;
}

/**
 * Months count from 0 in the `Date` constructor, so 11 is December: 10:30 on 20 December 2026 in
 * the time zone of the process. A fixed moment keeps the fixtures equal from one run to the next,
 * and `getTime` turns it into whole milliseconds.
 */
const NOW = new Date(2026, 11, 20, 10, 30).getTime();
/**
 * The quotes are plain, so `{uid}` stays in the text as a placeholder until `under` fills it. The
 * deeper paths in `LEVELS` embed this constant and still carry the placeholder.
 */
const SEMESTER = 'User/{uid}/HocTap/9_0';

/**
 * Turns a path template into the function that `TreeLevel.path` needs. `replace` with a text
 * pattern changes the first occurrence alone, so a template should hold `{uid}` once:
 * `under('User/{uid}/CaiDat/tiethoc')('u1')` gives `User/u1/CaiDat/tiethoc`.
 */
function under(template: string): (uid: string) => string {
  return (uid) => template.replace('{uid}', uid);
}

/**
 * Comes from the profile form's builder, so a change to the shape it writes reaches the rules'
 * suites without an edit here. Other fixtures spread this object and override single fields, which
 * keeps them whole documents, as a `set` needs. The object is shared, so copy it rather than
 * change it in place.
 */
export const PROFILE = profileDocument(
  { hoTen: 'Nguyễn Văn An', tenTruong: 'THPT Chu Văn An', ghiChu: '', lop: 'Lớp 10', hocky: 'Học kỳ 1' },
  false,
  new Date(2026, 11, 20, 10, 0).getTime(),
);

/** A subject just created: average -1 and target -1 are whole numbers, stored as integers. */
export const NEW_SUBJECT: DocumentData = { name: 'Vật lý', target: -1, note: '', time_create: NOW, diem: -1 };

/** A mark of 8: a whole double, stored as an integer. */
export const MARK: DocumentData = {
  diem: 8,
  loaidiem: 'Kiểm tra miệng',
  heso: 1,
  ghichu: '',
  thoigian: NOW,
};

/**
 * A day part with its location and its cells in their stored form. `data` is worked out here,
 * before `cells[9]` is filled further down, so this document stands for a timetable nobody has
 * edited.
 */
export const TIMETABLE: DocumentData = {
  diadiem: 'Địa điểm',
  data: Utils.convertListToString(Utils.getListTKBs()),
};

/**
 * An event with neither an end nor a reminder; `APP_WRITES` has one with both. It starts on 21
 * December 2026, which is why `LEVELS` puts it under the month `122026`. Keep the two in step when
 * the date changes.
 */
export const EVENT = suKienDocument({
  ten: 'Họp phụ huynh',
  diadiem: 'Phòng 5',
  ghichu: '',
  start: new Date(2026, 11, 21, 9, 30),
  end: undefined,
  reminder: undefined,
  reminderOn: false,
});

/**
 * Serves twice: as the document of the lesson times level and as the data of the "default lesson
 * times" write.
 */
export const TIET_HOC = tietHocToDocument(TIET_HOC_MAC_DINH);

/** A browser's push registration as the app writes it. */
export const THIET_BI = registrationDocument('fcm-token:APA91b', 'Asia/Ho_Chi_Minh', NOW);

/**
 * Parents stand before the levels below them, and the paths share ids: the mark `d1` lies under
 * the subject `m1` of the semester `9_0`. The semester and the month have an empty document and
 * update because they only hold a collection. Marks and events are updated with all their fields
 * and one changed value, while the other updates name just the fields that change. The push
 * registration's `lastSeen` moves on by 24 * 60 * 60 * 1000 = 86,400,000 ms, one day after `NOW`.
 */
export const LEVELS: readonly TreeLevel[] = [
  {
    name: 'user document',
    path: under('User/{uid}'),
    document: PROFILE,
    update: { class: 9, semester: 1 },
  },
  { name: 'semester (HocTap)', path: under(SEMESTER), document: {}, update: {} },
  {
    name: 'subject (MonHoc)',
    path: under(`${SEMESTER}/MonHoc/m1`),
    document: NEW_SUBJECT,
    update: { diem: 7.8 },
  },
  {
    name: 'mark (DiemMonHoc)',
    path: under(`${SEMESTER}/MonHoc/m1/DiemMonHoc/d1`),
    document: MARK,
    update: { ...MARK, diem: 9.5 },
  },
  {
    name: 'timetable day part (ThoiKhoaBieu)',
    path: under('User/{uid}/ThoiKhoaBieu/sang'),
    document: TIMETABLE,
    update: { diadiem: 'Phòng 12' },
  },
  {
    name: 'lesson times (CaiDat)',
    path: under('User/{uid}/CaiDat/tiethoc'),
    document: TIET_HOC,
    update: { thoiluong: 40 },
  },
  { name: 'month (SuKien)', path: under('User/{uid}/SuKien/122026'), document: {}, update: {} },
  {
    name: 'event (SuKien of a month)',
    path: under('User/{uid}/SuKien/122026/SuKien/e1'),
    document: EVENT,
    update: { ...EVENT, ghichu: 'Mang sổ liên lạc' },
  },
  {
    name: 'push registration (ThietBi)',
    path: under('User/{uid}/ThietBi/d1'),
    document: THIET_BI,
    update: { lastSeen: NOW + 24 * 60 * 60 * 1000 },
  },
];

/** One write a screen makes: on which level, whole document or field update, with what. */
export interface AppWrite {
  /**
   * Describes the case in words; unlike `level`, it is not a key into `LEVELS`.
   */
  what: string;
  /**
   * Must equal a `TreeLevel.name` exactly. The type is plain text, so the compiler does not catch
   * a misspelt name; `level()` throws on it instead.
   */
  level: string;
  /**
   * Decides how `data` is read: a `set` replaces the whole document, so `data` has to be complete,
   * while an `update` carries only the fields to change.
   */
  kind: 'set' | 'update';
  /**
   * Loosely typed on purpose of use: the entries of `MISTYPED`, such as a `class` of `'9'` instead
   * of 9, must compile too.
   */
  data: DocumentData;
}

/**
 * A list for the "timetable cell" write, apart from the call that fills `TIMETABLE`.
 */
const cells = Utils.getListTKBs();
// Indexes start at 0, so this fills the tenth cell. It has to run before `APP_WRITES` is built,
// since that table converts `cells` as the module loads and would miss a later change.
cells[9] = 'Toán';

/** Every kind of write the screens make, with whole and fractional numbers. */
export const APP_WRITES: readonly AppWrite[] = [
  { what: 'first profile save', level: 'user document', kind: 'set', data: PROFILE },
  {
    what: 'profile edit, reminder on at 06:45',
    level: 'user document',
    kind: 'set',
    data: {
      ...PROFILE,
      note: 'Lớp chọn',
      notification: true,
      timenoti: new Date(2026, 0, 1, 6, 45).getTime(),
    },
  },
  {
    what: 'class and semester picker',
    level: 'user document',
    kind: 'update',
    data: { class: 11, semester: 1 },
  },
  { what: 'daily reminder switch', level: 'user document', kind: 'update', data: { notification: true } },
  {
    what: 'daily reminder time',
    level: 'user document',
    kind: 'update',
    data: { timenoti: new Date(2026, 11, 20, 20, 15).getTime() },
  },
  { what: 'new subject', level: 'subject (MonHoc)', kind: 'set', data: NEW_SUBJECT },
  {
    what: 'new subject with a target of 8.5',
    level: 'subject (MonHoc)',
    kind: 'set',
    data: { ...NEW_SUBJECT, target: 8.5, note: 'Ôn chương 3' },
  },
  {
    what: 'subject edit, whole target',
    level: 'subject (MonHoc)',
    kind: 'update',
    data: { name: 'Hóa học', target: 9, note: '' },
  },
  {
    what: 'subject edit, a typed negative target (none)',
    level: 'subject (MonHoc)',
    kind: 'update',
    data: { name: 'Hóa học', target: parseMucTieu('-5'), note: '' },
  },
  {
    what: 'subject edit, target 10 and a long note',
    level: 'subject (MonHoc)',
    kind: 'update',
    data: { name: 'Ngữ văn', target: parseMucTieu('10'), note: 'Ôn tập. '.repeat(500) },
  },
  { what: 'average of 7.8', level: 'subject (MonHoc)', kind: 'update', data: { diem: 7.8 } },
  { what: 'average of 0', level: 'subject (MonHoc)', kind: 'update', data: { diem: 0 } },
  { what: 'average of 10', level: 'subject (MonHoc)', kind: 'update', data: { diem: 10 } },
  {
    what: 'average below 0 from marks stored below 0 before',
    level: 'subject (MonHoc)',
    kind: 'update',
    data: { diem: -0.5 },
  },
  { what: 'average of 8 (whole)', level: 'subject (MonHoc)', kind: 'update', data: { diem: 8 } },
  { what: 'average back to none', level: 'subject (MonHoc)', kind: 'update', data: { diem: -1 } },
  { what: 'mark of 8 (whole)', level: 'mark (DiemMonHoc)', kind: 'set', data: MARK },
  {
    what: 'mark with the time it was entered',
    level: 'mark (DiemMonHoc)',
    kind: 'set',
    data: { ...MARK, time_create: NOW },
  },
  {
    what: 'mark of 7.25, coefficient 2, with a note',
    level: 'mark (DiemMonHoc)',
    kind: 'set',
    data: { ...MARK, diem: 7.25, heso: 2, loaidiem: 'Kiểm tra 1 tiết', ghichu: 'Bài khó' },
  },
  {
    what: 'mark of 0, coefficient 3',
    level: 'mark (DiemMonHoc)',
    kind: 'set',
    data: { ...MARK, diem: 0, heso: 3, loaidiem: 'Kiểm tra học kỳ' },
  },
  {
    what: 'mark edit to 10',
    level: 'mark (DiemMonHoc)',
    kind: 'update',
    data: { ...MARK, diem: 10, heso: 3, loaidiem: 'Kiểm tra học kỳ' },
  },
  {
    what: 'empty timetable of a new account',
    level: 'timetable day part (ThoiKhoaBieu)',
    kind: 'set',
    data: TIMETABLE,
  },
  {
    what: 'timetable cell',
    level: 'timetable day part (ThoiKhoaBieu)',
    kind: 'update',
    data: { data: Utils.convertListToString(cells) },
  },
  {
    what: 'first cell edit of a day part whose cells could not be read',
    level: 'timetable day part (ThoiKhoaBieu)',
    kind: 'update',
    data: {
      data: Utils.convertListToString(
        applyMonHoc(readBuoi({ diadiem: 'Địa điểm', data: '[' }, 'fixture').cells, 1, 'Toán'),
      ),
    },
  },
  {
    what: 'timetable location',
    level: 'timetable day part (ThoiKhoaBieu)',
    kind: 'update',
    data: { diadiem: 'Phòng 12' },
  },
  { what: 'default lesson times', level: 'lesson times (CaiDat)', kind: 'set', data: TIET_HOC },
  {
    what: 'lesson times at the ends of their ranges',
    level: 'lesson times (CaiDat)',
    kind: 'set',
    data: tietHocToDocument({ sang: 0, chieu: 1439, toi: 1439, thoiLuong: 240, nghi: 0 }),
  },
  { what: 'new event', level: 'event (SuKien of a month)', kind: 'set', data: EVENT },
  {
    what: 'event with an end and a reminder',
    level: 'event (SuKien of a month)',
    kind: 'set',
    data: suKienDocument({
      ten: 'Thi học kỳ',
      diadiem: '',
      ghichu: 'Mang máy tính',
      start: new Date(2026, 11, 22, 7, 30),
      end: new Date(2026, 11, 22, 9, 0),
      reminder: new Date(2026, 11, 21, 20, 0),
      reminderOn: true,
    }),
  },
  {
    what: 'event edit',
    level: 'event (SuKien of a month)',
    kind: 'update',
    data: { ...EVENT, ten: 'Họp phụ huynh cuối kỳ' },
  },
];

/** Writes whose values are of the wrong kind for their field. */
export const MISTYPED: readonly AppWrite[] = [
  { what: 'class as text', level: 'user document', kind: 'set', data: { ...PROFILE, class: '9' } },
  { what: 'reminder switch as a number', level: 'user document', kind: 'update', data: { notification: 1 } },
  { what: 'name as a number', level: 'subject (MonHoc)', kind: 'set', data: { ...NEW_SUBJECT, name: 12 } },
  { what: 'average as text', level: 'subject (MonHoc)', kind: 'update', data: { diem: '7.8' } },
  { what: 'mark as text', level: 'mark (DiemMonHoc)', kind: 'set', data: { ...MARK, diem: '8' } },
  { what: 'coefficient as a flag', level: 'mark (DiemMonHoc)', kind: 'update', data: { heso: true } },
  {
    what: 'entry time as text',
    level: 'mark (DiemMonHoc)',
    kind: 'set',
    data: { ...MARK, time_create: String(NOW) },
  },
  {
    what: 'cells as a number',
    level: 'timetable day part (ThoiKhoaBieu)',
    kind: 'update',
    data: { data: 40 },
  },
  {
    what: 'start as text',
    level: 'event (SuKien of a month)',
    kind: 'set',
    data: { ...EVENT, batdau: 'mai' },
  },
];

/**
 * Finds a level by its exact name, normally the `level` of an `AppWrite`. An unknown name throws
 * with that name in the message, so a misspelt fixture stops at once instead of failing later on
 * an undefined path. For example, `level('mark (DiemMonHoc)').path('u1')` gives
 * `User/u1/HocTap/9_0/MonHoc/m1/DiemMonHoc/d1`.
 */
export function level(name: string): TreeLevel {
  const found = LEVELS.find((candidate) => candidate.name === name);
  if (!found) throw new Error(`no level named ${name}`);
  return found;
}
