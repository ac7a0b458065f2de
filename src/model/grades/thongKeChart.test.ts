/*
 * Follows a subject's average on its way to a drawn bar: first the colour band, then the row, then
 * the label, and last the grouped bars with their share of the axis. The models are built in
 * place, and the expected values are plain literals except where a bar's colour is compared with
 * the band lookup already checked above it.
 */
import { describe, expect, it } from 'vitest';
import { MonHocModel } from '../MonHocModel';
import { _createSampleData, barLabel, getColorFromDiem, thongKeRows } from './thongKeChart';

describe('grade band colour', () => {
  // Bands are chosen on the unrounded value, so 4.99 is still red and 6.49 still indigo. NaN fails
  // each `<` comparison and so falls through to the last band.
  it.each([
    [-1, '#F44336'],
    [0, '#F44336'],
    [4.9, '#F44336'],
    [4.99, '#F44336'],
    [5, '#3F51B5'],
    [6.4, '#3F51B5'],
    [6.49, '#3F51B5'],
    [6.5, '#2196F3'],
    [7.9, '#2196F3'],
    [8, '#4CAF50'],
    [10, '#4CAF50'],
    [Number.NaN, '#4CAF50'],
  ])('%s is drawn in %s', (diem, color) => {
    expect(getColorFromDiem(diem).color).toBe(color);
  });

  it('gives each band its darker and lighter shade', () => {
    // One value from each band, lowest band first.
    expect([4, 6, 7, 9].map((v) => getColorFromDiem(v))).toEqual([
      { color: '#F44336', darker: '#D32F2F', lighter: '#EF9A9A' },
      { color: '#3F51B5', darker: '#303F9F', lighter: '#9FA8DA' },
      { color: '#2196F3', darker: '#1976D2', lighter: '#90CAF9' },
      { color: '#4CAF50', darker: '#388E3C', lighter: '#A5D6A7' },
    ]);
  });
});

describe('chart rows', () => {
  it('keeps the subjects order and draws a subject without marks as 0.0', () => {
    const rows = thongKeRows([
      new MonHocModel({ name: 'Toán', diem: 8.5 }),
      new MonHocModel({ name: 'Văn', diem: -1 }),
      new MonHocModel({ name: 'Anh' }),
      new MonHocModel({ name: 'Lý', diem: 0 }),
    ]);
    // toEqual ignores properties that are undefined, so the rows match although they also carry an
    // `id` key with no value.
    expect(rows).toEqual([
      { name: 'Toán', value: 8.5 },
      { name: 'Văn', value: 0 },
      { name: 'Anh', value: 0 },
      { name: 'Lý', value: 0 },
    ]);
  });

  it.each([
    [{ name: 'Toán', value: 8.5 }, 'Toán: 8.5'],
    [{ name: 'Văn', value: 0 }, 'Văn: 0.0'],
    [{ name: 'Sử', value: 7 }, 'Sử: 7.0'],
    [{ name: 'Hóa', value: 6.3 }, 'Hóa: 6.3'],
  ])('labels %j as %j', (row, label) => {
    expect(barLabel(row)).toBe(label);
  });

  it('gives bars their share of the 0 to 10 axis and their band', () => {
    const [toan, van] = _createSampleData([
      { name: 'Toán', value: 8.5 },
      { name: 'Văn', value: 0 },
    ]);
    expect(toan?.bars).toEqual([{ label: 'Toán: 8.5', fraction: 0.85, color: getColorFromDiem(8.5) }]);
    expect(van?.bars.map((b) => [b.fraction, b.color.color])).toEqual([[0, '#F44336']]);
  });

  it('puts subjects of the same name in one row, the longer bar first', () => {
    // Toán keeps the first row because its name appears first. Within that row 0.9 sorts before
    // 0.6, so the shorter bar is drawn later and stays visible.
    const series = _createSampleData([
      { name: 'Toán', value: 6 },
      { name: 'Văn', value: 7 },
      { name: 'Toán', value: 9 },
    ]);
    expect(series.map((row) => [row.name, row.bars.map((b) => b.label)])).toEqual([
      ['Toán', ['Toán: 9.0', 'Toán: 6.0']],
      ['Văn', ['Văn: 7.0']],
    ]);
  });
});
