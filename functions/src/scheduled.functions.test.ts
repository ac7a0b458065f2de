import type { Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { EMULATOR_PUSH_COLLECTION } from './emulatorSender.js';
import { PROJECT_ID, adminFirestore, clearFirestore, closeAdmin, emulatorHost } from './test/emulator.js';

const functionsHost = process.env.VELMORA_FUNCTIONS_EMULATOR_HOST;
if (!emulatorHost || !functionsHost) console.warn('functions emulator suite skipped: no emulator addresses');

const REGION = 'asia-southeast1';
const MINUTE = Date.parse('2027-01-04T03:00:00Z');

/**
 * The emulator serves a scheduled function of the second generation as the HTTP function it is
 * (Cloud Scheduler calls it with its headers), but files it under its trigger key, the name with
 * the emulator's generation of the functions after it; the emulator names its keys when asked for
 * one it does not have.
 */
async function scheduledPath(): Promise<string> {
  const response = await fetch(`http://${functionsHost}/${PROJECT_ID}/${REGION}/guiNhacNho`, {
    method: 'POST',
  });
  const text = await response.text();
  const key = new RegExp(`${REGION}-(guiNhacNho-\\d+)`).exec(text)?.[1];
  if (response.status !== 404 || !key) throw new Error(`no scheduled function in the emulator: ${text}`);
  return `/${PROJECT_ID}/${REGION}/${key}`;
}

/** A run of the scheduled function as Cloud Scheduler starts it: an HTTP call with its headers. */
async function scheduledRun(minute: number, offset = 0): Promise<Response> {
  return fetch(`http://${functionsHost}${await scheduledPath()}`, {
    method: 'POST',
    headers: {
      'X-CloudScheduler-JobName': 'firebase-schedule-guiNhacNho',
      'X-CloudScheduler-ScheduleTime': new Date(minute + offset).toISOString(),
    },
  });
}

/** An ID token the emulator takes unverified (it skips the signature check). */
function idToken(uid: string): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({
    iss: `https://securetoken.google.com/${PROJECT_ID}`,
    aud: PROJECT_ID,
    sub: uid,
    user_id: uid,
    iat: now,
    exp: now + 3600,
    auth_time: now,
    firebase: { sign_in_provider: 'password', identities: {} },
  })}.`;
}

async function callTestPush(uid: string | undefined, data: unknown) {
  const response = await fetch(`http://${functionsHost}/${PROJECT_ID}/${REGION}/guiThongBaoThu`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(uid ? { Authorization: `Bearer ${idToken(uid)}` } : {}),
    },
    body: JSON.stringify({ data }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe.skipIf(!emulatorHost || !functionsHost)('the deployed functions in the Functions emulator', () => {
  let db: Firestore;

  beforeEach(async () => {
    db ??= adminFirestore();
    await clearFirestore();
  });

  afterAll(closeAdmin);

  const user = (uid: string) => db.collection('User').doc(uid);

  async function pushes() {
    const snapshot = await db.collection(EMULATOR_PUSH_COLLECTION).get();
    return snapshot.docs.map((d) => `${d.get('token')} ${d.get('data.kind')} ${d.get('data.body')}`).sort();
  }

  /** The daily entries, once the triggers have made them what `done` waits for. */
  function dailyEntriesWhen(
    done: (entries: Record<string, number>) => boolean,
  ): Promise<Record<string, number>> {
    return new Promise((resolve, reject) => {
      const stop = db.collection('NhacHangNgay').onSnapshot((snapshot) => {
        const entries = Object.fromEntries(snapshot.docs.map((d) => [d.id, d.get('at') as number]));
        if (!done(entries)) return;
        stop();
        resolve(entries);
      }, reject);
    });
  }

  async function profile(notification: boolean, timenoti: number) {
    await user('u1').set({ name: 'An', school: '', note: '', class: 9, semester: 0, notification, timenoti });
  }

  it('the triggers keep the daily entries; the scheduled run sends the minute’s reminders once', async () => {
    const devices = user('u1').collection('ThietBi');
    await devices
      .doc('phone')
      .set({ token: 'tok-phone', zone: 'Asia/Ho_Chi_Minh', platform: 'web', lastSeen: 1 });
    await devices
      .doc('old')
      .set({ token: 'gone-old', zone: 'America/Los_Angeles', platform: 'web', lastSeen: 1 });
    await user('u1')
      .collection('SuKien')
      .doc('012027')
      .collection('SuKien')
      .doc('ev1')
      .set({
        ten: 'Kiểm tra Văn',
        diadiem: '',
        ghichu: '',
        batdau: MINUTE + 3_600_000,
        ketthuc: 0,
        thongbao: MINUTE + 30_000,
      });
    // The daily reminder at a whole minute some hours from now: the triggers run on the real clock.
    const timenoti = Math.floor(Date.now() / 60_000) * 60_000 + 3 * 3_600_000;
    await profile(true, timenoti);

    // Both devices ring at the same instant: the same hour and minute of "timenoti" on each clock.
    const entries = await dailyEntriesWhen((e) => e.u1_phone !== undefined && e.u1_old !== undefined);
    expect(entries).toEqual({ u1_phone: timenoti, u1_old: timenoti });

    expect((await scheduledRun(MINUTE)).status).toBe(200);
    expect(await pushes()).toEqual(['tok-phone event Kiểm tra Văn']);
    // The gone registration is deleted, and its trigger removes its daily entry.
    expect((await devices.get()).docs.map((d) => d.id)).toEqual(['phone']);
    await dailyEntriesWhen((e) => e.u1_old === undefined);

    expect((await scheduledRun(timenoti, 4_000)).status).toBe(200);
    expect(await pushes()).toEqual([
      'tok-phone daily Kiểm tra và cập nhật thông tin mới nhất',
      'tok-phone event Kiểm tra Văn',
    ]);
    expect(await dailyEntriesWhen(() => true)).toEqual({ u1_phone: timenoti + 86_400_000 });

    // Cloud Scheduler's retries of both minutes.
    expect((await scheduledRun(MINUTE, 9_000)).status).toBe(200);
    expect((await scheduledRun(timenoti, 9_000)).status).toBe(200);
    expect(await pushes()).toHaveLength(2);
  });

  it('a new time, then the switch turned off, move and remove the entries through the triggers', async () => {
    await user('u1')
      .collection('ThietBi')
      .doc('phone')
      .set({ token: 'tok-phone', zone: 'Asia/Ho_Chi_Minh', platform: 'web', lastSeen: 1 });
    const first = Math.floor(Date.now() / 60_000) * 60_000 + 2 * 3_600_000;
    await profile(true, first);
    await dailyEntriesWhen((e) => e.u1_phone === first);

    await user('u1').update({ timenoti: first + 15 * 60_000 });
    await dailyEntriesWhen((e) => e.u1_phone === first + 15 * 60_000);

    await user('u1').update({ notification: false });
    expect(await dailyEntriesWhen((e) => e.u1_phone === undefined)).toEqual({});
  });

  it('the test push goes to the caller’s own device only', async () => {
    await user('u1')
      .collection('ThietBi')
      .doc('d1')
      .set({ token: 'tok-1', zone: 'UTC', platform: 'web', lastSeen: 1 });

    expect(await callTestPush('u1', { deviceId: 'd1' })).toEqual({
      status: 200,
      body: { result: { sent: true } },
    });
    expect(await callTestPush('u2', { deviceId: 'd1' })).toMatchObject({
      status: 404,
      body: { error: { status: 'NOT_FOUND' } },
    });
    expect(await callTestPush(undefined, { deviceId: 'd1' })).toMatchObject({
      status: 401,
      body: { error: { status: 'UNAUTHENTICATED' } },
    });
    expect(await callTestPush('u1', { deviceId: '../d1' })).toMatchObject({
      status: 400,
      body: { error: { status: 'INVALID_ARGUMENT' } },
    });
    expect(await pushes()).toEqual([
      'tok-1 test Thông báo thử: thiết bị này nhận được nhắc nhở khi ứng dụng đóng.',
    ]);
  });
});
