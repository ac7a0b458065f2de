import ICAL from 'ical.js';

/** An exported calendar read back by an independent parser: its events, with their zones registered. */
export function parseCalendar(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  for (const zone of calendar.getAllSubcomponents('vtimezone')) {
    ICAL.TimezoneService.register(zone);
  }
  return {
    calendar,
    events: calendar.getAllSubcomponents('vevent').map((component) => new ICAL.Event(component)),
  };
}

/** The first `count` starts of a recurring event, as instants. */
export function occurrences(event: ICAL.Event, count: number): Date[] {
  const iterator = event.iterator();
  const starts: Date[] = [];
  for (let next = iterator.next(); next && starts.length < count; next = iterator.next()) {
    starts.push(next.toJSDate());
  }
  return starts;
}

/** Runs `body` with the process's local time zone set to `zone`, then restores it. */
export function inZone<T>(zone: string, body: () => T): T {
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    return body();
  } finally {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}
