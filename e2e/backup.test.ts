/*
 * Checks that a pupil's data survives the loss of the browser's storage by way of a backup file.
 * The tests write documents straight into the signed-in pupil's store, make a backup on the data
 * screen, and then hand that file back whole, cut, altered or replaced by a foreign one. A restore
 * is judged by the screens looking the same as before, a refusal or a cancel by the stored
 * documents being unchanged. A second group replaces the browser's storage-persistence calls to
 * count the app's requests, and moves the time of the last backup to bring up the reminder to back
 * up.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { createPupil } from './flows';
import { clearSiteStorage, DuLieuScreen, storedDocuments } from './pages/DuLieuScreen';
import { HomeScreen } from './pages/HomeScreen';
import { writeDocuments, signedInUid } from './seed';

/**
 * Read once for the whole file, so that the seeded dates, the month paths and the expected file
 * name come from the same moment.
 */
const now = new Date();
/**
 * A timetable is stored as the JSON text of 40 cells, 5 rows of 8. The first cell of each row is
 * its label: index 16 gives 16 / 8 + 1, so "Tiết 3". The subject goes into index 1, the cell after
 * the first label, and the others are empty.
 */
const cells = (subject: string) =>
  JSON.stringify(
    Array.from({ length: 40 }, (_, i) => (i % 8 === 0 ? `Tiết ${i / 8 + 1}` : i === 1 ? subject : '')),
  );
/**
 * Events are filed under month and year as MMYYYY. getMonth counts from 0, hence the + 1: March
 * 2025 gives "032025".
 */
const thisMonth = `${String(now.getMonth() + 1).padStart(2, '0')}${now.getFullYear()}`;
/**
 * March of next year, the month in which the second event starts; month index 2 in its date is the
 * same March.
 */
const nextYear = `03${now.getFullYear() + 1}`;
/**
 * 4 March next year at 19:00, the evening before that event. Being in the next year, it is still
 * ahead on whatever day the tests run.
 */
const reminderAhead = new Date(now.getFullYear() + 1, 2, 4, 19, 0).getTime();

/** A grade book of two subjects with five marks, a timetable cell, an event this month and one next year with its reminder. */
async function seedGradeBook(page: Page): Promise<void> {
  // The documents belong to the account signed in at this moment, so createPupil has to come
  // first.
  const uid = await signedInUid(page);
  const at = (path: string) => `User/${uid}/${path}`;
  // The weight picks the kind of mark: 1 is an oral mark, anything else a one-period test. Each
  // mark gets its own day in January.
  const mark = (diem: number, heso: number, day: number) => ({
    diem,
    heso,
    loaidiem: heso === 1 ? 'Kiểm tra miệng' : 'Kiểm tra 1 tiết',
    ghichu: '',
    thoigian: new Date(now.getFullYear(), 0, day).getTime(),
  });
  // The subjects go under 9_0, where home looks for a pupil of Lớp 10 in Học kỳ 1, the default of
  // createPupil. For Toán the stored average also agrees with its marks: (8 + 2 × 8) / 3 = 8.
  await writeDocuments(page, [
    {
      path: at('HocTap/9_0/MonHoc/toan'),
      data: { name: 'Toán', diem: 8, target: 9, note: 'Ôn hình', time_create: 100 },
    },
    { path: at('HocTap/9_0/MonHoc/toan/DiemMonHoc/a'), data: mark(8, 1, 1) },
    { path: at('HocTap/9_0/MonHoc/toan/DiemMonHoc/b'), data: mark(8, 2, 2) },
    {
      path: at('HocTap/9_0/MonHoc/van'),
      // (5.5 + 2 × 7.25 + 2 × 7) / 5: a restore stores the average of the marks, so the stored one agrees.
      data: { name: 'Văn', diem: 6.8, target: -1, note: '', time_create: 200 },
    },
    { path: at('HocTap/9_0/MonHoc/van/DiemMonHoc/c'), data: mark(5.5, 1, 3) },
    { path: at('HocTap/9_0/MonHoc/van/DiemMonHoc/d'), data: mark(7.25, 2, 4) },
    { path: at('HocTap/9_0/MonHoc/van/DiemMonHoc/e'), data: mark(7, 2, 5) },
    { path: at('ThoiKhoaBieu/sang'), data: { diadiem: 'Phòng 12', data: cells('Toán') } },
    {
      path: at(`SuKien/${thisMonth}/SuKien/s1`),
      data: {
        ten: 'Họp lớp',
        diadiem: 'Sân trường',
        ghichu: '',
        batdau: new Date(now.getFullYear(), now.getMonth(), 15, 8).getTime(),
        ketthuc: 0,
        thongbao: 0,
      },
    },
    {
      path: at(`SuKien/${nextYear}/SuKien/s2`),
      data: {
        ten: 'Thi học kỳ',
        diadiem: '',
        ghichu: '',
        batdau: new Date(now.getFullYear() + 1, 2, 5, 7, 30).getTime(),
        ketthuc: 0,
        thongbao: reminderAhead,
      },
    },
  ]);
}

/** What the pupil sees: the summary tab, the timetable's morning and this month's events. */
async function screens(page: Page, home: HomeScreen) {
  // The data screen may have been open over home, so the reading is kept to the layer on top.
  const active = page.locator('.nav-layer-active');
  await home.tapTab('Tổng kết');
  // innerText takes whatever is drawn at that instant, so each tab is first awaited with an
  // expectation on its content; without that, a half-loaded tab could be recorded.
  await expect(active.locator('.velmora-tongket-card')).toHaveCount(2);
  const summary = await active.locator('[data-tab="tong-ket"]').innerText();
  const title = await home.title.innerText();
  await home.tapTab('Thời khóa biểu');
  const morning = active.locator('section[aria-label="Buổi sáng"]');
  await expect(morning).toContainText('Toán');
  const timetable = await morning.innerText();
  await home.tapTab('Sự kiện');
  await expect(active.locator('.velmora-sukien-tab')).toContainText('Họp lớp');
  const events = await active.locator('.velmora-sukien-tab').innerText();
  return { title, summary, timetable, events };
}

test.describe('backup and restore on this device', () => {
  test('backs up, loses the site’s storage, registers again and restores the same grade book, timetable and events', async ({
    page,
  }) => {
    const { home } = await createPupil(page);
    await seedGradeBook(page);
    // Taken before the data screen is opened; this is what the restored screens are compared with
    // at the end.
    const before = await screens(page, home);

    const data = new DuLieuScreen(page);
    await data.open(home);
    const file = await data.backUp();
    const y = now.getFullYear();
    const p = (n: number) => String(n).padStart(2, '0');
    // The name carries the local date with zeros filled in: 7 March 2025 gives
    // velmora-2025-03-07.json.
    expect(file.name).toBe(`velmora-${y}-${p(now.getMonth() + 1)}-${p(now.getDate())}.json`);
    expect(file.text).toContain('"format": "velmora-backup"');
    // The mark 8 appears as 8.0, which JSON.stringify would not write, so the file's number format
    // is part of what is checked.
    expect(file.text).toContain('"diem":8.0,"loaidiem":"Kiểm tra 1 tiết","heso":2');
    await expect(data.section('Sao lưu dữ liệu')).toContainText('Lần sao lưu gần nhất trên máy này:');

    // This takes the account away too, so a new pupil has to be registered before anything can be
    // restored.
    await clearSiteStorage(page);
    // Name, school, class and semester all differ from the first pupil's, so that the title coming
    // back can be due to the restore alone.
    const second = await createPupil(page, {
      name: 'Trần Bình',
      school: 'THCS B',
      lop: 'Lớp 6',
      hocky: 'Học kỳ 2',
    });
    await data.open(second.home);
    // The downloaded file lies on disk, outside the site's storage, and so is still there after
    // the clearing.
    await data.choose(file.path);
    // The counts follow from the seed: toan and van, marks a to e, events s1 and s2, and one
    // timetable document.
    await data.confirmRestore('2 môn học, 5 điểm, 2 sự kiện, thời khóa biểu');
    await data.back();

    // The restored user document brings its class and semester back with it.
    await second.home.tapTab('Tổng kết');
    // The title has to change from Lớp 6 back to Lớp 10. It is awaited here because screens()
    // reads it without waiting for a particular text.
    await second.home.expectTitle(before.title);
    expect(await screens(page, second.home)).toEqual(before);
    const pending = await page.evaluate(
      () =>
        (
          JSON.parse(localStorage.getItem('velmora-notifications-record') ?? '{}') as {
            pending?: { body: string; at?: number }[];
          }
        ).pending ?? [],
    );
    // The restore must also schedule the reminder again, at its original time. Other pending
    // entries are allowed.
    expect(pending).toContainEqual(expect.objectContaining({ body: 'Thi học kỳ', at: reminderAhead }));
  });

  test('a damaged backup and another app’s file are refused with their message, and nothing is written', async ({
    page,
  }) => {
    const { home } = await createPupil(page);
    await seedGradeBook(page);
    const data = new DuLieuScreen(page);
    await data.open(home);
    const { text } = await data.backUp();
    // The state before the refused files; after all three it has to be exactly the same.
    const stored = await storedDocuments(page);

    // Half of the text breaks off inside the JSON, so it cannot be parsed. The next file is sound
    // JSON but lacks the backup's format, and gets a different message.
    await data.choose({ name: 'velmora-hong.json', text: text.slice(0, text.length / 2) });
    await expect(data.refusal).toHaveText(
      'Tệp sao lưu bị hỏng, không đọc được. Không có dữ liệu nào bị thay đổi.',
    );
    await data.choose({ name: 'ghi-chu.json', text: '{"app":"notes","version":1,"notes":[]}' });
    await expect(data.refusal).toHaveText(
      'Tệp này không phải tệp sao lưu của Velmora. Không có dữ liệu nào bị thay đổi.',
    );
    // The file remains well-formed and keeps its format, so the range of the mark is what must
    // stop it. Only mark c has the value 5.5, so exactly one entry turns into 55.
    const badMark = text.replace('"diem":5.5', '"diem":55');
    await data.choose({ name: 'velmora-sua.json', text: badMark });
    await expect(data.refusal).toContainText('Tệp sao lưu có dữ liệu không hợp lệ: điểm ở mục');
    await expect(data.refusal).toContainText('"diem" phải từ 0 đến 10');
    // A refused file must not get as far as the question whether to restore.
    await expect(data.confirmation).toHaveCount(0);
    expect(await storedDocuments(page)).toEqual(stored);
  });

  test('stored rows that are no document (null, a list, a number) are left out and counted; the rest is backed up, and the hint still works', async ({
    page,
  }) => {
    const { home } = await createPupil(page);
    await seedGradeBook(page);
    const uid = await signedInUid(page);
    // One bad row goes into each of three collections: subjects, marks and events. The casts are
    // needed because null and a number are not the objects that writeDocuments expects.
    await writeDocuments(page, [
      { path: `User/${uid}/HocTap/9_0/MonHoc/null`, data: null as unknown as object },
      { path: `User/${uid}/HocTap/9_0/MonHoc/toan/DiemMonHoc/list`, data: [8, 1] },
      { path: `User/${uid}/SuKien/${thisMonth}/SuKien/number`, data: 8 as unknown as object },
    ]);
    // The last backup 31 days ago, with other marks: the hint is due.
    await page.evaluate(({ key, at }) => localStorage.setItem(key, at), {
      key: `CapacitorStorage.backup_time_${uid}`,
      at: String(Date.now() - 31 * 24 * 3600 * 1000),
    });
    const data = new DuLieuScreen(page);
    await data.open(home);
    await expect(data.section('Sao lưu dữ liệu')).toContainText('Đã hơn 30 ngày bạn chưa sao lưu');
    // 3 is the number of rows expected to be left out, one for each bad row written above.
    const file = await data.backUp(3);
    for (const id of ['toan', 'van', 's1', 's2', 'ThoiKhoaBieu/sang']) expect(file.text).toContain(id);
    expect(file.text).not.toMatch(/MonHoc\/null|DiemMonHoc\/list|SuKien\/number/);
  });

  test('“Hủy” in the confirmation writes nothing', async ({ page }) => {
    const { home } = await createPupil(page);
    await seedGradeBook(page);
    const data = new DuLieuScreen(page);
    await data.open(home);
    const file = await data.backUp();
    // The subject is renamed so that a restore would leave a trace. With the unchanged file the
    // documents would be equal afterwards whether or not anything had been written.
    const changed = file.text.replace('"name":"Toán"', '"name":"Toán nâng cao"');
    const stored = await storedDocuments(page);
    await data.choose({ name: file.name, text: changed });
    await expect(data.confirmation).toContainText('2 môn học, 5 điểm, 2 sự kiện, thời khóa biểu');
    await data.confirmation.getByRole('button', { name: 'Hủy' }).click();
    await expect(data.confirmation).toHaveCount(0);
    expect(await storedDocuments(page)).toEqual(stored);
  });
});

test.describe('keeping the data on this device', () => {
  /** Records calls of navigator.storage.persist and answers `persisted` as given. */
  async function spyOnPersist(page: Page, persisted: boolean) {
    // An init script runs before the app's own scripts at each page load, so the spy has to be set
    // before createPupil, and it is in place again after a reload.
    await page.addInitScript((granted) => {
      // The list is kept in sessionStorage because a reload discards the page's variables but not
      // the tab's session; counts therefore add up over several starts.
      const calls: number[] = JSON.parse(sessionStorage.getItem('persist-calls') ?? '[]') as number[];
      // Defining the property on the storage object itself hides the browser's method of the same
      // name, so the answer no longer depends on the browser.
      Object.defineProperty(navigator.storage, 'persisted', { value: () => Promise.resolve(granted) });
      Object.defineProperty(navigator.storage, 'persist', {
        value: () => {
          calls.push(Date.now());
          sessionStorage.setItem('persist-calls', JSON.stringify(calls));
          // The request is refused each time, so with persisted answering false the app still has
          // reason to ask at its next start.
          return Promise.resolve(false);
        },
      });
    }, persisted);
  }
  const persistCalls = (page: Page) =>
    page.evaluate(() => (JSON.parse(sessionStorage.getItem('persist-calls') ?? '[]') as number[]).length);

  test('asks when the account is created and once at each start while refused; the data screen says what to do', async ({
    page,
  }) => {
    await spyOnPersist(page, false);
    const { home } = await createPupil(page);
    expect(await persistCalls(page)).toBe(1);
    await page.reload();
    await home.expectTitle('Học kỳ 1 - Lớp 10');
    // The title can be on screen before the request has been made, hence the polling.
    await expect.poll(() => persistCalls(page)).toBe(2);

    const data = new DuLieuScreen(page);
    await data.open(home);
    const section = data.section('Nơi lưu dữ liệu');
    await expect(section).toContainText('Trình duyệt chưa đồng ý giữ dữ liệu lâu dài');
    await expect(section).toContainText('cài Velmora lên màn hình chính');
    await expect(section).toContainText(/Đang dùng [\d,]+ (B|KB|MB)/);
    // Still 2: showing the data screen reports the state but makes no request.
    expect(await persistCalls(page)).toBe(2);
  });

  test('asks nothing once the browser keeps the data', async ({ page }) => {
    await spyOnPersist(page, true);
    const { home } = await createPupil(page);
    await page.reload();
    await home.expectTitle('Học kỳ 1 - Lớp 10');
    const data = new DuLieuScreen(page);
    await data.open(home);
    await expect(data.section('Nơi lưu dữ liệu')).toContainText('Trình duyệt giữ dữ liệu của bạn lâu dài');
    // This covers creating the account, a new start and the data screen, none of which may ask
    // when persisted answers true.
    expect(await persistCalls(page)).toBe(0);
  });

  test('a pupil who has not backed up for 30 days with new marks since sees a quiet hint', async ({
    page,
  }) => {
    const { home } = await createPupil(page);
    await seedGradeBook(page);
    const uid = await signedInUid(page);
    const data = new DuLieuScreen(page);
    await data.open(home);
    await data.backUp();
    // Right after a backup there is no hint, so the one expected further down comes from the
    // changes made in between.
    await expect(data.section('Sao lưu dữ liệu')).not.toContainText('Đã hơn 30 ngày');
    // The last backup 31 days ago, and a mark stored since.
    await page.evaluate(({ key, at }) => localStorage.setItem(key, at), {
      key: `CapacitorStorage.backup_time_${uid}`,
      at: String(Date.now() - 31 * 24 * 3600 * 1000),
    });
    // The new mark's thoigian of 1 lies decades before the backup time and the hint is still
    // expected, so a mark's own date cannot be what makes it count as new.
    await writeDocuments(page, [
      {
        path: `User/${uid}/HocTap/9_0/MonHoc/van/DiemMonHoc/f`,
        data: { diem: 9, heso: 1, loaidiem: 'Kiểm tra miệng', ghichu: '', thoigian: 1 },
      },
    ]);
    // The screen is left and opened again so that it takes in the changed backup time and the new
    // mark.
    await data.back();
    await data.open(home);
    await expect(data.section('Sao lưu dữ liệu')).toContainText(
      'Đã hơn 30 ngày bạn chưa sao lưu, và từ đó đã có điểm mới. Hãy sao lưu để không mất dữ liệu.',
    );
    // The hint is text within the section; no dialog may interrupt the pupil.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
