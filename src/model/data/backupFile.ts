import type { DocumentData } from '../../platform/store/types';
import { checkDocument, doubleFields, KIND_NAMES, kindOfPath, type DocumentKind } from './backupRecords';

/**
 * The backup file: one JSON object with the format's name, its version, the export time and every
 * document of the pupil by its path below "User/{uid}" (docs/backup.md, "Backup file").
 */
export const BACKUP_FORMAT = 'velmora-backup';
export const BACKUP_VERSION = 1;
/** The most documents one file may hold: a restore on this device writes them in one transaction. */
export const MAX_DOCUMENTS = 50_000;

/** One document of a backup: its path below the pupil's own document ("" for that one) and its fields. */
export interface BackupDocument {
  readonly path: string;
  readonly fields: DocumentData;
}

export interface Backup {
  /** When the backup was made, in milliseconds since the epoch. */
  readonly exportedAt: number;
  /** Every document, ordered by path (the pupil's own document first). */
  readonly documents: readonly BackupDocument[];
}

const NOTHING_CHANGED = 'Không có dữ liệu nào bị thay đổi.';
export const MESSAGES = {
  notBackup: `Tệp này không phải tệp sao lưu của Velmora. ${NOTHING_CHANGED}`,
  damaged: `Tệp sao lưu bị hỏng, không đọc được. ${NOTHING_CHANGED}`,
  newer: (version: number) =>
    `Tệp sao lưu này thuộc phiên bản ${version} của Velmora, mới hơn ứng dụng này. Hãy cập nhật ứng dụng rồi khôi phục lại. ${NOTHING_CHANGED}`,
  invalid: (what: string) => `Tệp sao lưu có dữ liệu không hợp lệ: ${what}. ${NOTHING_CHANGED}`,
} as const;

const byPath = (a: BackupDocument, b: BackupDocument) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0);

/** A number as JSON text; in a double field a whole number keeps a fraction part (8.0), so every reader sees its kind. */
function numberText(value: number, double: boolean): string {
  const plain = JSON.stringify(value);
  return double && /^-?\d+$/.test(plain) ? `${plain}.0` : plain;
}

function fieldsText(kind: DocumentKind | undefined, fields: DocumentData): string {
  const doubles = kind ? doubleFields(kind) : new Set<string>();
  const entries = Object.entries(fields).map(([name, value]) => {
    const text = typeof value === 'number' ? numberText(value, doubles.has(name)) : JSON.stringify(value);
    return `${JSON.stringify(name)}:${text}`;
  });
  return `{${entries.join(',')}}`;
}

/** The file's text: one document per line, ordered by path. */
export function writeBackup(documents: readonly BackupDocument[], exportedAt: Date): string {
  const lines = [...documents]
    .sort(byPath)
    .map(
      (doc) =>
        `    {"path":${JSON.stringify(doc.path)},"fields":${fieldsText(kindOfPath(doc.path), doc.fields)}}`,
    );
  return [
    '{',
    `  "format": ${JSON.stringify(BACKUP_FORMAT)},`,
    `  "version": ${BACKUP_VERSION},`,
    `  "exportedAt": ${JSON.stringify(exportedAt.toISOString())},`,
    `  "documents": [${lines.length ? `\n${lines.join(',\n')}\n  ` : ''}]`,
    '}',
    '',
  ].join('\n');
}

export type ReadResult =
  { readonly ok: true; readonly backup: Backup } | { readonly ok: false; readonly message: string };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const refuse = (message: string): ReadResult => ({ ok: false, message });

/** How many documents of a file are checked between two turns of the page. */
const CHECKED_AT_ONCE = 1_000;

/**
 * Reads and checks a whole file before anything is written: the wrong kind of file, an unknown
 * version and any document outside the layout or with a field of the wrong kind or out of bounds
 * each give one message, and no backup. A generator of steps: it yields after the parse and after
 * each thousand documents, so that a caller can give the page its turn in between.
 */
function* readSteps(text: string): Generator<void, ReadResult> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return refuse(text.includes(`"${BACKUP_FORMAT}"`) ? MESSAGES.damaged : MESSAGES.notBackup);
  }
  if (!isObject(parsed) || parsed.format !== BACKUP_FORMAT) return refuse(MESSAGES.notBackup);
  const { version, exportedAt, documents } = parsed;
  if (!Number.isSafeInteger(version) || (version as number) < 1)
    return refuse(MESSAGES.invalid('phiên bản không hợp lệ'));
  if (version !== BACKUP_VERSION) return refuse(MESSAGES.newer(version as number));
  const time = typeof exportedAt === 'string' ? Date.parse(exportedAt) : NaN;
  if (Number.isNaN(time)) return refuse(MESSAGES.invalid('thiếu thời điểm sao lưu'));
  if (!Array.isArray(documents)) return refuse(MESSAGES.invalid('không có danh sách dữ liệu'));
  if (documents.length > MAX_DOCUMENTS) return refuse(MESSAGES.invalid(`nhiều hơn ${MAX_DOCUMENTS} mục`));
  yield;

  const seen = new Set<string>();
  const read: BackupDocument[] = [];
  for (const [index, entry] of documents.entries()) {
    if (index > 0 && index % CHECKED_AT_ONCE === 0) yield;
    const at = `mục ${index + 1}`;
    if (!isObject(entry) || typeof entry.path !== 'string' || !isObject(entry.fields)) {
      return refuse(MESSAGES.invalid(`${at} không có đường dẫn và nội dung`));
    }
    const { path, fields } = entry;
    const kind = kindOfPath(path);
    if (!kind) return refuse(MESSAGES.invalid(`${at}: "${path}" không phải dữ liệu của Velmora`));
    if (seen.has(path)) return refuse(MESSAGES.invalid(`${at}: "${path}" có hai lần`));
    seen.add(path);
    const problem = checkDocument(kind, fields);
    if (problem) return refuse(MESSAGES.invalid(`${KIND_NAMES[kind]} ở ${at}: ${problem}`));
    read.push({ path, fields: fields as DocumentData });
  }
  if (!seen.has('')) return refuse(MESSAGES.invalid('thiếu thông tin cá nhân'));
  yield;
  return { ok: true, backup: { exportedAt: time, documents: read.sort(byPath) } };
}

/** Reads and checks a whole file at once (see `readSteps`). */
export function readBackup(text: string): ReadResult {
  const steps = readSteps(text);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** `readBackup`, with `pause` awaited between its steps: the page's turns while a large file is checked. */
export async function readBackupInSteps(text: string, pause: () => Promise<void>): Promise<ReadResult> {
  const steps = readSteps(text);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await pause();
  }
}

/**
 * What a backup holds, as the pupil reads it before confirming: "12 môn học, 85 điểm, 9 sự kiện,
 * thời khóa biểu", and the marks left out for want of a subject ("bỏ qua 1 điểm không thuộc môn học nào").
 */
export function describeBackup(backup: Backup, leftOut = 0): string {
  const counts = { user: 0, subject: 0, mark: 0, event: 0, timetable: 0, lessons: 0 };
  for (const doc of backup.documents) {
    const kind = kindOfPath(doc.path);
    if (kind) counts[kind] += 1;
  }
  const parts = [
    `${counts.subject} môn học`,
    `${counts.mark} điểm`,
    `${counts.event} sự kiện`,
    ...(counts.timetable > 0 ? ['thời khóa biểu'] : []),
    ...(counts.lessons > 0 ? ['giờ tiết học'] : []),
    ...(leftOut > 0 ? [`bỏ qua ${leftOut} điểm không thuộc môn học nào`] : []),
  ];
  return parts.join(', ');
}
