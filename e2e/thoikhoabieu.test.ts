/*
 * These tests drive the timetable tab as a pupil would and compare what the grid shows with what
 * is stored. A day part is a flat list of 40 texts, five periods of eight columns, so a cell's
 * index is period row times 8 plus weekday column, with column 0 holding the period label. Most
 * tests begin with a fresh pupil on the tab, edit through the bottom sheet, then check the cell,
 * its document and its untouched neighbours. The last groups measure layout: sticky headers while
 * scrolling, and long names on two phone sizes.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { createPupil } from './flows';
import { HomeScreen } from './pages/HomeScreen';
import { TimetableTab } from './pages/TimetableTab';
import { monHoc, seedMonHoc } from './seed';

/**
 * `as const` keeps the literal names, which the `header` helper of the scrolling test uses as its
 * parameter type.
 */
const BUOI = ['Buổi sáng', 'Buổi chiều', 'Buổi tối'] as const;
/**
 * The untouched grid of one day part. Indexes 0, 8, 16, 24 and 32 hold "Tiết 1" to "Tiết 5" (16 /
 * 8 + 1 = 3); the other 35 are empty. Tests derive their expected grids from it by replacing
 * single indexes.
 */
const EMPTY = Array.from({ length: 40 }, (_, i) => (i % 8 === 0 ? `Tiết ${i / 8 + 1}` : ''));

async function openTimetable(page: Page) {
  const { home } = await createPupil(page);
  await home.tapTab('Thời khóa biểu');
  const tab = new TimetableTab(page);
  // Waits for the grid, so callers can tap cells at once.
  await expect(tab.section('Buổi sáng')).toBeVisible();
  return { home, tab };
}

test.describe('timetable tab', () => {
  test('a new account shows the period labels, 35 empty cells and "Địa điểm" in each day part', async ({
    page,
  }) => {
    const { tab } = await openTimetable(page);
    await expect(tab.thuHeader.locator('span')).toHaveText([
      'Thứ 1',
      'Thứ 2',
      'Thứ 3',
      'Thứ 4',
      'Thứ 5',
      'Thứ 6',
      'Thứ 7',
      'CN',
    ]);
    // The first column holds period labels, so its heading "Thứ 1" is present in the row but fully
    // transparent.
    await expect(tab.thuHeader.locator('span').first()).toHaveCSS('opacity', '0');
    await expect(tab.thuHeader.locator('span').last()).toHaveCSS('color', 'rgb(3, 169, 244)');
    // `toHaveText` normalises white space, so the list above accepts "CN" with or without padding.
    // Reading `textContent` directly checks the two spaces on each side.
    expect(
      await tab.thuHeader
        .locator('span')
        .last()
        .evaluate((el) => el.textContent),
    ).toBe('  CN  ');
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5, which leaves room for fractional
    // pixels. The scrolling test relies on the same 35 pixels.
    expect((await tab.thuHeader.boundingBox())?.height).toBeCloseTo(35, 0);
    await expect(tab.scroller.locator('section')).toHaveCount(3);
    for (const buoi of BUOI) {
      const cells = tab.section(buoi).locator('[data-cell]');
      // An array given to `toHaveText` also fixes the number of elements, so this proves there are
      // exactly 40 cells.
      await expect(cells).toHaveText(EMPTY);
      await expect(tab.diaDiem(buoi)).toHaveText('Địa điểm');
      await expect(tab.section(buoi).locator('.velmora-tkb-bar')).toContainText(buoi);
    }
    for (const id of ['sang', 'chieu', 'toi'] as const) {
      expect(await tab.stored(id)).toEqual({ data: EMPTY, diadiem: 'Địa điểm' });
    }
  });

  test('a subject is stored trimmed in its own cell and document, and blank clears it', async ({ page }) => {
    const { tab } = await openTimetable(page);
    // "Thứ 4", period 3 of the evening.
    await tab.cell('Buổi tối', 19).click();
    await tab.expectSheet('Nhập môn học', 'Tên môn học', '');
    // No subjects in this class and semester: free text only.
    await expect(tab.sheet.getByRole('button', { name: 'Chọn môn học' })).toHaveCount(0);
    await tab.enter('  Ngữ văn  ');
    await expect(tab.cell('Buổi tối', 19)).toHaveText('Ngữ văn');
    const toi = await tab.stored('toi');
    // The trimming is proved here, by exact comparison with the stored text; the check on the cell
    // above would ignore surrounding spaces.
    expect(toi.data[19]).toBe('Ngữ văn');
    // Index 19 is left out of both lists, so the other 39 entries must be as they were. The next
    // two lines do the same for the other day parts.
    expect(toi.data.filter((_, i) => i !== 19)).toEqual(EMPTY.filter((_, i) => i !== 19));
    expect(toi.diadiem).toBe('Địa điểm');
    expect((await tab.stored('sang')).data).toEqual(EMPTY);
    expect((await tab.stored('chieu')).data).toEqual(EMPTY);

    // After a reload the cell can only be filled from storage, not from what the page still had in
    // memory.
    await page.reload();
    await new HomeScreen(page).tapTab('Thời khóa biểu');
    await expect(tab.cell('Buổi tối', 19)).toHaveText('Ngữ văn');

    // The editor opens with the cell's text; "Đóng" writes nothing.
    await tab.cell('Buổi tối', 19).click();
    await tab.expectSheet('Nhập môn học', 'Tên môn học', 'Ngữ văn');
    await tab.field.fill('Toán');
    await tab.sheet.getByRole('button', { name: 'Đóng' }).click();
    await expect(tab.sheet).toHaveCount(0);
    await expect(tab.cell('Buổi tối', 19)).toHaveText('Ngữ văn');

    await tab.cell('Buổi tối', 19).click();
    await tab.enter('   ');
    await expect(tab.cell('Buổi tối', 19)).toHaveText('');
    expect((await tab.stored('toi')).data).toEqual(EMPTY);
  });

  test('the subject chooser offers the current semester\'s subjects in order and writes only on "Đồng ý"', async ({
    page,
  }) => {
    const { home } = await createPupil(page);
    // Lớp 10, Học kỳ 1; stored out of order: the summary tab lists them oldest first.
    await seedMonHoc(page, '9_0', [
      monHoc('van', 300, { name: 'Ngữ văn' }),
      monHoc('toan', 100, { name: 'Toán' }),
      monHoc('ly', 200, { name: 'Vật lý' }),
    ]);
    // Besides checking the order, this waits until the seeded subjects have reached the app; the
    // chooser button depends on them.
    await expect(page.locator('.nav-layer-active .velmora-tongket-subject')).toHaveText([
      'Toán',
      'Vật lý',
      'Ngữ văn',
    ]);
    await home.tapTab('Thời khóa biểu');
    const tab = new TimetableTab(page);
    const actions = page.locator('ion-action-sheet');

    // "Thứ 3", period 2 of the morning.
    await tab.cell('Buổi sáng', 10).click();
    await tab.expectSheet('Nhập môn học', 'Tên môn học', '');
    await tab.field.fill('Tin học');
    await tab.sheet.getByRole('button', { name: 'Chọn môn học' }).click();
    await expect(actions.locator('.action-sheet-title')).toHaveText('Chọn môn học');
    await expect(actions.locator('button.action-sheet-button')).toHaveText(
      ['Toán', 'Vật lý', 'Ngữ văn', 'Đóng'],
      { useInnerText: true },
    );

    // "Đóng" closes the chooser only, keeping the typed text.
    await actions.getByRole('button', { name: 'Đóng' }).click();
    await expect(actions).toBeHidden();
    await expect(tab.sheet).toBeVisible();
    await expect(tab.field).toHaveValue('Tin học');

    await tab.sheet.getByRole('button', { name: 'Chọn môn học' }).click();
    await actions.getByRole('button', { name: 'Vật lý' }).click();
    await expect(actions).toBeHidden();
    await expect(tab.sheet).toBeVisible();
    await expect(tab.field).toHaveValue('Vật lý');
    // There is no event to wait for when nothing should happen. The pause gives a mistaken early
    // write time to reach storage before it is read.
    await page.waitForTimeout(300);
    expect((await tab.stored('sang')).data).toEqual(EMPTY);
    await expect(tab.cell('Buổi sáng', 10)).toHaveText('');

    await tab.sheet.getByRole('button', { name: 'Đồng ý' }).click();
    await expect(tab.sheet).toHaveCount(0);
    await expect(tab.cell('Buổi sáng', 10)).toHaveText('Vật lý');
    // The expected grid differs from the empty one at index 10 only, so a write to a neighbouring
    // cell would fail too.
    expect((await tab.stored('sang')).data).toEqual(EMPTY.map((text, i) => (i === 10 ? 'Vật lý' : text)));

    // A semester without subjects: the summary tab empties the list and the arrow goes.
    await home.title.click();
    await home.turn('Học kỳ', 'Học kỳ 2');
    await home.sheetButton('Xong');
    await home.expectTitle('Học kỳ 2 - Lớp 10');
    await home.tapTab('Tổng kết');
    // Waits until the app has switched to the empty subject list; opening the editor earlier could
    // still show the chooser button.
    await expect(page.locator('.nav-layer-active [data-tab="tong-ket"]')).toContainText(
      'Bạn chưa tạo môn học nào',
    );
    await home.tapTab('Thời khóa biểu');
    await tab.cell('Buổi sáng', 10).click();
    // The cell keeps "Vật lý" although this semester has no such subject: the timetable stores the
    // text itself and is not tied to a semester.
    await tab.expectSheet('Nhập môn học', 'Tên môn học', 'Vật lý');
    await expect(tab.sheet.getByRole('button', { name: 'Chọn môn học' })).toHaveCount(0);
  });

  test('a tap on a period label opens nothing', async ({ page }) => {
    const { tab } = await openTimetable(page);
    // Indexes 8 and 0 are multiples of 8, so both are period labels: "Tiết 2" in the morning and
    // "Tiết 1" in the afternoon.
    await tab.cell('Buổi sáng', 8).click();
    await tab.cell('Buổi chiều', 0).click();
    // Without the pause the checks for zero sheets would pass at once, before a sheet had time to
    // open.
    await page.waitForTimeout(300);
    await expect(tab.sheet).toHaveCount(0);
    await expect(page.locator('ion-modal.velmora-tkb-modal.show-modal, ion-action-sheet')).toHaveCount(0);
  });

  test('the location editor opens empty for "Địa điểm", pre-filled otherwise, and blank keeps it', async ({
    page,
  }) => {
    const { tab } = await openTimetable(page);
    await tab.diaDiem('Buổi chiều').click();
    // "Địa điểm" is the stored default and not a place the pupil entered, so the field starts
    // empty instead of offering it for editing.
    await tab.expectSheet('Nhập địa điểm', 'Địa điểm học', '');
    await expect(tab.sheet.getByRole('button', { name: 'Chọn môn học' })).toHaveCount(0);
    await tab.enter('  Phòng A1 ');
    await expect(tab.diaDiem('Buổi chiều')).toHaveText('Phòng A1');
    const chieu = await tab.stored('chieu');
    expect(chieu).toEqual({ data: EMPTY, diadiem: 'Phòng A1' });
    expect((await tab.stored('sang')).diadiem).toBe('Địa điểm');

    await tab.diaDiem('Buổi chiều').click();
    await tab.expectSheet('Nhập địa điểm', 'Địa điểm học', 'Phòng A1');
    // Blank input acts differently here than in a cell: a cell is cleared, while the location
    // keeps its previous value.
    await tab.enter('  ');
    await expect(tab.diaDiem('Buổi chiều')).toHaveText('Phòng A1');
    expect((await tab.stored('chieu')).diadiem).toBe('Phòng A1');
  });

  test('changing class and semester leaves the timetable unchanged', async ({ page }) => {
    const { home, tab } = await openTimetable(page);
    await tab.cell('Buổi sáng', 1).click();
    await tab.enter('Toán');
    await tab.diaDiem('Buổi sáng').click();
    await tab.enter('Phòng B2');
    await home.title.click();
    await home.turn('Lớp', 'Lớp 11');
    await home.turn('Học kỳ', 'Học kỳ 2');
    await home.sheetButton('Xong');
    await home.expectTitle('Học kỳ 2 - Lớp 11');
    await expect(tab.cell('Buổi sáng', 1)).toHaveText('Toán');
    await expect(tab.diaDiem('Buổi sáng')).toHaveText('Phòng B2');
    // Index 1 is the first period of "Thứ 2". Comparing the whole grid shows that switching class
    // and semester neither lost nor added a text.
    await expect(tab.section('Buổi sáng').locator('[data-cell]')).toHaveText(
      EMPTY.map((text, i) => (i === 1 ? 'Toán' : text)),
    );
  });

  test('the weekday row stays pinned and each day part header sticks while its grid scrolls', async ({
    page,
  }) => {
    const { tab } = await openTimetable(page);
    // Gives the distance from the top of the viewport, or undefined for an element without a box;
    // the parameter type is borrowed from `section`, which returns a locator.
    const top = async (locator: ReturnType<TimetableTab['section']>) => (await locator.boundingBox())?.y;
    const scrollerTop = await top(tab.scroller);
    expect(scrollerTop).toBeDefined();
    const header = (buoi: (typeof BUOI)[number]) => tab.section(buoi).locator('.velmora-tkb-header');
    // The function runs in the browser and cannot see variables of the test, so `y` is handed over
    // as an argument.
    const scrollTo = (y: number) =>
      tab.scroller.evaluate((el, to) => {
        el.scrollTop = to;
      }, y);

    // Inside the morning grid: the weekday row at the top, the morning header under it.
    await scrollTo(150);
    // A browser limits `scrollTop` to the scrollable range, so reading back 150 proves the content
    // is long enough for the positions below to mean something.
    await expect.poll(() => tab.scroller.evaluate((el) => el.scrollTop)).toBe(150);
    expect(await top(tab.thuHeader)).toBeCloseTo(scrollerTop!, 0);
    // The header sticks directly under the weekday row, hence the offset of that row's 35 pixels.
    expect(await top(header('Buổi sáng'))).toBeCloseTo(scrollerTop! + 35, 0);
    await expect(tab.cell('Buổi sáng', 0)).not.toBeInViewport();

    // Inside the afternoon grid (on a shorter screen, so that it can scroll that far): the morning
    // header has gone with its grid, the afternoon one sticks.
    await page.setViewportSize({ width: 390, height: 600 });
    const afternoon = await tab.section('Buổi chiều').evaluate((el) => {
      const scroller = el.closest('ion-segment-content')!;
      // Turns the section's place on screen into a scroll offset by adding what is already
      // scrolled. With `scrollTop` 150 and the section 400 below the scroller's top, the result is
      // 550, and the test scrolls to 650, which is 100 into the grid.
      return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    });
    await scrollTo(Math.round(afternoon) + 100);
    await expect.poll(() => tab.scroller.evaluate((el) => el.scrollTop)).toBe(Math.round(afternoon) + 100);
    expect(await top(tab.thuHeader)).toBeCloseTo(scrollerTop!, 0);
    expect(await top(header('Buổi chiều'))).toBeCloseTo(scrollerTop! + 35, 0);
    expect(await top(header('Buổi sáng'))).toBeLessThan(scrollerTop!);
    // The sticky header still answers taps.
    await tab.diaDiem('Buổi chiều').click();
    await tab.expectSheet('Nhập địa điểm', 'Địa điểm học', '');
  });
});

// The loop registers one group per phone size. The size is part of the title because Playwright
// needs distinct titles within a file.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`a long subject name on a phone of ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('shows from its first line, at most three lines, and says when it goes on', async ({
      page,
    }, info) => {
      const { tab } = await openTimetable(page);
      // All five cells lie in the first period, columns 1 to 5. The last name has no spaces, so it
      // can only wrap by breaking inside the word.
      const names: [number, string][] = [
        [1, 'Toán'],
        [2, 'Hoạt động trải nghiệm'],
        [3, 'Giáo dục kinh tế và pháp luật'],
        [4, 'Giáo dục quốc phòng và an ninh'],
        [5, 'Khoahọctựnhiênlớpchọn'],
      ];
      for (const [cell, name] of names) {
        await tab.cell('Buổi sáng', cell).click();
        await expect(tab.sheet).toBeVisible();
        await tab.enter(name);
        // Waits on the accessible name because the visible text may be shortened. The names
        // contain no characters special to a regular expression, so they can be used unescaped.
        await expect(tab.cell('Buổi sáng', cell)).toHaveAccessibleName(new RegExp(name));
      }
      // Measuring starts only after all names are entered, so a later entry cannot change the
      // layout between measurements.
      for (const [cell, name] of names) {
        const { cell: box, clip, lines, clipped } = await tab.cellLines('Buổi sáng', cell);
        // Passed as the message of each check, so a failure shows the name with its measured
        // boxes.
        const where = `${name}: ${JSON.stringify({ box, clip, lines })}`;
        expect(lines.length, where).toBeGreaterThan(0);
        expect(lines.length, where).toBeLessThanOrEqual(3);
        // Every line drawn lies whole inside the cell: none is cut at the top or the bottom.
        for (const line of lines) {
          expect(line.top, where).toBeGreaterThanOrEqual(box.top);
          expect(line.bottom, where).toBeLessThanOrEqual(box.bottom);
          expect(line.left, where).toBeGreaterThanOrEqual(box.left);
          expect(line.right, where).toBeLessThanOrEqual(box.right + 0.5);
        }
        // Nothing drawn is hidden below the lines shown: a longer name is cut to them, with an
        // ellipsis (checked inside the cell with the rest of the last line), and is whole in the
        // cell's name.
        expect(clipped, where).toBe(false);
        const shown = (await tab.cell('Buổi sáng', cell).textContent()) ?? '';
        if (shown !== name) {
          expect(shown, where).toMatch(/…$/);
          // Removes the ellipsis and any space before it; what remains must be the beginning of
          // the name. "Giáo dục quốc…" becomes "Giáo dục quốc", which passes.
          expect(name.startsWith(shown.slice(0, -1).trimEnd()), where).toBe(true);
          // A name may be shortened only once all three lines are in use.
          expect(lines, where).toHaveLength(3);
        }
      }
      // The short name takes one line and is whole; the longest is cut after three.
      expect((await tab.cellLines('Buổi sáng', 1)).lines).toHaveLength(1);
      await expect(tab.cell('Buổi sáng', 1)).toHaveText('Toán');
      await expect(tab.cell('Buổi sáng', 4)).toHaveText(/…$/);
      await expect(tab.cell('Buổi sáng', 4)).toHaveAccessibleName(/Giáo dục quốc phòng và an ninh/);
      // The picture goes to the test's own output folder for viewing and is not compared with
      // anything.
      await tab.section('Buổi sáng').screenshot({ path: info.outputPath(`tkb-${viewport.width}.png`) });
    });
  });
}
