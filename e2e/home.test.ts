/*
 * Drives the home screen as a pupil would: the title and add button of each tab, the two pickers
 * the title opens, a swipe between tabs, and how the wheel sheet closes. Each test starts with
 * createPupil, whose default profile makes the first title 'Học kỳ 1 - Lớp 10'. Tests of a picker
 * turn a wheel away from the stored value, so the title afterwards tells whether the choice was
 * written. The two helpers build input by hand: dragSheet sends mouse events with chosen times,
 * pressBackButton imitates Ionic's back event.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { createPupil } from './flows';
import type { HomeScreen } from './pages/HomeScreen';

/**
 * Drags the open wheel sheet down by its bar (between its two buttons) by `by` pixels in `steps`
 * moves, `ms` apart. The moves carry the times they are meant to have, as a phone's touch screen
 * stamps them: on a busy machine the test's own calls may reach the browser far apart, and a flick
 * timed by their arrival would be a slow drag.
 */
async function dragSheet(page: Page, home: HomeScreen, by: number, steps: number, ms: number) {
  // Measured once, before the press: the bar moves with the drag, but every later position is
  // counted from where it stood at rest.
  const bar = (await home.sheet.locator('.velmora-wheel-actions').boundingBox())!;
  const x = bar.x + bar.width / 2;
  const y = bar.y + bar.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  // A flick: moves 8 ms apart, as fast as a finger goes.
  const gap = (ms || 8) / 1000;
  // `dy` is the distance from the pressed point and `at` the seconds since the press, because the
  // protocol's timestamps are in seconds. `buttons` stays 1 while the button is held; with 0 the
  // moves would not count as a drag.
  const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', dy: number, at: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y: y + dy,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: type === 'mouseMoved' ? 0 : 1,
      timestamp: start + at,
    });
  await send('mousePressed', 0, 0);
  for (let step = 1; step <= steps; step++) {
    // Equal shares of the way at equal times: 60 pixels in 3 steps with `ms` 0 gives 20, 40 and 60
    // pixels at 8, 16 and 24 ms, which is 2.5 pixels per ms. 120 pixels in 10 steps of 20 ms is
    // 0.6 per ms.
    await send('mouseMoved', (by * step) / steps, step * gap);
    if (ms) await page.waitForTimeout(ms);
  }
  // Same place and time as the last move, so the stamps show no rest before the finger lifts,
  // which would take the speed out of a flick.
  await send('mouseReleased', by, steps * gap);
  await cdp.detach();
}

/**
 * Android's back button as Ionic hands it to the page: every listener registers a handler with a
 * priority, the highest runs and may hand on to the next.
 */
async function pressBackButton(page: Page) {
  await page.evaluate(() => {
    const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
    // dispatchEvent runs the listeners before it returns, so `handlers` is complete when it is
    // sorted below.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: (next: () => void) => void) =>
            handlers.push({ priority, handler }),
        },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    // Each handler gets a `next` that runs the one after it. With priorities 100 and 0, the
    // handler of 0 runs only if that of 100 calls `next`. Past the end of the list, or with no
    // handler at all, nothing happens.
    const run = (i: number) => handlers[i]?.handler(() => run(i + 1));
    run(0);
  });
}

test.describe('home screen', () => {
  test('the add button is named for what it adds on the tab shown', async ({ page }) => {
    const { home } = await createPupil(page);
    const fab = page.locator('.nav-layer-active .velmora-home-fab');
    // The events tab comes twice, so the name is seen to change in both directions and not just
    // once.
    for (const [tab, name] of [
      ['Sự kiện', 'Thêm sự kiện'],
      ['Tổng kết', 'Thêm môn học'],
      ['Sự kiện', 'Thêm sự kiện'],
    ] as const) {
      await home.tapTab(tab);
      await expect(fab.getByRole('button')).toHaveAccessibleName(name);
    }
  });

  test('the title button is named by the title it shows, then by what it opens', async ({ page }) => {
    const { home } = await createPupil(page);
    await expect(home.title).toHaveAccessibleName('Học kỳ 1 - Lớp 10, chọn lớp và học kỳ');
    await home.tapTab('Sự kiện');
    // Read from the button itself: the check below then ties the accessible name to the very text
    // on screen, whatever month it is.
    const month = (await home.title.textContent())?.trim() ?? '';
    expect(month).not.toBe('Học kỳ 1 - Lớp 10');
    await expect(home.title).toHaveAccessibleName(`${month}, chọn tháng và năm`);
  });

  test('each tab shows its own header, icons and add button', async ({ page }) => {
    const { home } = await createPupil(page);
    const header = page.locator('.nav-layer-active ion-header');
    const fab = page.locator('.velmora-home-fab');
    const arrow = home.title.locator('ion-icon');

    await expect(header.getByRole('button', { name: 'Tính trước kết quả' })).toBeVisible();
    await expect(header.getByRole('button', { name: 'Thống kê' })).toBeVisible();
    await expect(fab).toBeVisible();
    await expect(arrow).toBeVisible();

    const now = new Date();
    // getMonth counts from 0, so January needs the 1 added to read 'Tháng 1'.
    const monthTitle = `Tháng ${now.getMonth() + 1} / ${now.getFullYear()}`;
    // 'Tổng kết', the tab home opens on, comes last: its arrow, add button and icon must come back
    // after other tabs took them away.
    const cases = [
      { tab: 'Thời khóa biểu', title: 'Học kỳ 1 - Lớp 10', arrow: false, fab: false },
      { tab: 'Sự kiện', title: monthTitle, arrow: true, fab: true },
      { tab: 'Khác', title: 'Học kỳ 1 - Lớp 10', arrow: false, fab: false },
      { tab: 'Tổng kết', title: 'Học kỳ 1 - Lớp 10', arrow: true, fab: true },
    ] as const;
    for (const expected of cases) {
      await home.tapTab(expected.tab);
      await home.expectTitle(expected.title);
      await expect(page.locator('.velmora-bottom-bar ion-segment-button.segment-button-checked')).toHaveText(
        expected.tab,
      );
      await expect(arrow).toHaveCount(expected.arrow ? 1 : 0);
      await expect(fab).toHaveCount(expected.fab ? 1 : 0);
      const icons = expected.tab === 'Tổng kết' ? 1 : 0;
      await expect(header.getByRole('button', { name: 'Thống kê' })).toHaveCount(icons);
    }
  });

  test('the class-and-semester picker writes on "Xong" only, from every tab but events', async ({ page }) => {
    const { home } = await createPupil(page);
    await home.title.click();
    await home.turn('Lớp', 'Lớp 12');
    await home.turn('Học kỳ', 'Học kỳ 2');
    await home.sheetButton('Hủy bỏ');
    await home.expectTitle('Học kỳ 1 - Lớp 10');

    // On this tab the title has no arrow, yet a tap on it must still open the picker.
    await home.tapTab('Thời khóa biểu');
    await expect(home.title.locator('ion-icon')).toHaveCount(0);
    await home.title.click();
    // The column's value for 'Lớp 10' is 9, one less than the class number. Finding it here shows
    // that the cancelled turn to 'Lớp 12' left nothing behind.
    await expect(home.sheet.locator('ion-picker-column[aria-label="Lớp"]')).toHaveJSProperty('value', 9);
    await home.turn('Lớp', 'Lớp 10');
    await home.turn('Học kỳ', 'Học kỳ 2');
    await home.sheetButton('Xong');
    await home.expectTitle('Học kỳ 2 - Lớp 10');
    // The change is stored: it is still there after a reload.
    await page.reload();
    await home.expectTitle('Học kỳ 2 - Lớp 10');
  });

  test('a picker opened again while it still slides away opens on the stored class, not the last tap', async ({
    page,
  }) => {
    const { home } = await createPupil(page);
    await home.title.click();
    await home.turn('Lớp', 'Lớp 12');
    // The page's timers are held from "Hủy bỏ" to the next tap on the title, so the sheet is surely
    // still sliding away when it is opened again, however fast or busy the machine.
    await page.clock.install();
    // The clock can only be moved forward, so the stop is set a minute ahead, a time that cannot
    // have passed when the call reaches the page.
    await page.clock.pauseAt(Date.now() + 60_000);
    await home.sheet.getByRole('button', { name: 'Hủy bỏ' }).click();
    // This and the next check belong together: `home.sheet` no longer finds the closing sheet
    // while its element is still on the page, so the second tap on the title really comes during
    // the slide.
    await expect(home.sheet).toHaveCount(0);
    await expect(page.locator('.velmora-wheel-modal')).toHaveCount(1);
    await home.title.click();
    await page.clock.resume();

    await expect(home.sheet).toHaveCount(1);
    await expect(home.sheet.locator('ion-picker-column[aria-label="Lớp"]')).toHaveJSProperty('value', 9);
    // The column's value could be right while the wheel still stands at 'Lớp 12', so the option in
    // the middle is checked as well, polled because the wheel may still be turning.
    await expect.poll(() => home.centred('Lớp')).toBe('Lớp 10');
    await home.sheetButton('Xong');
    await home.expectTitle('Học kỳ 1 - Lớp 10');
  });

  test('the month picker offers 2015 to next year and "Xong" shows the chosen month', async ({ page }) => {
    const { home } = await createPupil(page);
    const now = new Date();
    await home.tapTab('Sự kiện');
    await home.expectTitle(`Tháng ${now.getMonth() + 1} / ${now.getFullYear()}`);
    await home.title.click();
    const years = home.sheet.locator('ion-picker-column[aria-label="Năm"] ion-picker-column-option');
    // The list ends with next year, but never before 2026. In 2025 that gives 2015 to 2026, 12
    // entries (2026 - 2014); in 2030 it gives 2015 to 2031, 17 entries.
    const last = Math.max(2026, new Date().getFullYear() + 1);
    await expect(years).toHaveText(Array.from({ length: last - 2014 }, (_, i) => String(2015 + i)));
    await expect(
      home.sheet.locator('ion-picker-column[aria-label="Tháng"] ion-picker-column-option'),
    ).toHaveText(Array.from({ length: 12 }, (_, i) => `Tháng ${i + 1}`));
    await home.turn('Năm', '2021');
    await home.turn('Tháng', 'Tháng 3');
    await home.sheetButton('Hủy bỏ');
    await home.expectTitle(`Tháng ${now.getMonth() + 1} / ${now.getFullYear()}`);

    await home.title.click();
    await home.turn('Năm', '2021');
    await home.turn('Tháng', 'Tháng 3');
    await home.sheetButton('Xong');
    await home.expectTitle('Tháng 3 / 2021');
    // The class and semester title returns unchanged: choosing a month must not touch them.
    await home.tapTab('Tổng kết');
    await home.expectTitle('Học kỳ 1 - Lớp 10');
  });

  test('a swipe moves to the next tab and the bottom bar follows', async ({ page }) => {
    const { home } = await createPupil(page);
    const view = page.locator('.velmora-pager-view');
    // The tabs lie side by side, each as wide as the view, so one width to the right is the second
    // tab. 'instant' jumps there without a smooth scroll.
    await view.evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
    await expect(page.locator('.velmora-bottom-bar ion-segment-button.segment-button-checked')).toHaveText(
      'Thời khóa biểu',
    );
    await expect(home.title.locator('ion-icon')).toHaveCount(0);
  });

  test.describe('the wheel sheet closes without a change', () => {
    // The two drags cover both ways to close by hand: a long one, 120 pixels in 200 ms, and a
    // short but fast one, 60 pixels in 24 ms. The slow 40 pixels of a later test must not close
    // the sheet.
    const ways: { way: string; close: (page: Page, home: HomeScreen) => Promise<void> }[] = [
      { way: 'a tap above it', close: (page) => page.mouse.click(195, 200) },
      { way: 'Escape', close: (page) => page.keyboard.press('Escape') },
      { way: 'a drag down by its bar', close: (page, home) => dragSheet(page, home, 120, 10, 20) },
      { way: 'a flick down by its bar', close: (page, home) => dragSheet(page, home, 60, 3, 0) },
      { way: "Android's back button", close: (page) => pressBackButton(page) },
    ];
    for (const { way, close } of ways)
      test(way, async ({ page }) => {
        const { home } = await createPupil(page);
        await home.title.click();
        // Turned away from the stored semester first; otherwise a close that wrongly saved would
        // leave the same title and go unnoticed.
        await home.turn('Học kỳ', 'Học kỳ 2');
        await close(page, home);
        await expect(home.sheet).toHaveCount(0);
        await expect(page.locator('.velmora-wheel-modal')).toHaveCount(0);
        await home.expectTitle('Học kỳ 1 - Lớp 10');
        // Home is still the screen, and answers.
        await home.tapTab('Khác');
        await expect(
          page.locator('.velmora-bottom-bar ion-segment-button.segment-button-checked'),
        ).toHaveText('Khác');
      });

    test('a short slow drag lets the sheet settle back, open, and a tap on it does not close it', async ({
      page,
    }) => {
      const { home } = await createPupil(page);
      await home.title.click();
      // 40 pixels in 400 ms, 0.1 pixel per ms: neither far nor fast enough to close.
      await dragSheet(page, home, 40, 10, 40);
      await page.mouse.click(195, 790);
      await expect(home.sheet).toBeVisible();
      // The identity matrix means no offset is left from the drag. The check repeats until the
      // sheet has settled.
      await expect(home.sheet).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
      await home.turn('Học kỳ', 'Học kỳ 2');
      await home.sheetButton('Xong');
      await home.expectTitle('Học kỳ 2 - Lớp 10');
    });

    test('Escape in the frame after it opens closes it for good', async ({ page }) => {
      const { home } = await createPupil(page);
      // Escape goes to the sheet in the first frame after it is put on the page, while it is still
      // about to slide up.
      await page.evaluate(() => {
        // Set up before the title is tapped, because a key sent from the test would arrive some
        // frames late. The observer is called right after the sheet is inserted and before the
        // next frame is drawn, so the animation frame asked for there is the sheet's first.
        const observer = new MutationObserver(() => {
          const sheet = document.querySelector('.velmora-wheel-modal');
          if (!sheet) return;
          // Stops after the first sighting, so that later changes to the page do not send more
          // Escapes.
          observer.disconnect();
          requestAnimationFrame(() =>
            sheet.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
          );
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
      await home.title.click();
      await expect(page.locator('.velmora-wheel-modal')).toHaveCount(0);
      // Gone once is not enough: an opening still under way could bring the sheet back, so it is
      // looked for again half a second later.
      await page.waitForTimeout(500);
      await expect(page.locator('.velmora-wheel-modal')).toHaveCount(0);
      await home.expectTitle('Học kỳ 1 - Lớp 10');
    });

    test('a tap the moment it closes reaches the screen beneath', async ({ page }) => {
      const { home } = await createPupil(page);
      const tab = page
        .locator('.nav-layer-active .velmora-bottom-bar ion-segment-button')
        .filter({ hasText: 'Khác' });
      // Measured before the sheet covers the tab, and clicked by coordinates below: a locator's
      // click would wait until nothing covers the tab and so miss the moment being tested.
      const box = (await tab.boundingBox())!;
      await home.title.click();
      await expect(home.sheet).toBeVisible();
      await page.keyboard.press('Escape');
      // While the sheet still slides away.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(tab).toHaveClass(/segment-button-checked/);
    });

    test('the keyboard stays in the sheet while it is open', async ({ page }) => {
      const { home } = await createPupil(page);
      await home.title.click();
      // Focus moves into the sheet some time after it opens, so this waits for it before the first
      // key is pressed.
      await expect
        .poll(() => home.sheet.evaluate((sheet) => sheet.contains(document.activeElement)))
        .toBe(true);
      // Checked after every key, forwards and backwards, with the key as the failure's message, so
      // that a brief escape of the focus is not missed.
      for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        expect(await home.sheet.evaluate((sheet) => sheet.contains(document.activeElement)), key).toBe(true);
      }
    });
  });
});
