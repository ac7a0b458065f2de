/*
 * A table of taps on a screen that has just replaced another, each row run through
 * tapMeantForBefore and compared with the expected answer. Two screens serve the rows: one that a
 * dialog's button asked for, whose tap is kept as the cause, and one without a cause.
 */
import { describe, expect, it } from 'vitest';
import { tapMeantForBefore, type NewScreen } from './staleTaps';

/** The login screen drawn at 1000 ms, in place of the sign-out dialog whose button was tapped at (200, 480) at 990 ms. */
const AFTER_DIALOG: NewScreen = { key: 2, shownAt: 1000, cause: { t: 990, x: 200, y: 480 } };
/**
 * Without a cause only the drawing time counts, so no tap from 1000 ms on is refused, wherever it
 * lands.
 */
const PUSHED: NewScreen = { key: 2, shownAt: 1000 };

describe('a tap on a screen just shown', () => {
  // Measured from the cause at 990 ms, 1289 is 299 ms later and still a double, 1290 is 300 ms and
  // no longer one. Landing 24 px off on both axes still counts; 40 px off on one axis does not.
  it.each<[string, NewScreen, { t: number; x: number; y: number }, boolean]>([
    ['began while the old screen still showed (a slow phone)', PUSHED, { t: 950, x: 10, y: 10 }, true],
    ['began as the screen was drawn', PUSHED, { t: 1000, x: 200, y: 480 }, false],
    [
      'the double of the dialog tap, 150 ms later on the same spot',
      AFTER_DIALOG,
      { t: 1140, x: 202, y: 478 },
      true,
    ],
    ['the double of the dialog tap, a fingertip away', AFTER_DIALOG, { t: 1140, x: 224, y: 504 }, true],
    ['a tap a line lower, soon after', AFTER_DIALOG, { t: 1140, x: 200, y: 520 }, false],
    ['a tap beside it, soon after', AFTER_DIALOG, { t: 1140, x: 240, y: 480 }, false],
    ['the same spot once the double tap time is over', AFTER_DIALOG, { t: 1290, x: 200, y: 480 }, false],
    ['the same spot just inside the double tap time', AFTER_DIALOG, { t: 1289, x: 200, y: 480 }, true],
    [
      'the same spot soon after, on a screen pushed by its own button',
      PUSHED,
      { t: 1100, x: 200, y: 480 },
      false,
    ],
  ])('%s', (_, screen, began, meant) => {
    expect(tapMeantForBefore(screen, began)).toBe(meant);
  });
});
