import { Utils } from '../../common/Utils';
import type { SuKienModel } from '../SuKienModel';
import type { DocumentData } from '../../platform/store/types';
import { AppService } from '../../service/AppService';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Local 1 January 2010, 00:00:00: reminder ids count seconds from it. */
export function referenceInstant(): Date {
  return new Date(2010, 0, 1, 0, 0, 0, 0);
}

/** Seconds from the reference instant to the start, rounded to the nearest integer, halves away from zero. */
export function reminderId(start: number, reference: number): number {
  const seconds = (start - reference) / 1000;
  const rounded = Math.sign(seconds) * Math.round(Math.abs(seconds));
  // Math.sign(-0.2) * 0 is -0; the scheduler wants a plain 0.
  return rounded === 0 ? 0 : rounded;
}

/** The local date year-month-day at 00:00; a day beyond the month's end runs into the next month. */
export function defaultDate(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, day, 0, 0, 0, 0);
}

/** The dates a date picker offers: from 1825 days before now to 4380 days after. */
export function pickerRange(now: Date): { min: Date; max: Date } {
  return { min: new Date(now.getTime() - 1825 * DAY_MS), max: new Date(now.getTime() + 4380 * DAY_MS) };
}

/**
 * A date chosen in a date picker: that date at the hour and minute the value already has, or at the
 * present hour and minute when it had none yet; seconds 0.
 */
export function withChosenDate(chosen: Date, current: Date | undefined, now: Date): Date {
  const time = current ?? now;
  return new Date(
    chosen.getFullYear(),
    chosen.getMonth(),
    chosen.getDate(),
    time.getHours(),
    time.getMinutes(),
  );
}

/** A time chosen in a time picker: the value's date (the default date when unset) at that time, seconds 0. */
export function withChosenTime(value: Date | undefined, fallback: Date, hour: number, minute: number): Date {
  const base = value ?? fallback;
  return new Date(base.getFullYear(), base.getMonth(), base.getDate(), hour, minute);
}

/** What the form holds when it is saved. */
export interface EditorValues {
  ten: string;
  diadiem: string;
  ghichu: string;
  start: Date;
  end: Date | undefined;
  reminder: Date | undefined;
  reminderOn: boolean;
}

/** The six fields of the event document. */
export function suKienDocument(values: EditorValues): DocumentData {
  return {
    [AppService.TABLE_SU_KIEN_FIELD_TEN]: values.ten.trim(),
    [AppService.TABLE_SU_KIEN_FIELD_DIA_DIEM]: values.diadiem.trim(),
    [AppService.TABLE_SU_KIEN_FIELD_GHI_CHU]: values.ghichu.trim(),
    [AppService.TABLE_SU_KIEN_FIELD_BAT_DAU]: values.start.getTime(),
    [AppService.TABLE_SU_KIEN_FIELD_KET_THUC]: values.end ? values.end.getTime() : 0,
    [AppService.TABLE_SU_KIEN_FIELD_THONG_BAO]:
      values.reminderOn && values.reminder ? values.reminder.getTime() : 0,
  };
}

/** Said when a reminder's time has already passed at saving: the scheduler will never show it. */
export const TEXT_NHAC_DA_QUA = 'Thời gian nhắc đã qua, sẽ không có thông báo';

/** A reminder the pupil turned on and chose, at a time already past: it is stored, but never shown. */
export function isPastReminder(values: EditorValues, now: Date): boolean {
  return values.reminderOn && values.reminder !== undefined && values.reminder.getTime() <= now.getTime();
}

/**
 * A reminder id given up by an event, in the month of the start it was counted from. Events that start
 * in the same second share their id: another event of that month may need its reminder back.
 */
export interface FreedReminder {
  id: number;
  monthKey: string;
}

/** The store and scheduler steps of one save. */
export interface SavePlan {
  /** Where the document goes: the month key of the start, and the event's id (absent: a new id). */
  write: { monthKey: string; id: string | undefined; mode: 'create' | 'update' | 'set' };
  /** The month key the document must leave: its stored start lay in another month. */
  removeFrom?: string;
  /** Reminder ids cancelled before anything is scheduled. */
  cancelIds: number[];
  /** The reminder to schedule (its id was cancelled first). */
  schedule?: { id: number; at: Date };
  /** Cancelled ids that nothing of this event takes again. */
  freed: FreedReminder[];
}

/** The reminder id an event had on the scheduler, if it had a reminder. */
function storedReminderId(stored: SuKienModel | undefined, reference: number): number | undefined {
  if (!stored?.batdau || !stored.thongbao) return undefined;
  return reminderId(stored.batdau, reference);
}

/**
 * Plans a save. A moved event leaves its old month's collection and keeps its id; a reminder already
 * past is not scheduled; a reminder scheduled for the stored start is cancelled whenever the new one
 * does not replace it under the same id.
 */
export function planSave(
  values: EditorValues,
  stored: SuKienModel | undefined,
  reference: number,
  now: Date,
): SavePlan {
  const monthKey = Utils.formatMonthYear(values.start);
  const id = reminderId(values.start.getTime(), reference);
  const schedule =
    values.reminderOn && values.reminder && !isPastReminder(values, now)
      ? { id, at: values.reminder }
      : undefined;
  const cancelIds: number[] = [];
  const previous = storedReminderId(stored, reference);
  if (previous !== undefined && previous !== id) cancelIds.push(previous);
  if (previous === id || schedule) cancelIds.push(id);
  // Only the stored start's reminder was on the scheduler: its id is the one an other event may share.
  const freed =
    previous !== undefined && previous !== schedule?.id
      ? [{ id: previous, monthKey: Utils.formatMonthYear(new Date(stored?.batdau ?? 0)) }]
      : [];

  if (!stored) return { write: { monthKey, id: undefined, mode: 'create' }, cancelIds, schedule, freed };
  const storedKey = stored.batdau === undefined ? monthKey : Utils.formatMonthYear(new Date(stored.batdau));
  if (storedKey === monthKey) {
    return { write: { monthKey, id: stored.uid, mode: 'update' }, cancelIds, schedule, freed };
  }
  return {
    write: { monthKey, id: stored.uid, mode: 'set' },
    removeFrom: storedKey,
    cancelIds,
    schedule,
    freed,
  };
}

/** Deleting: the document under its stored start's month key, and the reminder scheduled for it. */
export function planDelete(
  stored: SuKienModel,
  reference: number,
): { monthKey: string; cancelIds: number[]; freed: FreedReminder[] } {
  const previous = storedReminderId(stored, reference);
  const monthKey = Utils.formatMonthYear(new Date(stored.batdau ?? 0));
  return {
    monthKey,
    cancelIds: previous === undefined ? [] : [previous],
    freed: previous === undefined ? [] : [{ id: previous, monthKey }],
  };
}

/**
 * The reminder that takes a freed id again: among the month's other events whose start gives that
 * id, the one whose reminder comes first of those still ahead. One id holds one notification.
 */
export function sharedReminder(
  events: readonly SuKienModel[],
  freedId: number,
  leaving: string | undefined,
  reference: number,
  now: Date,
): { id: number; name: string; at: Date } | undefined {
  let next: SuKienModel | undefined;
  for (const event of events) {
    if (event.uid === leaving || !event.batdau || !event.thongbao) continue;
    if (event.thongbao <= now.getTime() || reminderId(event.batdau, reference) !== freedId) continue;
    if (!next || event.thongbao < (next.thongbao ?? 0)) next = event;
  }
  return next && { id: freedId, name: (next.ten ?? '').trim(), at: new Date(next.thongbao ?? 0) };
}

/** The Android channel of an event's reminder: one channel per reminder. */
export function reminderDetails(id: number, name: string) {
  return {
    channelId: `your other channel ${id}`,
    channelName: `your other channel ${name}`,
    channelDescription: 'your other channel description',
  };
}
