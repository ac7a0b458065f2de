/*
 * Drives `theoDoiDiem` with a hand-made store, so that the test decides when a report or an error
 * arrives. `spyStore` keeps the callbacks handed to `onSnapshot`, and its `deliver` and `fail`
 * call them synchronously, so the assertions need no polling. The write functions are shared
 * spies, which lets a test show that following the marks stores nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type {
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  QuerySnapshot,
  Store,
} from '../../platform/store/types';
import { AppService } from '../AppService';
import type { NhomDiem } from '../../model/grades/tinhTruocKetQua';
import { theoDoiDiem } from './theoDoiDiem';

/**
 * Reduces a report to its mark values, keeping the groups and their order.
 */
const values = (nhom: NhomDiem) => nhom.map((group) => group.map((m) => m.diem));

/** A store that records every call and lets the test deliver the marks' reports. */
function spyStore() {
  const writes = { set: vi.fn(), update: vi.fn(), delete: vi.fn() };
  const paths: string[] = [];
  let deliver: ((snapshot: QuerySnapshot) => void) | undefined;
  let fail: ((error: Error) => void) | undefined;
  const unsubscribe = vi.fn();
  // `collection` and `document` build each other on demand, extending the path at each step, so
  // any nesting works without declaring it beforehand.
  const collection = (path: string): CollectionReference => ({
    id: path.split('/').pop() ?? '',
    path,
    doc: (id = 'new') => document(`${path}/${id}`),
    orderBy: (field) => ({
      onSnapshot: (next, error) => {
        // Noted on subscribing, not on `orderBy`, so an entry means that a listener was really
        // attached.
        paths.push(`${path} by ${field}`);
        // Holds the latest listener only, which is enough for the single subscription each test
        // makes.
        deliver = next;
        fail = error;
        return unsubscribe;
      },
    }),
    // Reads outside the listener reject, and `batch` below throws, so a change to the code under
    // test that used them would show up as a failure.
    get: () => Promise.reject(new Error('not used by this test')),
  });
  const document = (path: string): DocumentReference => ({
    id: path.split('/').pop() ?? '',
    path,
    collection: (name) => collection(`${path}/${name}`),
    ...writes,
    onSnapshot: () => unsubscribe,
    get: () => Promise.reject(new Error('not used by this test')),
  });
  const store: Store = {
    collection,
    batchLimit: 500,
    batch: () => {
      throw new Error('not used by this test');
    },
  };
  return {
    store,
    writes,
    paths,
    unsubscribe,
    // Reports count as confirmed by the server unless overridden. Before anything has subscribed,
    // the call does nothing.
    deliver: (s: Pick<QuerySnapshot, 'docs'>) => deliver?.({ fromCache: false, known: true, ...s }),
    fail: (e: Error) => fail?.(e),
  };
}

const doc = (id: string, data: Record<string, number | string>): DocumentSnapshot => ({
  id,
  exists: true,
  fromCache: false,
  data: () => data,
});

describe('following the stored marks', () => {
  // Gives `console.error` back even when an assertion fails midway.
  afterEach(() => vi.restoreAllMocks());

  it('listens to the subject marks by date, splits reports by coefficient and writes nothing', () => {
    const spy = spyStore();
    AppService.databaseReference = spy.store;
    const reports: NhomDiem[] = [];
    const onError = vi.fn();
    const stop = theoDoiDiem('u1', '9_0', 'm1', (nhom) => reports.push(nhom), onError);

    expect(spy.paths).toEqual(['User/u1/HocTap/9_0/MonHoc/m1/DiemMonHoc by thoigian']);
    // `d3` has coefficient 5, which belongs to none of the three groups, so it is missing from the
    // expected `[[6], [7], []]`.
    spy.deliver({
      docs: [
        doc('d1', { diem: 6, heso: 1, loaidiem: 'Kiểm tra miệng', ghichu: '', thoigian: 1 }),
        doc('d2', { diem: 7, heso: 2, loaidiem: 'Kiểm tra 1 tiết', ghichu: '', thoigian: 2 }),
        doc('d3', { diem: 2, heso: 5, loaidiem: 'Điểm khác', ghichu: '', thoigian: 3 }),
      ],
    });
    // An empty list is still reported, as three empty groups, so that a screen can clear what it
    // showed.
    spy.deliver({ docs: [] });

    expect(reports.map(values)).toEqual([
      [[6], [7], []],
      [[], [], []],
    ]);
    // The mark's `uid` comes from the document id, since the stored data has no such field.
    expect(reports[0]?.[0][0]?.uid).toBe('d1');
    expect(onError).not.toHaveBeenCalled();
    expect(spy.writes.set).not.toHaveBeenCalled();
    expect(spy.writes.update).not.toHaveBeenCalled();
    expect(spy.writes.delete).not.toHaveBeenCalled();
    stop();
    expect(spy.unsubscribe).toHaveBeenCalledOnce();
  });

  it('leaves out a mark it cannot read, logged with its path, and reports a failing query', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const spy = spyStore();
    AppService.databaseReference = spy.store;
    const reports: NhomDiem[] = [];
    const onError = vi.fn();
    theoDoiDiem('u1', '9_0', 'm1', (nhom) => reports.push(nhom), onError);
    // `d1` holds text where a number belongs. Reading drops that one mark and logs its path, while
    // `d2` still reaches the report.
    spy.deliver({
      docs: [
        doc('d1', { diem: 'tám', heso: 1, thoigian: 1 }),
        doc('d2', { diem: 7, heso: 2, loaidiem: 'Kiểm tra 1 tiết', ghichu: '', thoigian: 2 }),
      ],
    });
    expect(reports.map(values)).toEqual([[[], [7], []]]);
    expect(logged).toHaveBeenCalledWith(
      expect.stringContaining('User/u1/HocTap/9_0/MonHoc/m1/DiemMonHoc/d1'),
    );
    expect(onError).not.toHaveBeenCalled();
    // A failure of the query itself goes to `onError`, unlike the unreadable mark above.
    spy.fail(new Error('permission-denied'));
    expect(onError).toHaveBeenCalledOnce();
  });
});
