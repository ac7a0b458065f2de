/*
 * Checks the cut with a plain character count standing in for the real measure, since `catTen`
 * knows the room through its `fits` callback alone.
 */
import { describe, expect, it } from 'vitest';
import { catTen } from './catTen';

describe('a name cut to fit its cell', () => {
  // A cell that holds `room` characters, the ellipsis counted.
  const upTo = (room: number) => (text: string) => text.length <= room;

  it.each([
    ['a name that fits stays whole', 'Toán', 8, 'Toán'],
    ['one that fits exactly too', 'Hóa học', 7, 'Hóa học'],
    ['a longer one ends at a word, then the ellipsis', 'Giáo dục kinh tế', 8, 'Giáo…'],
    ['at the last word that fits', 'Giáo dục kinh tế và pháp luật', 20, 'Giáo dục kinh tế và…'],
    ['a single long word is cut inside it', 'Khoahọctựnhiên', 8, 'Khoahọc…'],
    ['a first word too long for the room is cut inside it', 'Giáodụcthểchất lớp 10', 9, 'Giáodụct…'],
    ['no room but for the ellipsis', 'Toán', 1, '…'],
  ])('%s', (_case, ten, room, shown) => {
    // With room 8, "Giáo dụ…" fits but stops inside a word, so the result falls back to "Giáo…".
    const result = catTen(ten, upTo(room));
    expect(result).toBe(shown);
    // The ellipsis is returned even when nothing else fits, hence the minimum of 1.
    expect(result.length).toBeLessThanOrEqual(Math.max(room, 1));
  });
});
