/*
 * Registers one set of Vitest cases that a document store has to pass, whatever it keeps its data
 * in. The caller supplies a backend that opens a store over empty storage before each case, and
 * the cases then write through that store and judge the result by what recorded listeners report.
 * Reports arrive asynchronously, so expectations on them are retried through `until` or follow a
 * wait for the listener to settle. The current store and the spy on `console.error` are shared by
 * the cases and renewed around each one. The snapshot and read cases are registered in the same
 * block and share its hooks and context.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { describeReadCases } from './storeContractReads';
import { describeSnapshotCases } from './storeContractSnapshots';
import { contractContext, idsOf, record } from './storeRecording';
import type { FieldValue, Store, Write } from '../platform/store/types';

/** The behaviour every store back end shares, run by each back end's own test file. */
export interface StoreContractBackend {
  /** A store over empty storage; called before every case. */
  open(): Promise<Store> | Store;
  /** A second store over the same storage as the last `open`, as another tab or device would hold. */
  openAnother(): Promise<Store> | Store;
  /** Releases what `open` made; called after every case. */
  close?(): Promise<void> | void;
  /** How long to wait for a report, in milliseconds (a server round trip for the cloud store). */
  readonly waitMs?: number;
}

/** A table of values that must read back exactly: integers, doubles (an integral one among them), texts and booleans. */
const VALUES: [string, FieldValue][] = [
  ['text', 'Toán học — ghi chú'],
  ['emptyText', ''],
  ['emoji', '📘 Kiểm tra 15 phút'],
  ['yes', true],
  ['no', false],
  ['zero', 0],
  ['minusOne', -1],
  ['time', 1_615_000_000_000],
  ['maxSafe', Number.MAX_SAFE_INTEGER],
  ['half', 7.5],
  ['inexact', 0.1 + 0.2],
  ['negativeDouble', -273.15],
  ['integralDouble', 8.0],
  ['beyondSafe', 2 ** 60 + 2 ** 9],
  ['smallest', 5e-324],
  ['largest', Number.MAX_VALUE],
];

/**
 * Call it while a test file is being collected, since it only registers cases and runs none
 * itself. `name` heads the titles, which tells the back ends apart in the results.
 */
export function describeStoreContract(name: string, backend: StoreContractBackend): void {
  // Everything below is nested in this block, so its `beforeEach` and `afterEach` also surround
  // the cases added by the two helpers at the end.
  describe(`${name}: document store contract`, () => {
    // Still unassigned while the cases are being registered; `beforeEach` fills it. Code outside a
    // case must therefore reach it late, which is why `contractContext` gets a function,
    // `subjects` is a function and the table of refused writes takes the store as a parameter.
    let store: Store;
    // Keeps expected failures out of the output and lets the cases on failing writes check that
    // the failure was logged.
    let errorSpy: MockInstance<typeof console.error>;
    // Cases that are not about a listener's start-up let the listener settle before they write:
    // the Cloud Firestore emulator can garble a listen stream, or report a change as older than
    // the listener's first state, when a write lands while the listener is still being set up.
    const context = contractContext(() => store, backend.waitMs ?? 2_000);
    const { until, latest, confirmed } = context;

    beforeEach(async () => {
      // The spy goes in before the store opens, so anything logged during opening is caught too. A
      // fresh spy for each case also means that a logged error seen by one case cannot come from
      // the case before.
      errorSpy = vi.spyOn(console, 'error').mockImplementation(() => {});
      store = await backend.open();
    });

    afterEach(async () => {
      // Closing comes before the spy is removed, so messages logged while the store shuts down
      // stay silenced.
      await backend.close?.();
      errorSpy.mockRestore();
    });

    describe('paths and ids', () => {
      it('names collections and documents by their segments and full paths', () => {
        const subjects = store
          .collection('User')
          .doc('u1')
          .collection('HocTap')
          .doc('9_0')
          .collection('MonHoc');
        // `id` is the last segment alone, while `path` joins all segments from the root with
        // slashes.
        expect([subjects.id, subjects.path]).toEqual(['MonHoc', 'User/u1/HocTap/9_0/MonHoc']);
        const subject = subjects.doc('m1');
        expect([subject.id, subject.path]).toEqual(['m1', 'User/u1/HocTap/9_0/MonHoc/m1']);
      });

      // A slash would turn one segment into two, and an empty text would leave a gap in the path.
      // All three places that take a segment are tried, and each has to throw at the call itself,
      // not through a later rejection.
      it.each([['a/b'], ['']])('refuses the segment %j', (segment) => {
        expect(() => store.collection(segment)).toThrow();
        expect(() => store.collection('User').doc(segment)).toThrow();
        expect(() => store.collection('User').doc('u1').collection(segment)).toThrow();
      });

      it('gives a new document a unique 20-character id at once, before anything is written', async () => {
        const events = store.collection('SuKien');
        // `doc()` without an argument makes up the id. The set of ids below shrinks if two of the
        // 200 are equal, so comparing its size with the number of references proves them distinct.
        const refs = Array.from({ length: 200 }, () => events.doc());
        for (const ref of refs) expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(new Set(refs.map((ref) => ref.id)).size).toBe(refs.length);
        expect(refs[0]?.path).toBe(`SuKien/${refs[0]?.id}`);

        const listing = record(events.orderBy('ten'));
        // The empty listing shows that making 200 references stored nothing. After the one `set`
        // below, the listing must hold that document alone.
        await until(() => expect(idsOf(listing.last())).toEqual([]));
        await refs[0]?.set({ ten: 'Họp phụ huynh' });
        await until(() => expect(idsOf(listing.last())).toEqual([refs[0]?.id]));
      });
    });

    describe('writes', () => {
      it('set replaces the whole document', async () => {
        const ref = store.collection('User').doc('u1');
        const doc = record(ref);
        await confirmed(doc);
        await ref.set({ name: 'An', school: 'THPT Chu Văn An', class: 9 });
        await ref.set({ name: 'Bình', notification: false });
        // The second `set` names neither `school` nor `class`, so both must be gone.
        // `toStrictEqual` also rejects keys left behind with the value `undefined`.
        await until(() => expect(doc.last()?.data()).toStrictEqual({ name: 'Bình', notification: false }));
      });

      it('update changes only the named fields and adds new ones', async () => {
        const ref = store.collection('User').doc('u1');
        await ref.set({ name: 'An', class: 9, semester: 0 });
        await ref.update({ class: 10, notification: true });
        const doc = record(ref);
        await until(() =>
          expect(doc.last()?.data()).toStrictEqual({
            name: 'An',
            class: 10,
            semester: 0,
            notification: true,
          }),
        );
      });

      it('takes field names as they are, dots included', async () => {
        const ref = store.collection('User').doc('u1');
        await ref.set({ 'a.b': 1, a: 'plain' });
        // A store that took the dot for a path into `a` would change `a` and leave the field `a.b`
        // at 1.
        await ref.update({ 'a.b': 2 });
        const doc = record(ref);
        await until(() => expect(doc.last()?.data()).toStrictEqual({ 'a.b': 2, a: 'plain' }));
      });

      it('update of a missing document fails, is logged, and writes nothing', async () => {
        const ref = store.collection('User').doc('nobody');
        await expect(ref.update({ class: 1 })).rejects.toThrow();
        expect(errorSpy).toHaveBeenCalled();
        const doc = record(ref);
        await confirmed(doc);
        expect(doc.last()?.exists).toBe(false);
      });

      it('update of a missing document never shows its fields to listeners, not even for a moment', async () => {
        const users = store.collection('User');
        const ref = users.doc('nobody');
        const doc = record(ref);
        const listing = record(users.orderBy('class'));
        // Both listeners need their first state before the failing write, otherwise they could
        // miss a document that appears briefly and vanishes again.
        await confirmed(doc);
        await until(() => expect(idsOf(listing.last())).toEqual([]));

        await expect(ref.update({ class: 1 })).rejects.toThrow();
        // A later write to the same collection reports after the failed one: then every report is in.
        await users.doc('other').set({ class: 2 });
        await until(() => expect(idsOf(listing.last())).toEqual(['other']));
        await until(() => expect(doc.last()?.exists).toBe(false));
        // Looks through the whole history and not just the last report: a store that showed the
        // update early and then took it back would end in the right state but leave a trace here.
        // The next line does the same for the listing.
        expect(doc.reports.filter((report) => report.exists)).toEqual([]);
        expect(listing.reports.map(idsOf)).not.toContainEqual(expect.arrayContaining(['nobody']));
        doc.stop();
        listing.stop();
      });

      it('leaves no unhandled rejection behind a failed write nobody waits for', async () => {
        const unhandled: unknown[] = [];
        const onUnhandled = (reason: unknown) => unhandled.push(reason);
        // Node raises this event for a rejected promise that has no handler. Collecting the
        // reasons lets the case assert that there were none.
        process.on('unhandledRejection', onUnhandled);
        try {
          void store.collection('User').doc('nobody').update({ class: 1 });
          await until(() => expect(errorSpy).toHaveBeenCalled());
          // The event is raised after the pending promise callbacks have run, so two timer turns
          // give it time to arrive before the list is checked.
          await new Promise((resolve) => setTimeout(resolve, 0));
          await new Promise((resolve) => setTimeout(resolve, 0));
          expect(unhandled).toEqual([]);
        } finally {
          // Removed even when an expectation fails, so that the listener does not go on collecting
          // rejections of later cases.
          process.off('unhandledRejection', onUnhandled);
        }
      });

      it('applies writes to one path in call order, even when an earlier one fails', async () => {
        const ref = store.collection('User').doc('u1');
        // Not awaited, so the `set` is issued while this update is still under way. The update
        // must find no document and fail; if the `set` overtook it, it would succeed.
        const failed = ref.update({ stale: true });
        const created = ref.set({ name: 'An' });
        await expect(failed).rejects.toThrow();
        await created;
        // Three writes are issued without waiting between them. In call order the `set` wipes
        // `class: 3` and the last update adds `semester`, giving `{ name: 'Bình', semester: 1 }`;
        // with the first two swapped, `class` would survive.
        void ref.update({ class: 3 });
        void ref.set({ name: 'Bình' });
        await ref.update({ semester: 1 });
        const doc = record(ref);
        await until(() => expect(doc.last()?.data()).toStrictEqual({ name: 'Bình', semester: 1 }));
        // Run the other way round, this pair would leave no document at all.
        void ref.delete();
        await ref.set({ name: 'Chi' });
        await until(() => expect(doc.last()?.data()).toStrictEqual({ name: 'Chi' }));
      });

      it('delete removes the document alone: its sub-collections stay listenable', async () => {
        const user = store.collection('User').doc('u1');
        const timetable = user.collection('ThoiKhoaBieu').doc('sang');
        // This case writes no document at `HocTap/9_1`, so the subject lies below a parent that
        // exists only as a part of its path.
        const subject = user.collection('HocTap').doc('9_1').collection('MonHoc').doc('m1');
        await Promise.all([
          user.set({ name: 'An' }),
          timetable.set({ diadiem: 'Phòng 12' }),
          subject.set({ time_create: 1 }),
        ]);
        await user.delete();

        // These listeners start after the delete, so they report what is left in storage and not a
        // state remembered from before it.
        const [userDoc, timetableDoc] = [record(user), record(timetable)];
        const subjects = record(
          user.collection('HocTap').doc('9_1').collection('MonHoc').orderBy('time_create'),
        );
        await until(() => expect(idsOf(subjects.last())).toEqual(['m1']));
        await until(() => expect(timetableDoc.last()?.data()).toStrictEqual({ diadiem: 'Phòng 12' }));
        await confirmed(userDoc);
        expect(userDoc.last()?.exists).toBe(false);
      });

      it('reads every value back as it was written', async () => {
        const ref = store.collection('Values').doc('all');
        const written = Object.fromEntries(VALUES);
        await ref.set(written);
        const doc = record(ref);
        await until(() => expect(doc.last()?.exists).toBe(true));
        const data = doc.last()?.data() ?? {};
        // `Object.is` compares without rounding or conversion: 0.1 + 0.2 has to return as
        // 0.30000000000000004, not 0.3, and it even tells 0 from -0. Misread values are gathered
        // first, so one failure lists each of them with its field, the value written and the value
        // read.
        const misread = VALUES.filter(([field, value]) => !Object.is(data[field], value));
        expect(misread.map(([field, value]) => [field, value, data[field]])).toEqual([]);
      });

      it('keeps its own copy of what is written and of what a snapshot hands out', async () => {
        const ref = store.collection('MonHoc').doc('m1');
        const input = { name: 'Toán', diem: 8.5 };
        const writing = ref.set(input);
        // Changed while the write is still pending, so the store must have taken its copy during
        // the call to `set`; copying later would store the changed name.
        input.name = 'changed by the caller';
        await writing;
        const doc = record(ref);
        await until(() => expect(doc.last()?.exists).toBe(true));
        const handedOut = doc.last()?.data() ?? {};
        // The change must reach neither a later `data()` of the same snapshot nor what a second
        // listener receives.
        handedOut.name = 'changed through a snapshot';
        const again = record(ref);
        await latest(again);
        expect(doc.last()?.data()).toStrictEqual({ name: 'Toán', diem: 8.5 });
        expect(again.last()?.data()).toStrictEqual({ name: 'Toán', diem: 8.5 });
      });
    });

    describe('batches', () => {
      // A function because `store` is replaced before each case; a reference made once here would
      // be built before any store exists.
      const subjects = () =>
        store.collection('User').doc('u1').collection('HocTap').doc('9_0').collection('MonHoc');

      it('applies every write of a batch, in order, and listeners see them in one report', async () => {
        const subject = subjects().doc('m1');
        const marks = subject.collection('DiemMonHoc');
        const list = record(marks.orderBy('time'));
        const doc = record(subject);
        await Promise.all([latest(list), confirmed(doc)]);

        // The closing update works only because the first `set` of the same batch has already
        // created the subject. It also replaces the -1, so the subject ends at 7.3.
        await store
          .batch()
          .set(subject, { name: 'Toán', diem: -1 })
          .set(marks.doc('d1'), { diem: 8, time: 1 })
          .set(marks.doc('d2'), { diem: 6, time: 2 })
          .update(subject, { diem: 7.3 })
          .commit();

        await until(() => expect(doc.last()?.data()).toStrictEqual({ name: 'Toán', diem: 7.3 }));
        await until(() => expect(idsOf(list.last())).toEqual(['d1', 'd2']));
        // The list has to go from no marks straight to two. A report with one mark would mean that
        // listeners saw the batch half applied.
        const partial = list.reports.filter((report) => report.docs.length === 1);
        expect(partial).toEqual([]);
      });

      it('deletes what an earlier write of the same batch made, and documents of other collections', async () => {
        const subject = subjects().doc('m1');
        const mark = subject.collection('DiemMonHoc').doc('d1');
        await Promise.all([subject.set({ name: 'Văn' }), mark.set({ diem: 5, time: 1 })]);
        // `m2` is set and then deleted in the same batch; applied in the other order, it would
        // remain.
        await store
          .batch()
          .delete(mark)
          .delete(subject)
          .set(subjects().doc('m2'), { name: 'Sử' })
          .delete(subjects().doc('m2'))
          .commit();
        const [subjectDoc, markDoc, other] = [record(subject), record(mark), record(subjects().doc('m2'))];
        await Promise.all([confirmed(subjectDoc), confirmed(markDoc), confirmed(other)]);
        expect([subjectDoc, markDoc, other].map((r) => r.last()?.exists)).toEqual([false, false, false]);
      });

      it('fails as a whole when one write fails: nothing of it is stored, and the failure is logged', async () => {
        const subject = subjects().doc('m1');
        await subject.set({ name: 'Lý', diem: 6 });
        // The first two writes could succeed alone, and only the last one fails because its
        // document does not exist. The subject must therefore keep its 6 and `m2` must not appear.
        const batch = store
          .batch()
          .update(subject, { diem: 9 })
          .set(subjects().doc('m2'), { name: 'Hóa' })
          .update(subjects().doc('missing'), { diem: 1 });
        await expect(batch.commit()).rejects.toThrow();
        expect(errorSpy).toHaveBeenCalled();
        const [subjectDoc, added] = [record(subject), record(subjects().doc('m2'))];
        await Promise.all([confirmed(subjectDoc), confirmed(added)]);
        await until(() => expect(subjectDoc.last()?.data()).toStrictEqual({ name: 'Lý', diem: 6 }));
        expect(added.last()?.exists).toBe(false);
      });

      it('fails as a whole when it adds under a document another store has just deleted', async () => {
        const subject = subjects().doc('m1');
        const marks = subject.collection('DiemMonHoc');
        await subject.set({ name: 'Toán', diem: 7 });
        // This store knows the subject, as a screen that shows it does.
        const shown = record(subject);
        await until(() => expect(shown.last()?.exists).toBe(true));
        const theirs = await backend.openAnother();
        const theirSubject = theirs.collection('User').doc('u1').collection('HocTap').doc('9_0');
        await theirSubject.collection('MonHoc').doc('m1').delete();

        // Setting a mark does not need its subject to exist, so alone it would leave a mark under
        // a deleted one. The update of the subject in the same batch acts as the guard: it fails
        // on the missing document and takes the mark down with it, even though this store had just
        // shown the subject as present.
        const write = store
          .batch()
          .set(marks.doc('d1'), { diem: 9, time: 1 })
          .update(subject, { diem: 9 })
          .commit();
        await expect(write).rejects.toThrow();
        const [markDoc, subjectDoc] = [record(marks.doc('d1')), record(subject)];
        await Promise.all([confirmed(markDoc), confirmed(subjectDoc)]);
        await until(() =>
          expect([markDoc.last()?.exists, subjectDoc.last()?.exists]).toEqual([false, false]),
        );
        // Checked from the other store as well, so the refused batch must not have reached the
        // shared storage.
        const [theirMark, theirSubjectDoc] = [
          record(theirSubject.collection('MonHoc').doc('m1').collection('DiemMonHoc').doc('d1')),
          record(theirSubject.collection('MonHoc').doc('m1')),
        ];
        await Promise.all([confirmed(theirMark), confirmed(theirSubjectDoc)]);
        expect([theirMark.last()?.exists, theirSubjectDoc.last()?.exists]).toEqual([false, false]);
      });

      it('refuses more writes than one batch may hold, and a second commit, writing nothing', async () => {
        const batch = store.batch();
        // The loop includes the limit itself and so adds one write too many: a limit of 3 would
        // give `m0` to `m3`, four writes. Adding them must not throw, as the refusal is expected
        // from `commit`.
        for (let i = 0; i <= store.batchLimit; i++) batch.set(subjects().doc(`m${i}`), { name: `Môn ${i}` });
        await expect(batch.commit()).rejects.toThrow(RangeError);
        const first = record(subjects().doc('m0'));
        await confirmed(first);
        // `m0` was the first write added, so its absence shows that the batch was not stored up to
        // the limit and then cut off.
        expect(first.last()?.exists).toBe(false);

        const once = store.batch().set(subjects().doc('m1'), { name: 'Địa' });
        await once.commit();
        await expect(once.commit()).rejects.toThrow();
        // A batch without writes is not an error: its commit resolves.
        await expect(store.batch().commit()).resolves.toBeUndefined();
      });
    });

    describe('when a write counts as saved', () => {
      it('accepts every kind of write that succeeds, no later than the write itself is done', async () => {
        const ref = store.collection('User').doc('u1');
        const order: string[] = [];
        // Notes in `order` when a write is accepted and when it is done, and returns a promise for
        // the latter so that the case can wait for it.
        const follow = (name: string, write: Write) => {
          void write.accepted.then(() => order.push(`${name} accepted`));
          return write.then(() => order.push(`${name} done`));
        };
        // The three writes start together on one path and rely on being applied in call order: the
        // update and the batch need the document that the `set` creates.
        await Promise.all([
          follow('set', ref.set({ name: 'An' })),
          follow('update', ref.update({ class: 2 })),
          follow('batch', store.batch().update(ref, { semester: 1 }).commit()),
        ]);
        await follow('delete', ref.delete());
        for (const name of ['set', 'update', 'batch', 'delete']) {
          // `indexOf` gives -1 for a missing entry, which would pass the "less than" check below,
          // so this line first makes sure that the acceptance was recorded at all.
          expect(order.indexOf(`${name} accepted`)).toBeGreaterThanOrEqual(0);
          expect(order.indexOf(`${name} accepted`)).toBeLessThan(order.indexOf(`${name} done`));
        }
        const doc = record(ref);
        await confirmed(doc);
        expect(doc.last()?.exists).toBe(false);
      });

      it.each<[string, (store: Store) => Write]>([
        [
          'content the store cannot hold',
          (s) =>
            s
              .collection('User')
              .doc('u1')
              .set({ name: undefined as never }),
        ],
        ['a field name that is empty', (s) => s.collection('User').doc('u1').update({ '': 1 })],
        [
          'a batch committed twice',
          (s) => {
            const batch = s.batch().set(s.collection('User').doc('u1'), { name: 'An' });
            // The first commit is left to run; the write under test is the second one, which has
            // to be refused.
            void batch.commit();
            return batch.commit();
          },
        ],
      ])('never accepts a write refused before it starts: %s', async (_, start) => {
        const write = start(store);
        // Both promises must reject, so a caller who waits only for acceptance still learns of the
        // refusal instead of waiting for good.
        await expect(write.accepted).rejects.toThrow();
        await expect(write).rejects.toThrow();
      });
    });

    // The helpers get the shared context instead of a store, since no store is open yet when they
    // register their cases.
    describeSnapshotCases(context);
    describeReadCases(context);
  });
}
