/*
 * Feeds small backups through planReminders and applyReminders into a scheduler that records what
 * it is told, then compares what is pending or which calls were made. Times are judged against one
 * fixed NOW, so what counts as ahead does not depend on the day the tests run.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRecordingScheduler } from '../../platform/notifications/recording';
import { referenceInstant } from '../planner/suKienEditor';
import type { Backup } from './backupFile';
import { applyReminders, planReminders } from './restoreReminders';

const NOW = new Date(2026, 11, 20, 12, 0);
const start = new Date(2027, 0, 5, 7, 30).getTime();
const event = (id: string, fields: Record<string, string | number>) => ({
  path: `SuKien/012027/SuKien/${id}`,
  fields: { ten: ' Thi ', batdau: start, ketthuc: 0, ...fields },
});
/**
 * The starts lie one second apart, so each event would get an id of its own: a wrongly scheduled
 * `past` or `none` could not hide behind `ahead`. Of `timenoti` only the time of day, 06:45,
 * counts; its date lies well before NOW.
 */
const BACKUP: Backup = {
  exportedAt: 0,
  documents: [
    { path: '', fields: { notification: true, timenoti: new Date(2025, 3, 1, 6, 45).getTime() } },
    event('ahead', { thongbao: new Date(2027, 0, 4, 20, 0).getTime() }),
    event('past', { thongbao: NOW.getTime() - 60_000, batdau: start + 1000 }),
    event('none', { thongbao: 0, batdau: start + 2000 }),
  ],
};

describe('reminders after a restore', () => {
  it('schedules the event reminders still ahead and the daily reminder, as their saves would', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const scheduler = createRecordingScheduler(false);
    await applyReminders(scheduler, planReminders(BACKUP, NOW));
    const id = (start - referenceInstant().getTime()) / 1000;
    // Exactly two entries may remain: `past` is a minute behind NOW and `none` holds 0, so
    // planReminders skips both.
    expect(scheduler.record().pending).toStrictEqual([
      {
        id,
        title: 'Lumiva',
        body: 'Thi',
        at: new Date(2027, 0, 4, 20, 0).getTime(),
        channelId: `your other channel ${id}`,
        channelName: 'your other channel Thi',
        channelDescription: 'your other channel description',
      },
      expect.objectContaining({
        id: 0,
        body: 'Kiểm tra và cập nhật thông tin mới nhất',
        time: { hour: 6, minute: 45, second: 0 },
      }),
    ]);
  });

  // Without a boolean `notification` the plan's `daily` stays undefined, which applyReminders
  // keeps apart from off: it makes no call at all.
  it.each([
    ['off in the file: the daily reminder is cancelled', { notification: false }, [{ op: 'cancel', id: 0 }]],
    ['not in the file: the daily reminder is left as it is', {}, []],
  ])('%s', async (_case, user, calls) => {
    const scheduler = createRecordingScheduler(false);
    await applyReminders(
      scheduler,
      planReminders({ exportedAt: 0, documents: [{ path: '', fields: user }] }, NOW),
    );
    expect(scheduler.record().calls).toStrictEqual(calls);
  });
});
