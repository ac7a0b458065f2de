import { DOUBLE_TAP_MS } from '../components/useOneTap';

/**
 * How far from the first a second tap may land to be its double: the same finger on the same spot
 * lands within a few pixels; a tap on the next control of a screen (a line lower) is further.
 */
const DOUBLE_TAP_SLOP_PX = 24;

export interface TapPoint {
  /** The event's time stamp (the clock of `performance.now()`). */
  t: number;
  x: number;
  y: number;
}

/**
 * A screen just shown in place of another, and the tap on a dialog's (or another overlay's) button
 * that asked for it, if one did: the dialog goes at once and the new screen is beneath the finger.
 * (A screen's own button that pushes a screen is not counted: the pushed screen's back button may
 * lie at the same spot, and the existing rules already keep a double tap from pushing twice.)
 */
export interface NewScreen {
  key: number;
  shownAt: number;
  cause?: TapPoint;
}

/**
 * Whether a tap on a screen just shown was meant for what was there before it: it began before the
 * screen was drawn (on a slow phone the finger comes down while the old screen or its dialog still
 * shows), or it is the second half of a double tap whose first half asked for the screen.
 */
export function tapMeantForBefore(screen: NewScreen, began: TapPoint): boolean {
  if (began.t < screen.shownAt) return true;
  const cause = screen.cause;
  return (
    !!cause &&
    began.t - cause.t < DOUBLE_TAP_MS &&
    Math.abs(began.x - cause.x) <= DOUBLE_TAP_SLOP_PX &&
    Math.abs(began.y - cause.y) <= DOUBLE_TAP_SLOP_PX
  );
}
