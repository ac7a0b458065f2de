import { Define } from '../../common/Define';

/**
 * What a pupil's documents may hold, by their path below "User/{uid}": the kinds of document the
 * store's layout has and, for each field the app knows, its kind and bounds. A restore writes
 * nothing unless every document of the file passes; the same bounds hold in the security rules.
 */

/** The kinds of value a field holds. A double may hold a whole number (8.0); an integer never holds a fraction. */
export type FieldKind = 'text' | 'integer' | 'double' | 'flag';

export type DocumentKind = 'user' | 'subject' | 'mark' | 'timetable' | 'event';

interface FieldRule {
  readonly kind: FieldKind;
  readonly required?: boolean;
  /** A check beyond the kind, and how a pupil reads it. */
  readonly bounds?: readonly [check: (value: never) => boolean, says: string];
}

/** The longest name, place or kind of mark; the longest note. */
export const MAX_TEXT = 1_000;
export const MAX_NOTE = 5_000;
/** The largest distance from the epoch of a date, in milliseconds. */
const MAX_TIME = 8.64e15;

const text = (required = false): FieldRule => ({
  kind: 'text',
  required,
  bounds: [(v: string) => v.length <= MAX_TEXT, `dài quá ${MAX_TEXT} ký tự`],
});
const note: FieldRule = {
  kind: 'text',
  bounds: [(v: string) => v.length <= MAX_NOTE, `dài quá ${MAX_NOTE} ký tự`],
};
const time = (required = false): FieldRule => ({
  kind: 'integer',
  required,
  bounds: [(v: number) => Math.abs(v) <= MAX_TIME, 'không phải một thời điểm'],
});
const between = (low: number, high: number, says: string, required = false): FieldRule => ({
  kind: 'integer',
  required,
  bounds: [(v: number) => v >= low && v <= high, says],
});
/** A mark, 0 to 10; where the layout allows it, -1 for none. */
const mark = (orNone: boolean, required = false): FieldRule => ({
  kind: 'double',
  required,
  bounds: orNone
    ? [(v: number) => v === -1 || (v >= 0 && v <= 10), 'phải từ 0 đến 10 (hoặc -1 khi chưa có)']
    : [(v: number) => v >= 0 && v <= 10, 'phải từ 0 đến 10'],
});
/** The timetable's 40 cells, as one JSON text. */
const cells: FieldRule = {
  kind: 'text',
  required: true,
  bounds: [isCellList, 'không phải danh sách 40 ô của thời khóa biểu'],
};

function isCellList(value: string): boolean {
  try {
    const list: unknown = JSON.parse(value);
    return (
      Array.isArray(list) &&
      list.length === 40 &&
      list.every((cell) => typeof cell === 'string' && cell.length <= MAX_TEXT)
    );
  } catch {
    return false;
  }
}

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
  subject: { name: text(true), diem: mark(true), target: mark(true), note, time_create: time(true) },
  mark: {
    diem: mark(false, true),
    loaidiem: text(),
    heso: between(1, 3, 'phải là hệ số 1, 2 hoặc 3', true),
    ghichu: note,
    thoigian: time(true),
  },
  timetable: { diadiem: text(true), data: cells },
  event: {
    ten: text(true),
    diadiem: text(),
    ghichu: note,
    batdau: time(true),
    ketthuc: time(),
    thongbao: time(),
  },
};

/** What each kind of document is called in a message. */
export const KIND_NAMES: Readonly<Record<DocumentKind, string>> = {
  user: 'thông tin cá nhân',
  subject: 'môn học',
  mark: 'điểm',
  timetable: 'thời khóa biểu',
  event: 'sự kiện',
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
 * Checks one document of a backup: its fields' kinds and bounds. Fields the app does not know are
 * kept when they hold a text, a finite number or a flag. Gives undefined when the document passes,
 * otherwise what is wrong, in Vietnamese.
 */
export function checkDocument(
  kind: DocumentKind,
  fields: Readonly<Record<string, unknown>>,
): string | undefined {
  const rules = FIELD_RULES[kind];
  for (const [name, rule] of Object.entries(rules)) {
    if (rule.required && !Object.hasOwn(fields, name)) return `thiếu "${name}"`;
  }
  for (const [name, value] of Object.entries(fields)) {
    const has = kindOfValue(value);
    const rule = Object.hasOwn(rules, name) ? rules[name] : undefined;
    if (!rule) {
      if (has === undefined) return `"${name}" không phải chữ, số hay đúng/sai`;
      if (has === 'text' && (value as string).length > MAX_NOTE) return `"${name}" dài quá ${MAX_NOTE} ký tự`;
      continue;
    }
    const fits = has === rule.kind || (rule.kind === 'double' && has === 'integer');
    if (!fits) return `"${name}" phải là ${KIND_TEXTS[rule.kind]}`;
    if (rule.bounds && !rule.bounds[0](value as never)) return `"${name}" ${rule.bounds[1]}`;
  }
  return undefined;
}

/** The fields of a document whose numbers are doubles, so that the file can write 8 as 8.0. */
export function doubleFields(kind: DocumentKind): ReadonlySet<string> {
  return new Set(
    Object.entries(FIELD_RULES[kind]).flatMap(([name, r]) => (r.kind === 'double' ? [name] : [])),
  );
}
