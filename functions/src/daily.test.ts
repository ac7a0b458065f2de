import { describe, expect, it } from 'vitest';
import { isKnownZone, nextDailyAt } from './daily.js';

const at = (iso: string) => Date.parse(iso);
const HCM = 'Asia/Ho_Chi_Minh';
const LA = 'America/Los_Angeles';

// "timenoti" holds a full time; only its hour and minute on the device's clock count.
describe('nextDailyAt', () => {
  it.each([
    // Vietnam (UTC+7, no summer time): 06:30 local is 23:30 UTC of the day before.
    ['later today in Vietnam', '2027-01-04T03:00:00Z', HCM, '2027-01-04T01:00:00Z', '2027-01-04T03:00:00Z'],
    ['passed today: tomorrow', '2027-01-04T03:00:00Z', HCM, '2027-01-04T03:00:00Z', '2027-01-05T03:00:00Z'],
    [
      '06:30 local, a UTC day behind',
      '2020-05-01T23:30:00Z',
      HCM,
      '2027-01-04T20:00:00Z',
      '2027-01-04T23:30:00Z',
    ],
    ['00:00 local after 23:59', '2026-01-01T17:00:00Z', HCM, '2027-01-04T16:59:30Z', '2027-01-04T17:00:00Z'],
    ['23:59 local from 00:00', '2026-01-01T16:59:00Z', HCM, '2027-01-04T17:00:00Z', '2027-01-05T16:59:00Z'],
    // Los Angeles: 10:00 in Vietnam is 19:00 the evening before there; the same instant gives 19:00.
    [
      'Los Angeles, the same instant',
      '2027-01-04T03:00:00Z',
      LA,
      '2027-01-04T04:00:00Z',
      '2027-01-05T03:00:00Z',
    ],
    [
      'Los Angeles, later in its day',
      '2027-01-04T03:00:00Z',
      LA,
      '2027-01-04T02:00:00Z',
      '2027-01-04T03:00:00Z',
    ],
    // Seconds of "timenoti" do not count: the reminder rings on the whole minute.
    ['seconds dropped', '2027-01-04T03:00:42Z', HCM, '2027-01-04T01:00:00Z', '2027-01-04T03:00:00Z'],
    // Summer time in Los Angeles: 2027-03-14 clocks go 02:00 → 03:00; 2027-11-07 03:00 → 02:00 (PST -8, PDT -7).
    ['before the spring change', '2027-01-05T16:00:00Z', LA, '2027-03-13T12:00:00Z', '2027-03-13T16:00:00Z'],
    [
      'the day after the spring change',
      '2027-01-05T16:00:00Z',
      LA,
      '2027-03-13T16:00:00Z',
      '2027-03-14T15:00:00Z',
    ],
    [
      'a time the spring change skips',
      '2027-01-05T10:30:00Z',
      LA,
      '2027-03-13T11:00:00Z',
      '2027-03-14T10:30:00Z',
    ],
    [
      'the hour repeated in autumn: the first',
      '2027-07-05T08:30:00Z',
      LA,
      '2027-11-06T10:00:00Z',
      '2027-11-07T08:30:00Z',
    ],
    [
      'the day after the autumn change',
      '2027-01-05T16:00:00Z',
      LA,
      '2027-11-06T17:00:00Z',
      '2027-11-07T16:00:00Z',
    ],
  ])('%s', (_, timenoti, zone, after, expected) => {
    expect(new Date(nextDailyAt(at(timenoti), zone, at(after))).toISOString()).toBe(
      new Date(at(expected)).toISOString(),
    );
  });

  it('is always after `after` and on a whole minute', () => {
    const timenoti = at('2027-01-04T03:07:00Z');
    for (let after = at('2027-03-13T00:00:00Z'); after < at('2027-03-16T00:00:00Z'); after += 997_001) {
      const next = nextDailyAt(timenoti, LA, after);
      expect(next).toBeGreaterThan(after);
      expect(next - after).toBeLessThanOrEqual(25 * 3_600_000);
      expect(next % 60_000).toBe(0);
    }
  });

  it('throws for a zone Intl does not know', () => {
    expect(isKnownZone('Mars/Olympus')).toBe(false);
    expect(isKnownZone(HCM)).toBe(true);
    expect(() => nextDailyAt(0, 'Mars/Olympus', 0)).toThrow(RangeError);
  });
});
