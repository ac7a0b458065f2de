import type {
  NotificationScheduler,
  PendingNotification,
  TimeOfDay,
} from '../../platform/notifications/types';
import type { DocumentData, DocumentReference, Store, Unsubscribe } from '../../platform/store/types';
import { AppService } from '../AppService';
import { referenceInstant, reminderDetails } from '../../model/planner/suKienEditor';
import {
  anyReminder,
  reconcileWindow,
  silencedReminders,
  wantedReminders,
  type WantedReminder,
  type WantedReminders,
} from '../../model/planner/wantedReminders';
import { DAILY_REMINDER_ID, displayNotification } from '../../model/planner/dailyReminder';

/** The title of every event reminder. */
const EVENT_REMINDER_TITLE = 'Lumiva';

/** The test notification of "Kiểm tra thông báo": an id no event start of the pickers reaches (2078). */
export const TEST_NOTIFICATION_ID = 2 ** 31 - 1;

/** What a reconciliation did. */
export interface ReconcileResult {
  readonly scheduled: number[];
  readonly cancelled: number[];
}

function sameTime(a: TimeOfDay | undefined, b: TimeOfDay): boolean {
  return a !== undefined && a.hour === b.hour && a.minute === b.minute;
}

function matches(pending: PendingNotification, wanted: WantedReminder): boolean {
  return pending.at === wanted.at && (pending.body === undefined || pending.body === wanted.body);
}

/**
 * Brings the scheduler in line with what is wanted: schedules the reminders it lacks (or holds at
 * another time), cancels the event reminders of the compared months that no stored event asks for and
 * a daily reminder that is off, and leaves alone what already matches, so nothing is scheduled twice.
 * Without the permission to notify it does nothing: nothing could ring, and scheduling would ask.
 */
export async function reconcileReminders(
  scheduler: NotificationScheduler,
  wanted: WantedReminders,
  now: Date,
): Promise<ReconcileResult> {
  const result: ReconcileResult = { scheduled: [], cancelled: [] };
  if ((await scheduler.checkPermission()) !== 'granted') return result;
  const pending = await scheduler.getPending();
  const held = new Map(pending.map((p) => [p.id, p]));

  const daily = held.get(DAILY_REMINDER_ID);
  if (wanted.daily && !sameTime(daily?.time, wanted.daily)) {
    await displayNotification(scheduler, new Date(2000, 0, 1, wanted.daily.hour, wanted.daily.minute));
    result.scheduled.push(DAILY_REMINDER_ID);
  } else if (!wanted.daily && daily) {
    await scheduler.cancel(DAILY_REMINDER_ID);
    result.cancelled.push(DAILY_REMINDER_ID);
  }

  for (const p of pending) {
    if (p.id === DAILY_REMINDER_ID || p.id === TEST_NOTIFICATION_ID) continue;
    if (wanted.complete === false || p.id < wanted.window.from || p.id >= wanted.window.to) continue;
    if (!wanted.events.has(p.id)) {
      await scheduler.cancel(p.id);
      result.cancelled.push(p.id);
    }
  }

  for (const [id, candidates] of wanted.events) {
    const current = held.get(id);
    // Two events sharing an id: the one scheduled stays; else the earliest reminder rings.
    if (current && candidates.some((c) => matches(current, c))) continue;
    const first = [...candidates].sort((a, b) => a.at - b.at)[0];
    if (!first || first.at <= now.getTime()) continue;
    await scheduler.cancel(id);
    await scheduler.schedule(
      id,
      EVENT_REMINDER_TITLE,
      first.body,
      new Date(first.at),
      reminderDetails(id, first.body),
    );
    result.scheduled.push(id);
  }
  return result;
}

/** The running syncs' triggers: a permission granted lets reminders be scheduled that could not be. */
const activeSyncs = new Set<() => void>();

/** Compares again soon, e.g. after the permission to notify was granted. */
export function requestReminderSync(): void {
  for (const trigger of activeSyncs) trigger();
}

/**
 * Keeps the scheduler in line with the signed-in pupil's events and daily reminder while the home
 * screen is shown: once every compared month and the user document have reported, and again after
 * each later change (another device, a restore), when the app comes back to the front (the pupil may
 * have allowed notifications in the system settings) and when asked; one reconciliation at a time.
 */
export interface ReminderSyncOptions {
  clock?: () => Date;
  settleMs?: number;
  /**
   * This browser's push registration (cloud mode on the web): while it exists, the page rings
   * nothing itself (the service worker does); gone, the page rings again.
   */
  pushRegistration?: DocumentReference;
  /** After each comparison: whether any reminder is on (the push registration's refresh at start). */
  onCompared?(anyOn: boolean): void;
}

export function startReminderSync(
  uid: string,
  store: Store,
  scheduler: NotificationScheduler,
  options: ReminderSyncOptions = {},
): Unsubscribe {
  const clock = options.clock ?? (() => new Date());
  // A later change is compared after the screen that made it has scheduled its own reminder.
  const settleMs = options.settleMs ?? 1000;
  const reference = referenceInstant().getTime();
  const { monthKeys } = reconcileWindow(clock(), reference);
  const months = new Map<string, readonly DocumentData[]>();
  const unreadable = new Set<string>();
  let user: DocumentData | undefined;
  let userReported = false;
  // Without a registration to follow there is no push: the page rings.
  let pushed = false;
  let pushReported = options.pushRegistration === undefined;
  let running = false;
  let again = false;
  let stopped = false;
  let first = true;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const trigger = () => {
    if (stopped || timer !== undefined || !userReported || !pushReported || months.size < monthKeys.length)
      return;
    timer = setTimeout(
      () => {
        timer = undefined;
        void run();
      },
      first ? 0 : settleMs,
    );
    first = false;
  };

  const run = async () => {
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    running = true;
    try {
      do {
        again = false;
        const now = clock();
        const stored = {
          ...wantedReminders([...months.values()].flat(), user, now, reference),
          complete: unreadable.size === 0,
        };
        const done = await reconcileReminders(scheduler, pushed ? silencedReminders() : stored, now);
        options.onCompared?.(anyReminder(stored));
        if (done.scheduled.length || done.cancelled.length)
          console.log(
            `reminders: scheduled ${done.scheduled.join(',')} cancelled ${done.cancelled.join(',')}`,
          );
      } while (again && !stopped);
    } catch (error) {
      console.error('reminders: reconcile failed', error);
    } finally {
      running = false;
    }
  };

  const userDoc = store.collection(AppService.TABLE_USER).doc(uid);
  const stops = [
    userDoc.onSnapshot(
      (snapshot) => {
        user = snapshot.data();
        userReported = true;
        trigger();
      },
      (error) => console.error('reminders: user document', error),
    ),
    ...monthKeys.map((key) =>
      userDoc
        .collection(AppService.TABLE_SU_KIEN)
        .doc(key)
        .collection(AppService.TABLE_SU_KIEN)
        .orderBy(AppService.TABLE_SU_KIEN_FIELD_BAT_DAU)
        .onSnapshot(
          (snapshot) => {
            unreadable.delete(key);
            months.set(
              key,
              snapshot.docs.flatMap((d) => {
                const data = d.data();
                return data ? [data] : [];
              }),
            );
            trigger();
          },
          (error) => {
            console.error(`reminders: events of ${key}`, error);
            unreadable.add(key);
            if (!months.has(key)) months.set(key, []);
            trigger();
          },
        ),
    ),
  ];
  if (options.pushRegistration)
    stops.push(
      options.pushRegistration.onSnapshot(
        (snapshot) => {
          pushed = snapshot.exists;
          pushReported = true;
          trigger();
        },
        (error) => {
          // Unknown: the page goes on ringing, as without push.
          console.error('reminders: push registration', error);
          pushed = false;
          pushReported = true;
          trigger();
        },
      ),
    );
  const visible = () => {
    if (document.visibilityState === 'visible') trigger();
  };
  activeSyncs.add(trigger);
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', visible);
  return () => {
    stopped = true;
    activeSyncs.delete(trigger);
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', visible);
    if (timer !== undefined) clearTimeout(timer);
    for (const stop of stops) stop();
  };
}
