/*
 * Builds grade books in memory, turns them into CSV text and reads that text back with Papa Parse,
 * so the checks are on cells as a reader gets them, not on raw quoting. Row 0 is the header; a
 * subject's mark rows follow in date order, then its own row with average and target. Tests that
 * depend on calendar dates run in Vietnam's time zone.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { DiemMonHocModel } from '../DiemMonHocModel';
import { MonHocModel } from '../MonHocModel';
import { bangDiemCsv, CSV_HEADER, LOAI_TRUNG_BINH_MON } from './bangDiemCsv';
import { inZone } from './icalTestParse';

const mark = (
  diem: number,
  heso: number,
  thoigian: number,
  ghichu = '',
  loaidiem = 'Kiểm tra miệng',
  time_create?: number,
) => new DiemMonHocModel({ diem, heso, thoigian, ghichu, loaidiem, time_create });

/**
 * The byte order mark is checked and then cut off, as it would otherwise stick to the first header
 * cell. Any parse error fails the test before its rows are looked at.
 */
function parse(text: string): string[][] {
  expect(text.startsWith('\uFEFF')).toBe(true);
  const result = Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true });
  expect(result.errors).toEqual([]);
  return result.data;
}

describe('grade book spreadsheet file', () => {
  // The average is worked out from the marks, not taken from the stored 6.7: (8 × 1 + 6.25 × 2) /
  // 3 = 6.83, written 6.8. The first mark, at 00:30 on 1 December in Vietnam, is still 30 November
  // in UTC, so a date taken in UTC would be a day early. Văn has no marks but keeps its own row,
  // and its target of -1 becomes an empty cell.
  it('writes a row per mark and a row per subject with the app average and the target, ISO dates in Vietnam', () =>
    inZone('Asia/Ho_Chi_Minh', () => {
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
      expect(parse(text)).toEqual([
        [...CSV_HEADER],
        ['Lớp 10', 'Học kỳ 2', 'Toán', 'Kiểm tra miệng', '1', '8.0', '2026-12-01', '', '', ''],
        ['Lớp 10', 'Học kỳ 2', 'Toán', 'Kiểm tra miệng', '2', '6.25', '2026-12-31', '', '', ''],
        ['Lớp 10', 'Học kỳ 2', 'Toán', LOAI_TRUNG_BINH_MON, '', '', '', 'Cố lên', '6.8', '8.5'],
        ['Lớp 10', 'Học kỳ 2', 'Văn', LOAI_TRUNG_BINH_MON, '', '', '', '', '', ''],
      ]);
    }));

  // (7.8 × 3 + 7.9 × 3) / 6 is 7.85, which a binary fraction cannot hold exactly, so plain
  // rounding could end at 7.8.
  it('writes the average a pupil computes by hand: 7.8 and 7.9 at coefficient 3 are 7.85, so 7.9', () => {
    const rows = parse(
      bangDiemCsv([
        {
          lopHocKy: '0_0',
          monHoc: [{ monHoc: new MonHocModel({ name: 'Lý' }), diem: [mark(7.8, 3, 0), mark(7.9, 3, 0)] }],
        },
      ]),
    );
    // Rows 1 and 2 are the marks, so row 3 is the subject's; the slice runs from the kind column
    // to the average.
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

  // Each text column is tried: name, kind and note in the mark's row, then the subject's note in
  // row 2. The added apostrophe is part of the cell when read back.
  it.each(['=', '+', '-', '@', '\t', '\r'])(
    'never hands a spreadsheet a formula: a text beginning with %j',
    (lead) => {
      const rows = parse(
        bangDiemCsv([
          {
            lopHocKy: '0_0',
            monHoc: [
              {
                monHoc: new MonHocModel({ name: `${lead}HYPERLINK("x")`, note: `${lead}1 môn` }),
                diem: [mark(5, 1, 0, `${lead}1 điểm`, `${lead}Kiểm tra`)],
              },
            ],
          },
        ]),
      );
      expect(rows[1]?.[2]).toBe(`'${lead}HYPERLINK("x")`);
      expect(rows[1]?.[3]).toBe(`'${lead}Kiểm tra`);
      expect(rows[1]?.[7]).toBe(`'${lead}1 điểm`);
      expect(rows[2]?.[7]).toBe(`'${lead}1 môn`);
    },
  );

  it("lists a subject's marks by date, and marks of the same minute in the order they were entered", () =>
    inZone('Asia/Ho_Chi_Minh', () => {
      // The entry time decides only between marks of the same minute. The mark of 4 has the
      // smallest one, 10, but comes last because its date is a day (86,400,000 ms) later; 0.5 has
      // none and comes first, ahead of 2,000, 3,000 and 4,000.
      const minute = new Date(2027, 0, 4, 7, 30).getTime();
      const rows = parse(
        bangDiemCsv([
          {
            lopHocKy: '9_0',
            monHoc: [
              {
                monHoc: new MonHocModel({ name: 'Toán' }),
                // As a store could report them: a later date first, the same minute in id order.
                diem: [
                  mark(4, 1, minute + 86_400_000, '', 'Kiểm tra miệng', 10),
                  mark(2, 1, minute, '', 'Kiểm tra miệng', 3_000),
                  mark(3, 1, minute, '', 'Kiểm tra miệng', 4_000),
                  mark(1, 1, minute, '', 'Kiểm tra miệng', 2_000),
                  // Stored before marks carried their creation time: before those that do.
                  mark(0.5, 1, minute),
                ],
              },
            ],
          },
        ]),
      );
      expect(rows.slice(1, 6).map((row) => [row[5], row[6]])).toEqual([
        ['0.5', '2027-01-04'],
        ['1.0', '2027-01-04'],
        ['2.0', '2027-01-04'],
        ['3.0', '2027-01-04'],
        ['4.0', '2027-01-05'],
      ]);
    }));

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
    expect(rows[1]?.[2]).toBe(`'=HYPERLINK("x")`);
    expect(rows[1]?.[7]).toBe("'+1 điểm");
  });
});
