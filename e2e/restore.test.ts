/*
 * Builds backup files in the test, restores them through the app's data screen and compares the
 * stored documents with what the restore may write. One test uses a small file whose averages and
 * mark paths disagree with its contents; the other uses 10,000 documents on a phone with full
 * storage, where nothing may change and the page must stay responsive. `backupText` turns paths
 * and fields into the file, `subject` and `mark` supply the fields, and `storedDocuments` gives
 * the stored result keyed by path.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { createPupil } from './flows';
import { DuLieuScreen, storedDocuments } from './pages/DuLieuScreen';
import { HomeScreen } from './pages/HomeScreen';
import { test } from './storageFull';

/**
 * Class 9 and semester 0 belong with the `9_0` in the study paths below, and the screens show that
 * pair as Lớp 10, Học kỳ 1.
 */
const USER = {
  name: 'Nguyễn Văn An',
  school: 'THPT A',
  note: '',
  class: 9,
  semester: 0,
  notification: false,
  timenoti: 1766210400000,
};

/** A backup file's text, as the app writes it, of the given documents below the pupil. */
function backupText(documents: { path: string; fields: object }[]): string {
  // The pupil's own document has the empty path and comes first, so a file always holds one
  // document more than the caller passes.
  const lines = [{ path: '', fields: USER }, ...documents].map((doc) => `    ${JSON.stringify(doc)}`);
  return [
    '{',
    '  "format": "velmora-backup",',
    '  "version": 1,',
    '  "exportedAt": "2026-12-20T08:30:00.000Z",',
    `  "documents": [\n${lines.join(',\n')}\n  ]`,
    '}',
    '',
  ].join('\n');
}

/**
 * `diem` is the average the file claims, which need not agree with the marks listed under the
 * subject.
 */
const subject = (name: string, diem: number) => ({ name, diem, target: -1, note: '', time_create: 100 });
/**
 * `heso` is the mark's weight in the average. The month in `Date.UTC` counts from zero, so 8 is
 * September.
 */
const mark = (diem: number, heso: number, day = 1) => ({
  diem,
  loaidiem: 'Kiểm tra miệng',
  heso,
  ghichu: '',
  thoigian: Date.UTC(2026, 8, day),
});

/** Starts the long-task observer of the page; the returned function gives the longest task since, in ms. */
async function watchLongTasks(page: Page): Promise<() => Promise<number>> {
  // The maximum is kept on the page's `window`, where a later evaluate reads it; loading another
  // document in the page would lose it.
  await page.evaluate(() => {
    // Without this check an unsupporting browser would leave the maximum at 0, and the limit would
    // pass with nothing measured.
    if (!PerformanceObserver.supportedEntryTypes.includes('longtask')) throw new Error('no long tasks');
    const w = window as unknown as { velmoraLongest: number };
    w.velmoraLongest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.velmoraLongest = Math.max(w.velmoraLongest, entry.duration);
    }).observe({ type: 'longtask' });
  });
  return () => page.evaluate(() => (window as unknown as { velmoraLongest: number }).velmoraLongest);
}

test.describe('a restore checks what it writes', () => {
  test('averages come from the file’s marks, and marks of no subject are left out and counted', async ({
    page,
  }) => {
    const { home } = await createPupil(page, {
      name: 'Nguyễn Văn An',
      school: 'THPT A',
      lop: 'Lớp 10',
      hocky: 'Học kỳ 1',
    });
    const file = backupText([
      // The file says 7.75; its marks average (7 + 8·2 + 9) / 4 = 8.0.
      { path: 'HocTap/9_0/MonHoc/toan', fields: subject('Toán', 7.75) },
      { path: 'HocTap/9_0/MonHoc/toan/DiemMonHoc/a', fields: mark(7, 1, 1) },
      { path: 'HocTap/9_0/MonHoc/toan/DiemMonHoc/b', fields: mark(8, 2, 2) },
      { path: 'HocTap/9_0/MonHoc/toan/DiemMonHoc/c', fields: mark(9, 1, 3) },
      { path: 'HocTap/9_0/MonHoc/van', fields: subject('Văn', 2) },
      { path: 'HocTap/9_0/MonHoc/van/DiemMonHoc/d', fields: mark(6.5, 1) },
      // A mark whose subject is neither in the file nor stored.
      { path: 'HocTap/9_0/MonHoc/mat/DiemMonHoc/e', fields: mark(10, 3) },
    ]);
    const data = new DuLieuScreen(page);
    await data.open(home);
    await data.choose({ name: 'velmora-2026-12-20.json', text: file });
    // Toán brings three marks and Văn one, which makes four; the fifth mark, under `mat`, is the
    // one reported as left out.
    await data.confirmRestore('2 môn học, 4 điểm, 0 sự kiện, bỏ qua 1 điểm không thuộc môn học nào');
    const stored = await storedDocuments(page);
    // The pattern matches only a path with a single segment after `User/`, so `uid` is the pupil's
    // whole document path, not the bare id.
    const uid = Object.keys(stored).find((path) => /^User\/[^/]+$/.test(path)) ?? '';
    expect(stored[`${uid}/HocTap/9_0/MonHoc/toan`]).toMatchObject({ diem: 8 });
    // Văn has one mark of 6.5 with weight 1, so its average is 6.5 and not the 2 in the file.
    expect(stored[`${uid}/HocTap/9_0/MonHoc/van`]).toMatchObject({ diem: 6.5 });
    expect(Object.keys(stored).filter((path) => path.includes('/MonHoc/mat'))).toEqual([]);

    await data.back();
    await home.tapTab('Tổng kết');
    const card = page.locator('.nav-layer-active .velmora-tongket-card').filter({ hasText: 'Toán' });
    await expect(card).toContainText('8.0');
  });

  test('a restore the full device cannot store says so, writes nothing and the tab keeps answering', async ({
    phone,
  }) => {
    test.setTimeout(180_000);
    const first = await phone.open();
    await createPupil(first);
    const page = await phone.restartFull();
    const home = new HomeScreen(page);
    await home.expectTitle('Học kỳ 1 - Lớp 10');
    // Taken after the restart with full storage, so the comparison at the end covers only what the
    // restore did.
    const before = await storedDocuments(page);

    // 1 pupil + 100 subjects × (1 + 98 marks) + 99 events = 10,000 documents.
    const documents: { path: string; fields: object }[] = [];
    // Weights run 1, 2, 3 and repeat, but every mark is 8, so each subject's average is 8 however
    // they are weighted.
    for (let s = 0; s < 100; s++) {
      documents.push({ path: `HocTap/9_0/MonHoc/s${s}`, fields: subject(`Môn ${s}`, 8) });
      for (let m = 0; m < 98; m++)
        documents.push({ path: `HocTap/9_0/MonHoc/s${s}/DiemMonHoc/m${m}`, fields: mark(8, 1 + (m % 3)) });
    }
    for (let e = 0; e < 99; e++)
      documents.push({
        path: `SuKien/092026/SuKien/e${e}`,
        fields: {
          ten: `Sự kiện ${e}`,
          diadiem: '',
          ghichu: '',
          batdau: Date.UTC(2026, 8, 1),
          ketthuc: 0,
          thongbao: 0,
        },
      });
    // The lists hold 100 + 9,800 + 99 = 9,999 documents; the one added is the pupil that
    // `backupText` puts first.
    expect(documents.length + 1).toBe(10_000);

    const data = new DuLieuScreen(page);
    await data.open(home);
    // Started before the file is chosen, so the longest task covers reading and checking the file
    // as well as the refused restore.
    const longest = await watchLongTasks(page);
    // Chosen from a file on disk, as a pupil does: the browser reads it itself (a file handed over
    // from the test's memory would be built in the page, in one long task of the test's own).
    const file = test.info().outputPath('velmora-2026-12-20.json');
    writeFileSync(file, backupText(documents));
    await data.choose(file);
    await expect(data.confirmation).toContainText('100 môn học, 9800 điểm, 99 sự kiện');
    // The clock starts once the confirmation is on screen, so the ten seconds cover the restore
    // alone and not the reading of the file.
    const started = Date.now();
    await data.confirmation.getByRole('button', { name: 'Khôi phục' }).click();
    await expect(data.refusal).toHaveText(
      'Bộ nhớ của máy đã đầy nên không khôi phục được. Không có dữ liệu nào bị thay đổi. Hãy xóa bớt ứng dụng hoặc tệp không cần trên máy rồi khôi phục lại.',
      { timeout: 10_000 },
    );
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(await longest()).toBeLessThanOrEqual(200);
    // The tab answers: the screen goes back, and nothing of the file was stored.
    await data.back();
    await home.expectTitle('Học kỳ 1 - Lớp 10');
    expect(await storedDocuments(page)).toEqual(before);
  });
});
