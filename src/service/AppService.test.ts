/*
 * Checks the application-wide `AppService` holder: the timetable writes it starts for an account,
 * the names it uses in the store, and its state before start-up. The write test swaps in a store
 * that records paths and data. The start-up tests import a separate copy of the module, because
 * the services and run-wide values are shared state that the write test has already changed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Utils } from '../common/Utils';
import type { CollectionReference, DocumentData, DocumentReference, Store } from '../platform/store/types';
import { AppService } from './AppService';

/** A store that records every write by path; `set` never settles, so nothing can be awaited. */
function recordingStore() {
  const writes: { path: string; data: DocumentData }[] = [];
  // Its `never` return type lets it stand in for members of differing types, and a call to one of
  // them fails the test with a clear error.
  const unused = (): never => {
    throw new Error('not used by this test');
  };
  // `collection` and `document` call each other, each adding a segment to the path: 'User',
  // 'User/u1', 'User/u1/ThoiKhoaBieu', 'User/u1/ThoiKhoaBieu/sang'. A document asked for without
  // an id throws.
  const collection = (path: string): CollectionReference => ({
    id: path.split('/').pop() ?? '',
    path,
    doc: (id?: string) => document(`${path}/${id ?? unused()}`),
    orderBy: unused,
    get: unused,
  });
  const document = (path: string): DocumentReference => ({
    id: path.split('/').pop() ?? '',
    path,
    collection: (name) => collection(`${path}/${name}`),
    set: (data) => {
      writes.push({ path, data });
      return new Promise(() => {});
    },
    update: unused,
    delete: unused,
    onSnapshot: unused,
    get: unused,
  });
  // `batch` throws, so the call without a batch argument has to write through `set` on the
  // documents.
  const store: Store = { collection: (name) => collection(name), batch: unused, batchLimit: 500 };
  return { store, writes };
}

describe('AppService.addThoiKhoaBieu', () => {
  it('starts the three timetable writes, morning to evening, without waiting', () => {
    const { store, writes } = recordingStore();
    AppService.databaseReference = store;
    // A plain undefined, not a promise: the caller gets nothing to wait for.
    expect(AppService.addThoiKhoaBieu('u1')).toBeUndefined();
    // Compared right after the call with no await between, so the three writes must have been
    // started synchronously and in this order.
    expect(writes.map((w) => w.path)).toEqual([
      'User/u1/ThoiKhoaBieu/sang',
      'User/u1/ThoiKhoaBieu/chieu',
      'User/u1/ThoiKhoaBieu/toi',
    ]);
    for (const { data } of writes) {
      // Comparing the key arrays also fixes the field order and rules out extra fields.
      expect(Object.keys(data)).toEqual(['diadiem', 'data']);
      expect(data.diadiem).toBe('Địa điểm');
      // The timetable is stored as one string; converting it back must give the same list as
      // `Utils.getListTKBs()`.
      expect(Utils.convertStringToList(String(data.data))).toEqual(Utils.getListTKBs());
    }
  });
});

describe('AppService holder', () => {
  // These names form the paths and fields of stored data, so a changed constant would no longer
  // find documents written under the old name.
  it('uses the store names of the layout', () => {
    expect([
      AppService.TABLE_USER,
      AppService.TABLE_HOC_TAP,
      AppService.TABLE_MON_HOC,
      AppService.TABLE_DIEM_MON_HOC,
      AppService.TABLE_THOI_KHOA_BIEU,
      AppService.TABLE_THOI_KHOA_BIEU_SANG,
      AppService.TABLE_THOI_KHOA_BIEU_CHIEU,
      AppService.TABLE_THOI_KHOA_BIEU_TOI,
      AppService.TABLE_SU_KIEN,
    ]).toEqual(['User', 'HocTap', 'MonHoc', 'DiemMonHoc', 'ThoiKhoaBieu', 'sang', 'chieu', 'toi', 'SuKien']);
    expect([
      AppService.TABLE_USER_FIELD_CURRENT_CLASS,
      AppService.TABLE_USER_FIELD_CURRENT_SEMESTER,
      AppService.TABLE_USER_FIELD_NOTIFICATION_TIME,
      AppService.TABLE_MON_HOC_FIELD_TIME_CREATE,
      AppService.TABLE_DIEM_MON_HOC_FIELD_HE_SO_DIEM,
      AppService.TABLE_DIEM_MON_HOC_FIELD_LOAI_DIEM,
      AppService.TABLE_SU_KIEN_FIELD_BAT_DAU,
    ]).toEqual(['class', 'semester', 'timenoti', 'time_create', 'heso', 'loaidiem', 'batdau']);
  });

  /** The holder as a fresh start of the application sees it. */
  async function freshAppService() {
    // Clears the module cache, so the import below evaluates the module again and returns a holder
    // apart from the one imported at the top.
    vi.resetModules();
    return (await import('./AppService')).AppService;
  }

  it('starts with unset run-wide values and no subjects', async () => {
    const fresh = await freshAppService();
    expect(fresh.glbUID).toBeUndefined();
    expect(fresh.glbLopHocKy).toBeUndefined();
    expect(fresh.glbNotification).toBeUndefined();
    expect(fresh.glbTimeNoti).toBeUndefined();
    expect(fresh.listMonHoc).toEqual([]);
  });

  it('refuses to hand out the services before start-up sets them', async () => {
    const fresh = await freshAppService();
    // The message has to name the property, which tells which service was read too early.
    expect(() => fresh.auth).toThrow(/AppService\.auth/);
    expect(() => fresh.databaseReference).toThrow(/AppService\.databaseReference/);
    const { store } = recordingStore();
    // After the assignment the getter must return the very same object, not a copy or wrapper.
    fresh.databaseReference = store;
    expect(fresh.databaseReference).toBe(store);
  });
});
