// What the web app's service worker does with a reminder pushed by the server and with a tap on
// the notification it shows. Plain data in, plain data out: the worker (sw.ts) only carries it out.

/** The reminders the server pushes. */
export type ReminderKind = 'event' | 'daily' | 'test';

/** A push message as the server sends it (all strings: the messaging service carries only strings). */
export interface ReminderMessage {
  kind: ReminderKind;
  title: string;
  body: string;
  /** The same reminder sent again replaces its notification instead of adding a second one. */
  tag: string;
  /** Where a tap on the notification takes the pupil. */
  url: string;
}

export type PushReading = { ok: true; message: ReminderMessage } | { ok: false; problem: string };

/** What the worker passes to `registration.showNotification`. */
export interface NotificationToShow {
  title: string;
  options: { body: string; tag: string; icon: string; data: { url: string } };
}

/** A window of the browser as `clients.matchAll({ type: 'window' })` reports it. */
export interface OpenWindow {
  url: string;
  focused: boolean;
  visibilityState: DocumentVisibilityState;
}

/** What a tap does: bring an open window of the app forward (and show `navigate` in it), or open one. */
export type TapAction = { focus: number; navigate?: string } | { open: string };

const KINDS: readonly ReminderKind[] = ['event', 'daily', 'test'];

/** Bounds of each field: the event's name, which becomes the body, is at most 1000 characters. */
const LIMITS = { title: 100, body: 1000, tag: 200, url: 2000 } as const;

/** The icon of the installed app, beside the page. */
const ICON = 'assets/images/ic_app_192.png';

/**
 * Shown for a push that cannot be read (a server newer than this worker, or a damaged message):
 * the browser wants a notification for every push while no page of the app is in front, and
 * otherwise shows one of its own that says nothing useful. This one says what every reminder
 * comes down to, and its tag keeps such notifications to one.
 */
export const UNREADABLE_NOTIFICATION = {
  title: 'Lumiva',
  body: 'Kiểm tra và cập nhật thông tin mới nhất',
  tag: 'thong-bao',
} as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a push message's text (`PushMessageData.text()`; `undefined` for a push without data).
 * The messaging service wraps the server's data as `{ data: {...}, from, fcmMessageId, ... }`;
 * a message that is the data itself is read as well.
 */
export function readPushMessage(text: string | undefined): PushReading {
  if (text === undefined) return { ok: false, problem: 'the push carries no data' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, problem: 'the push data is not JSON' };
  }
  const fields = isRecord(parsed) && isRecord(parsed.data) ? parsed.data : parsed;
  if (!isRecord(fields)) return { ok: false, problem: 'the push data is not an object' };

  const { kind, title, body, tag, url } = fields;
  if (typeof kind !== 'string' || !KINDS.includes(kind as ReminderKind))
    return { ok: false, problem: `unknown kind ${JSON.stringify(kind)}` };
  const texts = { title, body, tag, url };
  for (const [name, value] of Object.entries(texts)) {
    const max = LIMITS[name as keyof typeof LIMITS];
    if (typeof value !== 'string') return { ok: false, problem: `${name} is not a string` };
    // The body may be empty (an event without a name still rings); the others name something.
    if (name !== 'body' && value.trim() === '') return { ok: false, problem: `${name} is empty` };
    if (value.length > max) return { ok: false, problem: `${name} is longer than ${max}` };
  }
  return {
    ok: true,
    message: { kind: kind as ReminderKind, ...(texts as Omit<ReminderMessage, 'kind'>) },
  };
}

/**
 * The address of the app that a notification's `url` names: resolved against the worker's scope,
 * and the scope itself for anything outside it (another site, or a path above the app), so that a
 * notification never opens anything but the app.
 */
export function appAddress(url: unknown, scope: string): string {
  if (typeof url !== 'string') return scope;
  let resolved: URL;
  try {
    resolved = new URL(url, scope);
  } catch {
    return scope;
  }
  return resolved.href.startsWith(scope) ? resolved.href : scope;
}

/** The notification for a push: the reminder it carries, or the one for an unreadable push. */
export function notificationFor(reading: PushReading, scope: string): NotificationToShow {
  const { title, body, tag, url } = reading.ok ? reading.message : { ...UNREADABLE_NOTIFICATION, url: scope };
  return {
    title,
    options: { body, tag, icon: new URL(ICON, scope).href, data: { url: appAddress(url, scope) } },
  };
}

/**
 * What a tap on a notification does, from its `data` (anything: a notification of another part of
 * the app may carry none) and the browser's windows, which `clients.matchAll` lists with the one
 * focused most recently first: the window of the app in front, else one that is visible, else the
 * one the pupil used last, shown the notification's address if that names a place in the app
 * other than its start and the window is elsewhere; a new window when no window of the app is open.
 */
export function tapAction(data: unknown, scope: string, windows: readonly OpenWindow[]): TapAction {
  const target = appAddress(isRecord(data) ? data.url : undefined, scope);
  const ofApp = windows.flatMap((window, index) => (window.url.startsWith(scope) ? [{ window, index }] : []));
  const chosen =
    ofApp.find(({ window }) => window.focused) ??
    ofApp.find(({ window }) => window.visibilityState === 'visible') ??
    ofApp[0];
  if (!chosen) return { open: target };
  // The app keeps its screens in the page, not in the address: any window of it is "the app".
  const navigate = target !== scope && chosen.window.url !== target ? target : undefined;
  return navigate ? { focus: chosen.index, navigate } : { focus: chosen.index };
}
