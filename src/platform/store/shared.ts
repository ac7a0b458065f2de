import type { DocumentData, FieldValue, Write, WriteBatch } from './types';

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 20;
/** The largest multiple of the alphabet's size below 256: bytes from it up are drawn again, so every letter is equally likely. */
const UNBIASED_LIMIT = 256 - (256 % ID_ALPHABET.length);

/** A new document id: 20 random letters and digits. */
export function generateId(): string {
  let id = '';
  const bytes = new Uint8Array(ID_LENGTH * 2);
  while (id.length < ID_LENGTH) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte < UNBIASED_LIMIT && id.length < ID_LENGTH) id += ID_ALPHABET[byte % ID_ALPHABET.length];
    }
  }
  return id;
}

/** Checks one segment of a path (a collection name or a document id). */
export function checkSegment(segment: string, what: string): string {
  if (typeof segment !== 'string' || segment === '' || segment.includes('/')) {
    throw new TypeError(
      `Invalid ${what} ${JSON.stringify(segment)}: it must be a non-empty text without "/"`,
    );
  }
  return segment;
}

/** Checks the path of a document: an even number of valid segments. */
export function checkPath(path: string): string {
  const segments = typeof path === 'string' ? path.split('/') : [];
  if (segments.length < 2 || segments.length % 2 !== 0) {
    throw new TypeError(`Invalid document path ${JSON.stringify(path)}`);
  }
  for (const segment of segments) checkSegment(segment, 'path segment');
  return path;
}

/** The last segment of a path. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The path of the collection holding the document at `path`. */
export function parentPath(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function isFieldValue(value: unknown): value is FieldValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/** A private copy of a document's content; rejects what the store cannot hold. */
export function copyData(data: DocumentData): DocumentData {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('Document data must be an object of field values');
  }
  const copy: DocumentData = {};
  for (const [field, value] of Object.entries(data)) {
    if (field === '') throw new TypeError('A field name must not be empty');
    if (!isFieldValue(value)) throw new TypeError(`Field "${field}" must be a string, a number or a boolean`);
    copy[field] = value;
  }
  return copy;
}

/** Whether two contents hold the same fields with the same values. */
export function sameData(a: DocumentData | undefined, b: DocumentData | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && Object.is(a[key], b[key]));
}

const TYPE_RANK: Record<string, number> = { boolean: 0, number: 1, string: 2 };

/**
 * Ascending order of field values: booleans, then numbers, then strings (the cloud store's
 * order of types), false before true, NaN before every other number, strings as JavaScript compares them.
 */
export function compareFieldValues(a: FieldValue, b: FieldValue): number {
  const rankA = TYPE_RANK[typeof a] ?? 3;
  const rankB = TYPE_RANK[typeof b] ?? 3;
  if (rankA !== rankB) return rankA - rankB;
  if (typeof a === 'number' && typeof b === 'number') {
    if (Number.isNaN(a) || Number.isNaN(b)) return Number.isNaN(a) ? (Number.isNaN(b) ? 0 : -1) : 1;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Turns a write into the `Write` the store hands out: a failure is logged here, and the handlers
 * attached here keep a caller that ignores the promise (or its `accepted`) from causing an
 * unhandled rejection, while a caller that awaits it still sees the failure. `queued`, given the
 * started write, settles once the back end holds the write in its local queue; without it the
 * write counts as saved only once it is done.
 */
export function loggedWrite(
  kind: string,
  path: string,
  work: () => Promise<unknown>,
  queued?: (done: Promise<void>) => Promise<void>,
): Write {
  let done: Promise<void>;
  let started = true;
  try {
    done = work().then(() => undefined);
  } catch (error) {
    done = Promise.reject(error);
    started = false;
  }
  done.catch((error: unknown) => console.error(`store: ${kind} ${path} failed:`, error));
  const accepted = queued && started ? queued(done) : done;
  accepted.catch(() => undefined);
  return Object.assign(done, { accepted });
}

/** One write of a batch, its data already copied. */
export type PendingWrite =
  | { readonly path: string; readonly kind: 'set' | 'update'; readonly data: DocumentData }
  | { readonly path: string; readonly kind: 'delete' };

/**
 * A batch that gathers writes and hands them to the back end's `run` on commit. The checks every
 * back end shares happen here: content copied when added, one commit, at most `limit` writes.
 * A failed commit is logged like any write; `queued` is the back end's, as for `loggedWrite`, given
 * the path of the batch's first write.
 */
export function createBatch(
  run: (writes: readonly PendingWrite[]) => Promise<void>,
  limit: number,
  queued?: (path: string, done: Promise<void>) => Promise<void>,
): WriteBatch {
  const writes: PendingWrite[] = [];
  let committed = false;
  const add = (write: PendingWrite) => {
    if (committed) throw new Error('A committed batch takes no more writes');
    writes.push(write);
    return batch;
  };
  const batch: WriteBatch = {
    set: (ref, data) => add({ path: ref.path, kind: 'set', data: copyData(data) }),
    update: (ref, data) => add({ path: ref.path, kind: 'update', data: copyData(data) }),
    delete: (ref) => add({ path: ref.path, kind: 'delete' }),
    commit() {
      const first = writes[0]?.path ?? '(empty)';
      const label = writes.length > 1 ? `${first} and ${writes.length - 1} more` : first;
      const firstWrite = writes[0];
      return loggedWrite(
        'batch',
        label,
        () => {
          if (committed) throw new Error('This batch was committed already');
          committed = true;
          if (writes.length > limit) {
            throw new RangeError(`A batch holds at most ${limit} writes, not ${writes.length}`);
          }
          return writes.length === 0 ? Promise.resolve() : run([...writes]);
        },
        queued && firstWrite ? (done) => queued(firstWrite.path, done) : undefined,
      );
    },
  };
  return batch;
}

/**
 * Who this store writes for: the signed-in pupil's user id, or undefined while nobody is signed in
 * (as this tab last heard: a sign-out in another tab reaches it through the sign-in service).
 */
export type SignedInUid = () => string | undefined;

/**
 * Refuses a write outside the signed-in pupil's own documents (`User/<uid>` and below), before
 * anything of it is shown or stored: a tab left open after its pupil signed out writes nothing
 * under that pupil, nor under anyone. Without `signedIn` (tests, benchmarks) every path is allowed.
 */
export function checkWriter(path: string, signedIn: SignedInUid | undefined): void {
  if (!signedIn) return;
  const uid = signedIn();
  const [top, owner] = path.split('/');
  if (uid !== undefined && top === 'User' && owner === uid) return;
  throw Object.assign(new Error(`Missing or insufficient permissions: nobody signed in may write ${path}`), {
    code: 'permission-denied',
  });
}
