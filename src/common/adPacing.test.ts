/*
 * Pins down the advertisement pacing rules at their boundaries. The rules are pure functions that
 * take the time as an argument, so the cases pass moments offset from one fixed start and need no
 * fake clock. Most cases are table rows checked by a single call. Two tests instead feed each
 * result into the next call, as a caller would, to prove what holds over a sequence: the third
 * click blocks, and one showing closes once.
 */
import { describe, expect, it } from 'vitest';
import {
  countBannerClick,
  interstitialResult,
  isClickBlocked,
  isInterstitialDue,
  openAdsAtStart,
  type InterstitialFlags,
} from './adPacing';

/**
 * Months count from 0 in Date.UTC, so this is 5 March 2026, 08:00 UTC, whatever the machine's time
 * zone.
 */
const START = Date.UTC(2026, 2, 5, 8, 0, 0);
const DAY = 86_400_000;

// A stored time of 0 means the limit was never reached. The block includes its last millisecond:
// at exactly 24 hours it still holds, and 1 ms later it is over.
describe('click limit at start', () => {
  it.each([
    ['never reached (0)', 0, START, false],
    ['reached just now', START, START, true],
    ['reached 23 h ago', START - 23 * 3_600_000, START, true],
    ['reached exactly 24 h ago', START - DAY, START, true],
    ['reached 24 h and 1 ms ago', START - DAY - 1, START, false],
    ['reached a week ago', START - 7 * DAY, START, false],
  ])('%s → %s', (_, stored, now, blocked) => {
    expect(isClickBlocked(stored, now)).toBe(blocked);
  });
});

describe('full-screen gap', () => {
  // The stored value lies 30 s before the start, so the 180 s gap is already 30 s old. At 149,999
  // ms after the start the difference is 179,999 ms, not yet due; at 150,000 ms it is 180,000 ms,
  // which is due.
  const openAds = openAdsAtStart(START);
  it.each([
    ['100 s after start', 100_000, false],
    ['149.999 s after start', 149_999, false],
    ['150 s after start, the earliest', 150_000, true],
    ['200 s after start', 200_000, true],
  ])('%s', (_, sinceStart, due) => {
    expect(isInterstitialDue(openAds, START + sinceStart)).toBe(due);
  });

  // Here the stored time is the last advertisement itself, without the head start, so the full
  // 180,000 ms must pass.
  it.each([
    [179_999, false],
    [180_000, true],
    [0, false],
  ])('%i ms after the last advertisement → %s', (since, due) => {
    expect(isInterstitialDue(START, START + since)).toBe(due);
  });

  it('an absent "open_ads" (0) is long past', () => {
    expect(isInterstitialDue(0, START)).toBe(true);
  });
});

describe('banner clicks', () => {
  it.each([
    [0, { checkClick: false, countClickAds: 1 }],
    [1, { checkClick: false, countClickAds: 2 }],
    [2, { checkClick: true, countClickAds: 0, timeClickAds: START }],
    // A counter beyond the limit (written by an older run) still reaches it.
    [5, { checkClick: true, countClickAds: 0, timeClickAds: START }],
  ])('stored count %i', (n, outcome) => {
    expect(countBannerClick(n, START)).toEqual(outcome);
  });

  it('the third click of a fresh phone blocks advertising for 24 hours', () => {
    // Holds the stored count between clicks. It goes 0, 1, 2, and the third click, at START +
    // 2000, reads 2 and reaches the limit.
    let n = 0;
    let outcome = countBannerClick(n, START);
    for (let click = 1; click < 3; click++) {
      n = outcome.countClickAds;
      outcome = countBannerClick(n, START + click * 1000);
    }
    expect(outcome).toEqual({ checkClick: true, countClickAds: 0, timeClickAds: START + 2000 });
    // The 24 hours run from the click that reached the limit, not from the first one.
    expect(isClickBlocked(START + 2000, START + 2000 + DAY)).toBe(true);
    expect(isClickBlocked(START + 2000, START + 2001 + DAY)).toBe(false);
  });
});

describe('full-screen listener', () => {
  const none: InterstitialFlags = { loaded: false, impression: false };
  const loaded: InterstitialFlags = { loaded: true, impression: false };
  const shown: InterstitialFlags = { loaded: true, impression: true };
  const cleared = { flags: none, closed: true };

  // Columns: case name, flags before, result, the value that came with it, expected step. The
  // explicit tuple type lets the value column mix maps and null.
  it.each<[string, InterstitialFlags, string, unknown, ReturnType<typeof interstitialResult>]>([
    ['load completes', none, 'loaded', {}, { flags: loaded, closed: false }],
    ['load completes while shown', { loaded: false, impression: true }, 'loaded', {}, cleared],
    ['displayed', loaded, 'displayed', {}, { flags: shown, closed: false }],
    ['impression logged', loaded, 'loggingImpression', {}, { flags: shown, closed: false }],
    ['dismissed, invalidated', shown, 'dismissed', { invalidated: true }, cleared],
    ['dismissed, still valid', shown, 'dismissed', { invalidated: false }, { flags: shown, closed: false }],
    ['dismissed without a map', shown, 'dismissed', null, { flags: shown, closed: false }],
    [
      'dismissed after the showing ended',
      none,
      'dismissed',
      { invalidated: true },
      { flags: none, closed: false },
    ],
    ['error', none, 'error', { error_code: 1001 }, { flags: none, closed: false }],
    ['clicked', shown, 'clicked', {}, { flags: shown, closed: false }],
  ])('%s', (_, flags, result, value, step) => {
    expect(interstitialResult(flags, result, value)).toEqual(step);
  });

  // Only the first dismissal finds the shown flag set and closes. The second changes nothing, and
  // the load after it finds the flag cleared, so it counts as a fresh advertisement instead of
  // another close.
  it('closes once per advertisement shown, whatever follows the dismissal', () => {
    let flags: InterstitialFlags = { loaded: true, impression: true };
    let closes = 0;
    for (const [result, value] of [
      ['displayed', {}],
      ['loggingImpression', {}],
      ['clicked', {}],
      ['dismissed', { invalidated: true }],
      ['dismissed', { invalidated: true }],
      ['loaded', {}],
    ] as const) {
      const step = interstitialResult(flags, result, value);
      flags = step.flags;
      if (step.closed) closes++;
    }
    expect(closes).toBe(1);
    expect(flags).toEqual(loaded);
  });
});
