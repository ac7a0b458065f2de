/**
 * The phone's local notification scheduler, as the event editor and the settings tab use it. The app
 * keeps one instance for its whole run. Ids identify one notification each: scheduling an id in use
 * replaces that notification.
 */

/** How a notification is presented: on Android, the channel it is posted on (created on first use). */
export interface NotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
}

/** Callbacks of the latest initialisation; an earlier caller's callbacks no longer run. */
export interface NotificationCallbacks {
  /** The pupil tapped a notification; its payload, if any. */
  onSelect?(payload: string | undefined): void;
  /** A notification arrived while the app is in front (iOS). */
  onForegroundArrival?(id: number, title: string, body: string, payload: string | undefined): void;
}

/** A time of day in local time. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** Whether the app may show notifications: `prompt` until the pupil has been asked. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/**
 * Whether reminders ring at the exact minute (Android 12+ lets the pupil turn exact alarms off);
 * `unsupported` where the platform has no such setting (iOS, the web).
 */
export type ExactAlarms = 'granted' | 'denied' | 'unsupported';

/** A notification the scheduler holds: once at `at` (ms since the epoch) or daily at `time`. */
export interface PendingNotification {
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  readonly at?: number;
  readonly time?: TimeOfDay;
}

export interface NotificationScheduler {
  /**
   * Where the notifications are shown: `device` by the phone, also while the app is closed; `browser`
   * by the browser, only while the app is open.
   */
  readonly delivery: 'device' | 'browser';
  /** Sets the callbacks. Asks for nothing: the permission is asked when a reminder is turned on. */
  initialize(callbacks: NotificationCallbacks): Promise<void>;
  /** Whether notifications may be shown, without asking. */
  checkPermission(): Promise<NotificationPermission>;
  /** Asks the pupil where the answer is still open; the state after the question. */
  requestPermission(): Promise<NotificationPermission>;
  /** Whether reminders ring at the exact minute (Android). */
  exactAlarms(): Promise<ExactAlarms>;
  /** Opens the system setting of exact alarms (Android); the state when the pupil comes back. */
  openExactAlarmSettings(): Promise<ExactAlarms>;
  /** The notifications waiting to be shown, repeating ones included. */
  getPending(): Promise<PendingNotification[]>;
  /** Removes the pending or repeating notification with this id; nothing happens when there is none. */
  cancel(id: number): Promise<void>;
  /** Shows a notification once at a local date-time, also when the app is not running. */
  schedule(id: number, title: string, body: string, at: Date, details: NotificationDetails): Promise<void>;
  /** Shows a notification every day at a local time of day until cancelled. */
  showDailyAtTime(
    id: number,
    title: string,
    body: string,
    time: TimeOfDay,
    details: NotificationDetails,
  ): Promise<void>;
}
