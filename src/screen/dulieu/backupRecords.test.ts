/*
 * Pins down which paths below a pupil count as documents and which field values a document of each
 * kind may hold. One valid sample per kind is the base: a case lays a small change over it and
 * compares the exact message, or expects undefined for a pass. Because the rest of the sample is
 * valid, a message can only come from the changed field. The Vietnamese texts are compared in
 * full, so rewording a rule means changing these cases too.
 */
import { describe, expect, it } from 'vitest';
import { checkDocument, kindOfPath, type DocumentKind } from './backupRecords';

/**
 * A list of 40 strings with text at positions 0, 8, 16, 24 and 32, which become Tiết 1 to Tiết 5;
 * the other cells are empty.
 */
const CELLS = JSON.stringify(Array.from({ length: 40 }, (_, i) => (i % 8 === 0 ? `Tiết ${i / 8 + 1}` : '')));
/**
 * Typed as a record over every document kind, so adding a kind without a sample here does not
 * compile. The subject's diem of -1 is deliberate: it means no average yet, which a mark's own
 * diem may not be.
 */
const VALID: Record<DocumentKind, Record<string, unknown>> = {
  user: {
    name: 'An',
    school: 'THPT A',
    note: '',
    class: 9,
    semester: 1,
    notification: true,
    timenoti: 1_766_200_000_000,
  },
  subject: { name: 'Toán', diem: -1, target: 8, note: '', time_create: 1_766_000_000_000 },
  mark: { diem: 8, loaidiem: 'Kiểm tra 15 phút', heso: 1, ghichu: '', thoigian: 1_766_000_000_000 },
  timetable: { diadiem: 'Địa điểm', data: CELLS },
  event: { ten: 'Thi', diadiem: '', ghichu: '', batdau: 1_766_000_000_000, ketthuc: 0, thongbao: 0 },
};

// The refused paths sit just past a limit: class index 12 when 11 is the last, semester 2 when
// only 0 and 1 exist, month 13, a month key without its month, an id with a space or a slash. The
// patterns are anchored at both ends, so a path that stops early, such as HocTap/9_0, has no kind
// either.
describe('kinds of path below the pupil', () => {
  it.each([
    ['', 'user'],
    ['HocTap/0_0/MonHoc/abc', 'subject'],
    ['HocTap/11_1/MonHoc/abc/DiemMonHoc/x-Y_9', 'mark'],
    ['ThoiKhoaBieu/chieu', 'timetable'],
    ['SuKien/122027/SuKien/e1', 'event'],
    ['HocTap/12_0/MonHoc/abc', undefined],
    ['HocTap/9_2/MonHoc/abc', undefined],
    ['HocTap/9_0', undefined],
    ['ThoiKhoaBieu/trua', undefined],
    ['SuKien/132026/SuKien/e1', undefined],
    ['SuKien/2026/SuKien/e1', undefined],
    ['SuKien/012026/SuKien/e/1', undefined],
    ['HocTap/9_0/MonHoc/a b', undefined],
    ['../User/other', undefined],
  ])('%j is %s', (path, kind) => expect(kindOfPath(path)).toBe(kind));
});

describe('checking a document', () => {
  it.each(Object.keys(VALID) as DocumentKind[])('a %s as the app writes it passes', (kind) => {
    expect(checkDocument(kind, VALID[kind])).toBeUndefined();
  });

  // Each row holds a title, the kind, the change and the full expected message. The kind of a
  // value is checked before its bounds, so a coefficient of 1.5 is reported as not an integer,
  // while 4 passes that step and fails the range. A mark of -1 is a whole number, which a double
  // field accepts, so it is the range that refuses it.
  it.each<[string, DocumentKind, Record<string, unknown>, string]>([
    ['a mark above 10', 'mark', { diem: 10.5 }, '"diem" phải từ 0 đến 10'],
    ['a negative mark', 'mark', { diem: -1 }, '"diem" phải từ 0 đến 10'],
    ['a mark as text', 'mark', { diem: '8' }, '"diem" phải là số'],
    ['a coefficient of 4', 'mark', { heso: 4 }, '"heso" phải là hệ số 1, 2 hoặc 3'],
    ['a fractional coefficient', 'mark', { heso: 1.5 }, '"heso" phải là số nguyên'],
    ['a mark without its date', 'mark', { thoigian: undefined }, 'thiếu "thoigian"'],
    ['a date with a fraction', 'mark', { thoigian: 1.5 }, '"thoigian" phải là số nguyên'],
    ['a date beyond all dates', 'mark', { thoigian: 9e15 }, '"thoigian" không phải một thời điểm'],
    ['a subject average of -2', 'subject', { diem: -2 }, '"diem" phải từ 0 đến 10 (hoặc -1 khi chưa có)'],
    ['a subject without a name', 'subject', { name: undefined }, 'thiếu "name"'],
    ['a name of 1,001 letters', 'subject', { name: 'a'.repeat(1001) }, '"name" dài quá 1000 ký tự'],
    ['a note of 5,001 letters', 'subject', { note: 'a'.repeat(5001) }, '"note" dài quá 5000 ký tự'],
    ['class 12', 'user', { class: 12 }, '"class" phải là lớp 1 đến 12 (0 đến 11)'],
    ['semester 2', 'user', { semester: 2 }, '"semester" phải là học kỳ 1 hoặc 2 (0 hoặc 1)'],
    ['the reminder switch as text', 'user', { notification: 'true' }, '"notification" phải là đúng/sai'],
    [
      '39 timetable cells',
      'timetable',
      { data: JSON.stringify(Array(39).fill('')) },
      '"data" không phải danh sách 40 ô của thời khóa biểu',
    ],
    [
      'cells that are not JSON',
      'timetable',
      { data: '[' },
      '"data" không phải danh sách 40 ô của thời khóa biểu',
    ],
    ['an event without its start', 'event', { batdau: undefined }, 'thiếu "batdau"'],
    ['an unknown field holding a list', 'event', { extra: [1] }, '"extra" không phải chữ, số hay đúng/sai'],
    ['an unknown field holding null', 'user', { extra: null }, '"extra" không phải chữ, số hay đúng/sai'],
  ])('%s is refused', (_case, kind, change, problem) => {
    const fields: Record<string, unknown> = { ...VALID[kind], ...change };
    // In a change, undefined stands for a missing field. The spread leaves the key in place with
    // an undefined value, and checkDocument looks for own keys, so without the delete a required
    // field would count as present and fail with the message about its kind.
    for (const [key, value] of Object.entries(change)) if (value === undefined) delete fields[key];
    expect(checkDocument(kind, fields)).toBe(problem);
  });

  // The accepting side of the same limits: a whole number in a double field, both ends of the mark
  // range, a user document lacking a field that is not required, and an unknown field that holds
  // text.
  it.each<[string, DocumentKind, Record<string, unknown>]>([
    ['a whole-number average', 'subject', { diem: 8 }],
    ['marks 0 and 10', 'mark', { diem: 0 }],
    ['a mark of 10', 'mark', { diem: 10 }],
    ['a user document with only some fields (an older profile)', 'user', { notification: undefined }],
    ['an unknown text field', 'event', { mau: 'đỏ' }],
  ])('%s passes', (_case, kind, change) => {
    const fields: Record<string, unknown> = { ...VALID[kind], ...change };
    // Here the delete matters for a pass: a notification key left with undefined would be refused
    // as not being a flag, whereas an absent one is fine.
    for (const [key, value] of Object.entries(change)) if (value === undefined) delete fields[key];
    expect(checkDocument(kind, fields)).toBeUndefined();
  });
});
