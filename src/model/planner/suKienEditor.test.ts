/*
 * Tests the event editor from its small rules up to a full save. The first part calls functions
 * that take the reference time and the present as arguments, so fixed dates give fixed results:
 * reminder ids, picker dates, the stored document, and the plans for saving and deleting. The last
 * part runs `luuDuLieu` and `xoaSuKien` against a local store and a recording scheduler placed on
 * `AppService`. One rule links the two: a reminder's id comes from the event's start second, so
 * events starting together share an id, and giving it up may mean scheduling it again for another
 * event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SuKienModel } from '../SuKienModel';
import { createRecordingScheduler, type RecordingScheduler } from '../../platform/notifications/recording';
import { createLocalStore, type LocalStore } from '../../platform/store/local';
import { idsOf, record } from '../../test/storeRecording';
import { AppService } from '../../service/AppService';
import { describeInZones } from '../../test/timeZone';
import { luuDuLieu, xoaSuKien } from '../../service/planner/saveSuKien';
import {
  defaultDate,
  type EditorValues,
  isPastReminder,
  pickerRange,
  planDelete,
  planSave,
  referenceInstant,
  reminderDetails,
  reminderId,
  sharedReminder,
  suKienDocument,
  withChosenDate,
  withChosenTime,
} from './suKienEditor';

/**
 * The zero point of the ids, read once while the module loads and passed to the calls below.
 */
const REF = referenceInstant().getTime();
/**
 * Takes the month as 1 to 12 and shifts it to the 0-based index of `Date`, so dates here read as
 * written.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('reminder id: seconds from local 1 January 2010, halves away from zero', () => {
  // The halves before the reference are the delicate rows: `Math.round` alone would turn -1.5 into
  // -1 and -0.5 into -0, where -2 and -1 are expected.
  it.each([
    ['the reference itself', 0, 0],
    ['one day after', 86_400_000, 86_400],
    ['1.5 s after', 1500, 2],
    ['1.4 s after', 1400, 1],
    ['0.5 s after', 500, 1],
    ['1.5 s before', -1500, -2],
    ['0.5 s before', -500, -1],
    ['0.4 s before (no -0)', -400, 0],
    ['one day before', -86_400_000, -86_400],
  ])('%s', (_name, offset, id) => {
    // `Object.is` tells 0 from -0, which `===` does not; the row at -400 ms depends on that.
    expect(Object.is(reminderId(REF + offset, REF), id)).toBe(true);
  });

  it('counts from local midnight, not UTC', () => {
    expect(reminderId(local(2010, 1, 2, 0, 0).getTime(), REF)).toBe(86_400);
  });

  it('gives one id to the same start second', () => {
    const start = local(2026, 6, 1, 8, 30).getTime();
    // An extra 200 ms rounds to the same second. This is the collision that the freed-id tests
    // further down deal with.
    expect(reminderId(start, REF)).toBe(reminderId(start + 200, REF));
  });
});

// Ids and month keys follow the pupil's local calendar in any zone.
describeInZones('local time', ['Asia/Ho_Chi_Minh', 'UTC'], () => {
  // The second row computes its id from UTC dates, where no zone takes part. Both zones listed
  // have kept one offset since 2010, so the local count must give the same number.
  it.each([
    [[2010, 1, 2, 0, 0], 86_400],
    [[2026, 6, 1, 0, 30], reminderId(Date.UTC(2026, 5, 1, 0, 30), Date.UTC(2010, 0, 1))],
  ] as const)('a start at local %j has the id %i', ([y, m, d, h, min], id) => {
    // The reference is asked for again instead of using `REF`, which was fixed at load time and so
    // belongs to the zone in force then.
    expect(reminderId(local(y, m, d, h, min).getTime(), referenceInstant().getTime())).toBe(id);
  });

  it('an event at 00:30 on the 1st is filed under its own month', () => {
    const plan = planSave(
      values({ start: local(2026, 6, 1, 0, 30) }),
      undefined,
      referenceInstant().getTime(),
      local(2026, 5, 1),
    );
    // In Ho Chi Minh City, at UTC+7, this start is still 17:30 on 31 May in UTC, so a key taken
    // from UTC would read 052026.
    expect(plan.write.monthKey).toBe('062026');
  });
});

describe('default date', () => {
  // Surplus days roll over: February 2026 has 28 days, so day 31 lands on 3 March, while in leap
  // year 2024 day 30 lands on 1 March.
  it.each([
    [2026, 5, 15, local(2026, 5, 15)],
    [2026, 2, 31, local(2026, 3, 3)],
    [2024, 2, 30, local(2024, 3, 1)],
    [2026, 12, 32, local(2027, 1, 1)],
  ])('%i-%i-%i at 00:00, running past the month end', (y, m, d, expected) => {
    expect(defaultDate(y, m, d)).toEqual(expected);
  });
});

describe('picker rules', () => {
  const now = local(2026, 12, 19, 14, 37);

  // The midnight row guards against reading hour 0 as "no time set", which would wrongly bring in
  // the present 14:37.
  it.each([
    ['a first choice takes the present hour and minute', undefined, local(2027, 1, 5, 14, 37)],
    ['a value that has a time keeps it', local(2026, 12, 24, 8, 30), local(2027, 1, 5, 8, 30)],
    ['a value at midnight keeps 00:00', local(2026, 12, 24, 0, 0), local(2027, 1, 5, 0, 0)],
  ])('a chosen date, seconds 0: %s', (_name, current, expected) => {
    // Adds 42.123 seconds so that a result copying them from the clock would fail. The chosen date
    // carries 09:15, which no row expects: the picker gives the day and not the time.
    const nowWithSeconds = new Date(now.getTime() + 42_123);
    const chosen = local(2027, 1, 5, 9, 15);
    expect(withChosenDate(chosen, current, nowWithSeconds)).toEqual(expected);
  });

  it.each([
    ['unset value: the default date', undefined, local(2026, 5, 20, 7, 5)],
    ['set value: its own date', local(2026, 8, 2, 23, 59), local(2026, 8, 2, 7, 5)],
  ])('a chosen time keeps the date: %s', (_name, value, expected) => {
    expect(withChosenTime(value, local(2026, 5, 20), 7, 5)).toEqual(expected);
  });

  it('offers 1825 days back and 4380 days ahead of now', () => {
    const { min, max } = pickerRange(now);
    // Measures elapsed time in lengths of 24 hours, so in a zone with clock changes a range
    // counted in calendar days could miss by an hour.
    expect((now.getTime() - min.getTime()) / 86_400_000).toBe(1825);
    expect((max.getTime() - now.getTime()) / 86_400_000).toBe(4380);
  });
});

/**
 * A form with a name and a start alone; `change` is spread last and wins. The spaces around the
 * name are there to show trimming. Some tables below call this while the tests are being
 * collected, so it must stay declared above them.
 */
const values = (change: Partial<EditorValues> = {}): EditorValues => ({
  ten: '  Họp lớp ',
  diadiem: '',
  ghichu: '',
  start: local(2026, 6, 10, 8, 0),
  end: undefined,
  reminder: undefined,
  reminderOn: false,
  ...change,
});

describe('event document', () => {
  it('a name and a start only: empty texts and zeros', () => {
    expect(suKienDocument(values())).toEqual({
      ten: 'Họp lớp',
      diadiem: '',
      ghichu: '',
      batdau: local(2026, 6, 10, 8).getTime(),
      ketthuc: 0,
      thongbao: 0,
    });
  });

  it('trims texts and keeps end and reminder when the switch is on', () => {
    const doc = suKienDocument(
      values({
        diadiem: ' Phòng 12 ',
        ghichu: ' Mang sách\n',
        end: local(2026, 6, 10, 10),
        reminder: local(2026, 6, 9, 20),
        reminderOn: true,
      }),
    );
    expect(doc).toMatchObject({
      diadiem: 'Phòng 12',
      ghichu: 'Mang sách',
      ketthuc: local(2026, 6, 10, 10).getTime(),
      thongbao: local(2026, 6, 9, 20).getTime(),
    });
  });

  // A reminder needs both the switch and a chosen time; lacking either, the document holds 0, its
  // mark for "none".
  it.each([
    ['switch off with a reminder chosen', { reminder: local(2026, 6, 9, 20), reminderOn: false }],
    ['switch on without a reminder', { reminderOn: true }],
  ])('stores no reminder: %s', (_name, change) => {
    expect(suKienDocument(values(change)).thongbao).toBe(0);
  });
});

describe('save plan', () => {
  const now = local(2026, 6, 1, 12, 0);
  const start = local(2026, 6, 10, 8, 0);
  const id = reminderId(start.getTime(), REF);
  // Has the same start as `values()` and a reminder on 9 June, still ahead of `now` on 1 June. A
  // test thus differs from an unchanged save by the one thing it names.
  const stored = (change: Partial<SuKienModel> = {}) =>
    new SuKienModel({
      ten: 'Họp lớp',
      batdau: start.getTime(),
      ketthuc: 0,
      thongbao: local(2026, 6, 9, 20).getTime(),
      uid: 'ev1',
      ...change,
    });

  it('a new event is created under its start month, with no reminder', () => {
    // `toEqual` treats an undefined key like a missing one, so this does not settle whether the
    // plan carries `id` and `schedule` as keys.
    expect(planSave(values(), undefined, REF, now)).toEqual({
      write: { monthKey: '062026', id: undefined, mode: 'create' },
      cancelIds: [],
      schedule: undefined,
      freed: [],
    });
  });

  it('a future reminder replaces the id of the start', () => {
    const at = local(2026, 6, 9, 21);
    const plan = planSave(values({ reminder: at, reminderOn: true }), stored(), REF, now);
    // The id is both cancelled and scheduled: the start did not move, so the new reminder takes
    // the place of the old one under the same id.
    expect(plan.cancelIds).toEqual([id]);
    expect(plan.schedule).toEqual({ id, at });
    expect(plan.write).toEqual({ monthKey: '062026', id: 'ev1', mode: 'update' });
  });

  it('a past reminder is not scheduled, and the stored one is cancelled', () => {
    // 30 May lies before `now`, so nothing is scheduled, but the stored reminder for 9 June must
    // still go or it would fire for a time the pupil has replaced.
    const plan = planSave(values({ reminder: local(2026, 5, 30, 9), reminderOn: true }), stored(), REF, now);
    expect(plan.schedule).toBeUndefined();
    expect(plan.cancelIds).toEqual([id]);
  });

  it('switch off cancels the reminder of the stored start', () => {
    expect(planSave(values(), stored(), REF, now).cancelIds).toEqual([id]);
  });

  it('an event that had no reminder cancels nothing when saved without one', () => {
    expect(planSave(values(), stored({ thongbao: 0 }), REF, now).cancelIds).toEqual([]);
  });

  it('a changed start cancels the old id and schedules under the new one', () => {
    const moved = local(2026, 6, 11, 8, 0);
    const at = local(2026, 6, 10, 21);
    const plan = planSave(values({ start: moved, reminder: at, reminderOn: true }), stored(), REF, now);
    const newId = reminderId(moved.getTime(), REF);
    // Both ids are listed, the stored start's first. Leaving out the old one would keep a reminder
    // for a start that no longer exists.
    expect(plan.cancelIds).toEqual([id, newId]);
    expect(plan.schedule).toEqual({ id: newId, at });
  });

  it('a start moved to another month moves the document, keeping its id', () => {
    const plan = planSave(values({ start: local(2026, 7, 2, 8) }), stored(), REF, now);
    // Events are filed by month, so the document has to be written in July and removed from June.
    // The mode is `set` with the stored id, neither an update in place nor a creation under a new
    // id.
    expect(plan.write).toEqual({ monthKey: '072026', id: 'ev1', mode: 'set' });
    expect(plan.removeFrom).toBe('062026');
  });

  it('deleting addresses the stored start and cancels its reminder', () => {
    // The month and the id both come from the stored event, as the form may already hold another
    // start.
    expect(planDelete(stored(), REF)).toEqual({
      monthKey: '062026',
      cancelIds: [id],
      freed: [{ id, monthKey: '062026' }],
    });
    expect(planDelete(stored({ thongbao: 0 }), REF)).toMatchObject({ cancelIds: [], freed: [] });
  });

  // The id of the stored start is freed when nothing of this event takes it again: another event
  // starting in the same second may then need its reminder back.
  it.each([
    ['switch turned off', values(), [id]],
    ['a reminder already past', values({ reminder: local(2026, 5, 30, 9), reminderOn: true }), [id]],
    [
      'a future reminder at the same start',
      values({ reminder: local(2026, 6, 9, 21), reminderOn: true }),
      [],
    ],
    [
      'a start moved, with a reminder',
      values({ start: local(2026, 7, 1, 8), reminder: local(2026, 6, 30, 21), reminderOn: true }),
      [id],
    ],
    ['a start moved, without a reminder', values({ start: local(2026, 7, 1, 8) }), [id]],
  ])('frees the stored reminder id: %s', (_name, change, freedIds) => {
    const plan = planSave(change, stored(), REF, now);
    // The month is that of the stored start, even in the rows that move the event to July: events
    // sharing the old second are filed there.
    expect(plan.freed).toEqual(freedIds.map((freedId) => ({ id: freedId, monthKey: '062026' })));
  });

  it.each([
    ['no stored reminder', stored({ thongbao: 0 })],
    ['a new event', undefined],
  ])('frees nothing: %s', (_name, before) => {
    expect(planSave(values(), before, REF, now).freed).toEqual([]);
  });
});

describe('a reminder already past', () => {
  const now = local(2026, 6, 1, 12, 0);
  // The limit is inclusive: a reminder equal to `now` counts as past, and one minute later does
  // not. With the switch off the question does not arise, so even an old time gives false.
  it.each([
    ['an hour ago', { reminder: local(2026, 6, 1, 11), reminderOn: true }, true],
    ['this very minute', { reminder: now, reminderOn: true }, true],
    ['a minute ahead', { reminder: local(2026, 6, 1, 12, 1), reminderOn: true }, false],
    ['switch off', { reminder: local(2026, 6, 1, 11), reminderOn: false }, false],
    ['switch on, none chosen', { reminderOn: true }, false],
  ])('%s', (_name, change, past) => {
    expect(isPastReminder(values(change), now)).toBe(past);
  });
});

describe('the event that takes a freed reminder id', () => {
  const now = local(2026, 6, 1, 12, 0);
  const start = local(2026, 6, 10, 8, 0).getTime();
  const freedId = reminderId(start, REF);
  // `change` comes last, so a row can replace `batdau` with undefined to stand for a start that
  // cannot be read.
  const event = (uid: string, change: Partial<SuKienModel> = {}) =>
    new SuKienModel({ uid, ten: `Sự kiện ${uid}`, batdau: start, ketthuc: 0, thongbao: 0, ...change });

  // A start 60,000 ms later has an id 60 higher and so does not match. In the last row b comes
  // first in the list but c's reminder is earlier, 07:00 against 20:00, and d's is past: the
  // choice goes by time among those still ahead.
  it.each([
    ['the leaving event itself', [event('a', { thongbao: local(2026, 6, 9, 20).getTime() })], undefined],
    [
      'another start',
      [event('b', { batdau: start + 60_000, thongbao: local(2026, 6, 9).getTime() })],
      undefined,
    ],
    ['no reminder', [event('b')], undefined],
    ['a reminder already past', [event('b', { thongbao: local(2026, 5, 31).getTime() })], undefined],
    [
      'an unreadable start',
      [event('b', { batdau: undefined, thongbao: local(2026, 6, 9).getTime() })],
      undefined,
    ],
    [
      'the same start second, reminder ahead',
      [event('b', { ten: ' Thi thử ', thongbao: local(2026, 6, 9, 20).getTime() })],
      { id: freedId, name: 'Thi thử', at: local(2026, 6, 9, 20) },
    ],
    [
      'of several, the first reminder ahead',
      [
        event('b', { thongbao: local(2026, 6, 9, 20).getTime() }),
        event('c', { thongbao: local(2026, 6, 9, 7).getTime() }),
        event('d', { thongbao: local(2026, 5, 30).getTime() }),
      ],
      { id: freedId, name: 'Sự kiện c', at: local(2026, 6, 9, 7) },
    ],
  ])('%s', (_name, events, expected) => {
    // The argument 'a' is the event giving up the id; it is passed over even though its own
    // reminder is still ahead.
    expect(sharedReminder(events, freedId, 'a', REF, now)).toEqual(expected);
  });
});

it('one Android channel per reminder', () => {
  // The id goes into the channel's id and the event name into its visible name, so events with
  // equal names still get separate channels when their ids differ.
  expect(reminderDetails(86_400, 'Họp lớp')).toEqual({
    channelId: 'your other channel 86400',
    channelName: 'your other channel Họp lớp',
    channelDescription: 'your other channel description',
  });
});

describe('saving and deleting through the store and the scheduler', () => {
  // A year ahead, so that the reminders below are still to come whenever the suite runs.
  const year = new Date().getFullYear() + 1;
  const start = local(year, 6, 10, 8, 0);
  const id = reminderId(start.getTime(), REF);
  let store: LocalStore;
  let scheduler: RecordingScheduler;
  // Numbers the databases so that events stored by one test do not show up in the next.
  let dbCount = 0;

  beforeEach(() => {
    store = createLocalStore({ dbName: `velmora-sukien-test-${++dbCount}` });
    scheduler = createRecordingScheduler(false);
    // `luuDuLieu` and `xoaSuKien` are not handed a store or scheduler, so these fields must be set
    // before either is called. The user id has to match the 'u1' in the path `month` builds.
    AppService.databaseReference = store;
    AppService.notifications = scheduler;
    AppService.glbUID = 'u1';
  });
  afterEach(() => store.close());

  const month = (key: string) =>
    store.collection('User').doc('u1').collection('SuKien').doc(key).collection('SuKien');
  // Month with two digits, then the year: a date in June 2027 gives 062027.
  const key = (date: Date) => `${String(date.getMonth() + 1).padStart(2, '0')}${date.getFullYear()}`;

  async function storeEvent(event: SuKienModel): Promise<void> {
    // The uid becomes the document's own id and is left out of the stored fields.
    const { uid, ...fields } = event.toJson() as Record<string, string | number>;
    await month(key(new Date(event.batdau ?? 0)))
      .doc(String(uid))
      .set(fields);
  }

  it('a start moved to another month leaves the old month and keeps its id', async () => {
    const stored = new SuKienModel({
      ten: 'Họp lớp',
      diadiem: '',
      ghichu: '',
      batdau: start.getTime(),
      ketthuc: 0,
      thongbao: 0,
      uid: 'ev1',
    });
    await storeEvent(stored);
    const june = record(month(key(start)).orderBy('batdau'));
    const july = record(month(`07${year}`).orderBy('batdau'));
    // Waits until June really shows the event. Without this, the later check for an empty June
    // could pass on a list that had never held it.
    await vi.waitFor(() => expect(idsOf(june.last())).toEqual(['ev1']));

    const moved = local(year, 7, 2, 9, 30);
    // Not awaited; the checks after it poll until the recorded lists show the move.
    luuDuLieu(values({ start: moved }), stored, REF);

    await vi.waitFor(() => expect(idsOf(july.last())).toEqual(['ev1']));
    expect(july.last()?.docs[0]?.data()).toMatchObject({ ten: 'Họp lớp', batdau: moved.getTime() });
    await vi.waitFor(() => expect(idsOf(june.last())).toEqual([]));
    june.stop();
    july.stop();
  });

  describe('two events starting in the same second share one reminder id', () => {
    const first = new SuKienModel({
      ten: 'Họp lớp',
      diadiem: '',
      ghichu: '',
      batdau: start.getTime(),
      ketthuc: 0,
      thongbao: local(year, 6, 9, 20).getTime(),
      uid: 'a',
    });
    // The new fields follow the spread, so this event keeps the start of `first`, and with it the
    // reminder id, but has its own name, reminder and uid.
    const second = (thongbao: number) => new SuKienModel({ ...first, ten: 'Thi thử', thongbao, uid: 'b' });

    /** Both stored, the id on the scheduler holding the first one's reminder (it was saved last). */
    async function storeBoth(other: SuKienModel): Promise<void> {
      await storeEvent(first);
      await storeEvent(other);
      await scheduler.schedule(id, 'Lumiva', 'Họp lớp', new Date(first.thongbao ?? 0), {
        channelId: `your other channel ${id}`,
        channelName: 'your other channel Họp lớp',
        channelDescription: 'your other channel description',
      });
    }

    const pending = () => scheduler.record().pending.map((n) => [n.id, n.body, n.at, n.channelId]);
    const cancelled = () => scheduler.record().calls.filter((call) => call.op === 'cancel');

    // All three acts make `first` give up the shared id. In the last one it also schedules its own
    // reminder under the id of 11 June, so the check looks for one entry among the pending ones
    // instead of comparing the whole list.
    it.each([
      ['deleting the first', () => void xoaSuKien(first, 'a', REF)],
      ['saving the first with the switch off', () => luuDuLieu(values(), first, REF)],
      [
        'moving the first to another day',
        () =>
          luuDuLieu(
            values({ start: local(year, 6, 11, 8), reminder: local(year, 6, 10, 20), reminderOn: true }),
            first,
            REF,
          ),
      ],
    ])('%s schedules the other one again', async (_name, act) => {
      // 07:00 differs from the 20:00 of `first`, and so does the name, so the entry put there by
      // `storeBoth` cannot satisfy the check below.
      const reminder = local(year, 6, 9, 7);
      await storeBoth(second(reminder.getTime()));
      act();
      await vi.waitFor(() => expect(cancelled()).toContainEqual({ op: 'cancel', id }));
      await vi.waitFor(() =>
        expect(pending()).toContainEqual([id, 'Thi thử', reminder.getTime(), `your other channel ${id}`]),
      );
    });

    it('an other event whose reminder has passed is not scheduled again', async () => {
      // `year` is next year, so two less is last year and the reminder is past on whatever day the
      // suite runs.
      await storeBoth(second(local(year - 2, 6, 9, 7).getTime()));
      // Awaited, unlike the acts above: that nothing was scheduled can be checked only once the
      // deletion has finished, since polling would succeed too early.
      await xoaSuKien(first, 'a', REF);
      expect(cancelled()).toEqual([{ op: 'cancel', id }]);
      expect(pending()).toEqual([]);
    });
  });
});
