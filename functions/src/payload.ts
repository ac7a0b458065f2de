/**
 * The push messages. They carry data only (no `notification`), so that the app's own service worker
 * shows them, with the app's texts, tag and tap handling, whether or not a tab is open.
 */

/** A message to one registration token, in the shape of the Admin SDK's `TokenMessage`. */
export interface PushMessage {
  readonly token: string;
  readonly data: PushData;
  readonly webpush: { readonly headers: Readonly<Record<string, string>> };
}

export interface PushData {
  readonly [key: string]: string;
  readonly kind: 'event' | 'daily' | 'test';
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  readonly url: string;
}

export const TITLE = 'Lumiva';
export const DAILY_BODY = 'Kiểm tra và cập nhật thông tin mới nhất';
export const DAILY_TAG = 'nhac-hang-ngay';
export const TEST_BODY = 'Thông báo thử: thiết bị này nhận được nhắc nhở khi ứng dụng đóng.';
export const TEST_TAG = 'thong-bao-thu';

/** A reminder that reaches a phone hours late is noise: the push service drops it after that. */
export const REMINDER_TTL_SECONDS = 4 * 60 * 60;
/** The test push is asked for while the pupil waits for it. */
export const TEST_TTL_SECONDS = 10 * 60;

function message(token: string, data: PushData, ttlSeconds: number): PushMessage {
  return { token, data, webpush: { headers: { Urgency: 'high', TTL: String(ttlSeconds) } } };
}

/** The tag of an event's reminder: one per event and reminder time, so a moved reminder is new. */
export function eventTag(eventId: string, thongbao: number): string {
  return `su-kien-${eventId}-${thongbao}`;
}

export function eventMessage(token: string, eventId: string, thongbao: number, name: string): PushMessage {
  const data = {
    kind: 'event',
    title: TITLE,
    body: name.trim(),
    tag: eventTag(eventId, thongbao),
    url: '/',
  } as const;
  return message(token, data, REMINDER_TTL_SECONDS);
}

export function dailyMessage(token: string): PushMessage {
  const data = { kind: 'daily', title: TITLE, body: DAILY_BODY, tag: DAILY_TAG, url: '/' } as const;
  return message(token, data, REMINDER_TTL_SECONDS);
}

export function testMessage(token: string): PushMessage {
  const data = { kind: 'test', title: TITLE, body: TEST_BODY, tag: TEST_TAG, url: '/' } as const;
  return message(token, data, TEST_TTL_SECONDS);
}
