import { Timestamp, type DocumentSnapshot, type Firestore } from 'firebase-admin/firestore';
import { isKnownZone, nextDailyAt } from './daily.js';
import {
  DAILY_COLLECTION,
  DEVICE_COLLECTION,
  EVENT_COLLECTION,
  SENT_COLLECTION,
  SENT_KEEP_MS,
  USER_COLLECTION,
  dailyKey,
  eventPathParts,
  sentKey,
} from './keys.js';
import { minuteWindow, type MinuteWindow } from './minute.js';
import { dailyMessage, eventMessage, testMessage, type PushMessage } from './payload.js';
import { isGone, type Sender } from './sender.js';

/** Where the functions write what they skip and why; console-like, so the Functions logger fits. */
export interface Log {
  warn(message: string, details?: Record<string, unknown>): void;
}

/** What a run did, for its log line and the tests. */
export interface RunResult {
  readonly events: number;
  readonly daily: number;
  readonly sent: number;
  readonly failed: number;
  readonly removedDevices: number;
}

/** A device registration as the server reads it. */
interface Device {
  readonly uid: string;
  readonly deviceId: string;
  readonly token: string;
  readonly zone: string;
}

/** ALREADY_EXISTS, the gRPC code of a create() over an existing document. */
const ALREADY_EXISTS = 6;

function readDevice(uid: string, snapshot: DocumentSnapshot): Device | undefined {
  const data = snapshot.data();
  if (!data) return undefined;
  const { token, zone } = data;
  if (typeof token !== 'string' || token === '' || typeof zone !== 'string' || zone === '') return undefined;
  return { uid, deviceId: snapshot.id, token, zone };
}

function deviceRef(db: Firestore, uid: string, deviceId: string) {
  return db.collection(USER_COLLECTION).doc(uid).collection(DEVICE_COLLECTION).doc(deviceId);
}

/** The pupil's registered devices; a registration that cannot be read is skipped and logged. */
async function devicesOf(db: Firestore, uid: string, log: Log): Promise<Device[]> {
  const snapshot = await db.collection(USER_COLLECTION).doc(uid).collection(DEVICE_COLLECTION).get();
  const devices: Device[] = [];
  for (const doc of snapshot.docs) {
    const device = readDevice(uid, doc);
    if (device) devices.push(device);
    else log.warn('reminders: unreadable device registration skipped', { path: doc.ref.path });
  }
  return devices;
}

interface Delivery {
  readonly device: Device;
  readonly message: PushMessage;
}

/** Sends, and deletes the registrations the messaging service reports gone. */
async function deliver(db: Firestore, sender: Sender, deliveries: readonly Delivery[], log: Log) {
  if (deliveries.length === 0) return { sent: 0, failed: 0, removed: 0 };
  const outcomes = await sender.send(deliveries.map((d) => d.message));
  let sent = 0;
  let failed = 0;
  const gone = new Map<string, Device>();
  outcomes.forEach((outcome, i) => {
    const { device } = deliveries[i]!;
    if (outcome.ok) {
      sent++;
      return;
    }
    failed++;
    if (isGone(outcome)) gone.set(`${device.uid}/${device.deviceId}`, device);
    else
      log.warn('reminders: send failed', { uid: device.uid, deviceId: device.deviceId, code: outcome.code });
  });
  await Promise.all(
    [...gone.values()].map(async (device) => {
      // Only the registration that was sent to: the device may have registered a new token since.
      const ref = deviceRef(db, device.uid, device.deviceId);
      await db.runTransaction(async (tx) => {
        const current = await tx.get(ref);
        if (current.get('token') === device.token) tx.delete(ref);
      });
    }),
  );
  return { sent, failed, removed: gone.size };
}

/**
 * The event reminders due in the minute: the events whose "thongbao" falls in it, each sent once to
 * every device of its pupil. The record of the sending is created first; a run that finds it made
 * (a retry, or a run overlapping this one) sends nothing.
 */
async function eventDeliveries(db: Firestore, window: MinuteWindow, log: Log) {
  const due = await db
    .collectionGroup(EVENT_COLLECTION)
    .where('thongbao', '>=', window.start)
    .where('thongbao', '<', window.end)
    .get();
  const deliveries: Delivery[] = [];
  const devices = new Map<string, Promise<Device[]>>();
  let events = 0;
  await Promise.all(
    due.docs.map(async (doc) => {
      const parts = eventPathParts(doc.ref.path);
      const { thongbao, ten } = doc.data();
      if (!parts || typeof thongbao !== 'number' || !Number.isInteger(thongbao) || typeof ten !== 'string') {
        log.warn('reminders: unreadable event skipped', { path: doc.ref.path });
        return;
      }
      try {
        await db
          .collection(SENT_COLLECTION)
          .doc(sentKey(doc.ref.path, thongbao))
          .create({
            uid: parts.uid,
            path: doc.ref.path,
            thongbao,
            sentAt: Date.now(),
            expireAt: Timestamp.fromMillis(thongbao + SENT_KEEP_MS),
          });
      } catch (error) {
        if ((error as { code?: unknown }).code === ALREADY_EXISTS) return;
        // One event's failure must not keep the minute's other reminders from being sent.
        log.warn('reminders: event reminder not recorded, not sent', {
          path: doc.ref.path,
          error: String(error),
        });
        return;
      }
      events++;
      if (!devices.has(parts.uid)) devices.set(parts.uid, devicesOf(db, parts.uid, log));
      for (const device of await devices.get(parts.uid)!) {
        deliveries.push({ device, message: eventMessage(device.token, parts.eventId, thongbao, ten) });
      }
    }),
  );
  return { events, deliveries };
}

/**
 * The daily reminders due in the minute. Each entry is advanced to its next day in a transaction
 * that holds only while "at" is still the value this run read, so of two runs that see it only
 * one sends. An entry left behind (a minute no run covered) is advanced without sending: a
 * reminder that late is noise.
 */
async function dailyDeliveries(db: Firestore, window: MinuteWindow, log: Log) {
  const due = await db.collection(DAILY_COLLECTION).where('at', '<', window.end).get();
  const deliveries: Delivery[] = [];
  let daily = 0;
  await Promise.all(
    due.docs.map(async (doc) => {
      const at = doc.get('at');
      const device = await db
        .runTransaction(async (tx) => {
          const entry = await tx.get(doc.ref);
          if (!entry.exists || entry.get('at') !== at) return undefined;
          const { uid, deviceId } = entry.data() as { uid?: unknown; deviceId?: unknown };
          if (typeof uid !== 'string' || typeof deviceId !== 'string') {
            log.warn('reminders: unreadable daily entry removed', { path: doc.ref.path });
            tx.delete(doc.ref);
            return undefined;
          }
          const [user, registration] = await Promise.all([
            tx.get(db.collection(USER_COLLECTION).doc(uid)),
            tx.get(deviceRef(db, uid, deviceId)),
          ]);
          const wanted = wantedDailyAt(user, registration, window.start, log);
          if (wanted === undefined) tx.delete(doc.ref);
          else tx.update(doc.ref, { at: wanted });
          if (wanted === undefined || typeof at !== 'number' || at < window.start) return undefined;
          return readDevice(uid, registration);
        })
        .catch((error: unknown) => {
          // One entry's failure must not keep the minute's other reminders from being sent.
          log.warn('reminders: daily entry not advanced, not sent', {
            path: doc.ref.path,
            error: String(error),
          });
          return undefined;
        });
      if (!device) return;
      daily++;
      deliveries.push({ device, message: dailyMessage(device.token) });
    }),
  );
  return { daily, deliveries };
}

/** One run of the scheduled function: the minute's event and daily reminders, sent. */
export async function runReminders(
  db: Firestore,
  sender: Sender,
  window: MinuteWindow,
  log: Log,
): Promise<RunResult> {
  const [events, daily] = await Promise.all([
    eventDeliveries(db, window, log),
    dailyDeliveries(db, window, log),
  ]);
  const result = await deliver(db, sender, [...events.deliveries, ...daily.deliveries], log);
  return {
    events: events.events,
    daily: daily.daily,
    sent: result.sent,
    failed: result.failed,
    removedDevices: result.removed,
  };
}

/**
 * When the device's daily reminder rings next, after `after`: undefined when it does not ring
 * (the switch off, no user document, the device gone or its zone unknown).
 */
function wantedDailyAt(
  user: DocumentSnapshot,
  registration: DocumentSnapshot,
  after: number,
  log: Log,
): number | undefined {
  if (user.get('notification') !== true || !registration.exists) return undefined;
  const timenoti = user.get('timenoti');
  const zone = registration.get('zone');
  if (typeof timenoti !== 'number' || !Number.isFinite(timenoti)) return undefined;
  if (typeof zone !== 'string' || !isKnownZone(zone)) {
    log.warn('reminders: unknown time zone, no daily reminder', { path: registration.ref.path, zone });
    return undefined;
  }
  return nextDailyAt(timenoti, zone, after);
}

/**
 * Brings the daily entry of one device in line with the user document and the registration: the
 * next time it rings, or no entry. Writes only when that differs from what is stored.
 */
export async function syncDailyEntry(
  db: Firestore,
  uid: string,
  deviceId: string,
  now: number,
  log: Log,
): Promise<void> {
  const ref = db.collection(DAILY_COLLECTION).doc(dailyKey(uid, deviceId));
  await db.runTransaction(async (tx) => {
    const [entry, user, registration] = await Promise.all([
      tx.get(ref),
      tx.get(db.collection(USER_COLLECTION).doc(uid)),
      tx.get(deviceRef(db, uid, deviceId)),
    ]);
    const wanted = wantedDailyAt(user, registration, now, log);
    if (wanted !== undefined && keepsCurrentMinute(entry, user, registration, now)) return;
    if (wanted === undefined) {
      if (entry.exists) tx.delete(ref);
    } else if (!entry.exists || entry.get('at') !== wanted) {
      tx.set(ref, { uid, deviceId, at: wanted });
    }
  });
}

/**
 * Whether the stored entry rings in the present minute, as it should: then the run of this minute
 * may still be to come, and moving the entry on to tomorrow would lose today's reminder (a write
 * of the registration at 10:00:10 before the run of 10:00).
 */
function keepsCurrentMinute(
  entry: DocumentSnapshot,
  user: DocumentSnapshot,
  registration: DocumentSnapshot,
  now: number,
): boolean {
  const at = entry.get('at');
  if (typeof at !== 'number' || at < minuteWindow(now).start || at > now) return false;
  return nextDailyAt(user.get('timenoti'), registration.get('zone'), at - 1) === at;
}

/** The daily entries of every device of the pupil, after a change of the user document. */
export async function syncDailyEntriesOf(db: Firestore, uid: string, now: number, log: Log): Promise<void> {
  const [devices, entries] = await Promise.all([
    db.collection(USER_COLLECTION).doc(uid).collection(DEVICE_COLLECTION).listDocuments(),
    db.collection(DAILY_COLLECTION).where('uid', '==', uid).get(),
  ]);
  const ids = new Set([...devices.map((d) => d.id), ...entries.docs.map((d) => String(d.get('deviceId')))]);
  await Promise.all([...ids].map((deviceId) => syncDailyEntry(db, uid, deviceId, now, log)));
}

/** Why a test push was not sent, for the callable's error. */
export type TestPushResult = 'sent' | 'no-device' | 'gone' | 'failed';

/** The test push of "Kiểm tra thông báo", to one device of the pupil who asks. */
export async function sendTestPush(
  db: Firestore,
  sender: Sender,
  uid: string,
  deviceId: string,
  log: Log,
): Promise<TestPushResult> {
  const device = readDevice(uid, await deviceRef(db, uid, deviceId).get());
  if (!device) return 'no-device';
  const result = await deliver(db, sender, [{ device, message: testMessage(device.token) }], log);
  if (result.sent === 1) return 'sent';
  return result.removed === 1 ? 'gone' : 'failed';
}
