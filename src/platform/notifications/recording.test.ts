/*
 * Exercises the recording scheduler without its localStorage mirror, so each case starts from an
 * empty record. Calls go in through the scheduler's own methods, and the assertions read back the
 * pending list, the call log and the held callbacks.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingScheduler } from './recording';

const details = { channelId: 'c', channelName: 'n', channelDescription: 'd' };

describe('recording scheduler', () => {
  it('keeps one pending notification per id and forgets cancelled ones', async () => {
    const scheduler = createRecordingScheduler(false);
    await scheduler.schedule(5, 'Lumiva', 'A', new Date(1000), details);
    await scheduler.schedule(5, 'Lumiva', 'B', new Date(2000), details);
    await scheduler.showDailyAtTime(0, 'T', 'D', { hour: 10, minute: 0, second: 0 }, details);
    // The second schedule of id 5 drops the entry at 1000 and appends the one at 2000; the daily
    // entry carries `time` instead of `at`.
    expect(scheduler.record().pending.map((n) => [n.id, n.body, n.at])).toEqual([
      [5, 'B', 2000],
      [0, 'D', undefined],
    ]);
    await scheduler.cancel(5);
    // No entry has id 99, so the pending list stays as it was, yet the call is still logged.
    await scheduler.cancel(99);
    expect(scheduler.record().pending.map((n) => n.id)).toEqual([0]);
    expect(scheduler.record().calls.map((c) => c.op)).toEqual([
      'schedule',
      'schedule',
      'showDailyAtTime',
      'cancel',
      'cancel',
    ]);
  });

  it('the latest initialisation holds the callbacks', async () => {
    const scheduler = createRecordingScheduler(false);
    const first = { onSelect: () => undefined };
    const second = { onSelect: () => undefined };
    await scheduler.initialize(first);
    await scheduler.initialize(second);
    expect(scheduler.callbacks()).toBe(second);
  });
});
