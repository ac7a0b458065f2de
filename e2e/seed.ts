import type { Page } from '@playwright/test';

/** A subject document as the grades screen stores it. */
export interface MonHocSeed {
  id: string;
  name: string;
  /** The stored average; -1 while the subject has no mark. */
  diem: number;
  target: number;
  note: string;
  time_create: number;
}

/**
 * Writes documents straight into the on-device store's database, as another tab of the app would,
 * and tells the open tabs through the store's own change channel, so open screens pick them up.
 */
export async function writeDocuments(page: Page, docs: { path: string; data: object }[]): Promise<void> {
  await page.evaluate(async (rows) => {
    const open = indexedDB.open('velmora');
    await new Promise((resolve, reject) => {
      open.onsuccess = resolve;
      open.onerror = reject;
    });
    const db = open.result;
    const tx = db.transaction('docs', 'readwrite');
    for (const row of rows) {
      tx.objectStore('docs').put({
        path: row.path,
        parent: row.path.slice(0, row.path.lastIndexOf('/')),
        data: row.data,
      });
    }
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = reject;
    });
    db.close();
    const channel = new BroadcastChannel('velmora-store:velmora');
    channel.postMessage({ paths: rows.map((row) => row.path) });
    channel.close();
  }, docs);
}

/** The user id of the one pupil registered in this browser context. */
export async function signedInUid(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const open = indexedDB.open('velmora');
    await new Promise((resolve, reject) => {
      open.onsuccess = resolve;
      open.onerror = reject;
    });
    const db = open.result;
    const request = db.transaction('docs').objectStore('docs').index('parent').getAllKeys('User');
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = reject;
    });
    db.close();
    const [path] = keys;
    if (typeof path !== 'string' || keys.length !== 1) throw new Error('expected one user document');
    return path.slice('User/'.length);
  });
}

/** Writes subjects of one class-and-semester key for the signed-in pupil. */
export async function seedMonHoc(page: Page, lopHocKy: string, subjects: MonHocSeed[]): Promise<void> {
  const uid = await signedInUid(page);
  await writeDocuments(
    page,
    subjects.map(({ id, ...data }) => ({ path: `User/${uid}/HocTap/${lopHocKy}/MonHoc/${id}`, data })),
  );
}

/** A subject with no target, no note and no mark, created at `time_create`. */
export function monHoc(id: string, time_create: number, fields: Partial<MonHocSeed> = {}): MonHocSeed {
  return { id, name: id, diem: -1, target: -1, note: '', time_create, ...fields };
}

/** A mark document as the entry sheet stores it. */
export interface DiemSeed {
  id: string;
  diem: number;
  heso: number;
  loaidiem: string;
  ghichu: string;
  thoigian: number;
  /** When the mark was entered; marks stored by older builds have none. */
  time_create?: number;
}

/** A mark of `heso` on a local date, of the kind that sets that coefficient. */
export function diem(id: string, value: number, heso: number, thoigian: Date): DiemSeed {
  const loaidiem = heso === 1 ? 'Kiểm tra miệng' : heso === 2 ? 'Kiểm tra 1 tiết' : 'Kiểm tra học kỳ';
  return { id, diem: value, heso, loaidiem, ghichu: '', thoigian: thoigian.getTime() };
}

/** Writes marks of one subject for the signed-in pupil. */
export async function seedDiem(
  page: Page,
  lopHocKy: string,
  idMonHoc: string,
  marks: DiemSeed[],
): Promise<void> {
  const uid = await signedInUid(page);
  await writeDocuments(
    page,
    marks.map(({ id, ...data }) => ({
      path: `User/${uid}/HocTap/${lopHocKy}/MonHoc/${idMonHoc}/DiemMonHoc/${id}`,
      data,
    })),
  );
}
