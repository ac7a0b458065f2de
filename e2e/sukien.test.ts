import { test, expect, message } from './fixtures';
import { createPupil } from './flows';
import { monthKey, SuKienScreens } from './pages/SuKienScreens';

const REFERENCE = new Date(2010, 0, 1).getTime();

/** A day of the shown month that lies ahead of today where possible (the picker offers past days too). */
function dayThisMonth(offset: number): Date {
  const today = new Date();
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
    await screens.save();
    await expect(screens.editor).toContainText('Vui lòng nhập tên sự kiện');
    await screens.typeName('  Họp phụ huynh ');
    await screens.save();
    await expect(message(page, 'Vui lòng chọn ngày giờ bắt đầu sự kiện')).toBeVisible();

    const day = dayThisMonth(1);
    await screens.startDate();
    await screens.chooseDay(day);
    await screens.chooseTime(9, 30);
    await expect(screens.editor.getByRole('button', { name: 'Giờ Bắt đầu' })).toHaveText('09:30');
    await screens.save();

    await expect(screens.card('Họp phụ huynh')).toContainText('09:30');
    const [stored] = await screens.storedEvents();
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 9, 30).getTime();
    expect(stored?.path).toContain(`/SuKien/${monthKey(day)}/SuKien/`);
    expect(stored?.data).toEqual({
      ten: 'Họp phụ huynh',
      diadiem: '',
      ghichu: '',
      batdau: start,
      ketthuc: 0,
      thongbao: 0,
    });
    expect(await screens.pending()).toEqual([]);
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
    const start = new Date(now.getFullYear(), now.getMonth() + 1, 10, 7, 15);
    const at = new Date(now.getFullYear(), now.getMonth() + 1, 5, 20, 0);
    await screens.startDate();
    await screens.chooseDay(start, 1);
    await screens.chooseTime(7, 15);
    await screens.editor.getByRole('switch', { name: 'Thông báo' }).click();
    await screens.editor.getByRole('button', { name: 'Thời gian thông báo' }).click();
    await screens.chooseDay(at, 1);
    await screens.chooseTime(20, 0);
    await screens.save();

    const id = Math.round((start.getTime() - REFERENCE) / 1000);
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
    await screens.home.turn('Năm', String(start.getFullYear()));
    await screens.home.sheetButton('Xong');
    const card = screens.card('Thi học kỳ');
    await expect(card).toContainText('Phòng 12');
    await expect(card).toContainText('07:15');
    await expect(card.locator('[data-row="thongbao"]')).toContainText('20:00');

    await card.click();
    await expect(screens.editor.getByRole('heading', { name: 'Thi học kỳ' })).toBeVisible();
    await screens.editor.getByRole('button', { name: 'Xóa sự kiện' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Bạn chắc chắn muốn xóa sự kiện này?');
    await expect(dialog.getByRole('button', { name: 'Xóa' })).toHaveCSS('color', 'rgb(244, 67, 54)');
    await page.locator('ion-alert ion-backdrop').click({ force: true });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Hủy' }).click();
    await expect(dialog).toBeHidden();
    await expect(screens.editor.getByRole('heading', { name: 'Thi học kỳ' })).toBeVisible();

    await screens.editor.getByRole('button', { name: 'Xóa sự kiện' }).click();
    await dialog.getByRole('button', { name: 'Xóa' }).click();
    await expect(message(page, 'Xoá thành công')).toBeVisible();
    await expect(screens.tab).toContainText('Bạn chưa tạo sự kiện nào');
    expect(await screens.storedEvents()).toEqual([]);
    await expect.poll(() => screens.pending()).toEqual([]);
  });
});
