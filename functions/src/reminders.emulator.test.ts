/*
 * Runs the reminder functions against a real Firestore emulator, with a recording sender in place
 * of the messaging service, and checks both what was sent and what is left in the database. A test
 * seeds registrations, events and a profile through the helpers, then runs one minute or more. The
 * sync functions are called by hand where a deployed trigger would call them, so a daily reminder
 * rings only if its entry was synced before the run. Database contents and sender are fresh for
 * each test, while the connection is shared by the whole suite.
 */
import type { Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { minuteWindow } from './minute.js';
import { runReminders, sendTestPush, syncDailyEntriesOf, syncDailyEntry } from './reminders.js';
import { adminFirestore, clearFirestore, closeAdmin, emulatorHost } from './test/emulator.js';
import { RecordingSender } from './test/recordingSender.js';

// Without an emulator the suite is skipped, not failed; the warning keeps a passing run from being
// taken for a complete one.
if (!emulatorHost) console.warn('reminder suites skipped: FIRESTORE_EMULATOR_HOST is not set');

const at = (iso: string) => Date.parse(iso);
/**
 * A whole minute, so it is the start of its own window and MINUTE + 59,999 is the last millisecond
 * in it. In Los Angeles it is 19:00 on the 3rd.
 */
const MINUTE = at('2027-01-04T03:00:00Z'); // 10:00 in Vietnam
/**
 * Warnings are dropped: the tests judge by messages, counts and stored documents, not by what is
 * logged.
 */
const log = { warn: () => {} };

describe.skipIf(!emulatorHost)('scheduled reminders against the Firestore emulator', () => {
  let db: Firestore;
  let sender: RecordingSender;

  // Tests reuse the same uids, event ids and times, so a sent record left by one test would
  // silence the same reminder in the next. The connection is opened once and kept; only the data
  // and the sender are renewed.
  beforeEach(async () => {
    db ??= adminFirestore();
    sender = new RecordingSender();
    await clearFirestore();
  });

  afterAll(closeAdmin);

  // Any instant of the minute will do, since minuteWindow rounds it down. The default sender is
  // looked up at each call, so it is the one beforeEach has just made.
  const run = (minute: number, s: RecordingSender = sender) => runReminders(db, s, minuteWindow(minute), log);

  const user = (uid: string) => db.collection('User').doc(uid);

  // Writes the registration alone. A test that needs a daily entry for the device must call a sync
  // function afterwards.
  async function device(uid: string, deviceId: string, token: string, zone = 'Asia/Ho_Chi_Minh') {
    await user(uid)
      .collection('ThietBi')
      .doc(deviceId)
      .set({ token, zone, platform: 'web', lastSeen: MINUTE });
  }

  // Calling this again with the same id and month overwrites the event, which is how a test moves
  // its reminder. A thongbao of 0 stands for no reminder.
  async function event(uid: string, id: string, thongbao: number, ten = `Sự kiện ${id}`, month = '012027') {
    await user(uid).collection('SuKien').doc(month).set({});
    await user(uid)
      .collection('SuKien')
      .doc(month)
      .collection('SuKien')
      .doc(id)
      .set({ ten, diadiem: '', ghichu: '', batdau: thongbao + 3_600_000, ketthuc: 0, thongbao });
  }

  async function profile(uid: string, notification: boolean, timenoti: number) {
    await user(uid).set({ name: 'An', school: '', note: '', class: 9, semester: 0, notification, timenoti });
  }

  // Maps each entry's key, uid and device id joined by "_", to its next ringing time as ISO text.
  // Firestore returns documents in id order, so the keys come out sorted.
  async function dailyEntries() {
    const snapshot = await db.collection('NhacHangNgay').get();
    return Object.fromEntries(snapshot.docs.map((d) => [d.id, new Date(d.get('at')).toISOString()]));
  }

  describe('event reminders', () => {
    it('sends those of the minute only: a millisecond either side is another minute', async () => {
      await device('u1', 'd1', 'tok-1');
      await event('u1', 'before', MINUTE - 1);
      await event('u1', 'first', MINUTE);
      await event('u1', 'last', MINUTE + 59_999);
      await event('u1', 'after', MINUTE + 60_000);
      await event('u1', 'off', 0);

      // The run starts 2.5 s late, after "first" was already due. It is still sent, because the
      // window starts at MINUTE and not at the moment of the run.
      const result = await run(MINUTE + 2_500);

      expect(sender.lines()).toEqual(['tok-1 event Sự kiện first', 'tok-1 event Sự kiện last']);
      expect(result).toMatchObject({ events: 2, sent: 2, failed: 0 });
      const first = sender.sent.find((m) => m.data.body === 'Sự kiện first');
      expect(first?.data.tag).toBe(`su-kien-first-${MINUTE}`);
    });

    it('sends the name as stored, trimmed', async () => {
      await device('u1', 'd1', 'tok-1');
      await event('u1', 'e', MINUTE, '  Kiểm tra 15 phút Toán \n');
      await run(MINUTE);
      expect(sender.lines()).toEqual(['tok-1 event Kiểm tra 15 phút Toán']);
    });

    it('follows an event moved, turned off or deleted before its minute', async () => {
      await device('u1', 'd1', 'tok-1');
      await event('u1', 'moved', MINUTE);
      await event('u1', 'off', MINUTE);
      await event('u1', 'deleted', MINUTE);
      const events = user('u1').collection('SuKien').doc('012027').collection('SuKien');
      // All three events were due at MINUTE when first saved. The run has to go by the events as
      // they stand when it starts, so none of them may ring then.
      await events.doc('moved').update({ thongbao: MINUTE + 5 * 60_000 });
      await events.doc('off').update({ thongbao: 0 });
      await events.doc('deleted').delete();

      await run(MINUTE);
      expect(sender.lines()).toEqual([]);

      // The moved event still gets its turn five minutes later, which shows that the first run
      // neither sent it nor used it up.
      await run(MINUTE + 5 * 60_000);
      expect(sender.lines()).toEqual(['tok-1 event Sự kiện moved']);
    });

    it('rings on every device of the pupil, and on no other pupil’s', async () => {
      await device('u1', 'phone', 'tok-phone');
      // The laptop's zone must make no difference: an event reminder is a fixed instant, unlike
      // the daily reminder, which follows each device's clock.
      await device('u1', 'laptop', 'tok-laptop', 'America/Los_Angeles');
      await device('u2', 'other', 'tok-other');
      await event('u1', 'e', MINUTE + 30_000);

      await run(MINUTE);

      expect(sender.lines()).toEqual(['tok-laptop event Sự kiện e', 'tok-phone event Sự kiện e']);
    });

    it('a reminder moved to another time and back is sent again at each time', async () => {
      await device('u1', 'd1', 'tok-1');
      await event('u1', 'e', MINUTE);
      await run(MINUTE);
      // Same event and same path, but a time one minute later. The sent record's key includes the
      // time, so the record of the first run does not block the second.
      await event('u1', 'e', MINUTE + 60_000);
      await run(MINUTE + 60_000);
      expect(sender.lines()).toEqual(['tok-1 event Sự kiện e', 'tok-1 event Sự kiện e']);
    });

    it('records what it sent, with the time a TTL policy removes the record at', async () => {
      // No device is registered, so nothing can be sent, yet the event is counted and recorded all
      // the same.
      await event('u1', 'e', MINUTE);
      const result = await run(MINUTE);
      const records = await db.collection('NhacNhoDaGui').get();
      expect(result).toMatchObject({ events: 1, sent: 0 });
      expect(records.docs.map((d) => d.data())).toEqual([
        expect.objectContaining({ uid: 'u1', path: 'User/u1/SuKien/012027/SuKien/e', thongbao: MINUTE }),
      ]);
      // Seven days after MINUTE, 2027-01-11T03:00:00Z. The field is a Firestore timestamp, the
      // type a TTL policy works on, hence toMillis.
      expect(records.docs[0]!.get('expireAt').toMillis()).toBe(MINUTE + 7 * 86_400_000);
    });

    it('skips an event it cannot read and sends the rest', async () => {
      await device('u1', 'd1', 'tok-1');
      await event('u1', 'good', MINUTE);
      // Written directly because the helper would fill in every field. With only thongbao set, the
      // event is due in this minute but has no name to show.
      await user('u1')
        .collection('SuKien')
        .doc('012027')
        .collection('SuKien')
        .doc('bad')
        .set({ thongbao: MINUTE });
      await run(MINUTE);
      expect(sender.lines()).toEqual(['tok-1 event Sự kiện good']);
    });
  });

  describe('sent once', () => {
    it('a retried run sends nothing again', async () => {
      await device('u1', 'd1', 'tok-1');
      await event('u1', 'e', MINUTE);
      await profile('u1', true, MINUTE);
      await syncDailyEntriesOf(db, 'u1', MINUTE - 60_000, log);

      await run(MINUTE);
      // Twenty seconds later is still the same minute, so this run covers the same window as the
      // first.
      const retry = await run(MINUTE + 20_000);

      expect(sender.lines()).toEqual([
        'tok-1 daily Kiểm tra và cập nhật thông tin mới nhất',
        'tok-1 event Sự kiện e',
      ]);
      // The counts are zero as well as the messages: reminders already handled by the first run
      // are not counted again.
      expect(retry).toMatchObject({ events: 0, daily: 0, sent: 0 });
    });

    it('two runs of the same minute at once send each reminder once between them', async () => {
      for (let i = 0; i < 5; i++) {
        await device(`u${i}`, 'd', `tok-${i}`);
        // The events fall 0 to 4 seconds into the minute, so both runs see all five, along with
        // the five daily entries.
        await event(`u${i}`, 'e', MINUTE + i * 1000);
        await profile(`u${i}`, true, MINUTE);
        await syncDailyEntriesOf(db, `u${i}`, MINUTE - 60_000, log);
      }
      // Which run sends which reminder is left open, so each has its own sender and only their
      // combined output is checked.
      const [a, b] = [new RecordingSender(), new RecordingSender()];

      await Promise.all([run(MINUTE, a), run(MINUTE, b)]);

      const all = [...a.lines(), ...b.lines()].sort();
      // Five pupils with one event and one daily reminder each make ten messages. The length alone
      // would miss one reminder sent twice while another was lost; the set of distinct lines
      // catches that.
      expect(all).toHaveLength(10);
      expect(new Set(all).size).toBe(10);
    });
  });

  describe('registrations that are gone', () => {
    it('a token the service reports gone loses its registration; the others stay and receive', async () => {
      await device('u1', 'dead', 'tok-dead');
      await device('u1', 'live', 'tok-live');
      await event('u1', 'e', MINUTE);
      sender.gone.add('tok-dead');

      const result = await run(MINUTE);

      expect(sender.lines()).toEqual(['tok-live event Sự kiện e']);
      // The dead token counts twice, as a failed send and as a removed device.
      expect(result).toMatchObject({ sent: 1, failed: 1, removedDevices: 1 });
      const left = await user('u1').collection('ThietBi').get();
      expect(left.docs.map((d) => d.id)).toEqual(['live']);
    });

    it('a registration given a new token meanwhile stays', async () => {
      await device('u1', 'd1', 'tok-old');
      await event('u1', 'e', MINUTE);
      // This sender registers a new token for the same device while the run waits for its answer,
      // then reports the old token as gone. Removing the registration by device id alone would
      // delete the new token, so the stored token must still be the one that failed.
      const renewing: RecordingSender = Object.assign(new RecordingSender(), {
        async send(this: RecordingSender, messages: Parameters<RecordingSender['send']>[0]) {
          await device('u1', 'd1', 'tok-new');
          return messages.map(
            () => ({ ok: false, code: 'messaging/registration-token-not-registered' }) as const,
          );
        },
      });
      await run(MINUTE, renewing);
      expect((await user('u1').collection('ThietBi').doc('d1').get()).get('token')).toBe('tok-new');
    });
  });

  describe('the daily reminder', () => {
    // 06:30 in Vietnam is 23:30 UTC of the day before: the pupil's day differs from UTC's.
    const sixThirtyInVietnam = at('2026-09-01T23:30:00Z');

    it('rings at the hour and minute on each device’s own clock, across midnight', async () => {
      await profile('u1', true, sixThirtyInVietnam);
      await device('u1', 'hanoi', 'tok-hanoi', 'Asia/Ho_Chi_Minh');
      // The same instant is 16:30 in Los Angeles (summer time in September); in January, 16:30 PST.
      await device('u1', 'la', 'tok-la', 'America/Los_Angeles');
      const now = at('2027-01-04T20:00:00Z'); // 03:00 on the 5th in Vietnam, 12:00 on the 4th in LA
      await syncDailyEntriesOf(db, 'u1', now, log);

      expect(await dailyEntries()).toEqual({
        u1_hanoi: '2027-01-04T23:30:00.000Z', // 06:30 on the 5th in Vietnam
        u1_la: '2027-01-05T00:30:00.000Z', // 16:30 on the 4th in LA
      });

      // The two entries are an hour apart, so each run rings one device. The sender keeps its
      // lines between runs, which is why the second check lists both.
      await run(at('2027-01-04T23:30:00Z'));
      expect(sender.lines()).toEqual(['tok-hanoi daily Kiểm tra và cập nhật thông tin mới nhất']);
      await run(at('2027-01-05T00:30:00Z'));
      expect(sender.lines()).toEqual([
        'tok-hanoi daily Kiểm tra và cập nhật thông tin mới nhất',
        'tok-la daily Kiểm tra và cập nhật thông tin mới nhất',
      ]);

      // Each entry moved on to its next day.
      expect(await dailyEntries()).toEqual({
        u1_hanoi: '2027-01-05T23:30:00.000Z',
        u1_la: '2027-01-06T00:30:00.000Z',
      });
    });

    it('is not sent a minute early or late', async () => {
      await profile('u1', true, MINUTE);
      await device('u1', 'd1', 'tok-1');
      await syncDailyEntriesOf(db, 'u1', MINUTE - 3_600_000, log);
      await run(MINUTE - 60_000);
      expect(sender.lines()).toEqual([]);
      // The list is checked only after both runs, so its single line shows that the run a minute
      // later added nothing.
      await run(MINUTE);
      await run(MINUTE + 60_000);
      expect(sender.lines()).toEqual(['tok-1 daily Kiểm tra và cập nhật thông tin mới nhất']);
    });

    it('the switch turned off removes the entries, and nothing rings', async () => {
      await profile('u1', true, MINUTE);
      await device('u1', 'd1', 'tok-1');
      await device('u1', 'd2', 'tok-2');
      await syncDailyEntriesOf(db, 'u1', MINUTE - 3_600_000, log);
      expect(Object.keys(await dailyEntries())).toEqual(['u1_d1', 'u1_d2']);

      await user('u1').update({ notification: false });
      // Syncing with the switch off has to delete existing entries, not just stop making new ones,
      // or the run at MINUTE would still find them.
      await syncDailyEntriesOf(db, 'u1', MINUTE - 3_600_000, log);

      expect(await dailyEntries()).toEqual({});
      await run(MINUTE);
      expect(sender.lines()).toEqual([]);
    });

    it('a new time moves the entries of every device', async () => {
      await profile('u1', true, MINUTE);
      await device('u1', 'd1', 'tok-1');
      await device('u1', 'd2', 'tok-2', 'America/Los_Angeles');
      const now = MINUTE - 3_600_000;
      await syncDailyEntriesOf(db, 'u1', now, log);

      // Both zones have a fixed offset on these dates, so moving timenoti by 45 minutes moves both
      // entries by the same amount, from 03:00Z to 03:45Z.
      await user('u1').update({ timenoti: MINUTE + 45 * 60_000 }); // 10:45 in Vietnam
      await syncDailyEntriesOf(db, 'u1', now, log);

      expect(await dailyEntries()).toEqual({
        u1_d1: '2027-01-04T03:45:00.000Z',
        u1_d2: '2027-01-04T03:45:00.000Z', // 19:45 in LA on the 3rd
      });
      // Silence at the old time shows that the entries were moved and that none was left behind at
      // 03:00Z.
      await run(MINUTE);
      expect(sender.lines()).toEqual([]);
      await run(MINUTE + 45 * 60_000);
      expect(sender.lines()).toHaveLength(2);
    });

    it('a device gone, or of a zone nobody knows, has no entry', async () => {
      await profile('u1', true, MINUTE);
      await device('u1', 'd1', 'tok-1');
      // The unknown zone must cost only this device its entry; d1, synced in the same call, keeps
      // its own.
      await device('u1', 'mars', 'tok-2', 'Mars/Olympus');
      await syncDailyEntriesOf(db, 'u1', MINUTE - 60_000, log);
      expect(Object.keys(await dailyEntries())).toEqual(['u1_d1']);

      await user('u1').collection('ThietBi').doc('d1').delete();
      // The sync finds no registration and so removes the entry, the same path the trigger takes
      // when a device is deleted.
      await syncDailyEntry(db, 'u1', 'd1', MINUTE - 60_000, log);
      expect(await dailyEntries()).toEqual({});
    });

    it('a write in the minute it rings keeps that minute’s reminder', async () => {
      await profile('u1', true, MINUTE);
      await device('u1', 'd1', 'tok-1');
      await syncDailyEntriesOf(db, 'u1', MINUTE - 60_000, log);
      // A registration refreshed 10 s into the minute, before that minute's run.
      await syncDailyEntry(db, 'u1', 'd1', MINUTE + 10_000, log);
      // Counted from the write itself, at 03:00:10Z, nextDailyAt would answer 03:00Z on the 5th
      // and today's reminder would be lost. The entry therefore has to stay at the start of the
      // current minute.
      expect(await dailyEntries()).toEqual({ u1_d1: new Date(MINUTE).toISOString() });
      await run(MINUTE);
      expect(sender.lines()).toHaveLength(1);
    });

    it('an entry a run missed moves on to its next day without ringing late', async () => {
      await profile('u1', true, MINUTE);
      await device('u1', 'd1', 'tok-1');
      await syncDailyEntriesOf(db, 'u1', MINUTE - 60_000, log);
      // The entry is five minutes overdue when this run meets it. It must be moved to the next day
      // without a message; left in place, it would stay in the past.
      await run(MINUTE + 5 * 60_000);
      expect(sender.lines()).toEqual([]);
      expect(await dailyEntries()).toEqual({ u1_d1: new Date(MINUTE + 86_400_000).toISOString() });
    });

    it('a gone token removes the registration, and its entry with it', async () => {
      await profile('u1', true, MINUTE);
      await device('u1', 'd1', 'tok-dead');
      await syncDailyEntriesOf(db, 'u1', MINUTE - 60_000, log);
      sender.gone.add('tok-dead');
      const result = await run(MINUTE);
      // The entry counts as handled under daily although its only send failed.
      expect(result).toMatchObject({ daily: 1, sent: 0, removedDevices: 1 });
      expect((await user('u1').collection('ThietBi').get()).empty).toBe(true);
      // The registration's trigger removes the entry; its body, run here:
      await syncDailyEntry(db, 'u1', 'd1', MINUTE + 1_000, log);
      expect(await dailyEntries()).toEqual({});
    });
  });

  describe('the test push', () => {
    it('reaches the asking pupil’s device, and only a device of theirs', async () => {
      await device('u1', 'd1', 'tok-1');
      await device('u2', 'd2', 'tok-2');

      expect(await sendTestPush(db, sender, 'u1', 'd1', log)).toBe('sent');
      // Device d2 exists, but under u2. The lookup goes through the asking pupil's uid, so another
      // pupil's device looks the same as one never registered.
      expect(await sendTestPush(db, sender, 'u1', 'd2', log)).toBe('no-device');

      expect(sender.lines()).toEqual([
        'tok-1 test Thông báo thử: thiết bị này nhận được nhắc nhở khi ứng dụng đóng.',
      ]);
    });

    it('a gone token says so and removes the registration', async () => {
      await device('u1', 'd1', 'tok-dead');
      sender.gone.add('tok-dead');
      // Unlike 'no-device', this answer means a registration was found and its token turned out
      // dead. As the registration is then deleted, asking again would give 'no-device'.
      expect(await sendTestPush(db, sender, 'u1', 'd1', log)).toBe('gone');
      expect((await user('u1').collection('ThietBi').doc('d1').get()).exists).toBe(false);
    });
  });
});
