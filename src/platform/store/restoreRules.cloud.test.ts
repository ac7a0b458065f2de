/*
 * Checks that what a restore lets through also gets through the security rules when a signed-in
 * user writes it to Firestore. The first test takes each entry of EDGES through the restore's own
 * check, has planRestore turn it into writes and commits those as a new user. The second stores a
 * subject beforehand, so that the plan also has to change a document already there. Both build the
 * batch from the plan's own paths and data, so the planner and the rules are tested together.
 */
import { assertSucceeds } from '@firebase/rules-unit-testing';
import { describe, expect, it } from 'vitest';
import { Utils } from '../../common/Utils';
import { rulesEnvironment } from '../../test/rulesEnvironment';
import type { DocumentData } from './types';
import { checkDocument, kindOfPath, MAX_NOTE, MAX_TEXT } from '../../model/data/backupRecords';
import { planRestore } from '../../model/data/restorePlan';

/**
 * `env` is a function: the tests call it in their bodies, so the environment is asked for only
 * once a test runs.
 */
const env = rulesEnvironment('demo-velmora-restore-rules');

/**
 * The letter counts as one in a string's length but takes two bytes in UTF-8: long(2_400) has
 * length 2400 and fills 4800 bytes.
 */
const long = (n: number) => 'ă'.repeat(n);
/**
 * Cells 0, 8, 16, 24 and 32 become the short labels "Tiết 1" to "Tiết 5"; the other 35 have 2400
 * letters each, 84,000 together before the conversion.
 */
const cells = Utils.convertListToString(
  Array.from({ length: 40 }, (_, i) => (i % 8 === 0 ? `Tiết ${i / 8 + 1}` : long(2_400))),
);

/** 40 cells with JSON's escapes (a quote, a backslash, a line break, a \u escape), spaces and line breaks between them. */
const SPACED_CELLS = `[ ${Array.from(
  { length: 40 },
  (_, i) => ['"Toán \\"nâng cao\\""', '"a\\\\b\\n"', '"L\\u00fd"', '""'][i % 4],
).join(' ,\n ')} ]`;

/** Documents at the edges of what a restore accepts: every one of them must pass the security rules. */
const EDGES: [string, string, DocumentData][] = [
  [
    'a user document of the last class and semester',
    '',
    {
      name: long(MAX_TEXT),
      school: '',
      note: long(MAX_NOTE),
      class: 11,
      semester: 1,
      notification: true,
      timenoti: 0,
    },
  ],
  [
    'a user document of the first class',
    '',
    {
      name: '',
      school: long(MAX_TEXT),
      note: '',
      class: 0,
      semester: 0,
      notification: false,
      timenoti: -8.64e15,
    },
  ],
  [
    'a subject without marks or target',
    'HocTap/0_0/MonHoc/m1',
    { name: 'Toán', diem: -1, target: -1, note: '', time_create: -8.64e15 },
  ],
  [
    'a subject of average 10 and target 0',
    'HocTap/11_1/MonHoc/m2',
    { name: long(MAX_TEXT), diem: 10, target: 0, note: long(MAX_NOTE), time_create: 8.64e15 },
  ],
  [
    'a subject whose old marks give an average below 0',
    'HocTap/5_1/MonHoc/m3',
    { name: 'Sử', diem: -2.5, target: 9.5, note: '', time_create: 1 },
  ],
  [
    'a mark of 0 with coefficient 3',
    'HocTap/0_0/MonHoc/m1/DiemMonHoc/d1',
    { diem: 0, loaidiem: long(MAX_TEXT), heso: 3, ghichu: long(MAX_NOTE), thoigian: 1 },
  ],
  [
    'a mark of 10 with coefficient 1',
    'HocTap/0_0/MonHoc/m1/DiemMonHoc/d2',
    { diem: 10, loaidiem: '', heso: 1, ghichu: '', thoigian: 0 },
  ],
  [
    'a mark of 7.25',
    'HocTap/0_0/MonHoc/m1/DiemMonHoc/d3',
    { diem: 7.25, loaidiem: '', heso: 2, ghichu: '', thoigian: 1_766_000_000_000 },
  ],
  ['a timetable day part of long cells', 'ThoiKhoaBieu/toi', { diadiem: long(MAX_TEXT), data: cells }],
  [
    'cells with quotes, escapes and spaces between them, as another JSON writer may give them',
    'ThoiKhoaBieu/sang',
    {
      diadiem: '',
      data: SPACED_CELLS,
    },
  ],
  [
    'a subject of a Firestore auto id',
    'HocTap/9_1/MonHoc/Xy12AbCdEfGhIjKlMnOp',
    { name: 'Toán', diem: 8, target: -1, note: '', time_create: 1 },
  ],
  [
    'a mark of the longest ids, with "_" and "-"',
    `HocTap/9_1/MonHoc/${'m'.repeat(127)}_/DiemMonHoc/${'d'.repeat(127)}-`,
    { diem: 8, loaidiem: '', heso: 1, ghichu: '', thoigian: 1 },
  ],
  [
    'an event of a one-letter id',
    'SuKien/012027/SuKien/e',
    { ten: 'x', diadiem: '', ghichu: '', batdau: 0, ketthuc: 0, thongbao: 0 },
  ],
  [
    'an event with end and reminder',
    'SuKien/122027/SuKien/e1',
    {
      ten: long(MAX_TEXT),
      diadiem: long(MAX_TEXT),
      ghichu: long(MAX_NOTE),
      batdau: 1,
      ketthuc: 2,
      thongbao: 3,
    },
  ],
  [
    'an event of 2015 without end or reminder',
    'SuKien/012015/SuKien/e2',
    { ten: 'x', diadiem: '', ghichu: '', batdau: 0, ketthuc: 0, thongbao: 0 },
  ],
  [
    'the lesson times at their bounds',
    'CaiDat/tiethoc',
    { sang: 0, chieu: 1439, toi: 720, thoiluong: 240, nghi: 120 },
  ],
  ['the shortest lessons', 'CaiDat/tiethoc', { sang: 420, chieu: 810, toi: 1080, thoiluong: 1, nghi: 0 }],
];

describe('every document a restore accepts passes the security rules', () => {
  // Each entry is spread over the three parameters, and its first string fills %s in the test's
  // name.
  it.each(EDGES)('%s', async (_case, path, fields) => {
    const kind = kindOfPath(path);
    expect(kind && checkDocument(kind, fields)).toBeUndefined();
    // A new user for each case keeps every write a creation, whatever other cases stored. The
    // path's length alone would not do: both user documents have the path '' and so length 0, and
    // the random part tells them apart.
    const uid = `pupil-${path.length}-${Math.random().toString(36).slice(2)}`;
    const db = env().authenticatedContext(uid).firestore();
    const [writes = []] = planRestore(uid, { exportedAt: 0, documents: [{ path, fields }] }, 500);
    const batch = db.batch();
    // Paths in EDGES are relative to the user's document, while `write.path` is already complete,
    // so even the path '' needs no special case here.
    for (const write of writes) batch.set(db.doc(write.path), write.data);
    // A batch is atomic: one write refused by the rules fails the whole commit, and the test with
    // it.
    await assertSucceeds(batch.commit());
  });

  it('a restore giving marks to a stored subject updates its average, and passes', async () => {
    const uid = `pupil-average-${Math.random().toString(36).slice(2)}`;
    const db = env().authenticatedContext(uid).firestore();
    const subject = 'HocTap/9_0/MonHoc/m1';
    // The subject has to exist first, since an update of a missing document fails. Its average
    // starts at 5, so the 6.5 expected at the end can only come from the restore.
    await assertSucceeds(
      db.doc(`User/${uid}/${subject}`).set({ name: 'Toán', diem: 5, target: -1, note: '', time_create: 1 }),
    );
    const mark = { diem: 8, loaidiem: '', heso: 1, ghichu: '', thoigian: 1 };
    // The backup holds the mark alone; the last argument names the stored subject and the average
    // it is to get.
    const [writes = []] = planRestore(
      uid,
      { exportedAt: 0, documents: [{ path: `${subject}/DiemMonHoc/d9`, fields: mark }] },
      500,
      [{ path: subject, diem: 6.5 }],
    );
    const batch = db.batch();
    // An update leaves the subject's name, target and note as they are, where a plain set would
    // replace the whole document with the few fields given.
    for (const write of writes)
      if (write.update) batch.update(db.doc(write.path), write.data);
      else batch.set(db.doc(write.path), write.data);
    await assertSucceeds(batch.commit());
    // Only `diem` is compared, as toMatchObject lets the subject's other fields be present.
    expect((await db.doc(`User/${uid}/${subject}`).get()).data()).toMatchObject({ diem: 6.5 });
  });
});
