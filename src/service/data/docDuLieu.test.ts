/*
 * Checks that docBangDiem and docSuKien drop a stored document they cannot read, keep its readable
 * neighbours and log its path a single time. Each test installs a fresh on-device store in
 * AppService, writes good and malformed documents straight into it, then calls the reader twice.
 * The collection references used for writing also supply the paths expected in the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocalStore, type LocalStore } from '../../platform/store/local';
import type { DocumentData } from '../../platform/store/types';
import { AppService } from '../AppService';
import { docBangDiem, docSuKien } from './docDuLieu';

let store: LocalStore | undefined;
let count = 0;
afterEach(() => {
  store?.close();
  store = undefined;
  vi.restoreAllMocks();
});

/**
 * The readers take their store from AppService.databaseReference when called, so this must run
 * before them. The counter gives each test its own database name, which keeps documents from
 * carrying over.
 */
function newStore() {
  store = createLocalStore({ dbName: `velmora-doc-test-${++count}` });
  AppService.databaseReference = store;
  return store;
}

/** Documents as another client or an older build may have stored them (the store holds any value). */
const bad = (data: Record<string, unknown>) => data as DocumentData;

/**
 * Months count from zero, so 11 is December, which is why the event test stores under the key
 * "122026".
 */
const T = new Date(2026, 11, 20, 9, 30).getTime();

describe('what the exports read', () => {
  it('a subject or a mark that cannot be read is left out of the grade book and logged once with its path', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const uid = 'u-bangdiem';
    const subjects = newStore()
      .collection('User')
      .doc(uid)
      .collection('HocTap')
      .doc('9_0')
      .collection('MonHoc');
    await subjects.doc('toan').set({ name: 'Toán', diem: 8, target: -1, note: '', time_create: T });
    // The numeric name is what makes this subject unreadable; its later time_create sorts it after
    // the good one.
    await subjects.doc('so').set(bad({ name: 42, diem: -1, target: -1, note: '', time_create: T + 1 }));
    const marks = subjects.doc('toan').collection('DiemMonHoc');
    const mark = { diem: 8, loaidiem: 'Kiểm tra miệng', heso: 1, ghichu: '', thoigian: T };
    await marks.doc('d1').set(mark);
    await marks.doc('chu').set(bad({ ...mark, diem: '8' }));

    // The second run shows that logging is not repeated: two bad documents read twice give two
    // lines, not four.
    for (let run = 0; run < 2; run++) {
      // No subject is stored under "9_1", so docBangDiem filters that key out and rest stays
      // empty.
      const [lop, ...rest] = await docBangDiem(uid, ['9_0', '9_1']);
      expect(rest).toEqual([]);
      expect(lop?.lopHocKy).toBe('9_0');
      expect(lop?.monHoc.map(({ monHoc }) => monHoc.name)).toEqual(['Toán']);
      expect(lop?.monHoc[0]?.diem.map((d) => d.diem)).toEqual([8]);
    }
    const lines = logged.mock.calls.map(([line]) => String(line));
    expect(lines).toHaveLength(2);
    expect(lines.filter((line) => line.includes(`${subjects.path}/so:`))).toHaveLength(1);
    expect(lines.filter((line) => line.includes(`${marks.path}/chu:`))).toHaveLength(1);
  });

  it('an event that cannot be read is left out and logged once with its path', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const uid = 'u-sukien';
    const events = newStore()
      .collection('User')
      .doc(uid)
      .collection('SuKien')
      .doc('122026')
      .collection('SuKien');
    const event = { ten: 'Thi', diadiem: 'A1', ghichu: '', batdau: T, ketthuc: 0, thongbao: 0 };
    await events.doc('e1').set(event);
    await events.doc('so').set(bad({ ...event, ten: 7, batdau: T + 1 }));

    // Passing T makes the years read include 2026; the other months hold no events and add nothing
    // to the flattened list.
    for (let run = 0; run < 2; run++)
      expect((await docSuKien(uid, new Date(T))).map((e) => e.ten)).toEqual(['Thi']);
    const lines = logged.mock.calls.map(([line]) => String(line));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`${events.path}/so:`);
  });
});
