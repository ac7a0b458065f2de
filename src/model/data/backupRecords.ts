import { Define } from '../../common/Define';
import type { DocumentData } from '../../platform/store/types';

/**
 * What a pupil's documents may hold, by their path below "User/{uid}": the kinds of document the
 * store's layout has and, for each field the app knows, its kind and bounds. A restore writes
 * nothing unless every document of the file passes; the same bounds hold in the security rules.
 */

/** The kinds of value a field holds. A double may hold a whole number (8.0); an integer never holds a fraction. */
export type FieldKind = 'text' | 'integer' | 'double' | 'flag';

export type DocumentKind = 'user' | 'subject' | 'mark' | 'timetable' | 'event' | 'lessons';

interface FieldRule {
  readonly kind: FieldKind;
  /** A field documents of older builds lack, and readers do without: a document may leave it out. */
  readonly optional?: true;
  /** A check beyond the kind, and how a pupil reads it. */
  readonly bounds?: readonly [check: (value: never) => boolean, says: string];
}

/** The longest name, place or kind of mark; the longest note. */
export const MAX_TEXT = 1_000;
export const MAX_NOTE = 5_000;
/** The largest distance from the epoch of a date, in milliseconds. */
const MAX_TIME = 8.64e15;

const text = (): FieldRule => ({
  kind: 'text',
  bounds: [(v: string) => v.length <= MAX_TEXT, `dài quá ${MAX_TEXT} ký tự`],
});
const note: FieldRule = {
  kind: 'text',
  bounds: [(v: string) => v.length <= MAX_NOTE, `dài quá ${MAX_NOTE} ký tự`],
};
const time = (): FieldRule => ({
  kind: 'integer',
  bounds: [(v: number) => Math.abs(v) <= MAX_TIME, 'không phải một thời điểm'],
});
const between = (low: number, high: number, says: string): FieldRule => ({
  kind: 'integer',
  bounds: [(v: number) => v >= low && v <= high, says],
});
/** A mark, 0 to 10; where the layout allows it, -1 for none. */
const mark = (orNone: boolean): FieldRule => ({
  kind: 'double',
  bounds: orNone
    ? [(v: number) => v === -1 || (v >= 0 && v <= 10), 'phải từ 0 đến 10 (hoặc -1 khi chưa có)']
    : [(v: number) => v >= 0 && v <= 10, 'phải từ 0 đến 10'],
});
/**
 * A subject's average: at most 10, and -1 for none; marks stored below 0 before marks were bounded
 * can give a mean below 0 (shown as no average), so any finite value below 0 passes.
 */
const average: FieldRule = {
  kind: 'double',
  bounds: [(v: number) => v <= 10, 'phải nhỏ hơn hoặc bằng 10'],
};
/** The longest "data" text of a timetable day part. */
const MAX_CELLS_TEXT = 100_000;
/** The timetable's 40 cells, as one JSON text. */
const cells: FieldRule = {
  kind: 'text',
  bounds: [isCellList, 'không phải danh sách 40 ô của thời khóa biểu'],
};

function isCellList(value: string): boolean {
  if (value.length > MAX_CELLS_TEXT) return false;
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) && list.length === 40 && list.every((cell) => typeof cell === 'string');
  } catch {
    return false;
  }
}

const minuteOfDay = between(0, 1439, 'phải là phút trong ngày (0 đến 1439)');

/**
 * Every field of every kind of document, as the app writes them: a restored document holds all of
 * them but the optional ones, and no other (the security rules ask the same of a document written
 * anew).
 */
export const FIELD_RULES: Readonly<Record<DocumentKind, Readonly<Record<string, FieldRule>>>> = {
  user: {
    name: text(),
    school: text(),
    note,
    class: between(0, Define.LIST_LOP.length - 1, 'phải là lớp 1 đến 12 (0 đến 11)'),
    semester: between(0, Define.LIST_HOC_KY.length - 1, 'phải là học kỳ 1 hoặc 2 (0 hoặc 1)'),
    notification: { kind: 'flag' },
    timenoti: time(),
  },
  subject: { name: text(), diem: average, target: mark(true), note, time_create: time() },
  mark: {
    diem: mark(false),
    loaidiem: text(),
    heso: between(1, 3, 'phải là hệ số 1, 2 hoặc 3'),
    ghichu: note,
    thoigian: time(),
    // When the mark was entered; marks (and backups) made before it was kept have none.
    time_create: { ...time(), optional: true },
  },
  timetable: { diadiem: text(), data: cells },
  event: { ten: text(), diadiem: text(), ghichu: note, batdau: time(), ketthuc: time(), thongbao: time() },
  lessons: {
    sang: minuteOfDay,
    chieu: minuteOfDay,
    toi: minuteOfDay,
    thoiluong: between(1, 240, 'phải từ 1 đến 240 phút'),
    nghi: between(0, 120, 'phải từ 0 đến 120 phút'),
  },
};

/** What each kind of document is called in a message. */
export const KIND_NAMES: Readonly<Record<DocumentKind, string>> = {
  user: 'thông tin cá nhân',
  subject: 'môn học',
  mark: 'điểm',
  timetable: 'thời khóa biểu',
  event: 'sự kiện',
  lessons: 'giờ tiết học',
};

const ID = '[A-Za-z0-9_-]{1,128}';
const KEY = '(?:[0-9]|1[01])_[01]';
const MONTH = '(?:0[1-9]|1[0-2])[0-9]{4}';
const PATHS: readonly [RegExp, DocumentKind][] = [
  [/^$/, 'user'],
  [new RegExp(`^HocTap/${KEY}/MonHoc/${ID}$`), 'subject'],
  [new RegExp(`^HocTap/${KEY}/MonHoc/${ID}/DiemMonHoc/${ID}$`), 'mark'],
  [/^ThoiKhoaBieu\/(?:sang|chieu|toi)$/, 'timetable'],
  [new RegExp(`^SuKien/${MONTH}/SuKien/${ID}$`), 'event'],
  [/^CaiDat\/tiethoc$/, 'lessons'],
];

/** The kind of the document at a path below the pupil ("" is the pupil's own document), or undefined where the layout has none. */
export function kindOfPath(path: string): DocumentKind | undefined {
  return PATHS.find(([pattern]) => pattern.test(path))?.[1];
}

/** The kind of a value as the file and the store hold it. */
export function kindOfValue(value: unknown): FieldKind | undefined {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'flag';
  if (typeof value === 'number' && Number.isFinite(value))
    return Number.isInteger(value) ? 'integer' : 'double';
  return undefined;
}

const KIND_TEXTS: Readonly<Record<FieldKind, string>> = {
  text: 'chữ',
  integer: 'số nguyên',
  double: 'số',
  flag: 'đúng/sai',
};

/**
 * Checks one document of a backup: every field of its kind (an optional one may be missing) is there with a value of its kind and
 * within its bounds, and there is no other field. Gives undefined when the document passes,
 * otherwise what is wrong, in Vietnamese.
 */
export function checkDocument(
  kind: DocumentKind,
  fields: Readonly<Record<string, unknown>>,
): string | undefined {
  const rules = FIELD_RULES[kind];
  for (const [name, rule] of Object.entries(rules))
    if (!rule.optional && !Object.hasOwn(fields, name)) return `thiếu "${name}"`;
  for (const [name, value] of Object.entries(fields)) {
    const rule = Object.hasOwn(rules, name) ? rules[name] : undefined;
    if (!rule) return `"${name}" không phải trường của ${KIND_NAMES[kind]}`;
    const has = kindOfValue(value);
    const fits = has === rule.kind || (rule.kind === 'double' && has === 'integer');
    if (!fits) return `"${name}" phải là ${KIND_TEXTS[rule.kind]}`;
    if (rule.bounds && !rule.bounds[0](value as never)) return `"${name}" ${rule.bounds[1]}`;
  }
  return undefined;
}

/**
 * What the screens read where a stored document lacks a field they can do without (a document of
 * an older build): a backup writes these, so that the file holds every field. Fields the readers
 * cannot do without (a subject's name, a mark's value, an event's start…) have none.
 */
function readerDefaults(kind: DocumentKind, now: Date): DocumentData {
  const tenOClock = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 10, 0).getTime();
  if (kind === 'user')
    return {
      name: '',
      school: '',
      note: '',
      class: 0,
      semester: 0,
      notification: false,
      timenoti: tenOClock,
    };
  if (kind === 'subject') return { diem: -1, target: -1, note: '' };
  if (kind === 'mark') return { loaidiem: '', ghichu: '' };
  if (kind === 'event') return { diadiem: '', ghichu: '', ketthuc: 0, thongbao: 0 };
  return {};
}

/** Whether stored data has the shape of a document at all: an object of fields, not null, a list or a value. */
function isFields(value: unknown): value is DocumentData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A stored document as a backup holds it: the fields of its kind, with the readers' defaults for
 * those it lacks; fields the app does not know are left out (the rules would refuse them).
 * Undefined where the stored data is no document at all (null, a list, a number…): nothing of it
 * can be read, so no default stands in for it.
 */
export function completeDocument(kind: DocumentKind, stored: unknown, now: Date): DocumentData | undefined {
  if (!isFields(stored)) return undefined;
  const defaults = readerDefaults(kind, now);
  const complete: DocumentData = {};
  for (const name of Object.keys(FIELD_RULES[kind])) {
    const value = Object.hasOwn(stored, name) ? stored[name] : defaults[name];
    if (value !== undefined) complete[name] = value;
  }
  return complete;
}

/** The fields of a document whose numbers are doubles, so that the file can write 8 as 8.0. */
export function doubleFields(kind: DocumentKind): ReadonlySet<string> {
  return new Set(
    Object.entries(FIELD_RULES[kind]).flatMap(([name, r]) => (r.kind === 'double' ? [name] : [])),
  );
}
