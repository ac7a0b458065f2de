import type { NotificationScheduler } from '../../platform/notifications/types';
import { DAILY_REMINDER_ID, displayNotification, reminderTimeFrom } from '../planner/dailyReminder';
import { referenceInstant, reminderDetails, reminderId } from '../planner/suKienEditor';
import type { Backup } from './backupFile';
import { kindOfPath } from './backupRecords';

/** What the scheduler must hold after a restore, as if each event and the settings had just been saved. */
export interface ReminderPlan {
  /** The event reminders still ahead: id from the start, the event's name, the reminder time. */
  readonly events: readonly { id: number; name: string; at: Date }[];
  /** The daily reminder: on at a time of day, off, or untouched when the file does not say. */
  readonly daily: { on: true; time: Date } | { on: false } | undefined;
}

export function planReminders(backup: Backup, now: Date): ReminderPlan {
  const reference = referenceInstant().getTime();
  const events: { id: number; name: string; at: Date }[] = [];
  let daily: ReminderPlan['daily'];
  for (const { path, fields } of backup.documents) {
    const kind = kindOfPath(path);
    if (kind === 'event') {
      const { ten, batdau, thongbao } = fields;
      if (typeof thongbao !== 'number' || typeof batdau !== 'number' || thongbao <= now.getTime()) continue;
      events.push({
        id: reminderId(batdau, reference),
        name: String(ten ?? '').trim(),
        at: new Date(thongbao),
      });
    } else if (kind === 'user' && typeof fields.notification === 'boolean') {
      const timenoti = typeof fields.timenoti === 'number' ? fields.timenoti : undefined;
      daily = fields.notification ? { on: true, time: reminderTimeFrom(timenoti, now) } : { on: false };
    }
  }
  return { events, daily };
}

/** Puts the plan on the scheduler: each id is cancelled before it is scheduled, as a save does. */
export async function applyReminders(scheduler: NotificationScheduler, plan: ReminderPlan): Promise<void> {
  for (const { id, name, at } of plan.events) {
    await scheduler.cancel(id);
    await scheduler.schedule(id, 'Lumiva', name, at, reminderDetails(id, name));
  }
  if (plan.daily?.on) await displayNotification(scheduler, plan.daily.time);
  else if (plan.daily) await scheduler.cancel(DAILY_REMINDER_ID);
}
