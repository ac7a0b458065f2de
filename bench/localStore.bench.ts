// Figures of the on-device store: how soon a listener hears a write of its own tab and of another
// tab, and what starting to listen costs in a store that holds much more than the listened collection.
// Run with `npx vitest bench --run bench/localStore.bench.ts` (IndexedDB is fake-indexeddb in Node,
// so the cross-tab and start-up figures are indicative; the own-tab figure never touches IndexedDB).
import { bench, describe } from 'vitest';
import { createLocalStore } from '../src/platform/store/local';
import type { DocumentSnapshot, QuerySnapshot } from '../src/platform/store/types';

const mine = createLocalStore({ dbName: 'bench-local-store' });
const theirs = createLocalStore({ dbName: 'bench-local-store' });

/** A listener that resolves a promise at every report. */
function waiter<T>() {
  let resolve: (() => void) | undefined;
  return {
    next: (_snapshot: T) => resolve?.(),
    seen: () => new Promise<void>((done) => (resolve = done)),
  };
}

const subjects = mine.collection('User').doc('u1').collection('MonHoc');
await Promise.all(
  Array.from({ length: 20 }, (_, i) =>
    subjects.doc(`m${i}`).set({ name: `Môn ${i}`, diem: -1, time_create: i }),
  ),
);
const elsewhere = mine.collection('User').doc('u2').collection('MonHoc');
await Promise.all(Array.from({ length: 5_000 }, (_, i) => elsewhere.doc(`o${i}`).set({ time_create: i })));

const own = waiter<QuerySnapshot>();
subjects.orderBy('time_create').onSnapshot(own.next);
const remote = waiter<DocumentSnapshot>();
theirs.collection('User').doc('u1').collection('MonHoc').doc('m0').onSnapshot(remote.next);
await new Promise((resolve) => setTimeout(resolve, 50));

let average = 0;
describe('on-device store', () => {
  bench('write → this tab’s listener of a 20-document collection', async () => {
    const seen = own.seen();
    void subjects.doc('m3').update({ diem: (average = (average + 1) % 10) });
    await seen;
  });

  bench('durable write → another tab’s listener', async () => {
    const seen = remote.seen();
    await subjects.doc('m0').update({ diem: (average = (average + 1) % 10) });
    await seen;
  });

  bench('first snapshot of a 20-document collection beside 5,000 others', async () => {
    const first = waiter<QuerySnapshot>();
    const seen = first.seen();
    const stop = theirs
      .collection('User')
      .doc('u1')
      .collection('MonHoc')
      .orderBy('time_create')
      .onSnapshot(first.next);
    await seen;
    stop();
  });
});
