import { Define } from '../common/Define';
import type { DocumentData } from '../platform/store/types';
import { logUnreadable } from './readRecords';

/** The user document's fields as the screens read them; a field absent or unreadable is undefined. */
export interface UserDocument {
  name?: string;
  school?: string;
  note?: string;
  /** The class, an index into `Define.LIST_LOP`. */
  class?: number;
  /** The semester, an index into `Define.LIST_HOC_KY`. */
  semester?: number;
  notification?: boolean;
  /** A time whose local hour and minute are the daily reminder's. */
  timenoti?: number;
}

const isText = (v: unknown) => typeof v === 'string';
const isIndexOf = (list: readonly unknown[]) => (v: unknown) =>
  Number.isInteger(v) && (v as number) >= 0 && (v as number) < list.length;
const isFlag = (v: unknown) => typeof v === 'boolean';
const isTime = (v: unknown) => Number.isInteger(v) && Math.abs(v as number) <= 8.64e15;

const CHECKS: Readonly<Record<keyof UserDocument, [kind: string, check: (v: unknown) => boolean]>> = {
  name: ['a text', isText],
  school: ['a text', isText],
  note: ['a text', isText],
  class: ['a class index', isIndexOf(Define.LIST_LOP)],
  semester: ['a semester index', isIndexOf(Define.LIST_HOC_KY)],
  notification: ['true or false', isFlag],
  timenoti: ['a time in milliseconds', isTime],
};

/**
 * Reads the user document at `path` field by field: the pupil's one document is never dropped as a
 * whole, but a field written by another client or an older build with a value the screens cannot
 * use reads as absent (each screen then shows its default) and is logged once.
 */
export function readUserDocument(path: string, data: DocumentData): UserDocument {
  const user: Record<string, unknown> = {};
  for (const [key, [kind, check]] of Object.entries(CHECKS)) {
    const value: unknown = data[key];
    if (value === undefined || value === null) continue;
    if (check(value)) user[key] = value;
    else logUnreadable(path, new TypeError(`"${key}" must be ${kind}, got ${JSON.stringify(value)}`));
  }
  return user as UserDocument;
}
