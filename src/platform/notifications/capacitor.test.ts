/*
 * Runs the scheduler against a mocked plugin and a switchable platform name, so the Android and
 * browser branches are both reached without a device. The mocks are hoisted and the scheduler's
 * module is imported after them, so it binds to the fakes. Scheduler tests build their own
 * instance after setting the platform, because part of the platform choice is fixed at creation.
 * The browser reminder is tested on a fake clock, since its re-arming depends on both the date and
 * setTimeout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  requestPermissions: vi.fn(() => Promise.resolve({ display: 'granted' })),
  checkPermissions: vi.fn(() => Promise.resolve({ display: 'prompt' })),
  checkExactNotificationSetting: vi.fn(() => Promise.resolve({ exact_alarm: 'denied' })),
  changeExactNotificationSetting: vi.fn(() => Promise.resolve({ exact_alarm: 'granted' })),
  getPending: vi.fn(() => Promise.resolve({ notifications: [] as unknown[] })),
  addListener: vi.fn(() => Promise.resolve({ remove: () => Promise.resolve() })),
  schedule: vi.fn((_options: unknown) => Promise.resolve({ notifications: [] })),
  cancel: vi.fn((_options: unknown) => Promise.resolve()),
  createChannel: vi.fn(() => Promise.resolve()),
}));
/**
 * An object rather than a plain string, so that a test can change the name the mocked functions
 * read at call time.
 */
const platform = vi.hoisted(() => ({ name: 'android' }));

vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => platform.name, isNativePlatform: () => platform.name !== 'web' },
}));

const { createCapacitorScheduler, nextTimeOfDay } = await import('./capacitor');

beforeEach(() => {
  // Forgets earlier calls, which the call counts below rely on; the default answers given to vi.fn
  // stay.
  vi.clearAllMocks();
  platform.name = 'android';
});

describe('the scheduler on the local-notifications plugin', () => {
  it('asks for no permission when a screen initialises it', async () => {
    await createCapacitorScheduler().initialize({});
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
    expect(plugin.checkPermissions).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('reads the plugin state %s as %s', async (display, state) => {
    plugin.checkPermissions.mockResolvedValueOnce({ display });
    expect(await createCapacitorScheduler().checkPermission()).toBe(state);
  });

  it('has exact alarms only on Android, and delivers through the phone only in a shell', async () => {
    const android = createCapacitorScheduler();
    expect(android.delivery).toBe('device');
    expect(await android.exactAlarms()).toBe('denied');
    expect(await android.openExactAlarmSettings()).toBe('granted');
    // The first scheduler has already fixed its delivery, so a second is built under the new name.
    // On the web, exactAlarms returns before reaching the plugin, which keeps the count below at
    // 1.
    platform.name = 'web';
    const web = createCapacitorScheduler();
    expect(web.delivery).toBe('browser');
    expect(await web.exactAlarms()).toBe('unsupported');
    expect(plugin.checkExactNotificationSetting).toHaveBeenCalledTimes(1);
  });

  it('lists the pending notifications with their time, once or daily', async () => {
    // The second entry gives no second, which must come back as 0.
    plugin.getPending.mockResolvedValueOnce({
      notifications: [
        { id: 7, title: 'Lumiva', body: 'Thi', schedule: { at: new Date(1_800_000_000_000) } },
        { id: 0, title: 'Lumiva', body: 'D', schedule: { on: { hour: 6, minute: 45 }, repeats: true } },
      ],
    });
    expect(await createCapacitorScheduler().getPending()).toEqual([
      { id: 7, title: 'Lumiva', body: 'Thi', at: 1_800_000_000_000, time: undefined },
      { id: 0, title: 'Lumiva', body: 'D', at: undefined, time: { hour: 6, minute: 45, second: 0 } },
    ]);
  });

  it('in a browser, rings the daily reminder once at its next time and reports it as daily', async () => {
    platform.name = 'web';
    // Month 11 is December. At 09:00 the 06:45 of the 20th has passed, so the first ring falls on
    // the 21st.
    vi.useFakeTimers({ now: new Date(2026, 11, 20, 9, 0) });
    try {
      const scheduler = createCapacitorScheduler();
      const details = { channelId: 'c', channelName: 'n', channelDescription: 'd' };
      await scheduler.showDailyAtTime(0, 'Lumiva', 'D', { hour: 6, minute: 45, second: 0 }, details);
      // The browser's plugin would show a notification with a time of day at once.
      expect(plugin.schedule).toHaveBeenCalledWith({
        notifications: [
          { id: 0, title: 'Lumiva', body: 'D', schedule: { at: new Date(2026, 11, 21, 6, 45) } },
        ],
      });
      // The mocked plugin lists nothing pending, so this entry can only come from the scheduler's
      // own record.
      expect(await scheduler.getPending()).toEqual([
        { id: 0, title: 'Lumiva', body: 'D', time: { hour: 6, minute: 45, second: 0 } },
      ]);
      // Once it has rung, the next day's is armed.
      await vi.advanceTimersByTimeAsync(22 * 3600_000);
      // The 22 hours reach 07:00 on the 21st, past the re-arm due at 06:45:01.
      expect(plugin.schedule).toHaveBeenLastCalledWith({
        notifications: [
          { id: 0, title: 'Lumiva', body: 'D', schedule: { at: new Date(2026, 11, 22, 6, 45) } },
        ],
      });
      // Without this, the two further days would add calls to the two already made.
      await scheduler.cancel(0);
      await vi.advanceTimersByTimeAsync(2 * 24 * 3600_000);
      expect(plugin.schedule).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when a check fails, or later tests would run on the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('the next time of day', () => {
  // Later the same day, exactly the present moment (which counts as passed), and a step over the
  // end of the year.
  it.each([
    [new Date(2026, 11, 20, 6, 0), new Date(2026, 11, 20, 6, 45)],
    [new Date(2026, 11, 20, 6, 45), new Date(2026, 11, 21, 6, 45)],
    [new Date(2026, 11, 31, 23, 0), new Date(2027, 0, 1, 6, 45)],
  ])('after %s is %s', (now, next) => {
    expect(nextTimeOfDay({ hour: 6, minute: 45, second: 0 }, now)).toEqual(next);
  });
});
