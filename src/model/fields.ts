import type { DocumentData, DocumentSnapshot, FieldValue } from '../platform/store/types';

/** A record's map form as read: from a store document or from decoded JSON text. */
export type JsonMap = Readonly<Record<string, unknown>>;

/**
 * Reads one key of a map for `record`: absent (or null, as decoded JSON may hold) gives undefined,
 * a value that fails `check` throws, so a document of the wrong shape is never half-read.
 */
function field<T>(
  record: string,
  map: JsonMap,
  key: string,
  kind: string,
  check: (v: unknown) => v is T,
): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!check(value)) throw new TypeError(`${record}: "${key}" must be ${kind}, got ${JSON.stringify(value)}`);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
/** Any finite number: an integer-valued double reads back from the store as an integer. */
const isNumber = (v: unknown): v is number => Number.isFinite(v);
const isInteger = (v: unknown): v is number => Number.isInteger(v);
/** The largest distance from the epoch a date can have, in milliseconds. */
const MAX_TIME = 8.64e15;
const isTime = (v: unknown): v is number => Number.isInteger(v) && Math.abs(v as number) <= MAX_TIME;

export const stringField = (record: string, map: JsonMap, key: string): string | undefined =>
  field(record, map, key, 'a string', isString);

export const doubleField = (record: string, map: JsonMap, key: string): number | undefined =>
  field(record, map, key, 'a number', isNumber);

export const integerField = (record: string, map: JsonMap, key: string): number | undefined =>
  field(record, map, key, 'an integer', isInteger);

/** A time in milliseconds since the epoch: an integer within the range of dates. */
export const timeField = (record: string, map: JsonMap, key: string): number | undefined =>
  field(record, map, key, 'a time in milliseconds', isTime);

/** Throws unless every key of `keys` has a value in `record`: the fields its screens cannot do without. */
export function requireFields<R extends object>(
  name: string,
  record: R,
  keys: readonly (keyof R & string)[],
): R {
  const missing = keys.filter((key) => record[key] === undefined);
  if (missing.length > 0)
    throw new TypeError(`${name}: missing ${missing.map((key) => `"${key}"`).join(', ')}`);
  return record;
}

/** A map of the given entries in their order, leaving out absent values. */
export function compact(entries: ReadonlyArray<readonly [string, FieldValue | undefined]>): DocumentData {
  const map: DocumentData = {};
  for (const [key, value] of entries) if (value !== undefined) map[key] = value;
  return map;
}

/** The content of an existing document; a record is never read from a missing one. */
export function snapshotData(record: string, snapshot: DocumentSnapshot): DocumentData {
  const data = snapshot.data();
  if (!snapshot.exists || data === undefined)
    throw new Error(`${record}: document ${snapshot.id} does not exist`);
  return data;
}
