/*
 * Checks both directions between the profile form and the stored user document. The form holds the
 * class and semester as texts, the document holds their positions in fixed lists, so the cases pin
 * down the conversion each way and what a missing or unusable value turns into.
 */
import { describe, expect, it } from 'vitest';
import { profileDocument, readProfile } from './profileForm';

describe('profile document', () => {
  it('stores the seven fields, texts trimmed, class and semester as positions', () => {
    const document = profileDocument(
      {
        hoTen: '  Trần Thị Bình ',
        tenTruong: ' THCS Lê Lợi ',
        ghiChu: ' ghi chú\n',
        lop: 'Lớp 10',
        hocky: 'Học kỳ 2',
      },
      false,
      1_700_000_000_000,
    );
    // Positions count from 0, so "Lớp 10" is stored as 9 and "Học kỳ 2" as 1.
    expect(document).toEqual({
      name: 'Trần Thị Bình',
      school: 'THCS Lê Lợi',
      note: 'ghi chú',
      class: 9,
      semester: 1,
      notification: false,
      timenoti: 1_700_000_000_000,
    });
  });

  it('reads a stored document back into the form and the reminder values', () => {
    const loaded = readProfile(
      {
        name: 'An',
        school: 'THPT',
        note: '',
        class: 11,
        semester: 0,
        notification: true,
        timenoti: 123,
      },
      'User/u1',
    );
    expect(loaded).toEqual({
      form: { hoTen: 'An', tenTruong: 'THPT', ghiChu: '', lop: 'Lớp 12', hocky: 'Học kỳ 1' },
      notification: true,
      timeNoti: 123,
    });
  });

  // Class 42 has no text in the class list, and the semester is missing altogether; both end as an
  // unset choice, and neither makes the reader throw.
  it('leaves choices unset and reminder values absent where the document lacks them', () => {
    const loaded = readProfile({ name: 'An', class: 42 }, 'User/u1');
    expect(loaded.form.lop).toBeUndefined();
    expect(loaded.form.hocky).toBeUndefined();
    expect(loaded.notification).toBeUndefined();
    expect(loaded.timeNoti).toBeUndefined();
  });
});
