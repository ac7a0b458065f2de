/*
 * Checks that events and timetable cells entered on screen end up in the Firestore emulator in the
 * expected shape. The first test takes one event through creation, change and deletion, comparing
 * the card on screen and the stored document after the first two steps. The second edits a single
 * timetable cell and compares all three session documents, so a write that touched the wrong one
 * would show.
 */
import { test, expect, message } from '../fixtures';
import { monthKey, SuKienScreens } from '../pages/SuKienScreens';
import { TimetableTab } from '../pages/TimetableTab';
import { createCloudPupil, userDocuments } from './emulator';

/**
 * Matches an event inside a six-digit month, such as User/x/SuKien/202405/SuKien/abc; a path that
 * ends at the month does not match.
 */
const EVENT_PATH = /^User\/[^/]+\/SuKien\/\d{6}\/SuKien\/[^/]+$/;
/**
 * An untouched timetable of 5 rows by 8 cells, stored as one flat list. The first cell of each row
 * holds its label: index 0 is "Tiết 1", 8 is "Tiết 2" and 32 is "Tiết 5".
 */
const EMPTY = Array.from({ length: 40 }, (_, i) => (i % 8 === 0 ? `Tiết ${i / 8 + 1}` : ''));

/** The event documents the emulator holds for this pupil. */
async function storedEvents(uid: string) {
  return (await userDocuments(uid, 'SuKien')).filter((doc) => EVENT_PATH.test(doc.path));
}

test.describe('events and timetable in cloud mode', () => {
  test('an event is created, changed and deleted in the Firestore emulator', async ({ page }) => {
    const { uid } = await createCloudPupil(page);
    const screens = new SuKienScreens(page);
    await screens.openTab();
    await expect(screens.tab).toContainText('Bạn chưa tạo sự kiện nào');

    const today = new Date();
    // Built from local date parts with no seconds, because the stored start must equal this
    // millisecond value exactly.
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 9, 30).getTime();
    await screens.add();
    // The surrounding spaces are deliberate: the stored name below has none.
    await screens.typeName(' Họp phụ huynh ');
    await screens.editor.getByRole('textbox', { name: 'Địa điểm' }).fill('Phòng 5');
    await screens.startDate();
    await screens.chooseDay(today);
    await screens.chooseTime(9, 30);
    await screens.save();
    await expect(screens.card('Họp phụ huynh')).toContainText('09:30');

    await expect.poll(() => storedEvents(uid), { timeout: 15_000 }).toHaveLength(1);
    const [created] = await storedEvents(uid);
    expect(created?.path).toMatch(new RegExp(`^User/${uid}/SuKien/${monthKey(today)}/SuKien/[^/]+$`));
    // The whole document is compared, so an unexpected field would fail as well. With no end
    // chosen, ketthuc is 0.
    expect(created?.data).toEqual({
      ten: 'Họp phụ huynh',
      diadiem: 'Phòng 5',
      ghichu: '',
      batdau: start,
      ketthuc: 0,
      thongbao: 0,
    });

    await screens.card('Họp phụ huynh').click();
    await expect(screens.editor.getByRole('heading', { name: 'Họp phụ huynh' })).toBeVisible();
    await screens.typeName('Họp phụ huynh cuối kỳ');
    await screens.editor.getByRole('textbox', { name: 'Ghi chú' }).fill('Mang sổ liên lạc');
    await screens.editor.getByRole('button', { name: 'Ngày Kết thúc' }).click();
    await screens.chooseDay(today);
    await screens.chooseTime(11, 0);
    await screens.save();
    await expect(screens.card('Họp phụ huynh cuối kỳ')).toContainText('09:30 - 11:00');

    const end = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 11, 0).getTime();
    // Waiting for the new name first makes sure that the full comparison below does not read the
    // document from before the change.
    await expect
      .poll(async () => (await storedEvents(uid)).map((doc) => doc.data.ten), { timeout: 15_000 })
      .toEqual(['Họp phụ huynh cuối kỳ']);
    // The path must be the one from creation: the change updates the same document and leaves no
    // second one behind.
    expect(await storedEvents(uid)).toEqual([
      {
        path: created?.path,
        data: {
          ten: 'Họp phụ huynh cuối kỳ',
          diadiem: 'Phòng 5',
          ghichu: 'Mang sổ liên lạc',
          batdau: start,
          ketthuc: end,
          thongbao: 0,
        },
      },
    ]);

    await screens.card('Họp phụ huynh cuối kỳ').click();
    await screens.editor.getByRole('button', { name: 'Xóa sự kiện' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Xóa' }).click();
    await expect(message(page, 'Xoá thành công')).toBeVisible();
    await expect(screens.tab).toContainText('Bạn chưa tạo sự kiện nào');
    await expect.poll(() => storedEvents(uid), { timeout: 15_000 }).toEqual([]);
  });

  test('a timetable cell edit reaches the emulator\'s "toi" document only', async ({ page }) => {
    const { home, uid } = await createCloudPupil(page);
    await home.tapTab('Thời khóa biểu');
    const tab = new TimetableTab(page);
    await expect(tab.cell('Buổi tối', 8)).toHaveText('Tiết 2');

    // "Thứ 4", period 3 of the evening.
    await tab.cell('Buổi tối', 19).click();
    // Index 19 is 2 × 8 + 3: the third row, hence period 3, and the third cell after the row's
    // label.
    await tab.expectSheet('Nhập môn học', 'Tên môn học', '');
    await tab.enter('  Ngữ văn ');
    await expect(tab.cell('Buổi tối', 19)).toHaveText('Ngữ văn');

    // The cells are stored as one JSON string, so they are parsed here to compare them as a list.
    // Keying by path makes the order of the documents irrelevant.
    const timetable = async () =>
      Object.fromEntries(
        (await userDocuments(uid, 'ThoiKhoaBieu')).map((doc) => [
          doc.path,
          { data: JSON.parse(String(doc.data.data)) as unknown, diadiem: doc.data.diadiem },
        ]),
      );
    const base = `User/${uid}/ThoiKhoaBieu`;
    await expect.poll(timetable, { timeout: 15_000 }).toEqual({
      [`${base}/sang`]: { data: EMPTY, diadiem: 'Địa điểm' },
      [`${base}/chieu`]: { data: EMPTY, diadiem: 'Địa điểm' },
      [`${base}/toi`]: { data: EMPTY.map((text, i) => (i === 19 ? 'Ngữ văn' : text)), diadiem: 'Địa điểm' },
    });
  });
});
