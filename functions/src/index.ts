import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import * as logger from 'firebase-functions/logger';
import { setGlobalOptions } from 'firebase-functions/v2';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { emulatorSender } from './emulatorSender.js';
import { DEVICE_COLLECTION, USER_COLLECTION } from './keys.js';
import { minuteWindow, scheduledTime } from './minute.js';
import { runReminders, sendTestPush, syncDailyEntriesOf, syncDailyEntry } from './reminders.js';
import { adminSender, type Sender } from './sender.js';

setGlobalOptions({ region: 'asia-southeast1' });

initializeApp();
const db = () => getFirestore();

/** The Functions emulator has no messaging service to reach: it stores the messages instead. */
const sender = (): Sender =>
  process.env.FUNCTIONS_EMULATOR === 'true' ? emulatorSender(db()) : adminSender(() => getMessaging());

const log = { warn: (message: string, details?: Record<string, unknown>) => logger.warn(message, details) };

/**
 * Every minute: the event and daily reminders due in that minute, sent to each device of their
 * pupil. A retried or overlapping run sends nothing twice (see runReminders).
 */
export const guiNhacNho = onSchedule(
  { schedule: 'every 1 minutes', timeZone: 'Etc/UTC', retryCount: 1, timeoutSeconds: 300 },
  async (event) => {
    const window = minuteWindow(scheduledTime(event.scheduleTime, Date.now()));
    const result = await runReminders(db(), sender(), window, log);
    logger.info('reminders: run', { minute: new Date(window.start).toISOString(), ...result });
  },
);

const DAILY_FIELDS = ['notification', 'timenoti'];

/** A change of the daily reminder's switch or time moves the entries of all the pupil's devices. */
export const nhacHangNgayTheoNguoiDung = onDocumentWritten(`${USER_COLLECTION}/{uid}`, async (event) => {
  const before = event.data?.before.data();
  const after = event.data?.after.data();
  const changed = !before || !after || DAILY_FIELDS.some((field) => !sameValue(before[field], after[field]));
  if (changed) await syncDailyEntriesOf(db(), event.params.uid, Date.now(), log);
});

/** A device registered, moved to another zone or gone: its daily entry follows. */
export const nhacHangNgayTheoThietBi = onDocumentWritten(
  `${USER_COLLECTION}/{uid}/${DEVICE_COLLECTION}/{deviceId}`,
  async (event) => {
    const before = event.data?.before.data();
    const after = event.data?.after.data();
    if (before && after && sameValue(before.zone, after.zone)) return;
    await syncDailyEntry(db(), event.params.uid, event.params.deviceId, Date.now(), log);
  },
);

function sameValue(a: unknown, b: unknown): boolean {
  if (a && b && typeof a === 'object' && typeof b === 'object' && 'isEqual' in a) {
    return (a as { isEqual(other: unknown): boolean }).isEqual(b);
  }
  return a === b;
}

const DEVICE_ID = /^[A-Za-z0-9_-]{1,128}$/;

/** "Kiểm tra thông báo": a test push to one device of the pupil who asks, and to no other. */
export const guiThongBaoThu = onCall(async (request) => {
  const uid = request.auth?.uid;
  if (!uid) throw new HttpsError('unauthenticated', 'sign in first');
  const deviceId: unknown = (request.data as { deviceId?: unknown } | null)?.deviceId;
  if (typeof deviceId !== 'string' || !DEVICE_ID.test(deviceId)) {
    throw new HttpsError('invalid-argument', 'deviceId: 1 to 128 of A-Z a-z 0-9 _ -');
  }
  const result = await sendTestPush(db(), sender(), uid, deviceId, log);
  if (result === 'no-device') throw new HttpsError('not-found', 'this device is not registered');
  if (result === 'gone') throw new HttpsError('not-found', 'this device is no longer registered');
  if (result === 'failed') throw new HttpsError('unavailable', 'the push could not be sent');
  return { sent: true };
});
