import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { WHEEL_SHEET } from './engines/driver';
import { test, expect } from './fixtures';
import { createPupil, PASSWORD, signOutFromSettings, startAt } from './flows';
import { AccountScreens } from './pages/AccountScreens';
import { DiemMonHocScreen } from './pages/DiemMonHocScreen';
import { HomeScreen } from './pages/HomeScreen';
import { LienHeScreen } from './pages/LienHeScreen';
import { SettingScreen } from './pages/SettingScreen';
import { SuKienScreens } from './pages/SuKienScreens';
import { TimetableTab } from './pages/TimetableTab';
import { TinhTruocScreen } from './pages/TinhTruocScreen';
import { XuatFileScreen } from './pages/XuatFileScreen';
import { monHoc, seedMonHoc } from './seed';

/**
 * Colour pairs that the app's design prescribes although they fall short of the contrast WCAG AA
 * asks for (docs/accessibility.md lists them with their ratios), each with the elements that draw it. Any other
 * text under its ratio fails the scan, and so does one of these pairs anywhere else.
 */
export const COLOUR_EXCEPTIONS: { fg: string; bg: string; ratio: number; where: RegExp }[] = [
  // The accent light blue: the bottom bar's selected item, an event's name, the semester wheel.
  {
    fg: '#40c4ff',
    bg: '#ffffff',
    ratio: 1.99,
    where: /segment-button-checked|velmora-sukien-item-name|ion-picker-column/,
  },
  // The light blue: the timetable editor's "Đồng ý", "CN" in the weekday row, a mark's kind.
  {
    fg: '#03a9f4',
    bg: '#ffffff',
    ratio: 2.63,
    where: /velmora-tkb-ok|velmora-tkb-thu-cn|velmora-diem-card-kind/,
  },
  // White on the accent light blue: a mark's value in its box.
  { fg: '#ffffff', bg: '#40c4ff', ratio: 1.99, where: /velmora-diem-card-value/ },
  // The primary blue: the wheel sheets' "Xong", the class wheel.
  { fg: '#2196f3', bg: '#ffffff', ratio: 3.12, where: /velmora-wheel-done|ion-picker-column/ },
  // Destructive actions in red: "Xóa" and "Đăng xuất" in their dialogs, the settings row "Đăng xuất".
  { fg: '#f44336', bg: '#ffffff', ratio: 3.68, where: /alert-button-role-destructive|velmora-setting/ },
];

/**
 * One finding per failing element, not per rule, in plain strings that read well in the output of
 * a failed comparison.
 */
interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/**
 * Label in name (WCAG 2.5.3): a control whose visible text differs from its accessible name holds
 * that text in its name, so that a pupil who speaks what they see to voice control reaches it.
 */
const LABEL_IN_NAME = 'label-content-name-mismatch';

/** The serious and critical axe findings of what the page shows now, less the listed colour pairs. */
async function scan(page: Page): Promise<Finding[]> {
  const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
  // Contrast is checked in a run of its own: run together with the other rules, it finds the text of
  // the home screen's later tabs (side by side in a scrolled pager) "overlapped" and leaves it
  // unchecked.
  const rest = await new AxeBuilder({ page })
    .withTags(tags)
    .disableRules(['color-contrast', LABEL_IN_NAME])
    .analyze();
  const contrast = await new AxeBuilder({ page }).withTags(tags).withRules(['color-contrast']).analyze();
  // Named by its rule, so that it runs whether or not axe counts it among the default rules (it
  // was experimental until lately).
  const labelInName = await new AxeBuilder({ page }).withRules([LABEL_IN_NAME]).analyze();
  const findings: Finding[] = [];
  for (const violation of [...rest.violations, ...contrast.violations, ...labelInName.violations]) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && isListedColourPair(node)) continue;
      findings.push({
        rule: violation.id,
        impact: violation.impact,
        target: node.target.join(' '),
        summary: node.failureSummary?.replace(/\s+/g, ' ').slice(0, 300) ?? '',
      });
    }
  }
  return findings;
}

/**
 * Both colours and the place must match one entry. #40c4ff on #ffffff is let through on an element
 * with velmora-sukien-item-name, but reported on a heading elsewhere. The entry's `ratio` is not
 * compared, so it only informs the reader.
 */
function isListedColourPair(node: { any: { data?: unknown }[]; target: unknown[]; html: string }): boolean {
  // The selector and the element's HTML are searched together, since the telling class may stand
  // in only one of them: an ancestor's class in the selector, the element's own in the HTML.
  const where = `${node.target.join(' ')} ${node.html}`;
  return node.any.some((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | undefined;
    // The list is written in lower case, so the reported colours are lowered to match. A check
    // without colour data has undefined on the left and matches no entry.
    return COLOUR_EXCEPTIONS.some(
      (pair) =>
        pair.fg === data?.fgColor?.toLowerCase() &&
        pair.bg === data?.bgColor?.toLowerCase() &&
        pair.where.test(where),
    );
  });
}

/**
 * The text fields shown now whose text is under 16 px, described: phones zoom the page into such a
 * field when it takes focus.
 */
function smallFields(page: Page): Promise<string[]> {
  // A field that isn't laid out has no client rectangles and is skipped. Exactly 16 px passes, 15
  // px is reported together with the start of its HTML.
  return page.evaluate(() =>
    [...document.querySelectorAll('input, textarea, select')]
      .filter((field) => field.getClientRects().length > 0 && (field as HTMLInputElement).type !== 'hidden')
      .filter((field) => parseFloat(getComputedStyle(field).fontSize) < 16)
      .map((field) => `${field.outerHTML.slice(0, 120)}: ${getComputedStyle(field).fontSize}`),
  );
}

/** Waits for Ionic's overlays to finish presenting, so the scan sees the settled screen. */
async function settled(page: Page): Promise<void> {
  // A fixed pause for the animation, meant to follow an `open` that has already waited for its own
  // content to appear.
  await page.waitForTimeout(300);
}

/**
 * Read once for the whole file, so that the three subjects seeded below get distinct, rising times
 * one second apart.
 */
const now = Date.now();

/** A pupil with three subjects, the first with marks, on the home screen's summary tab. */
async function pupilWithSubjects(page: Page): Promise<HomeScreen> {
  // The pupil has to exist before subjects can be seeded for them. Waiting for three cards proves
  // that the seeded subjects have reached the screen, which the callers that tap a card or choose
  // "Toán" depend on.
  const { home } = await createPupil(page);
  await seedMonHoc(page, '9_0', [
    monHoc('toan', now - 3000, { name: 'Toán', diem: 8.5, target: 9 }),
    monHoc('van', now - 2000, { name: 'Ngữ văn', diem: 6, note: 'Ôn tập' }),
    monHoc('anh', now - 1000, { name: 'Tiếng Anh' }),
  ]);
  await expect(page.locator('.nav-layer-active .velmora-tongket-card')).toHaveCount(3);
  return home;
}

/** The pupil with subjects on the settings tab. */
async function settingsTab(page: Page): Promise<SettingScreen> {
  const home = await pupilWithSubjects(page);
  await home.tapTab('Khác');
  return new SettingScreen(page);
}

/** The pupil with subjects on the timetable tab. */
async function timetableTab(page: Page): Promise<TimetableTab> {
  const home = await pupilWithSubjects(page);
  await home.tapTab('Thời khóa biểu');
  return new TimetableTab(page);
}

/** The pupil with subjects on the forecast screen. */
async function forecastScreen(page: Page): Promise<TinhTruocScreen> {
  await pupilWithSubjects(page);
  const forecast = new TinhTruocScreen(page);
  await forecast.open();
  return forecast;
}

/** The grades screen of a new subject with one mark. */
async function gradesScreen(page: Page): Promise<DiemMonHocScreen> {
  // Goes through the app's own forms instead of seeding. The subject is saved before the mark is
  // added, and the average of a single 8 is 8.0, so seeing that text shows that the mark has been
  // taken in. The "delete mark dialog" entry later finds the mark by the same 8.0.
  await createPupil(page);
  const grades = new DiemMonHocScreen(page);
  await grades.openNew();
  await grades.fillHeader({ name: 'Toán', target: '8', note: 'Học thêm' });
  await grades.save();
  await grades.addMark('8', 'Kiểm tra miệng');
  await expect(grades.average).toHaveText('8.0');
  return grades;
}

/** A new pupil's event editor for a new event. */
async function newEventEditor(page: Page): Promise<SuKienScreens> {
  // Leaves the editor open with nothing typed or saved.
  await createPupil(page);
  const screens = new SuKienScreens(page);
  await screens.openTab();
  await screens.add();
  return screens;
}

/**
 * Saves an event and opens it again from its card, which leaves the editor in its editing state.
 * The delete button is what the last check waits for, as the sign that an existing event is open.
 */
async function eventEditorWithEvent(page: Page): Promise<SuKienScreens> {
  const screens = await newEventEditor(page);
  await screens.typeName('Thi học kỳ');
  const today = new Date();
  await screens.startDate();
  await screens.chooseDay(today);
  await screens.chooseTime(9, 30);
  await screens.save();
  await expect(screens.card('Thi học kỳ')).toBeVisible();
  await screens.card('Thi học kỳ').click();
  await expect(screens.editor.getByRole('button', { name: 'Xóa sự kiện' })).toBeVisible();
  return screens;
}

/**
 * `open` must finish with the wanted state in sight, because the tests scan right after it. Its
 * result is ignored, so helpers that return a page object can be listed directly. A name is both
 * the test's title and the key AT_200_PERCENT looks up, so it must be unique, and renaming one
 * means changing it there too.
 */
const SCREENS: { name: string; open(page: Page): Promise<unknown> }[] = [
  { name: 'login', open: (page) => new AccountScreens(page).openApp() },
  {
    name: 'login with field errors',
    // Sends the empty form to bring up its errors. Without `exact`, the name would also match the
    // Google and Facebook buttons, which begin with the same words.
    open: async (page) => {
      await new AccountScreens(page).openApp();
      await page.locator('.nav-layer-active').getByRole('button', { name: 'Đăng nhập', exact: true }).click();
      await expect(page.locator('.nav-layer-active')).toContainText('Vui lòng nhập');
    },
  },
  {
    name: 'registration',
    open: async (page) => {
      const accounts = new AccountScreens(page);
      await accounts.openApp();
      await accounts.openRegister();
    },
  },
  {
    name: 'password reset',
    open: async (page) => {
      await new AccountScreens(page).openApp();
      await page.locator('.nav-layer-active').getByRole('button', { name: 'Quên mật khẩu?' }).click();
      await expect(page.getByRole('heading', { name: 'Quên mật khẩu' })).toBeVisible();
    },
  },
  {
    name: 'profile, new pupil',
    // The address is built from the current time, so that a repeated run doesn't register one that
    // is already taken. Registration leads straight to the profile form, which is the state wanted
    // here.
    open: async (page) => {
      const accounts = new AccountScreens(page);
      await accounts.openApp();
      await accounts.openRegister();
      await accounts.register(`a11y.${Date.now().toString(36)}@example.com`, PASSWORD);
      await expect(page.getByRole('heading', { name: 'Thông tin học sinh' })).toBeVisible();
    },
  },
  {
    name: 'profile, editing',
    // Reaches the form with the same heading as the entry above, but for a pupil who already has a
    // profile.
    open: async (page) => {
      const setting = await settingsTab(page);
      await setting.row('Thông tin cá nhân').click();
      await expect(page.getByRole('heading', { name: 'Thông tin học sinh' })).toBeVisible();
    },
  },
  { name: 'summary tab', open: pupilWithSubjects },
  {
    name: 'summary tab, no subject',
    open: async (page) => {
      await createPupil(page);
      await expect(page.locator('.nav-layer-active')).toContainText('Bạn chưa tạo môn học nào');
    },
  },
  {
    name: 'class and semester picker',
    open: async (page) => {
      const home = await pupilWithSubjects(page);
      await home.title.click();
      await expect(home.sheet).toBeVisible();
    },
  },
  {
    name: 'timetable tab',
    open: async (page) => {
      const tab = await timetableTab(page);
      await expect(tab.section('Buổi sáng')).toBeVisible();
    },
  },
  {
    name: 'timetable tab, its advertising banner in sight',
    // The banner has to be scrolled to, and `ratio: 1` waits until the whole of it is in view.
    open: async (page) => {
      await timetableTab(page);
      const banner = page.locator('.nav-layer-active [data-testid="native-banner"] .velmora-test-banner');
      await banner.scrollIntoViewIfNeeded();
      await expect(banner).toBeInViewport({ ratio: 1 });
    },
  },
  {
    name: 'full-screen advertisement',
    // The clock is replaced before the app loads, so that the app sees the set time from the
    // beginning. The pupil is created one day (86,400,000 ms) before `start`, the app is started
    // again at `start`, and the time then jumps on by 200 s, which is past the three minutes (180
    // s) after which opening a subject brings the advertisement.
    open: async (page) => {
      const start = Date.UTC(2026, 2, 3, 1, 0, 0);
      await page.clock.install({ time: start - 86_400_000 });
      await pupilWithSubjects(page);
      await startAt(page, start);
      // Opening a subject more than three minutes after the start shows the advertisement first.
      await page.clock.setSystemTime(start + 200_000);
      await page.locator('.nav-layer-active .velmora-tongket-card').first().click();
      await expect(page.getByRole('dialog', { name: 'Quảng cáo thử nghiệm' })).toBeVisible();
    },
  },
  {
    name: 'timetable subject editor',
    open: async (page) => {
      const tab = await timetableTab(page);
      await tab.cell('Buổi sáng', 1).click();
      await expect(tab.sheet).toBeVisible();
    },
  },
  {
    name: 'timetable location editor',
    open: async (page) => {
      const tab = await timetableTab(page);
      await tab.diaDiem('Buổi chiều').click();
      await expect(tab.sheet).toBeVisible();
    },
  },
  {
    name: 'events tab, empty',
    open: async (page) => {
      await createPupil(page);
      await new SuKienScreens(page).openTab();
    },
  },
  {
    name: 'events tab with an event',
    // The helper ends in the editor, so the way back to the list is taken first.
    open: async (page) => {
      const screens = await eventEditorWithEvent(page);
      await screens.editor.getByRole('button', { name: 'Quay lại' }).click();
      await expect(screens.card('Thi học kỳ')).toBeVisible();
    },
  },
  {
    name: 'month and year picker',
    // The same title that opens the class and semester picker on the summary tab opens this one on
    // the events tab, so the tab has to be changed first.
    open: async (page) => {
      const { home } = await createPupil(page);
      await new SuKienScreens(page).openTab();
      await home.title.click();
      await expect(home.sheet).toBeVisible();
    },
  },
  {
    name: 'settings tab',
    open: async (page) => {
      const setting = await settingsTab(page);
      await expect(setting.row('Đăng xuất')).toBeVisible();
    },
  },
  {
    name: 'reminder time picker',
    // Waits for the minutes column, which is inside the sheet, so the wheels are there when the
    // scan begins.
    open: async (page) => {
      const setting = await settingsTab(page);
      await setting.row('Thời gian nhắc').click();
      await expect(setting.timeSheet.locator('ion-picker-column[aria-label="Phút"]')).toBeVisible();
    },
  },
  {
    name: 'sign-out dialog',
    open: async (page) => {
      const setting = await settingsTab(page);
      await setting.row('Đăng xuất').click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  { name: 'grades screen', open: gradesScreen },
  {
    name: 'grades screen, no mark',
    open: async (page) => {
      await createPupil(page);
      const grades = new DiemMonHocScreen(page);
      await grades.openNew();
    },
  },
  {
    name: 'mark sheet',
    open: async (page) => {
      const grades = await gradesScreen(page);
      await grades.tapAdd();
      await expect(grades.sheet).toBeVisible();
    },
  },
  {
    name: 'mark sheet with field errors',
    // Confirms the value 11 without choosing a kind, so that the sheet stays open with its errors
    // showing.
    open: async (page) => {
      const grades = await gradesScreen(page);
      await grades.tapAdd();
      await grades.typeDiem('11');
      await grades.confirm();
      await expect(grades.sheet).toContainText('Điểm');
    },
  },
  {
    name: 'mark kind chooser',
    open: async (page) => {
      const grades = await gradesScreen(page);
      await grades.tapAdd();
      await grades.sheet.getByRole('button', { name: 'Loại điểm' }).click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
    },
  },
  {
    name: 'mark date picker',
    // The picker lies over the mark sheet, itself a modal, so it is told apart by its own class.
    // `show-modal` restricts the match to a modal that is presented.
    open: async (page) => {
      const grades = await gradesScreen(page);
      await grades.tapAdd();
      await grades.sheet.locator('.velmora-diem-date').click();
      await expect(page.locator('ion-modal.velmora-date-modal.show-modal')).toBeVisible();
    },
  },
  {
    name: 'delete mark dialog',
    // Tapping an existing mark opens the sheet with a delete button, and that button asks first.
    // The scan covers the question, so nothing is deleted.
    open: async (page) => {
      const grades = await gradesScreen(page);
      await grades.card('8.0').click();
      await grades.sheet.getByRole('button', { name: 'Xoá điểm' }).click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  {
    name: 'timetable subject chooser',
    open: async (page) => {
      const tab = await timetableTab(page);
      await tab.cell('Buổi sáng', 1).click();
      await tab.sheet.getByRole('button', { name: 'Chọn môn học' }).click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
    },
  },
  {
    name: 'profile class chooser',
    open: async (page) => {
      const setting = await settingsTab(page);
      await setting.row('Thông tin cá nhân').click();
      await page.locator('.nav-layer-active ion-select').filter({ hasText: 'Chọn lớp' }).click();
      await expect(page.locator('ion-popover')).toBeVisible();
    },
  },
  {
    name: 'forecast mark sheet',
    // "Toán" is the seeded subject that has a mark and a target; it is chosen before a mark is
    // added to the forecast.
    open: async (page) => {
      const forecast = await forecastScreen(page);
      await forecast.chooseSubject('Toán');
      await forecast.tapAdd();
      await expect(forecast.sheet).toBeVisible();
    },
  },
  {
    name: 'delete subject dialog',
    open: async (page) => {
      const grades = await gradesScreen(page);
      await grades.screen.getByRole('button', { name: 'Xóa môn học' }).click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  { name: 'forecast', open: forecastScreen },
  {
    name: 'forecast subject chooser',
    open: async (page) => {
      const forecast = await forecastScreen(page);
      await forecast.subject.click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
    },
  },
  {
    name: 'statistics',
    open: async (page) => {
      await pupilWithSubjects(page);
      await page.locator('.nav-layer-active ion-header').getByRole('button', { name: 'Thống kê' }).click();
      await expect(page.getByRole('heading', { name: 'Biều đồ' })).toBeVisible();
    },
  },
  { name: 'event editor, new', open: newEventEditor },
  { name: 'event editor, editing', open: eventEditorWithEvent },
  {
    name: 'event date picker',
    open: async (page) => {
      const screens = await newEventEditor(page);
      await screens.startDate();
      await expect(screens.dateModal).toBeVisible();
    },
  },
  {
    name: 'event time picker',
    // The time wheel follows the date: only confirming the date picker brings it up.
    open: async (page) => {
      const screens = await newEventEditor(page);
      await screens.startDate();
      await screens.dateModal.getByRole('button', { name: 'OK' }).click();
      await expect(screens.home.sheet).toBeVisible();
    },
  },
  {
    name: 'delete event dialog',
    open: async (page) => {
      const screens = await eventEditorWithEvent(page);
      await screens.editor.getByRole('button', { name: 'Xóa sự kiện' }).click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  {
    name: 'contact',
    open: async (page) => {
      const home = await pupilWithSubjects(page);
      await LienHeScreen.open(home);
    },
  },
  {
    name: 'your data',
    open: async (page) => {
      const home = await pupilWithSubjects(page);
      await XuatFileScreen.open(home);
    },
  },
  {
    name: 'login after sign-out',
    // Scans the login screen as it stands after a session, not as the first screen of a fresh
    // start.
    open: async (page) => {
      const home = await pupilWithSubjects(page);
      await signOutFromSettings(home);
    },
  },
];

test('the page lets the pupil zoom in, at least to 5 times', async ({ page }) => {
  await new AccountScreens(page).openApp();
  const content = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Splits the tag's content into names and values: "width=device-width, maximum-scale=5" becomes
  // width → device-width and maximum-scale → 5, trimmed and in lower case.
  const settings = Object.fromEntries(
    (content ?? '').split(',').map((pair) => pair.split('=').map((part) => part.trim().toLowerCase())),
  ) as Record<string, string | undefined>;
  // A setting that isn't there puts no limit on zooming, so it takes a value that passes: "yes"
  // here and 10 below. A maximum-scale of 4 fails, 5 passes.
  expect(settings['user-scalable'] ?? 'yes').not.toMatch(/^(no|0)$/);
  expect(Number(settings['maximum-scale'] ?? 10)).toBeGreaterThanOrEqual(5);
});

test.describe('accessibility audit (axe: WCAG 2.1 A/AA and best practice, serious and critical)', () => {
  // A test for each entry, each with a page of its own, so no screen inherits state from the one
  // before and a failure names its screen.
  for (const screen of SCREENS) {
    test(screen.name, async ({ page }) => {
      await screen.open(page);
      await settled(page);
      expect(await scan(page)).toEqual([]);
      expect(await smallFields(page)).toEqual([]);
    });
  }
});

/**
 * The control that has the keyboard focus now, through shadow roots, by its name: its own or its
 * Ionic host's aria-label, a field's label, else its text.
 */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let active = document.activeElement;
    // For focus inside a shadow root the document reports only the host element, so this goes down
    // until it reaches the control that really has it.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    // Focus on the body means that no control has it, reported as an empty name.
    if (!active || active === document.body) return '';
    // Runs from the focused element outwards through its shadow hosts, for example a native button
    // and then its ion-button. The nearest aria-label wins.
    const chain: Element[] = [active];
    for (let root = active.getRootNode(); root instanceof ShadowRoot; root = root.host.getRootNode())
      chain.push(root.host);
    for (const element of chain) {
      const label = element.getAttribute('aria-label');
      if (label) return label;
    }
    const field = active.closest('ion-input, ion-textarea');
    if (field) return String((field as HTMLElement & { label?: string }).label ?? '');
    // The host comes before the focused element because an Ionic button's text belongs to the
    // host: the native button within its shadow root only has a slot for it.
    const host = chain[1] ?? active;
    const label = (host as HTMLElement & { label?: unknown }).label;
    if (typeof label === 'string' && label) return label;
    // A control without any text is reported by its tag, so the trail in tabTo's error still says
    // where the focus was.
    return `${host.textContent?.replace(/\s+/g, ' ').trim() ?? ''}` || `<${host.tagName.toLowerCase()}>`;
  });
}

/** Presses Tab until the focus is on the control named `name`; fails after `max` presses. */
async function tabTo(page: Page, name: string | RegExp, max = 40): Promise<void> {
  // Looks before it presses, so a control that already has the focus is accepted without a Tab.
  // The names passed on the way are kept for the error message. Tab only goes forward, so an
  // earlier control is reached only once the focus comes round again.
  const seen: string[] = [];
  for (let i = 0; i < max; i++) {
    const now = await focused(page);
    // A string must equal the whole name; a pattern serves for a name of which only a part is
    // known.
    if (typeof name === 'string' ? now === name : name.test(now)) return;
    seen.push(now);
    await page.keyboard.press('Tab');
  }
  throw new Error(`"${String(name)}" was not reached by Tab; the focus went through: ${seen.join(' › ')}`);
}

test.describe('keyboard only', () => {
  test('the login screen is read in order, and a pupil signs in, adds a subject and a mark and reads the average', async ({
    page,
  }) => {
    const { email } = await createPupil(page);
    await signOutFromSettings(new HomeScreen(page));
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Đăng nhập' })).toBeVisible({ timeout: 15_000 });

    // Reading order of the login screen, from the first Tab.
    const order: string[] = [];
    for (let i = 0; i < 7; i++) {
      await page.keyboard.press('Tab');
      order.push(await focused(page));
    }
    expect(order).toEqual([
      'Email',
      'Mật khẩu',
      'Quên mật khẩu?',
      'Đăng nhập',
      'Đăng nhập bằng Google',
      'Đăng nhập bằng Facebook',
      'Chưa có tài khoản? Đăng ký',
    ]);

    await tabTo(page, 'Email');
    await page.keyboard.type(email);
    // The pupil goes on to the password field, and sees it has the focus before typing.
    await tabTo(page, 'Mật khẩu');
    await page.keyboard.type(PASSWORD);
    await page.keyboard.press('Enter');
    const home = new HomeScreen(page);
    await home.expectTitle('Học kỳ 1 - Lớp 10');

    await tabTo(page, 'Thêm môn học');
    await page.keyboard.press('Enter');
    const grades = new DiemMonHocScreen(page);
    await expect(grades.screen).toBeVisible();
    await tabTo(page, 'Môn học');
    await page.keyboard.type('Toán');
    await tabTo(page, 'Lưu môn học');
    await page.keyboard.press('Enter');
    await expect(grades.screen.getByRole('button', { name: 'Xóa môn học' })).toBeVisible();

    // The sheet takes the focus into its mark field, and gives it back to the add button.
    await tabTo(page, 'Thêm điểm');
    await page.keyboard.press('Enter');
    await expect(grades.sheet).toBeVisible();
    await expect.poll(() => focused(page)).toBe('Điểm');
    await page.keyboard.type('8');
    await tabTo(page, /^Loại điểm: /);
    await page.keyboard.press('Enter');
    const chooser = page.locator('ion-action-sheet');
    await expect(chooser).toBeVisible();
    await tabTo(page, 'Kiểm tra miệng');
    await page.keyboard.press('Enter');
    await expect(chooser).toHaveCount(0);
    await expect.poll(() => focused(page)).toMatch(/^Loại điểm: Kiểm tra miệng$/);
    await tabTo(page, /^Thời gian/);
    await page.keyboard.press('Enter');
    const picker = page.locator('ion-modal.velmora-date-modal.show-modal');
    await expect(picker).toBeVisible();
    await tabTo(page, 'Xong');
    await page.keyboard.press('Enter');
    await expect(picker).toHaveCount(0);
    await tabTo(page, 'Đồng ý');
    await page.keyboard.press('Enter');
    await expect(grades.sheet).toHaveCount(0);
    await expect(grades.average).toHaveText('8.0');
    await expect.poll(() => focused(page)).toBe('Thêm điểm');

    await tabTo(page, 'Quay lại', 60);
    await page.keyboard.press('Enter');
    await expect(
      page.locator('.nav-layer-active .velmora-tongket-card').filter({ hasText: 'Toán' }),
    ).toContainText('8.0');
  });
});

/**
 * Doubles the size of every text on the page, in shadow roots too, as a phone's text size setting
 * of 200 % does to the app's web view (the text grows, the boxes are laid out anew).
 */
async function doubleTextSize(page: Page): Promise<void> {
  // Changes the elements present at this moment, so the screen must be open and settled
  // beforehand; anything added later keeps its normal size.
  await page.evaluate(() => {
    const elements: HTMLElement[] = [];
    // querySelectorAll doesn't look into shadow roots, so each one found is searched in turn,
    // including roots nested in others.
    const collect = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        elements.push(element);
        if (element.shadowRoot) collect(element.shadowRoot);
      }
    };
    collect(document);
    // All sizes are read before any is changed, because font size is inherited. If a parent were
    // doubled from 16 to 32 px first, a child that inherits it would be read as 32 and end up at
    // 64.
    const sizes = elements.map((element) => parseFloat(getComputedStyle(element).fontSize));
    elements.forEach((element, i) =>
      element.style.setProperty('font-size', `${(sizes[i] ?? 16) * 2}px`, 'important'),
    );
  });
}

/** What no longer fits across the screen: a page that scrolls sideways, controls cut at its edges. */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const found: string[] = [];
    // One pixel of leeway here and below keeps fractions of a pixel from being reported.
    if (document.documentElement.scrollWidth > width + 1)
      found.push(`page ${document.documentElement.scrollWidth}px wide`);
    const controls = document.querySelectorAll<HTMLElement>(
      'button, ion-button, ion-fab-button, ion-segment-button, input, textarea, ion-select, [role="heading"]',
    );
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      // Controls with no size, in a hidden part or on a navigation layer that isn't active can't
      // be seen, so their position doesn't matter.
      if (
        box.width === 0 ||
        box.height === 0 ||
        control.closest('[aria-hidden="true"], .nav-layer:not(.nav-layer-active)')
      )
        continue;
      // Wholly beside the screen: another page of the home pager.
      if (box.right <= 0 || box.left >= width) continue;
      // What is left is at least partly on the screen, so crossing an edge means being cut. On a
      // screen 400 px wide, a button from 380 to 420 is reported, one from 300 to 400.5 is not,
      // and one from 400 to 800 was skipped above.
      if (box.left < -1 || box.right > width + 1)
        found.push(
          `${control.tagName.toLowerCase()} "${(control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 40)}" from ${Math.round(box.left)} to ${Math.round(box.right)}`,
        );
    }
    return found;
  });
}

/**
 * Labels of the bottom bar whose texts run into each other's (measured on the text, which may spill
 * out of its box), and an add button that covers the bar.
 */
function overlappingTabLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const boxes = [
      ...document.querySelectorAll<HTMLElement>('.nav-layer-active .velmora-bottom-bar ion-label'),
    ].map((label) => {
      // A range over the label's contents gives the extent of the text itself, where the label's
      // own box would hide text that spills out.
      const range = document.createRange();
      range.selectNodeContents(label);
      return { text: label.textContent ?? '', box: range.getBoundingClientRect() };
    });
    const found: string[] = [];
    const fab = document.querySelector('.nav-layer-active .velmora-home-fab ion-fab-button');
    const bar = document.querySelector('.nav-layer-active .velmora-bottom-bar');
    // Checked only where the screen has both, so screens without the bottom bar pass with an empty
    // list.
    if (fab && bar && fab.getBoundingClientRect().bottom > bar.getBoundingClientRect().top + 1)
      found.push('the add button and the bottom bar');
    // Compares each label with those after it, so a pair is reported once and no label is held
    // against itself.
    boxes.forEach((a, i) =>
      boxes.slice(i + 1).forEach((b) => {
        // Texts overlap when each ends more than a pixel beyond the other's beginning. With one
        // from 0 to 60, a second from 58 to 110 is reported, while one from 59 is not. Only the
        // horizontal extent counts, as the labels stand in a row.
        if (a.box.right > b.box.left + 1 && b.box.right > a.box.left + 1)
          found.push(`"${a.text}" and "${b.text}"`);
      }),
    );
    return found;
  });
}

/**
 * Names of entries in SCREENS, which must be spelled exactly as they are there.
 */
const AT_200_PERCENT = [
  'login',
  'registration',
  'password reset',
  'profile, editing',
  'summary tab',
  'timetable tab',
  'events tab with an event',
  'settings tab',
  'grades screen',
  'mark sheet',
  'forecast',
  'statistics',
  'event editor, editing',
  'contact',
  'your data',
];

test.describe('layouts at 200 % text size', () => {
  for (const name of AT_200_PERCENT) {
    test(name, async ({ page }) => {
      const screen = SCREENS.find((s) => s.name === name);
      // Turns a name that no longer matches an entry into a clear failure of that test.
      if (!screen) throw new Error(`no screen ${name}`);
      await screen.open(page);
      await settled(page);
      await doubleTextSize(page);
      // Gives the page time to lay itself out again with the larger text before it is measured.
      await page.waitForTimeout(100);
      expect(await overflowing(page)).toEqual([]);
      expect(await overlappingTabLabels(page)).toEqual([]);
    });
  }
});

/** Whether the focus is inside the element the locator finds (through shadow roots). */
function hasFocusIn(page: Page, selector: string): Promise<boolean> {
  // Finds the element that really has the focus, then climbs from it towards the container. A
  // shadow root has no parent node, so the climb goes on from its host; `contains` alone would
  // stop at that border. If nothing matches the selector, the answer is false.
  return page.evaluate((sel) => {
    const container = document.querySelector(sel);
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    for (
      let node: Node | null = active;
      node;
      node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null)
    )
      if (node === container) return true;
    return false;
  }, selector);
}

const SHEETS_AND_DIALOGS: {
  name: string;
  /** Opens the screen and leaves the focus on the control that opens the sheet or dialog. */
  open(page: Page): Promise<void>;
  /** The open sheet or dialog. */
  overlay: string;
  /** The button that closes it without a change. */
  close: string;
}[] = [
  {
    name: 'timetable subject editor',
    open: async (page) => {
      const tab = await timetableTab(page);
      await tab.cell('Buổi sáng', 1).focus();
    },
    overlay: 'ion-modal.velmora-tkb-modal.show-modal',
    close: 'Đóng',
  },
  {
    name: 'class and semester picker',
    open: async (page) => {
      const home = await pupilWithSubjects(page);
      await home.title.focus();
    },
    overlay: WHEEL_SHEET,
    close: 'Hủy bỏ',
  },
  {
    name: 'reminder time picker',
    open: async (page) => {
      const setting = await settingsTab(page);
      await setting.row('Thời gian nhắc').focus();
    },
    overlay: WHEEL_SHEET,
    close: 'Hủy bỏ',
  },
  {
    name: 'sign-out dialog',
    open: async (page) => {
      const setting = await settingsTab(page);
      await setting.row('Đăng xuất').focus();
    },
    overlay: 'ion-alert',
    close: 'Hủy',
  },
  {
    name: 'event date picker',
    open: async (page) => {
      const screens = await newEventEditor(page);
      await screens.startFields.date.focus();
    },
    overlay: 'ion-modal.velmora-date-modal.show-modal',
    close: 'Hủy',
  },
  {
    name: 'delete subject dialog',
    open: async (page) => {
      const grades = await gradesScreen(page);
      await grades.screen.getByRole('button', { name: 'Xóa môn học' }).focus();
    },
    overlay: 'ion-alert',
    close: 'Hủy',
  },
];

test.describe('sheets and dialogs take the focus and give it back', () => {
  for (const { name, open, overlay, close } of SHEETS_AND_DIALOGS) {
    test(name, async ({ page }) => {
      await open(page);
      // The opener's name is noted before Enter, to be compared once the overlay has closed. The
      // control must therefore keep its name while the overlay is open.
      const opener = await focused(page);
      await page.keyboard.press('Enter');
      await expect(page.locator(overlay)).toBeVisible();
      // Both focus checks poll, since Ionic moves the focus as part of opening and closing, not at
      // the moment the overlay appears or goes.
      await expect.poll(() => hasFocusIn(page, overlay)).toBe(true);
      await tabTo(page, close);
      await page.keyboard.press('Enter');
      await expect(page.locator(overlay)).toHaveCount(0);
      await expect.poll(() => focused(page)).toBe(opener);
    });
  }
});

test('the add button is named for the tab it adds to, however the pupil moves between tabs', async ({
  page,
}) => {
  const { home } = await createPupil(page);
  const fab = page.locator('.nav-layer-active .velmora-home-fab').getByRole('button');
  // The events tab comes twice, so its name is checked both on the first visit and after coming
  // back from the summary tab. A name that is set once and then kept would fail.
  for (const [tab, name] of [
    ['Sự kiện', 'Thêm sự kiện'],
    ['Tổng kết', 'Thêm môn học'],
    ['Sự kiện', 'Thêm sự kiện'],
  ] as const) {
    await home.tapTab(tab);
    await expect(fab).toHaveAccessibleName(name);
  }
});
