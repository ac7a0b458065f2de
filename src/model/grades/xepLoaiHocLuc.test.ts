/*
 * Pins down how a list of subject averages becomes a level, by feeding hand-built lists to
 * `xepLoaiHocLuc` and comparing the whole result object. The helpers build the input by position
 * and the expected object for an adjusted level, so a row states little more than its averages and
 * its outcome. Rows sit on both sides of the thresholds, then cover the one-step raise, and last
 * the lists too short for a level. The function is pure, so the rows share no state and their
 * order is free.
 */
import { describe, expect, it } from 'vitest';
import { xepLoaiHocLuc, type MonDiem, type MucHocTap, type XepLoai } from './xepLoaiHocLuc';

/**
 * Position decides the name, and the expected texts depend on it: index 0 is Toán, 6 is Sử and 7
 * is Địa. Six equal averages followed by 6.4 therefore give "Sử cần từ 6.5", and reordering this
 * list breaks those rows.
 */
const NAMES = ['Toán', 'Văn', 'Anh', 'Lý', 'Hóa', 'Sinh', 'Sử', 'Địa', 'GDCD'];
/** Subjects named in a fixed order, with these averages. */
const mon = (...diems: number[]): MonDiem[] =>
  diems.map((diem, i) => ({ name: NAMES[i] ?? `Môn ${i}`, diem }));
/**
 * Spread before or after the odd average, this fixes which subject is the odd one.
 */
const times = (n: number, diem: number) => Array.from({ length: n }, () => diem);
/** The level `muc`, raised one step from `mucGoc` because the subject `mon` alone pulled it down. */
const raised = (muc: MucHocTap, mucGoc: MucHocTap, mon: string, thieu: string): XepLoai => ({
  kind: 'muc',
  muc,
  dieuChinh: { mucGoc, mon },
  thieu,
});

describe('semester level', () => {
  // Six 9s and a 4 show the raise: 4 fails Khá's 5.0 but passes 3.5, so the base is Đạt; with 10
  // in its place the list is Tốt, two steps up, so the result is Khá. With 3.4 the gap is three
  // steps, yet the raise is still one, to Đạt. With two 4s, replacing one leaves the other, which
  // caps the trial at Đạt, and nothing is raised.
  it.each<{ name: string; mon: MonDiem[]; level: XepLoai }>([
    { name: 'seven subjects from 8.0', mon: mon(...times(7, 8.5)), level: { kind: 'muc', muc: 'Tốt' } },
    {
      name: 'Tốt at the boundaries: six at 8.0 exactly, one at 6.5 exactly',
      mon: mon(...times(6, 8), 6.5),
      level: { kind: 'muc', muc: 'Tốt' },
    },
    {
      name: 'one subject at 6.4 is one level down, not adjusted',
      mon: mon(...times(6, 8), 6.4),
      level: { kind: 'muc', muc: 'Khá', thieu: 'Để đạt mức Tốt: Sử cần từ 6.5' },
    },
    {
      name: 'five from 8.0 are one short of Tốt',
      mon: mon(...times(5, 8), 7.9, 7.9),
      level: { kind: 'muc', muc: 'Khá', thieu: 'Để đạt mức Tốt: thêm 1 môn từ 8.0' },
    },
    {
      name: 'Khá at the boundaries: one at 5.0, six at 6.5',
      mon: mon(5, ...times(6, 6.5)),
      level: { kind: 'muc', muc: 'Khá', thieu: 'Để đạt mức Tốt: thêm 6 môn từ 8.0; Toán cần từ 6.5' },
    },
    {
      name: 'one at 4.9 with six from 6.5: Đạt, one level from Khá, not adjusted',
      mon: mon(4.9, ...times(6, 6.5)),
      level: { kind: 'muc', muc: 'Đạt', thieu: 'Để đạt mức Khá: Toán cần từ 5.0' },
    },
    {
      name: 'six at 5.0 exactly: Đạt',
      mon: mon(...times(6, 5)),
      level: { kind: 'muc', muc: 'Đạt', thieu: 'Để đạt mức Khá: thêm 6 môn từ 6.5' },
    },
    {
      name: 'only five from 5.0: Chưa đạt, one level from Đạt, not adjusted',
      mon: mon(...times(5, 5), 4.9),
      level: { kind: 'muc', muc: 'Chưa đạt', thieu: 'Để đạt mức Đạt: thêm 1 môn từ 5.0' },
    },
    {
      name: 'Tốt but for one subject at 4.0: Đạt, raised to Khá',
      mon: mon(...times(6, 9), 4),
      level: raised('Khá', 'Đạt', 'Sử', 'Để đạt mức Tốt: Sử cần từ 6.5'),
    },
    {
      name: 'Tốt but for one subject at 3.5 exactly: Đạt, raised to Khá',
      mon: mon(3.5, ...times(6, 9)),
      level: raised('Khá', 'Đạt', 'Toán', 'Để đạt mức Tốt: Toán cần từ 6.5'),
    },
    {
      name: 'Tốt but for one subject at 3.4: Chưa đạt, raised to Đạt',
      mon: mon(...times(6, 9), 3.4),
      level: raised('Đạt', 'Chưa đạt', 'Sử', 'Để đạt mức Khá: Sử cần từ 5.0'),
    },
    {
      name: 'Khá but for one subject at 3.0: Chưa đạt, raised to Đạt',
      mon: mon(...times(6, 7), 3),
      level: raised('Đạt', 'Chưa đạt', 'Sử', 'Để đạt mức Khá: Sử cần từ 5.0'),
    },
    {
      name: 'two subjects pulling it down: no adjustment',
      mon: mon(...times(5, 9), 4, 4),
      level: { kind: 'muc', muc: 'Chưa đạt', thieu: 'Để đạt mức Đạt: thêm 1 môn từ 5.0' },
    },
    {
      name: 'two subjects below 3.5 are named',
      mon: mon(...times(6, 5), 3, 2),
      level: { kind: 'muc', muc: 'Chưa đạt', thieu: 'Để đạt mức Đạt: Sử, Địa cần từ 3.5' },
    },
    {
      name: 'five subjects with averages: no level yet',
      mon: mon(...times(5, 9)),
      level: { kind: 'chuaDu', soMon: 5 },
    },
    { name: 'six subjects: a level', mon: mon(...times(6, 9)), level: { kind: 'muc', muc: 'Tốt' } },
    {
      name: 'subjects without marks are not counted',
      mon: mon(...times(5, 9), -1, -1),
      level: { kind: 'chuaDu', soMon: 5 },
    },
    { name: 'nothing', mon: [], level: { kind: 'chuaDu', soMon: 0 } },
  ])('$name', ({ mon, level }) => {
    // `toEqual` rejects an extra key that has a value, so a row without `dieuChinh` or `thieu`
    // also checks that none was set.
    expect(xepLoaiHocLuc(mon)).toEqual(level);
  });
});
