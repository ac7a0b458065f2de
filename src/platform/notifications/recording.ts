import type {
  ExactAlarms,
  NotificationCallbacks,
  NotificationDetails,
  NotificationPermission,
  NotificationScheduler,
  TimeOfDay,
} from './types';

/** localStorage key under which the recording scheduler mirrors what it holds. */
export const NOTIFICATIONS_RECORD_KEY = 'velmora-notifications-record';
/**
 * localStorage key of the permission the recording scheduler plays, as JSON
 * `{ permission, answer, exactAlarms, delivery }` (each optional): the state before asking, the pupil's answer
 * to the question, the exact-alarm setting. Without it notifications are allowed.
 */
export const NOTIFICATIONS_PERMISSION_KEY = 'velmora-notifications-permission';

/** The permission states a recording scheduler plays. */
export interface RecordedPermission {
  permission?: NotificationPermission;
  /** What the pupil answers when asked (only asked while `prompt`). */
  answer?: 'granted' | 'denied';
  exactAlarms?: ExactAlarms;
  /** Where it pretends to show notifications; the browser by default. */
  delivery?: 'device' | 'browser';
}

/** One pending notification: once at `at` (ms since the epoch) or daily at `time`. */
export interface RecordedNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at?: number;
  readonly time?: TimeOfDay;
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
}

export type RecordedCall =
  | { readonly op: 'initialize' }
  | { readonly op: 'requestPermission' }
  | { readonly op: 'openExactAlarmSettings' }
  | { readonly op: 'cancel'; readonly id: number }
  | ({ readonly op: 'schedule' } & RecordedNotification)
  | ({ readonly op: 'showDailyAtTime' } & RecordedNotification);

/** What the recording scheduler has seen and what is pending now, in order of scheduling. */
export interface NotificationsRecord {
  readonly calls: RecordedCall[];
  readonly pending: RecordedNotification[];
}

export interface RecordingScheduler extends NotificationScheduler {
  /** A copy of the record so far. */
  record(): NotificationsRecord;
  /** The callbacks of the latest initialisation, so that tests can fire them. */
  callbacks(): NotificationCallbacks | undefined;
}

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/**
 * A scheduler that delivers nothing and records every call and the pending notifications, in memory
 * and under `NOTIFICATIONS_RECORD_KEY` in localStorage, so that browser tests can read them. A record
 * left in localStorage by an earlier page load is continued.
 */
export function createRecordingScheduler(
  mirror: boolean = true,
  permission: RecordedPermission = {},
): RecordingScheduler {
  let record: NotificationsRecord = { calls: [], pending: [] };
  const stored = mirror ? storage()?.getItem(NOTIFICATIONS_RECORD_KEY) : null;
  if (stored) {
    try {
      record = JSON.parse(stored) as NotificationsRecord;
    } catch {
      // A broken mirror starts afresh.
    }
  }
  let latest: NotificationCallbacks | undefined;
  let played: RecordedPermission = permission;
  const storedPermission = mirror ? storage()?.getItem(NOTIFICATIONS_PERMISSION_KEY) : null;
  if (storedPermission) {
    try {
      played = { ...played, ...(JSON.parse(storedPermission) as RecordedPermission) };
    } catch {
      // A broken setting plays the default.
    }
  }
  let state: NotificationPermission = played.permission ?? 'granted';
  let exact: ExactAlarms = played.exactAlarms ?? 'unsupported';

  function note(op: 'requestPermission' | 'openExactAlarmSettings'): void {
    record = { ...record, calls: [...record.calls, { op }] };
    save();
  }

  function save(): void {
    if (mirror) storage()?.setItem(NOTIFICATIONS_RECORD_KEY, JSON.stringify(record));
  }

  function add(op: 'schedule' | 'showDailyAtTime', notification: RecordedNotification): void {
    record = {
      calls: [...record.calls, { op, ...notification }],
      pending: [...record.pending.filter((n) => n.id !== notification.id), notification],
    };
    save();
  }

  function fields(id: number, title: string, body: string, details: NotificationDetails) {
    return {
      id,
      title,
      body,
      channelId: details.channelId,
      channelName: details.channelName,
      channelDescription: details.channelDescription,
    };
  }

  return {
    delivery: played.delivery ?? 'browser',
    checkPermission: () => Promise.resolve(state),
    requestPermission() {
      note('requestPermission');
      if (state === 'prompt') state = played.answer ?? 'granted';
      return Promise.resolve(state);
    },
    exactAlarms: () => Promise.resolve(exact),
    openExactAlarmSettings() {
      note('openExactAlarmSettings');
      // The pupil allows exact alarms in the system setting and comes back.
      if (exact === 'denied') exact = 'granted';
      return Promise.resolve(exact);
    },
    getPending: () => Promise.resolve(structuredClone(record.pending)),
    initialize(callbacks) {
      latest = callbacks;
      record = { ...record, calls: [...record.calls, { op: 'initialize' }] };
      save();
      return Promise.resolve();
    },
    cancel(id) {
      record = {
        calls: [...record.calls, { op: 'cancel', id }],
        pending: record.pending.filter((n) => n.id !== id),
      };
      save();
      return Promise.resolve();
    },
    schedule(id, title, body, at, details) {
      add('schedule', { ...fields(id, title, body, details), at: at.getTime() });
      return Promise.resolve();
    },
    showDailyAtTime(id, title, body, time, details) {
      add('showDailyAtTime', { ...fields(id, title, body, details), time: { ...time } });
      return Promise.resolve();
    },
    record: () => structuredClone(record),
    callbacks: () => latest,
  };
}
