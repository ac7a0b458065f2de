/*
 * Checks when the data screen's backup hint shows, and that the fingerprint it relies on depends
 * on the marks alone. Each row gives the last backup, the documents held now and the expected
 * answer; `backedUp` fingerprints the documents held at that time, so a difference between the two
 * lists stands for a change since.
 */
import { describe, expect, it } from 'vitest';
import type { BackupDocument } from '../../model/data/backupFile';
import { marksFingerprint, shouldHint } from './backupHint';

/**
 * A fixed time passed in as `now`, so the ages in days are exact and do not depend on the clock.
 */
const NOW = Date.UTC(2026, 11, 20);
const DAY = 24 * 60 * 60 * 1000;
const subject: BackupDocument = {
  path: 'HocTap/9_0/MonHoc/m',
  fields: { name: 'Toán', time_create: NOW - 90 * DAY },
};
/**
 * The same id with another `diem` is a changed mark at the same path, not a second mark.
 */
const mark = (id: string, diem = 8): BackupDocument => ({
  path: `HocTap/9_0/MonHoc/m/DiemMonHoc/${id}`,
  fields: { diem, heso: 1, thoigian: NOW },
});
const backedUp = (daysAgo: number, docs: BackupDocument[]) => ({
  at: NOW - daysAgo * DAY,
  marks: marksFingerprint(docs),
});

describe('the quiet backup hint', () => {
  it.each<[string, { at: number; marks: number }, BackupDocument[], boolean]>([
    [
      '31 days since a backup, a mark stored since',
      backedUp(31, [subject, mark('a')]),
      [subject, mark('a'), mark('b')],
      true,
    ],
    [
      '31 days since a backup, a mark changed since',
      backedUp(31, [subject, mark('a')]),
      [subject, mark('a', 9)],
      true,
    ],
    [
      '31 days since a backup, no mark since',
      backedUp(31, [subject, mark('a')]),
      [subject, mark('a')],
      false,
    ],
    ['29 days since a backup, marks stored since', backedUp(29, [subject]), [subject, mark('a')], false],
    ['never backed up, marks, first subject 90 days ago', { at: 0, marks: 0 }, [subject, mark('a')], true],
    ['never backed up, no marks', { at: 0, marks: 0 }, [subject], false],
    [
      'never backed up, a subject made today',
      { at: 0, marks: 0 },
      [{ ...subject, fields: { name: 'x', time_create: NOW } }, mark('a')],
      false,
    ],
  ])('%s: %s', (_case, last, docs, hint) => {
    // At 29 days the answer is false before any marks are compared. With `at` 0 the age runs from
    // the earliest subject, here 90 days, and the marks are compared with the fingerprint of an
    // empty list.
    expect(shouldHint(last, docs, NOW)).toBe(hint);
  });

  it('fingerprints the marks alone, whatever their order, as a positive 31-bit integer', () => {
    // The subject is in this list only and the marks are in the other order, yet both must give
    // the same number.
    const a = marksFingerprint([mark('a'), mark('b'), subject]);
    expect(marksFingerprint([mark('b'), mark('a')])).toBe(a);
    expect(a).toBeGreaterThan(0);
    // The hash is reduced modulo 0x7ffffffe and raised by 1, so it lies between 1 and 0x7ffffffe.
    expect(a).toBeLessThan(2 ** 31);
  });
});
