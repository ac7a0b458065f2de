/*
 * Checks the school year's results: the average of two semesters with the second weighing twice,
 * the pairing of subjects by name, and the reason given for each subject left out. It also covers
 * splitting a class-and-semester key and which class indexes get a level. Subjects are built as
 * models holding just a name and an average, where -1 means no average yet.
 */
import { describe, expect, it } from 'vitest';
import { MonHocModel } from '../MonHocModel';
import { coXepLoai, diemCaNam, khongTinhText, tachLopHocKy, tinhCaNam } from './caNam';

const m = (name: string, diem: number) => new MonHocModel({ name, diem });

describe('year average of a subject', () => {
  it.each([
    { hk1: 7, hk2: 8, year: 7.7, why: '23 / 3 = 7.67' },
    { hk1: 6.5, hk2: 8, year: 7.5, why: '22.5 / 3' },
    { hk1: 9, hk2: 6, year: 7, why: 'HK2 weighs twice: 21 / 3' },
    { hk1: 8.2, hk2: 8.3, year: 8.3, why: '24.8 / 3 = 8.27' },
    { hk1: 0, hk2: 10, year: 6.7, why: '20 / 3' },
    { hk1: 10, hk2: 10, year: 10, why: 'the top' },
    { hk1: 8.35, hk2: 8.35, year: 8.4, why: '25.05 / 3 = 8.35, an exact half, as stored' },
    { hk1: 6.45, hk2: 6.45, year: 6.5, why: '19.35 / 3 = 6.45' },
  ])('$hk1 and $hk2 give $year ($why)', ({ hk1, hk2, year }) => {
    expect(diemCaNam(hk1, hk2)).toBe(year);
  });
});

describe('the school year', () => {
  it('pairs subjects by name, in Học kỳ 2 order, and says which are not counted and why', () => {
    // The lists cover the reasons for leaving out a single subject: present in one semester only,
    // no average in one of them, and a name held twice.
    const caNam = tinhCaNam(
      [m('Toán', 7), m('Văn', 6), m('Sử', 8), m('Địa', -1), m('Lý', 5), m('Anh', 9), m('Anh', 8)],
      [m('Văn', 7), m(' toán ', 8), m('Tin', 9), m('Địa', 7), m('Lý', -1), m('Anh', 7), m('Hóa', -1)],
    );
    // The result follows the second semester's order and spelling, trimmed, so "Toán" and " toán "
    // pair up as "toán".
    expect(caNam.mon).toEqual([
      { name: 'Văn', hk1: 6, hk2: 7, diem: 6.7 },
      { name: 'toán', hk1: 7, hk2: 8, diem: 7.7 },
    ]);
    // Subjects of the second list come first, in its order; those found only in the first list
    // follow, which puts Sử last.
    expect(khongTinhText(caNam)).toBe(
      'Không tính vào cả năm: Tin (chỉ có ở Học kỳ 2), Địa (chưa có điểm Học kỳ 1), ' +
        'Lý (chưa có điểm Học kỳ 2), Anh (trùng tên), Hóa (chỉ có ở Học kỳ 2), Sử (chỉ có ở Học kỳ 1)',
    );
  });

  it('matches a name typed in another Unicode form', () => {
    // "Hóa" with the accent as a combining mark.
    const caNam = tinhCaNam([m('Ho\u0301a', 6)], [m('H\u00f3a', 9)]);
    // One average proves the two spellings were paired: (6 + 2 × 9) / 3 = 8.
    expect(caNam.mon.map((s) => s.diem)).toEqual([8]);
    expect(khongTinhText(caNam)).toBeUndefined();
  });

  it('a subject without an average in either semester is not counted', () => {
    expect(tinhCaNam([m('Toán', -1)], [m('Toán', -1)]).khongTinh).toEqual([
      { name: 'Toán', lyDo: 'chưa có điểm' },
    ]);
  });
});

describe('class and semester key', () => {
  it.each([
    ['9_1', { lop: 9, hocKy: 1 }],
    ['0_0', { lop: 0, hocKy: 0 }],
    ['11_0', { lop: 11, hocKy: 0 }],
    ['x', undefined],
    ['9_', undefined],
  ])('%s', (key, parts) => {
    expect(tachLopHocKy(key)).toEqual(parts);
  });

  it.each([
    [0, false],
    [4, false],
    [5, true],
    [11, true],
    [12, false],
  ])('class index %i gets a level: %s', (lop, rated) => {
    expect(coXepLoai(lop)).toBe(rated);
  });
});
