/*
 * Checks that a wrapped load is lazy, shared and retried after a failure. Each test counts the
 * calls of a mock load, and started() shows what the wrapper holds without triggering it.
 */
import { describe, expect, it, vi } from 'vitest';
import { onFirstUse } from './onFirstUse';

describe('onFirstUse', () => {
  it('loads at the first call only, and every call shares the result', async () => {
    const load = vi.fn(() => Promise.resolve({ loaded: true }));
    const use = onFirstUse(load);
    expect(use.started()).toBeUndefined();
    expect(load).not.toHaveBeenCalled();
    // Both calls are made before the load settles, so the second must join the one under way. The
    // mock builds a new object per run, so identity proves there was a single load.
    const [first, second] = await Promise.all([use(), use()]);
    expect(first).toBe(second);
    expect(await use()).toBe(first);
    expect(load).toHaveBeenCalledOnce();
  });

  it('loads again at the next call after a failed load', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('cut off'))
      .mockResolvedValue('loaded');
    const use = onFirstUse(load);
    await expect(use()).rejects.toThrow('cut off');
    // The failed promise has been dropped by the time its rejection reaches the caller, so the
    // next call starts afresh.
    expect(use.started()).toBeUndefined();
    expect(await use()).toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
