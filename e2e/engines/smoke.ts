import { ACTIVE, waitFor, type EngineDriver, type Target } from './driver';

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
    await d.click(target);
    return true;
  });
}

/** An ion-input or ion-textarea of the active screen (or an overlay), found by its label. */
export async function fill(d: EngineDriver, label: string, value: string, within = ACTIVE): Promise<void> {
  const marker = await waitFor(`field ${label}`, () =>
    d.run(
      (l: string, scope: string) => {
        const fields = Array.from(document.querySelectorAll(`${scope} ion-input, ${scope} ion-textarea`));
        const field = fields.find((f) => {
          const name = (
            f.querySelector('.label-text')?.textContent ??
            f.getAttribute('label') ??
            f.getAttribute('aria-label') ??
            f.querySelector('input, textarea')?.getAttribute('aria-label') ??
            ''
          ).trim();
          return name === l && f.getBoundingClientRect().height > 0;
        });
        const input = field?.querySelector('input, textarea');
        if (!input) return '';
        const id = `smoke-${Math.random().toString(36).slice(2)}`;
        input.setAttribute('data-smoke', id);
        return id;
      },
      label,
      within,
    ),
  );
  await d.type({ css: `[data-smoke="${marker}"]`, within: 'body' }, value);
}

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
  await waitFor('the popover to close', () =>
    d.run(() => document.querySelectorAll('ion-popover').length === 0),
  );
}

export async function fillProfile(d: EngineDriver): Promise<void> {
  await fill(d, 'Họ & tên', PUPIL.name);
  await fill(d, 'Tên trường', PUPIL.school);
  await chooseInSelect(d, 'Chọn lớp', PUPIL.lop);
  await chooseInSelect(d, 'Chọn học kỳ', PUPIL.hocKy);
  await tap(d, text('ion-button', 'Lưu thông tin'));
  await expectShown(d, '.velmora-home-title', PUPIL.title);
}

const SHEET = 'ion-modal.velmora-diem-sheet.show-modal';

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
}
