/*
 * Tests the IndexedDB store by running the shared store contract against it and then checking what
 * that contract cannot: several tabs on one database, refused writers, views that lag behind the
 * database, durability, closing, and what a listener reads. A tab is played by one more store
 * opened on the current database name, so stores of one test share documents and hear each other
 * over a broadcast channel. Each test of the second suite first takes a fresh name; afterwards its
 * stores are closed and the database is deleted. Reports arrive asynchronously, so most checks
 * poll until they hold. Where a tab must not hear of a write, the test goes around the store with
 * a raw Dexie connection.
 */
import { Dexie } from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalStore, type LocalStore } from './local';
import { describeStoreContract } from '../../test/storeContract';
import { idsOf, record } from '../../test/storeRecording';

/**
 * Only ever counts up, so no two tests of a run share a database name, even if a deletion did not
 * finish.
 */
let dbCount = 0;
let dbName = '';
/**
 * The stores `closeAll` has to close. A store made without `open` must be pushed here by the test
 * itself.
 */
let opened: LocalStore[] = [];

/**
 * Uses whatever name is current: two calls in one test give two tabs of one database, while a call
 * after `freshDatabase` starts on an empty one.
 */
function open(): LocalStore {
  const store = createLocalStore({ dbName });
  opened.push(store);
  return store;
}

async function closeAll(): Promise<void> {
  // Closing comes before deleting, because IndexedDB holds a deletion back while a connection to
  // the database is open. Tests may close a store themselves; the second close finds an empty
  // outbox and does no harm.
  for (const store of opened) store.close();
  opened = [];
  await Dexie.delete(dbName);
}

/**
 * Changes the name only. The database itself is made at a store's first read or write, and stores
 * opened earlier keep the name they were given.
 */
function freshDatabase(): void {
  dbName = `velmora-store-test-${++dbCount}`;
}

/** Every key or key range the database is asked for while watched, through stores and indexes alike. */
function watchDatabaseReads(): { queries: unknown[]; restore(): void } {
  const queries: unknown[] = [];
  const restores: (() => void)[] = [];
  // Patching the prototypes catches reads from every connection, whichever library makes them, so
  // `restore` has to run even when the test fails.
  for (const target of [IDBObjectStore.prototype, IDBIndex.prototype]) {
    const methods = target as unknown as Record<string, (...args: unknown[]) => unknown>;
    for (const method of ['get', 'getKey', 'getAll', 'getAllKeys', 'openCursor', 'openKeyCursor', 'count']) {
      const original = methods[method];
      // An IndexedDB implementation may lack some of these methods; those are left alone.
      if (!original) continue;
      // A plain function, not an arrow, because `this` must stay the object store or index the
      // call was made on.
      methods[method] = function (this: unknown, ...args: unknown[]) {
        // A call without arguments records undefined, which `covers` counts as reaching every key.
        queries.push(args[0]);
        return original.apply(this, args);
      };
      restores.push(() => (methods[method] = original));
    }
  }
  return { queries, restore: () => restores.forEach((restore) => restore()) };
}

/**
 * Whether a query of a store or an index reaches `key`: a key, a key range, or the options form
 * `{ query }` of newer IndexedDB; no query at all reaches every key.
 */
function covers(query: unknown, key: string): boolean {
  // A key range is an object too, so it is excluded before the options form is unwrapped. Options
  // with an undefined `query` fall through to the next line and count as reaching everything.
  if (query instanceof Object && !(query instanceof IDBKeyRange) && 'query' in query) query = query.query;
  if (query === undefined || query === null) return true;
  // A plain key reaches only itself: 'User/u1/MonHoc' does not cover 'User/u1/MonHoc/m1', whereas
  // a range over everything that begins with it would.
  return query instanceof IDBKeyRange ? query.includes(key) : query === key;
}

describeStoreContract('on-device store', {
  open: () => {
    // Each `open` of the contract starts on an empty database, while `openAnother` keeps the name
    // and so sees the same documents.
    freshDatabase();
    return open();
  },
  openAnother: open,
  close: closeAll,
});

describe('on-device store', () => {
  // Retries the check every 5 ms until it stops throwing, and fails after two seconds.
  const until = (check: () => void) => vi.waitFor(check, { timeout: 2_000, interval: 5 });

  beforeEach(freshDatabase);
  afterEach(closeAll);

  describe('other tabs', () => {
    it('follows the writes another tab makes to a listened document and collection', async () => {
      const [mine, theirs] = [open(), open()];
      const user = record(mine.collection('User').doc('u1'));
      const subjects = record(mine.collection('User').doc('u1').collection('MonHoc').orderBy('time_create'));
      // Both listeners must have made their first report, on an empty database, before the other
      // tab writes. Otherwise that first read could already hold the writes and the channel would
      // go untested.
      await until(() => expect([user.reports.length, subjects.reports.length]).toEqual([1, 1]));

      const theirUser = theirs.collection('User').doc('u1');
      const theirSubjects = theirUser.collection('MonHoc');
      await theirUser.set({ name: 'An', class: 9 });
      // Stored with the larger `time_create`, so the ordered listing must give m2 (1) before m1
      // (2), the reverse of the id order.
      await theirSubjects.doc('m1').set({ name: 'Toán', time_create: 2 });
      await theirSubjects.doc('m2').set({ name: 'Văn', time_create: 1 });
      await until(() => expect(user.last()?.data()).toStrictEqual({ name: 'An', class: 9 }));
      await until(() => expect(idsOf(subjects.last())).toEqual(['m2', 'm1']));

      await theirUser.update({ class: 10 });
      await theirSubjects.doc('m2').delete();
      await until(() => expect(user.last()?.data()).toStrictEqual({ name: 'An', class: 10 }));
      await until(() => expect(idsOf(subjects.last())).toEqual(['m1']));
    });

    it('lets a write of this tab build on what another tab wrote before it', async () => {
      const [mine, theirs] = [open(), open()];
      const ref = mine.collection('User').doc('u1');
      const user = record(ref);
      // Before the first report `exists` reads as undefined, not false, so this also waits for the
      // view to know that the document is missing.
      await until(() => expect(user.last()?.exists).toBe(false));
      await theirs.collection('User').doc('u1').set({ name: 'An' });
      // This tab's view may still think the document is missing. The update then cannot be merged
      // from the view, and the row read inside its transaction decides: { name: 'An' } plus {
      // class: 3 }.
      await ref.update({ class: 3 });
      await until(() => expect(user.last()?.data()).toStrictEqual({ name: 'An', class: 3 }));
    });

    it('stores the true merge of a batch update whose document another tab changed a moment before', async () => {
      const [mine, theirs, later] = [open(), open(), open()];
      const subject = mine.collection('User').doc('u1').collection('MonHoc').doc('m1');
      await subject.set({ name: 'Toán', diem: 8 });
      const shown = record(subject);
      await until(() => expect(shown.last()?.data()).toStrictEqual({ name: 'Toán', diem: 8 }));
      // This tab's view does not know the other tab's note yet when its batch starts.
      await theirs.collection('User').doc('u1').collection('MonHoc').doc('m1').update({ note: 'Ôn tập' });
      // If the view still holds { name: 'Toán', diem: 8 }, the batch first writes { name: 'Toán',
      // diem: 7 }. The row read in the same transaction has the note as well, so the content
      // merged over it follows as a separate write.
      await mine
        .batch()
        .set(subject.collection('DiemMonHoc').doc('d1'), { diem: 6 })
        .update(subject, { diem: 7 })
        .commit();
      const stored = record(later.collection('User').doc('u1').collection('MonHoc').doc('m1'));
      // The commit's promise does not wait for that correcting write, so the stored content is
      // polled for instead of checked once.
      await until(() =>
        expect(stored.last()?.data()).toStrictEqual({ name: 'Toán', diem: 7, note: 'Ôn tập' }),
      );
      await until(() =>
        expect(shown.last()?.data()).toStrictEqual({ name: 'Toán', diem: 7, note: 'Ôn tập' }),
      );
    });

    it('tells the other tabs of a write made just before it is closed', async () => {
      const [mine, theirs] = [open(), open()];
      const user = record(mine.collection('User').doc('u1'));
      await until(() => expect(user.last()?.exists).toBe(false));
      await theirs.collection('User').doc('u1').set({ name: 'An' });
      // The message about the write still waits for a timer at this point. `close` has to post it
      // before closing the channel, or this tab would never hear of it.
      theirs.close();
      await until(() => expect(user.last()?.data()).toStrictEqual({ name: 'An' }));
    });

    it('tells the other tabs of its durable writes as the page goes away, not only in a later task', async () => {
      // A page of its own: the events a tab gets as it closes.
      const page = new EventTarget();
      // The store registers its `pagehide` listener when it is created, so the globals are
      // replaced before `open` is called.
      vi.stubGlobal('addEventListener', page.addEventListener.bind(page));
      vi.stubGlobal('removeEventListener', page.removeEventListener.bind(page));
      const posted = vi.spyOn(BroadcastChannel.prototype, 'postMessage');
      try {
        const theirs = open();
        await theirs.collection('User').doc('u1').set({ name: 'An' });
        // From here to the check nothing is awaited, so no timer can run in between: a message
        // counted after this point was posted by the `pagehide` event itself.
        const before = posted.mock.calls.length;
        page.dispatchEvent(new Event('pagehide'));
        expect(posted.mock.calls.slice(before)).toEqual([
          [{ paths: ['User/u1'], docs: [{ path: 'User/u1', data: { name: 'An' } }] }],
        ]);
      } finally {
        posted.mockRestore();
        vi.unstubAllGlobals();
      }
    });

    it('shows another tab every write of its batch, the deletes among them', async () => {
      const [mine, theirs] = [open(), open()];
      const subject = mine.collection('User').doc('u1').collection('MonHoc').doc('m1');
      const marks = record(subject.collection('DiemMonHoc').orderBy('time'));
      const doc = record(subject);
      await until(() => expect([marks.reports.length, doc.reports.length]).toEqual([1, 1]));

      const theirSubject = theirs.collection('User').doc('u1').collection('MonHoc').doc('m1');
      const theirMarks = theirSubject.collection('DiemMonHoc');
      await theirs
        .batch()
        .set(theirSubject, { name: 'Toán', diem: 7 })
        .set(theirMarks.doc('d1'), { diem: 8, time: 1 })
        .set(theirMarks.doc('d2'), { diem: 6, time: 2 })
        .commit();
      await until(() => expect(idsOf(marks.last())).toEqual(['d1', 'd2']));
      await until(() => expect(doc.last()?.data()).toStrictEqual({ name: 'Toán', diem: 7 }));

      // The deleted mark travels in the message with null as its content, which the receiving tab
      // turns into a missing document.
      await theirs.batch().delete(theirMarks.doc('d1')).update(theirSubject, { diem: 6 }).commit();
      await until(() => expect(idsOf(marks.last())).toEqual(['d2']));
      await until(() => expect(doc.last()?.data()).toStrictEqual({ name: 'Toán', diem: 6 }));
    });
  });

  describe('writes only for the signed-in pupil', () => {
    it.each([
      { name: 'nobody signed in', signedIn: undefined },
      { name: 'another pupil signed in', signedIn: 'u2' },
    ])('refuses every write under a pupil with $name, shows and stores none of it', async ({ signedIn }) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      try {
        let uid: string | undefined = 'u1';
        // Given as a function that is asked at each write, so changing `uid` later changes who may
        // write through this same store.
        const store = createLocalStore({ dbName, signedIn: () => uid });
        // `open` takes no options, so this store is registered for closing by hand.
        opened.push(store);
        const user = store.collection('User').doc('u1');
        const subject = user.collection('MonHoc').doc('m1');
        await subject.set({ name: 'Toán' });
        const shown = record(subject);
        await until(() => expect(shown.last()?.exists).toBe(true));

        uid = signedIn;
        const writes = [
          subject.update({ name: 'Văn' }),
          user.collection('MonHoc').doc('m2').set({ name: 'Sử' }),
          subject.delete(),
          store.batch().set(subject.collection('DiemMonHoc').doc('d1'), { diem: 9 }).commit(),
        ];
        for (const write of writes) {
          await expect(write.accepted).rejects.toMatchObject({ code: 'permission-denied' });
          await expect(write).rejects.toThrow();
        }
        // A refused write never reaches the views, so the listener has its one first report and no
        // short-lived wrong one.
        expect(shown.reports.map((report) => report.data())).toEqual([{ name: 'Toán' }]);
        uid = 'u1';
        const stored = await store.listTree('User/u1');
        // The tree holds neither m2 nor the batch's d1. `User/u1` itself is absent because it was
        // never written.
        expect(stored).toEqual([{ path: 'User/u1/MonHoc/m1', data: { name: 'Toán' } }]);
      } finally {
        errors.mockRestore();
      }
    });
  });

  describe('an update while the views are behind the database', () => {
    /** Another tab's write that this tab has not heard of yet: straight into the database, untold. */
    async function writeUntold(path: string, data: Record<string, unknown> | null): Promise<void> {
      // Without a declared version Dexie opens the database as it stands, so a store must have
      // created it before. No message is posted for what is written this way.
      const raw = new Dexie(dbName);
      await raw.open();
      // `parent` must be the path up to the last slash ('User/u1/MonHoc' for 'User/u1/MonHoc/m1'),
      // since collections are read by it.
      if (data) await raw.table('docs').put({ path, parent: path.slice(0, path.lastIndexOf('/')), data });
      else await raw.table('docs').delete(path);
      raw.close();
    }

    /** The stored content of each path, read by a store of its own as a tab opened later would. */
    async function storedData(paths: string[]) {
      const later = open();
      const found: Record<string, unknown> = {};
      for (const path of paths) {
        // Works only for paths of exactly four segments: collection, document, collection,
        // document.
        const parts = path.split('/');
        const ref = later.collection(parts[0]!).doc(parts[1]!).collection(parts[2]!).doc(parts[3]!);
        const doc = record(ref);
        await until(() => expect(doc.reports.length).toBe(1));
        // A missing document is kept as an undefined entry, which `toStrictEqual` tells apart from
        // no entry.
        found[path] = doc.last()?.data();
        doc.stop();
      }
      return found;
    }

    const SUBJECT = 'User/u1/MonHoc/m1';

    it.each([
      {
        name: 'a single update keeps the field the other tab wrote',
        untold: { name: 'Toán', diem: 7, note: 'từ tab khác' },
        // A function of the store, because the table is built before any store exists.
        write: (store: LocalStore) =>
          store.collection('User').doc('u1').collection('MonHoc').doc('m1').update({ diem: 8 }),
        stored: { [SUBJECT]: { name: 'Toán', diem: 8, note: 'từ tab khác' } },
      },
    ])('$name', async ({ untold, write, stored }) => {
      const mine = open();
      const subject = mine.collection('User').doc('u1').collection('MonHoc').doc('m1');
      await subject.set({ name: 'Toán', diem: 7 });
      const seen = record(subject);
      await until(() => expect(seen.last()?.data()).toStrictEqual({ name: 'Toán', diem: 7 }));

      await writeUntold(SUBJECT, untold);
      // The view gives { name: 'Toán', diem: 8 }, which is put at once. The read in the same
      // transaction then shows the note, differs from what the view assumed, and the update is
      // merged again over the stored row.
      await write(mine);
      expect(await storedData(Object.keys(stored))).toStrictEqual(stored);
    });

    it('fails an update of a document the other tab deleted, and stores nothing of it', async () => {
      const mine = open();
      const subjects = mine.collection('User').doc('u1').collection('MonHoc');
      await subjects.doc('m1').set({ name: 'Toán', diem: 7 });
      const seen = record(subjects.doc('m1'));
      await until(() => expect(seen.last()?.exists).toBe(true));
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});

      await writeUntold(SUBJECT, null);
      // The merged row is put before the read finds the document gone. The failure aborts the
      // transaction, which undoes that put, so the document does not come back.
      await expect(subjects.doc('m1').update({ diem: 9 })).rejects.toMatchObject({ code: 'not-found' });
      expect(await storedData([SUBJECT])).toStrictEqual({ [SUBJECT]: undefined });
      // No message told this tab of the deletion; the failed write makes the view read the
      // database again.
      await until(() => expect(seen.last()?.exists).toBe(false));
      expect(logged).toHaveBeenCalledOnce();
      logged.mockRestore();
    });
  });

  describe('a batch while the views are behind the database', () => {
    it('adding under a subject another tab deleted unheard is taken back: it fails and nothing stays', async () => {
      const mine = open();
      const subject = mine.collection('User').doc('u1').collection('MonHoc').doc('m1');
      const marks = subject.collection('DiemMonHoc');
      await subject.set({ name: 'Toán', diem: 7 });
      const [seen, listed] = [record(subject), record(marks.orderBy('time'))];
      // The view has to know the subject: only then is the batch written from it before the read.
      // Otherwise the rows are read first and the batch fails without anything to take back.
      await until(() => expect([seen.last()?.exists, listed.reports.length]).toEqual([true, 1]));
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      const raw = new Dexie(dbName);
      await raw.open();
      await raw.table('docs').delete('User/u1/MonHoc/m1');
      raw.close();

      const write = mine
        .batch()
        .set(marks.doc('d1'), { diem: 9, time: 1 })
        .update(subject, { diem: 9 })
        .commit();
      // By the time the read shows the subject gone, the transaction has been asked to commit. A
      // second one puts both rows back as they were, here as missing, and only then does the batch
      // fail.
      await expect(write.accepted).rejects.toMatchObject({ code: 'not-found' });
      await expect(write).rejects.toThrow();
      // Checks the mark as well as the subject: a d1 left behind would be listed here.
      expect(await open().listTree('User/u1')).toEqual([]);
      await until(() => expect([seen.last()?.exists, idsOf(listed.last())]).toEqual([false, []]));
      logged.mockRestore();
    });
  });

  describe('durability', () => {
    it('keeps every write whose promise resolved across closing and reopening', async () => {
      const first = open();
      const users = first.collection('User');
      await users.doc('u1').set({ name: 'An', class: 9, diem: 7.5, notification: true });
      await users.doc('u1').update({ class: 10 });
      await users.doc('u2').set({ name: 'Bình' });
      await users.doc('u2').delete();
      await users.doc('u1').collection('MonHoc').doc('m1').set({ time_create: 5 });
      // Nothing is waited for after the last write: a resolved promise alone must mean that the
      // data is stored.
      first.close();

      const reopened = open();
      const [u1, u2] = [
        record(reopened.collection('User').doc('u1')),
        record(reopened.collection('User').doc('u2')),
      ];
      const subjects = record(
        reopened.collection('User').doc('u1').collection('MonHoc').orderBy('time_create'),
      );
      await until(() =>
        expect(u1.last()?.data()).toStrictEqual({ name: 'An', class: 10, diem: 7.5, notification: true }),
      );
      await until(() => expect(u2.last()?.exists).toBe(false));
      await until(() => expect(idsOf(subjects.last())).toEqual(['m1']));
    });

    it('opens the documents of a database the earlier builds made through Dexie, and writes on in it', async () => {
      const earlier = new Dexie(dbName);
      // `path` is the primary key and `parent` an index, the layout the store has to find and
      // keep.
      earlier.version(1).stores({ docs: 'path, parent' });
      await earlier.table('docs').bulkPut([
        { path: 'User/u1', parent: 'User', data: { name: 'An', class: 9 } },
        { path: 'User/u1/MonHoc/m1', parent: 'User/u1/MonHoc', data: { name: 'Toán', time_create: 2 } },
        { path: 'User/u1/MonHoc/m2', parent: 'User/u1/MonHoc', data: { name: 'Văn', time_create: 1 } },
      ]);
      earlier.close();

      const store = open();
      const user = store.collection('User').doc('u1');
      const subjects = record(user.collection('MonHoc').orderBy('time_create'));
      await until(() => expect(idsOf(subjects.last())).toEqual(['m2', 'm1']));
      await user.update({ class: 10 });
      // `get` reads the database and not the views, so this shows the merged row as stored.
      expect((await user.get()).data()).toStrictEqual({ name: 'An', class: 10 });
      expect((await store.listTree('User/u1')).map((doc) => doc.path)).toEqual([
        'User/u1',
        'User/u1/MonHoc/m1',
        'User/u1/MonHoc/m2',
      ]);
      store.close();

      const again = new Dexie(dbName);
      again.version(1).stores({ docs: 'path, parent' });
      // Matches the user alone, since the subjects' `parent` is 'User/u1/MonHoc'. The row must
      // still have exactly the three fields it was made with.
      expect(await again.table('docs').where('parent').equals('User').toArray()).toEqual([
        { path: 'User/u1', parent: 'User', data: { name: 'An', class: 10 } },
      ]);
      again.close();
    });
  });

  describe('a closed store', () => {
    it('reports an error to new listeners and fails new writes', async () => {
      const store = open();
      // Closed before anything was read, so the database was never opened and the errors come from
      // the closed store itself.
      store.close();
      const doc = record(store.collection('User').doc('u1'));
      const listing = record(store.collection('User').orderBy('name'));
      await until(() => expect([doc.errors.length, listing.errors.length]).toEqual([1, 1]));
      expect([doc.reports, listing.reports]).toEqual([[], []]);
      const errorSpy = vi.spyOn(console, 'error').mockImplementation(() => {});
      await expect(store.collection('User').doc('u1').set({ name: 'An' })).rejects.toThrow(/closed/);
      expect(errorSpy).toHaveBeenCalledOnce();
      errorSpy.mockRestore();
    });
  });

  describe('cost of listening', () => {
    it('reads only the listened collection from the database, however much is stored elsewhere', async () => {
      const store = open();
      const other = store.collection('User').doc('u2').collection('MonHoc');
      await Promise.all(Array.from({ length: 300 }, (_, i) => other.doc(`o${i}`).set({ time_create: i })));
      const listened = store.collection('User').doc('u1').collection('MonHoc');
      await listened.doc('m1').set({ time_create: 1 });
      // Lies below the listened collection, so a read of everything whose path begins with it
      // would be caught, not only a read of the whole store.
      await listened.doc('m1').collection('DiemMonHoc').doc('d1').set({ thoigian: 1 });

      // Watching starts after the set-up writes, so the recorded queries belong to the listening.
      const reads = watchDatabaseReads();
      try {
        const listing = record(listened.orderBy('time_create'));
        await until(() => expect(idsOf(listing.last())).toEqual(['m1']));
      } finally {
        reads.restore();
      }
      // Without this the loop below would pass even if the watching had recorded nothing.
      expect(reads.queries.length).toBeGreaterThan(0);
      // Holds collection paths, as `parent` index keys, and document paths, as primary keys, so a
      // read too wide through either is noticed.
      const elsewhere = [
        'User/u2/MonHoc',
        'User/u2/MonHoc/o7',
        'User/u1/MonHoc/m1/DiemMonHoc',
        'User/u1/MonHoc/m1/DiemMonHoc/d1',
      ];
      for (const key of elsewhere) expect(reads.queries.filter((query) => covers(query, key))).toEqual([]);
    });
  });
});
