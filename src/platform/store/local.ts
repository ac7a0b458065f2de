import { applyOp, type Op } from './localView';
import { StoreDatabase, type Docs } from './localDatabase';
import { LocalViews } from './localViews';
import {
  checkPath,
  checkSegment,
  checkWriter,
  copyData,
  createBatch,
  generateId,
  lastSegment,
  loggedWrite,
  parentPath,
  sameData,
  type PendingWrite,
  type SignedInUid,
} from './shared';
import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Store,
  StoredDocument,
  Write,
} from './types';

/**
 * The most writes of one on-device batch: a batch is one transaction, and a whole restore (a
 * pupil's every document) must fit in it to be all or nothing.
 */
export const LOCAL_BATCH_LIMIT = 50_000;

/** How many requests a large batch hands the database at a time. */
const REQUESTS_AT_ONCE = 500;

/** The on-device store; `close` ends its database connection and its link to other tabs. */
export interface LocalStore extends Store {
  listTree(path: string): Promise<readonly StoredDocument[]>;
  close(): void;
  /** How many live subscriptions are open on this store. */
  listenerCount(): number;
}

export interface LocalStoreOptions {
  /** The IndexedDB database; tabs that name the same one share their documents. */
  dbName?: string;
  /** Whose documents may be written (see `checkWriter`); without it, anyone's. */
  signedIn?: SignedInUid;
}

/**
 * What a tab tells the others after one of its writes is durable: the paths written and, when the
 * writer knows it, each one's content as committed (null once deleted).
 */
interface ChangeMessage {
  paths: string[];
  docs?: { path: string; data: DocumentData | null }[];
}

function toOp(write: PendingWrite): Op {
  return write.kind === 'delete' ? { kind: 'delete' } : { kind: write.kind, data: write.data };
}

function notFound(path: string): Error {
  return Object.assign(new Error(`No document to update: ${path}`), { code: 'not-found' });
}

/**
 * The store on this device, in IndexedDB. Listeners see this tab's writes at once, from the
 * in-memory views; each write goes to the database in the same call, and its promise settles
 * when the write is durable. Writes of other tabs arrive through a broadcast channel.
 */
export function createLocalStore(options: LocalStoreOptions = {}): LocalStore {
  const dbName = options.dbName ?? 'velmora';
  let closed = false;
  // Opened at the first read or write (a screen without documents, the login screen, never opens
  // it); a failure reaches every operation.
  let opened: Promise<StoreDatabase> | undefined;
  const database = () => {
    if (!opened) {
      opened = StoreDatabase.open(dbName);
      opened.catch((error: unknown) => {
        if (!closed) console.error(`store: opening ${dbName} failed:`, error);
      });
    }
    return opened;
  };

  // In call order: every transaction waits for the same promise, whose callbacks run in the order
  // they were added, and IndexedDB runs overlapping transactions in the order they begin.
  function transaction<T>(mode: 'r' | 'rw', work: (docs: Docs) => Promise<T>): Promise<T> {
    if (closed) return Promise.reject(new Error(`The store ${dbName} is closed`));
    return database().then((db) => {
      if (closed) throw new Error(`The store ${dbName} is closed`);
      return db.transaction(mode, work);
    });
  }
  const read = <T>(work: (docs: Docs) => Promise<T>) => transaction('r', work);
  const readWrite = <T>(work: (docs: Docs) => Promise<T>) => transaction('rw', work);

  const views = new LocalViews({
    readDocument: (path) => read((docs) => docs.get(path)).then((row) => row?.data),
    readCollection: (path) =>
      read((docs) => docs.children(path)).then((rows) => new Map(rows.map((row) => [row.path, row.data]))),
  });

  const channel =
    typeof BroadcastChannel === 'function' ? new BroadcastChannel(`velmora-store:${dbName}`) : undefined;
  // Node keeps a process alive while a channel is open; tabs of a browser have no such method.
  (channel as { unref?: () => void } | undefined)?.unref?.();
  /** Writes of this tab not yet durable, by path: while one is, another tab's content is not shown before the read. */
  const unsettled = new Map<string, number>();
  const settle = (path: string) => {
    const left = (unsettled.get(path) ?? 1) - 1;
    if (left === 0) unsettled.delete(path);
    else unsettled.set(path, left);
  };

  // Other tabs are told of a durable write in the next task, or as this page goes away if sooner:
  // posting costs a tenth of a millisecond or more, which the write's caller need not wait for.
  const outbox: ChangeMessage[] = [];
  const flush = () => {
    for (const message of outbox.splice(0)) channel?.postMessage(message);
  };
  const announce = (message: ChangeMessage) => {
    if (!channel || closed) return;
    if (outbox.push(message) === 1) setTimeout(flush, 0);
  };
  if (channel && typeof addEventListener === 'function') addEventListener('pagehide', flush);

  channel?.addEventListener('message', (event: MessageEvent<ChangeMessage>) => {
    const known = new Map(event.data.docs?.map((doc) => [doc.path, doc.data ?? undefined]));
    for (const path of event.data.paths) {
      if (known.has(path) && !unsettled.has(path)) views.refresh(path, { data: known.get(path) });
      else views.refresh(path);
    }
  });

  /**
   * Writes of one transaction: the views show them at once, `work` writes the database and gives
   * each written document's content as committed (undefined when deleted), `afterCommit` may still
   * take them back, and once durable the other tabs are told. A failure shows the database's state
   * again.
   */
  function writeAll(
    writes: readonly { path: string; op: Op }[],
    work: (docs: Docs) => Promise<Map<string, DocumentData | undefined>>,
    afterCommit?: () => Promise<void>,
  ): Promise<void> {
    views.applyAll(writes);
    const paths = [...new Set(writes.map((w) => w.path))];
    for (const path of paths) unsettled.set(path, (unsettled.get(path) ?? 0) + 1);
    return readWrite(work)
      .then(async (committed) => {
        // A failure here (a batch taken back) reaches the failure's path below: nothing is told.
        await afterCommit?.();
        return committed;
      })
      .then(
        (committed) => {
          paths.forEach(settle);
          announce({ paths, docs: paths.map((path) => ({ path, data: committed.get(path) ?? null })) });
        },
        (error: unknown) => {
          paths.forEach(settle);
          paths.forEach((path) => views.refresh(path));
          throw error;
        },
      );
  }

  /**
   * The content each written path has once `writes` are applied in order over `base` (a path's
   * content before them, asked only for paths whose first write is an update).
   */
  function fold(
    writes: readonly { path: string; op: Op }[],
    base: (path: string) => DocumentData | undefined,
  ): Map<string, DocumentData | undefined> {
    const result = new Map<string, DocumentData | undefined>();
    for (const { path, op } of writes) {
      const before = result.has(path) ? result.get(path) : op.kind === 'update' ? base(path) : undefined;
      if (op.kind === 'update' && !before) throw notFound(path);
      result.set(path, applyOp(before, op));
    }
    return result;
  }

  /**
   * Writes of one transaction; gives each written document's content as committed. An update
   * needs the stored document, but waiting for its read before writing costs the transaction a
   * round trip to the database. When the views know the document, its read and the write of the
   * merged content go out together; the read, answered inside the same transaction before it can
   * commit, still has the last word: if another tab wrote the document meanwhile, the content is
   * merged again over what is stored and written once more, so no write of another tab is lost.
   */
  async function writeWithReads(
    docs: Docs,
    writes: readonly { path: string; op: Op }[],
    assumed: ReadonlyMap<string, DocumentData | undefined>,
  ): Promise<Map<string, DocumentData | undefined>> {
    const reads = [...new Set(writes.map((w) => w.path))].filter(
      (path) => writes.find((w) => w.path === path)?.op.kind === 'update',
    );
    const stored = reads.map((path) => [path, docs.get(path)] as const);
    const pending: Promise<unknown>[] = [];
    const writeOut = (contents: Map<string, DocumentData | undefined>) => {
      for (const [path, data] of contents)
        pending.push(data ? docs.put({ path, parent: parentPath(path), data }) : docs.delete(path));
    };
    try {
      let optimistic: Map<string, DocumentData | undefined> | undefined;
      if (reads.every((path) => assumed.has(path))) {
        try {
          optimistic = fold(writes, (path) => assumed.get(path));
          writeOut(optimistic);
        } catch {
          // The views think the document is missing: the read decides.
        }
      }
      const actual = new Map<string, DocumentData | undefined>();
      for (const [path, row] of stored) actual.set(path, (await row)?.data);
      if (optimistic && reads.every((path) => sameData(actual.get(path), assumed.get(path)))) {
        // Nothing more to write: the commit need not wait for the writes' answers.
        docs.commit();
        await Promise.all(pending);
        return optimistic;
      }
      const committed = fold(writes, (path) => actual.get(path));
      writeOut(committed);
      await Promise.all(pending);
      return committed;
    } catch (error) {
      // The transaction aborts; its writes' own rejections are that same failure.
      void Promise.allSettled(pending);
      throw error;
    }
  }

  /** A single write in its own transaction. */
  function commit(writes: readonly { path: string; op: Op }[]): Promise<void> {
    // What the views show before these writes: the database holds the same once this tab's
    // earlier writes are in, unless another tab wrote meanwhile.
    const assumed = new Map<string, DocumentData | undefined>();
    for (const { path, op } of writes) {
      if (op.kind !== 'update' || assumed.has(path)) continue;
      const known = views.known(path);
      if (known) assumed.set(path, known.data);
    }
    return writeAll(writes, (docs) => writeWithReads(docs, writes, assumed));
  }

  function write(path: string, op: Op): Promise<void> {
    checkWriter(path, options.signedIn);
    return commit([{ path, op }]);
  }

  /**
   * The content each written path has after `writes`, from `base` (what the paths that are updated
   * held before); an update of a missing document throws.
   */
  function replayBatch(
    writes: readonly { path: string; op: Op }[],
    base: ReadonlyMap<string, DocumentData | undefined>,
  ): Map<string, DocumentData | undefined> {
    const result = new Map(base);
    for (const { path, op } of writes) {
      if (op.kind === 'set') result.set(path, op.data);
      else if (op.kind === 'delete') result.set(path, undefined);
      else {
        const current = result.get(path);
        if (!current) throw notFound(path);
        result.set(path, { ...current, ...op.data });
      }
    }
    return result;
  }

  /**
   * Puts or deletes every row of `contents`: all requests at once up to `REQUESTS_AT_ONCE` rows,
   * beyond that in chunks, each made once the one before is written (the page gets its turns). Once
   * the last requests are made, the transaction is asked to commit, so that no request may follow:
   * a tab closed before the page has taken the database's answers still keeps the writes.
   */
  async function writeRows(
    docs: Docs,
    contents: ReadonlyMap<string, DocumentData | undefined>,
  ): Promise<unknown> {
    const entries = [...contents];
    let start = 0;
    for (; entries.length - start > REQUESTS_AT_ONCE; start += REQUESTS_AT_ONCE)
      await writeChunk(docs, entries.slice(start, start + REQUESTS_AT_ONCE));
    const last = writeChunk(docs, entries.slice(start));
    docs.commit();
    return last;
  }

  function writeChunk(docs: Docs, contents: readonly [string, DocumentData | undefined][]): Promise<unknown> {
    const kept = [...contents].flatMap(([path, data]) =>
      data ? [{ path, parent: parentPath(path), data }] : [],
    );
    const removed = [...contents].flatMap(([path, data]) => (data ? [] : [path]));
    return Promise.all([docs.putAll(kept), docs.deleteAll(removed)]);
  }

  /**
   * A batch: its writes in order, in one transaction, so either all of them are durable or none.
   * When this tab's views show every document the batch updates, its rows are built from them and
   * all handed to the database in the transaction's first step, which then asks to commit at once:
   * a tab closed right after the write was shown still stores all of it. The updated rows are read
   * in that step too, before the writes, with what every written row held: where another tab had
   * changed one a moment before, its true content follows in a write of its own; where another tab
   * had deleted one, the batch is taken back in a transaction of its own that puts every written
   * row back as it was, and fails (a mark is never left under a subject that is gone; no other tab
   * is told of it). Without such views, the rows are read first and written after, in one
   * transaction that fails at once where an updated document is missing.
   */
  function commitBatch(batch: readonly PendingWrite[]): Promise<void> {
    for (const write of batch) checkWriter(write.path, options.signedIn);
    const writes = batch.map((w) => ({ path: w.path, op: toOp(w) }));
    const read = [...new Set(writes.filter((w) => w.op.kind === 'update').map((w) => w.path))];
    const known = read.map((path) => views.known(path));
    let guess: Map<string, DocumentData | undefined> | undefined;
    // A batch of more rows than one step makes (a restore) is written in chunks, without a guess.
    if (known.every((k) => k !== undefined) && new Set(writes.map((w) => w.path)).size <= REQUESTS_AT_ONCE) {
      try {
        guess = replayBatch(writes, new Map(read.map((path, i) => [path, known[i]?.data])));
      } catch {
        guess = undefined;
      }
    }
    const guessed = guess;
    let stale: Map<string, DocumentData | undefined> | undefined;
    let takeBack: { rows: Map<string, DocumentData | undefined>; error: unknown } | undefined;
    const written = [...new Set(writes.map((w) => w.path))];
    const done = writeAll(
      writes,
      async (docs) => {
        const rows = Promise.all(read.map((path) => docs.get(path)));
        if (!guessed) {
          const found = await rows;
          const committed = replayBatch(writes, new Map(read.map((path, i) => [path, found[i]?.data])));
          await writeRows(docs, committed);
          return committed;
        }
        const before = Promise.all(written.map((path) => docs.get(path)));
        // Asked for only where the batch is taken back.
        before.catch(() => undefined);
        await writeRows(docs, guessed);
        const found = await rows;
        let truth: Map<string, DocumentData | undefined>;
        try {
          truth = replayBatch(writes, new Map(read.map((path, i) => [path, found[i]?.data])));
        } catch (error) {
          // A document the batch updates is gone.
          const held = await before;
          takeBack = { rows: new Map(written.map((path, i) => [path, held[i]?.data])), error };
          return guessed;
        }
        stale = new Map();
        for (const [i, path] of read.entries()) {
          if (!sameData(found[i]?.data, known[i]?.data)) stale.set(path, truth.get(path));
        }
        return guessed;
      },
      async () => {
        if (!takeBack) return;
        const { rows, error } = takeBack;
        await readWrite((docs) => writeRows(docs, rows).then(() => rows));
        throw error;
      },
    );
    return done.then(() => {
      for (const [path, data] of stale ?? []) void (data ? set(path, data) : remove(path));
    });
  }

  const snapshotOf = (path: string, data: DocumentData | undefined): DocumentSnapshot => ({
    id: lastSegment(path),
    exists: data !== undefined,
    fromCache: false,
    data: () => data && { ...data },
  });

  function getCollection(path: string) {
    return read((docs) => docs.children(path)).then((rows) => ({
      docs: rows
        .map((row) => snapshotOf(row.path, row.data))
        .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)),
      fromCache: false,
      known: true,
    }));
  }

  /** The document and everything below it: one read of the primary keys that begin with its path. */
  function listTree(path: string): Promise<StoredDocument[]> {
    return read((docs) => Promise.all([docs.get(path), docs.below(`${path}/`)])).then(([own, below]) =>
      [own, ...below].flatMap((row) => (row ? [{ path: row.path, data: row.data }] : [])),
    );
  }

  function set(path: string, data: DocumentData): Write {
    return loggedWrite('set', path, () => write(path, { kind: 'set', data: copyData(data) }));
  }

  function update(path: string, data: DocumentData): Write {
    return loggedWrite('update', path, () => write(path, { kind: 'update', data: copyData(data) }));
  }

  function remove(path: string): Write {
    return loggedWrite('delete', path, () => write(path, { kind: 'delete' }));
  }

  function documentRef(path: string): DocumentReference {
    return {
      id: lastSegment(path),
      path,
      collection: (name) => collectionRef(`${path}/${checkSegment(name, 'collection name')}`),
      set: (data) => set(path, data),
      update: (data) => update(path, data),
      delete: () => remove(path),
      onSnapshot: (next, error) => views.listenDocument(path, next, error),
      get: () => read((docs) => docs.get(path)).then((row) => snapshotOf(path, row?.data)),
    };
  }

  function collectionRef(path: string): CollectionReference {
    return {
      id: lastSegment(path),
      path,
      doc: (id) =>
        documentRef(`${path}/${id === undefined ? generateId() : checkSegment(id, 'document id')}`),
      orderBy: (field) => ({ onSnapshot: (next, error) => views.listenCollection(path, field, next, error) }),
      get: () => getCollection(path),
    };
  }

  return {
    collection: (name) => collectionRef(checkSegment(name, 'collection name')),
    batch: () => createBatch(commitBatch, LOCAL_BATCH_LIMIT),
    batchLimit: LOCAL_BATCH_LIMIT,
    listTree: (path) => listTree(checkPath(path)),
    listenerCount: () => views.listenerCount(),
    close() {
      flush();
      closed = true;
      if (channel && typeof removeEventListener === 'function') removeEventListener('pagehide', flush);
      channel?.close();
      // Closing while the database is still opening would leave the connection that opening
      // makes behind, open, to block the next version change or deletion.
      void opened?.then(
        (db) => db.close(),
        () => undefined,
      );
    },
  };
}
