import { useEffect, useState } from 'react';

/**
 * How many of `total` items to draw: `first` at once, `perFrame` more in each frame after, so that a
 * long list shows its first items at once and no frame waits for all of them. Once every item has
 * been drawn, all of them are, new ones included. `first` is read when the list is first drawn.
 */
export function useSteppedCount(total: number, first: number, perFrame: number): number {
  const [limit, setLimit] = useState<number | 'all'>(first);
  // Adjusting state while rendering, not in an effect: the render that reaches the end draws all.
  if (limit !== 'all' && limit >= total) setLimit('all');
  const pending = limit !== 'all' && limit < total;
  useEffect(() => {
    if (!pending) return;
    const frame = requestAnimationFrame(() =>
      setLimit((drawn) => (drawn === 'all' ? drawn : drawn + perFrame)),
    );
    return () => cancelAnimationFrame(frame);
  }, [pending, limit, perFrame]);
  return pending ? (limit as number) : total;
}

/** The first `count` of `items` (all of them by default) in blocks of `size`. */
export function blocksOf<T>(items: readonly T[], size: number, count = items.length): (readonly T[])[] {
  const blocks: (readonly T[])[] = [];
  for (let start = 0; start < count; start += size)
    blocks.push(items.slice(start, Math.min(start + size, count)));
  return blocks;
}
