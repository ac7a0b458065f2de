/*
 * Makes saves on a phone whose storage is full and expects each to be reported, the typed input to
 * stay and the stored state to be what the screens fall back to. `fullPhoneOf` does the
 * preparation while there is still room, restarts the phone full and returns the new page with
 * `shown`, which lists the messages so far. That list grows through a test, so every refused save
 * expects one failure more than the last. Waiting for the message comes first; the form, the lists
 * and the stored documents are checked after it.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { createPupil } from './flows';
import { DiemMonHocScreen, storedDiem, storedMonHoc } from './pages/DiemMonHocScreen';
import { HomeScreen } from './pages/HomeScreen';
import { ProfileScreen } from './pages/ProfileScreen';
import { SettingScreen } from './pages/SettingScreen';
import { SuKienScreens } from './pages/SuKienScreens';
import { TimetableTab } from './pages/TimetableTab';
import { recordMessages, test } from './storageFull';

const FAILED = 'Lưu thay đổi thất bại, vui lòng thử lại sau';
/**
 * Serves two purposes: it tells that the restarted app is ready, and that a refused change of
 * class left the title alone.
 */
const TITLE = 'Học kỳ 1 - Lớp 10';

/** What the screens have said so far: the failure text, `count` times, and nothing else. */
const failures = (count: number) => Array<string>(count).fill(FAILED);

/**
 * Limited to the active layer, so a card on a screen lying underneath is not picked up. The text
 * filter matches part of a card's text, so 'Toán' also finds 'Toán hình'.
 */
function summaryCard(page: Page, name: string) {
  return page.locator('.nav-layer-active .velmora-tongket-card').filter({ hasText: name });
}

/** Signs up on the phone, lets `prepare` store what the test needs, then starts it again with full storage. */
/**
 * How long a refused write may take to be reported: the phone's storage is on disk, and under a
 * loaded machine the browser can take many seconds to give up on a write beyond its quota.
 */
const SLOW_DISK = 30_000;

/**
 * `prepare` has to run before `restartFull`, since it stores data through the app and needs room
 * for it. Callers must use the returned page, which belongs to the restarted phone, and not the
 * one `prepare` was given.
 */
async function fullPhoneOf(
  phone: { open(): Promise<Page>; restartFull(): Promise<Page> },
  prepare?: (page: Page) => Promise<void>,
): Promise<{ page: Page; shown: () => Promise<string[]> }> {
  const first = await phone.open();
  await createPupil(first);
  await prepare?.(first);
  const page = await phone.restartFull();
  await new HomeScreen(page).expectTitle(TITLE);
  return { page, shown: await recordMessages(page) };
}

async function addSubject(page: Page, name: string, marks: string[] = []) {
  const screen = new DiemMonHocScreen(page);
  await screen.openNew();
  await screen.fillHeader({ name });
  await screen.save();
  // The delete button is missing while a subject is still new, so its appearance tells that the
  // subject was created and can take marks.
  await expect(screen.screen.getByRole('button', { name: 'Xóa môn học' })).toBeVisible();
  for (const mark of marks) await screen.addMark(mark, 'Kiểm tra miệng');
  // `storedDiem` is not told which subject to read, so the count fits a pupil with no marks before
  // this call. Waiting for it makes sure the marks are stored before the phone is restarted.
  await expect.poll(async () => (await storedDiem(page)).length).toBe(marks.length);
  await page.goBack();
  await expect(summaryCard(page, name)).toBeVisible();
}

test.describe('a save the device cannot store says so and is taken back', () => {
  // A refused write may take up to `SLOW_DISK` to be reported and a test makes as many as three,
  // so 90 seconds can go on waiting alone.
  test.describe.configure({ timeout: 120_000 });

  test('subject: a new one and an edit', async ({ phone }) => {
    const { page, shown } = await fullPhoneOf(phone, (first) => addSubject(first, 'Toán'));
    const screen = new DiemMonHocScreen(page);

    // A new subject: the error, the form as typed, still a new subject, nothing listed or stored.
    await screen.openNew();
    await screen.fillHeader({ name: 'Hóa học', target: '8' });
    await screen.save();
    // The message is awaited before the form is looked at, because until then the save is still
    // undecided and the fields would prove nothing.
    await expect.poll(shown, { timeout: SLOW_DISK }).toEqual(failures(1));
    await expect(screen.screen.getByRole('textbox', { name: 'Môn học', exact: true })).toHaveValue('Hóa học');
    await expect(screen.screen.getByRole('textbox', { name: 'Mục tiêu', exact: true })).toHaveValue('8');
    // No delete button means the screen still treats the subject as new, so saving again would be
    // another attempt to create it.
    await expect(screen.screen.getByRole('button', { name: 'Xóa môn học' })).toHaveCount(0);
    // The add button of a subject that could not be created opens no sheet.
    await screen.tapAdd();
    await expect.poll(shown, { timeout: SLOW_DISK }).toEqual(failures(2));
    await expect(screen.sheet).toHaveCount(0);
    await page.goBack();
    await expect(summaryCard(page, 'Toán')).toBeVisible();
    await expect(summaryCard(page, 'Hóa học')).toHaveCount(0);

    // An edit of the stored subject.
    await summaryCard(page, 'Toán').click();
    await screen.fillHeader({ name: 'Toán hình' });
    await screen.save();
    await expect.poll(shown, { timeout: SLOW_DISK }).toEqual(failures(3));
    await expect(screen.screen.getByRole('textbox', { name: 'Môn học', exact: true })).toHaveValue(
      'Toán hình',
    );

    await page.goBack();
    await expect(summaryCard(page, 'Toán')).toBeVisible();
    // The stored name is what shows the edit was not kept, as the card filter would match 'Toán
    // hình' too. The single entry also rules out Hóa học, and -1 is the average of a subject
    // without marks.
    expect(await storedMonHoc(page)).toEqual([expect.objectContaining({ name: 'Toán', diem: -1 })]);
  });

  test('mark: a new one and a deletion leave the sheet open and the average as stored', async ({ phone }) => {
    const { page, shown } = await fullPhoneOf(phone, (first) => addSubject(first, 'Văn', ['8']));
    const screen = new DiemMonHocScreen(page);
    await summaryCard(page, 'Văn').click();
    // The one stored mark, 8, gives this average. Any other value later in the test would mean
    // that a refused change had been counted.
    await expect(screen.average).toHaveText('8.0');

    await screen.tapAdd();
    await expect(screen.sheet).toBeVisible();
    await screen.typeDiem('6');
    await screen.choose('Loại điểm', 'Kiểm tra 15 phút');
    await screen.pickDate();
    await screen.confirm();
    await expect.poll(shown, { timeout: SLOW_DISK }).toEqual(failures(1));
    await expect(screen.sheet).toBeVisible();
    // The sheet keeps the typed 6 so that the pupil can try again, while the list behind it gains
    // no card for it.
    await expect(screen.sheet.getByRole('textbox', { name: 'Điểm', exact: true })).toHaveValue('6');
    await expect(screen.card('6.0')).toHaveCount(0);
    await expect(screen.average).toHaveText('8.0');
    // The sheet of the refused mark is closed first, because the next step opens the stored mark
    // from its card in the list.
    await screen.sheet.getByRole('button', { name: 'Đóng' }).click();
    await expect(screen.sheet).toHaveCount(0);

    await screen.card('8.0').click();
    await screen.sheet.getByRole('button', { name: 'Xoá điểm' }).click();
    // The deletion is attempted only after the alert is confirmed, so the second failure comes
    // from this click.
    await page.locator('ion-alert').getByRole('button', { name: 'Xóa' }).click();
    await expect.poll(shown, { timeout: SLOW_DISK }).toEqual(failures(2));
    await expect(screen.sheet).toBeVisible();
    await expect(screen.card('8.0')).toBeVisible();
    await expect(screen.average).toHaveText('8.0');

    expect(await storedDiem(page)).toEqual([expect.objectContaining({ diem: 8 })]);
    // The subject document carries its own average, so it is checked apart from the mark: neither
    // may change when the deletion is refused.
    expect(await storedMonHoc(page)).toEqual([expect.objectContaining({ name: 'Văn', diem: 8 })]);
  });

  test('event: the editor stays open with the form, and the list does not show it', async ({ phone }) => {
    const { page, shown } = await fullPhoneOf(phone);
    const screens = new SuKienScreens(page);
    await screens.openTab();
    await screens.createToday('Họp lớp');
    await expect.poll(shown, { timeout: SLOW_DISK }).toEqual(failures(1));
    await expect(screens.editor.getByRole('heading', { name: 'Tạo sự kiện' })).toBeVisible();
    await expect(screens.editor.getByRole('textbox', { name: 'Tiêu đề' })).toHaveValue('Họp lớp');
    await expect(screens.startFields.time).toHaveText('09:30');
    await page.goBack();
    await expect(screens.tab).toBeVisible();
    await expect(screens.card('Họp lớp')).toHaveCount(0);
    // Checked besides the missing card, since an event could be stored without being listed.
    expect(await screens.storedEvents()).toEqual([]);
  });

  test('event with a reminder: the failed save takes its reminder back off the scheduler', async ({
    phone,
  }) => {
    const { page, shown } = await fullPhoneOf(phone);
    const screens = new SuKienScreens(page);
    await screens.openTab();
    await screens.add();
    await screens.typeName('Thi học kỳ');
    // A start next month, so that the reminder today lies ahead.
    const now = new Date();
    await screens.startDate();
    // The event starts on the 10th at 7:15 and the reminder is set for the 5th at 20:00, both next
    // month, so the reminder lies ahead of now and before the start on whatever day the test runs.
    // In December the month index 12 rolls over to January of the next year.
    await screens.chooseDay(new Date(now.getFullYear(), now.getMonth() + 1, 10), 1);
    await screens.chooseTime(7, 15);
    await screens.editor.getByRole('switch', { name: 'Thông báo' }).click();
    await screens.editor.getByRole('button', { name: 'Thời gian thông báo' }).click();
    await screens.chooseDay(new Date(now.getFullYear(), now.getMonth() + 1, 5), 1);
    await screens.chooseTime(20, 0);
    await screens.save();
    await expect.poll(shown, { timeout: SLOW_DISK }).toEqual(failures(1));
    // Polled instead of read once, because the message may appear before the scheduler has let go
    // of the reminder.
    await expect.poll(async () => (await screens.pending()).map((n) => n.id)).toEqual([]);
    expect(await screens.storedEvents()).toEqual([]);
  });

  test('profile: the screen stays with the form, and the summary keeps the stored name', async ({
    phone,
  }) => {
    const { page, shown } = await fullPhoneOf(phone);
    await page
      .locator('.nav-layer-active [data-tab="tong-ket"]')
      .getByRole('button', { name: 'Thông tin cá nhân' })
      .click();
    const profile = new ProfileScreen(page);
    await profile.expectShown();
    await profile.input('Họ & tên').fill('Trần Thị Bình');
    await profile.save();
    await expect.poll(shown, { timeout: SLOW_DISK }).toEqual(failures(1));
    await profile.expectShown();
    await expect(profile.input('Họ & tên')).toHaveValue('Trần Thị Bình');
    await page.goBack();
    // The summary must show the name given at sign-up, not the one still typed in the form a
    // moment ago.
    await expect(page.locator('.nav-layer-active').getByTestId('tong-ket-name')).toHaveText('Nguyễn Văn An');
  });

  test('class picker, timetable cell and reminder switch: each says so and shows the stored state', async ({
    phone,
  }) => {
    const { page, shown } = await fullPhoneOf(phone);
    const home = new HomeScreen(page);

    // All three changes are made in one run of the app, so the failures add up from 1 to 3 across
    // the picker, the cell and the switch.
    await home.title.click();
    await home.turn('Lớp', 'Lớp 12');
    await home.sheet.getByRole('button', { name: 'Xong' }).click();
    await expect.poll(shown, { timeout: SLOW_DISK }).toEqual(failures(1));
    await expect(home.sheet).toBeVisible();
    // The picker stays open after the refused choice of Lớp 12, but the title must still name the
    // stored class.
    await home.expectTitle(TITLE);
    await home.sheetButton('Hủy bỏ');

    await home.tapTab('Thời khóa biểu');
    const timetable = new TimetableTab(page);
    await timetable.cell('Buổi sáng', 1).click();
    await timetable.field.fill('Toán');
    await timetable.sheet.getByRole('button', { name: 'Đồng ý' }).click();
    await expect.poll(shown, { timeout: SLOW_DISK }).toEqual(failures(2));
    await expect(timetable.field).toHaveValue('Toán');
    // The typed text stays in the sheet's field only; the cell in the table is still empty, as
    // stored.
    await expect(timetable.cell('Buổi sáng', 1)).toHaveText('');
    await timetable.sheet.getByRole('button', { name: 'Đóng' }).click();
    await expect(timetable.sheet).toHaveCount(0);

    await home.tapTab('Khác');
    const setting = new SettingScreen(page);
    // The switch is known to be off before the tap, so the tap asks for on, and finding it off
    // afterwards shows that it went back.
    await setting.expectSwitch(false);
    await setting.toggle.click();
    await expect.poll(shown, { timeout: SLOW_DISK }).toEqual(failures(3));
    await setting.expectSwitch(false);
  });
});
