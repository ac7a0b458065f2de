import { createHash } from 'node:crypto';

/** The server's own collections: the security rules give clients no access to either. */
export const DAILY_COLLECTION = 'NhacHangNgay';
export const SENT_COLLECTION = 'NhacNhoDaGui';
export const USER_COLLECTION = 'User';
export const DEVICE_COLLECTION = 'ThietBi';
export const EVENT_COLLECTION = 'SuKien';

/** How long the record of a sent reminder is kept (a TTL policy on `expireAt` removes it). */
export const SENT_KEEP_MS = 7 * 86_400_000;

/** The daily reminder entry of one device of one pupil. */
export function dailyKey(uid: string, deviceId: string): string {
  return `${uid}_${deviceId}`;
}

/**
 * The record of an event reminder sent: one per event (its full path, which holds the pupil's uid)
 * and reminder time, so the same reminder is sent once however many runs see it, and a reminder
 * moved to another time is a new one. The path is hashed: document ids are bounded and hold no "/".
 */
export function sentKey(eventPath: string, thongbao: number): string {
  const hash = createHash('sha256').update(`${eventPath}\n${thongbao}`).digest('hex');
  return `${thongbao}_${hash}`;
}

/** The parts of an event's path, `User/{uid}/SuKien/{month}/SuKien/{id}`; undefined for any other path. */
export function eventPathParts(path: string): { uid: string; month: string; eventId: string } | undefined {
  const segments = path.split('/');
  if (segments.length !== 6) return undefined;
  const [user, uid, events, month, inner, eventId] = segments;
  if (user !== USER_COLLECTION || events !== EVENT_COLLECTION || inner !== EVENT_COLLECTION) return undefined;
  if (!uid || !month || !eventId) return undefined;
  return { uid, month, eventId };
}
