/*
 * Exercises the forecast's marks as immutable values: each add, edit or removal takes a set of
 * three groups and returns the set to use next, and the average is computed from whichever set is
 * passed in. Groups are compared by their marks alone, which shows both membership and order. Ids
 * are checked separately, since only marks that came from the store have one.
 */
import { describe, expect, it } from 'vitest';
import { DiemMonHocModel } from '../DiemMonHocModel';
import type { DiemNhap } from './diemRules';
import {
  diemTBM,
  NHOM_RONG,
  suaDiem,
  themDiem,
  viTriMonHoc,
  xoaDiem,
  type NhomDiem,
} from './tinhTruocKetQua';

const nhap = (diem: number, heso: number, loaidiem = 'Điểm khác'): DiemNhap => ({
  diem,
  heso,
  loaidiem,
  ghichu: '',
  thoigian: 1_700_000_000_000,
});
/**
 * Only the uid sets a stored mark apart from a hypothetical one.
 */
const stored = (uid: string, diem: number, heso: number) => new DiemMonHocModel({ ...nhap(diem, heso), uid });
const values = (nhom: NhomDiem) => nhom.map((group) => group.map((m) => m.diem));

describe('remembered subject position', () => {
  // Position 3 of 3 is already past the end, as positions count from 0. An empty list also gives
  // 0, so the caller must still handle having no subject there.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 0],
    [5, 1, 0],
    [0, 0, 0],
    [-1, 2, 0],
  ])('position %i of %i subjects → %i', (pos, length, expected) => {
    expect(viTriMonHoc(pos, length)).toBe(expected);
  });
});

describe('hypothetical marks and the average', () => {
  // Shared by the cases below, which relies on the operations copying the groups before they
  // change them.
  const loaded: NhomDiem = [[stored('a', 6, 1)], [stored('b', 7, 2)], []];

  it('no mark held gives -1; one mark 8 with coefficient 2 gives 8.0', () => {
    expect(diemTBM(NHOM_RONG)).toBe(-1);
    expect(diemTBM(themDiem(NHOM_RONG, nhap(8, 2)))).toBe(8);
  });

  // (6·1 + 7·2) / 3 = 6.67 gives 6.7, and (20 + 9·3) / 6 = 7.83 gives 7.8.
  it('adding 9 with coefficient 3 to 6 and 7 moves 6.7 to 7.8, removing it brings 6.7 back', () => {
    expect(diemTBM(loaded)).toBe(6.7);
    const added = themDiem(loaded, nhap(9, 3));
    expect(values(added)).toEqual([[6], [7], [9]]);
    expect(added[2][0]?.uid).toBeUndefined();
    expect(diemTBM(added)).toBe(7.8);
    expect(diemTBM(xoaDiem(added, 2, 0))).toBe(6.7);
  });

  it('a new mark goes to the end of its coefficient group, an unknown coefficient to group 3', () => {
    const next = themDiem(themDiem(loaded, nhap(5, 1)), nhap(4, 4));
    expect(values(next)).toEqual([[6, 5], [7], [4]]);
  });

  it('a changed coefficient moves the mark to the end of its new group, keeping its id', () => {
    const withThree = themDiem(loaded, nhap(10, 3));
    // The 6 leaves group 0 and lands behind the 10 already in group 2, so its index changes along
    // with its group.
    const moved = suaDiem(withThree, 0, 0, nhap(6, 3, 'Kiểm tra học kỳ'));
    expect(values(moved)).toEqual([[], [7], [10, 6]]);
    expect(moved[2][1]).toMatchObject({ uid: 'a', heso: 3, loaidiem: 'Kiểm tra học kỳ' });
    // (7·2 + 10·3 + 6·3) / 8 = 7.75
    expect(diemTBM(moved)).toBe(7.8);
  });

  // The weight comes from the group's position, not from the mark's own coefficient: 10 entered
  // with coefficient 4 counts three times, (6 + 30) / 4 = 9, where its own coefficient would give
  // 46 / 5 = 9.2. The first case is an exact half too: (8 + 11.3·2 + 21) / 8 = 6.45, expected as
  // 6.5.
  it.each<{ name: string; nhom: NhomDiem; average: number }>([
    {
      name: '8 | 5.2, 6.1 | 7: each group summed before it is weighted',
      nhom: [[stored('a', 8, 1)], [stored('b', 5.2, 2), stored('c', 6.1, 2)], [stored('d', 7, 3)]],
      average: 6.5,
    },
    { name: '4 and 4.3 in group 3', nhom: [[], [], [stored('a', 4, 3), stored('b', 4.3, 3)]], average: 4.2 },
    {
      name: '6.3 and 6.6 in group 1: 6.45, an exact half',
      nhom: [[stored('a', 6.3, 1), stored('b', 6.6, 1)], [], []],
      average: 6.5,
    },
    {
      name: '5.8 and 6.9 in group 2: 6.35, an exact half',
      nhom: [[], [stored('a', 5.8, 2), stored('b', 6.9, 2)], []],
      average: 6.4,
    },
    {
      name: 'a mark held in group 3 counts three times whatever its coefficient says',
      nhom: themDiem([[stored('a', 6, 1)], [], []], nhap(10, 4)),
      average: 9,
    },
    {
      name: 'a negative result (marks stored before the lower bound) is rounded too',
      nhom: [[stored('a', -3, 1), stored('b', -3.25, 1)], [], []],
      average: -3.1,
    },
  ])('the forecast average of $name is $average', ({ nhom, average }) => {
    expect(diemTBM(nhom)).toBe(average);
  });

  it('a change within the group stays in place', () => {
    const twoOnes: NhomDiem = [[stored('a', 6, 1), stored('c', 5, 1)], [], []];
    expect(values(suaDiem(twoOnes, 0, 0, nhap(9, 1)))).toEqual([[9, 5], [], []]);
  });

  it('changes never touch the held lists or the models a report gave', () => {
    // The results are discarded on purpose; only the input is compared, as text, so a change
    // inside a model would show as well as a change to a list.
    const snapshot = JSON.stringify(loaded);
    suaDiem(loaded, 0, 0, nhap(1, 3));
    xoaDiem(loaded, 1, 0);
    themDiem(loaded, nhap(2, 1));
    expect(JSON.stringify(loaded)).toBe(snapshot);
  });

  it('an edit of a position that is gone changes nothing', () => {
    // Group 2 is empty, so the very same object comes back, hence toBe and not toEqual.
    expect(suaDiem(loaded, 2, 0, nhap(1, 1))).toBe(loaded);
  });
});
