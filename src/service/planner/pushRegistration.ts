import type { PushMessaging } from '../../platform/messaging/types';
import { PushError } from '../../platform/messaging/types';
import type { NotificationScheduler } from '../../platform/notifications/types';
import type { DocumentData, DocumentReference, DocumentSnapshot, Store } from '../../platform/store/types';

/** This browser's push registration: `User/{uid}/ThietBi/{deviceId}`, read by the reminders' server. */
export const TABLE_THIET_BI = 'ThietBi';
export const THIET_BI_FIELD_TOKEN = 'token';
export const THIET_BI_FIELD_ZONE = 'zone';
export const THIET_BI_FIELD_PLATFORM = 'platform';
export const THIET_BI_FIELD_LAST_SEEN = 'lastSeen';

/** A registration whose token and zone still hold is written again at most this often. */
export const LAST_SEEN_EVERY_MS = 24 * 60 * 60 * 1000;
/** How long a sign-out waits for the server to delete the registration before signing out anyway. */
export const SIGN_OUT_REMOVAL_WAIT_MS = 3000;

/** What push registration needs of the platform. */
export interface PushServices {
  /** On-device mode has no server: it never registers. */
  readonly mode: 'device' | 'firebase';
  readonly store: Store;
  readonly notifications: NotificationScheduler;
  readonly messaging: PushMessaging;
  /** The clock (ms since the epoch). */
  readonly now?: () => number;
  /** The device's IANA time zone. */
  readonly zone?: () => string;
}

/**
 * Which path this device's reminders take: `push` (registered; the service worker rings, also with
 * the app closed), `refused` (notifications blocked), `unsupported` (this browser has no push),
 * `not-registered` (push possible, no reminder turned on here yet, or the registration failed),
 * `not-offered` (on-device mode and the phone shells: the app's own scheduler rings).
 */
export type PushPath = 'push' | 'refused' | 'unsupported' | 'not-registered' | 'not-offered';

/** What a registration or refresh came to. */
export type RegisterOutcome =
  'registered' | 'unchanged' | 'not-offered' | 'unsupported' | 'refused' | 'not-registered' | 'failed';

function zoneOf(services: PushServices): string {
  return services.zone?.() ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
}

function nowOf(services: PushServices): number {
  return services.now?.() ?? Date.now();
}

/** Whether this device registers for push at all: the web (not a shell's local notifications) in cloud mode. */
export function pushOffered(services: PushServices): boolean {
  return (
    services.mode === 'firebase' &&
    services.messaging.offered &&
    services.notifications.delivery === 'browser'
  );
}

/** The registration document of this browser for the pupil `uid`. */
export function deviceDocument(services: PushServices, uid: string): DocumentReference {
  return services.store
    .collection('User')
    .doc(uid)
    .collection(TABLE_THIET_BI)
    .doc(services.messaging.deviceId());
}

/** The whole registration document, exactly the fields the rules and the server know. */
export function registrationDocument(token: string, zone: string, now: number): DocumentData {
  return {
    [THIET_BI_FIELD_TOKEN]: token,
    [THIET_BI_FIELD_ZONE]: zone,
    [THIET_BI_FIELD_PLATFORM]: 'web',
    [THIET_BI_FIELD_LAST_SEEN]: now,
  };
}

/**
 * The registration to write, or undefined when the stored one still holds: same token, zone and
 * platform, and seen less than a day ago (a clock set back counts as a day gone).
 */
export function registrationToWrite(
  stored: DocumentData | undefined,
  token: string,
  zone: string,
  now: number,
): DocumentData | undefined {
  const seen = stored?.[THIET_BI_FIELD_LAST_SEEN];
  const holds =
    stored !== undefined &&
    stored[THIET_BI_FIELD_TOKEN] === token &&
    stored[THIET_BI_FIELD_ZONE] === zone &&
    stored[THIET_BI_FIELD_PLATFORM] === 'web' &&
    Object.keys(stored).length === 4 &&
    typeof seen === 'number' &&
    seen <= now &&
    now - seen < LAST_SEEN_EVERY_MS;
  return holds ? undefined : registrationDocument(token, zone, now);
}

/** The first report of a document: from the cache where there is one (an offline start too). */
function firstReport(doc: DocumentReference): Promise<DocumentSnapshot> {
  // Reports never arrive synchronously (the store's contract), so `stop` is set by the first one.
  return new Promise((resolve, reject) => {
    const stop = doc.onSnapshot((snapshot) => {
      stop();
      resolve(snapshot);
    }, reject);
  });
}

function failureOf(error: unknown): RegisterOutcome {
  if (error instanceof PushError) {
    if (error.reason === 'unsupported') return 'unsupported';
    if (error.reason === 'permission-denied') return 'refused';
  }
  return 'failed';
}

async function write(
  services: PushServices,
  uid: string,
  token: string,
  stored: DocumentData | undefined,
): Promise<RegisterOutcome> {
  const data = registrationToWrite(stored, token, zoneOf(services), nowOf(services));
  if (!data) return 'unchanged';
  await deviceDocument(services, uid).set(data).accepted;
  return 'registered';
}

/**
 * Registers this browser for the pupil's reminders, after a reminder was turned on and the
 * permission granted: its token into the registration document. Never asks for the permission
 * itself and never throws: an outcome other than `registered`/`unchanged` leaves the page's own
 * scheduler ringing.
 */
export async function registerThisDevice(services: PushServices, uid: string): Promise<RegisterOutcome> {
  try {
    if (!pushOffered(services)) return 'not-offered';
    if (!(await services.messaging.isSupported())) return 'unsupported';
    if ((await services.notifications.checkPermission()) !== 'granted') return 'refused';
    const token = await services.messaging.register();
    const stored = await firstReport(deviceDocument(services, uid)).then(
      (snapshot) => snapshot.data(),
      () => undefined,
    );
    return await write(services, uid, token, stored);
  } catch (error) {
    console.error('push registration', error);
    return failureOf(error);
  }
}

/**
 * At a start of the app: where notifications are allowed and this browser is registered or a
 * reminder is on, asks for the current token and writes the registration again when the token or
 * zone changed or a day has gone since it was last seen. Asks the pupil nothing; never throws.
 */
export async function refreshThisDevice(
  services: PushServices,
  uid: string,
  reminderOn: boolean,
): Promise<RegisterOutcome> {
  try {
    if (!pushOffered(services)) return 'not-offered';
    if ((await services.notifications.checkPermission()) !== 'granted') return 'refused';
    if (!(await services.messaging.isSupported())) return 'unsupported';
    const stored = (await firstReport(deviceDocument(services, uid))).data();
    if (!stored && !reminderOn) return 'not-registered';
    const token = await services.messaging.refresh();
    return await write(services, uid, token, stored);
  } catch (error) {
    console.error('push refresh', error);
    return failureOf(error);
  }
}

/** Which path this device's reminders take now (for "Kiểm tra thông báo"). */
export async function pushPath(services: PushServices, uid: string): Promise<PushPath> {
  if (!pushOffered(services)) return 'not-offered';
  if (!(await services.messaging.isSupported())) return 'unsupported';
  const permission = await services.notifications.checkPermission();
  if (permission === 'denied') return 'refused';
  if (permission !== 'granted') return 'not-registered';
  const stored = await firstReport(deviceDocument(services, uid));
  return stored.exists ? 'push' : 'not-registered';
}

function within<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Signs out with this device's registration removed first: its document is deleted while the
 * pupil is still signed in (the rules let only the owner delete it), then the sign-in ends, and the
 * token is forgotten at the push service. A browser the store knows no registration of (its cache
 * follows the document live while the home screen is up) signs out at once and keeps its token.
 * A removal that fails or does not finish in `SIGN_OUT_REMOVAL_WAIT_MS` (offline) is logged and the
 * sign-out goes on; the token's removal then makes the server drop the registration as gone.
 * Rejects only as `signOut` does.
 */
export async function signOutRemovingDevice(
  services: PushServices,
  uid: string | undefined,
  signOut: () => Promise<void>,
  waitMs: number = SIGN_OUT_REMOVAL_WAIT_MS,
): Promise<void> {
  const offered = pushOffered(services);
  // Unknown counts as registered: better a needless delete than a registration left behind.
  let registered = offered;
  if (offered && uid) {
    try {
      const doc = deviceDocument(services, uid);
      const seen = await within(
        firstReport(doc).catch(() => undefined),
        waitMs,
      );
      registered = seen?.exists !== false;
      // The store logs a failed write itself; a late one is no reason to keep the pupil signed in.
      if (registered)
        await within(
          doc.delete().catch(() => undefined),
          waitMs,
        );
    } catch (error) {
      console.error('push registration removal', error);
    }
  }
  const signedOut = signOut();
  if (registered)
    void services.messaging.remove().catch((error: unknown) => console.error('push token removal', error));
  await signedOut;
}
