/*
 * Runs the snapshot readers of subjects, marks and events through `readDocuments`, and the user
 * document through `readUserDocument`, with stored values of the wrong type or range. The two
 * differ in what a bad value costs: a list loses the whole document, while the user document loses
 * just that field. Both log a problem once, even when the same data is read again, so the failing
 * cases read twice and expect a single call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../platform/store/types';
import { DiemMonHocModel } from './DiemMonHocModel';
import { MonHocModel } from './MonHocModel';
import { readDocuments } from './readRecords';
import { SuKienModel } from './SuKienModel';
import { snapshotOf } from '../test/testSnapshot';
import { readUserDocument } from './userDocument';

// Call counts are checked per case, so a spy must not carry its calls into the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * These records are complete and readable; a failing case spreads one and overrides a single
 * field, so that field alone explains the result.
 */
const subject = { name: 'Toán', diem: 7.5, target: 8, note: '', time_create: 1_700_000_000_000 };
const mark = { diem: 8, loaidiem: 'Kiểm tra 15 phút', heso: 1, ghichu: '', thoigian: 1_700_000_000_000 };
const event = { ten: 'Thi', diadiem: 'A1', ghichu: '', batdau: 1_700_000_000_000, ketthuc: 0, thongbao: 0 };

/** Documents as another client or an older build may have stored them (the store holds any value). */
const bad = (data: Record<string, unknown>) => data as DocumentData;

/**
 * The keys are the first column of the case tables below, and `as const` there keeps them literal
 * so that `readers[kind]` type-checks.
 */
const readers = {
  subject: { read: MonHocModel.fromSnapshot, good: subject },
  mark: { read: DiemMonHocModel.fromSnapshot, good: mark },
  event: { read: SuKienModel.fromSnapshot, good: event },
} as const;

// Checking the type alone would not be enough: NaN and Infinity are numbers too, and 9e15 is a
// finite integer but lies past the 8.64e15 milliseconds a Date can hold.
describe('a list reader leaves out the documents it cannot read', () => {
  it.each([
    ['subject', 'a number as name', { ...subject, name: 42 }],
    ['subject', 'no name', { ...subject, name: undefined }],
    ['subject', 'an average as text', { ...subject, diem: '8,5' }],
    ['subject', 'a target that is not finite', { ...subject, target: Number.NaN }],
    ['subject', 'a creation time as text', { ...subject, time_create: '2023-11-14' }],
    ['subject', 'a creation time beyond any date', { ...subject, time_create: 1e300 }],
    ['subject', 'a map as note', { ...subject, note: { text: 'x' } }],
    ['mark', 'no mark', { ...mark, diem: undefined }],
    ['mark', 'no coefficient', { ...mark, heso: undefined }],
    ['mark', 'a mark as text', { ...mark, diem: '8' }],
    ['mark', 'an infinite mark', { ...mark, diem: Number.POSITIVE_INFINITY }],
    ['mark', 'a fractional coefficient', { ...mark, heso: 1.5 }],
    ['mark', 'a date as text', { ...mark, thoigian: '14/11/2023' }],
    ['mark', 'a null date', { ...mark, thoigian: null }],
    ['event', 'a number as name', { ...event, ten: 7 }],
    ['event', 'no name', { ...event, ten: undefined }],
    ['event', 'a start as text', { ...event, batdau: '2023-11-14T08:00' }],
    ['event', 'a start beyond any date', { ...event, batdau: 9e15 }],
    ['event', 'an end of true', { ...event, ketthuc: true }],
    ['event', 'a place as a list', { ...event, diadiem: ['A1'] }],
  ] as const)('%s with %s', (kind, _case, data) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { read, good } = readers[kind];
    const path = `User/u1/${kind}-${_case}`;
    // The broken document stands between two good ones, so the test also fails if reading stops at
    // the first error or the order changes.
    const docs = [snapshotOf('before', good), snapshotOf('broken', bad(data)), snapshotOf('after', good)];

    const records = readDocuments(path, docs, read);
    expect(records.map((record) => record.uid)).toEqual(['before', 'after']);
    // The next report of the same list logs nothing new.
    readDocuments(path, docs, read);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0]?.[0]).toEqual(expect.stringContaining(`${path}/broken`));
  });

  it.each([
    ['subject', { name: 'Văn', time_create: 5 }, { diem: undefined, target: undefined }],
    ['subject', { ...subject, diem: -1, target: 10 }, { diem: -1, target: 10 }],
    ['mark', { ...mark, diem: -2, loaidiem: undefined, ghichu: undefined }, { diem: -2 }],
    ['mark', { ...mark, heso: 7 }, { heso: 7 }],
    ['event', { ten: 'Họp', batdau: 0 }, { ketthuc: undefined, thongbao: undefined }],
  ] as const)('%s %j stays listed', (kind, data, read) => {
    // What may be missing depends on the kind: a subject without `diem` stays, while a mark
    // without it was dropped above. Negative marks and a coefficient of 7 pass, and a start of 0
    // counts as present.
    const logged = vi.spyOn(console, 'error');
    const records = readDocuments('User/u1/x', [snapshotOf('kept', bad(data))], readers[kind].read);
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject(read);
    expect(logged).not.toHaveBeenCalled();
  });
});

describe('the user document is read field by field', () => {
  const user = {
    name: 'An',
    school: 'THPT',
    note: '',
    class: 9,
    semester: 1,
    notification: true,
    timenoti: 1_700_000_000_000,
  };

  it('reads a document as the profile screen writes it', () => {
    const logged = vi.spyOn(console, 'error');
    expect(readUserDocument('User/ok', user)).toEqual(user);
    expect(logged).not.toHaveBeenCalled();
  });

  it.each([
    ['name', 12],
    ['school', false],
    ['class', 12],
    ['class', -1],
    ['class', 2.5],
    ['class', '9'],
    ['semester', 2],
    ['notification', 1],
    ['timenoti', '10:00'],
    ['timenoti', 1e20],
  ])('"%s" = %j reads as absent, the rest as stored, logged once', (key, value) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The value belongs in the path because "class" comes up four times; with the key alone, later
    // cases would reuse a path already reported.
    const path = `User/u-${key}-${String(value)}`;
    const stored = bad({ ...user, [key]: value });
    const read = readUserDocument(path, stored);
    readUserDocument(path, stored);
    // `toEqual` treats an undefined property like a missing one, so the reader may do either with
    // the refused field.
    expect(read).toEqual({ ...user, [key]: undefined });
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0]?.[0]).toEqual(expect.stringMatching(new RegExp(`${path}: "${key}"`)));
  });
});
