/*
 * Drives the event tab from form to stored document to scheduled reminder, and checks all three
 * against each other. Each test starts from a fresh pupil, acts through the SuKienScreens page
 * object, then reads the stored events and pending reminders back. The first group runs on the
 * real date, so its days are computed from today and reminders that must lie ahead are put in next
 * month. The second group fixes the date at the end of January 2026, which lets it name exact
 * days, default times and month keys.
 */
import { test, expect, message } from './fixtures';
import { createPupil } from './flows';
import { monthKey, SuKienScreens } from './pages/SuKienScreens';

/**
 * Reminder ids count whole seconds from this local midnight to the event's start. In a zone with
 * the same offset on both dates, a start on 10 February 2026 at 07:00 is 5884 days and 7 hours
 * later, so its id is 5884 * 86400 + 25200 = 508402800. The id depends on the start and not on the
 * reminder's own time.
 */
const REFERENCE = new Date(2010, 0, 1).getTime();
const PAST_REMINDER = 'Thời gian nhắc đã qua, sẽ không có thông báo';

/** A day of the shown month that lies ahead of today where possible (the picker offers past days too). */
function dayThisMonth(offset: number): Date {
  const today = new Date();
  // Day 0 of the next month is the last day of this one. The cap keeps the result inside the
  // month: offset 1 gives the 21st on the 20th, but on the 31st min(32, 31) gives the 31st again,
  // so the result can be today.
  const last = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
  return new Date(today.getFullYear(), today.getMonth(), Math.min(today.getDate() + offset, last));
}

test.describe('event list and editor', () => {
  test('an event with only a name and a start is stored with empty fields and no reminder', async ({
    page,
  }) => {
    await createPupil(page);
    const screens = new SuKienScreens(page);
    await screens.openTab();
    await expect(screens.tab).toContainText('Bạn chưa tạo sự kiện nào');

    await screens.add();
    // Saving the untouched form shows that the name is checked before the start. With the name
    // filled in, the next save gets as far as the complaint about the missing date.
    await screens.save();
    await expect(screens.editor).toContainText('Vui lòng nhập tên sự kiện');
    // The outer spaces are deliberate: the stored name and the card below carry the trimmed text.
    await screens.typeName('  Họp phụ huynh ');
    await screens.save();
    await expect(message(page, 'Vui lòng chọn ngày giờ bắt đầu sự kiện')).toBeVisible();

    const day = dayThisMonth(1);
    await screens.startDate();
    await screens.chooseDay(day);
    // No tap on the time button is needed, because choosing the first date leads straight on to
    // the time picker.
    await screens.chooseTime(9, 30);
    await expect(screens.editor.getByRole('button', { name: 'Giờ Bắt đầu' })).toHaveText('09:30');
    await screens.save();

    await expect(screens.card('Họp phụ huynh')).toContainText('09:30');
    const [stored] = await screens.storedEvents();
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 9, 30).getTime();
    // The month part of the path comes from the event's start, so an event is found under the
    // month in which it begins.
    expect(stored?.path).toContain(`/SuKien/${monthKey(day)}/SuKien/`);
    // The whole document is compared, so an end or reminder that was not set has to be stored as
    // 0, and an empty text field as an empty string, rather than being left out.
    expect(stored?.data).toEqual({
      ten: 'Họp phụ huynh',
      diadiem: '',
      ghichu: '',
      batdau: start,
      ketthuc: 0,
      thongbao: 0,
    });
    expect(await screens.pending()).toEqual([]);
    // The bell stays in the card without a reminder, drawn fully transparent (alpha 0), so the
    // check is on its colour and not on its absence.
    await expect(screens.card('Họp phụ huynh').locator('.velmora-sukien-item-bell')).toHaveCSS(
      'color',
      'rgba(0, 0, 0, 0)',
    );
  });

  test('a reminder is scheduled with its id, title, body, time and channel; delete cancels it', async ({
    page,
  }) => {
    await createPupil(page);
    const screens = new SuKienScreens(page);
    await screens.openTab();
    await screens.add();
    await screens.typeName('Thi học kỳ');
    await screens.editor.getByRole('textbox', { name: 'Địa điểm' }).fill('Phòng 12');
    // A start next month, so that the reminder today lies ahead.
    const now = new Date();
    // In December, month index 12 rolls over to January of the next year. Days 10 and 5 exist in
    // every month, so neither date can spill into the month after.
    const start = new Date(now.getFullYear(), now.getMonth() + 1, 10, 7, 15);
    const at = new Date(now.getFullYear(), now.getMonth() + 1, 5, 20, 0);
    await screens.startDate();
    // The second argument is 1 where the wanted day lies one month past the one the picker opens
    // on. The reminder's picker below needs it too, as no reminder has been chosen yet.
    await screens.chooseDay(start, 1);
    await screens.chooseTime(7, 15);
    await screens.editor.getByRole('switch', { name: 'Thông báo' }).click();
    await screens.editor.getByRole('button', { name: 'Thời gian thông báo' }).click();
    await screens.chooseDay(at, 1);
    await screens.chooseTime(20, 0);
    await screens.save();

    const id = Math.round((start.getTime() - REFERENCE) / 1000);
    // pending() returns a plain value without the waiting that locator checks have, so the poll
    // reads it again until the reminder turns up. The list must hold exactly one entry, while
    // objectContaining leaves room for further fields in it.
    await expect
      .poll(() => screens.pending())
      .toEqual([
        expect.objectContaining({
          id,
          title: 'Lumiva',
          body: 'Thi học kỳ',
          at: at.getTime(),
          channelId: `your other channel ${id}`,
          channelName: 'your other channel Thi học kỳ',
        }),
      ]);
    const [stored] = await screens.storedEvents();
    expect(stored?.path).toContain(`/SuKien/${monthKey(start)}/SuKien/`);
    expect(stored?.data).toMatchObject({ diadiem: 'Phòng 12', thongbao: at.getTime() });

    // The event is listed under its own month.
    await screens.home.title.click();
    await screens.home.turn('Tháng', `Tháng ${start.getMonth() + 1}`);
    // The year is turned as well because in a December run the event lies in January of the next
    // year.
    await screens.home.turn('Năm', String(start.getFullYear()));
    await screens.home.sheetButton('Xong');
    const card = screens.card('Thi học kỳ');
    await expect(card).toContainText('Phòng 12');
    await expect(card).toContainText('07:15');
    await expect(card.locator('[data-row="thongbao"]')).toContainText('20:00');

    await card.click();
    await expect(screens.editor.getByRole('heading', { name: 'Thi học kỳ' })).toBeVisible();
    await screens.editor.getByRole('button', { name: 'Xóa sự kiện' }).click();
    // A locator is looked up afresh at each use, so this one also serves for the second dialog
    // opened further down.
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Bạn chắc chắn muốn xóa sự kiện này?');
    await expect(dialog.getByRole('button', { name: 'Xóa' })).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(dialog.getByRole('button')).toHaveText(['Xóa', 'Hủy'], { useInnerText: true });
    // A tap beside the dialog must not count as an answer. Force skips Playwright's check that the
    // backdrop can receive the click, and the dialog has to be there afterwards.
    await page.locator('ion-alert ion-backdrop').click({ force: true });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Hủy' }).click();
    await expect(dialog).toBeHidden();
    // Cancelling returns to the open editor with the event intact, from where the deletion is
    // asked for a second time.
    await expect(screens.editor.getByRole('heading', { name: 'Thi học kỳ' })).toBeVisible();

    await screens.editor.getByRole('button', { name: 'Xóa sự kiện' }).click();
    await dialog.getByRole('button', { name: 'Xóa' }).click();
    await expect(message(page, 'Xoá thành công')).toBeVisible();
    await expect(screens.tab).toContainText('Bạn chưa tạo sự kiện nào');
    expect(await screens.storedEvents()).toEqual([]);
    // Deleting the event has to cancel its reminder too, or a notification would come up for an
    // event that is gone.
    await expect.poll(() => screens.pending()).toEqual([]);
  });

  test('events group by day with sticky badges; editing keeps one document', async ({ page }) => {
    await createPupil(page);
    const screens = new SuKienScreens(page);
    await screens.openTab();
    const today = new Date();
    const late = new Date(today.getFullYear(), today.getMonth(), 20);
    const early = new Date(today.getFullYear(), today.getMonth(), 3);
    // Entered against the expected order, day 20 before day 3 and 15:00 before 08:00, so the order
    // on screen must come from sorting by start and not from the order of entry.
    for (const [name, date, hour] of [
      ['Chiều ngày 20', late, 15],
      ['Sáng ngày 20', late, 8],
      ['Ngày 3', early, 10],
    ] as const) {
      await screens.add();
      await screens.typeName(name);
      await screens.startDate();
      await screens.chooseDay(date);
      await screens.chooseTime(hour, 0);
      await screens.save();
      await expect(screens.card(name)).toBeVisible();
    }

    const sections = screens.tab.locator('.velmora-sukien-section');
    // Three events on two days make two sections, with day 3 first.
    await expect(sections).toHaveCount(2);
    // The badge is the day number followed directly by the Vietnamese weekday name. The replace
    // raises the first letter and changes nothing if the formatter already gives a capital.
    await expect(sections.nth(0).locator('.velmora-sukien-badge')).toHaveText(
      `3${new Intl.DateTimeFormat('vi', { weekday: 'long' }).format(early).replace(/^./, (c) => c.toUpperCase())}`,
    );
    await expect(sections.nth(1).locator('.velmora-sukien-item-name')).toHaveText([
      'Sáng ngày 20',
      'Chiều ngày 20',
    ]);
    await expect(sections.nth(1).locator('.velmora-sukien-badge-holder')).toHaveCSS('position', 'sticky');
    // Without an end the card shows the start time alone. Once an end is set below, the same card
    // reads "10:00 - 11:30".
    await expect(screens.card('Ngày 3')).not.toContainText(' - ');

    await screens.card('Ngày 3').click();
    await screens.editor.getByRole('textbox', { name: 'Tiêu đề' }).fill('Ngày 3 đã sửa');
    await screens.editor.getByRole('textbox', { name: 'Ghi chú' }).fill('Mang máy tính');
    await screens.editor.getByRole('button', { name: 'Ngày Kết thúc' }).click();
    await screens.chooseDay(early);
    await screens.chooseTime(11, 30);
    await screens.editor.getByRole('button', { name: 'Lưu sự kiện' }).click();
    await expect(screens.card('Ngày 3 đã sửa')).toContainText('10:00 - 11:30');
    await expect(screens.card('Ngày 3 đã sửa').locator('[data-row="ghichu"]')).toHaveText('Mang máy tính');
    const stored = await screens.storedEvents();
    // Still three documents after the edit, one of them with the new name: saving an opened event
    // updates it and does not add a copy.
    expect(stored).toHaveLength(3);
    expect(stored.filter((e) => e.data.ten === 'Ngày 3 đã sửa')).toHaveLength(1);
  });

  test('moving the start to another month moves the document and its reminder', async ({ page }) => {
    await createPupil(page);
    const screens = new SuKienScreens(page);
    await screens.openTab();
    const now = new Date();
    const start = new Date(now.getFullYear(), now.getMonth() + 1, 12, 9, 0);
    const at = new Date(now.getFullYear(), now.getMonth() + 1, 11, 19, 0);
    await screens.add();
    await screens.typeName('Dã ngoại');
    await screens.startDate();
    await screens.chooseDay(start, 1);
    await screens.chooseTime(9, 0);
    await screens.editor.getByRole('switch', { name: 'Thông báo' }).click();
    await screens.editor.getByRole('button', { name: 'Thời gian thông báo' }).click();
    await screens.chooseDay(at, 1);
    await screens.chooseTime(19, 0);
    await screens.save();
    // Kept from before the move. Since the id is derived from the start, moving the start changes
    // it, and the reminder under the old id has to be cancelled explicitly.
    const oldId = Math.round((start.getTime() - REFERENCE) / 1000);
    await expect.poll(async () => (await screens.pending()).map((n) => n.id)).toEqual([oldId]);

    // Open it from its month, then move it one month further.
    await screens.home.title.click();
    await screens.home.turn('Tháng', `Tháng ${start.getMonth() + 1}`);
    await screens.home.turn('Năm', String(start.getFullYear()));
    await screens.home.sheetButton('Xong');
    await screens.card('Dã ngoại').click();
    // Used for its day and month; its own time is midnight. No time is chosen after the date,
    // since a start that already has a time keeps it, here 09:00.
    const moved = new Date(start.getFullYear(), start.getMonth() + 1, 12);
    await screens.startDate();
    await screens.chooseDay(moved, 1);
    await screens.save();

    // The header still shows the month the event was moved out of, so that list must now be empty.
    await expect(screens.tab).toContainText('Bạn chưa tạo sự kiện nào');
    const stored = await screens.storedEvents();
    // Cut at the slashes, the path has the month key at index 3, between the two SuKien parts. A
    // single key in the result also shows that the document under the old month is gone.
    expect(stored.map((e) => e.path.split('/')[3])).toEqual([monthKey(moved)]);
    // The new id is worked out from the stored start, because the date built above lacks the 09:00
    // that the save carried over.
    const movedStart = Number(stored[0]?.data.batdau);
    const newId = Math.round((movedStart - REFERENCE) / 1000);
    await expect.poll(async () => (await screens.pending()).map((n) => n.id)).toEqual([newId]);

    await screens.home.title.click();
    await screens.home.turn('Tháng', `Tháng ${moved.getMonth() + 1}`);
    await screens.home.turn('Năm', String(moved.getFullYear()));
    await screens.home.sheetButton('Xong');
    await screens.card('Dã ngoại').click();
    await screens.editor.getByRole('button', { name: 'Xóa sự kiện' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Xóa' }).click();
    await expect(message(page, 'Xoá thành công')).toBeVisible();
    await expect(screens.tab).toContainText('Bạn chưa tạo sự kiện nào');
    expect(await screens.storedEvents()).toEqual([]);
    await expect.poll(() => screens.pending()).toEqual([]);
  });

  test('a reminder time already past is stored but not scheduled', async ({ page }) => {
    await createPupil(page);
    const screens = new SuKienScreens(page);
    await screens.openTab();
    // The start at 23:59 and the reminder at 00:00 share today's date, so the reminder is already
    // past at whatever time of day the test runs.
    const today = new Date();
    await screens.add();
    await screens.typeName('Đã qua');
    await screens.startDate();
    await screens.chooseDay(today);
    await screens.chooseTime(23, 59);
    await screens.editor.getByRole('switch', { name: 'Thông báo' }).click();
    await screens.editor.getByRole('button', { name: 'Thời gian thông báo' }).click();
    await screens.chooseDay(today);
    await screens.chooseTime(0, 0);
    await screens.save();
    // Saved all the same, with a word that no reminder will come.
    await expect(message(page, PAST_REMINDER)).toBeVisible();
    await expect(screens.card('Đã qua').locator('[data-row="thongbao"]')).toContainText('00:00');
    const [stored] = await screens.storedEvents();
    // A date built from year, month and day alone is local midnight, the 00:00 chosen above.
    expect(stored?.data.thongbao).toBe(
      new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime(),
    );
    expect(await screens.pending()).toEqual([]);
  });
});

/** The browser's "now" for the tests below: a Saturday, 31 January 2026, 14:37 local time. */
const NOW = new Date(2026, 0, 31, 14, 37, 0);

/** "dd/MM/yyyy" of a local date, as the date fields end. */
function ddMMyyyy(date: Date): string {
  // Pads to two digits, and getMonth counts from 0, hence the 1 added below: 3 March 2026 gives
  // "03/03/2026".
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(date.getDate())}/${p(date.getMonth() + 1)}/${date.getFullYear()}`;
}

test.describe('event pickers and reminders at a fixed present', () => {
  test.beforeEach(async ({ page }) => {
    // Date is fixed at NOW while the app's timers keep running (a paused clock would also stop them).
    await page.clock.setFixedTime(NOW);
    // Comes after the clock is set, so the app starts with the fixed date and its header opens on
    // January 2026.
    await createPupil(page);
  });

  test('a start date chosen first opens the time picker; cancelling it keeps the present time', async ({
    page,
  }) => {
    const screens = new SuKienScreens(page);
    await screens.openTab();
    await screens.add();
    await screens.typeName('Ngoại khóa');
    const day = new Date(2026, 0, 20);
    await screens.startDate();
    await screens.chooseDay(day);
    // The wheels start at the fixed present, 14:37. Cancelling them does not undo the date: the
    // start keeps the chosen day together with that time.
    await screens.expectTimeWheels(14, 37);
    await screens.home.sheetButton('Hủy bỏ');
    await expect(screens.startFields.date).toContainText(ddMMyyyy(day));
    await expect(screens.startFields.time).toHaveText('14:37');
    await screens.save();

    await expect(screens.card('Ngoại khóa')).toContainText('14:37');
    const [stored] = await screens.storedEvents();
    // Spelled out here as a literal: the month key is the two-digit month followed by the year.
    expect(stored?.path).toContain('/SuKien/012026/SuKien/');
    expect(stored?.data.batdau).toBe(new Date(2026, 0, 20, 14, 37).getTime());
  });

  test('a start time chosen before any date lies on the default date, which runs past the month end', async ({
    page,
  }) => {
    const screens = new SuKienScreens(page);
    await screens.openTab();
    // February in the header and today the 31st: the default date is 31 February, that is 3 March.
    await screens.home.expectTitle('Tháng 1 / 2026');
    await screens.home.title.click();
    await screens.home.turn('Tháng', 'Tháng 2');
    await screens.home.sheetButton('Xong');
    await screens.add();
    await screens.typeName('Họp lớp');
    // The time button is used with no date chosen, so the date has to come from the default: the
    // month in the header and today's day number. February 2026 has 28 days, so day 31 runs over
    // by 3.
    await screens.startFields.time.click();
    await screens.expectTimeWheels(14, 37);
    await screens.chooseTime(8, 5);
    await expect(screens.startFields.date).toContainText('03/03/2026');
    await expect(screens.startFields.time).toHaveText('08:05');
    await screens.save();

    const [stored] = await screens.storedEvents();
    // The document goes under March, the month of the resulting start, and not under the February
    // shown in the header when it was created. The header therefore has to be turned to March
    // below to find the card.
    expect(stored?.path).toContain('/SuKien/032026/SuKien/');
    expect(stored?.data.batdau).toBe(new Date(2026, 2, 3, 8, 5).getTime());
    // The date picker of a saved start opens on it.
    await screens.home.title.click();
    await screens.home.turn('Tháng', 'Tháng 3');
    await screens.home.sheetButton('Xong');
    await screens.card('Họp lớp').click();
    await screens.startDate();
    await expect(screens.dateModal.locator('.calendar-day-active')).toHaveAttribute('data-day', '3');
  });

  test('a new date for a start that has a time keeps that time, without a time picker', async ({ page }) => {
    const screens = new SuKienScreens(page);
    await screens.openTab();
    await screens.add();
    await screens.typeName('Kiểm tra');
    await screens.startDate();
    await screens.chooseDay(new Date(2026, 0, 20));
    await screens.chooseTime(9, 30);
    await screens.save();
    await expect(screens.card('Kiểm tra')).toContainText('09:30');

    await screens.card('Kiểm tra').click();
    await expect(screens.startFields.time).toHaveText('09:30');
    await screens.startDate();
    await screens.chooseDay(new Date(2026, 0, 25));
    // Gives an unwanted time picker the chance to appear. The count of 0 below would otherwise
    // pass at once, before a late sheet had opened.
    await page.waitForTimeout(300);
    await expect(screens.home.sheet).toHaveCount(0);
    await expect(screens.startFields.date).toContainText('25/01/2026');
    await expect(screens.startFields.time).toHaveText('09:30');
    // The end likewise: its first date takes the present time, a later one keeps the chosen time.
    await screens.editor.getByRole('button', { name: 'Ngày Kết thúc' }).click();
    await screens.chooseDay(new Date(2026, 0, 26));
    await screens.chooseTime(11, 45);
    await screens.editor.getByRole('button', { name: 'Ngày Kết thúc' }).click();
    // No time is chosen after this second end date; the 11:45 picked with the first one must
    // survive, as the stored pair below confirms.
    await screens.chooseDay(new Date(2026, 0, 27));
    await expect(screens.editor.getByRole('button', { name: 'Giờ Kết thúc' })).toHaveText('11:45');
    await screens.save();

    await expect(screens.card('Kiểm tra')).toContainText('09:30');
    const stored = await screens.storedEvents();
    expect(stored.map((e) => [e.data.batdau, e.data.ketthuc])).toEqual([
      [new Date(2026, 0, 25, 9, 30).getTime(), new Date(2026, 0, 27, 11, 45).getTime()],
    ]);
  });

  test('the reminder switch on with no reminder chosen stores 0 and schedules nothing', async ({ page }) => {
    const screens = new SuKienScreens(page);
    await screens.openTab();
    await screens.add();
    await screens.typeName('Không nhắc');
    await screens.startDate();
    await screens.chooseDay(new Date(2026, 1, 10), 1);
    await screens.chooseTime(7, 0);
    await screens.editor.getByRole('switch', { name: 'Thông báo' }).click();
    // Turning the switch on fills in no default time; the button stays blank until a reminder is
    // picked.
    await expect(screens.editor.getByRole('button', { name: 'Thời gian thông báo' })).toHaveText('');
    await screens.save();

    await expect(screens.editor.getByRole('heading', { name: 'Tạo sự kiện' })).toHaveCount(0);
    // Waits for the write to arrive before the document is read, since the editor closing does not
    // by itself show that it has been stored.
    await expect.poll(async () => (await screens.storedEvents()).length).toBe(1);
    const [stored] = await screens.storedEvents();
    expect(stored?.data.thongbao).toBe(0);
    // A reminder scheduled late would be missed by an immediate look at the list, so the test
    // waits a moment before it expects nothing.
    await page.waitForTimeout(300);
    expect(await screens.pending()).toEqual([]);
  });

  test('saving again with the same start and a new reminder time leaves one reminder, at the new time', async ({
    page,
  }) => {
    const screens = new SuKienScreens(page);
    await screens.openTab();
    const start = new Date(2026, 1, 10, 7, 0);
    await screens.add();
    await screens.typeName('Thi thử');
    await screens.startDate();
    await screens.chooseDay(start, 1);
    await screens.chooseTime(7, 0);
    await screens.editor.getByRole('switch', { name: 'Thông báo' }).click();
    await screens.editor.getByRole('button', { name: 'Thời gian thông báo' }).click();
    await screens.chooseDay(new Date(2026, 1, 9), 1);
    // With no reminder set yet, its time wheels also open at the present time, 14:37.
    await screens.expectTimeWheels(14, 37);
    await screens.chooseTime(20, 0);
    await screens.save();
    const id = Math.round((start.getTime() - REFERENCE) / 1000);
    await expect
      .poll(async () => (await screens.pending()).map((n) => [n.id, n.at]))
      .toEqual([[id, new Date(2026, 1, 9, 20, 0).getTime()]]);

    await screens.home.title.click();
    await screens.home.turn('Tháng', 'Tháng 2');
    await screens.home.sheetButton('Xong');
    await screens.card('Thi thử').click();
    await screens.editor.getByRole('button', { name: 'Thời gian thông báo' }).click();
    // The reminder's date picker opens on the reminder; a new date keeps its time, then the time picker.
    await screens.chooseDay(new Date(2026, 1, 9));
    await screens.expectTimeWheels(20, 0);
    await screens.chooseTime(21, 15);
    await screens.save();
    // 21:15 on 9 February still lies after the fixed present of 31 January, so the notice about a
    // past reminder must not show.
    await expect(message(page, PAST_REMINDER)).toHaveCount(0);

    const at = new Date(2026, 1, 9, 21, 15).getTime();
    // The start has not changed, so neither has the id: the entry for 20:00 is replaced by one for
    // 21:15 under the same id, and no second reminder is left beside it.
    await expect.poll(async () => (await screens.pending()).map((n) => [n.id, n.at])).toEqual([[id, at]]);
    const stored = await screens.storedEvents();
    expect(stored.map((e) => [e.data.batdau, e.data.thongbao])).toEqual([[start.getTime(), at]]);
  });
});
