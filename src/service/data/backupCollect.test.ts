/*
 * Fills a local store with one pupil's documents and checks that `collectBackup` returns them by
 * either of its ways: listing the tree, or reading collection by collection when the store has no
 * `listTree`. Unreadable documents, written through `seed` or directly into the database by
 * `seedRaw`, must be left out, counted and logged without costing the others. Results are compared
 * with `mine`, the expected documents derived from `TREE`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalStore, type LocalStore } from '../../platform/store/local';
import type { Store } from '../../platform/store/types';
import { classSemesterKeys, collectBackup, monthKeys } from './backupCollect';
import { documentAt } from '../../model/data/restorePlan';

let store: LocalStore;
/**
 * Kept beside the store so that `seedRaw` can open the same database by name.
 */
let dbName = '';
let count = 0;
beforeEach(() => {
  dbName = `velmora-collect-test-${++count}`;
  store = createLocalStore({ dbName });
});
// Each case has a database of its own in the in-memory IndexedDB.
afterEach(() => store.close());

/**
 * Months count from 0, so this is 20 December 2026, and the last month key enumerated for it is
 * 122027.
 */
const NOW = new Date(2026, 11, 20);
const CELLS = JSON.stringify(Array(40).fill(''));
/**
 * The keys sit at the ends of what enumeration reads: 0_0 and 11_1 among the class-and-semester
 * keys, 012015 and 122027 among the months. A loop that stops one short at either end loses a
 * document. The pupil's documents carry all their fields because the collector fills in missing
 * ones, which would break the strict comparison.
 */
const TREE: Record<string, Record<string, string | number | boolean>> = {
  'User/me': { name: 'An', school: 'B', note: '', class: 11, semester: 1, notification: false, timenoti: 0 },
  'User/me/HocTap/0_0/MonHoc/a': { name: 'Toán', diem: 8, target: -1, note: '', time_create: 1 },
  'User/me/HocTap/0_0/MonHoc/a/DiemMonHoc/d': { diem: 8, loaidiem: '', heso: 1, ghichu: '', thoigian: 2 },
  'User/me/HocTap/11_1/MonHoc/b': { name: 'Văn', diem: -1, target: 7.5, note: '', time_create: 3 },
  'User/me/ThoiKhoaBieu/toi': { diadiem: 'Nhà', data: CELLS },
  'User/me/CaiDat/tiethoc': { sang: 420, chieu: 810, toi: 1080, thoiluong: 45, nghi: 5 },
  'User/me/SuKien/012015/SuKien/e1': {
    ten: 'Đầu',
    diadiem: '',
    ghichu: '',
    batdau: 4,
    ketthuc: 0,
    thongbao: 0,
  },
  'User/me/SuKien/122027/SuKien/e2': {
    ten: 'Cuối',
    diadiem: '',
    ghichu: '',
    batdau: 5,
    ketthuc: 0,
    thongbao: 9,
  },
  'User/other/HocTap/0_0/MonHoc/c': { name: 'Not mine', time_create: 6 },
};

/**
 * `extra` is spread last, so an entry with a path of `TREE` replaces that document.
 */
async function seed(extra: Record<string, Record<string, string | number>> = {}): Promise<void> {
  await Promise.all(
    Object.entries({ ...TREE, ...extra }).map(([path, data]) => documentAt(store, path).set(data)),
  );
}

/** The same store as a cloud client sees it: no listing of sub-collections. */
function withoutListing(): Store {
  // Without `listTree`, `collectBackup` falls back to `enumerate`.
  const { listTree: _dropped, ...rest } = store;
  return rest;
}

/**
 * Paths become relative to the pupil, as in the backup: 'User/me' gives '' and
 * 'User/me/CaiDat/tiethoc' gives 'CaiDat/tiethoc'.
 */
const mine = Object.entries(TREE)
  .filter(([path]) => path.startsWith('User/me'))
  .map(([path, fields]) => ({ path: path === 'User/me' ? '' : path.slice('User/me/'.length), fields }));
/**
 * The two ways find documents in different orders, so both sides are sorted, on a copy, before
 * they are compared.
 */
const byPath = <T extends { path: string }>(docs: T[]) =>
  [...docs].sort((a, b) => (a.path < b.path ? -1 : 1));

describe('collecting a pupil’s documents', () => {
  // The stores are wrapped in functions because this table is built before `beforeEach` has
  // assigned `store`.
  it.each([
    ['listing the tree on this device', () => store as Store],
    ['enumerating the layout as a cloud client must', withoutListing],
  ])('%s finds every document of the pupil and no other pupil’s', async (_case, which) => {
    await seed();
    const collected = await collectBackup(which(), 'me', NOW);
    expect(byPath(collected.documents)).toStrictEqual(byPath(mine));
    expect(collected.skipped).toBe(0);
  });

  it.each([
    ['listing the tree on this device', () => store as Store],
    ['enumerating the layout as a cloud client must', withoutListing],
  ])(
    '%s leaves out the push registrations of the browsers, without counting them as unreadable',
    async (_case, which) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      // Listing returns this document and the collector has to drop it by its path prefix;
      // enumeration never reads its collection. Neither way may count it as skipped.
      await seed({
        'User/me/ThietBi/d1': { token: 'fcm', zone: 'Asia/Ho_Chi_Minh', platform: 'web', lastSeen: 1 },
      });
      try {
        const collected = await collectBackup(which(), 'me', NOW);
        expect(byPath(collected.documents)).toStrictEqual(byPath(mine));
        expect(collected.skipped).toBe(0);
        expect(error).not.toHaveBeenCalled();
      } finally {
        error.mockRestore();
      }
    },
  );

  it('leaves out and logs a document that could not be restored', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // One mark has a `diem` of 14 and the other has none. Both are refused, which gives 2 skipped,
    // while the count of collected documents stays that of `mine`.
    await seed({
      'User/me/HocTap/0_0/MonHoc/a/DiemMonHoc/bad': { diem: 14, heso: 1, thoigian: 1 },
      'User/me/HocTap/0_0/MonHoc/a/DiemMonHoc/novalue': { heso: 1, thoigian: 1 },
    });
    const collected = await collectBackup(store, 'me', NOW);
    expect(collected.skipped).toBe(2);
    expect(collected.documents).toHaveLength(mine.length);
    expect(error).toHaveBeenCalledWith(
      expect.stringContaining('backup: left out User/me/HocTap/0_0/MonHoc/a/DiemMonHoc/bad'),
    );
  });

  /** Rows as another client or an older build may have left them, written past the store's own checks. */
  async function seedRaw(rows: Record<string, unknown>): Promise<void> {
    // Opened without a version, so the database and its `docs` object store must exist already;
    // callers run `seed` first.
    const open = indexedDB.open(dbName);
    await new Promise((resolve, reject) => {
      open.onsuccess = resolve;
      open.onerror = reject;
    });
    const tx = open.result.transaction('docs', 'readwrite');
    // A row carries its parent path next to its own: 'User/me/HocTap/0_0/MonHoc/broken' has the
    // parent 'User/me/HocTap/0_0/MonHoc'.
    for (const [path, data] of Object.entries(rows))
      tx.objectStore('docs').put({ path, parent: path.slice(0, path.lastIndexOf('/')), data });
    // Waits for the whole transaction and not for single puts, so the rows are committed before a
    // test reads them.
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = reject;
    });
    open.result.close();
  }

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ diem: 8, heso: 1, thoigian: 1 }]],
    ['a number', 8],
    ['a text', 'diem=8'],
    ['without its mark', { heso: 1, thoigian: 1 }],
  ])(
    'a stored document whose data is %s is left out and counted, and the rest is still backed up',
    async (_shape, data) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      await seed();
      // The same data is stored as a mark, a subject and an event, hence the 3 skipped below.
      await seedRaw({
        'User/me/HocTap/0_0/MonHoc/a/DiemMonHoc/broken': data,
        'User/me/HocTap/0_0/MonHoc/broken': data,
        'User/me/SuKien/012015/SuKien/broken': data,
      });
      // Each call counts from zero, so both ways report 3 rather than adding up.
      for (const which of [() => store as Store, withoutListing]) {
        const collected = await collectBackup(which(), 'me', NOW);
        expect(byPath(collected.documents)).toStrictEqual(byPath(mine));
        expect(collected.skipped).toBe(3);
      }
      expect(error).toHaveBeenCalledWith(
        expect.stringContaining('backup: left out User/me/HocTap/0_0/MonHoc/broken'),
      );
    },
  );

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', []],
    ['a number', 0],
  ])(
    'a user document whose data is %s is left out, and the rest is still backed up',
    async (_shape, data) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      await seed();
      await seedRaw({ 'User/me': data });
      // Only this device can hold such a row (a Firestore document is always a map of fields).
      const collected = await collectBackup(store, 'me', NOW);
      // The user document is the one with the empty relative path. Everything below it must still
      // be found although the document itself is unreadable.
      expect(byPath(collected.documents)).toStrictEqual(byPath(mine.filter((doc) => doc.path !== '')));
      expect(collected.skipped).toBe(1);
    },
  );

  it('enumerates the 24 class-and-semester keys and the months of 2015 through next year', () => {
    expect(classSemesterKeys()).toHaveLength(24);
    expect([classSemesterKeys()[0], classSemesterKeys()[23]]).toEqual(['0_0', '11_1']);
    const months = monthKeys(NOW);
    // 2015 through 2027 are 13 years of 12 months, 156 keys, with the month written before the
    // year.
    expect([months.length, months[0], months.at(-1)]).toEqual([13 * 12, '012015', '122027']);
  });
});
