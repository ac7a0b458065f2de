/*
 * Checks the worker's push logic as plain functions, without a browser or a service worker. The
 * tables follow a reminder's path: text is read into a message or a stated problem, that reading
 * becomes a notification, and a tap on it becomes a choice between focusing a window and opening
 * one. Addresses are checked against the worker's scope along the way.
 */
import { describe, expect, it } from 'vitest';
import {
  UNREADABLE_NOTIFICATION,
  appAddress,
  notificationFor,
  readPushMessage,
  tapAction,
  type OpenWindow,
} from './push';

/**
 * The trailing slash matters: an address counts as the app's when it starts with this text, and
 * relative ones resolve beneath it.
 */
const SCOPE = 'https://lumiva.example/';
const EVENT = {
  kind: 'event',
  title: 'Lumiva',
  body: 'Kiểm tra 15 phút môn Toán',
  tag: 'su-kien-abc123-1767571200000',
  url: '/',
};
const DAILY = {
  kind: 'daily',
  title: 'Lumiva',
  body: 'Kiểm tra và cập nhật thông tin mới nhất',
  tag: 'nhac-hang-ngay',
  url: '/',
};

/** As the messaging service delivers a data message to the worker. */
function wrapped(data: object): string {
  // The outer fields must not leak into the message. `JSON.stringify` drops properties that are
  // undefined, which is how a row below gets a missing title.
  return JSON.stringify({ data, from: '1234567890', priority: 'high', fcmMessageId: 'f1e2d3' });
}

describe('reading a pushed reminder', () => {
  // Each row gives a label, the raw text and the message expected from it. The test push carries
  // `sentAt`, which must be absent from the result.
  it.each([
    ['an event reminder wrapped by the messaging service', wrapped(EVENT), EVENT],
    ['the daily reminder wrapped by the messaging service', wrapped(DAILY), DAILY],
    ['a message that is the data itself', JSON.stringify(DAILY), DAILY],
    ['an event without a name (an empty body)', wrapped({ ...EVENT, body: '' }), { ...EVENT, body: '' }],
    [
      'the test push, with fields the worker does not use',
      wrapped({ ...DAILY, kind: 'test', tag: 'thong-bao-thu', sentAt: '1767571200000' }),
      { ...DAILY, kind: 'test', tag: 'thong-bao-thu' },
    ],
  ])('reads %s', (_what, text, message) => {
    expect(readPushMessage(text)).toEqual({ ok: true, message });
  });

  // The array row fails on its kind because `data` is not a plain object: the reader falls back to
  // the wrapper, which has no kind. The long texts are one character over their bounds, 1001
  // against 1000 and 101 against 100.
  it.each([
    ['a push without data', undefined, 'the push carries no data'],
    ['text that is not JSON', 'Lumiva: Thi học kỳ', 'the push data is not JSON'],
    ['JSON that is not an object', '"Lumiva"', 'the push data is not an object'],
    ['an array', wrapped([EVENT]), 'unknown kind undefined'],
    ['a kind this worker does not know', wrapped({ ...EVENT, kind: 'weekly' }), 'unknown kind "weekly"'],
    ['a missing title', wrapped({ ...EVENT, title: undefined }), 'title is not a string'],
    ['a number for a text', wrapped({ ...EVENT, body: 42 }), 'body is not a string'],
    ['a blank tag', wrapped({ ...EVENT, tag: '  ' }), 'tag is empty'],
    ['an empty address', wrapped({ ...EVENT, url: '' }), 'url is empty'],
    [
      'a body beyond an event name',
      wrapped({ ...EVENT, body: 'x'.repeat(1001) }),
      'body is longer than 1000',
    ],
    ['a title beyond its bound', wrapped({ ...EVENT, title: 'L'.repeat(101) }), 'title is longer than 100'],
  ])('refuses %s, saying why', (_what, text, problem) => {
    expect(readPushMessage(text)).toEqual({ ok: false, problem });
  });
});

describe('the notification shown for a push', () => {
  it('shows the reminder with the app icon, keeping where a tap goes', () => {
    // The url '/' comes out as the full scope, and `kind` is not passed on.
    expect(notificationFor(readPushMessage(wrapped(EVENT)), SCOPE)).toEqual({
      title: 'Lumiva',
      options: {
        body: 'Kiểm tra 15 phút môn Toán',
        tag: 'su-kien-abc123-1767571200000',
        icon: 'https://lumiva.example/assets/images/ic_app_192.png',
        data: { url: 'https://lumiva.example/' },
      },
    });
  });

  it('shows one plain notification for an unreadable push, opening the app', () => {
    // A scope under a folder shows that the icon and the address are both resolved beneath it, not
    // at the root of the host.
    const app = 'https://school.example/lumiva/';
    expect(notificationFor(readPushMessage('{"data":{"kind":"weekly"}}'), app)).toEqual({
      title: UNREADABLE_NOTIFICATION.title,
      options: {
        body: UNREADABLE_NOTIFICATION.body,
        tag: UNREADABLE_NOTIFICATION.tag,
        icon: 'https://school.example/lumiva/assets/images/ic_app_192.png',
        data: { url: app },
      },
    });
  });
});

describe('the address a notification opens', () => {
  // Under the folder scope, '/' resolves to the root of the host, which does not start with the
  // scope, so the scope is returned; 'ngay' resolves inside the folder and is kept. An address
  // starting with '//' takes the scheme from the scope but names its own host, so it falls back
  // too.
  it.each([
    ['the start of the app', '/', SCOPE, 'https://lumiva.example/'],
    [
      'a place in the app',
      '/su-kien?ngay=2027-01-05',
      SCOPE,
      'https://lumiva.example/su-kien?ngay=2027-01-05',
    ],
    ['another site', 'https://evil.example/', SCOPE, SCOPE],
    ['a protocol-relative address', '//evil.example/x', SCOPE, SCOPE],
    ['a script address', 'javascript:alert(1)', SCOPE, SCOPE],
    [
      'a path above an app served under a folder',
      '/',
      'https://school.example/lumiva/',
      'https://school.example/lumiva/',
    ],
    [
      'a path inside that folder',
      'ngay',
      'https://school.example/lumiva/',
      'https://school.example/lumiva/ngay',
    ],
    ['no address at all', undefined, SCOPE, SCOPE],
  ])('%s', (_what, url, scope, address) => {
    expect(appAddress(url, scope)).toBe(address);
  });
});

describe('a tap on a notification', () => {
  // The defaults describe a window in the background, so a row spells out just what makes its
  // window stand out.
  const app = (
    url: string,
    focused = false,
    visibilityState: DocumentVisibilityState = 'hidden',
  ): OpenWindow => ({
    url,
    focused,
    visibilityState,
  });
  const HOME = { url: SCOPE };

  // `focus` is an index into the full list, other sites included: with another site first, the
  // app's window is 1. A target equal to the scope never navigates, which is why the window at
  // /ban-cu stays where it is. For another target, `navigate` appears only if the chosen window's
  // address differs.
  it.each<[string, unknown, OpenWindow[], ReturnType<typeof tapAction>]>([
    ['opens the app when no window is open', HOME, [], { open: SCOPE }],
    [
      'opens the app when only other sites are open',
      HOME,
      [app('https://other.example/', true, 'visible')],
      { open: SCOPE },
    ],
    [
      'brings forward the one window of the app, as it is, wherever the pupil was in it',
      HOME,
      [app('https://other.example/', true, 'visible'), app('https://lumiva.example/ban-cu')],
      { focus: 1 },
    ],
    [
      'prefers the window in front',
      HOME,
      [
        app('https://lumiva.example/'),
        app('https://lumiva.example/', false, 'visible'),
        app(SCOPE, true, 'visible'),
      ],
      { focus: 2 },
    ],
    [
      'else a visible window',
      HOME,
      [app('https://lumiva.example/'), app('https://lumiva.example/', false, 'visible')],
      { focus: 1 },
    ],
    ['else the one used last (listed first)', HOME, [app(SCOPE), app(SCOPE)], { focus: 0 }],
    [
      'shows a place in the app that the window is not at',
      { url: 'https://lumiva.example/su-kien' },
      [app(SCOPE, true, 'visible')],
      { focus: 0, navigate: 'https://lumiva.example/su-kien' },
    ],
    [
      'leaves a window already there as it is',
      { url: 'https://lumiva.example/su-kien' },
      [app('https://lumiva.example/su-kien', true, 'visible')],
      { focus: 0 },
    ],
    ['opens the app for a notification without data', undefined, [], { open: SCOPE }],
    ['never opens another site', { url: 'https://evil.example/' }, [], { open: SCOPE }],
  ])('%s', (_what, data, windows, action) => {
    // `toEqual` ignores properties that are undefined, so this comparison would not tell a missing
    // `navigate` from an undefined one.
    expect(tapAction(data, SCOPE, windows)).toEqual(action);
  });
});
