/*
 * Registers the cases for one-shot `get` calls and for the optional `listTree`, against whichever
 * store the context returns. They write first, then read once and compare, without polling.
 */
import { describe, expect, it } from 'vitest';
import type { ContractContext } from './storeRecording';

/** The contract's cases on one-shot reads, and on listing a whole tree where the back end can. */
export function describeReadCases({ store }: ContractContext): void {
  describe('one-shot reads', () => {
    // A function rather than a value, because the describe body runs while cases are collected;
    // `store()` is called once a case is running.
    const user = () => store().collection('User').doc('u1');

    it('reads a document as written, this tab’s last write included, and a missing one as missing', async () => {
      const ref = user();
      // Neither write is awaited, so the read must already reflect both in order: the update turns
      // note 'x' into 'y', adds diem and keeps name and class.
      void ref.set({ name: 'An', class: 9, note: 'x' });
      void ref.update({ note: 'y', diem: 7.5 });
      const snapshot = await ref.get();
      expect([snapshot.id, snapshot.exists, snapshot.fromCache]).toEqual(['u1', true, false]);
      expect(snapshot.data()).toStrictEqual({ name: 'An', class: 9, note: 'y', diem: 7.5 });
      const missing = await store().collection('User').doc('nobody').get();
      expect([missing.exists, missing.data()]).toEqual([false, undefined]);
    });

    it('reads every document of one collection by id, those lacking any field too, and nothing below them', async () => {
      const subjects = user().collection('HocTap').doc('9_0').collection('MonHoc');
      await Promise.all([
        subjects.doc('b').set({ name: 'Văn' }),
        subjects.doc('a').set({}),
        subjects.doc('a').collection('DiemMonHoc').doc('d1').set({ diem: 8 }),
        user().collection('HocTap').doc('9_1').collection('MonHoc').doc('c').set({ name: 'Sử' }),
      ]);
      const read = await subjects.get();
      expect(read.docs.map((doc) => [doc.id, doc.data()])).toEqual([
        ['a', {}],
        ['b', { name: 'Văn' }],
      ]);
      // A collection nobody wrote to reads as an empty list, not as an error.
      expect((await user().collection('SuKien').get()).docs).toEqual([]);
    });

    it('lists a document and its whole tree where the back end can, leaving other pupils out', async () => {
      const { listTree } = store();
      // A back end without `listTree` ends the case here with nothing asserted.
      if (!listTree) return;
      const mark = user()
        .collection('HocTap')
        .doc('0_0')
        .collection('MonHoc')
        .doc('m')
        .collection('DiemMonHoc');
      // 'u10' starts with 'u1', so matching paths on the bare prefix 'User/u1' would wrongly
      // include its documents.
      await Promise.all([
        user().set({ name: 'An' }),
        mark.doc('d1').set({ diem: 9.5, heso: 2 }),
        user().collection('ThoiKhoaBieu').doc('sang').set({ diadiem: 'A1' }),
        store().collection('User').doc('u10').set({ name: 'Bình' }),
        store()
          .collection('User')
          .doc('u10')
          .collection('SuKien')
          .doc('012026')
          .collection('SuKien')
          .doc('e')
          .set({}),
      ]);
      const tree = await store().listTree?.('User/u1');
      // Keying by path makes the listing's order irrelevant, and an undefined tree becomes {} and
      // fails.
      expect(Object.fromEntries((tree ?? []).map((doc) => [doc.path, doc.data]))).toStrictEqual({
        'User/u1': { name: 'An' },
        'User/u1/HocTap/0_0/MonHoc/m/DiemMonHoc/d1': { diem: 9.5, heso: 2 },
        'User/u1/ThoiKhoaBieu/sang': { diadiem: 'A1' },
      });
    });
  });
}
