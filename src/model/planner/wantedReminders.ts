import { Utils } from '../../common/Utils';
import type { TimeOfDay } from '../../platform/notifications/types';
import type { DocumentData } from '../../platform/store/types';
import { AppService } from '../../service/AppService';
import { dailyReminderTime, reminderTimeFrom } from './dailyReminder';
import { referenceInstant, reminderId } from './suKienEditor';

/*
 * What the phone's scheduler should hold, from the stored events and the user document alone: the
 * reminder sync (service/planner/reminderSync.ts) reads the store and compares the answer with the
 * scheduler, so this part is tested without either.
 */

/**
 * The months whose events are compared with the scheduler: from 3 months before the present one to
 * 24 after it. Reminders of events outside them are left as they are, scheduled or not.
 */
export const MONTHS_BEFORE = 3;
export const MONTHS_AFTER = 24;

/** An event reminder the stored events ask for. */
export interface WantedReminder {
  readonly id: number;
  readonly at: number;
  readonly body: string;
}

/** What the scheduler should hold: the event reminders still ahead and the daily reminder, if on. */
export interface WantedReminders {
  /** The reminders by id; two events starting in the same second share an id, so one id may have several. */
  readonly events: ReadonlyMap<number, readonly WantedReminder[]>;
  readonly daily: TimeOfDay | undefined;
  /** The event reminder ids the compared months can hold: [from, to). */
  readonly window: { readonly from: number; readonly to: number };
  /** False when a month could not be read: then no event reminder is cancelled. */
  readonly complete?: boolean;
}

/** The month keys of the compared months, and the reminder ids their starts give. */
export function reconcileWindow(now: Date, reference: number) {
  const first = new Date(now.getFullYear(), now.getMonth() - MONTHS_BEFORE, 1);
  const end = new Date(now.getFullYear(), now.getMonth() + MONTHS_AFTER + 1, 1);
  const monthKeys: string[] = [];
  for (let m = new Date(first); m < end; m = new Date(m.getFullYear(), m.getMonth() + 1, 1)) {
    monthKeys.push(Utils.formatMonthYear(m));
  }
  return {
    monthKeys,
    window: { from: reminderId(first.getTime(), reference), to: reminderId(end.getTime(), reference) },
  };
}

/**
 * The reminders that stored events and the user document ask for at `now`: every event whose reminder
 * ("thongbao") is still ahead, and the daily reminder when "notification" is on. A record whose fields
 * cannot be read is skipped and logged.
 */
export function wantedReminders(
  events: readonly DocumentData[],
  user: DocumentData | undefined,
  now: Date,
  reference: number = referenceInstant().getTime(),
): WantedReminders {
  const byId = new Map<number, WantedReminder[]>();
  for (const event of events) {
    const start = event[AppService.TABLE_SU_KIEN_FIELD_BAT_DAU];
    const at = event[AppService.TABLE_SU_KIEN_FIELD_THONG_BAO];
    const name = event[AppService.TABLE_SU_KIEN_FIELD_TEN];
    if (
      typeof start !== 'number' ||
      !Number.isFinite(start) ||
      (at !== undefined && typeof at !== 'number')
    ) {
      console.log('reminders: an event that cannot be read is skipped: ' + JSON.stringify(event));
      continue;
    }
    if (!at || at <= now.getTime()) continue;
    const id = reminderId(start, reference);
    const wanted = { id, at, body: typeof name === 'string' ? name.trim() : '' };
    byId.set(id, [...(byId.get(id) ?? []), wanted]);
  }
  const on = user?.[AppService.TABLE_USER_FIELD_NOTIFICATION] === true;
  const time = user?.[AppService.TABLE_USER_FIELD_NOTIFICATION_TIME];
  const daily = on
    ? dailyReminderTime(reminderTimeFrom(typeof time === 'number' ? time : undefined, now))
    : undefined;
  return { events: byId, daily, window: reconcileWindow(now, reference).window };
}

/**
 * Nothing for the page to ring: with push registered on this browser the service worker shows every
 * reminder, also with the app closed, so the page's own are all cancelled (nothing rings twice).
 */
export function silencedReminders(): WantedReminders {
  return {
    events: new Map(),
    daily: undefined,
    window: { from: Number.NEGATIVE_INFINITY, to: Number.POSITIVE_INFINITY },
    complete: true,
  };
}

/** Whether the stored events and the user document ask for any reminder at all. */
export function anyReminder(wanted: WantedReminders): boolean {
  return wanted.daily !== undefined || wanted.events.size > 0;
}
