import type {
  NotificationDetails,
  NotificationScheduler,
  TimeOfDay,
} from '../../platform/notifications/types';

/** The daily reminder's id; event reminders count their ids from 2010 and never reach 0 from the pickers. */
export const DAILY_REMINDER_ID = 0;
export const DAILY_REMINDER_TITLE = 'Lumiva';
export const DAILY_REMINDER_BODY = 'Kiểm tra và cập nhật thông tin mới nhất';
export const DAILY_REMINDER_DETAILS: NotificationDetails = {
  channelId: 'repeatDailyAtTime channel daily',
  channelName: 'repeatDailyAtTime channel daily',
  channelDescription: 'repeatDailyAtTime description',
};

/** The hour and minute a new account starts with. */
const DEFAULT_HOUR = 10;

/**
 * The reminder time the tab starts with, from the stored "timenoti" read as local time. Without a
 * stored time (a profile written before the field existed) it is 10:00 today, as for a new account.
 */
export function reminderTimeFrom(timeNoti: number | undefined, now: Date = new Date()): Date {
  if (typeof timeNoti === 'number' && Number.isFinite(timeNoti)) return new Date(timeNoti);
  return atTimeOfDay(now, DEFAULT_HOUR, 0);
}

/** The same local date at the given hour and minute, seconds and milliseconds 0. */
export function atTimeOfDay(date: Date, hour: number, minute: number): Date {
  const result = new Date(date);
  result.setHours(hour, minute, 0, 0);
  return result;
}

/** When the daily reminder fires: the reminder time's local hour and minute, second 0. */
export function dailyReminderTime(reminderTime: Date): TimeOfDay {
  return { hour: reminderTime.getHours(), minute: reminderTime.getMinutes(), second: 0 };
}

/** (Re)schedules the daily reminder at the reminder time's hour and minute. */
export async function displayNotification(
  scheduler: NotificationScheduler,
  reminderTime: Date,
): Promise<void> {
  await scheduler.cancel(DAILY_REMINDER_ID);
  const time = dailyReminderTime(reminderTime);
  console.log(`diplay notification : ${time.hour} - ${time.minute}`);
  await scheduler.showDailyAtTime(
    DAILY_REMINDER_ID,
    DAILY_REMINDER_TITLE,
    DAILY_REMINDER_BODY,
    time,
    DAILY_REMINDER_DETAILS,
  );
}
