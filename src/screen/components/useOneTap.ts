import { useRef } from 'react';
import { useStableCallback } from './useStableCallback';

/** How soon a second tap follows the first to be its double: Android's double-tap timeout. */
export const DOUBLE_TAP_MS = 300;

/**
 * A control's tap handler that runs `action` once for a double tap. A tap while the action of the
 * last one still runs (a request under way, whose progress layer may not be drawn yet), or sooner
 * than DOUBLE_TAP_MS after that tap, is its second half and is dropped: the pupil asked once, and
 * must not get two requests, two sign-in windows or two messages. The taps are timed by their
 * events, when the finger came down, not when a busy phone got round to handling them.
 */
export function useOneTap(action: () => Promise<void> | void): (event?: { timeStamp?: unknown }) => void {
  const last = useRef<{ at: number; running: boolean } | undefined>(undefined);
  return useStableCallback((event?: { timeStamp?: unknown }) => {
    const at = typeof event?.timeStamp === 'number' ? event.timeStamp : performance.now();
    const previous = last.current;
    if (previous && (previous.running || Math.abs(at - previous.at) < DOUBLE_TAP_MS)) return;
    const tap = { at, running: true };
    last.current = tap;
    const done = () => {
      tap.running = false;
    };
    try {
      void Promise.resolve(action()).finally(done);
    } catch (error) {
      done();
      throw error;
    }
  });
}
