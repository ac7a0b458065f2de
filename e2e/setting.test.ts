/*
 * Drives the settings tab in a real page: the menu, the daily reminder, the time wheels and
 * signing out. Every test registers a pupil of its own with `createPupil` and reaches the tab
 * through `openSettings`, so no test builds on what another one stored. A change to the reminder
 * is followed on three sides: the text or switch on the screen, the pupil's stored document, and
 * the list of pending notifications. Those two stores fill some time after a tap, hence the
 * polling, and reloads tell what was stored from what was merely shown.
 */
import { test, expect, doubleTap, message, uniqueEmail } from './fixtures';
import { createPupil, registerNewPupil, signOutFromSettings } from './flows';
import type { HomeScreen } from './pages/HomeScreen';
import { SettingScreen } from './pages/SettingScreen';

/**
 * The pending reminder without its time. Tests spread it and add `time`, then compare the whole
 * list with `toEqual`, so a changed text, an extra field or a second reminder fails. A reminder
 * for 08:15 is expected as these fields plus `{ hour: 8, minute: 15, second: 0 }`.
 */
const DAILY = {
  id: 0,
  title: 'Lumiva',
  body: 'Kiểm tra và cập nhật thông tin mới nhất',
  channelId: 'repeatDailyAtTime channel daily',
  channelName: 'repeatDailyAtTime channel daily',
  channelDescription: 'repeatDailyAtTime description',
};

/**
 * Switches to the tab and returns once its last row lies within the viewport; plain visibility
 * would not do, since Playwright also calls an element visible when it is scrolled or shifted off
 * the screen. After a reload it has to be called again to get back to the tab, but an earlier
 * `SettingScreen` can still be used because locators look their element up anew.
 */
async function openSettings(home: HomeScreen): Promise<SettingScreen> {
  await home.tapTab('Khác');
  const setting = new SettingScreen(home.page);
  await expect(setting.row('Đăng xuất')).toBeInViewport();
  return setting;
}

/**
 * Splits a stored timestamp into hour, minute and second. The conversion runs in the test process,
 * so the result matches the wheels only while that process and the browser share a time zone. A
 * missing field gives three NaN, which equal no expected time, so a poll goes on waiting instead
 * of passing early.
 */
function localTime(ms: unknown): [number, number, number] {
  const date = new Date(ms as number);
  return [date.getHours(), date.getMinutes(), date.getSeconds()];
}

test.describe('settings menu', () => {
  test('lists the rows in order; "Sách - tài liệu" shows the notice', async ({ page }) => {
    const { home } = await createPupil(page);
    const setting = await openSettings(home);
    // An array makes `toHaveText` check count and order too: a row added, dropped or moved fails
    // here.
    await expect(setting.titles).toHaveText([
      'Thông tin cá nhân',
      'Thống kê',
      'Tính trước kết quả',
      'Thông báo',
      'Thời gian nhắc',
      'Kiểm tra thông báo',
      'Sách - tài liệu',
      'Liên hệ',
      'Dữ liệu của bạn',
      'Đăng xuất',
    ]);
    await expect(setting.row('Đăng xuất')).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(setting.row('Liên hệ')).toHaveCSS('color', 'rgb(33, 33, 33)');

    await setting.row('Sách - tài liệu').click();
    await expect(message(page, 'Chức năng đang phát triển')).toBeVisible();
    // Still one layer: the tap showed the notice and put no screen on the stack.
    await expect(page.locator('.nav-layer')).toHaveCount(1);
  });

  // Each pair is a test title and the way to that sheet, starting from the settings tab. `as
  // const` keeps the pairs as tuples, so `open` is typed as a function and not as a string or a
  // function.
  for (const [sheet, open] of [
    ['the class and semester wheels', async (home: HomeScreen) => home.title.click()],
    [
      'the month and year wheels',
      async (home: HomeScreen) => {
        // The same title opens other wheels depending on the tab, so the tab has to change before
        // the title is clicked.
        await home.tapTab('Sự kiện');
        await home.title.click();
      },
    ],
    [
      'the reminder time wheels',
      async (home: HomeScreen) => new SettingScreen(home.page).row('Thời gian nhắc').click(),
    ],
  ] as const)
    test(`the notice gives way to ${sheet}`, async ({ page }) => {
      const { home } = await createPupil(page);
      const setting = await openSettings(home);
      await setting.row('Sách - tài liệu').click();
      // The notice must have been seen first; otherwise the count of 0 below could pass before it
      // had appeared at all.
      await expect(message(page, 'Chức năng đang phát triển')).toBeVisible();
      await open(home);
      await expect(page.locator('.velmora-sheet-shown')).toBeVisible();
      // Gone at once, not after its 4 seconds over the wheels.
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 2_000 });
    });

  test('"Dữ liệu của bạn" opens the data screen above the settings tab', async ({ page }) => {
    const { home } = await createPupil(page);
    const setting = await openSettings(home);
    await setting.row('Dữ liệu của bạn').click();
    // Two layers mean that the screen was put on top and the settings tab is kept beneath it.
    await expect(page.locator('.nav-layer')).toHaveCount(2);
    // The search is limited to the top layer and to headings because the settings row underneath
    // carries the same words.
    await expect(
      page.locator('.nav-layer-active').getByRole('heading', { name: 'Dữ liệu của bạn' }),
    ).toBeVisible();
  });

  test('"Thống kê" and "Tính trước kết quả" open their screens above the settings tab', async ({ page }) => {
    const { home } = await createPupil(page);
    const setting = await openSettings(home);
    // One pupil serves both rounds, so each has to end with Back and the row visible again before
    // the next title is tapped.
    for (const [title, heading] of [
      ['Thống kê', 'Biều đồ'],
      ['Tính trước kết quả', 'Tính toán trước kết quả môn học'],
    ] as const) {
      await setting.row(title).click();
      await expect(page.locator('.nav-layer-active').getByText(heading, { exact: true })).toBeVisible();
      await page.goBack();
      await expect(setting.row(title)).toBeVisible();
    }
  });

  test('"Thông tin cá nhân" opens the profile for editing; Back returns to the settings tab', async ({
    page,
  }) => {
    const { home } = await createPupil(page);
    const setting = await openSettings(home);
    await setting.row('Thông tin cá nhân').click();
    await expect(page.getByRole('heading', { name: 'Thông tin học sinh' })).toBeVisible();
    // The name field comes filled with the name `createPupil` registers when it is given none,
    // which shows that the stored profile was loaded and not a blank form.
    await expect(
      page.locator('.nav-layer-active ion-input').filter({ hasText: 'Họ & tên' }).locator('input'),
    ).toHaveValue('Nguyễn Văn An');
    await expect(page.locator('.nav-layer')).toHaveCount(2);
    await page.goBack();
    await expect(page.locator('.nav-layer')).toHaveCount(1);
    await expect(setting.row('Đăng xuất')).toBeInViewport();
  });
});

test.describe('daily reminder', () => {
  test('the switch stores "notification" alone and schedules or cancels reminder 0', async ({ page }) => {
    const { home } = await createPupil(page);
    const setting = await openSettings(home);
    await setting.expectSwitch(false);
    await expect(setting.reminderTime).toHaveText('10:00');
    expect(await setting.pending()).toEqual([]);
    // Taken before the first tap. Later comparisons spread this snapshot and override one field,
    // so a write that touches anything else in the document fails.
    const before = await setting.userDocument();

    await setting.toggle.click();
    await setting.expectSwitch(true);
    await expect
      .poll(() => setting.pending())
      .toEqual([{ ...DAILY, time: { hour: 10, minute: 0, second: 0 } }]);
    await expect.poll(() => setting.userDocument()).toEqual({ ...before, notification: true });

    // Stored: the switch is still on after a reload, and starting the app schedules nothing more.
    await page.reload();
    // Waits for the app to have started again before the tab is tapped.
    await home.expectTitle('Học kỳ 1 - Lớp 10');
    await openSettings(home);
    await setting.expectSwitch(true);
    await expect(setting.reminderTime).toHaveText('10:00');
    expect(await setting.pending()).toEqual([{ ...DAILY, time: { hour: 10, minute: 0, second: 0 } }]);

    await setting.toggle.click();
    await setting.expectSwitch(false);
    // Switching off has to empty the list, while the document below keeps `notification` as false
    // and does not lose the field.
    await expect.poll(() => setting.pending()).toEqual([]);
    await expect.poll(() => setting.userDocument()).toEqual({ ...before, notification: false });
  });

  test('choosing a time stores "timenoti" alone and moves the reminder only while it is on', async ({
    page,
  }) => {
    const { home } = await createPupil(page);
    const setting = await openSettings(home);
    const before = await setting.userDocument();
    expect(localTime(before?.timenoti)).toEqual([10, 0, 0]);
    // Gives the calendar day as text without the time of day, so two timestamps compare equal when
    // they fall on the same local date.
    const sameDate = (ms: unknown) => new Date(ms as number).toDateString();

    // The wheels open on the reminder time and are announced in Vietnamese.
    await setting.row('Thời gian nhắc').click();
    await expect.poll(() => setting.wheelNames()).toEqual(['Giờ', 'Phút']);
    await expect(setting.timeSheet.locator('ion-picker-column[aria-label="Giờ"]')).toHaveJSProperty(
      'value',
      10,
    );
    await expect(setting.timeSheet.locator('ion-picker-column[aria-label="Phút"]')).toHaveJSProperty(
      'value',
      0,
    );
    await setting.timeSheet.getByRole('button', { name: 'Hủy bỏ' }).click();
    // Waits until the sheet has left the page, so that `pickTime` below does not meet the one
    // being closed.
    await expect(setting.timeSheet).toHaveCount(0);

    // With the switch off only the time is written.
    await setting.pickTime('08', '15');
    await expect(setting.reminderTime).toHaveText('08:15');
    await expect.poll(async () => localTime((await setting.userDocument())?.timenoti)).toEqual([8, 15, 0]);
    // Read after the new time is known to be stored, so an empty list here means that the change
    // scheduled nothing, not that it is still under way.
    expect(await setting.pending()).toEqual([]);

    await setting.toggle.click();
    await expect
      .poll(() => setting.pending())
      .toEqual([{ ...DAILY, time: { hour: 8, minute: 15, second: 0 } }]);

    // Now the switch is on, so the reminder has to follow: the list must hold one entry at 06:45,
    // with the 08:15 one replaced and not joined by a second.
    await setting.pickTime('06', '45');
    await expect(setting.reminderTime).toHaveText('06:45');
    await expect
      .poll(() => setting.pending())
      .toEqual([{ ...DAILY, time: { hour: 6, minute: 45, second: 0 } }]);
    // Read once, without polling: the new time has to be in the document by the time the moved
    // reminder is seen.
    const after = await setting.userDocument();
    expect(localTime(after?.timenoti)).toEqual([6, 45, 0]);
    // Picking a time changes the hour and minute within the stored timestamp; its date stays as it
    // was.
    expect(sameDate(after?.timenoti)).toBe(sameDate(before?.timenoti));
    // `timenoti` is taken from the document itself because its time and date were checked just
    // above; this line is about the other fields being untouched.
    expect(after).toEqual({ ...before, notification: true, timenoti: after?.timenoti });

    // A cancelled picker changes nothing.
    await setting.pickTime('07', '30', 'Hủy bỏ');
    await expect(setting.reminderTime).toHaveText('06:45');
    expect(await setting.userDocument()).toEqual(after);
    expect(await setting.pending()).toEqual([{ ...DAILY, time: { hour: 6, minute: 45, second: 0 } }]);

    await page.reload();
    await home.expectTitle('Học kỳ 1 - Lớp 10');
    await openSettings(home);
    await expect(setting.reminderTime).toHaveText('06:45');
  });
});

test.describe('the time wheels', () => {
  // A wheel commits the option centred once its scroll has been still for a moment. On a busy phone
  // that moment comes before the frames that carry a tapped option to the centre: time runs here
  // while the frames wait, as they do when the phone is busy.
  test('a tap on an hour right after the wheel moved chooses that hour, however late the frames', async ({
    page,
  }) => {
    const { home } = await createPupil(page);
    const setting = await openSettings(home);
    await setting.row('Thời gian nhắc').click();
    const hours = setting.timeSheet.locator('ion-picker-column[aria-label="Giờ"]');
    await expect(hours).toHaveJSProperty('value', 10);

    // Installed after the sheet is open, so that sign-up and the opening of the wheels run in
    // ordinary time.
    await page.clock.install();
    // The clock can be moved forward only. A target one minute ahead is still in the future
    // however long the call takes to arrive.
    await page.clock.pauseAt(Date.now() + 60_000);
    // The end of a drag: the wheel rests one row further, on 11, not yet committed.
    await hours.evaluate((column) => {
      // The element that scrolls sits in the column's shadow root, while the options are its
      // ordinary children, hence the two different lookups. Adding the height of one option moves
      // the wheel by one row, from 10 to 11.
      const wheel = column.shadowRoot!.querySelector<HTMLElement>('.picker-opts')!;
      const row = column.querySelector<HTMLElement>('ion-picker-column-option')!.offsetHeight;
      wheel.scrollTop += row;
    });
    await page.clock.runFor(200);
    const option = hours.locator('ion-picker-column-option').filter({ hasText: /^12$/ });
    const box = (await option.boundingBox())!;
    // A raw click at the middle of the option. A locator's own click would first wait for the
    // element to be still and might scroll it into view, which would disturb the very state under
    // test.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Gives the wheel two seconds of page time to settle, then lets the clock run again for the
    // closing of the sheet. The value must be the tapped 12, not the 11 the wheel was resting on.
    await page.clock.runFor(2_000);
    await page.clock.resume();
    await expect(hours).toHaveJSProperty('value', 12);

    await setting.timeSheet.getByRole('button', { name: 'Xong' }).click();
    await expect(setting.reminderTime).toHaveText('12:00');
    await expect
      .poll(async () => new Date((await setting.userDocument())?.timenoti as number).getHours())
      .toBe(12);
  });
});

test.describe('sign-out', () => {
  test('"Hủy" and a tap outside keep the pupil signed in on the settings tab', async ({ page }) => {
    const { home } = await createPupil(page);
    const setting = await openSettings(home);
    await setting.row('Đăng xuất').click();
    await expect(setting.dialog).toBeVisible();
    await expect(setting.dialog.locator('.alert-title')).toHaveText('Đăng xuất khỏi ứng dụng');
    await expect(setting.dialog.locator('.alert-message')).toHaveText(
      'Bạn có chắc chắn muốn đăng xuất tài khoản này?',
    );
    // As written, not in the toolkit's capitals: the rendered text, case included.
    await expect(setting.dialog.getByRole('button')).toHaveText(['Đăng xuất', 'Hủy'], { useInnerText: true });
    await expect(setting.dialog.getByRole('button', { name: 'Đăng xuất' })).toHaveCSS(
      'color',
      'rgb(244, 67, 54)',
    );

    // A point near the top left corner, outside the dialog. It must stay open: the question is
    // answered by one of its buttons.
    await page.mouse.click(20, 20);
    await expect(setting.dialog).toBeVisible();
    await setting.dialog.getByRole('button', { name: 'Hủy' }).click();
    await expect(setting.dialog).toHaveCount(0);
    await expect(setting.row('Đăng xuất')).toBeInViewport();
    await home.expectTitle('Học kỳ 1 - Lớp 10');

    // The reload shows that the session itself was kept, not just the screen.
    await page.reload();
    await home.expectTitle('Học kỳ 1 - Lớp 10');
  });

  for (const animations of [false, true])
    test.describe(animations ? 'with the animations on' : 'with the animations off', () => {
      test.use({ animations });
      // Two gaps for each animation setting make four tests. `animations` is set with `test.use`,
      // which applies to a whole group, so the outer loop creates a `describe` for each value.
      for (const gapMs of [0, 150])
        test(`"Đăng xuất" in its dialog tapped twice ${gapMs} ms apart starts nothing on the login screen`, async ({
          page,
          consoleLines,
        }) => {
          const { home } = await createPupil(page);
          const setting = await openSettings(home);
          await setting.row('Đăng xuất').click();
          await expect(setting.dialog.getByRole('button', { name: 'Đăng xuất' })).toBeVisible();
          // The second tap lands where the dialog's button was: on the login screen's Facebook image.
          await doubleTap(page, setting.dialog.getByRole('button', { name: 'Đăng xuất' }), gapMs);
          await expect(page.getByRole('heading', { name: 'Đăng nhập' })).toBeVisible();
          await expect(page.locator('.nav-layer')).toHaveCount(1);
          // Long enough for a sign-in started by the second tap to have answered.
          await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
          // A sign-in begun by the second tap would show up as one of these console lines or as a
          // toast, so both have to be absent.
          expect(consoleLines.filter((line) => /^login (fb|gg) exception /.test(line))).toEqual([]);
          await expect(page.locator('ion-toast')).toHaveCount(0);
        });
    });

  test('"Đăng xuất" leaves the login screen alone on the stack and keeps the reminder', async ({ page }) => {
    const { home } = await createPupil(page);
    const setting = await openSettings(home);
    await setting.toggle.click();
    // The reminder has to be pending before signing out, or its presence afterwards would prove
    // nothing.
    await expect.poll(() => setting.pending()).toHaveLength(1);

    await setting.row('Đăng xuất').click();
    await setting.dialog.getByRole('button', { name: 'Đăng xuất' }).click();
    await expect(page.getByRole('heading', { name: 'Đăng nhập' })).toBeVisible();
    await expect(page.locator('.nav-layer')).toHaveCount(1);
    expect(await setting.pending()).toEqual([{ ...DAILY, time: { hour: 10, minute: 0, second: 0 } }]);

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Đăng nhập' })).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('.velmora-home-title')).toHaveCount(0);

    // One Back leaves the app for the blank page the tab began with, so no screen of the
    // signed-out pupil is left in the history.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the next account on the phone starts with a blank profile and the reminder off at 10:00', async ({
    page,
  }) => {
    // Class, semester and, further down, reminder all differ from what the second account should
    // get, so a value carried over would be noticed.
    const { home } = await createPupil(page, {
      name: 'Nguyễn Văn An',
      school: 'THPT Chu Văn An',
      lop: 'Lớp 11',
      hocky: 'Học kỳ 2',
    });
    const setting = await openSettings(home);
    await setting.toggle.click();
    await setting.pickTime('08', '15');
    // Signing out waits until the switch is stored, so the first pupil's document really holds the
    // reminder as on.
    await expect.poll(async () => (await setting.userDocument())?.notification).toBe(true);
    await signOutFromSettings(home);

    const form = await registerNewPupil(page, uniqueEmail('em'));
    await expect(form.input('Họ & tên')).toHaveValue('');
    await expect(form.input('Tên trường')).toHaveValue('');
    // `all()` below does not wait for elements. Without this count it could return an empty list,
    // and the loop would pass without checking a select.
    await expect(page.locator('.nav-layer-active ion-select')).toHaveCount(2);
    for (const select of await page.locator('.nav-layer-active ion-select').all())
      await expect(select).toHaveJSProperty('value', undefined);

    await form.fill({ name: 'Nguyễn Thị Bé', school: 'THCS Lê Lợi', lop: 'Lớp 6', hocky: 'Học kỳ 1' });
    await form.save();
    await home.expectTitle('Học kỳ 1 - Lớp 6');
    // The store holds documents of both pupils, so the new one is found by name. Until it has been
    // saved the search gives undefined, which the poll waits out.
    const newPupil = async () => (await setting.userDocuments()).find((doc) => doc.name === 'Nguyễn Thị Bé');
    await expect.poll(newPupil).toBeDefined();
    const stored = await newPupil();
    expect(stored?.notification).toBe(false);
    expect(localTime(stored?.timenoti)).toEqual([10, 0, 0]);
    await openSettings(home);
    await setting.expectSwitch(false);
    await expect(setting.reminderTime).toHaveText('10:00');
  });
});
