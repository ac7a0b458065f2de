import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRecordingMessaging, type RecordedMessagingScript } from '../../platform/messaging/recording';
import { createNoMessaging } from '../../platform/messaging/none';
import type { PushMessaging } from '../../platform/messaging/types';
import { createRecordingScheduler, type RecordedPermission } from '../../platform/notifications/recording';
import { createLocalStore, type LocalStore } from '../../platform/store/local';
import type { DocumentData, DocumentReference, Store, Write } from '../../platform/store/types';
import {
  LAST_SEEN_EVERY_MS,
  pushPath,
  refreshThisDevice,
  registerThisDevice,
  registrationToWrite,
  signOutRemovingDevice,
  type PushServices,
} from './pushRegistration';

/**
 * Months count from zero, so this is 20 December 2026, 09:00 local time. The stored `lastSeen`
 * values are offsets from it.
 */
const NOW = new Date(2026, 11, 20, 9, 0).getTime();
const HOUR = 60 * 60 * 1000;
const ZONE = 'Asia/Ho_Chi_Minh';
const UID = 'u1';
const DEVICE = 'd1';

let store: LocalStore;
beforeEach(() => {
  // A random database name keeps documents of one test from showing up in the next.
  store = createLocalStore({ dbName: `velmora-push-${Math.random()}`, signedIn: () => UID });
});
afterEach(() => store.close());

interface Setup {
  mode?: 'device' | 'firebase';
  permission?: RecordedPermission;
  script?: RecordedMessagingScript;
  /** No push at all in this build (the shells' and the on-device back end). */
  none?: boolean;
}

/**
 * The returned `messaging` is the recorder even with `none`, where `push` holds the no-push
 * messaging instead; its call list then stays empty.
 */
function services(setup: Setup = {}) {
  // The device id has to be `DEVICE`, because `registration()` looks for the document under that
  // id.
  const messaging = createRecordingMessaging(false, setup.script ?? {}, () => DEVICE);
  const notifications = createRecordingScheduler(false, setup.permission ?? {});
  const push: PushServices = {
    mode: setup.mode ?? 'firebase',
    store,
    notifications,
    messaging: setup.none ? createNoMessaging() : messaging,
    now: () => NOW,
    zone: () => ZONE,
  };
  return { push, messaging, notifications };
}

const registration = () => store.collection('User').doc(UID).collection('ThietBi').doc(DEVICE);
const stored = async () => (await registration().get()).data();
const seed = (data: DocumentData) => registration().set(data);
/**
 * What a first registration at `NOW` must store: exactly these four fields, since
 * `registrationToWrite` treats any other number of fields as out of date.
 */
const REGISTERED = { token: 'token-1', zone: ZONE, platform: 'web', lastSeen: NOW };

describe('registering this browser when a reminder is turned on', () => {
  it.each<[string, Setup, string, DocumentData | undefined]>([
    ['allowed: the token, zone, platform and time are stored', {}, 'registered', REGISTERED],
    ['notifications refused', { permission: { permission: 'denied' } }, 'refused', undefined],
    ['still unasked (no permission yet)', { permission: { permission: 'prompt' } }, 'refused', undefined],
    ['a browser without push', { script: { supported: false } }, 'unsupported', undefined],
    ['the push service gives no token', { script: { tokenFailure: 'token-failed' } }, 'failed', undefined],
    [
      'the browser refuses the token',
      { script: { tokenFailure: 'permission-denied' } },
      'refused',
      undefined,
    ],
    ['a phone shell (local notifications)', { permission: { delivery: 'device' } }, 'not-offered', undefined],
    ['on-device mode', { mode: 'device' }, 'not-offered', undefined],
    ['a build without push', { none: true }, 'not-offered', undefined],
  ])('%s', async (_case, setup, outcome, document) => {
    const { push, messaging } = services(setup);
    expect(await registerThisDevice(push, UID)).toBe(outcome);
    // For the rows without a document this checks that nothing was written: the early returns and
    // a failed token request all come before the write.
    expect(await stored()).toEqual(document);
    // `pushOffered` decides this from plain properties, before any messaging method is called.
    if (outcome === 'not-offered') expect(messaging.calls()).toEqual([]);
  });

  it('never asks for the permission itself (the reminder switch already did)', async () => {
    const { push, notifications } = services({ permission: { permission: 'prompt' } });
    await registerThisDevice(push, UID);
    // `prompt` ends as `refused` through `checkPermission` alone, so no dialog can appear from
    // here.
    expect(notifications.record().calls).not.toContainEqual({ op: 'requestPermission' });
  });

  it('a second reminder turned on the same day writes nothing again', async () => {
    const { push } = services();
    expect(await registerThisDevice(push, UID)).toBe('registered');
    // The stored `lastSeen` equals `NOW`, so its age is 0, below the 24 hours, and token and zone
    // still match: `registrationToWrite` returns undefined.
    expect(await registerThisDevice(push, UID)).toBe('unchanged');
  });
});

describe('refreshing the registration at a start', () => {
  // Columns after the setup: the document before, whether a reminder is on, the outcome, the
  // document after. The age limit is exclusive: one hour old is kept, but exactly
  // `LAST_SEEN_EVERY_MS` old is already written again.
  it.each<[string, Setup, DocumentData | undefined, boolean, string, DocumentData | undefined]>([
    ['not registered and no reminder on: nothing', {}, undefined, false, 'not-registered', undefined],
    ['not registered with a reminder on: registers', {}, undefined, true, 'registered', REGISTERED],
    [
      'the same token seen an hour ago: no write',
      {},
      { ...REGISTERED, lastSeen: NOW - HOUR },
      false,
      'unchanged',
      { ...REGISTERED, lastSeen: NOW - HOUR },
    ],
    [
      'a renewed token: stored',
      { script: { token: 'token-2' } },
      { ...REGISTERED, lastSeen: NOW - HOUR },
      false,
      'registered',
      { ...REGISTERED, token: 'token-2' },
    ],
    [
      'seen a day ago: last seen moves on',
      {},
      { ...REGISTERED, lastSeen: NOW - LAST_SEEN_EVERY_MS },
      false,
      'registered',
      REGISTERED,
    ],
    [
      'a new time zone: stored',
      {},
      { ...REGISTERED, zone: 'Europe/Berlin', lastSeen: NOW - HOUR },
      false,
      'registered',
      REGISTERED,
    ],
    [
      'notifications refused since: left alone, nothing asked',
      { permission: { permission: 'denied' } },
      { ...REGISTERED, lastSeen: NOW - 2 * LAST_SEEN_EVERY_MS },
      true,
      'refused',
      { ...REGISTERED, lastSeen: NOW - 2 * LAST_SEEN_EVERY_MS },
    ],
    [
      'the push service unreachable: left alone',
      { script: { tokenFailure: 'token-failed' } },
      { ...REGISTERED, lastSeen: NOW - 2 * LAST_SEEN_EVERY_MS },
      true,
      'failed',
      { ...REGISTERED, lastSeen: NOW - 2 * LAST_SEEN_EVERY_MS },
    ],
    ['a phone shell', { permission: { delivery: 'device' } }, undefined, true, 'not-offered', undefined],
    ['on-device mode', { mode: 'device' }, undefined, true, 'not-offered', undefined],
  ])('%s', async (_case, setup, before, reminderOn, outcome, after) => {
    if (before) await seed(before);
    const { push, notifications } = services(setup);
    expect(await refreshThisDevice(push, UID, reminderOn)).toBe(outcome);
    // In the `refused` and `failed` rows the old `lastSeen` of two days ago must survive, as the
    // refresh ends before it reaches the write.
    expect(await stored()).toEqual(after);
    expect(notifications.record().calls).not.toContainEqual({ op: 'requestPermission' });
  });

  it.each<[string, DocumentData | undefined, number]>([
    ['nothing stored', undefined, NOW],
    ['another token', { ...REGISTERED, token: 'old' }, NOW],
    ['a clock set back', { ...REGISTERED, lastSeen: NOW + HOUR }, NOW],
    ['a field the registration never has', { ...REGISTERED, extra: 1 }, NOW],
  ])('rewrites the whole registration over %s', (_case, before, now) => {
    // One broken condition is enough for a rewrite. With the clock set back, `lastSeen` lies an
    // hour after `now`, so `seen <= now` fails; the extra field makes five keys instead of four.
    expect(registrationToWrite(before, 'token-1', ZONE, now)).toEqual(REGISTERED);
  });
});

describe('which path this device takes', () => {
  it.each<[string, Setup, boolean, string]>([
    ['registered', {}, true, 'push'],
    ['allowed, nothing registered yet', {}, false, 'not-registered'],
    ['refused', { permission: { permission: 'denied' } }, true, 'refused'],
    ['unasked', { permission: { permission: 'prompt' } }, false, 'not-registered'],
    ['no push in this browser', { script: { supported: false } }, false, 'unsupported'],
    ['a phone shell', { permission: { delivery: 'device' } }, false, 'not-offered'],
    ['on-device mode', { mode: 'device' }, false, 'not-offered'],
  ])('%s', async (_case, setup, registered, path) => {
    // The `refused` row is seeded too, which shows that a denied permission outranks a stored
    // registration. An unasked permission gives `not-registered` here, whereas
    // `registerThisDevice` answers `refused` for it.
    if (registered) await seed(REGISTERED);
    expect(await pushPath(services(setup).push, UID)).toBe(path);
  });
});

/** A store whose registration document exists and whose delete is given. */
function storeDeleting(remove: () => Write): Store {
  const ref = {
    onSnapshot(next: (snapshot: { exists: boolean; data(): DocumentData }) => void) {
      // The report must come later, not during the call: `firstReport` calls `stop` inside the
      // callback, and `stop` has no value until `onSnapshot` has returned.
      setTimeout(() => next({ exists: true, data: () => REGISTERED }), 0);
      return () => undefined;
    },
    delete: remove,
  } as unknown as DocumentReference;
  return {
    ...store,
    // Whatever names and ids are asked for, the path `User/{uid}/ThietBi/{deviceId}` ends at the
    // one fake document.
    collection: () => ({ doc: () => ({ collection: () => ({ doc: () => ref }) }) }),
  } as unknown as Store;
}

/**
 * Turns a promise into a `Write` whose `accepted` is that same promise. The empty `catch` keeps a
 * rejection from being reported as unhandled, while the caller still receives the rejecting
 * promise.
 */
function writeOf(promise: Promise<void>): Write {
  promise.catch(() => undefined);
  return Object.assign(promise, { accepted: promise });
}

describe('signing out', () => {
  it('deletes the registration while still signed in, then signs out, then forgets the token', async () => {
    await seed(REGISTERED);
    const { push, messaging } = services();
    const order: string[] = [];
    await signOutRemovingDevice(push, UID, async () => {
      // Reads the store at the moment the sign-out is called, so the text records whether the
      // delete had finished by then.
      order.push(`sign out (registration ${(await stored()) ? 'still there' : 'gone'})`);
    });
    expect(order).toEqual(['sign out (registration gone)']);
    // The token removal is started right after `signOut` is called and is not awaited; the call is
    // recorded all the same.
    expect(messaging.calls()).toEqual([{ op: 'remove' }]);
  });

  // The three rows end in different places: a rejection is swallowed by the `catch` on the delete,
  // a synchronous throw reaches the surrounding `try`, and a delete that hangs is cut off by the
  // timer in `within`.
  it.each<[string, () => Write]>([
    ['the delete is refused', () => writeOf(Promise.reject(new Error('permission-denied')))],
    [
      'the delete throws',
      () => {
        throw new Error('store closed');
      },
    ],
    ['the delete never finishes (offline)', () => writeOf(new Promise<void>(() => undefined))],
  ])('%s: the sign-out still happens', async (_case, remove) => {
    const { push } = services();
    let signedOut = false;
    // The last argument, 20 ms, replaces the default wait of 3000 ms so that the hanging delete
    // does not slow the test. It limits the first report and the delete separately.
    await signOutRemovingDevice(
      { ...push, store: storeDeleting(remove) },
      UID,
      () => {
        signedOut = true;
        return Promise.resolve();
      },
      20,
    );
    expect(signedOut).toBe(true);
  });

  it('a browser with no registration signs out at once and keeps its token', async () => {
    const { push, messaging } = services();
    let signedOut = false;
    await signOutRemovingDevice(push, UID, () => {
      signedOut = true;
      return Promise.resolve();
    });
    expect(signedOut).toBe(true);
    // The first report says the document does not exist, so both the delete and the token removal
    // are skipped.
    expect(messaging.calls()).toEqual([]);
  });

  it('a failing token removal does not stop the sign-out', async () => {
    await seed(REGISTERED);
    const { push } = services();
    const messaging: PushMessaging = {
      ...push.messaging,
      // The rejection is caught and logged on its own promise, apart from the one
      // `signOutRemovingDevice` awaits.
      remove: () => Promise.reject(new Error('offline')),
    };
    let signedOut = false;
    await signOutRemovingDevice({ ...push, messaging }, UID, () => {
      signedOut = true;
      return Promise.resolve();
    });
    expect(signedOut).toBe(true);
  });

  it.each<[string, Setup]>([
    ['on-device mode', { mode: 'device' }],
    ['a phone shell', { permission: { delivery: 'device' } }],
  ])('%s: only signs out', async (_case, setup) => {
    // Seeded although this device would not register, so that an unwanted delete would be noticed
    // below.
    await seed(REGISTERED);
    const { push, messaging } = services(setup);
    let signedOut = false;
    await signOutRemovingDevice(push, UID, () => {
      signedOut = true;
      return Promise.resolve();
    });
    expect(signedOut).toBe(true);
    expect(await stored()).toEqual(REGISTERED);
    expect(messaging.calls()).toEqual([]);
  });
});
