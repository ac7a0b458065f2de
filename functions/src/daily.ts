import { MINUTE_MS } from './minute.js';

const DAY_MS = 86_400_000;

interface WallTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** A formatter of the wall clock in `zone`; throws a RangeError for a zone Intl does not know. */
function formatter(zone: string): Intl.DateTimeFormat {
  let format = formatters.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    formatters.set(zone, format);
  }
  return format;
}

/** Whether Intl knows the IANA zone. */
export function isKnownZone(zone: string): boolean {
  try {
    formatter(zone);
    return true;
  } catch {
    return false;
  }
}

function wallTime(at: number, zone: string): WallTime {
  const parts: Record<string, number> = {};
  for (const part of formatter(zone).formatToParts(at)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? 0,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
  };
}

/** The wall time read as if it were UTC. */
function asUtc(wall: WallTime): number {
  return Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute);
}

/** The zone's offset from UTC at an instant, in ms (to the minute). */
function offsetAt(at: number, zone: string): number {
  const whole = Math.floor(at / MINUTE_MS) * MINUTE_MS;
  return asUtc(wallTime(whole, zone)) - whole;
}

/**
 * The instant at which the zone's clock shows `wall`. A wall time the clock shows twice (the hour
 * repeated when summer time ends) is the first of them; one it skips (the hour lost when summer
 * time starts) is moved on by the length of the gap, so 02:30 on the day clocks go from 02:00 to
 * 03:00 rings at 03:30, as a phone's alarm does.
 */
function instantOf(wall: WallTime, zone: string): number {
  const utc = asUtc(wall);
  const before = offsetAt(utc - DAY_MS, zone);
  const after = offsetAt(utc + DAY_MS, zone);
  const shows = (at: number) => asUtc(wallTime(at, zone)) === utc;
  const candidates = [utc - before, utc - after].filter(shows);
  if (candidates.length > 0) return Math.min(...candidates);
  return utc - before;
}

/**
 * When the daily reminder next rings: the first whole minute after `after` at which the clock of
 * `zone` shows the hour and minute that "timenoti" has in that zone (its date and seconds do not
 * count). Throws a RangeError for a zone Intl does not know.
 */
export function nextDailyAt(timenoti: number, zone: string, after: number): number {
  const { hour, minute } = wallTime(timenoti, zone);
  const today = wallTime(after, zone);
  // Two days on is always enough: a clock change moves a wall time by at most a day.
  for (let days = 0; days < 3; days++) {
    const date = new Date(Date.UTC(today.year, today.month - 1, today.day + days));
    const wall = {
      year: date.getUTCFullYear(),
      month: date.getUTCMonth() + 1,
      day: date.getUTCDate(),
      hour,
      minute,
    };
    const at = instantOf(wall, zone);
    if (at > after) return at;
  }
  throw new Error(`no daily time after ${after} in ${zone}`);
}
