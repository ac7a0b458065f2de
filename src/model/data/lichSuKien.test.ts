/*
 * Exports events as iCalendar text and reads it back with ical.js, so the checks compare texts and
 * instants, not the raw lines; only the line ending test looks at the text itself. The export
 * takes the events, a range ("tatca" or "tuthangnay") and the current time, which decides the
 * month cut and which reminders still get an alarm. Passing that time in keeps the results
 * independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { SuKienModel } from '../SuKienModel';
import { inZone, parseCalendar } from './icalTestParse';
import { lichSuKien, startOfMonth } from './lichSuKien';

const HOUR = 3_600_000;

/**
 * Commas, semicolons and line breaks have to be escaped in iCalendar text; the quotes, colon and
 * dash must come through unchanged.
 */
const hardName = 'Thi Toán; chương 1, 2\n"Phòng A" – Đề cương: ôn tập';

/**
 * An end or reminder of 0 means none. The given fields are spread last, so they replace these
 * defaults.
 */
function event(fields: Partial<SuKienModel> & { uid: string; batdau: number }): SuKienModel {
  return new SuKienModel({ ten: 'Họp lớp', diadiem: '', ghichu: '', ketthuc: 0, thongbao: 0, ...fields });
}

describe('events calendar file', () => {
  it('keeps names, places and notes with commas, semicolons, quotes, new lines and Vietnamese letters', () => {
    const text = lichSuKien(
      [
        event({
          uid: 'e1',
          batdau: Date.UTC(2026, 11, 21, 1),
          ten: hardName,
          diadiem: 'Nhà văn hóa, tầng 2; phòng "B"',
          ghichu: 'Mang:\nthước, bút chì; máy tính',
        }),
      ],
      'tatca',
      new Date(Date.UTC(2026, 11, 20)),
    );
    const [parsed] = parseCalendar(text).events;
    expect(parsed?.summary).toBe(hardName);
    expect(parsed?.location).toBe('Nhà văn hóa, tầng 2; phòng "B"');
    expect(parsed?.description).toBe('Mang:\nthước, bút chì; máy tính');
  });

  it.each(['Asia/Ho_Chi_Minh', 'Europe/Berlin', 'UTC'])(
    'writes the start, the end (or an hour) and the reminder at their instants, in %s',
    (zone) =>
      inZone(zone, () => {
        // 25 October 2026 is Berlin's change back to standard time.
        const start = new Date(2026, 9, 25, 7, 30).getTime();
        const withEnd = event({
          uid: 'a',
          batdau: start,
          ketthuc: start + 3 * HOUR,
          thongbao: start - HOUR / 2,
        });
        const withoutEnd = event({ uid: 'b', batdau: new Date(2026, 9, 24, 23, 0).getTime() });
        const { events } = parseCalendar(lichSuKien([withEnd, withoutEnd], 'tatca', new Date(2026, 9, 1)));
        const byUid = new Map(events.map((e) => [e.uid, e]));
        const a = byUid.get('a@velmora.app');
        const b = byUid.get('b@velmora.app');
        expect(a?.startDate.toJSDate().getTime()).toBe(start);
        expect(a?.endDate.toJSDate().getTime()).toBe(start + 3 * HOUR);
        expect(b?.endDate.toJSDate().getTime()).toBe(withoutEnd.batdau! + HOUR);
        const alarms = a?.component.getAllSubcomponents('valarm') ?? [];
        expect(alarms).toHaveLength(1);
        const trigger = alarms[0]?.getFirstPropertyValue('trigger');
        // A trigger without toJSDate, such as a duration, is compared as it is and fails, so the
        // reminder has to be written as a point in time.
        expect(
          trigger instanceof Object && 'toJSDate' in trigger ? trigger.toJSDate().getTime() : trigger,
        ).toBe(start - HOUR / 2);
        expect(b?.component.getAllSubcomponents('valarm')).toEqual([]);
      }),
  );

  it('from this month on takes the events from the first local instant of the month, in Vietnam', () =>
    inZone('Asia/Ho_Chi_Minh', () => {
      const now = new Date(2026, 11, 20, 9);
      // In UTC this start is 17:30 on 30 November, so a month cut made in UTC would wrongly drop
      // the event. The local month begins at 17:00 UTC that day, as the last check shows.
      const firstMinute = event({ uid: 'in', batdau: new Date(2026, 11, 1, 0, 30).getTime() });
      const lastMonth = event({ uid: 'out', batdau: new Date(2026, 10, 30, 23, 59).getTime() });
      const all = parseCalendar(lichSuKien([firstMinute, lastMonth], 'tatca', now)).events.map((e) => e.uid);
      const fromNow = parseCalendar(lichSuKien([firstMinute, lastMonth], 'tuthangnay', now)).events.map(
        (e) => e.uid,
      );
      // The December event is passed in first but comes out second: the file is ordered by start.
      expect(all).toEqual(['out@velmora.app', 'in@velmora.app']);
      expect(fromNow).toEqual(['in@velmora.app']);
      expect(startOfMonth(now)).toBe(Date.UTC(2026, 10, 30, 17));
    }));

  // The two exports differ only in their current time, so a UID built from it would change between
  // them. A start of 0 counts as no start.
  it('gives each event the same UID in every export, and leaves out events without a start', () => {
    const events = [event({ uid: 'x1', batdau: 1_800_000_000_000 }), event({ uid: 'x2', batdau: 0 })];
    const first = parseCalendar(lichSuKien(events, 'tatca', new Date(2026, 0, 1))).events;
    const again = parseCalendar(lichSuKien(events, 'tatca', new Date(2027, 5, 1))).events;
    expect(first.map((e) => e.uid)).toEqual(['x1@velmora.app']);
    expect(again.map((e) => e.uid)).toEqual(['x1@velmora.app']);
  });

  // Only a missing end (0) gets the default hour. An end that is set but not after the start is
  // pulled up to the start, so both rows give a length of zero.
  it.each([
    ['an end before the start', -2 * HOUR],
    ['an end at the start', 0],
  ])(
    'writes %s as an event that ends when it starts, never an hour the pupil did not choose',
    (_name, offset) => {
      const start = Date.UTC(2026, 11, 21, 1);
      const text = lichSuKien(
        [event({ uid: 'e', batdau: start, ketthuc: start + offset })],
        'tatca',
        new Date(Date.UTC(2026, 11, 1)),
      );
      const [parsed] = parseCalendar(text).events;
      expect(parsed?.startDate.toJSDate().getTime()).toBe(start);
      expect(parsed?.endDate.toJSDate().getTime()).toBe(start);
    },
  );

  it('writes an alarm only for a reminder still ahead of the export', () => {
    const now = new Date(Date.UTC(2026, 11, 20, 8));
    const start = Date.UTC(2026, 11, 21, 1);
    // Gives undefined when no event is read back, so a lost event cannot pass for one with 0
    // alarms.
    const alarms = (thongbao: number) => {
      const [parsed] = parseCalendar(
        lichSuKien([event({ uid: 'r', batdau: start, thongbao })], 'tatca', now),
      ).events;
      return parsed?.component.getAllSubcomponents('valarm').length;
    };
    // Already past when it was saved (the editor said it would never be shown), or at this very instant.
    expect(alarms(now.getTime() - HOUR)).toBe(0);
    // The limit is strict: a reminder at the export's own instant gets no alarm, one a minute
    // later does.
    expect(alarms(now.getTime())).toBe(0);
    expect(alarms(now.getTime() + 60_000)).toBe(1);
  });

  it('ends every line, the last one too, with CRLF', () => {
    const text = lichSuKien(
      [event({ uid: 'l', batdau: Date.UTC(2026, 11, 21, 1), thongbao: Date.UTC(2026, 11, 21, 0) })],
      'tatca',
      new Date(Date.UTC(2026, 11, 1)),
    );
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // With the CRLF pairs removed, any CR or LF left over is a bare one. The event has a reminder
    // so that the alarm's lines are covered too.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });
});
