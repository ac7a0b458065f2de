/*
 * Checks the pure parts of sending a reminder: the message built for each kind of push, the keys
 * that identify a sent reminder, and the reading of a send's outcome. No database or messaging
 * service is involved, so the expected values are written out in full.
 */
import { describe, expect, it } from 'vitest';
import { eventPathParts, sentKey } from './keys.js';
import { dailyMessage, eventMessage, testMessage } from './payload.js';
import { isGone } from './sender.js';

describe('push messages', () => {
  // TTL is a header and so a string of seconds: 4 × 60 × 60 gives '14400' for reminders, 10 × 60
  // gives '600' for the test push.
  it.each([
    [
      'event',
      eventMessage('tok', 'ev1', 1_800_000_000_000, '  Kiểm tra Toán  '),
      { kind: 'event', title: 'Lumiva', body: 'Kiểm tra Toán', tag: 'su-kien-ev1-1800000000000', url: '/' },
      '14400',
    ],
    [
      'daily',
      dailyMessage('tok'),
      {
        kind: 'daily',
        title: 'Lumiva',
        body: 'Kiểm tra và cập nhật thông tin mới nhất',
        tag: 'nhac-hang-ngay',
        url: '/',
      },
      '14400',
    ],
    [
      'test',
      testMessage('tok'),
      {
        kind: 'test',
        title: 'Lumiva',
        body: 'Thông báo thử: thiết bị này nhận được nhắc nhở khi ứng dụng đóng.',
        tag: 'thong-bao-thu',
        url: '/',
      },
      '600',
    ],
  ])('%s: data only, urgent, short-lived', (_, message, data, ttl) => {
    expect(message).toEqual({ token: 'tok', data, webpush: { headers: { Urgency: 'high', TTL: ttl } } });
    // toEqual ignores keys whose value is undefined, so a notification key left undefined would
    // pass the line above; this one looks for the key itself.
    expect(message).not.toHaveProperty('notification');
  });
});

describe('keys', () => {
  const path = 'User/u1/SuKien/012027/SuKien/ev1';

  it('a sent record per event and reminder time', () => {
    const key = sentKey(path, 1_800_000_000_000);
    expect(key).toMatch(/^1800000000000_[0-9a-f]{64}$/);
    expect(sentKey(path, 1_800_000_000_000)).toBe(key);
    // One minute later is a different reminder of the same event, so a moved reminder is not held
    // back by the old record.
    expect(sentKey(path, 1_800_000_060_000)).not.toBe(key);
    // Two pupils can have events with the same month and id; the uid in the path keeps their keys
    // apart.
    expect(sentKey('User/u2/SuKien/012027/SuKien/ev1', 1_800_000_000_000)).not.toBe(key);
  });

  it.each([
    [path, { uid: 'u1', month: '012027', eventId: 'ev1' }],
    ['User/u1/SuKien/012027', undefined],
    ['Other/u1/SuKien/012027/SuKien/ev1', undefined],
    ['User/u1/HocTap/9_1/SuKien/ev1', undefined],
    ['User/u1/SuKien/012027/SuKien/ev1/SuKien/x', undefined],
  ])('the parts of %s', (p, parts) => {
    expect(eventPathParts(p)).toEqual(parts);
  });
});

describe('isGone', () => {
  // The code messaging/invalid-argument appears with both answers, so it cannot decide alone: the
  // message text has to show that the token is at fault.
  it.each([
    [{ ok: true } as const, false],
    [{ ok: false, code: 'messaging/registration-token-not-registered' } as const, true],
    [{ ok: false, code: 'messaging/invalid-registration-token' } as const, true],
    [
      {
        ok: false,
        code: 'messaging/invalid-argument',
        message: 'The registration token is not a valid FCM registration token',
      } as const,
      true,
    ],
    // A fault of the message, not of the token: the registration stays.
    [
      { ok: false, code: 'messaging/invalid-argument', message: 'Invalid JSON payload received.' } as const,
      false,
    ],
    [{ ok: false, code: 'messaging/quota-exceeded' } as const, false],
    [{ ok: false, code: 'messaging/server-unavailable' } as const, false],
  ])('%j → %s', (outcome, gone) => {
    expect(isGone(outcome)).toBe(gone);
  });
});
