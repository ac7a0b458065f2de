import { ICalEventRepeatingFreq, ICalWeekday } from 'ical-generator';
import { tzlib_get_ical_block, tzlib_get_timezones } from 'timezones-ical-library';
import { Define } from '../../common/Define';
import { DIA_DIEM_MAC_DINH, SO_COT, SO_TIET, cellIndex } from '../planner/timetable';
import { UID_DOMAIN, calendarText, newCalendar } from './lichSuKien';
import { gioTiet, type TietHoc } from './tietHoc';

/** One day part of the timetable as stored: its place and its 40 cells. */
export interface BuoiHoc {
  /** 0 morning, 1 afternoon, 2 evening. */
  readonly buoi: number;
  readonly diadiem: string;
  readonly cells: readonly string[];
}

/** Columns 1 to 7 of the timetable are Monday to Sunday. */
const WEEKDAYS = [
  ICalWeekday.MO,
  ICalWeekday.TU,
  ICalWeekday.WE,
  ICalWeekday.TH,
  ICalWeekday.FR,
  ICalWeekday.SA,
  ICalWeekday.SU,
];

/**
 * The zone's VTIMEZONE block and the name it goes by there, or undefined where the library does not
 * know the zone. Browsers may name a zone by an older alias ("Asia/Saigon"); the block then carries
 * the zone's present name, and the lessons must refer to that one.
 */
function vtimezone(zone: string): { tzid: string; block: string } | undefined {
  const known = tzlib_get_timezones();
  if (!Array.isArray(known) || !known.includes(zone)) return undefined;
  const [block] = tzlib_get_ical_block(zone);
  const tzid = block?.startsWith('BEGIN:VTIMEZONE') ? /^TZID:(.+)$/m.exec(block)?.[1]?.trim() : undefined;
  return block && tzid ? { tzid, block } : undefined;
}

/** The first day from `from` on (its date only) that falls on timetable column `cot` (1 Monday … 7 Sunday). */
function firstDay(from: Date, cot: number): Date {
  const day = new Date(from.getFullYear(), from.getMonth(), from.getDate());
  const weekday = (day.getDay() + 6) % 7; // Monday 0 … Sunday 6
  day.setDate(day.getDate() + ((cot - 1 - weekday + 7) % 7));
  return day;
}

/**
 * The timetable as an iCalendar file: each filled cell a weekly lesson on its weekday, from the day
 * `from` to the end of the day `to`, at the times `tietHoc` gives, named by the subject and placed
 * at the day part's place. Times are the device's local ones in its time zone `zone` (with that
 * zone's VTIMEZONE, so lessons stay at their hour across daylight-saving changes); a zone the
 * library does not know is written as floating local time.
 */
export function lichThoiKhoaBieu(
  buoiHoc: readonly BuoiHoc[],
  tietHoc: TietHoc,
  range: { from: Date; to: Date },
  zone: string,
  now: Date,
): string {
  const calendar = newCalendar('Velmora – Thời khóa biểu');
  const found = vtimezone(zone);
  // The zone goes on each lesson, not on the calendar: the calendar's would also turn the stamp
  // and the end of the repetition into local times, which the standard wants in UTC.
  if (found)
    calendar.timezone({ name: null, generator: (name) => (name === found.tzid ? found.block : null) });
  // A floating time is written from the Date's UTC fields: it is handed the local wall clock as such,
  // or a lesson at 07:00 in Vietnam would read 00:00.
  const wall = (date: Date) =>
    found
      ? date
      : new Date(
          Date.UTC(
            date.getFullYear(),
            date.getMonth(),
            date.getDate(),
            date.getHours(),
            date.getMinutes(),
            date.getSeconds(),
          ),
        );
  const until = new Date(range.to.getFullYear(), range.to.getMonth(), range.to.getDate(), 23, 59, 59);
  for (const { buoi, diadiem, cells } of buoiHoc) {
    const place = diadiem.trim() && diadiem !== DIA_DIEM_MAC_DINH ? diadiem.trim() : null;
    for (let tiet = 1; tiet <= SO_TIET; tiet++) {
      for (let cot = 1; cot < SO_COT; cot++) {
        const monHoc = cells[cellIndex(tiet, cot)]?.trim();
        if (!monHoc) continue;
        const day = firstDay(range.from, cot);
        if (day > until) continue;
        const { start, end } = gioTiet(tietHoc, buoi, tiet);
        const at = (minutes: number) =>
          wall(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minutes));
        calendar.createEvent({
          id: `tkb-${buoi}-${tiet}-${cot}@${UID_DOMAIN}`,
          stamp: now,
          start: at(start),
          end: at(end),
          ...(found ? { timezone: found.tzid } : { floating: true }),
          summary: monHoc,
          location: place,
          description: `${Define.LIST_BUOI[buoi] ?? ''}, tiết ${tiet}`,
          repeating: {
            freq: ICalEventRepeatingFreq.WEEKLY,
            byDay: [WEEKDAYS[cot - 1] ?? ICalWeekday.MO],
            until: wall(until),
          },
        });
      }
    }
  }
  return calendarText(calendar);
}
