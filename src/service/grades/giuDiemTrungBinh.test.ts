import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLocalStore, type LocalStore } from '../../platform/store/local';
import type { CollectionReference, DocumentData, DocumentReference, Store } from '../../platform/store/types';
import { AppService } from '../AppService';
import { giuDiemTrungBinh } from './giuDiemTrungBinh';
import { dangXoa, diemMonHocCollection, monHocDocument } from './monHocStore';

/**
 * The on-device store, except that the lists of the collections in `cached` are reported as a
 * cloud store reports them offline: from its cache. Updates are counted by path.
 */
function storeOver(local: Store, cached: Set<string>) {
  const updates: string[] = [];
  const doc = (ref: DocumentReference): DocumentReference => ({
    ...ref,
    collection: (name) => collection(ref.collection(name)),
    update: (data) => (updates.push(ref.path), ref.update(data)),
  });
  const collection = (ref: CollectionReference): CollectionReference => ({
    ...ref,
    doc: (id) => doc(ref.doc(id)),
    orderBy: (field) => ({
      onSnapshot: (next, error) =>
        ref.orderBy(field).onSnapshot((s) => next({ ...s, fromCache: cached.has(ref.path) }), error),
    }),
  });
  const store: Store = { ...local, collection: (name) => collection(local.collection(name)) };
  return { store, updates };
}

const subject = (id: string) => monHocDocument('u1', '10_0', id);
const marks = (id: string) => diemMonHocCollection('u1', '10_0', id);
const mark = (diem: number, thoigian: number): DocumentData => ({
  diem,
  heso: 1,
  thoigian,
  loaidiem: 'Kiểm tra miệng',
  ghichu: '',
});

let local: LocalStore;
let cached: Set<string>;
let updates: string[];
let stop: () => void;

async function subjectWith(id: string, diem: number, values: number[]) {
  await subject(id).set({ name: id, diem, target: -1, note: '', time_create: 1 });
  for (const [i, value] of values.entries()) await marks(id).doc(`d${i}`).set(mark(value, i));
}
const storedAverage = async (id: string) => (await subject(id).get()).data()?.diem;

/**
 * Waits until the keeper has handled every subject's first marks: a last subject made to need a
 * correction is corrected once its marks (read after the others') were reported.
 */
async function settled() {
  await subjectWith('zz', 0, [5]);
  await expect.poll(() => storedAverage('zz')).toBe(5);
  updates.splice(updates.indexOf(subject('zz').path), 1);
}

beforeEach(() => {
  local = createLocalStore({ dbName: `velmora-averages-${Math.random()}` });
  cached = new Set();
  ({ store: AppService.databaseReference, updates } = storeOver(local, cached));
});
afterEach(() => {
  stop();
  local.close();
});

describe('keeping the stored averages true to the marks', () => {
  it('corrects a stored average that another device computed from fewer marks, and leaves true ones alone', async () => {
    // The last writer's average of the marks it saw (6, 9), over the marks 6, 8, 9.
    await subjectWith('hoa', 7.5, [6, 8, 9]);
    await subjectWith('toan', 7, [6, 8]);
    await subjectWith('van', -1, []);
    stop = giuDiemTrungBinh('u1', '10_0');
    await expect.poll(() => storedAverage('hoa')).toBe(7.7);
    await settled();
    expect(updates).toEqual([subject('hoa').path]);
    expect([await storedAverage('toan'), await storedAverage('van')]).toEqual([7, -1]);
  });

  it('follows marks that arrive later, in subjects that arrive later, and writes each value once', async () => {
    await subjectWith('hoa', 6, [6]);
    stop = giuDiemTrungBinh('u1', '10_0');
    await marks('hoa').doc('x').set(mark(9, 5));
    await expect.poll(() => storedAverage('hoa')).toBe(7.5);
    await subjectWith('ly', 10, [4]);
    await expect.poll(() => storedAverage('ly')).toBe(4);
    await marks('hoa').doc('x').delete();
    await expect.poll(() => storedAverage('hoa')).toBe(6);
    await settled();
    expect(updates.sort()).toEqual([subject('hoa').path, subject('hoa').path, subject('ly').path].sort());
  });

  it.each([
    ['a list from the cache alone', (id: string) => cached.add(marks(id).path)],
    ['a subject being deleted here', (id: string) => dangXoa.add(subject(id).path)],
  ])('writes nothing from %s', async (_, setUp) => {
    setUp('hoa');
    await subjectWith('hoa', 9, [6]);
    stop = giuDiemTrungBinh('u1', '10_0');
    await settled();
    expect(updates).toEqual([]);
    expect(await storedAverage('hoa')).toBe(9);
    dangXoa.clear();
  });

  it('corrects once per list of marks: a device that averages the same marks otherwise is not answered', async () => {
    await subjectWith('hoa', 7.5, [6, 8, 9]);
    stop = giuDiemTrungBinh('u1', '10_0');
    await expect.poll(() => storedAverage('hoa')).toBe(7.7);
    // Another build of the app stores its own average of the same three marks.
    await subject('hoa').update({ diem: 7.6 });
    await settled();
    expect(await storedAverage('hoa')).toBe(7.6);
    // The keeper's correction and the other build's write; nothing after.
    expect(updates).toEqual([subject('hoa').path, subject('hoa').path]);
    // A changed list is corrected again.
    await marks('hoa').doc('d2').delete();
    await expect.poll(() => storedAverage('hoa')).toBe(7);
  });

  it('stops listening and writing once closed', async () => {
    await subjectWith('hoa', 6, [6]);
    stop = giuDiemTrungBinh('u1', '10_0');
    await settled();
    stop();
    stop();
    // Written after the close: a report could only come in a microtask, and none is listening.
    await marks('hoa').doc('x').set(mark(10, 5));
    expect(updates).toEqual([]);
    expect(local.listenerCount()).toBe(0);
  });
});
