/*
 * Checks the subject card's fallback texts, where an absent value and a negative number read the
 * same but zero is shown as a real figure.
 */
import { describe, expect, it } from 'vitest';
import { diemText, ghiChuText, mucTieuText } from './tongKetTexts';

describe('subject card texts', () => {
  it.each([
    [-1, 'Mục tiêu:'],
    [undefined, 'Mục tiêu:'],
    [-0.5, 'Mục tiêu:'],
    [0, 'Mục tiêu: 0.0'],
    [8, 'Mục tiêu: 8.0'],
    [7.5, 'Mục tiêu: 7.5'],
  ])('target %s reads %j', (target, text) => {
    expect(mucTieuText(target)).toBe(text);
  });

  // An empty note counts as no note, and a real one replaces the heading instead of following it.
  it.each([
    ['', 'Ghi chú:'],
    [undefined, 'Ghi chú:'],
    ['Thi lại', 'Thi lại'],
  ])('note %j reads %j', (note, text) => {
    expect(ghiChuText(note)).toBe(text);
  });

  it.each([
    [undefined, '-'],
    [-1, '-'],
    [0, '0.0'],
    [8, '8.0'],
    [6.3, '6.3'],
  ])('average %s reads %j', (diem, text) => {
    expect(diemText(diem)).toBe(text);
  });
});
