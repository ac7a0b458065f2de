/*
 * Stores a mix of readable and damaged documents, then walks through the summary, grades, event,
 * timetable and settings screens in one session. Each screen has to show what it can read and
 * leave the damaged records as stored. Console lines and uncaught errors are gathered along the
 * way and judged at the end, once the lists have had several chances to report the same document.
 */
import { test, expect } from './fixtures';
import { createPupil } from './flows';
import { DiemMonHocScreen, storedDiem } from './pages/DiemMonHocScreen';
import { monthKey, SuKienScreens } from './pages/SuKienScreens';
import { SettingScreen } from './pages/SettingScreen';
import { TimetableTab } from './pages/TimetableTab';
import { signedInUid, writeDocuments } from './seed';

/**
 * Forty cells where each eighth one carries a label: index 0 is "Tiết 1", 8 is "Tiết 2", up to 32
 * with "Tiết 5".
 */
const EMPTY = Array.from({ length: 40 }, (_, i) => (i % 8 === 0 ? `Tiết ${i / 8 + 1}` : ''));
const ERROR_TEXT = 'Lỗi lấy dữ liệu, vui lòng kiểm tra kết nối internet và thử lại.';

test.describe('records that cannot be read', () => {
  test('are left out of their screens and logged once each; the rest shows and nothing is overwritten', async ({
    page,
    consoleLines,
  }) => {
    const { home } = await createPupil(page);
    const uncaught: string[] = [];
    // Listens before the damaged documents are written, so an exception thrown on their first
    // arrival is caught too.
    page.on('pageerror', (error) => uncaught.push(error.message));
    const uid = await signedInUid(page);
    const subjects = `User/${uid}/HocTap/9_0/MonHoc`;
    const now = new Date();
    // The 15th lies in the current month whatever today is, so the event matches the monthKey(now)
    // in its path. The hour is local time, which the card later shows as 08:00.
    const start = new Date(now.getFullYear(), now.getMonth(), 15, 8, 0).getTime();
    const events = `User/${uid}/SuKien/${monthKey(now)}/SuKien`;
    const marks = `${subjects}/toan/DiemMonHoc`;
    // The list is a string of JSON cut off before its closing bracket, while the place beside it
    // is readable.
    const badTimetable = { diadiem: 'Phòng A1', data: '["Tiết 1", "Toán"' };
    const profile = { name: 'Nguyễn Văn An', school: 'THPT Chu Văn An', note: '', class: 9, semester: 0 };
    // Written straight into the database, as another client or an older build may have left them.
    await writeDocuments(page, [
      { path: `${subjects}/toan`, data: { name: 'Toán', diem: 8, target: -1, note: '', time_create: 100 } },
      { path: `${subjects}/so`, data: { name: 42, diem: -1, target: -1, note: '', time_create: 200 } },
      { path: `${subjects}/khong-ten`, data: { diem: 'tám', time_create: 300 } },
      {
        path: `${marks}/tot`,
        data: { diem: 8, heso: 1, loaidiem: 'Kiểm tra miệng', ghichu: '', thoigian: 100 },
      },
      { path: `${marks}/chu`, data: { diem: 'mười', heso: 3, loaidiem: 'Kiểm tra học kỳ', thoigian: 200 } },
      {
        path: `${events}/hop`,
        data: { ten: 'Họp lớp', diadiem: '', ghichu: '', batdau: start, ketthuc: 0, thongbao: 0 },
      },
      {
        path: `${events}/so`,
        data: { ten: 7, diadiem: '', ghichu: '', batdau: start + 60_000, ketthuc: 0, thongbao: 0 },
      },
      { path: `User/${uid}/ThoiKhoaBieu/sang`, data: badTimetable },
      {
        path: `User/${uid}`,
        data: { ...profile, notification: 'có', timenoti: 1e20 },
      },
    ]);

    // Summary tab: the readable subject, not the store's error text.
    const tongKet = page.locator('.nav-layer-active [data-tab="tong-ket"]');
    await expect(tongKet.locator('.velmora-tongket-subject')).toHaveText(['Toán']);
    await expect(tongKet).not.toContainText(ERROR_TEXT);
    await expect(tongKet.getByTestId('diem-tong-ket')).toHaveText('8.0');

    // Grades screen: the readable mark and its average; the stored average stays 8.
    await tongKet.locator('.velmora-tongket-card').filter({ hasText: 'Toán' }).click();
    const grades = new DiemMonHocScreen(page);
    // The readable 8 counts alone; the mark "mười" adds neither a value nor its weight of 3.
    await expect(grades.average).toHaveText('8.0');
    await expect(grades.screen.locator('.velmora-diem-card')).toHaveCount(1);
    await expect(grades.screen).not.toContainText(ERROR_TEXT);
    // Both mark documents are still in the store: the unreadable one is hidden, not deleted.
    expect(await storedDiem(page)).toHaveLength(2);
    await page.locator('.nav-layer-active').getByRole('button', { name: 'Quay lại' }).first().click();
    await expect(page.locator('.nav-layer')).toHaveCount(1);

    // Event tab: the readable event, no spinner left.
    const suKien = new SuKienScreens(page);
    await suKien.openTab();
    await expect(suKien.tab.locator('.velmora-sukien-item')).toHaveCount(1);
    await expect(suKien.card('Họp lớp')).toContainText('08:00');
    await expect(suKien.tab.getByRole('progressbar')).toHaveCount(0);

    // Timetable: the unreadable morning shows empty cells and is left as stored until edited.
    await home.tapTab('Thời khóa biểu');
    const tkb = new TimetableTab(page);
    await expect(tkb.section('Buổi sáng').locator('[data-cell]')).toHaveText(EMPTY);
    // The place survives although the cells do not, so one bad field does not cost the whole
    // document.
    await expect(tkb.diaDiem('Buổi sáng')).toHaveText('Phòng A1');
    // Reads the record from IndexedDB directly, past the app's own reading code, to show that
    // displaying empty cells has not written them back. The connection is closed so that it cannot
    // hold up a later upgrade or deletion of the database.
    const raw = await page.evaluate(async (path) => {
      const open = indexedDB.open('velmora');
      await new Promise((resolve) => (open.onsuccess = resolve));
      const request = open.result.transaction('docs').objectStore('docs').get(path);
      await new Promise((resolve) => (request.onsuccess = resolve));
      open.result.close();
      return (request.result as { data: unknown }).data;
    }, `User/${uid}/ThoiKhoaBieu/sang`);
    expect(raw).toEqual(badTimetable);
    // Cell 19 is an ordinary cell in the "Tiết 3" stretch (16 to 23), not one of the labels.
    await tkb.cell('Buổi sáng', 19).click();
    await tkb.enter('Toán');
    const edited = [...EMPTY];
    edited[19] = 'Toán';
    await expect(tkb.section('Buổi sáng').locator('[data-cell]')).toHaveText(edited);
    // The first edit replaces the broken string with the full list of forty cells and keeps the
    // place.
    expect(await tkb.stored('sang')).toEqual({ data: edited, diadiem: 'Phòng A1' });

    // Settings: a reminder switch and time that cannot be read show as off at the default time.
    await home.tapTab('Khác');
    const setting = new SettingScreen(page);
    await setting.expectSwitch(false);
    await expect(setting.reminderTime).toHaveText('10:00');
    // Class and semester sit in the same document as the two bad fields and are still used for the
    // title.
    await home.expectTitle('Học kỳ 1 - Lớp 10');

    // Each unreadable document is logged once, with its path, however often its list reported.
    const unreadable = consoleLines.filter((line) => line.startsWith('unreadable document '));
    for (const path of [`${subjects}/so`, `${subjects}/khong-ten`, `${marks}/chu`, `${events}/so`]) {
      // The colon marks the end of the path, so a longer path that begins the same way is not
      // counted. A length of 1 fails for a missing line as well as for a repeated one.
      expect(unreadable.filter((line) => line.includes(`${path}:`))).toHaveLength(1);
    }
    expect(unreadable.filter((line) => line.includes(`User/${uid}/ThoiKhoaBieu/sang:`))).toHaveLength(1);
    // The profile is reported by field: its two bad values share one path, so the field name has
    // to be part of the match.
    for (const field of ['notification', 'timenoti'])
      expect(
        unreadable.filter((line) => line.startsWith(`unreadable document User/${uid}: "${field}"`)),
      ).toHaveLength(1);
    expect(uncaught).toEqual([]);
  });
});
