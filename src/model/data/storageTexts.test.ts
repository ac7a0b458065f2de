/*
 * Checks how byte counts are rounded and worded, in steps of 1,000 with a decimal comma.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes, usageText } from './storageTexts';

describe('sizes as a pupil reads them', () => {
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1_000, '1 KB'],
    [850_400, '850 KB'],
    [1_234_567, '1,2 MB'],
    [2_500_000_000, '2,5 GB'],
    [-5, '0 B'],
  ])('%d bytes: %s', (bytes, text) => expect(formatBytes(bytes)).toBe(text));

  it('says what is used and what is left', () => {
    // 2,001,200,000 − 1,200,000 leaves exactly 2 GB, shown without a decimal.
    expect(usageText({ usage: 1_200_000, quota: 2_001_200_000 })).toBe(
      'Đang dùng 1,2 MB (còn trống khoảng 2 GB).',
    );
  });
});
