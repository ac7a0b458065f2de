/*
 * Follows the daily reminder from its stored timestamp to the scheduler call. A stored number
 * becomes a local date, a picker choice replaces its hour and minute, and those two values with
 * second 0 are what gets scheduled. The scheduling tests use hand-made schedulers that write down
 * calls, because the order matters: the old reminder is cancelled first, and the new one is shown
 * after that has finished. Dates are built from local parts, so the checks do not depend on the
 * zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NotificationScheduler } from '../../platform/notifications/types';
import { createRecordingScheduler } from '../../platform/notifications/recording';
import { atTimeOfDay, dailyReminderTime, displayNotification, reminderTimeFrom } from './dailyReminder';

describe('reminder time from the stored "timenoti"', () => {
  const now = new Date(2026, 11, 19, 20, 9, 31, 500);

  it.each([
    { stored: new Date(2025, 2, 5, 10, 0).getTime(), hour: 10, minute: 0, date: 5 },
    { stored: new Date(2026, 0, 1, 6, 45, 30).getTime(), hour: 6, minute: 45, date: 1 },
    { stored: new Date(2026, 0, 1, 0, 0).getTime(), hour: 0, minute: 0, date: 1 },
  ])('reads $hour:$minute of a stored time as local time', ({ stored, hour, minute, date }) => {
    const time = reminderTimeFrom(stored, now);
    // The timestamp comes back whole, with its old date and seconds; `dailyReminderTime` later
    // drops what the daily schedule does not use.
    expect(time.getTime()).toBe(stored);
    expect([time.getHours(), time.getMinutes(), time.getDate()]).toEqual([hour, minute, date]);
  });

  // NaN has the type number, so a type check alone would let it through and yield an invalid date.
  it.each([undefined, Number.NaN])('falls back to 10:00 of today for %s', (stored) => {
    expect(reminderTimeFrom(stored, now)).toEqual(new Date(2026, 11, 19, 10, 0, 0, 0));
  });
});

describe('choosing a time of day', () => {
  // Midnight chosen late on 31 December gives the start of that same day, not the coming one: the
  // date part is kept even when the result lies in the past.
  it.each([
    { from: new Date(2026, 11, 19, 10, 0, 0), hour: 6, minute: 45, want: new Date(2026, 11, 19, 6, 45) },
    {
      from: new Date(2026, 11, 19, 10, 0, 59, 999),
      hour: 23,
      minute: 59,
      want: new Date(2026, 11, 19, 23, 59),
    },
    { from: new Date(2026, 11, 31, 23, 30), hour: 0, minute: 0, want: new Date(2026, 11, 31, 0, 0) },
  ])('keeps the date and zeroes the seconds ($hour:$minute)', ({ from, hour, minute, want }) => {
    expect(atTimeOfDay(from, hour, minute)).toEqual(want);
  });

  it('does not change the date it is given', () => {
    const from = new Date(2026, 11, 19, 10, 0);
    // The result is ignored on purpose: `setHours` changes a date in place, so without the copy
    // `from` would now read 06:45.
    atTimeOfDay(from, 6, 45);
    expect(from).toEqual(new Date(2026, 11, 19, 10, 0));
  });

  it.each([
    { at: new Date(2026, 11, 19, 6, 45, 30, 250), want: { hour: 6, minute: 45, second: 0 } },
    { at: new Date(2026, 11, 19, 0, 0), want: { hour: 0, minute: 0, second: 0 } },
    { at: new Date(2026, 11, 19, 23, 59, 59), want: { hour: 23, minute: 59, second: 0 } },
  ])('fires daily at the local hour and minute of $at, second 0', ({ at, want }) => {
    expect(dailyReminderTime(at)).toEqual(want);
  });
});

describe('scheduling the daily reminder', () => {
  afterEach(() => vi.restoreAllMocks());

  function recordingScheduler() {
    const calls: unknown[][] = [];
    // The overrides must follow the spread to replace its methods. Each pushes its name and
    // arguments to one shared array, which keeps the order across methods; `void` drops the number
    // `push` returns.
    const scheduler: NotificationScheduler = {
      ...createRecordingScheduler(false),
      initialize: async () => {},
      cancel: async (id) => void calls.push(['cancel', id]),
      schedule: async (...args) => void calls.push(['schedule', ...args]),
      showDailyAtTime: async (...args) => void calls.push(['showDailyAtTime', ...args]),
    };
    return { scheduler, calls };
  }

  it('cancels id 0, then shows it daily at the hour and minute with second 0', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { scheduler, calls } = recordingScheduler();
    await displayNotification(scheduler, new Date(2026, 11, 19, 6, 45, 30));
    // Comparing the whole array proves the order and also that no further call was made.
    expect(calls).toEqual([
      ['cancel', 0],
      [
        'showDailyAtTime',
        0,
        'Lumiva',
        'Kiểm tra và cập nhật thông tin mới nhất',
        { hour: 6, minute: 45, second: 0 },
        {
          channelId: 'repeatDailyAtTime channel daily',
          channelName: 'repeatDailyAtTime channel daily',
          channelDescription: 'repeatDailyAtTime description',
        },
      ],
    ]);
    expect(log).toHaveBeenCalledWith('diplay notification : 6 - 45');
  });

  it('waits for the cancel before showing, so the new reminder is not the one removed', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const order: string[] = [];
    // Replaced as soon as `cancel` is called, because a Promise runs its executor at once. The
    // test then decides when the cancel ends.
    let finishCancel: () => void = () => {};
    const scheduler: NotificationScheduler = {
      ...createRecordingScheduler(false),
      initialize: async () => {},
      cancel: () =>
        new Promise<void>((resolve) => {
          finishCancel = () => {
            order.push('cancelled');
            resolve();
          };
        }),
      schedule: async () => {},
      showDailyAtTime: async () => void order.push('shown'),
    };
    const done = displayNotification(scheduler, new Date(2026, 11, 19, 10, 0));
    // Gives pending promise callbacks a turn. An empty list afterwards shows that the reminder is
    // held back by the unfinished cancel.
    await Promise.resolve();
    expect(order).toEqual([]);
    finishCancel();
    await done;
    expect(order).toEqual(['cancelled', 'shown']);
  });
});
