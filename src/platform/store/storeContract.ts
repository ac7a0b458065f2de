/*
 * Registers one shared set of Vitest cases that a document store must pass whichever back end
 * supplies it. A case writes through references, subscribes through a recorder that piles up
 * whatever arrives, and then polls the latest report until it shows the expected state. Polling is
 * needed because snapshots come asynchronously and intermediate ones may be seen on the way. The
 * store and the console spy are set up anew around each case, so cases share no state through
 * them. To prove silence after unsubscribing, a case first waits until another listener has heard
 * the same write.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { DocumentSnapshot, FieldValue, QuerySnapshot, Store, Unsubscribe } from './types';

/** The behaviour every store back end shares, run by each back end's own test file. */
export interface StoreContractBackend {
  /** A store over empty storage; called before every case. */
  open(): Promise<Store> | Store;
  /** Releases what `open` made; called after every case. */
  close?(): Promise<void> | void;
  /** How long to wait for a report, in milliseconds (a server round trip for the cloud store). */
  readonly waitMs?: number;
}

/** The reports of one subscription, as they arrived. */
export interface Recording<T> {
  /**
   * Keeps growing while the subscription runs, so a length saved earlier tells later whether
   * anything more arrived.
   */
  readonly reports: T[];
  readonly errors: Error[];
  readonly stop: Unsubscribe;
  /**
   * Undefined until the first report arrives, which is why the cases read through it with optional
   * chaining.
   */
  last(): T | undefined;
}

/**
 * The one method that document references and ordered queries share, so the same recorder serves
 * both and infers the snapshot type from its target.
 */
type Subscribable<T> = {
  onSnapshot(next: (snapshot: T) => void, error?: (error: Error) => void): Unsubscribe;
};

/**
 * Subscribes at once and returns the live arrays the two callbacks push into, not copies: a caller
 * holding the result sees later reports without asking again.
 */
export function record<T>(target: Subscribable<T>): Recording<T> {
  const reports: T[] = [];
  const errors: Error[] = [];
  // The arrays exist before this call, so a report delivered inside it would be recorded too; the
  // case that forbids such early reports depends on that.
  const stop = target.onSnapshot(
    (snapshot) => reports.push(snapshot),
    (error) => errors.push(error),
  );
  return { reports, errors, stop, last: () => reports[reports.length - 1] };
}

/**
 * Gives undefined rather than an empty list before the first report, so an expected [] matches
 * only once a snapshot with no documents has really arrived.
 */
export const idsOf = (snapshot: QuerySnapshot | undefined) => snapshot?.docs.map((doc) => doc.id);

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
 * Call this at the top level of a back end's test file: it only registers cases, and the back end
 * is opened later, by the hook that runs before each of them.
 */
export function describeStoreContract(name: string, backend: StoreContractBackend): void {
  describe(`${name}: document store contract`, () => {
    let store: Store;
    let errorSpy: MockInstance<typeof console.error>;
    // Runs the check every 5 ms until it stops throwing, and fails with the check's own error once
    // the time is up. It accepts a state as soon as it appears, so it cannot show that nothing
    // else follows.
    const until = (check: () => void) => vi.waitFor(check, { timeout: backend.waitMs ?? 2_000, interval: 5 });
    // Waits for any first report, whatever it holds, cached or not; use it where the content is
    // checked separately.
    const latest = <T>(recording: Recording<T>) =>
      until(() => expect(recording.reports.length).toBeGreaterThan(0));
    /** Waits for the document's report that no longer comes from a cache, or the first one where there is no cache. */
    const confirmed = (recording: Recording<DocumentSnapshot>) =>
      until(() => expect(recording.last()?.fromCache).toBe(false));

    beforeEach(async () => {
      // Installed before the store opens, so whatever opening logs is caught as well. The spy
      // silences expected failures and lets cases check that a failed write was logged.
      errorSpy = vi.spyOn(console, 'error').mockImplementation(() => {});
      store = await backend.open();
    });

    afterEach(async () => {
      // Closes first and restores the console afterwards, so errors logged while shutting down
      // stay out of the test output.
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
        expect([subjects.id, subjects.path]).toEqual(['MonHoc', 'User/u1/HocTap/9_0/MonHoc']);
        const subject = subjects.doc('m1');
        expect([subject.id, subject.path]).toEqual(['m1', 'User/u1/HocTap/9_0/MonHoc/m1']);
      });

      // A slash inside one name would turn a single path level into two. The refusal must be
      // thrown by the call itself, at the root, for a document and for a sub-collection alike,
      // before any write could start.
      it.each([['a/b'], ['']])('refuses the segment %j', (segment) => {
        expect(() => store.collection(segment)).toThrow();
        expect(() => store.collection('User').doc(segment)).toThrow();
        expect(() => store.collection('User').doc('u1').collection(segment)).toThrow();
      });

      it('gives a new document a unique 20-character id at once, before anything is written', async () => {
        const events = store.collection('SuKien');
        // Without an argument, doc() makes up an id locally; nothing here is awaited, so the ids
        // cannot depend on a reply from storage.
        const refs = Array.from({ length: 200 }, () => events.doc());
        for (const ref of refs) expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(new Set(refs.map((ref) => ref.id)).size).toBe(refs.length);
        expect(refs[0]?.path).toBe(`SuKien/${refs[0]?.id}`);

        // Shows that the write lands under the id handed out earlier, and that the other 199
        // references, never written, leave nothing in the list.
        const listing = record(events.orderBy('ten'));
        await refs[0]?.set({ ten: 'Họp phụ huynh' });
        await until(() => expect(idsOf(listing.last())).toEqual([refs[0]?.id]));
      });
    });

    describe('writes', () => {
      // The second set names neither school nor class, so both must be gone; strict equality would
      // also reject them as keys holding undefined.
      it('set replaces the whole document', async () => {
        const ref = store.collection('User').doc('u1');
        const doc = record(ref);
        await ref.set({ name: 'An', school: 'THPT Chu Văn An', class: 9 });
        await ref.set({ name: 'Bình', notification: false });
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

      // Here "a.b" and "a" are two separate top-level fields. An update that read the dot as a
      // path into "a" would miss the first field or damage the text in the second.
      it('takes field names as they are, dots included', async () => {
        const ref = store.collection('User').doc('u1');
        await ref.set({ 'a.b': 1, a: 'plain' });
        await ref.update({ 'a.b': 2 });
        const doc = record(ref);
        await until(() => expect(doc.last()?.data()).toStrictEqual({ 'a.b': 2, a: 'plain' }));
      });

      it('update of a missing document fails, is logged, and writes nothing', async () => {
        const ref = store.collection('User').doc('nobody');
        await expect(ref.update({ class: 1 })).rejects.toThrow();
        expect(errorSpy).toHaveBeenCalled();
        const doc = record(ref);
        // A cached report may say "missing" without knowing, so the check on exists waits for one
        // that does not come from a cache.
        await confirmed(doc);
        expect(doc.last()?.exists).toBe(false);
      });

      it('leaves no unhandled rejection behind a failed write nobody waits for', async () => {
        const unhandled: unknown[] = [];
        const onUnhandled = (reason: unknown) => unhandled.push(reason);
        process.on('unhandledRejection', onUnhandled);
        try {
          void store.collection('User').doc('nobody').update({ class: 1 });
          // The log entry is the only sign that the ignored write has failed, since its promise is
          // deliberately dropped.
          await until(() => expect(errorSpy).toHaveBeenCalled());
          // Node reports an unhandled rejection only after pending promise callbacks have run, so
          // two timer turns pass before the list is taken as final.
          await new Promise((resolve) => setTimeout(resolve, 0));
          await new Promise((resolve) => setTimeout(resolve, 0));
          expect(unhandled).toEqual([]);
        } finally {
          // The process outlives this case; a listener left behind would go on collecting
          // rejections from later ones.
          process.off('unhandledRejection', onUnhandled);
        }
      });

      // Traced through: the first update finds no document and fails, the set creates An, class 3
      // is added, the set of Bình drops it, and semester 1 is added last, leaving name and
      // semester only.
      it('applies writes to one path in call order, even when an earlier one fails', async () => {
        const ref = store.collection('User').doc('u1');
        const failed = ref.update({ stale: true });
        const created = ref.set({ name: 'An' });
        // The rejection itself proves the order: had the update run after the set that follows it,
        // the document would have existed and the update would have succeeded.
        await expect(failed).rejects.toThrow();
        await created;
        void ref.update({ class: 3 });
        void ref.set({ name: 'Bình' });
        await ref.update({ semester: 1 });
        const doc = record(ref);
        await until(() => expect(doc.last()?.data()).toStrictEqual({ name: 'Bình', semester: 1 }));
        void ref.delete();
        await ref.set({ name: 'Chi' });
        await until(() => expect(doc.last()?.data()).toStrictEqual({ name: 'Chi' }));
      });

      it('delete removes the document alone: its sub-collections stay listenable', async () => {
        const user = store.collection('User').doc('u1');
        const timetable = user.collection('ThoiKhoaBieu').doc('sang');
        // The document 9_1 is never written, only one below it, so the collection must be listable
        // without its parent existing.
        const subject = user.collection('HocTap').doc('9_1').collection('MonHoc').doc('m1');
        await Promise.all([
          user.set({ name: 'An' }),
          timetable.set({ diadiem: 'Phòng 12' }),
          subject.set({ time_create: 1 }),
        ]);
        // Awaited before any listener starts, so the recordings below show storage after the
        // delete rather than leftovers from before it.
        await user.delete();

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
        // Object.is allows no tolerance: 0.1 + 0.2 must come back as 0.30000000000000004, and 0
        // must not turn into -0.
        const misread = VALUES.filter(([field, value]) => !Object.is(data[field], value));
        // Comparing the list of misread entries with [] makes a failure print each field with its
        // expected and actual value.
        expect(misread.map(([field, value]) => [field, value, data[field]])).toEqual([]);
      });

      it('keeps its own copy of what is written and of what a snapshot hands out', async () => {
        const ref = store.collection('MonHoc').doc('m1');
        const input = { name: 'Toán', diem: 8.5 };
        const writing = ref.set(input);
        // The write has started but is not awaited yet, so set must have copied its input during
        // the call; a copy taken later would store this name.
        input.name = 'changed by the caller';
        await writing;
        const doc = record(ref);
        await until(() => expect(doc.last()?.exists).toBe(true));
        const handedOut = doc.last()?.data() ?? {};
        handedOut.name = 'changed through a snapshot';
        // A second listener tells damage to the store's own copy apart from damage to the snapshot
        // already handed out; both must still read Toán.
        const again = record(ref);
        await latest(again);
        expect(doc.last()?.data()).toStrictEqual({ name: 'Toán', diem: 8.5 });
        expect(again.last()?.data()).toStrictEqual({ name: 'Toán', diem: 8.5 });
      });
    });

    describe('document snapshots', () => {
      it('reports a missing document as missing, with its id and no data', async () => {
        const doc = record(store.collection('User').doc('nobody'));
        await confirmed(doc);
        const snapshot = doc.last();
        expect([snapshot?.id, snapshot?.exists, snapshot?.data()]).toEqual(['nobody', false, undefined]);
        // A missing document is an ordinary state, reported through next and not through the error
        // callback.
        expect(doc.errors).toEqual([]);
      });

      it('reports the current state first, then each change, never inside the call', async () => {
        const ref = store.collection('User').doc('u1');
        await ref.set({ name: 'An' });
        const doc = record(ref);
        expect(doc.reports).toHaveLength(0);
        await until(() => expect(doc.last()?.data()).toStrictEqual({ name: 'An' }));
        // The very first report must already hold An; starting with "missing" and correcting it
        // afterwards would fail here.
        expect(doc.reports[0]?.data()).toStrictEqual({ name: 'An' });

        // No await stands between here and the length check after the update, so a longer list
        // could only mean that the listener was called inside update.
        const before = doc.reports.length;
        const writing = ref.update({ class: 2 });
        expect(doc.reports).toHaveLength(before);
        await writing;
        await until(() => expect(doc.last()?.data()).toStrictEqual({ name: 'An', class: 2 }));
        void ref.delete();
        await until(() => expect(doc.last()?.exists).toBe(false));
        expect(doc.last()?.data()).toBeUndefined();
      });

      it('shows writes made while a listener is still starting up', async () => {
        const ref = store.collection('User').doc('u1');
        // Neither the subscription nor the writes are awaited, so the writes may fall before or
        // after the listener's first read. Either way the last report must show both; how many
        // reports come before it is left open.
        const doc = record(ref);
        void ref.set({ name: 'An', class: 1 });
        void ref.update({ class: 2 });
        await until(() => expect(doc.last()?.data()).toStrictEqual({ name: 'An', class: 2 }));
      });

      it('serves several listeners of one path, and a listener stops hearing once unsubscribed', async () => {
        const ref = store.collection('User').doc('u1');
        const [first, second, third] = [record(ref), record(ref), record(ref)];
        // Lets all three finish starting up, so that a late first report cannot be mistaken for
        // one heard after stopping.
        for (const doc of [first, second, third]) await confirmed(doc);
        second.stop();
        second.stop();
        const heardBySecond = second.reports.length;

        await ref.set({ name: 'An' });
        await until(() => expect(first.last()?.data()).toStrictEqual({ name: 'An' }));
        await until(() => expect(third.last()?.data()).toStrictEqual({ name: 'An' }));
        void ref.update({ class: 4 });
        // Stops in the same synchronous run that started the update: a write already under way
        // must not reach a listener that has since left.
        third.stop();
        // Once the first listener shows class 4 the write has been delivered, so the silence of
        // the other two means something.
        await until(() => expect(first.last()?.data()).toStrictEqual({ name: 'An', class: 4 }));
        expect(second.reports).toHaveLength(heardBySecond);
        expect(third.last()?.data()).toStrictEqual({ name: 'An' });
      });
    });

    describe('ordered collection snapshots', () => {
      it('lists the collection in order after every add, update and delete, leaving out documents without the field', async () => {
        const marks = store.collection('DiemMonHoc');
        const listing = record(marks.orderBy('thoigian'));
        await until(() => expect(idsOf(listing.last())).toEqual([]));

        await Promise.all([
          marks.doc('tie').set({ thoigian: 200, diem: 6 }),
          marks.doc('a').set({ thoigian: 300, diem: 8.5 }),
          marks.doc('c').set({ thoigian: 100, diem: 9 }),
          marks.doc('b').set({ thoigian: 200, diem: 7 }),
          marks.doc('undated').set({ diem: 5 }),
        ]);
        // Equal values fall back to the id: b and tie both hold 200, so b comes first. The undated
        // document has no thoigian and is left out.
        await until(() => expect(idsOf(listing.last())).toEqual(['c', 'b', 'tie', 'a']));
        expect(listing.last()?.docs[0]?.data()).toStrictEqual({ thoigian: 100, diem: 9 });

        await marks.doc('a').update({ thoigian: 50 });
        await until(() => expect(idsOf(listing.last())).toEqual(['a', 'c', 'b', 'tie']));
        await marks.doc('c').delete();
        await until(() => expect(idsOf(listing.last())).toEqual(['a', 'b', 'tie']));
        // Gaining the field brings the document into the list, at the end because 400 is the
        // largest value.
        await marks.doc('undated').update({ thoigian: 400 });
        await until(() => expect(idsOf(listing.last())).toEqual(['a', 'b', 'tie', 'undated']));

        // Goes back over the intermediate reports too: a list that was briefly unsorted, or that
        // held a deleted document, fails even if the last one was right.
        for (const snapshot of listing.reports) {
          const times = snapshot.docs.map((doc) => doc.data()?.thoigian as number);
          // Sorts a copy, because sort works in place and would otherwise compare the array with
          // itself. The numeric comparison matters: the default one compares as text and puts 100
          // before 50.
          expect(times).toEqual([...times].sort((x, y) => x - y));
          expect(snapshot.docs.every((doc) => doc.exists)).toBe(true);
        }
        expect(listing.errors).toEqual([]);
      });

      it('shows writes made while a listener is still starting up', async () => {
        const marks = store.collection('DiemMonHoc');
        await marks.doc('old').set({ thoigian: 5 });
        const listing = record(marks.orderBy('thoigian'));
        void marks.doc('new').set({ thoigian: 1 });
        // The old document may already be in the listener's first read; its removal must still
        // arrive, or the list would stay at two entries.
        void marks.doc('old').delete();
        await until(() => expect(idsOf(listing.last())).toEqual(['new']));
      });

      // Texts compare by character code, not by a language's alphabet: A is 65, T 84, V 86 and a
      // 97, so "anh" comes after "Văn" instead of next to "Anh".
      it('orders texts as they compare, and serves several listeners until each unsubscribes', async () => {
        const subjects = store.collection('MonHoc');
        const [first, second] = [record(subjects.orderBy('name')), record(subjects.orderBy('name'))];
        await Promise.all(
          ['Văn', 'Anh', 'Toán', 'anh'].map((name, i) => subjects.doc(`m${i}`).set({ name })),
        );
        for (const listing of [first, second]) {
          await until(() =>
            expect(listing.last()?.docs.map((doc) => doc.data()?.name)).toEqual([
              'Anh',
              'Toán',
              'Văn',
              'anh',
            ]),
          );
        }
        second.stop();
        const heardBySecond = second.reports.length;
        await subjects.doc('m9').set({ name: 'Địa lý' });
        // Checks only the count, since this wait is there to show that the write was delivered
        // before the stopped listener's silence is judged.
        await until(() => expect(first.last()?.docs).toHaveLength(5));
        expect(second.reports).toHaveLength(heardBySecond);
      });

      it('lists only the collection itself, not its sub-collections or namesakes elsewhere', async () => {
        const months = store.collection('User').doc('u1').collection('SuKien');
        // A collection of the same name nested below its namesake. The document 032021 is never
        // written itself, so it must not show up among the months.
        const monthEvents = months.doc('032021').collection('SuKien');
        await months.doc('012021').set({ batdau: 0 });
        const listing = record(months.orderBy('batdau'));
        const events = record(monthEvents.orderBy('batdau'));
        await Promise.all([
          monthEvents.doc('e1').set({ batdau: 1 }),
          store.collection('SuKien').doc('other').set({ batdau: 2 }),
          store.collection('User').doc('u2').collection('SuKien').doc('042021').set({ batdau: 3 }),
          months.doc('052021').set({ batdau: 4 }),
        ]);
        await until(() => expect(idsOf(listing.last())).toEqual(['012021', '052021']));
        await until(() => expect(idsOf(events.last())).toEqual(['e1']));
        // Joins the ids of all reports, so a stray document that appeared once and then vanished
        // is caught as well.
        expect(listing.reports.flatMap((snapshot) => idsOf(snapshot))).not.toContain('e1');
        expect(listing.reports.flatMap((snapshot) => idsOf(snapshot))).not.toContain('042021');
      });
    });
  });
}
