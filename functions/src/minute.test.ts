/*
 * Checks how a run finds the minute it covers: scheduledTime reads the scheduler's text or falls
 * back to the present, and minuteWindow rounds the result down to a whole minute.
 */
import { describe, expect, it } from 'vitest';
import { minuteWindow, scheduledTime } from './minute.js';

const at = (iso: string) => Date.parse(iso);

describe('minuteWindow', () => {
  // The row before 1970 needs flooring: -29,500 ms must give -60,000, where truncation would give
  // 0.
  it.each([
    ['on the minute', '2027-01-04T10:00:00.000Z', '2027-01-04T10:00:00.000Z'],
    ['late in the minute', '2027-01-04T10:00:59.999Z', '2027-01-04T10:00:00.000Z'],
    ['a few seconds late', '2027-01-04T10:00:07.250Z', '2027-01-04T10:00:00.000Z'],
    ['across midnight UTC', '2026-12-31T23:59:30.000Z', '2026-12-31T23:59:00.000Z'],
    ['before 1970', '1969-12-31T23:59:30.500Z', '1969-12-31T23:59:00.000Z'],
  ])('%s', (_, scheduled, start) => {
    expect(minuteWindow(at(scheduled))).toEqual({ start: at(start), end: at(start) + 60_000 });
  });

  it('refuses what is not a time', () => {
    expect(() => minuteWindow(Number.NaN)).toThrow(RangeError);
  });
});

describe('scheduledTime', () => {
  // The fallback 42 matches no parsed time here, so its return shows which path ran.
  it.each([
    ["Cloud Scheduler's time", '2027-01-04T10:01:00Z', at('2027-01-04T10:01:00Z')],
    ['no header', undefined, 42],
    ['unreadable', 'soon', 42],
  ])('%s', (_, iso, expected) => {
    expect(scheduledTime(iso, 42)).toBe(expected);
  });
});
