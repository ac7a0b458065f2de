/** One minute of the clock: [start, end) in ms since the epoch, start on a whole minute. */
export interface MinuteWindow {
  readonly start: number;
  readonly end: number;
}

export const MINUTE_MS = 60_000;

/**
 * The minute a run covers: the one its scheduled time falls in. Cloud Scheduler gives the time the
 * run was meant for (also to a retry of it), so a run that starts late, or again, still covers the
 * minute it was scheduled for, never the one its start happens to fall in.
 */
export function minuteWindow(scheduledAt: number): MinuteWindow {
  if (!Number.isFinite(scheduledAt)) throw new RangeError(`not a time: ${scheduledAt}`);
  const start = Math.floor(scheduledAt / MINUTE_MS) * MINUTE_MS;
  return { start, end: start + MINUTE_MS };
}

/** The scheduled time of a run from Cloud Scheduler's ISO text; the present when it is unreadable. */
export function scheduledTime(iso: string | undefined, now: number): number {
  const parsed = iso === undefined ? Number.NaN : Date.parse(iso);
  return Number.isFinite(parsed) ? parsed : now;
}
