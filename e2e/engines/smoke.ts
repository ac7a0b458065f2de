import { ACTIVE, backgroundInk, waitFor, WHEEL_SHEET, type EngineDriver, type Target } from './driver';

/** The pupil the smoke suite registers, with a fresh e-mail per run and engine. */
export const PUPIL = {
  password: 'matkhau123',
  name: 'Trần Thị Bình',
  school: 'THPT Lê Quý Đôn',
  lop: 'Lớp 10',
  hocKy: 'Học kỳ 2',
  title: 'Học kỳ 2 - Lớp 10',
};

const text = (css: string, value: string, within?: string): Target => ({ css, text: value, within });

/** Whether some visible element matching `css` in the active screen shows `value`. */
export function shows(d: EngineDriver, css: string, value: string, within = ACTIVE): Promise<boolean> {
  // The whole text must match once runs of whitespace are collapsed: "Đăng ký" does not match a
  // button reading "Chưa có tài khoản? Đăng ký". Elements of zero height don't count, so a node
  // that is present but not laid out is not taken as shown.
  return d.run(
    (sel: string, v: string, scope: string) =>
      Array.from(document.querySelectorAll(scope)).some((root) =>
        Array.from(root.querySelectorAll(sel)).some(
          (el) =>
            el.getBoundingClientRect().height > 0 && (el.textContent ?? '').replace(/\s+/g, ' ').trim() === v,
        ),
      ),
    css,
    value,
    within,
  );
}

export async function expectShown(
  d: EngineDriver,
  css: string,
  value: string,
  within = ACTIVE,
): Promise<void> {
  await waitFor(`"${value}" in ${css}`, () => shows(d, css, value, within));
}

/** Taps a target once it is there. */
export async function tap(d: EngineDriver, target: Target): Promise<void> {
  await waitFor(`tap ${JSON.stringify(target)}`, async () => {
    // The click is itself the check: the WebKit driver throws while the target is missing or
    // covered. A click resolves with nothing, hence the explicit true.
    await d.click(target);
    return true;
  });
}

/**
 * A text field of the active screen (or an overlay), found by its label: an ion-input or
 * ion-textarea, or a plain input or textarea named by its aria-label.
 */
export async function fill(d: EngineDriver, label: string, value: string, within = ACTIVE): Promise<void> {
  // Works in two stages: the page script finds the field by label and tags its native input with a
  // random `data-smoke` id, then the driver types into whatever carries that id. The driver thus
  // needs only a plain CSS selector and no knowledge of how Ionic labels its fields.
  const marker = await waitFor(`field ${label}`, () =>
    d.run(
      (l: string, scope: string) => {
        // An ion-input contains a native input that can carry an aria-label too. The filter drops
        // such inner inputs, so each Ionic field is judged once, through its host element.
        const fields = Array.from(
          document.querySelectorAll(
            `${scope} ion-input, ${scope} ion-textarea, ${scope} input[aria-label], ${scope} textarea[aria-label]`,
          ),
        ).filter((f) => f.matches('ion-input, ion-textarea') || !f.closest('ion-input, ion-textarea'));
        const field = fields.find((f) => {
          // The first source that exists wins, even if its text is empty, because `??` passes on
          // only null and undefined.
          const name = (
            f.querySelector('.label-text')?.textContent ??
            f.getAttribute('label') ??
            f.getAttribute('aria-label') ??
            f.querySelector('input, textarea')?.getAttribute('aria-label') ??
            ''
          ).trim();
          return name === l && f.getBoundingClientRect().height > 0;
        });
        const input = field?.matches('input, textarea') ? field : field?.querySelector('input, textarea');
        // Also reached when the ion-input is there but has not rendered its native input yet; the
        // empty string keeps the wait going.
        if (!input) return '';
        const id = `smoke-${Math.random().toString(36).slice(2)}`;
        input.setAttribute('data-smoke', id);
        return id;
      },
      label,
      within,
    ),
  );
  // The marker is unique, so `body` is scope enough, even for fields inside overlays. Repeating
  // the attempt does no harm with the WebKit driver, which clears the field before adding text.
  await waitFor(`typing into ${label}`, async () => {
    await d.type({ css: `[data-smoke="${marker}"]`, within: 'body' }, value);
    return true;
  });
}

/**
 * Needs a signed-out app, since it starts by expecting the login button, and an e-mail that has no
 * account yet. The wait for the "Đăng ký" heading keeps the fields from being looked up before the
 * register screen is there. Ends on the empty profile form.
 */
export async function register(d: EngineDriver, email: string): Promise<void> {
  await d.open('/');
  await expectShown(d, 'ion-button, button', 'Đăng nhập');
  await tap(d, text('ion-button, button', 'Chưa có tài khoản? Đăng ký'));
  await expectShown(d, '[role="heading"], h1, ion-title', 'Đăng ký');
  await fill(d, 'Email', email);
  await fill(d, 'Mật khẩu', PUPIL.password);
  await tap(d, text('ion-button', 'Đăng ký'));
  await expectShown(d, '[role="heading"], ion-title', 'Thông tin học sinh');
}

async function chooseInSelect(d: EngineDriver, label: string, entry: string): Promise<void> {
  await tap(d, { css: 'ion-select', text: label, exact: false });
  await tap(d, text('ion-item', entry, 'ion-popover'));
  // fillProfile opens two selects in a row; without this wait the second entry could be looked up
  // in the first popover while that one is still closing.
  await waitFor('the popover to close', () =>
    d.run(() => document.querySelectorAll('ion-popover').length === 0),
  );
}

/**
 * The last check ties three fields of PUPIL together: the home title is the semester and the class
 * joined, "Học kỳ 2 - Lớp 10", so `title` has to change along with `hocKy` or `lop`.
 */
export async function fillProfile(d: EngineDriver): Promise<void> {
  await fill(d, 'Họ & tên', PUPIL.name);
  await fill(d, 'Tên trường', PUPIL.school);
  await chooseInSelect(d, 'Chọn lớp', PUPIL.lop);
  await chooseInSelect(d, 'Chọn học kỳ', PUPIL.hocKy);
  await tap(d, text('ion-button', 'Lưu thông tin'));
  await expectShown(d, '.velmora-home-title', PUPIL.title);
}

/**
 * Matches the sheet only while it has the `show-modal` class, so one selector serves to wait for
 * both opening and closing.
 */
const SHEET = 'ion-modal.velmora-diem-sheet.show-modal';

/**
 * Overlays stack here: the action sheet and the date picker open above the mark sheet. Each is
 * waited out before the next tap, as a closing overlay may still cover the button beneath it. The
 * date is accepted as the picker offers it, and `loai` has to be the text of an action sheet
 * button.
 */
async function addMark(d: EngineDriver, diem: string, loai: string): Promise<void> {
  await tap(d, { css: 'button', text: 'Thêm điểm' });
  await waitFor('the mark sheet', () => d.run((s: string) => !!document.querySelector(s), SHEET));
  await fill(d, 'Điểm', diem, SHEET);
  await tap(d, { css: 'ion-button, button', text: 'Loại điểm', within: SHEET, exact: false });
  await tap(d, text('button', loai, 'ion-action-sheet'));
  await waitFor('the action sheet to close', () =>
    d.run(() => document.querySelectorAll('ion-action-sheet').length === 0),
  );
  await tap(d, { css: '.velmora-diem-date', within: SHEET });
  await tap(d, text('ion-button, button', 'Xong', 'ion-modal.velmora-date-modal.show-modal'));
  await waitFor('the date picker to close', () =>
    d.run(() => !document.querySelector('ion-modal.velmora-date-modal.show-modal')),
  );
  await tap(d, text('ion-button, button', 'Đồng ý', SHEET));
  await waitFor('the mark sheet to close', () => d.run((s: string) => !document.querySelector(s), SHEET));
}

/** A subject with marks 8 (coefficient 1) and 6 (coefficient 2): its average is 20 / 3, shown 6.7. */
export async function addSubjectWithMarks(d: EngineDriver): Promise<void> {
  await tap(d, { css: '.velmora-home-fab ion-fab-button' });
  await waitFor('the grades screen', () =>
    d.run(() => !!document.querySelector('.nav-layer-active .velmora-monhoc-page')),
  );
  await fill(d, 'Môn học', 'Toán');
  await tap(d, { css: 'ion-button, button', text: 'Lưu môn học' });
  // Once saved, the subject can be deleted: marks can be added from then on.
  await waitFor('the saved subject', () =>
    d.run(() => !!document.querySelector('.nav-layer-active [aria-label="Xóa môn học"]')),
  );
  await addMark(d, '8', 'Kiểm tra miệng');
  await addMark(d, '6', 'Kiểm tra 1 tiết');
  await waitFor('the header average 6.7', () =>
    d.run(() =>
      (
        document.querySelector('.nav-layer-active [aria-label="Điểm trung bình"]')?.textContent ?? ''
      ).includes('6.7'),
    ),
  );
  // The cards' icons in their text colour, the bar's and the add button's in white: drawn into
  // bitmaps where the browser can, and as the vector images where it cannot.
  for (const [selectors, rgb] of [
    [
      ['.velmora-diem-card-date', '.velmora-diem-card-note'],
      [0x42, 0x42, 0x42],
    ],
    [
      ['.velmora-appbar-back', '.velmora-appbar-save', '.velmora-fab'],
      [0xff, 0xff, 0xff],
    ],
  ] as const)
    await waitFor(`the icons of ${selectors.join(', ')}`, async () => {
      const icons = await d.run(backgroundInk, { selectors, rgb });
      return icons.every((icon) => icon.ink > 15);
    });
}

/**
 * Taps the app's own Back button; the browser's history is exercised separately in signOutAndBack.
 */
const back = (d: EngineDriver) => tap(d, { css: 'button', text: 'Quay lại' });

async function activeText(d: EngineDriver, css: string): Promise<string> {
  // Reads the first match only and gives an empty string when there is none, so callers can
  // compare without a null check.
  return d.run(
    (sel: string) => (document.querySelector(`.nav-layer-active ${sel}`)?.textContent ?? '').trim(),
    css,
  );
}

/** The subject's card and the overall result on the summary tab. */
export async function expectSummary(d: EngineDriver): Promise<void> {
  await waitFor('the card and the overall result at 6.7', async () => {
    const [card, overall] = [
      await activeText(d, '.velmora-tongket-diem'),
      await activeText(d, '[data-testid="diem-tong-ket"]'),
    ];
    // With a single subject the overall result equals that subject's average. Both texts must be
    // right in the same attempt; a card that updates before the total does not pass.
    return card === '6.7' && overall === '6.7';
  });
}

export async function backToSummary(d: EngineDriver): Promise<void> {
  await back(d);
  await expectSummary(d);
}

async function openTab(d: EngineDriver, label: string): Promise<void> {
  await tap(d, { css: '.velmora-bottom-bar ion-segment-button', text: label });
  await waitFor(`the tab ${label}`, () =>
    d.run(
      (l: string) =>
        Array.from(
          document.querySelectorAll('.nav-layer-active .velmora-bottom-bar ion-segment-button'),
        ).some((b) => b.classList.contains('segment-button-checked') && (b.textContent ?? '').trim() === l),
      label,
    ),
  );
  // The bar's button is chosen at the tap, the pages then slide for half a second: a cell tapped on
  // the way would be a neighbour of the one meant once they stand. The slide's last steps move the
  // page by less than a pixel; its end is when the pager takes its scroll snapping back.
  await waitFor(`the page ${label} to stand`, () =>
    d.run((l: string) => {
      const page = document.querySelector(`.nav-layer-active ion-segment-content[aria-label="${l}"]`);
      const view = page?.closest('ion-segment-view');
      return (
        !!page &&
        !!view &&
        view.style.scrollSnapType !== 'none' &&
        Math.abs(page.getBoundingClientRect().left) < 1
      );
    }, label),
  );
}

const TKB_SHEET = 'ion-modal.velmora-tkb-modal.show-modal';
/**
 * Carries the active layer itself because it goes straight to `document.querySelector`, which has
 * no scope of its own. reloadSignedIn reads the same cell again.
 */
const MONDAY_PERIOD_1 = '.nav-layer-active section[aria-label="Buổi sáng"] [data-cell="1"]';

export async function fillTimetableCell(d: EngineDriver): Promise<void> {
  await openTab(d, 'Thời khóa biểu');
  await tap(d, { css: 'section[aria-label="Buổi sáng"] [data-cell="1"]' });
  await waitFor('the timetable sheet', () => d.run((s: string) => !!document.querySelector(s), TKB_SHEET));
  // The sheet's input is found by its tag rather than by a label, so this calls the driver
  // directly instead of going through `fill`.
  await waitFor('typing the subject', async () => {
    await d.type({ css: 'input', within: TKB_SHEET }, 'Toán');
    return true;
  });
  await tap(d, text('ion-button', 'Đồng ý', TKB_SHEET));
  await waitFor('the cell to show Toán', () =>
    d.run((s: string) => document.querySelector(s)?.textContent?.trim() === 'Toán', MONDAY_PERIOD_1),
  );
}

const DATE_MODAL = 'ion-modal.velmora-date-modal.show-modal';

/** Clicks, by script, the first element matching `css` anywhere under `within`, shadow roots included. */
function clickDeep(d: EngineDriver, within: string, css: string): Promise<boolean> {
  // `querySelector` stops at shadow boundaries, and ion-datetime draws its calendar inside a
  // shadow root, hence the recursive search. The scripted `click()` skips the covered-element
  // check that `d.click` makes in WebKit.
  return d.run(
    (scope: string, sel: string) => {
      // Looks in the current root first, then descends into the open shadow roots of its
      // descendants, and stops at the first hit.
      const search = (root: ParentNode): HTMLElement | null => {
        const direct = root.querySelector<HTMLElement>(sel);
        if (direct) return direct;
        for (const el of Array.from(root.querySelectorAll('*'))) {
          const found = el.shadowRoot && search(el.shadowRoot);
          if (found) return found;
        }
        return null;
      };
      const top = document.querySelector(scope);
      const target = top && search(top);
      target?.click();
      return !!target;
    },
    within,
    css,
  );
}

/** Chooses day `day` of next month in the date picker, then its time with the wheels as they stand. */
async function chooseNextMonthDay(d: EngineDriver, day: number): Promise<void> {
  await waitFor('the date picker', () => d.run((s: string) => !!document.querySelector(s), DATE_MODAL));
  const now = new Date();
  const next = new Date(now.getFullYear(), now.getMonth() + 1, day);
  await waitFor('the next month', () =>
    clickDeep(d, DATE_MODAL, '.calendar-next-prev ion-button:last-of-type'),
  );
  const selector =
    `.calendar-day[data-day="${next.getDate()}"][data-month="${next.getMonth() + 1}"]` +
    `[data-year="${next.getFullYear()}"]:not([disabled])`;
  await waitFor(`day ${day} of next month`, () => clickDeep(d, DATE_MODAL, selector));
  await tap(d, text('ion-button, button', 'OK', DATE_MODAL));
  await waitFor('the time wheels', () => d.run((s: string) => !!document.querySelector(s), WHEEL_SHEET));
  await tap(d, text('ion-button, button', 'Xong', WHEEL_SHEET));
  await waitFor('the wheels to close', () => d.run((s: string) => !document.querySelector(s), WHEEL_SHEET));
}

/** An event next month with a reminder ahead of now: stored, and waiting on the scheduler. */
export async function addEventWithReminder(d: EngineDriver): Promise<void> {
  await openTab(d, 'Sự kiện');
  await tap(d, { css: 'button', text: 'Thêm sự kiện' });
  await expectShown(d, '[role="heading"], ion-title', 'Tạo sự kiện');
  await fill(d, 'Tiêu đề', 'Thi học kỳ');
  await tap(d, { css: 'button', text: 'Ngày Bắt đầu:', exact: false });
  await chooseNextMonthDay(d, 10);
  await tap(d, { css: 'button', text: 'Thông báo' });
  await tap(d, { css: 'button', text: 'Thời gian thông báo' });
  await chooseNextMonthDay(d, 5);
  await tap(d, { css: 'button', text: 'Lưu sự kiện' });
  await waitFor('the reminder on the scheduler', () =>
    d.run(() => (localStorage.getItem('velmora-notifications-record') ?? '').includes('Thi học kỳ')),
  );
}

/**
 * Run it after the marks and the timetable cell are in place. The summary is checked before any
 * tab is opened, so the app has to start on that tab.
 */
export async function reloadSignedIn(d: EngineDriver): Promise<void> {
  await d.reload();
  await expectShown(d, '.velmora-home-title', PUPIL.title);
  await expectSummary(d);
  await openTab(d, 'Thời khóa biểu');
  await waitFor('the cell to keep Toán', () =>
    d.run((s: string) => document.querySelector(s)?.textContent?.trim() === 'Toán', MONDAY_PERIOD_1),
  );
}

/** The contact screen's mail link, as the launcher was handed it. */
export async function contactMailLink(d: EngineDriver, content: string): Promise<string> {
  await openTab(d, 'Khác');
  await tap(d, { css: '.velmora-setting-row', text: 'Liên hệ', exact: false });
  await fill(d, 'Nội dung', content);
  await tap(d, { css: 'ion-button', text: 'Email:', exact: false });
  // The wait hands back the address itself. A missing record counts as an empty list, which yields
  // an empty string and keeps waiting; with several mail links recorded, the earliest is returned.
  return waitFor('the mail link', () =>
    d.run(() => {
      const record = JSON.parse(localStorage.getItem('velmora-launcher-record') ?? '{"opened":[]}') as {
        opened: string[];
      };
      return record.opened.find((address) => address.startsWith('mailto:')) ?? '';
    }),
  );
}

/** Signs out from the settings tab; Back then stays on the login screen. */
export async function signOutAndBack(d: EngineDriver): Promise<void> {
  // Expects the contact screen to be open, as contactMailLink leaves it; Back leads to the
  // settings tab.
  await back(d);
  await tap(d, { css: '.velmora-setting-row', text: 'Đăng xuất', exact: false });
  // The row and the alert's button share the same words, so the `ion-alert` scope is what makes
  // this the confirmation.
  await tap(d, text('button', 'Đăng xuất', 'ion-alert'));
  await expectShown(d, 'ion-button, button', 'Đăng nhập');
  // The browser's Back: it may leave the app (nothing of it lies behind), but never show the pupil.
  await d.run(() => history.back());
  // The check is for something that must not appear, so there is no condition to poll; looking at
  // once would pass before the app had reacted to Back.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const home = await d.run(() => !!document.querySelector('.nav-layer-active .velmora-home-title'));
  if (home) throw new Error('Back returned to the home screen after sign-out');
}
