import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { NotificationCallbacks, NotificationDetails, NotificationScheduler, TimeOfDay } from './types';

/** Android's default importance. */
const IMPORTANCE_DEFAULT = 3;
const SMALL_ICON = 'ic_launcher';

/**
 * The scheduler on Capacitor's local notifications. The native shells deliver notifications while the
 * app is closed; on the web they show through the browser's Notification API while the app is open.
 */
export function createCapacitorScheduler(): NotificationScheduler {
  let listeners: PluginListenerHandle[] = [];
  const createdChannels = new Set<string>();
  // Android is the only platform with notification channels; elsewhere the call is unimplemented.
  const hasChannels = Capacitor.getPlatform() === 'android';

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
    createdChannels.add(details.channelId);
  }

  function extraPayload(extra: unknown): string | undefined {
    return typeof extra === 'string' ? extra : undefined;
  }

  return {
    async initialize(callbacks: NotificationCallbacks) {
      const previous = listeners;
      listeners = [];
      await Promise.all(previous.map((listener) => listener.remove()));
      try {
        await LocalNotifications.requestPermissions();
      } catch (error) {
        console.log('notification permission: ' + String(error));
      }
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

    async cancel(id: number) {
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
