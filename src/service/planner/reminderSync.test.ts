/*
 * Checks how stored events and the daily reminder become scheduled notifications, using a
 * recording scheduler whose pending list and calls can be inspected. The first group passes events
 * and a user document through `wantedReminders` into a single `reconcileReminders` run at a fixed
 * time. The second group starts the live sync on a local store, changes documents and waits until
 * the pending list follows. There the sync has to be stopped before the store closes, which is why
 * those tests stop it in a `finally`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRecordingScheduler, type RecordedPermission } from '../../platform/notifications/recording';
import { createLocalStore, type LocalStore } from '../../platform/store/local';
import type { DocumentData } from '../../platform/store/types';
import { Utils } from '../../common/Utils';
import { referenceInstant, reminderDetails, reminderId } from '../../model/planner/suKienEditor';
import { DAILY_REMINDER_DETAILS } from '../../model/planner/dailyReminder';
import {
  TEST_NOTIFICATION_ID,
  reconcileReminders,
  requestReminderSync,
  startReminderSync,
} from './reminderSync';
import { wantedReminders } from '../../model/planner/wantedReminders';

/**
 * Reminder ids are computed from an event's start and this instant; `startReminderSync` takes the
 * same one, so ids worked out here match those it schedules.
 */
const REFERENCE = referenceInstant().getTime();
const NOW = new Date(2026, 11, 20, 9, 0);
/**
 * Months count from zero and may overflow: `at(12, 5, 7)` is 5 January 2027, 07:00.
 */
const at = (month: number, day: number, hour: number, minute = 0) =>
  new Date(2026, month, day, hour, minute).getTime();

/**
 * `batdau` is the start, from which the id is made, and `thongbao` the moment the reminder rings,
 * with 0 for no reminder.
 */
function event(ten: string, batdau: number, thongbao: number): DocumentData {
  return { ten, diadiem: '', ghichu: '', batdau, ketthuc: 0, thongbao };
}

const EXAM = event('Thi học kỳ', at(11, 28, 7), at(11, 27, 20));
/**
 * The spaces around the name are deliberate: the scheduled body is expected without them.
 */
const TRIP = event(' Dã ngoại ', at(11, 30, 6), at(11, 29, 19, 30));
/**
 * Only the start goes into the id. A renamed event or a moved reminder therefore keeps its id, and
 * two events with the same start share one.
 */
const idOf = (e: DocumentData) => reminderId(Number(e.batdau), REFERENCE);
/**
 * Only hour and minute of `timenoti` count; its date, 5 January 2026, lies before `NOW` and the
 * daily reminder is still scheduled.
 */
const userOn = (hour: number, minute: number) => ({
  notification: true,
  timenoti: new Date(2026, 0, 5, hour, minute).getTime(),
});

function scheduler(permission: RecordedPermission = {}) {
  return createRecordingScheduler(false, permission);
}

async function reconcile(s: ReturnType<typeof scheduler>, events: DocumentData[], user?: DocumentData) {
  return reconcileReminders(s, wantedReminders(events, user, NOW, REFERENCE), NOW);
}

beforeEach(() => {
  // The running sync logs what it scheduled and cancelled; this keeps that out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('reconciling the scheduler with the stored reminders', () => {
  it('schedules the reminders still ahead that the scheduler lacks, as the editor would', async () => {
    const s = scheduler();
    // This reminder was due on 9 December, before `NOW`, and the next event has none, so neither
    // may appear among the pending ones.
    const past = event('Họp lớp', at(11, 10, 7), at(11, 9, 20));
    const none = event('Sinh nhật', at(11, 29, 7), 0);
    await reconcile(s, [EXAM, TRIP, past, none], userOn(6, 45));
    // The daily reminder comes first because `reconcileReminders` deals with it before the events.
    expect(s.record().pending).toEqual([
      {
        id: 0,
        title: 'Lumiva',
        body: 'Kiểm tra và cập nhật thông tin mới nhất',
        time: { hour: 6, minute: 45, second: 0 },
        ...DAILY_REMINDER_DETAILS,
      },
      {
        id: idOf(EXAM),
        title: 'Lumiva',
        body: 'Thi học kỳ',
        at: EXAM.thongbao,
        ...reminderDetails(idOf(EXAM), 'Thi học kỳ'),
      },
      {
        id: idOf(TRIP),
        title: 'Lumiva',
        body: 'Dã ngoại',
        at: TRIP.thongbao,
        ...reminderDetails(idOf(TRIP), 'Dã ngoại'),
      },
    ]);
  });

  it('cancels the reminders of the compared months that no stored event asks for, and leaves the rest', async () => {
    const s = scheduler();
    const details = reminderDetails(1, 'x');
    // An event start on 24 December falls in the compared months, so an id without a stored event
    // counts as deleted. The one for June 2031 lies outside them and must be left alone.
    const deleted = reminderId(at(11, 24, 7), REFERENCE);
    const farAhead = reminderId(new Date(2031, 5, 1).getTime(), REFERENCE);
    await s.schedule(deleted, 'Lumiva', 'Đã xoá', new Date(at(11, 23, 20)), details);
    await s.schedule(farAhead, 'Lumiva', 'Năm 2031', new Date(2031, 4, 31), details);
    // The test notification belongs to no event either; it survives because its id is skipped
    // explicitly.
    await s.schedule(TEST_NOTIFICATION_ID, 'Lumiva', 'Thử', new Date(NOW.getTime() + 5000), details);
    await s.showDailyAtTime(0, 'Lumiva', 'D', { hour: 10, minute: 0, second: 0 }, DAILY_REMINDER_DETAILS);

    const result = await reconcile(s, [EXAM], { notification: false });
    // `sort()` without a comparator orders numbers as text, which does no harm as both sides are
    // sorted the same way.
    expect(result.cancelled.sort()).toEqual([0, deleted].sort());
    expect(s.record().pending.map((n) => n.id)).toEqual([farAhead, TEST_NOTIFICATION_ID, idOf(EXAM)]);
  });

  it('schedules nothing twice: a second run, or a scheduler already in line, changes nothing', async () => {
    const s = scheduler();
    await reconcile(s, [EXAM, TRIP], userOn(6, 45));
    const calls = s.record().calls.length;
    expect(await reconcile(s, [EXAM, TRIP], userOn(6, 45))).toEqual({ scheduled: [], cancelled: [] });
    // The result alone could hide a needless cancel, so the number of recorded calls is compared
    // as well.
    expect(s.record().calls).toHaveLength(calls);
  });

  it.each([
    [
      'an event reminder moved to another time',
      [{ ...EXAM, thongbao: at(11, 27, 21) }],
      undefined,
      [idOf(EXAM)],
    ],
    ['an event renamed', [{ ...EXAM, ten: 'Thi cuối kỳ' }], undefined, [idOf(EXAM)]],
    ['the daily reminder moved', [EXAM], userOn(7, 0), [0]],
  ])('reschedules %s, once', async (_case, events, user, scheduled) => {
    const s = scheduler();
    await reconcile(s, [EXAM], userOn(6, 45));
    // Rows without a user keep the daily reminder at 6:45, so only the event differs from the
    // first run.
    const result = await reconcile(s, events, user ?? userOn(6, 45));
    // `cancelled` stays empty although an event's old entry is cancelled before it is scheduled
    // anew: the result lists only reminders that were dropped.
    expect(result).toEqual({ scheduled, cancelled: [] });
    expect(
      s
        .record()
        .pending.map((n) => n.id)
        .sort(),
    ).toEqual([0, idOf(EXAM)].sort());
  });

  it('keeps the scheduled one of two events that share a reminder id, or else the earlier', async () => {
    // Both events start on 28 December at 07:00 and so share an id; their reminders are due at
    // 21:00 and 20:00 the evening before. With nothing scheduled yet the one at 20:00 wins.
    const first = event('Kiểm tra Toán', at(11, 28, 7), at(11, 27, 21));
    const second = event('Kiểm tra Văn', at(11, 28, 7), at(11, 27, 20));
    const fresh = scheduler();
    await reconcile(fresh, [first, second]);
    expect(fresh.record().pending.map((n) => n.body)).toEqual(['Kiểm tra Văn']);

    const kept = scheduler();
    await kept.schedule(
      idOf(first),
      'Lumiva',
      'Kiểm tra Toán',
      new Date(Number(first.thongbao)),
      reminderDetails(idOf(first), 'Kiểm tra Toán'),
    );
    // Here the 21:00 reminder is already pending and matches one of the candidates, so it stays
    // although the other is earlier.
    expect(await reconcile(kept, [first, second])).toEqual({ scheduled: [], cancelled: [] });
  });

  it.each(['prompt', 'denied'] as const)(
    'does nothing while the permission is %s: nothing could ring, and scheduling would ask',
    async (permission) => {
      const s = scheduler({ permission });
      await s.schedule(12345, 'Lumiva', 'x', new Date(at(11, 21, 7)), reminderDetails(12345, 'x'));
      expect(await reconcile(s, [EXAM], userOn(6, 45))).toEqual({ scheduled: [], cancelled: [] });
      // The one recorded call is the test's own; the run returned before scheduling or cancelling
      // anything.
      expect(s.record().calls.map((c) => c.op)).toEqual(['schedule']);
    },
  );
});

describe('the reminder sync of the home screen', () => {
  let store: LocalStore;
  beforeEach(() => {
    store = createLocalStore({ dbName: `velmora-reminders-${Math.random()}` });
  });
  afterEach(() => store.close());

  // Events are stored under a document for the month of their start, the nesting the sync listens
  // to, so an event written under another month's key would not stand for its own month.
  const events = (start: number) =>
    store
      .collection('User')
      .doc('u1')
      .collection('SuKien')
      .doc(Utils.formatMonthYear(new Date(start)))
      .collection('SuKien');

  it('brings back the reminders of the stored events (a restore, a second device) and follows later changes', async () => {
    await store
      .collection('User')
      .doc('u1')
      .set({ name: 'An', notification: true, timenoti: userOn(6, 45).timenoti });
    await events(Number(EXAM.batdau)).doc('e1').set(EXAM);
    // Month 12 rolls over to January 2027, which puts this event in a different month document
    // from the exam and shows that more than one month is followed.
    const january = event('Khai giảng', at(12, 5, 7), at(12, 4, 20));
    await events(Number(january.batdau)).doc('e2').set(january);
    const s = scheduler();

    const stop = startReminderSync('u1', store, s, { clock: () => NOW, settleMs: 0 });
    try {
      // The first comparison waits for the user document and for a report from each compared
      // month, so the result has to be polled for.
      await vi.waitFor(() =>
        expect(
          s
            .record()
            .pending.map((n) => n.id)
            .sort(),
        ).toEqual([0, idOf(EXAM), idOf(january)].sort()),
      );
      await events(Number(EXAM.batdau)).doc('e1').delete();
      await vi.waitFor(() =>
        expect(
          s
            .record()
            .pending.map((n) => n.id)
            .sort(),
        ).toEqual([0, idOf(january)].sort()),
      );
      // The editor's own rescheduling is not doubled.
      expect(s.record().calls.filter((c) => c.op === 'schedule' && c.id === idOf(january))).toHaveLength(1);
    } finally {
      // Also runs when an expectation fails; otherwise the listeners and the entry in the module's
      // set of active syncs would outlast the test.
      stop();
    }
  });

  it('rings nothing itself while this browser is registered for push, and rings again once the registration is gone', async () => {
    await store
      .collection('User')
      .doc('u1')
      .set({ name: 'An', notification: true, timenoti: userOn(6, 45).timenoti });
    await events(Number(EXAM.batdau)).doc('e1').set(EXAM);
    const registration = store.collection('User').doc('u1').collection('ThietBi').doc('d1');
    const s = scheduler();
    const compared: boolean[] = [];
    const stop = startReminderSync('u1', store, s, {
      clock: () => NOW,
      settleMs: 0,
      pushRegistration: registration,
      onCompared: (anyOn) => compared.push(anyOn),
    });
    const pendingIds = () =>
      s
        .record()
        .pending.map((n) => n.id)
        .sort();
    try {
      await vi.waitFor(() => expect(pendingIds()).toEqual([0, idOf(EXAM)].sort()));
      // The flag tells whether the stored data has a reminder on, whatever the scheduler holds.
      expect(compared[0]).toBe(true);
      await registration.set({ token: 't', zone: 'Asia/Ho_Chi_Minh', platform: 'web', lastSeen: 1 });
      // With the registration present, the sync compares against `silencedReminders()`, which
      // clears the daily reminder as well as the exam's.
      await vi.waitFor(() => expect(pendingIds()).toEqual([]));
      // A reminder turned on meanwhile is still left to the service worker.
      const trip = event('Dã ngoại', at(11, 30, 6), at(11, 29, 19, 30));
      await events(Number(trip.batdau)).doc('e2').set(trip);
      // Ignoring the trip leaves no trace in the pending list, so the test waits for a further
      // comparison; checking at once could pass before the sync had seen the new event.
      await vi.waitFor(() => expect(compared.length).toBeGreaterThan(2));
      expect(pendingIds()).toEqual([]);
      await registration.delete();
      // The trip added in the meantime is scheduled too, since the sync kept collecting the stored
      // events while it was silent.
      await vi.waitFor(() => expect(pendingIds()).toEqual([0, idOf(EXAM), idOf(trip)].sort()));
    } finally {
      stop();
    }
  });

  it('schedules what could not be once the permission is granted', async () => {
    await store
      .collection('User')
      .doc('u1')
      .set({ name: 'An', notification: true, timenoti: userOn(6, 45).timenoti });
    await events(Number(EXAM.batdau)).doc('e1').set(EXAM);
    const s = scheduler({ permission: 'prompt', answer: 'granted' });
    const stop = startReminderSync('u1', store, s, { clock: () => NOW, settleMs: 0 });
    try {
      // The first comparison, without the permission, schedules nothing.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(s.record().pending).toEqual([]);
      await s.requestPermission();
      // Granting the permission changes no stored document, so no listener fires and the sync has
      // to be asked to compare again.
      requestReminderSync();
      await vi.waitFor(() =>
        expect(
          s
            .record()
            .pending.map((n) => n.id)
            .sort(),
        ).toEqual([0, idOf(EXAM)].sort()),
      );
    } finally {
      stop();
    }
  });
});
