import ical, { ICalAlarmType } from 'ical-generator';
import type { SuKienModel } from '../SuKienModel';

/** The domain part of every exported entry's UID: the same event keeps the same UID in every export. */
export const UID_DOMAIN = 'velmora.app';

const ONE_HOUR = 60 * 60 * 1000;

/** Which events go into the file: all of them, or those starting this month or later. */
export type PhamViSuKien = 'tatca' | 'tuthangnay';

/** The calendar's product line and name, shared by every file the app writes. */
export function newCalendar(name: string) {
  return ical({
    name,
    prodId: { company: 'Velmora', product: 'Velmora', language: 'VI' },
  });
}

/**
 * The calendar's text with its last line ended like every other (CRLF): the generator leaves the
 * final "END:VCALENDAR" bare, which strict readers take as a cut-off file.
 */
export function calendarText(calendar: ReturnType<typeof newCalendar>): string {
  const text = calendar.toString();
  return text.endsWith('\r\n') ? text : `${text}\r\n`;
}

/** The first instant of the month `now` falls in, on this device's clock. */
export function startOfMonth(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), 1).getTime();
}

/**
 * The events as an iCalendar file. Times are written in UTC, so every calendar shows them at the
 * device's own local time; an event without an end lasts an hour, one whose end is not after its
 * start ends when it starts (the pupil chose that end, not an hour); a reminder still ahead of
 * `now` becomes an alarm at its own time, a past one (the editor said it would never be shown)
 * none, or a calendar would ring it on import. Events without a start are left out.
 */
export function lichSuKien(events: readonly SuKienModel[], pham: PhamViSuKien, now: Date): string {
  const from = pham === 'tuthangnay' ? startOfMonth(now) : -Infinity;
  const calendar = newCalendar('Velmora – Sự kiện');
  const chosen = events
    .filter((e) => e.batdau !== undefined && e.batdau > 0 && e.batdau >= from && e.uid)
    .sort((a, b) => (a.batdau ?? 0) - (b.batdau ?? 0));
  for (const event of chosen) {
    const start = event.batdau ?? 0;
    const ketthuc = event.ketthuc ?? 0;
    const end = ketthuc <= 0 ? start + ONE_HOUR : Math.max(ketthuc, start);
    const ten = event.ten?.trim() || 'Sự kiện';
    calendar.createEvent({
      id: `${event.uid}@${UID_DOMAIN}`,
      stamp: now,
      start: new Date(start),
      end: new Date(end),
      summary: ten,
      location: event.diadiem?.trim() || null,
      description: event.ghichu?.trim() || null,
      alarms:
        event.thongbao !== undefined && event.thongbao > now.getTime()
          ? [{ type: ICalAlarmType.display, trigger: new Date(event.thongbao), description: ten }]
          : [],
    });
  }
  return calendarText(calendar);
}
