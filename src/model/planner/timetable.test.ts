/*
 * Pins down the pure helpers behind a day part's 40-cell grid: mapping names to document ids,
 * converting between period, column and cell index, and preparing subject and location texts for
 * storing. The later cases pass stored documents to `readBuoi`, which falls back to the empty grid
 * or the default location when a field is unusable. `Utils` supplies both the grid and its
 * encoding, so the cases follow the same list the code reads. Reported paths are remembered
 * between calls, which shapes the last test.
 */
import { describe, expect, it, vi } from 'vitest';
import { Utils } from '../../common/Utils';
import {
  applyMonHoc,
  cellIndex,
  cellName,
  cotOf,
  diaDiemToStore,
  documentIdOfBuoi,
  initialDiaDiem,
  isSubjectCell,
  readBuoi,
  tietOf,
} from './timetable';

describe('day part name to document id', () => {
  it.each([
    ['Buổi sáng', 'sang'],
    ['Buổi chiều', 'chieu'],
    ['Buổi tối', 'toi'],
    ['Buổi trưa', 'toi'],
    ['', 'toi'],
  ])('%j → %s', (buoi, id) => {
    // Two names are matched exactly and everything else falls through to "toi", so an unknown name
    // or an empty text also reads the evening document.
    expect(documentIdOfBuoi(buoi)).toBe(id);
  });
});

describe('cell index and period/column', () => {
  it.each([
    // [period, column, index]
    [1, 0, 0],
    [1, 1, 1],
    [1, 7, 7],
    [2, 0, 8],
    [3, 3, 19], // "Thứ 4", period 3
    [5, 0, 32],
    [5, 7, 39],
  ])('period %i, column %i ↔ cell %i', (tiet, cot, index) => {
    // Period 3, column 3 gives 8 * (3 - 1) + 3 = 19; going back, floor(19 / 8) + 1 = 3 and 19 % 8
    // = 3. Index 39 is the last cell.
    expect(cellIndex(tiet, cot)).toBe(index);
    expect(tietOf(index)).toBe(tiet);
    expect(cotOf(index)).toBe(cot);
  });

  it('only column 0 holds the period labels, which are not edited', () => {
    // The label positions come from the grid's texts here and from index arithmetic below, so
    // moving a label without changing the column rule fails.
    const labels = Utils.getListTKBs().flatMap((text, i) => (text.startsWith('Tiết') ? [i] : []));
    expect(labels).toEqual([0, 8, 16, 24, 32]);
    expect(Array.from({ length: 40 }, (_, i) => i).filter((i) => !isSubjectCell(i))).toEqual(labels);
  });
});

describe('the accessible name of a cell', () => {
  it.each([
    ['Buổi sáng', cellIndex(1, 1), 'Toán', 'Thứ 2, tiết 1, buổi sáng: Toán'],
    ['Buổi chiều', cellIndex(5, 6), 'Ngữ văn', 'Thứ 7, tiết 5, buổi chiều: Ngữ văn'],
    ['Buổi tối', cellIndex(3, 7), 'Tin học', 'Chủ nhật, tiết 3, buổi tối: Tin học'],
    // Nothing to say but blanks, or the document not yet read: the cell is empty.
    ['Buổi sáng', cellIndex(2, 3), '', 'Thứ 4, tiết 2, buổi sáng: trống'],
    ['Buổi sáng', cellIndex(2, 3), '   ', 'Thứ 4, tiết 2, buổi sáng: trống'],
    ['Buổi tối', cellIndex(4, 5), undefined, 'Thứ 6, tiết 4, buổi tối: trống'],
  ])('%s, cell %i, %j → %s', (buoi, index, monHoc, name) => {
    expect(cellName(buoi, index, monHoc)).toBe(name);
  });
});

describe('applying a subject edit', () => {
  const empty = Utils.getListTKBs();

  it.each([
    ['Toán', 'Toán'],
    ['  Ngữ văn \t', 'Ngữ văn'],
    ['', ''],
    ['   ', ''],
    ['Tiếng  Anh', 'Tiếng  Anh'],
  ])('%j stores %j in that cell only', (typed, stored) => {
    const before = [...empty];
    // A subject already in the cell shows that a blank text erases it instead of leaving it alone.
    before[19] = 'Lý';
    const after = applyMonHoc(before, 19, typed);
    expect(after[19]).toBe(stored);
    expect(after.filter((_, i) => i !== 19)).toEqual(before.filter((_, i) => i !== 19));
    expect(after).toHaveLength(40);
    // The list the tab holds from the last report is left as it was.
    expect(before[19]).toBe('Lý');
  });
});

describe('location editor', () => {
  it.each([
    ['Địa điểm', ''],
    ['Phòng A1', 'Phòng A1'],
    ['địa điểm', 'địa điểm'],
    ['', ''],
  ])('location %j opens with %j', (stored, shown) => {
    // The comparison is exact: the lower-case "địa điểm" counts as a location the pupil typed.
    expect(initialDiaDiem(stored)).toBe(shown);
  });

  it.each([
    ['Phòng B2', 'Phòng B2'],
    ['  Nhà văn hóa  ', 'Nhà văn hóa'],
    ['', undefined],
    [' \n ', undefined],
  ])('%j stores %j (undefined keeps the old location)', (typed, stored) => {
    expect(diaDiemToStore(typed)).toBe(stored);
  });
});

describe('reading a day part document', () => {
  it('decodes the cells and the location', () => {
    const cells = Utils.getListTKBs();
    cells[1] = 'Toán';
    expect(
      readBuoi({ data: Utils.convertListToString(cells), diadiem: 'Phòng A1' }, 'User/u1/ThoiKhoaBieu/sang'),
    ).toEqual({ cells, diaDiem: 'Phòng A1' });
  });

  const empty = Utils.getListTKBs();
  // The number-cell case drops nine characters, the length of `["Tiết 1"`, and puts `[1` in their
  // place, so the other entries stay and just the first has the wrong type.
  const good = Utils.convertListToString(empty);
  it.each([
    ['no "data"', { diadiem: 'Phòng A1' }, 'Phòng A1', /"data" must be a text/],
    ['"data" not JSON', { data: '["Tiết 1",', diadiem: 'Phòng A1' }, 'Phòng A1', /JSON/],
    ['"data" a JSON object', { data: '{"0":"Toán"}', diadiem: 'Phòng A1' }, 'Phòng A1', /array/],
    [
      '"data" with a number cell',
      { data: `[1${good.slice(9)}`, diadiem: 'Phòng A1' },
      'Phòng A1',
      /not a string/,
    ],
    ['"data" of 12 cells', { data: JSON.stringify(empty.slice(0, 12)), diadiem: 'P' }, 'P', /12 cells/],
    ['"data" a number', { data: 7, diadiem: 'Phòng A1' }, 'Phòng A1', /"data" must be a text/],
    ['"diadiem" a number', { data: good, diadiem: 3 }, 'Địa điểm', /"diadiem" must be a text/],
  ])('%s: the empty day part, logged once with its path', (name, data, diaDiem, reason) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A second read of the same path logs nothing, so a path per case keeps one case from
    // silencing the next.
    const path = `User/u-${name}/ThoiKhoaBieu/sang`;
    expect(readBuoi(data, path)).toEqual({ cells: empty, diaDiem });
    expect(readBuoi(data, path)).toEqual({ cells: empty, diaDiem });
    expect(logged).toHaveBeenCalledTimes(1);
    expect(String(logged.mock.calls[0]?.[0])).toContain(path);
    expect(String(logged.mock.calls[0]?.[0])).toMatch(reason);
    logged.mockRestore();
  });
});
