// The backup benchmark's page: the app's own on-device store and backup modules over a full grade
// book (12 classes × 2 semesters × 10 subjects × 20 marks, 300 events), beside plain IndexedDB
// reads and writes of the same documents, driven from bench/run.mjs through `window.backupBench`.
import { createLocalStore } from '../../src/platform/store/local';
import type { DocumentData } from '../../src/platform/store/types';
import { collectBackup } from '../../src/service/data/backupCollect';
import { readBackup, writeBackup } from '../../src/model/data/backupFile';
import { planRestore, runRestore } from '../../src/model/data/restorePlan';
import { done, openDatabase } from './idb';

const DB_NAME = 'velmora-backup-bench';
const PLAIN_DB = 'velmora-backup-plain';
const KEYS = Array.from({ length: 24 }, (_, i) => `${Math.floor(i / 2)}_${i % 2}`);
const CELLS = JSON.stringify(Array.from({ length: 40 }, (_, i) => (i % 8 === 0 ? `Tiết ${i / 8 + 1}` : '')));

/** The pupil's documents below User/{uid}. */
function gradeBook(uid: string): { path: string; data: DocumentData }[] {
  const at = (path: string) => (path ? `User/${uid}/${path}` : `User/${uid}`);
  const docs: { path: string; data: DocumentData }[] = [
    {
      path: at(''),
      data: {
        name: 'Nguyễn Văn An',
        school: 'THPT A',
        note: '',
        class: 9,
        semester: 0,
        notification: true,
        timenoti: 1_766_210_400_000,
      },
    },
    ...['sang', 'chieu', 'toi'].map((id) => ({
      path: at(`ThoiKhoaBieu/${id}`),
      data: { diadiem: 'Địa điểm', data: CELLS },
    })),
  ];
  for (const [k, key] of KEYS.entries()) {
    for (let s = 0; s < 10; s++) {
      const subject = `HocTap/${key}/MonHoc/m${s}`;
      docs.push({
        path: at(subject),
        data: { name: `Môn ${s}`, diem: 7.5, target: -1, note: '', time_create: k * 100 + s },
      });
      for (let d = 0; d < 20; d++) {
        docs.push({
          path: at(`${subject}/DiemMonHoc/d${d}`),
          data: {
            diem: (d % 11) + (d % 2) * 0.5,
            loaidiem: 'Kiểm tra 15 phút',
            heso: 1 + (d % 3),
            ghichu: '',
            thoigian: 1_600_000_000_000 + d * 86_400_000,
          },
        });
      }
    }
  }
  for (let i = 0; i < 300; i++) {
    const month = `${String(1 + (i % 12)).padStart(2, '0')}2026`;
    docs.push({
      path: at(`SuKien/${month}/SuKien/e${i}`),
      data: {
        ten: `Sự kiện ${i}`,
        diadiem: '',
        ghichu: '',
        batdau: 1_767_000_000_000 + i * 3_600_000,
        ketthuc: 0,
        thongbao: 0,
      },
    });
  }
  return docs;
}

const rows = (docs: { path: string; data: DocumentData }[]) =>
  docs.map(({ path, data }) => ({ path, parent: path.slice(0, path.lastIndexOf('/')), data }));

/** The long tasks the page ran: start and duration. */
const longTasks: { start: number; duration: number }[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: 'longtask', buffered: false });

/** The longest task that began between `from` and `to`, once the observer has reported them. */
async function longestTask(from: number, to: number): Promise<number> {
  await new Promise((resolve) => setTimeout(resolve, 100));
  return Math.max(0, ...longTasks.filter((t) => t.start >= from && t.start <= to).map((t) => t.duration));
}

const backupBench = {
  /** Seeds the store's database with pupil u1's grade book; gives the number of documents. */
  async setup(): Promise<number> {
    const maker = createLocalStore({ dbName: DB_NAME });
    await maker.collection('x').doc('x').get();
    maker.close();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const docs = gradeBook('u1');
    const db = await openDatabase(DB_NAME);
    const tx = db.transaction('docs', 'readwrite');
    for (const row of rows(docs)) tx.objectStore('docs').put(row);
    await done(tx);
    db.close();
    const plain = await openDatabase(PLAIN_DB, (fresh) =>
      fresh.createObjectStore('docs', { keyPath: 'path' }),
    );
    plain.close();
    return docs.length;
  },

  /**
   * One round: the app's backup of u1 (collect, write the file) and its restore of that file for a
   * new pupil (read and check, plan, write in one transaction until durable), each beside a plain
   * IndexedDB read and a plain write of the same documents; and the longest task meanwhile.
   */
  async round(round: number) {
    const store = createLocalStore({ dbName: DB_NAME });
    const t0 = performance.now();
    const collected = await collectBackup(store, 'u1');
    const text = writeBackup(collected.documents, new Date());
    const backup = performance.now() - t0;

    // The pupil then chooses the file: a task of its own.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const t1 = performance.now();
    const read = readBackup(text);
    if (!read.ok) throw new Error(read.message);
    await runRestore(store, planRestore(`restored${round}`, read.backup, store.batchLimit));
    const restore = performance.now() - t1;
    const longest = await longestTask(t0, t1 + restore);
    store.close();

    const db = await openDatabase(DB_NAME);
    const t2 = performance.now();
    const tx = db.transaction('docs');
    const range = IDBKeyRange.bound('User/u1', 'User/u1\uffff');
    const request = tx.objectStore('docs').getAll(range);
    const all = await new Promise<unknown[]>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result as unknown[]);
      request.onerror = () => reject(request.error);
    });
    const plainRead = performance.now() - t2;
    db.close();

    const plain = await openDatabase(PLAIN_DB);
    const docs = rows(gradeBook(`plain${round}`));
    const t3 = performance.now();
    const write = plain.transaction('docs', 'readwrite');
    for (const row of docs) write.objectStore('docs').put(row);
    await done(write);
    const plainWrite = performance.now() - t3;
    plain.close();
    return {
      documents: collected.documents.length,
      read: all.length,
      bytes: text.length,
      backup,
      restore,
      longest,
      plainRead,
      plainWrite,
    };
  },
};

(window as unknown as { backupBench: typeof backupBench }).backupBench = backupBench;
