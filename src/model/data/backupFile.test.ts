/*
 * Checks the backup file as text and as data: documents are written, read back and compared, then
 * single parts of a valid file are changed to see which message refuses it. The cases share one
 * document set and one fixed export time, so paths, positions and messages can be written out
 * exactly. The last case compares reading in steps with reading at once.
 */
import { describe, expect, it } from 'vitest';
import {
  describeBackup,
  MESSAGES,
  readBackup,
  readBackupInSteps,
  writeBackup,
  type BackupDocument,
} from './backupFile';

/**
 * Forty cells with a text at indexes 0, 8, 16, 24 and 32, "Tiết 1" to "Tiết 5"; the rest are
 * empty. The document stores the grid as one JSON string, so its quotes are escaped again in the
 * file.
 */
const CELLS = JSON.stringify(Array.from({ length: 40 }, (_, i) => (i % 8 === 0 ? `Tiết ${i / 8 + 1}` : '')));
/** One document of every kind, with whole-number doubles, exact integers and texts that need escaping. */
const DOCUMENTS: BackupDocument[] = [
  {
    path: '',
    fields: {
      name: 'Nguyễn "An"',
      school: 'THPT\nA',
      note: '',
      class: 9,
      semester: 1,
      notification: true,
      timenoti: 1_766_210_400_000,
    },
  },
  {
    path: 'HocTap/9_1/MonHoc/m1',
    fields: { name: 'Toán', diem: 8, target: -1, note: '📘', time_create: 1_766_000_000_001 },
  },
  {
    path: 'HocTap/9_1/MonHoc/m1/DiemMonHoc/d1',
    fields: { diem: 7.25, loaidiem: 'Kiểm tra 1 tiết', heso: 2, ghichu: '\\', thoigian: 1_765_000_000_000 },
  },
  {
    path: 'HocTap/9_1/MonHoc/m1/DiemMonHoc/d2',
    fields: { diem: 10, loaidiem: '', heso: 3, ghichu: '', thoigian: 0 },
  },
  { path: 'ThoiKhoaBieu/sang', fields: { diadiem: 'Phòng 12', data: CELLS } },
  {
    path: 'SuKien/012027/SuKien/e1',
    fields: {
      ten: 'Thi học kỳ',
      diadiem: '',
      ghichu: '',
      batdau: 1_800_000_000_000,
      ketthuc: 0,
      thongbao: 1_799_990_000_000,
    },
  },
  { path: 'CaiDat/tiethoc', fields: { sang: 420, chieu: 810, toi: 1080, thoiluong: 45, nghi: 5 } },
];
const AT = new Date('2026-12-20T08:30:00.000Z');

/**
 * Builds a valid file and replaces top-level entries of it, so a case differs from a readable
 * backup just in what it names.
 */
function fileWith(change: Record<string, unknown>): string {
  const file = JSON.parse(writeBackup(DOCUMENTS, AT)) as Record<string, unknown>;
  return JSON.stringify({ ...file, ...change });
}

describe('the backup file', () => {
  // The input is reversed so that the order has to come from the writer's and reader's sorting.
  // The empty path sorts before the others, which puts the pupil's own document first.
  it('reads back every document of every kind with the same values, ordered by path', () => {
    const read = readBackup(writeBackup([...DOCUMENTS].reverse(), AT));
    // Throwing here narrows the result to the successful form and shows the reader's own message
    // when the file is refused.
    if (!read.ok) throw new Error(read.message);
    expect(read.backup.exportedAt).toBe(AT.getTime());
    expect(read.backup.documents).toStrictEqual([...DOCUMENTS].sort((a, b) => (a.path < b.path ? -1 : 1)));
  });

  // This has to look at the raw text, because JSON.parse turns 8.0 and 8 into the same number. In
  // one mark "diem" 10 is written as 10.0 while "heso" 3 stays 3: the field decides, not the
  // value.
  it('writes doubles with a fraction part and integers without one, so that any reader tells them apart', () => {
    const text = writeBackup(DOCUMENTS, AT);
    expect(text).toContain('"diem":8.0,"target":-1.0');
    expect(text).toContain('"diem":10.0,"loaidiem":"","heso":3,"ghichu":"","thoigian":0}');
    expect(text).toContain('"diem":7.25');
    expect(text).toContain('"class":9,"semester":1,"notification":true,"timenoti":1766210400000');
    expect(text).toMatch(
      /^\{\n {2}"format": "velmora-backup",\n {2}"version": 1,\n {2}"exportedAt": "2026-12-20T08:30:00.000Z",/,
    );
  });

  it('says what it holds', () => {
    const read = readBackup(writeBackup(DOCUMENTS, AT));
    expect(read.ok && describeBackup(read.backup)).toBe(
      '1 môn học, 2 điểm, 1 sự kiện, thời khóa biểu, giờ tiết học',
    );
    // The pupil's own document alone still lists the three counts as 0, but the timetable and
    // lesson times are named only when present. The number left out is passed in by the caller,
    // not counted from the backup.
    const bare = readBackup(writeBackup(DOCUMENTS.slice(0, 1), AT));
    expect(bare.ok && describeBackup(bare.backup)).toBe('0 môn học, 0 điểm, 0 sự kiện');
    expect(bare.ok && describeBackup(bare.backup, 1)).toBe(
      '0 môn học, 0 điểm, 0 sự kiện, bỏ qua 1 điểm không thuộc môn học nào',
    );
  });
});

describe('files that are refused, each with one message', () => {
  // A mark whose other fields are acceptable, at a path the shared set does not use, so the field
  // given by the case is what gets refused.
  const mark = (fields: Record<string, unknown>) => ({
    path: 'HocTap/9_1/MonHoc/m1/DiemMonHoc/d9',
    fields: { loaidiem: '', ghichu: '', heso: 1, thoigian: 1, ...fields },
  });
  // Appends after the seven shared documents, so the first added entry is reported as "mục 8".
  const docs = (...more: unknown[]) => ({ documents: [...DOCUMENTS, ...more] });
  // The reader stops at the first problem, so a case must pass the earlier checks to reach its own
  // message. The file cut at 300 characters no longer parses but still contains the format's name,
  // which makes it damaged instead of not a backup; the empty text and the picture lack that name.
  it.each<[string, string, string]>([
    ['an empty file', '', MESSAGES.notBackup],
    ['a picture', '\u0089PNG\r\n', MESSAGES.notBackup],
    ['another app’s JSON', '{"version":1,"items":[]}', MESSAGES.notBackup],
    ['a JSON list', '[]', MESSAGES.notBackup],
    ['a backup cut short', writeBackup(DOCUMENTS, AT).slice(0, 300), MESSAGES.damaged],
    ['a newer version', fileWith({ version: 2 }), MESSAGES.newer(2)],
    ['a version that is no number', fileWith({ version: '1' }), MESSAGES.invalid('phiên bản không hợp lệ')],
    ['no export time', fileWith({ exportedAt: 'hôm qua' }), MESSAGES.invalid('thiếu thời điểm sao lưu')],
    ['no documents', fileWith({ documents: {} }), MESSAGES.invalid('không có danh sách dữ liệu')],
    [
      'no user document',
      fileWith({ documents: DOCUMENTS.slice(1) }),
      MESSAGES.invalid('thiếu thông tin cá nhân'),
    ],
    [
      'an entry without fields',
      fileWith(docs({ path: 'ThoiKhoaBieu/toi' })),
      MESSAGES.invalid('mục 8 không có đường dẫn và nội dung'),
    ],
    [
      'a path outside the layout',
      fileWith(docs({ path: 'Admin/x', fields: {} })),
      MESSAGES.invalid('mục 8: "Admin/x" không phải dữ liệu của Velmora'),
    ],
    [
      'a browser’s push registration (never restored)',
      fileWith(
        docs({ path: 'ThietBi/d1', fields: { token: 't', zone: 'UTC', platform: 'web', lastSeen: 1 } }),
      ),
      MESSAGES.invalid('mục 8: "ThietBi/d1" không phải dữ liệu của Velmora'),
    ],
    [
      'a path given twice',
      fileWith(docs(DOCUMENTS[4])),
      MESSAGES.invalid('mục 8: "ThoiKhoaBieu/sang" có hai lần'),
    ],
    [
      'a mark of 11',
      fileWith(docs(mark({ diem: 11 }))),
      MESSAGES.invalid('điểm ở mục 8: "diem" phải từ 0 đến 10'),
    ],
    [
      'a coefficient written as 2.5',
      fileWith(docs(mark({ diem: 5, heso: 2.5 }))),
      MESSAGES.invalid('điểm ở mục 8: "heso" phải là số nguyên'),
    ],
    [
      'a class of 12',
      fileWith({ documents: [{ path: '', fields: { ...DOCUMENTS[0]?.fields, class: 12 } }] }),
      MESSAGES.invalid('thông tin cá nhân ở mục 1: "class" phải là lớp 1 đến 12 (0 đến 11)'),
    ],
  ])('%s', (_case, text, message) => {
    expect(readBackup(text)).toStrictEqual({ ok: false, message });
  });

  // With 2,507 documents the reader yields after the parse, before the entries at indexes 1,000
  // and 2,000, and once after the loop: four pauses, above the three demanded.
  it('a large file is read in steps, with the page’s turns between them, to the same result', async () => {
    const marks = Array.from({ length: 2_500 }, (_, i) => ({
      path: `HocTap/9_1/MonHoc/m1/DiemMonHoc/n${i}`,
      fields: { diem: 8, loaidiem: '', heso: 1, ghichu: '', thoigian: i },
    }));
    const text = writeBackup([...DOCUMENTS, ...marks], AT);
    let pauses = 0;
    const read = await readBackupInSteps(text, () => {
      pauses += 1;
      return Promise.resolve();
    });
    expect(read).toStrictEqual(readBackup(text));
    // Two equal refusals would also satisfy the comparison above, so success is checked
    // separately.
    expect(read.ok).toBe(true);
    expect(pauses).toBeGreaterThanOrEqual(3);
  });
});
