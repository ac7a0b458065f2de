/*
 * Exercises listenDiemMonHoc against a real on-device store, following both of its outputs: the
 * reports handed to the callback and the average written into the subject document. Before each
 * test a subject with a deliberately wrong average is stored, then one listener watches the
 * subject and another runs the marks query. Tests write marks and poll, because the average is
 * stored in a later task than the report it belongs to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalStore, type LocalStore } from '../../platform/store/local';
import type { DocumentData } from '../../platform/store/types';
import { AppService } from '../AppService';
import { listenDiemMonHoc, type DiemMonHocReport } from './diemMonHocQuery';
import { diemMonHocCollection, monHocDocument } from './monHocStore';

let store: LocalStore;
let reports: DiemMonHocReport[];
let stop: () => void;
let stopSubject: () => void;
/** The subject document as the store last reported it. */
let stored: DocumentData | undefined;

/**
 * These are functions because every test installs a new store; a reference built once would not
 * follow it.
 */
const subject = () => monHocDocument('u1', '9_0', 'm1');
const marks = () => diemMonHocCollection('u1', '9_0', 'm1');
const mark = (diem: number, heso: number, thoigian: number): DocumentData => ({
  diem,
  heso,
  thoigian,
  loaidiem: 'Kiểm tra miệng',
  ghichu: '',
});

beforeEach(async () => {
  store = createLocalStore({ dbName: `diem-${Math.random()}` });
  AppService.databaseReference = store;
  reports = [];
  stored = undefined;
  // The starting average of 5 matches no marks, so a later -1 can only have come from the
  // listener's own write.
  await subject().set({ name: 'Toán', target: -1, note: '', time_create: 1, diem: 5 });
  stopSubject = subject().onSnapshot((snapshot) => (stored = snapshot.data()));
  stop = listenDiemMonHoc(
    'u1',
    '9_0',
    'm1',
    (report) => reports.push(report),
    (error) => {
      throw error;
    },
  );
});

// Some tests have already called stop, so closing a second time must be harmless.
afterEach(() => {
  stop();
  stopSubject();
  store.close();
});

describe('the marks query stores the average on every report', () => {
  it('writes -1 for a subject without marks', async () => {
    await expect.poll(() => stored?.diem).toBe(-1);
    // Writing the average changes the subject, not its marks, so it must not cause another report.
    expect(reports).toHaveLength(1);
  });

  it('follows adds and deletes, ignoring a coefficient other than 1, 2 or 3', async () => {
    await expect.poll(() => stored?.diem).toBe(-1);
    await marks()
      .doc('a')
      .set(mark(8, 1, 200));
    await marks()
      .doc('b')
      .set(mark(9, 3, 100));
    await marks()
      .doc('c')
      .set(mark(2, 4, 50));
    // (8×1 + 9×3) / 4 = 8.75, stored as 8.8. The mark with coefficient 4 falls into no group and
    // does not count.
    await expect.poll(() => reports.at(-1)?.average).toBe(8.8);
    await expect.poll(() => stored?.diem).toBe(8.8);
    const last = reports.at(-1);
    expect(last?.groups.map((g) => g.map((m) => m.uid))).toEqual([['a'], [], ['b']]);

    await marks().doc('a').delete();
    await marks().doc('b').delete();
    await expect.poll(() => reports.at(-1)?.average).toBe(-1);
    await expect.poll(() => stored?.diem).toBe(-1);
  });

  it('writes the average after the report, and not once the listener is closed', async () => {
    await expect.poll(() => stored?.diem).toBe(-1);
    // The listener from beforeEach has to go first, or it would store 8 itself and hide what the
    // second one does.
    stop();
    // A listener closed by its own report, as a screen is closed in the same moment.
    let seen: number | undefined;
    const close = listenDiemMonHoc(
      'u1',
      '9_0',
      'm1',
      (report) => {
        seen = report.average;
        // The write is already scheduled when this callback runs, so closing here must make the
        // pending timer give up. Using close inside its own callback works because reports come
        // only after the call has returned.
        if (report.average === 8) close();
      },
      (error) => {
        throw error;
      },
    );
    await marks()
      .doc('a')
      .set(mark(8, 1, 100));
    await expect.poll(() => seen).toBe(8);
    // Leaves enough time for the zero-delay timer to fire; without the wait, the check below could
    // pass before a wrong write happened.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stored?.diem).toBe(-1);
  });

  it('keeps the subject’s other fields', async () => {
    await marks()
      .doc('a')
      .set(mark(10, 2, 1));
    await expect.poll(() => reports.at(-1)?.average).toBe(10);
    await expect.poll(() => stored?.diem).toBe(10);
    // The average goes out as a field update; a full set would have dropped the name, target and
    // the rest.
    expect(stored).toEqual({ name: 'Toán', target: -1, note: '', time_create: 1, diem: 10 });
  });
});

describe('marks that cannot be read', () => {
  it('are left out of the groups and of the stored average, and the others still show', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect.poll(() => stored?.diem).toBe(-1);
    await marks()
      .doc('a')
      .set(mark(8, 1, 100));
    // As another client or an older build may have stored them.
    await marks().doc('no-diem').set({ heso: 3, thoigian: 150, loaidiem: 'Kiểm tra học kỳ', ghichu: '' });
    // If this text were counted as the number 10 with coefficient 2, the average would be (8 + 20
    // + 6) / 4 = 8.5 instead of (8 + 6) / 2 = 7.
    await marks()
      .doc('text')
      .set({ ...mark(0, 2, 160), diem: '10' });
    await marks()
      .doc('b')
      .set(mark(6, 1, 200));
    await expect.poll(() => stored?.diem).toBe(7);
    const last = reports.at(-1);
    expect(last?.groups.map((group) => group.map((m) => m.uid))).toEqual([['a', 'b'], [], []]);
    expect(last?.average).toBe(7);
    const paths = logged.mock.calls.map((call) => String(call[0]));
    // Later reports read the bad documents again, yet each path may appear in the log just once.
    expect(paths.filter((line) => line.includes('/DiemMonHoc/no-diem'))).toHaveLength(1);
    expect(paths.filter((line) => line.includes('/DiemMonHoc/text'))).toHaveLength(1);
    logged.mockRestore();
  });
});

describe('the order of the marks', () => {
  it('lists marks of one date in the order they were entered, those stored without an entry time first', async () => {
    await expect.poll(() => reports.length).toBe(1);
    const minute = new Date(2027, 0, 4, 7, 30).getTime();
    // The ids run against the entry order, as random ids may.
    await marks()
      .doc('a')
      .set({ ...mark(3, 1, minute), time_create: 3_000 });
    await marks()
      .doc('b')
      .set({ ...mark(2, 1, minute), time_create: 2_000 });
    await marks()
      .doc('c')
      .set({ ...mark(1, 1, minute), time_create: 1_000 });
    // Has no time_create, so it must come first among the marks of this minute although its id
    // sorts last.
    await marks()
      .doc('z')
      .set(mark(0.5, 1, minute));
    // The date outranks the entry time: this mark has a smaller time_create than a, b and c and
    // the lowest id, but lies one minute later and so ends the list.
    await marks()
      .doc('0')
      .set({ ...mark(4, 1, minute + 60_000), time_create: 10 });
    await expect.poll(() => reports.at(-1)?.groups[0].map((m) => m.uid)).toEqual(['z', 'c', 'b', 'a', '0']);
  });
});
