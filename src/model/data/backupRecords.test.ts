/*
 * Tests the rules for backup documents: which path holds which kind, which values a kind accepts,
 * and how a stored document is filled up for a backup. The refusal and acceptance tables lay a
 * small change over one valid document per kind, so a row's result comes from that change alone.
 * Refusals are compared with the full Vietnamese message, so its wording is tested too. Completion
 * runs with a fixed current time.
 */
import { describe, expect, it } from 'vitest';
import { checkDocument, completeDocument, kindOfPath, type DocumentKind } from './backupRecords';

/**
 * Forty cells, the count the timetable rule asks for. Indexes 0, 8, 16, 24 and 32 hold a label and
 * the rest are empty: i = 16 gives 16 / 8 + 1 = 3, so "Tiết 3".
 */
const CELLS = JSON.stringify(Array.from({ length: 40 }, (_, i) => (i % 8 === 0 ? `Tiết ${i / 8 + 1}` : '')));
/**
 * Each entry must pass as it stands, since the tables below build on it. The mark leaves out
 * time_create, its one optional field.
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
  lessons: { sang: 420, chieu: 810, toi: 1080, thoiluong: 45, nghi: 5 },
};

// A class and semester key runs from 0_0 to 11_1, so 12_0 and 9_2 match nothing. A month is 01 to
// 12 followed by four digits: 132026 fails on its month, 2026 on its length. An id takes no space
// and no slash.
describe('kinds of path below the pupil', () => {
  it.each([
    ['', 'user'],
    ['HocTap/0_0/MonHoc/abc', 'subject'],
    ['HocTap/11_1/MonHoc/abc/DiemMonHoc/x-Y_9', 'mark'],
    ['ThoiKhoaBieu/chieu', 'timetable'],
    ['SuKien/122027/SuKien/e1', 'event'],
    ['CaiDat/tiethoc', 'lessons'],
    ['CaiDat/other', undefined],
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

  // An undefined in the change column takes the field out. 9e15 is a whole number, so it gets past
  // the kind check and fails only the limit of 8.64e15. The last row has 40 text cells of 2,501
  // letters; with 80 quotes, 39 commas and 2 brackets that is 100,161 characters, so only the
  // length limit can refuse it.
  it.each<[string, DocumentKind, Record<string, unknown>, string]>([
    ['a mark above 10', 'mark', { diem: 10.5 }, '"diem" phải từ 0 đến 10'],
    ['a negative mark', 'mark', { diem: -1 }, '"diem" phải từ 0 đến 10'],
    ['a mark as text', 'mark', { diem: '8' }, '"diem" phải là số'],
    ['a coefficient of 4', 'mark', { heso: 4 }, '"heso" phải là hệ số 1, 2 hoặc 3'],
    ['a fractional coefficient', 'mark', { heso: 1.5 }, '"heso" phải là số nguyên'],
    ['a mark without its date', 'mark', { thoigian: undefined }, 'thiếu "thoigian"'],
    ['a date with a fraction', 'mark', { thoigian: 1.5 }, '"thoigian" phải là số nguyên'],
    ['a date beyond all dates', 'mark', { thoigian: 9e15 }, '"thoigian" không phải một thời điểm'],
    ['an entry time as text', 'mark', { time_create: '1' }, '"time_create" phải là số nguyên'],
    ['a subject average above 10', 'subject', { diem: 10.1 }, '"diem" phải nhỏ hơn hoặc bằng 10'],
    ['a target of -2', 'subject', { target: -2 }, '"target" phải từ 0 đến 10 (hoặc -1 khi chưa có)'],
    ['a user document of an older profile', 'user', { notification: undefined }, 'thiếu "notification"'],
    ['an event without its reminder field', 'event', { thongbao: undefined }, 'thiếu "thongbao"'],
    ['a period of 0 minutes', 'lessons', { thoiluong: 0 }, '"thoiluong" phải từ 1 đến 240 phút'],
    [
      'a first period after midnight',
      'lessons',
      { sang: 1440 },
      '"sang" phải là phút trong ngày (0 đến 1439)',
    ],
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
    ['a field the app does not know', 'event', { mau: 'đỏ' }, '"mau" không phải trường của sự kiện'],
    ['a value that is no text, number or flag', 'user', { note: null }, '"note" phải là chữ'],
    [
      'a timetable of 100,001 letters',
      'timetable',
      { data: JSON.stringify(Array(40).fill('a'.repeat(2501))) },
      '"data" không phải danh sách 40 ô của thời khóa biểu',
    ],
  ])('%s is refused', (_case, kind, change, problem) => {
    const fields: Record<string, unknown> = { ...VALID[kind], ...change };
    // The spread leaves a key whose value is undefined, and Object.hasOwn still finds it. Without
    // the delete the message would be about the kind of value, not the missing field.
    for (const [key, value] of Object.entries(change)) if (value === undefined) delete fields[key];
    expect(checkDocument(kind, fields)).toBe(problem);
  });

  // Values that must stay accepted: 8 counts as an integer yet fits a double field, -2.5 passes
  // because an average is bounded only from above, and 40 cells of 2,000 letters make 80,121
  // characters, below the limit of 100,000.
  it.each<[string, DocumentKind, Record<string, unknown>]>([
    ['a whole-number average', 'subject', { diem: 8 }],
    ['an average below 0 from marks stored before they were bounded', 'subject', { diem: -2.5 }],
    ['a mark of 0', 'mark', { diem: 0 }],
    ['a mark of 10', 'mark', { diem: 10 }],
    ['a mark with the time it was entered', 'mark', { time_create: 1_766_000_000_001 }],
    ['long cells', 'timetable', { data: JSON.stringify(Array(40).fill('a'.repeat(2000))) }],
  ])('%s passes', (_case, kind, change) => {
    const fields: Record<string, unknown> = { ...VALID[kind], ...change };
    for (const [key, value] of Object.entries(change)) if (value === undefined) delete fields[key];
    expect(checkDocument(kind, fields)).toBeUndefined();
  });
});

describe('completing a stored document for a backup', () => {
  // Months count from 0, so this is 20 December 2026, 15:00 local time. The default reminder is
  // 10:00 that day, so a default that copied the hour as well would show.
  const NOW = new Date(2026, 11, 20, 15, 0);
  it.each<[string, DocumentKind, Record<string, string | number | boolean>, Record<string, unknown>]>([
    [
      'an older profile takes the readers’ defaults',
      'user',
      { name: 'An', class: 9, semester: 1 },
      {
        name: 'An',
        school: '',
        note: '',
        class: 9,
        semester: 1,
        notification: false,
        timenoti: new Date(2026, 11, 20, 10, 0).getTime(),
      },
    ],
    [
      'a subject without average or target',
      'subject',
      { name: 'Toán', time_create: 1 },
      { name: 'Toán', diem: -1, target: -1, note: '', time_create: 1 },
    ],
    [
      'an event without place, note, end or reminder',
      'event',
      { ten: 'Thi', batdau: 5 },
      { ten: 'Thi', diadiem: '', ghichu: '', batdau: 5, ketthuc: 0, thongbao: 0 },
    ],
    [
      'a field the app does not know is left out',
      'mark',
      { ...VALID.mark, mau: 'đỏ' } as Record<string, number | string>,
      VALID.mark,
    ],
    [
      'a mark keeps the time it was entered; one stored before that has none',
      'mark',
      { ...VALID.mark, time_create: 7 } as Record<string, number | string>,
      { ...VALID.mark, time_create: 7 },
    ],
    [
      'a mark without its value stays without it',
      'mark',
      { heso: 1, thoigian: 1 },
      { loaidiem: '', heso: 1, ghichu: '', thoigian: 1 },
    ],
  ])('%s', (_case, kind, stored, complete) => {
    // toStrictEqual tells a missing key from one set to undefined. A mark's diem has no default,
    // so the key itself must be absent.
    expect(completeDocument(kind, stored, NOW)).toStrictEqual(complete);
  });
});
