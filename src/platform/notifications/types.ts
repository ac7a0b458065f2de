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

export interface NotificationScheduler {
  /** Asks for the permissions where needed and sets the callbacks. */
  initialize(callbacks: NotificationCallbacks): Promise<void>;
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
