/*
 * Checks the pure functions behind the event editor: reminder ids, date and time picking, the
 * stored document, and the plans for saving and deleting. Dates are built in local time and "now"
 * is passed in as a fixed value, so results don't depend on the day the tests run. Ids are
 * computed against REF, which is also handed to planSave and planDelete, so expected and planned
 * ids share one origin. The plans are plain data, which lets these tests check cancelling,
 * scheduling and month moves without a store or a scheduler.
 */
import { describe, expect, it } from 'vitest';
import { SuKienModel } from '../../model/SuKienModel';
import {
  defaultDate,
  type EditorValues,
  pickerRange,
  planDelete,
  planSave,
  referenceInstant,
  reminderDetails,
  reminderId,
  suKienDocument,
  withChosenDate,
  withChosenTime,
} from './suKienEditor';

/**
 * Months are given from 1 here, while the Date constructor counts from 0, hence the m - 1 in the
 * helper below.
 */
const REF = referenceInstant().getTime();
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('reminder id: seconds from local 1 January 2010, halves away from zero', () => {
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
    // Object.is tells 0 from -0, so 400 ms before the reference must give a plain 0. The row at
    // -1500 ms expects -2, where Math.round alone would give -1, because it rounds halves upwards.
    expect(Object.is(reminderId(REF + offset, REF), id)).toBe(true);
  });

  it('counts from local midnight, not UTC', () => {
    expect(reminderId(local(2010, 1, 2, 0, 0).getTime(), REF)).toBe(86_400);
  });

  it('gives one id to the same start second', () => {
    const start = local(2026, 6, 1, 8, 30).getTime();
    // The second start is 200 ms later, and that fraction rounds down to the same whole second.
    expect(reminderId(start, REF)).toBe(reminderId(start + 200, REF));
  });
});

describe('default date', () => {
  it.each([
    [2026, 5, 15, local(2026, 5, 15)],
    [2026, 2, 31, local(2026, 3, 3)],
    [2024, 2, 30, local(2024, 3, 1)],
    [2026, 12, 32, local(2027, 1, 1)],
  ])('%i-%i-%i at 00:00, running past the month end', (y, m, d, expected) => {
    // Days past the month end carry over: February 2026 has 28 days, so day 31 becomes 3 March.
    // February 2024 has 29, so day 30 becomes 1 March.
    expect(defaultDate(y, m, d)).toEqual(expected);
  });
});

describe('picker rules', () => {
  const now = local(2026, 12, 19, 14, 37);

  it('a chosen date takes the present hour and minute, seconds 0', () => {
    // The extra 42.123 s must vanish from the result, and so must the 9:15 of the picked value:
    // only its date is used, with 14:37 taken from now.
    const nowWithSeconds = new Date(now.getTime() + 42_123);
    expect(withChosenDate(local(2027, 1, 5, 9, 15), nowWithSeconds)).toEqual(local(2027, 1, 5, 14, 37));
  });

  it.each([
    ['unset value: the default date', undefined, local(2026, 5, 20, 7, 5)],
    ['set value: its own date', local(2026, 8, 2, 23, 59), local(2026, 8, 2, 7, 5)],
  ])('a chosen time keeps the date: %s', (_name, value, expected) => {
    // The set value's 23:59 gives way to 7:05 while 2 August stays, and the default date of 20 May
    // is not used for it.
    expect(withChosenTime(value, local(2026, 5, 20), 7, 5)).toEqual(expected);
  });

  it('offers 1825 days back and 4380 days ahead of now', () => {
    const { min, max } = pickerRange(now);
    // Dividing by 86,400,000 ms must give an exact whole number, so the range is counted in days
    // of 24 hours. Calendar steps could be an hour off where the clocks change.
    expect((now.getTime() - min.getTime()) / 86_400_000).toBe(1825);
    expect((max.getTime() - now.getTime()) / 86_400_000).toBe(4380);
  });
});

/**
 * The smallest valid form, with a padded name to exercise trimming. The change is spread last, so
 * a test overrides just the fields it names.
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
    // toMatchObject compares the listed fields alone, so name and start are left to the test
    // above. The trailing line break of the note is trimmed like a space.
    expect(doc).toMatchObject({
      diadiem: 'Phòng 12',
      ghichu: 'Mang sách',
      ketthuc: local(2026, 6, 10, 10).getTime(),
      thongbao: local(2026, 6, 9, 20).getTime(),
    });
  });

  it.each([
    ['switch off with a reminder chosen', { reminder: local(2026, 6, 9, 20), reminderOn: false }],
    ['switch on without a reminder', { reminderOn: true }],
  ])('stores no reminder: %s', (_name, change) => {
    // A reminder is stored when the switch is on and a time is chosen; either one missing gives 0.
    expect(suKienDocument(values(change)).thongbao).toBe(0);
  });
});

describe('save plan', () => {
  const now = local(2026, 6, 1, 12, 0);
  const start = local(2026, 6, 10, 8, 0);
  // The id comes from the event's start, not from the reminder's time, so changing the reminder
  // alone keeps the id.
  const id = reminderId(start.getTime(), REF);
  // A saved event with the same start as values() and a reminder on 9 June at 20:00. Setting
  // thongbao to 0 turns it into one without a reminder.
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
    // The month key is two digits of month and then the year, taken from the start: 10 June 2026
    // gives 062026. toEqual treats an undefined property like an absent one.
    expect(planSave(values(), undefined, REF, now)).toEqual({
      write: { monthKey: '062026', id: undefined, mode: 'create' },
      cancelIds: [],
      schedule: undefined,
    });
  });

  it('a future reminder replaces the id of the start', () => {
    const at = local(2026, 6, 9, 21);
    const plan = planSave(values({ reminder: at, reminderOn: true }), stored(), REF, now);
    // The id stands in both cancelIds and schedule because the start is unchanged. luuDuLieu skips
    // it in its cancel loop, since displayNotification cancels it just before scheduling.
    expect(plan.cancelIds).toEqual([id]);
    expect(plan.schedule).toEqual({ id, at });
    expect(plan.write).toEqual({ monthKey: '062026', id: 'ev1', mode: 'update' });
  });

  it('a past reminder is not scheduled, and the stored one is cancelled', () => {
    const plan = planSave(values({ reminder: local(2026, 5, 30, 9), reminderOn: true }), stored(), REF, now);
    // 30 May lies before the fixed now of 1 June, so nothing is scheduled, yet the earlier
    // reminder must still go or it would fire for a time no longer chosen.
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
    // A new start means a new id, so scheduling under it cannot replace the old reminder; the old
    // id has to be cancelled by name.
    expect(plan.cancelIds).toEqual([id, newId]);
    expect(plan.schedule).toEqual({ id: newId, at });
  });

  it('a start moved to another month moves the document, keeping its id', () => {
    const plan = planSave(values({ start: local(2026, 7, 2, 8) }), stored(), REF, now);
    // The mode is set, not update, because the document has yet to be created under 072026.
    // removeFrom makes luuDuLieu delete the June copy in the same batch, and keeping ev1 preserves
    // the event's identity.
    expect(plan.write).toEqual({ monthKey: '072026', id: 'ev1', mode: 'set' });
    expect(plan.removeFrom).toBe('062026');
  });

  it('deleting addresses the stored start and cancels its reminder', () => {
    // The plan is made from the stored event, so unsaved edits in the form cannot point it at
    // another month or id.
    expect(planDelete(stored(), REF)).toEqual({ monthKey: '062026', cancelIds: [id] });
    expect(planDelete(stored({ thongbao: 0 }), REF).cancelIds).toEqual([]);
  });
});

it('one Android channel per reminder', () => {
  // The id goes into the channel id and the event's name into the channel name, while the
  // description is the same text for each reminder.
  expect(reminderDetails(86_400, 'Họp lớp')).toEqual({
    channelId: 'your other channel 86400',
    channelName: 'your other channel Họp lớp',
    channelDescription: 'your other channel description',
  });
});
