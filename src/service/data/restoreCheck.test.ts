/*
 * Checks how checkRestore merges a backup with what the store already holds: which marks stay,
 * which are left out, and which average each subject ends up with. The table cases run against the
 * store twice, with and without listTree, so both ways of reading stored marks must give the same
 * result. The last test also carries the plan through runRestore and reads the subject back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLocalStore, type LocalStore } from '../../platform/store/local';
import type { Store } from '../../platform/store/types';
import type { Backup, BackupDocument } from '../../model/data/backupFile';
import { checkRestore } from './restoreCheck';
import { documentAt, planRestore, runRestore } from '../../model/data/restorePlan';

let store: LocalStore;
let count = 0;
beforeEach(() => {
  store = createLocalStore({ dbName: `velmora-restore-check-test-${++count}` });
});
// Each case has a database of its own in the in-memory IndexedDB.
afterEach(() => store.close());

const USER: BackupDocument = {
  path: '',
  fields: { name: 'An', school: '', note: '', class: 9, semester: 0, notification: false, timenoti: 0 },
};
const subject = (id: string, diem: number): BackupDocument => ({
  path: `HocTap/9_0/MonHoc/${id}`,
  fields: { name: id, diem, target: -1, note: '', time_create: 1 },
});
/**
 * Marks share the date 1 unless told otherwise, so their order falls back to the id.
 */
const mark = (subjectId: string, id: string, diem: number, heso: number, thoigian = 1): BackupDocument => ({
  path: `HocTap/9_0/MonHoc/${subjectId}/DiemMonHoc/${id}`,
  fields: { diem, loaidiem: '', heso, ghichu: '', thoigian },
});
const backup = (...documents: BackupDocument[]): Backup => ({
  exportedAt: 0,
  documents: [USER, ...documents],
});

/** The same store as a cloud client sees it: no listing of sub-collections. */
function withoutListing(): Store {
  // Without listTree, readStored takes its other branch and fetches each concerned subject and its
  // marks separately.
  const { listTree: _dropped, ...rest } = store;
  return rest;
}

async function stored(docs: BackupDocument[]): Promise<void> {
  await Promise.all(docs.map((doc) => documentAt(store, `User/me/${doc.path}`).set(doc.fields)));
}

/**
 * Gives undefined when the file holds no such subject, so an expected number also proves that the
 * subject was kept.
 */
const averageOf = (docs: readonly BackupDocument[], id: string) =>
  docs.find((doc) => doc.path === `HocTap/9_0/MonHoc/${id}`)?.fields.diem;

// The store is passed as a function because this table is built before beforeEach has created one.
describe.each([
  ['on this device', () => store as Store],
  ['as a cloud client reads', withoutListing],
])('checking a backup against the store %s', (_where, which) => {
  // Each row gives the stored documents, the file's documents, the expected averages and the
  // number of marks left out. In the first row (7×1 + 8×2 + 9×1) / 4 = 8 replaces 7.75. In the
  // third, the stored 10 and the file's 6 average to 8. In the fourth both marks have the same
  // path, so the file's 6 overwrites the stored 2 instead of averaging with it to 4.
  it.each<[string, BackupDocument[], BackupDocument[], Record<string, number>, number]>([
    [
      'the file’s stored average gives way to its marks’ (7.75 over marks of 8.0)',
      [],
      [subject('toan', 7.75), mark('toan', 'a', 7, 1), mark('toan', 'b', 8, 2), mark('toan', 'c', 9, 1)],
      { toan: 8 },
      0,
    ],
    [
      'a subject without marks has none (-1), whatever the file says',
      [],
      [subject('van', 6)],
      { van: -1 },
      0,
    ],
    [
      'marks stored under a subject of the file and not in it count too',
      [mark('toan', 'old', 10, 1)],
      [subject('toan', 9), mark('toan', 'a', 6, 1)],
      { toan: 8 },
      0,
    ],
    [
      'a stored mark the file replaces counts with the file’s value',
      [mark('toan', 'a', 2, 1)],
      [subject('toan', 9), mark('toan', 'a', 6, 1)],
      { toan: 6 },
      0,
    ],
    [
      'a mark whose subject is in neither is left out and counted',
      [],
      [subject('toan', 8), mark('toan', 'a', 8, 1), mark('mat', 'x', 10, 3), mark('mat', 'y', 9, 1)],
      { toan: 8 },
      2,
    ],
  ])('%s', async (_case, inStore, inFile, averages, leftOut) => {
    await stored(inStore);
    const checked = await checkRestore(which(), 'me', backup(...inFile));
    for (const [id, diem] of Object.entries(averages))
      expect(averageOf(checked.backup.documents, id)).toBe(diem);
    expect(checked.leftOut).toBe(leftOut);
    expect(checked.backup.documents.filter((doc) => doc.path.includes('/mat'))).toEqual([]);
    // Only subjects missing from the file get a separate update; here the averages are already
    // inside the file's subject documents.
    expect(checked.averages).toEqual([]);
  });

  it('a stored subject the file gives marks to gets the average of all its marks, written with the file', async () => {
    const ly = subject('ly', 5);
    await stored([ly, mark('ly', 'old', 5, 1)]);
    const checked = await checkRestore(which(), 'me', backup(mark('ly', 'new', 8, 2)));
    // The stored 5 with coefficient 1 and the file's 8 with coefficient 2 give (5 + 16) / 3 = 7.
    // The subject is not in the file, so the value comes back as an update with its path.
    expect([checked.leftOut, checked.averages]).toEqual([0, [{ path: ly.path, diem: 7 }]]);
    await runRestore(store, planRestore('me', checked.backup, store.batchLimit, checked.averages));
    const after = await documentAt(store, `User/me/${ly.path}`).get();
    // The strict comparison shows that the restore changed diem alone and kept the subject's other
    // fields.
    expect(after.data()).toStrictEqual({ ...ly.fields, diem: 7 });
  });
});
