/*
 * Runs the subject store's writes against a real local store and checks what ends up stored. Each
 * test installs a fresh store in `AppService.databaseReference`, seeds subject `m1` through
 * `subjectWith`, and then calls `ghiDiem` or `xoaMonHoc`. Results are read back through recorded
 * listeners, polled because reports arrive asynchronously. Where the grouping of writes matters,
 * the wrapped `batch` also shows which paths were committed together and in which order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DiemMonHocModel } from '../../model/DiemMonHocModel';
import { AppService } from '../AppService';
import { createLocalStore, type LocalStore } from '../../platform/store/local';
import { record } from '../../test/storeRecording';
import type { WriteBatch } from '../../platform/store/types';
import { diemMonHocCollection, ghiDiem, monHocDocument, xoaMonHoc, type DiemNhap } from './monHocStore';

let stores: LocalStore[] = [];
/**
 * Goes into each database name, so no test opens a database that an earlier one filled.
 */
let count = 0;
afterEach(() => {
  for (const store of stores) store.close();
  stores = [];
});

/** A store whose batches are recorded: the paths each committed batch wrote, in order. */
function newStore() {
  // The functions under test read `AppService.databaseReference` at each call, so assigning it
  // below is enough to route them here.
  const store = createLocalStore({ dbName: `velmora-monhoc-test-${++count}` });
  stores.push(store);
  const batches: string[][] = [];
  // Taken and bound before `store.batch` is replaced; a lookup inside the replacement would find
  // the replacement itself and recurse without end.
  const batch = store.batch.bind(store);
  store.batch = () => {
    const paths: string[] = [];
    const real = batch();
    // Each write returns `recorded`, not what the real batch returns. `ghiDiem` ends with
    // `batch.update(...).commit()`, and a chain that slipped to the real batch would commit
    // without being listed.
    const recorded: WriteBatch = {
      set: (ref, data) => (paths.push(ref.path), real.set(ref, data), recorded),
      update: (ref, data) => (paths.push(ref.path), real.update(ref, data), recorded),
      delete: (ref) => (paths.push(ref.path), real.delete(ref), recorded),
      // The paths are listed when the commit is requested, before its outcome is known, so a batch
      // that then fails is listed too, while one never committed is not.
      commit: () => (batches.push(paths), real.commit()),
    };
    return recorded;
  };
  AppService.databaseReference = store;
  return { store, batches };
}

const SUBJECT = monHocPath('m1');
function monHocPath(id: string) {
  return `User/u1/HocTap/9_0/MonHoc/${id}`;
}

const mark = (diem: number, heso: number, thoigian: number): DiemNhap => ({
  diem,
  heso,
  thoigian,
  loaidiem: 'Kiểm tra miệng',
  ghichu: '',
});

/** The subject with stored marks, and those marks as the grades screen's query reports them. */
async function subjectWith(marks: Record<string, DiemNhap>): Promise<DiemMonHocModel[]> {
  // Starts with `diem` -1, the same value the table below expects once the last mark is deleted.
  // The seeding uses `set` on documents rather than `store.batch`, so the recorded batches hold
  // just the write under test.
  await monHocDocument('u1', '9_0', 'm1').set({
    name: 'Toán',
    diem: -1,
    target: -1,
    note: '',
    time_create: 1,
  });
  const collection = diemMonHocCollection('u1', '9_0', 'm1');
  for (const [id, m] of Object.entries(marks)) await collection.doc(id).set({ ...m });
  // Built from the input rather than read back, with the id as `uid` and sorted by date. These
  // marks carry no `time_create`, like marks stored without an entry time.
  return Object.entries(marks)
    .map(([id, m]) => new DiemMonHocModel({ ...m, uid: id }))
    .sort((a, b) => (a.thoigian ?? 0) - (b.thoigian ?? 0));
}

describe('a mark and the average it changes, in one batch', () => {
  // Columns after the name: stored marks, the id passed (undefined adds a mark), the new mark
  // (undefined deletes one) and the expected average. The average is weighted by coefficient: the
  // edited case gives (8×1 + 5×3) / (1 + 3) = 5.75, expected as 5.8.
  it.each<[string, Record<string, DiemNhap>, string | undefined, DiemNhap | undefined, number]>([
    ['a second mark: 8, then 6', { d1: mark(8, 1, 10) }, undefined, mark(6, 1, 20), 7],
    ['the first mark of a subject', {}, undefined, mark(9.5, 3, 20), 9.5],
    [
      'an edited mark, its coefficient changed',
      { d1: mark(8, 1, 10), d2: mark(5, 1, 20) },
      'd2',
      mark(5, 3, 20),
      5.8,
    ],
    ['a deleted mark', { d1: mark(8, 1, 10), d2: mark(6, 1, 20) }, 'd2', undefined, 8],
    ['the last mark deleted: no average', { d1: mark(8, 1, 10) }, 'd1', undefined, -1],
  ])('%s', async (_, stored, idDiemMH, changed, average) => {
    const { batches } = newStore();
    const marks = await subjectWith(stored);
    await ghiDiem('u1', '9_0', 'm1', marks, idDiemMH, changed).accepted;
    expect(batches).toHaveLength(1);
    // The subject's update comes after the mark's write in the same batch, which is what ties the
    // two together.
    expect(batches[0]?.at(-1)).toBe(SUBJECT);
    const subject = record(monHocDocument('u1', '9_0', 'm1'));
    const listed = record(diemMonHocCollection('u1', '9_0', 'm1').orderBy('thoigian'));
    await expect.poll(() => subject.last()?.data()?.diem).toBe(average);
    // One more mark for an addition, one fewer for a deletion and the same number for an edit,
    // where both terms are 0.
    await expect
      .poll(() => listed.last()?.docs.length)
      .toBe(Object.keys(stored).length + (changed && !idDiemMH ? 1 : 0) - (changed ? 0 : 1));
  });

  // Columns after the name: whether the subject document still exists, how many marks are expected
  // afterwards, and the expected stored average.
  it.each([
    ['still there: the mark is stored, the average left as it was', true, 2, 6.5],
    ['gone: nothing is stored', false, 1, undefined],
  ])(
    'without the earlier marks on this device (unknown list), the subject %s',
    async (_, subjectThere, count, average) => {
      newStore();
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      await subjectWith({ d1: mark(8, 1, 10) });
      // 6.5 is none of the averages these marks could give (8, 6, or 7 for both), so finding it
      // unchanged proves that no average was written.
      await monHocDocument('u1', '9_0', 'm1').update({ diem: 6.5 });
      // Deleting the subject document leaves its mark `d1` in place, hence the count of 1 in the
      // second case.
      if (!subjectThere) await monHocDocument('u1', '9_0', 'm1').delete();
      // With `marks` undefined the subject gets an update without fields. It changes nothing where
      // the subject exists, but makes the whole batch fail, new mark included, where it does not.
      const write = ghiDiem('u1', '9_0', 'm1', undefined, undefined, mark(6, 1, 20));
      if (subjectThere) await write.accepted;
      else await expect(write.accepted).rejects.toThrow();
      const marksNow = record(diemMonHocCollection('u1', '9_0', 'm1').orderBy('thoigian'));
      await expect.poll(() => marksNow.last()?.docs.length).toBe(count);
      expect((await monHocDocument('u1', '9_0', 'm1').get()).data()?.diem).toBe(average);
      logged.mockRestore();
    },
  );

  it('stores neither when the batch fails: the average stays with the marks it was made of', async () => {
    newStore();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const marks = await subjectWith({ d1: mark(8, 1, 10) });
    await monHocDocument('u1', '9_0', 'm1').delete();
    // The subject is gone, so its average cannot be updated: the new mark is not stored either.
    await expect(ghiDiem('u1', '9_0', 'm1', marks, undefined, mark(6, 1, 20)).accepted).rejects.toThrow();
    const marksNow = record(diemMonHocCollection('u1', '9_0', 'm1').orderBy('thoigian'));
    // Just the seeded mark remains: the new one was set in the same batch as the failed update.
    await expect.poll(() => marksNow.last()?.docs.map((d) => d.id)).toEqual(['d1']);
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });
});

describe('a new mark', () => {
  it('stores when it was entered, so that marks of one date keep the order they were entered in', async () => {
    newStore();
    let marks = await subjectWith({});
    // Shared by all four marks, so `thoigian` cannot order them and `time_create` has to.
    const sameMinute = new Date(2027, 0, 4, 7, 30).getTime();
    const entered: string[] = [];
    for (const value of [5, 9, 7, 6]) {
      const write = ghiDiem('u1', '9_0', 'm1', marks, undefined, mark(value, 1, sameMinute));
      await write.accepted;
      const listed = record(diemMonHocCollection('u1', '9_0', 'm1').orderBy('thoigian'));
      await expect.poll(() => listed.last()?.docs.length).toBe(marks.length + 1);
      const docs = listed.last()?.docs ?? [];
      // The next round passes the list as stored, entry times included, as a screen following the
      // query would.
      marks = docs.map((doc) => DiemMonHocModel.fromSnapshot(doc));
      // Finding the new mark by its value works because the four values differ.
      entered.push(docs.find((doc) => doc.data()?.diem === value)?.id ?? '');
    }
    const byEntry = [...marks].sort((a, b) => (a.time_create ?? 0) - (b.time_create ?? 0));
    expect(byEntry.map((m) => m.uid)).toEqual(entered);
    // Four distinct times even if the clock stands still between entries: at clock 1000, two
    // entries would get 1000 and 1001.
    expect(new Set(marks.map((m) => m.time_create)).size).toBe(4);
    // An edit keeps the entry time the mark was given.
    const first = marks.find((m) => m.uid === entered[0]);
    // An edit goes through `update` with the five fields of `diemDocument`; `time_create` is not
    // among them and so stays as stored.
    await ghiDiem('u1', '9_0', 'm1', marks, entered[0], mark(4, 2, sameMinute)).accepted;
    const after = record(diemMonHocCollection('u1', '9_0', 'm1').doc(entered[0] ?? ''));
    // Waits for the edited value first, so that the entry time checked next comes from the
    // document after the edit.
    await expect.poll(() => after.last()?.data()?.diem).toBe(4);
    expect(after.last()?.data()?.time_create).toBe(first?.time_create);
  });
});

describe('deleting a subject', () => {
  it('deletes its marks with it, at most 500 writes a batch, the subject in the last one', async () => {
    const { batches } = newStore();
    const many: Record<string, DiemNhap> = {};
    // 1001 marks and the subject make 1002 deletions, cut at 500 and 1000 into batches of 500, 500
    // and 2. The last one holds the final mark and the subject.
    for (let i = 0; i < 1001; i++) many[`d${String(i).padStart(4, '0')}`] = mark(7, 1, i);
    await subjectWith(many);
    // Awaits the write itself, which settles after all its commits have, and not just `accepted`.
    await xoaMonHoc('u1', '9_0', 'm1');
    expect(batches.map((b) => b.length)).toEqual([500, 500, 2]);
    expect(batches.flat().filter((path) => path === SUBJECT)).toHaveLength(1);
    expect(batches.at(-1)?.at(-1)).toBe(SUBJECT);
    const marks = record(diemMonHocCollection('u1', '9_0', 'm1').orderBy('thoigian'));
    const subjects = record(monHocDocument('u1', '9_0', 'm1'));
    await expect.poll(() => marks.last()?.docs.length).toBe(0);
    await expect.poll(() => subjects.last()?.exists).toBe(false);
  });

  it('a subject without marks is one batch of its own document', async () => {
    const { batches } = newStore();
    await subjectWith({});
    await xoaMonHoc('u1', '9_0', 'm1').accepted;
    // With no marks the list of deletions is the subject alone, so the loop still runs once.
    expect(batches).toEqual([[SUBJECT]]);
  });
});
