/*
 * Checks that running out of room is told apart from other failures, also through a wrapping
 * error.
 */
import { describe, expect, it } from 'vitest';
import { isStorageFull } from './restoreTexts';

describe('a failure for want of room on the device', () => {
  // The wrapped case is found by following `cause` one step. The bare string has the right text
  // but is no object, so it gives false.
  it.each<[string, unknown, boolean]>([
    ['the browser’s QuotaExceededError', new DOMException('full', 'QuotaExceededError'), true],
    [
      'a store’s error caused by it',
      new Error('batch failed', { cause: new DOMException('full', 'QuotaExceededError') }),
      true,
    ],
    ['an aborted transaction', new DOMException('aborted', 'AbortError'), false],
    ['a refused write', Object.assign(new Error('denied'), { code: 'permission-denied' }), false],
    ['no error object', 'QuotaExceededError', false],
    ['nothing', undefined, false],
  ])('%s: %s', (_case, error, full) => expect(isStorageFull(error)).toBe(full));
});
