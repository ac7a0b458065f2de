import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function of the same identity for the component's whole life that calls the latest `callback`
 * given: children drawn once with it (memoised ones) need not be drawn again when the callback's
 * closure changes. Meant for event handlers, not for what is called while drawing.
 */
export function useStableCallback<A extends unknown[], R>(callback: (...args: A) => R): (...args: A) => R {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
