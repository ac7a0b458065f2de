/*
 * Registers the cases for `onSnapshot`, on single documents and on collections sorted with
 * `orderBy`. Each subscription is wrapped by `record`, which collects its reports in arrival
 * order; the case then writes and polls with `until` until the newest report matches. Where a
 * listener must stay silent, the case first waits for another listener to hear the change, then
 * compares the silent one's reports.
 */
import { describe, expect, it } from 'vitest';
import { idsOf, record, type ContractContext } from './storeRecording';

/** The contract's cases on live snapshots of documents and ordered collections. */
export function describeSnapshotCases({ store, until, confirmed }: ContractContext): void {
  describe('document snapshots', () => {
    it('reports a missing document as missing, with its id and no data', async () => {
      const doc = record(store().collection('User').doc('nobody'));
      // Waits for a report with `fromCache` false, so a provisional answer from a cache is not
      // judged.
      await confirmed(doc);
      const snapshot = doc.last();
      expect([snapshot?.id, snapshot?.exists, snapshot?.data()]).toEqual(['nobody', false, undefined]);
      expect(doc.errors).toEqual([]);
    });

    it('reports the current state first, then each change, never inside the call', async () => {
      const ref = store().collection('User').doc('u1');
      await ref.set({ name: 'An' });
      const doc = record(ref);
      // Checked in the same synchronous turn as the subscription: a store that called the listener
      // inside `onSnapshot` would already have one report here.
      expect(doc.reports).toHaveLength(0);
      await until(() => expect(doc.last()?.data()).toStrictEqual({ name: 'An' }));
      // The very first report must hold the written state; an empty or missing one before it would
      // fail here although the last report matches.
      expect(doc.reports[0]?.data()).toStrictEqual({ name: 'An' });

      const before = doc.reports.length;
      const writing = ref.update({ class: 2 });
      // The promise is left unawaited until after this check, so a listener called from within
      // `update` would show up as an extra report.
      expect(doc.reports).toHaveLength(before);
      await writing;
      await until(() => expect(doc.last()?.data()).toStrictEqual({ name: 'An', class: 2 }));
      void ref.delete();
      await until(() => expect(doc.last()?.exists).toBe(false));
      expect(doc.last()?.data()).toBeUndefined();
    });

    it('shows writes made while a listener is still starting up', async () => {
      const ref = store().collection('User').doc('u1');
      const doc = record(ref);
      // Both writes follow the subscription without waiting for its first report. Just the final
      // state is polled, so the store may report the steps between or merge them.
      void ref.set({ name: 'An', class: 1 });
      void ref.update({ class: 2 });
      await until(() => expect(doc.last()?.data()).toStrictEqual({ name: 'An', class: 2 }));
    });

    it('serves several listeners of one path, and a listener stops hearing once unsubscribed', async () => {
      const ref = store().collection('User').doc('u1');
      const [first, second, third] = [record(ref), record(ref), record(ref)];
      // All three must have settled before one stops; otherwise the count taken for the second
      // could miss its start-up.
      for (const doc of [first, second, third]) await confirmed(doc);
      second.stop();
      // Unsubscribing twice must be harmless, to the caller and to the two listeners that remain.
      second.stop();
      const heardBySecond = second.reports.length;

      await ref.set({ name: 'An' });
      await until(() => expect(first.last()?.data()).toStrictEqual({ name: 'An' }));
      await until(() => expect(third.last()?.data()).toStrictEqual({ name: 'An' }));
      void ref.update({ class: 4 });
      // Stops in the same turn as the unawaited update, so even a report already on its way must
      // not reach it: its last data stays without class 4.
      third.stop();
      await until(() => expect(first.last()?.data()).toStrictEqual({ name: 'An', class: 4 }));
      expect(second.reports).toHaveLength(heardBySecond);
      expect(third.last()?.data()).toStrictEqual({ name: 'An' });
    });
  });

  describe('ordered collection snapshots', () => {
    it('lists the collection in order after every add, update and delete, leaving out documents without the field', async () => {
      const marks = store().collection('DiemMonHoc');
      const listing = record(marks.orderBy('thoigian'));
      // `idsOf` gives undefined before any report, so matching [] proves that an empty list was
      // really reported.
      await until(() => expect(idsOf(listing.last())).toEqual([]));

      // Written together and out of order. The times sort as c (100), then b and tie (both 200,
      // settled by id), then a (300); undated has no thoigian and stays out.
      await Promise.all([
        marks.doc('tie').set({ thoigian: 200, diem: 6 }),
        marks.doc('a').set({ thoigian: 300, diem: 8.5 }),
        marks.doc('c').set({ thoigian: 100, diem: 9 }),
        marks.doc('b').set({ thoigian: 200, diem: 7 }),
        marks.doc('undated').set({ diem: 5 }),
      ]);
      await until(() => expect(idsOf(listing.last())).toEqual(['c', 'b', 'tie', 'a']));
      expect(listing.last()?.docs[0]?.data()).toStrictEqual({ thoigian: 100, diem: 9 });

      // Moving a from 300 to 50 must carry it from the end to the front.
      await marks.doc('a').update({ thoigian: 50 });
      await until(() => expect(idsOf(listing.last())).toEqual(['a', 'c', 'b', 'tie']));
      await marks.doc('c').delete();
      await until(() => expect(idsOf(listing.last())).toEqual(['a', 'b', 'tie']));
      // Gaining the field brings the document into the list, here last with 400.
      await marks.doc('undated').update({ thoigian: 400 });
      await until(() => expect(idsOf(listing.last())).toEqual(['a', 'b', 'tie', 'undated']));

      // Once the store's authority answered, the list is known and not from a cache.
      await until(() => expect([listing.last()?.fromCache, listing.last()?.known]).toEqual([false, true]));
      // Looks at the reports in between as well, since a wrongly ordered one could be corrected
      // before the last. The times are copied before sorting because `sort` changes its array in
      // place.
      for (const snapshot of listing.reports) {
        const times = snapshot.docs.map((doc) => doc.data()?.thoigian as number);
        expect(times).toEqual([...times].sort((x, y) => x - y));
        expect(snapshot.docs.every((doc) => doc.exists)).toBe(true);
      }
      expect(listing.errors).toEqual([]);
    });

    it('shows writes made while a listener is still starting up', async () => {
      const marks = store().collection('DiemMonHoc');
      await marks.doc('old').set({ thoigian: 5 });
      const listing = record(marks.orderBy('thoigian'));
      void marks.doc('new').set({ thoigian: 1 });
      // Removes a document that existed before the listener began, so the list must not keep it
      // from an initial load.
      void marks.doc('old').delete();
      await until(() => expect(idsOf(listing.last())).toEqual(['new']));
    });

    it('orders texts as they compare, and serves several listeners until each unsubscribes', async () => {
      const subjects = store().collection('MonHoc');
      const [first, second] = [record(subjects.orderBy('name')), record(subjects.orderBy('name'))];
      // The ids m0 to m3 follow the array, not the names, so sorting by id would fail. The
      // expected order puts 'anh' after 'Văn' because capitals compare lower than small letters; a
      // language-aware sort would place it beside 'Anh'.
      await Promise.all(['Văn', 'Anh', 'Toán', 'anh'].map((name, i) => subjects.doc(`m${i}`).set({ name })));
      for (const listing of [first, second]) {
        await until(() =>
          expect(listing.last()?.docs.map((doc) => doc.data()?.name)).toEqual(['Anh', 'Toán', 'Văn', 'anh']),
        );
      }
      second.stop();
      const heardBySecond = second.reports.length;
      await subjects.doc('m9').set({ name: 'Địa lý' });
      // The first listener seeing the fifth document shows that the change went out before the
      // second one's silence is checked.
      await until(() => expect(first.last()?.docs).toHaveLength(5));
      expect(second.reports).toHaveLength(heardBySecond);
    });

    it('lists only the collection itself, not its sub-collections or namesakes elsewhere', async () => {
      const months = store().collection('User').doc('u1').collection('SuKien');
      // Shares its last name with the collection two levels above. The document 032021 is never
      // set itself, so it must not appear among the months although it has a document below it.
      const monthEvents = months.doc('032021').collection('SuKien');
      await months.doc('012021').set({ batdau: 0 });
      const listing = record(months.orderBy('batdau'));
      const events = record(monthEvents.orderBy('batdau'));
      await until(() => expect(idsOf(listing.last())).toEqual(['012021']));
      await until(() => expect(idsOf(events.last())).toEqual([]));
      // One write belongs to each listing: e1 to the events, 052021 to the months. The other two
      // sit in collections also named SuKien, at the root and under u2, and belong to neither.
      await Promise.all([
        monthEvents.doc('e1').set({ batdau: 1 }),
        store().collection('SuKien').doc('other').set({ batdau: 2 }),
        store().collection('User').doc('u2').collection('SuKien').doc('042021').set({ batdau: 3 }),
        months.doc('052021').set({ batdau: 4 }),
      ]);
      await until(() => expect(idsOf(listing.last())).toEqual(['012021', '052021']));
      await until(() => expect(idsOf(events.last())).toEqual(['e1']));
      // Searches the reports received so far, because a stray id might show up briefly and be gone
      // from the last one.
      expect(listing.reports.flatMap((snapshot) => idsOf(snapshot))).not.toContain('e1');
      expect(listing.reports.flatMap((snapshot) => idsOf(snapshot))).not.toContain('042021');
    });
  });
}
