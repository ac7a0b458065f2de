/*
 * Schedules, lists and cancels notifications through the Capacitor plugin and turns its answers
 * into the app's own types. One-shot notifications go to the plugin on every platform; daily ones
 * repeat inside the plugin in a shell, while in a browser a map in memory holds them and a timer
 * re-arms them. That map belongs to one scheduler, so a browser reminder must be listed and
 * cancelled through the instance that armed it. Permission and exact-alarm questions turn a plugin
 * failure into an answer instead of a rejection.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type {
  ExactAlarms,
  NotificationCallbacks,
  NotificationDetails,
  NotificationPermission,
  NotificationScheduler,
  PendingNotification,
  TimeOfDay,
} from './types';

/** The plugin's permission state in the contract's terms ("prompt-with-rationale" is still a question). */
async function permissionOf(ask: () => Promise<{ display: string }>): Promise<NotificationPermission> {
  try {
    const { display } = await ask();
    return display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt';
  } catch (error) {
    // A browser without the Notification API cannot show any.
    console.log('notification permission: ' + String(error));
    return 'denied';
  }
}

/** The exact-alarm setting; only Android has one (the call is unimplemented elsewhere). */
async function exactAlarmsOf(ask: () => Promise<{ exact_alarm: string }>): Promise<ExactAlarms> {
  // Tests for Android rather than for a native shell, since iOS is native too but lacks the
  // setting.
  if (Capacitor.getPlatform() !== 'android') return 'unsupported';
  try {
    return (await ask()).exact_alarm === 'granted' ? 'granted' : 'denied';
  } catch (error) {
    console.log('exact alarms: ' + String(error));
    // A failed question on Android gives the same answer as a platform without the setting.
    return 'unsupported';
  }
}

/** The next moment, after `now`, at this local time of day. */
export function nextTimeOfDay(time: TimeOfDay, now: Date): Date {
  // Built from local date parts, so the hour is the one on the pupil's clock.
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), time.hour, time.minute, time.second);
  // A time equal to `now` counts as passed: for 06:45, a `now` of 06:00 gives today and 06:45:00
  // gives tomorrow. setDate carries over month and year ends, and adding a calendar day instead of
  // 24 hours keeps the hour when the clocks change.
  if (at.getTime() <= now.getTime()) at.setDate(at.getDate() + 1);
  return at;
}

/** Android's default importance. */
const IMPORTANCE_DEFAULT = 3;
const SMALL_ICON = 'ic_launcher';

/**
 * The scheduler on Capacitor's local notifications. The native shells deliver notifications while the
 * app is closed; on the web they show through the browser's Notification API while the app is open.
 */
export function createCapacitorScheduler(): NotificationScheduler {
  // Kept so that a repeated initialize can remove the listeners of the one before.
  let listeners: PluginListenerHandle[] = [];
  const createdChannels = new Set<string>();
  // Android is the only platform with notification channels; elsewhere the call is unimplemented.
  const hasChannels = Capacitor.getPlatform() === 'android';

  // Must finish before a notification naming the channel is scheduled: Android 8 and later do not
  // show one whose channel does not exist.
  async function ensureChannel(details: NotificationDetails): Promise<void> {
    if (!hasChannels || createdChannels.has(details.channelId)) return;
    await LocalNotifications.createChannel({
      id: details.channelId,
      name: details.channelName,
      description: details.channelDescription,
      importance: IMPORTANCE_DEFAULT,
      lights: false,
      vibration: true,
    });
    // Noted only after the call succeeded, so a failed creation is tried again at the next
    // notification.
    createdChannels.add(details.channelId);
  }

  const native = Capacitor.isNativePlatform();
  /**
   * The browser's plugin shows a notification with a time of day at once, and only once: in a browser
   * the daily reminder is a one-shot notification at its next time, armed again after it rang.
   */
  const browserDaily = new Map<
    number,
    { title: string; body: string; time: TimeOfDay; timer?: ReturnType<typeof setTimeout> }
  >();

  // Ends the re-arming only. The ring already handed to the plugin stays, which is why cancel also
  // calls the plugin. An id without an entry is no error.
  function stopBrowserDaily(id: number): void {
    const entry = browserDaily.get(id);
    if (entry?.timer !== undefined) clearTimeout(entry.timer);
    browserDaily.delete(id);
  }

  // Replaces the reminder held under this id, schedules a single ring and sets a timer that calls
  // this function again. Armed at 09:00 on the 20th for 06:45, it rings on the 21st and is armed
  // one second later for the 22nd.
  async function armBrowserDaily(id: number, entry: { title: string; body: string; time: TimeOfDay }) {
    stopBrowserDaily(id);
    const at = nextTimeOfDay(entry.time, new Date());
    await LocalNotifications.schedule({
      notifications: [{ id, title: entry.title, body: entry.body, schedule: { at } }],
    });
    // The extra 1000 ms place the re-arm after the ring; by then today's time has passed, so
    // nextTimeOfDay gives tomorrow's.
    const timer = setTimeout(
      () => {
        // Only the timer the map still holds may re-arm; after a cancel or a replacement the entry
        // is gone or carries another timer.
        if (browserDaily.get(id)?.timer === timer) void armBrowserDaily(id, entry);
      },
      at.getTime() - Date.now() + 1000,
    );
    browserDaily.set(id, { ...entry, timer });
  }

  function extraPayload(extra: unknown): string | undefined {
    return typeof extra === 'string' ? extra : undefined;
  }

  return {
    delivery: native ? 'device' : 'browser',

    async initialize(callbacks: NotificationCallbacks) {
      const previous = listeners;
      // The old listeners go before the new ones are added, or one tap would be reported to both
      // sets of callbacks.
      listeners = [];
      await Promise.all(previous.map((listener) => listener.remove()));
      listeners.push(
        await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
          callbacks.onSelect?.(extraPayload(action.notification.extra));
        }),
        await LocalNotifications.addListener('localNotificationReceived', (notification) => {
          callbacks.onForegroundArrival?.(
            notification.id,
            notification.title,
            notification.body,
            extraPayload(notification.extra),
          );
        }),
      );
    },

    async checkPermission() {
      return permissionOf(() => LocalNotifications.checkPermissions());
    },

    async requestPermission() {
      return permissionOf(() => LocalNotifications.requestPermissions());
    },

    async exactAlarms() {
      return exactAlarmsOf(() => LocalNotifications.checkExactNotificationSetting());
    },

    async openExactAlarmSettings() {
      return exactAlarmsOf(() => LocalNotifications.changeExactNotificationSetting());
    },

    async getPending() {
      const { notifications } = await LocalNotifications.getPending();
      // A browser reminder can also be pending in the plugin as a one-shot. It is dropped here and
      // listed from the map, so it appears once and as daily. In a shell the map stays empty.
      const held = notifications.filter((n) => !browserDaily.has(n.id));
      const daily = [...browserDaily.entries()].map(([id, entry]): PendingNotification => ({
        id,
        title: entry.title,
        body: entry.body,
        time: entry.time,
      }));
      return [
        ...daily,
        ...held.map((n): PendingNotification => {
          // A daily notification carries `on` and a one-shot `at`, so normally just one of the two
          // results is set.
          const on = n.schedule?.on;
          const at = n.schedule?.at;
          return {
            id: n.id,
            title: n.title,
            body: n.body,
            at: at ? new Date(at).getTime() : undefined,
            time:
              on?.hour !== undefined && on.minute !== undefined
                ? { hour: on.hour, minute: on.minute, second: on.second ?? 0 }
                : undefined,
          };
        }),
      ];
    },

    async cancel(id: number) {
      // The timer goes first, so it cannot re-arm the reminder while the plugin is still
      // cancelling.
      stopBrowserDaily(id);
      await LocalNotifications.cancel({ notifications: [{ id }] });
    },

    async schedule(id: number, title: string, body: string, at: Date, details: NotificationDetails) {
      await ensureChannel(details);
      await LocalNotifications.schedule({
        notifications: [
          {
            id,
            title,
            body,
            channelId: details.channelId,
            smallIcon: SMALL_ICON,
            autoCancel: true,
            schedule: { at, allowWhileIdle: true },
          },
        ],
      });
    },

    async showDailyAtTime(
      id: number,
      title: string,
      body: string,
      time: TimeOfDay,
      details: NotificationDetails,
    ) {
      // The channel details are not needed on this path, as browsers have no channels.
      if (!native) {
        await armBrowserDaily(id, { title, body, time });
        return;
      }
      await ensureChannel(details);
      // Naming only hour, minute and second, without a date, makes the schedule match once every
      // day.
      await LocalNotifications.schedule({
        notifications: [
          {
            id,
            title,
            body,
            channelId: details.channelId,
            smallIcon: SMALL_ICON,
            autoCancel: true,
            schedule: {
              on: { hour: time.hour, minute: time.minute, second: time.second },
              repeats: true,
              allowWhileIdle: true,
            },
          },
        ],
      });
    },
  };
}
