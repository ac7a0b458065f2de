/*
 * Runs planned restores against a local store on an in-memory database and compares the pupil's
 * whole tree afterwards, so leftovers show as well as missing documents. planRestore turns a
 * backup into ordered batches, runRestore commits them in turn, and `tree` reads the result back
 * from the shared `store`, which is replaced before each case. The cases cover replacing and
 * repeating, cutting and progress, and a commit that fails midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalStore, type LocalStore } from '../../platform/store/local';
import type { Store } from '../../platform/store/types';
import type { Backup, BackupDocument } from './backupFile';
import { documentAt, planRestore, runRestore } from './restorePlan';

let store: LocalStore;
let dbName = '';
let count = 0;

beforeEach(() => {
  dbName = `velmora-restore-test-${++count}`;
  store = createLocalStore({ dbName });
});
// Each case has a database of its own in the in-memory IndexedDB.
afterEach(() => store.close());

const backup = (documents: BackupDocument[]): Backup => ({ exportedAt: 0, documents });
const FILE = backup([
  { path: '', fields: { name: 'An', class: 9, semester: 0 } },
  { path: 'HocTap/9_0/MonHoc/m1', fields: { name: 'Toán', diem: 7.5, time_create: 1 } },
  { path: 'HocTap/9_0/MonHoc/m1/DiemMonHoc/d1', fields: { diem: 7.5, heso: 1, thoigian: 5 } },
  { path: 'ThoiKhoaBieu/sang', fields: { diadiem: 'A1', data: '[]' } },
]);

/** Every document of the pupil's tree, by full path. */
async function tree(uid = 'me'): Promise<Record<string, unknown>> {
  const docs = (await store.listTree(`User/${uid}`)) ?? [];
  return Object.fromEntries(docs.map((doc) => [doc.path, doc.data]));
}

describe('restoring a backup', () => {
  it('writes the file’s documents under the signed-in pupil, replacing the same paths and keeping the others; twice gives the same', async () => {
    await Promise.all([
      store.collection('User').doc('me').set({ name: 'Old', class: 0, semester: 0, notification: true }),
      documentAt(store, 'User/me/HocTap/9_0/MonHoc/m1').set({
        name: 'Toán cũ',
        diem: 3,
        note: 'gone',
        time_create: 1,
      }),
      documentAt(store, 'User/me/HocTap/9_0/MonHoc/m2').set({ name: 'Văn', time_create: 2 }),
      documentAt(store, 'User/other/HocTap/9_0/MonHoc/m1').set({ name: 'Someone else', time_create: 3 }),
    ]);
    // Documents are replaced whole: `note` on m1 and `notification` on the pupil go because the
    // file lacks them, while m2 stays because the file has no document at its path.
    const expected = {
      'User/me': { name: 'An', class: 9, semester: 0 },
      'User/me/HocTap/9_0/MonHoc/m1': { name: 'Toán', diem: 7.5, time_create: 1 },
      'User/me/HocTap/9_0/MonHoc/m1/DiemMonHoc/d1': { diem: 7.5, heso: 1, thoigian: 5 },
      'User/me/HocTap/9_0/MonHoc/m2': { name: 'Văn', time_create: 2 },
      'User/me/ThoiKhoaBieu/sang': { diadiem: 'A1', data: '[]' },
    };
    await runRestore(store, planRestore('me', FILE, store.batchLimit));
    expect(await tree()).toStrictEqual(expected);
    await runRestore(store, planRestore('me', FILE, store.batchLimit));
    expect(await tree()).toStrictEqual(expected);
    // The other pupil's subject has the same path below its root, so a write under the wrong pupil
    // would show here.
    expect(await tree('other')).toStrictEqual({
      'User/other/HocTap/9_0/MonHoc/m1': { name: 'Someone else', time_create: 3 },
    });
  });

  it('cuts the writes into batches of the store’s limit, the pupil’s own document last, and reports progress', async () => {
    const many = backup([
      { path: '', fields: { name: 'An' } },
      ...Array.from({ length: 1_100 }, (_, i) => ({
        path: `SuKien/012026/SuKien/e${i}`,
        fields: { ten: `${i}`, batdau: i },
      })),
    ]);
    // 1,100 events and the pupil's document make 1,101 writes. The limit of 500 is passed by hand,
    // since the local store's own limit takes them all in one batch, as the check below shows.
    const batches = planRestore('me', many, 500);
    expect(batches.map((b) => b.length)).toEqual([500, 500, 101]);
    expect(batches.at(-1)?.at(-1)?.path).toBe('User/me');
    expect(planRestore('me', many, store.batchLimit)).toHaveLength(1);

    const progress = vi.fn();
    await runRestore(store, batches, progress);
    expect(progress.mock.calls).toEqual([
      [0, 1101],
      [500, 1101],
      [1000, 1101],
      [1101, 1101],
    ]);
    expect(Object.keys(await tree())).toHaveLength(1101);
  });

  it('stops at a failed batch with the earlier ones applied; running it again finishes the same state', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const many = backup([
      { path: '', fields: { name: 'An' } },
      ...Array.from({ length: 30 }, (_, i) => ({
        path: `SuKien/012026/SuKien/e${i}`,
        fields: { ten: `${i}`, batdau: i },
      })),
    ]);
    let commits = 0;
    // The second commit fails once, as a connection lost in the middle would.
    const interrupted: Store = {
      ...store,
      // Batches still come from the real store. A refused one is never committed there, so none of
      // its writes land.
      batch: () => {
        const batch = store.batch();
        const refused = () => {
          const done = Promise.reject(new Error('offline'));
          // `accepted` is a second promise that rejects along with `done`. runRestore awaits only
          // the commit itself, so this one needs its own catch or the run would report an
          // unhandled rejection.
          const accepted = done.then(() => undefined);
          accepted.catch(() => undefined);
          return Object.assign(done, { accepted });
        };
        const commit = () => (++commits === 2 ? refused() : batch.commit());
        const wrapped = {
          ...batch,
          // Returns the wrapper, not the inner batch, so a commit chained onto `set` would still
          // be counted.
          set: (ref: Parameters<typeof batch.set>[0], data: Parameters<typeof batch.set>[1]) => (
            batch.set(ref, data),
            wrapped
          ),
          commit,
        };
        return wrapped;
      },
    };
    // 31 writes give batches of 10, 10, 10 and 1. The first run commits one batch and stops at the
    // second; the counter is then past 2, so all four commits of the second run succeed. The
    // pupil's document sits in the last batch and appears only then.
    const batches = planRestore('me', many, 10);
    await expect(runRestore(interrupted, batches)).rejects.toThrow('offline');
    expect(Object.keys(await tree())).toHaveLength(10);
    await runRestore(interrupted, batches);
    const done = await tree();
    expect(Object.keys(done)).toHaveLength(31);
    expect(done['User/me']).toStrictEqual({ name: 'An' });
  });
});
