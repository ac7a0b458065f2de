/*
 * Pins which stored texts count as integers: surrounding spaces and a minus sign pass, while
 * fractions, trailing letters and unsafe magnitudes give 0.
 */
import { describe, expect, it } from 'vitest';
import { parseStoredInt } from './capacitor';

describe('stored integers', () => {
  it.each<[string | null, number]>([
    [null, 0],
    ['', 0],
    ['0', 0],
    ['1772413200000', 1772413200000],
    [' 42 ', 42],
    ['-30000', -30000],
    ['1.5', 0],
    ['abc', 0],
    ['12abc', 0],
    ['99999999999999999999', 0],
  ])('%j reads as %i', (text, value) => {
    expect(parseStoredInt(text)).toBe(value);
  });
});
