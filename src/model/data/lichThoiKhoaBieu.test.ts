/*
 * Checks the timetable export by reading its text back: day parts built from a sparse map of cells
 * are exported for a date range and a zone, then compared as parsed events or, where the spelling
 * matters, as raw text. The zone handed to the export and the clock the code runs on are separate
 * inputs, so most cases set the clock through inZone, and one parses under a different clock. The
 * dates are fixed, so weekdays can be counted by hand.
 */
import { describe, expect, it } from 'vitest';
import { Utils } from '../../common/Utils';
import { inZone, occurrences, parseCalendar } from './icalTestParse';
import { lichThoiKhoaBieu, type BuoiHoc } from './lichThoiKhoaBieu';
import { TIET_HOC_MAC_DINH } from './tietHoc';

/** A day part whose cells are given by "period,column" → subject. */
function buoi(index: number, diadiem: string, filled: Record<string, string>): BuoiHoc {
  const cells = Utils.getListTKBs();
  for (const [at, subject] of Object.entries(filled)) {
    const [tiet, cot] = at.split(',').map(Number);
    // Each period is a row of eight slots with lessons in columns 1 to 7, so "2,3" lands at 8 × 1
    // + 3 = 11 and "5,7" at 8 × 4 + 7 = 39, the last of the 40 cells.
    cells[8 * ((tiet ?? 1) - 1) + (cot ?? 1)] = subject;
  }
  return { buoi: index, diadiem, cells };
}

/**
 * Months count from 0, and the parts are read on the clock in force at the call, so expected times
 * must be built inside the same inZone callback as the export.
 */
const local = (...parts: [number, number, number, number?, number?]) => new Date(...parts).getTime();

describe('timetable calendar file', () => {
  // The range opens on Thursday 15 October, so the first Monday is four days on, the 19th. It
  // closes on Monday 9 November, which still counts because the repetition runs to 23:59:59.
  // Asking for 10 occurrences shows that the series ends by itself after four.
  it('repeats a Monday lesson weekly at its local hour across the October change, in Berlin', () => {
    // Written on a device in Berlin, read back by a parser whose own clock is elsewhere.
    const text = inZone('Europe/Berlin', () =>
      lichThoiKhoaBieu(
        [buoi(0, 'Trường THCS A', { '1,1': 'Toán' })],
        TIET_HOC_MAC_DINH,
        { from: new Date(2026, 9, 15), to: new Date(2026, 10, 9) },
        'Europe/Berlin',
        new Date(2026, 9, 1),
      ),
    );
    const [lesson] = inZone('America/New_York', () => parseCalendar(text).events);
    expect(lesson?.summary).toBe('Toán');
    expect(lesson?.location).toBe('Trường THCS A');
    // 07:00 in Berlin: 05:00 UTC in summer time, 06:00 UTC after 25 October.
    expect(inZone('America/New_York', () => occurrences(lesson!, 10))).toEqual([
      new Date(Date.UTC(2026, 9, 19, 5)),
      new Date(Date.UTC(2026, 9, 26, 6)),
      new Date(Date.UTC(2026, 10, 2, 6)),
      new Date(Date.UTC(2026, 10, 9, 6)),
    ]);
  });

  it('refers to the zone by the name its rules carry when the device uses an older alias', () => {
    // One Monday is both ends of the range: its lesson is kept because the day is taken at
    // midnight, before the end at 23:59:59.
    const text = inZone('Asia/Ho_Chi_Minh', () =>
      lichThoiKhoaBieu(
        [buoi(0, '', { '1,1': 'Toán' })],
        TIET_HOC_MAC_DINH,
        { from: new Date(2026, 11, 21), to: new Date(2026, 11, 21) },
        'Asia/Saigon',
        new Date(2026, 11, 1),
      ),
    );
    expect(text).toContain('DTSTART;TZID=Asia/Ho_Chi_Minh:20261221T070000');
    const [lesson] = parseCalendar(text).events;
    expect(lesson?.startDate.toJSDate()).toEqual(new Date(Date.UTC(2026, 11, 21, 0)));
  });

  it('places each period by the lesson times: afternoon period 2 and evening period 5, in Vietnam', () =>
    inZone('Asia/Ho_Chi_Minh', () => {
      const times = { ...TIET_HOC_MAC_DINH, thoiLuong: 40, nghi: 10 };
      const text = lichThoiKhoaBieu(
        [buoi(1, 'Địa điểm', { '2,3': 'Văn, Sử' }), buoi(2, 'Nhà cô Lan', { '5,7': 'Tiếng Anh' })],
        times,
        { from: new Date(2026, 11, 20), to: new Date(2026, 11, 31) },
        'Asia/Ho_Chi_Minh',
        new Date(2026, 11, 20),
      );
      const events = parseCalendar(text).events;
      const van = events.find((e) => e.summary === 'Văn, Sử');
      const anh = events.find((e) => e.summary === 'Tiếng Anh');
      // Wednesday 23 December, 13:00 + 50 minutes; Sunday 20 December, 18:00 + 4 × 50 minutes.
      expect(occurrences(van!, 5)).toEqual([
        new Date(local(2026, 11, 23, 13, 50)),
        new Date(local(2026, 11, 30, 13, 50)),
      ]);
      // The lesson lasts the 40 minutes of `thoiLuong`; the 10-minute break only pushes the next
      // period back.
      expect(van?.endDate.toJSDate()).toEqual(new Date(local(2026, 11, 23, 14, 30)));
      // This place text equals DIA_DIEM_MAC_DINH, which the export writes as no location.
      expect(van?.location).toBeNull();
      expect(occurrences(anh!, 5)).toEqual([
        new Date(local(2026, 11, 20, 21, 20)),
        new Date(local(2026, 11, 27, 21, 20)),
      ]);
      expect(anh?.location).toBe('Nhà cô Lan');
    }));

  it('writes filled cells only, one stable UID per cell, and nothing for a weekday the range never reaches', () =>
    inZone('Asia/Ho_Chi_Minh', () => {
      const parts = [buoi(0, '', { '1,1': 'Toán', '3,6': 'Lý' }), buoi(2, '', {})];
      // `now` reaches only the stamp, while the UID is built from day part, period and column, so
      // exports a month apart must agree.
      const export1 = (now: Date) =>
        parseCalendar(
          lichThoiKhoaBieu(
            parts,
            TIET_HOC_MAC_DINH,
            { from: new Date(2026, 11, 21), to: new Date(2026, 11, 25) },
            'Asia/Ho_Chi_Minh',
            now,
          ),
        ).events.map((e) => e.uid);
      // Monday 21 to Friday 25 December: the Saturday lesson has no day in the range.
      expect(export1(new Date(2026, 11, 1))).toEqual(['tkb-0-1-1@velmora.app']);
      expect(export1(new Date(2027, 0, 1))).toEqual(['tkb-0-1-1@velmora.app']);
    }));

  it('writes floating local times for a zone it has no rules for', () => {
    const text = lichThoiKhoaBieu(
      [buoi(0, '', { '1,2': 'Hóa' })],
      TIET_HOC_MAC_DINH,
      { from: new Date(2026, 11, 21), to: new Date(2027, 0, 31) },
      'Mars/Olympus',
      new Date(2026, 11, 1),
    );
    expect(text).not.toContain('TZID');
    // The line break straight after the seconds rules out a trailing Z, which would make the time
    // UTC.
    expect(text).toMatch(/DTSTART:20261222T070000\r\n/);
    // The repetition ends at the local end of the last day, floating too.
    expect(text).toMatch(/UNTIL=20270131T235959(;|\r\n)/);
  });

  it('ends every line, the last one too, with CRLF', () => {
    const text = inZone('Asia/Ho_Chi_Minh', () =>
      lichThoiKhoaBieu(
        [buoi(0, '', { '1,1': 'Toán' })],
        TIET_HOC_MAC_DINH,
        { from: new Date(2026, 11, 21), to: new Date(2027, 0, 21) },
        'Asia/Ho_Chi_Minh',
        new Date(2026, 11, 1),
      ),
    );
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // With the CRLF pairs removed, a CR or LF that remains must have stood alone.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });
});
