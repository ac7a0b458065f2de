import { useEffect, useRef } from 'react';
import { useStableCallback } from './useStableCallback';

/** How soon a second tap follows the first to be its double: Android's double-tap timeout. */
export const DOUBLE_TAP_MS = 300;

interface Tap {
  at: number;
  running: boolean;
  /** The control tapped, when the handler was given its event. */
  control?: Node;
}

interface TapEvent {
  timeStamp?: unknown;
  currentTarget?: unknown;
}

/**
 * A control's tap handler that runs `action` once for a double tap. A tap while the action of the
 * last one still runs (a request under way, whose progress layer may not be drawn yet), or sooner
 * than DOUBLE_TAP_MS after that tap with nothing else done in between, is its second half and is
 * dropped: the pupil asked once, and must not get two requests, two sign-in windows or two
 * messages. Typing, or a press anywhere else, in between makes the next tap one of its own. Taps
 * are timed by their events, when the finger came down, not when a busy phone handled them.
 */
export function useOneTap(action: () => Promise<void> | void): (event?: TapEvent) => void {
  const last = useRef<Tap | undefined>(undefined);
  useEffect(() => {
    const forget = (event: Event) => {
      const tap = last.current;
      if (!tap || tap.running) return;
      if (event.type === 'pointerdown' && event.target instanceof Node && tap.control?.contains(event.target))
        return;
      last.current = undefined;
    };
    document.addEventListener('input', forget, true);
    document.addEventListener('pointerdown', forget, true);
    return () => {
      document.removeEventListener('input', forget, true);
      document.removeEventListener('pointerdown', forget, true);
    };
  }, []);
  return useStableCallback((event?: TapEvent) => {
    const at = typeof event?.timeStamp === 'number' ? event.timeStamp : performance.now();
    const previous = last.current;
    if (previous && (previous.running || Math.abs(at - previous.at) < DOUBLE_TAP_MS)) return;
    const control = event?.currentTarget instanceof Node ? event.currentTarget : undefined;
    const tap: Tap = { at, running: true, control };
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
