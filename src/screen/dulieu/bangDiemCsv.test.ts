/*
 * Builds CSV texts from small in-memory grade books and reads them back with Papa Parse, so the
 * expectations concern the cells a reader gets, not the quoting. Row 0 is the header, followed by
 * a subject's marks and then its average row, which is why the tests pick rows by index.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { DiemMonHocModel } from '../../model/DiemMonHocModel';
import { MonHocModel } from '../../model/MonHocModel';
import { bangDiemCsv, CSV_HEADER, LOAI_TRUNG_BINH_MON } from './bangDiemCsv';
import { inZone } from './icalTestParse';

const mark = (diem: number, heso: number, thoigian: number, ghichu = '', loaidiem = 'Kiểm tra miệng') =>
  new DiemMonHocModel({ diem, heso, thoigian, ghichu, loaidiem });

function parse(text: string): string[][] {
  expect(text.startsWith('\uFEFF')).toBe(true);
  // The byte order mark is one UTF-16 unit, so slice(1) drops exactly that; a trailing line break
  // adds no row.
  const result = Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true });
  expect(result.errors).toEqual([]);
  return result.data;
}

describe('grade book spreadsheet file', () => {
  it('writes a row per mark and a row per subject with the app average and the target, dates in Vietnam', () =>
    inZone('Asia/Ho_Chi_Minh', () => {
      // Both parts of the key count from zero: 9_1 becomes Lớp 10, Học kỳ 2. The first mark, 00:30
      // on 1 December in Vietnam, is still 30 November in UTC.
      const text = bangDiemCsv([
        {
          lopHocKy: '9_1',
          monHoc: [
            {
              monHoc: new MonHocModel({ name: 'Toán', target: 8.5, note: 'Cố lên', diem: 6.7 }),
              diem: [
                mark(8, 1, new Date(2026, 11, 1, 0, 30).getTime()),
                mark(6.25, 2, new Date(2026, 11, 31, 23, 59).getTime()),
              ],
            },
            { monHoc: new MonHocModel({ name: 'Văn', target: -1, note: '' }), diem: [] },
          ],
        },
      ]);
      // The average is (8 × 1 + 6.25 × 2) / 3 = 6.83, written 6.8, not the stored 6.7. A target of
      // -1 and an average without marks become empty cells.
      expect(parse(text)).toEqual([
        [...CSV_HEADER],
        ['Lớp 10', 'Học kỳ 2', 'Toán', 'Kiểm tra miệng', '1', '8.0', '01/12/2026', '', '', ''],
        ['Lớp 10', 'Học kỳ 2', 'Toán', 'Kiểm tra miệng', '2', '6.25', '31/12/2026', '', '', ''],
        ['Lớp 10', 'Học kỳ 2', 'Toán', LOAI_TRUNG_BINH_MON, '', '', '', 'Cố lên', '6.8', '8.5'],
        ['Lớp 10', 'Học kỳ 2', 'Văn', LOAI_TRUNG_BINH_MON, '', '', '', '', '', ''],
      ]);
    }));

  it('writes the average a pupil computes by hand: 7.8 and 7.9 at coefficient 3 are 7.85, so 7.9', () => {
    const rows = parse(
      bangDiemCsv([
        {
          lopHocKy: '0_0',
          monHoc: [{ monHoc: new MonHocModel({ name: 'Lý' }), diem: [mark(7.8, 3, 0), mark(7.9, 3, 0)] }],
        },
      ]),
    );
    // The double nearest to 7.85 lies slightly below it, so plain rounding of that number would
    // give 7.8.
    expect(rows[3]?.slice(3, 9)).toEqual([LOAI_TRUNG_BINH_MON, '', '', '', '', '7.9']);
  });

  it('keeps names and notes with commas, semicolons, quotes, new lines and Vietnamese letters', () => {
    const name = 'Ngữ văn, "nâng cao"; lớp chọn';
    const note = 'Bài 1:\nđọc hiểu, "Truyện Kiều"';
    const rows = parse(
      bangDiemCsv([
        { lopHocKy: '0_0', monHoc: [{ monHoc: new MonHocModel({ name }), diem: [mark(9, 3, 0, note)] }] },
      ]),
    );
    expect(rows[1]?.[2]).toBe(name);
    expect(rows[1]?.[7]).toBe(note);
    expect(rows[1]?.slice(0, 2)).toEqual(['Lớp 1', 'Học kỳ 1']);
  });

  it('never hands a spreadsheet a formula', () => {
    const rows = parse(
      bangDiemCsv([
        {
          lopHocKy: '0_0',
          monHoc: [
            { monHoc: new MonHocModel({ name: '=HYPERLINK("x")' }), diem: [mark(5, 1, 0, '+1 điểm')] },
          ],
        },
      ]),
    );
    // The leading apostrophe makes the cell text instead of a formula.
    expect(rows[1]?.[2]).toBe(`'=HYPERLINK("x")`);
    expect(rows[1]?.[7]).toBe("'+1 điểm");
  });
});
