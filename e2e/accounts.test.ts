/*
 * Drives the account screens in a browser: login, registration, password reset and the profile
 * form that stands between a new account and home. Tests that need an existing account create one
 * with createPupil, which leaves the pupil signed in, so they sign out on the device and open the
 * app again before they use the login form. Accounts outlive that sign-out, which is what lets the
 * next login or a repeated registration find them. The checks read what the pupil sees (field
 * messages, snack bars, the home title) together with the number of navigation layers and the
 * console lines.
 */
import type { Page } from '@playwright/test';
import { test, expect, countToasts, doubleTap, message, uniqueEmail } from './fixtures';
import { createPupil, PASSWORD, registerNewPupil, signOutOnDevice } from './flows';
import { AccountScreens } from './pages/AccountScreens';
import { ProfileScreen } from './pages/ProfileScreen';

/**
 * Types `values` into the first text fields of the screen on top and sends the form (Enter in the
 * last of them, or a tap on `button`), all in one go, as a password manager or a form filler does:
 * the page draws nothing in between.
 */
function fillAndSendAtOnce(page: Page, values: string[], send: { enter: true } | { button: string }) {
  // The callback runs inside the page as one synchronous task, which is why nothing can be drawn
  // between the typing and the sending. It cannot see variables of the test, so the values and the
  // way of sending travel as its argument.
  return page.evaluate(
    ([texts, by]) => {
      // Screens that are covered can stay in the document, so the search is kept to the layer on
      // top; otherwise the first inputs found could belong to a screen below.
      const layer = document.querySelector('.nav-layer-active')!;
      // Values are matched to fields by their order in the document. Cutting the list to the
      // number of values leaves later fields as they are: two values on the profile form fill name
      // and school and do not touch the note.
      const inputs = [...layer.querySelectorAll('ion-input input')].slice(
        0,
        texts.length,
      ) as HTMLInputElement[];
      // Setting value from a script fires no event, so the input event is sent by hand, and it
      // bubbles so that listeners on the elements around the native input hear it. The index is in
      // range because the list was cut to at most as many inputs as there are texts.
      inputs.forEach((input, i) => {
        input.value = texts[i]!;
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });
      // A key event made by a script does not trigger the browser's own form submission, so Enter
      // works here through the app's key handling. If no input was found, at(-1) is undefined and
      // the call throws, which fails the test at this point.
      if ('enter' in by)
        inputs.at(-1)!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      else
        (
          [...layer.querySelectorAll('ion-button')].find((b) =>
            b.textContent?.includes(by.button),
          ) as HTMLElement
        ).click();
    },
    [values, send] as const,
  );
}

test.describe('login', () => {
  test('validators stop a malformed e-mail or a short password, and nothing is sent', async ({ page }) => {
    const accounts = new AccountScreens(page);
    await accounts.openApp();
    // One attempt breaks both rules: the address has no @ and the password has 3 characters where
    // 6 are required. Both messages are expected together, so the first failure must not hide the
    // second.
    await accounts.login('khong-phai-email', '123');
    await expect(page.getByText('Vui lòng nhập email đúng định dạng')).toBeVisible();
    await expect(page.getByText('Mật khẩu phải có tối thiểu 6 ký tự')).toBeVisible();
    // An empty password has a message of its own, different from the one for a password that is
    // too short.
    await accounts.login('a@example.com', '');
    await expect(page.getByText('Vui lòng nhập mật khẩu đăng nhập')).toBeVisible();
    // Validator messages are texts on the form; a snack bar here would mean that the attempt had
    // gone past the validators.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('an address and password filled and sent at once, as a password manager does, sign in', async ({
    page,
  }) => {
    const { email } = await createPupil(page);
    await signOutOnDevice(page);
    await new AccountScreens(page).openApp();
    // Enter follows the input events in the same task, so the form has to send what was just
    // typed, not the values of its last drawing.
    await fillAndSendAtOnce(page, [email, PASSWORD], { enter: true });
    await expect(page.locator('.velmora-home-title')).toHaveText('Học kỳ 1 - Lớp 10');
  });

  test('unknown account and wrong password have their messages; the e-mail stays, the password empties', async ({
    page,
    consoleLines,
  }) => {
    const { email } = await createPupil(page);
    const accounts = new AccountScreens(page);
    await signOutOnDevice(page);
    await accounts.openApp();

    // A fresh address that was not registered gives the first answer; the next attempt uses the
    // pupil's real address with a wrong password and gets a different one.
    await accounts.login(uniqueEmail('khac'), PASSWORD);
    await expect(message(page, 'Tài khoản không tồn tại.')).toBeVisible();
    await accounts.login(email, 'sai-mat-khau');
    await expect(message(page, 'Sai mật khẩu đăng nhập.')).toBeVisible();
    // After the refusal the address stays for another try, while the password has to be typed
    // again.
    await expect(accounts.field('Email')).toHaveValue(email);
    await expect(accounts.field('Mật khẩu')).toHaveValue('');
    // The progress overlay must go on failure as well, or it would cover the form for the next
    // attempt.
    await expect(page.locator('.velmora-progress-overlay')).toHaveCount(0);

    await accounts.login(email, PASSWORD);
    await expect(page.locator('.velmora-home-title')).toHaveText('Học kỳ 1 - Lớp 10');
    // A single layer means that the login screen was replaced by home and does not lie beneath it.
    await expect(page.locator('.nav-layer')).toHaveCount(1);
    // The lines are joined so that one check covers the console output collected up to here,
    // failed attempts included.
    expect(consoleLines.join('\n')).not.toContain(PASSWORD);
    // On an array, toContain asks for an element equal to this text, so a line that merely holds
    // it among other words does not count.
    expect(consoleLines).toContain('check user: true');
  });

  test('Google and Facebook say plainly that this version has no provider sign-in', async ({ page }) => {
    const accounts = new AccountScreens(page);
    await accounts.openApp();
    await page.getByRole('button', { name: 'Đăng nhập bằng Google' }).click();
    await expect(message(page, 'Phiên bản này chưa hỗ trợ đăng nhập bằng Google')).toBeVisible();
    await page.getByRole('button', { name: 'Đăng nhập bằng Facebook' }).click();
    await expect(message(page, 'Phiên bản này chưa hỗ trợ đăng nhập bằng Facebook')).toBeVisible();
    // Neither button leads anywhere: the pupil is still on the login screen.
    await expect(page.getByRole('heading', { name: 'Đăng nhập' })).toBeVisible();
  });
});

test.describe('registration', () => {
  test('an address that already has an account, in any letter case, is refused', async ({ page }) => {
    const accounts = new AccountScreens(page);
    await accounts.openApp();
    await accounts.openRegister();
    const email = uniqueEmail();
    // The account exists as soon as registration leads to the profile form; the form is left
    // unsaved here and the address is taken all the same.
    await accounts.register(email, PASSWORD);
    await new ProfileScreen(page).expectShown();

    await signOutOnDevice(page);
    await accounts.openApp();
    await accounts.openRegister();
    // The same address in capitals has to be recognised as the existing account, so the comparison
    // must not depend on letter case.
    await accounts.register(email.toUpperCase(), PASSWORD);
    await expect(
      message(
        page,
        'Tài khoản đã tồn tại. Vui lòng quay sử dụng tài khoản mới hoặc quay lại màn hình đăng nhập',
      ),
    ).toBeVisible();
    // The field keeps the capitals as typed: whatever form the address is compared in is not
    // written back to the screen.
    await expect(accounts.field('Email')).toHaveValue(email.toUpperCase());
    await expect(accounts.field('Mật khẩu')).toHaveValue('');
  });

  test('the registration screen opens empty each time and "Đăng nhập" goes back', async ({ page }) => {
    const accounts = new AccountScreens(page);
    await accounts.openApp();
    await accounts.openRegister();
    // Text is typed and then abandoned, so that the empty field after reopening shows that the old
    // input was dropped and not merely that nothing had been entered.
    await accounts.fill('a@example.com', 'abcdef');
    await page.getByRole('button', { name: /Đã có tài khoản\?/ }).click();
    await expect(page.getByRole('heading', { name: 'Đăng nhập' })).toBeVisible();
    await accounts.openRegister();
    await expect(accounts.field('Email')).toHaveValue('');
    // The browser's Back has to lead to the same place as the button on the screen.
    await page.goBack();
    await expect(page.locator('.nav-layer-active').getByRole('heading', { name: 'Đăng nhập' })).toBeVisible();
  });
});

test.describe('password reset', () => {
  test('an invalid address sends nothing; a valid one is told that this version cannot mail', async ({
    page,
  }) => {
    const accounts = new AccountScreens(page);
    await accounts.openApp();
    await accounts.openReset();
    // This address has an @ but no dot in its domain, so a check for @ alone would let it through.
    await accounts.field('Email').fill('sai@dinh');
    await page.getByRole('button', { name: 'Gửi' }).click();
    await expect(page.getByText('Vui lòng nhập email đúng định dạng')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // Spaces around a well-formed address do not make it invalid: the form gets past the validator
    // and answers with the snack bar.
    await accounts.field('Email').fill('  hs@example.com  ');
    await page.getByRole('button', { name: 'Gửi' }).click();
    await expect(
      message(page, 'Phiên bản này lưu tài khoản trên máy nên không gửi được email đổi mật khẩu'),
    ).toBeVisible();
    // The message that promises a mail must not appear, since none is sent.
    await expect(page.getByText('Kiểm tra email để đổi mật khẩu')).toHaveCount(0);
    await expect(page.locator('.velmora-progress-overlay')).toHaveCount(0);

    // The address typed stays for the run.
    await page.goBack();
    // Unlike the registration form, this one comes back with its text, and with the spaces exactly
    // as typed.
    await accounts.openReset();
    await expect(accounts.field('Email')).toHaveValue('  hs@example.com  ');
  });
});

test.describe('a double tap on a control that answers with a snack bar', () => {
  // Each row says how to reach the control, its accessible name, the snack bar it answers with
  // and, where there is one, the start of the console line it writes. The loops below turn three
  // rows and two gaps into six tests.
  const CONTROLS = [
    {
      name: 'Gửi on the reset screen',
      // The address must be valid, or the validator would answer in the form and no snack bar
      // would come.
      open: (accounts: AccountScreens) =>
        accounts.openReset().then(() => accounts.field('Email').fill('hs@example.com')),
      control: 'Gửi',
      text: 'Phiên bản này lưu tài khoản trên máy nên không gửi được email đổi mật khẩu',
      log: undefined,
    },
    {
      name: 'the Google image',
      // Both provider buttons are on the login screen, where the app opens, so there is nothing to
      // do first.
      open: async () => {},
      control: 'Đăng nhập bằng Google',
      text: 'Phiên bản này chưa hỗ trợ đăng nhập bằng Google',
      log: 'login gg exception ',
    },
    {
      name: 'the Facebook image',
      open: async () => {},
      control: 'Đăng nhập bằng Facebook',
      text: 'Phiên bản này chưa hỗ trợ đăng nhập bằng Facebook',
      log: 'login fb exception ',
    },
  ];
  for (const { name, open, control, text, log } of CONTROLS)
    for (const gapMs of [0, 150])
      test(`${name}, ${gapMs} ms apart, acts once, and its one snack bar leaves with the screen`, async ({
        page,
        consoleLines,
      }) => {
        const accounts = new AccountScreens(page);
        await accounts.openApp();
        await open(accounts);
        // Counting starts before the taps; what is read afterwards is the number of snack bars
        // since then, which a look at the screen at the end could not tell.
        const toasts = await countToasts(page);
        await doubleTap(
          page,
          page.locator('.nav-layer-active').getByRole('button', { name: control }),
          gapMs,
        );
        await expect(message(page, text)).toBeVisible();
        // Long enough for a second answer to have come up, had the second tap been taken.
        await expect.poll(() => page.locator('.velmora-progress-overlay').count()).toBe(0);
        // A fixed wait is needed because the test is for something that does not happen, and there
        // is no event to wait for.
        await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
        expect(await toasts()).toBe(1);
        // The console line shows that the action itself ran once, which a single snack bar alone
        // would not prove.
        if (log) expect(consoleLines.filter((line) => line.startsWith(log))).toHaveLength(1);

        // The screen is left: its snack bar goes with it, and none comes back over the next one.
        if (control === 'Gửi') await page.goBack();
        else await accounts.openRegister();
        await expect(page.locator('ion-toast')).toHaveCount(0);
      });
});

test.describe('profile', () => {
  test('a new pupil must name class and semester; texts are stored trimmed', async ({ page }) => {
    await new AccountScreens(page).openApp();
    const form = await registerNewPupil(page);
    // Saving the untouched form must show all four messages at once, not stop at the first empty
    // field.
    await form.save();
    for (const text of [
      'Vui lòng nhập họ tên',
      'Vui lòng nhập tên trường học',
      'Vui lòng chọn lớp',
      'Vui lòng chọn học kỳ',
    ]) {
      await expect(page.getByText(text)).toBeVisible();
    }
    // The name field holds 25 characters: of the 30 typed, the last 5 are dropped.
    await form.input('Họ & tên').fill('x'.repeat(30));
    await expect(form.input('Họ & tên')).toHaveValue('x'.repeat(25));
    await form.fill({
      name: '  Trần Thị Bình  ',
      school: ' THCS Lê Lợi ',
      lop: 'Lớp 7',
      hocky: 'Học kỳ 2',
      note: ' ghi chú ',
    });
    await form.save();
    await expect(message(page, 'Thay đổi thông tin thành công')).toBeVisible();
    await expect(page.locator('.velmora-home-title')).toHaveText('Học kỳ 2 - Lớp 7');
    // The profile form must not remain under home once it is saved.
    await expect(page.locator('.nav-layer')).toHaveCount(1);
  });
});

test.describe('profile, filled at once', () => {
  test('a name and school filled and saved in one go, as a form filler does, reach home', async ({
    page,
  }) => {
    await new AccountScreens(page).openApp();
    const form = await registerNewPupil(page);
    // Class and semester are chosen beforehand through the form's own controls, because the fill
    // in one go reaches text fields only. Name and school stay empty, so a save that used the
    // values from before the fill would be refused.
    await form.fill({ name: '', school: '', lop: 'Lớp 8', hocky: 'Học kỳ 1' });
    await fillAndSendAtOnce(page, ['Lê Văn Cường', 'THCS Nguyễn Du'], { button: 'Lưu thông tin' });
    await expect(page.locator('.velmora-home-title')).toHaveText('Học kỳ 1 - Lớp 8');
  });
});

/**
 * The snack bar lasts 4 seconds; one that belongs to a screen that has been covered or has left is
 * gone well before that.
 */
const GONE_WITH_ITS_SCREEN = { timeout: 2_000 };

test.describe('snack bars belong to their screen', () => {
  test("the login screen's message goes when a sign-in opens home or another screen covers it", async ({
    page,
  }) => {
    const { email } = await createPupil(page);
    const accounts = new AccountScreens(page);
    await signOutOnDevice(page);
    await accounts.openApp();

    await accounts.login(email, 'sai-mat-khau');
    await expect(message(page, 'Sai mật khẩu đăng nhập.')).toBeVisible();
    // The reset screen covers the login screen without closing it, the first of the two ways in
    // which the message has to go.
    await accounts.openReset();
    await expect(message(page, 'Sai mật khẩu đăng nhập.')).toBeHidden(GONE_WITH_ITS_SCREEN);
    await page.goBack();

    // The message is raised a second time, now to be ended by a successful sign-in that takes the
    // login screen away.
    await accounts.login(email, 'sai-mat-khau');
    await expect(message(page, 'Sai mật khẩu đăng nhập.')).toBeVisible();
    await accounts.login(email, PASSWORD);
    await expect(page.locator('.velmora-home-title')).toHaveText('Học kỳ 1 - Lớp 10');
    await expect(message(page, 'Sai mật khẩu đăng nhập.')).toBeHidden(GONE_WITH_ITS_SCREEN);
    await expect(page.locator('.velmora-bottom-bar')).toBeVisible();
  });

  test("the reset and registration screens' messages leave with them", async ({ page }) => {
    const { email } = await createPupil(page);
    const accounts = new AccountScreens(page);
    await signOutOnDevice(page);
    await accounts.openApp();

    await accounts.openReset();
    await accounts.field('Email').fill(email);
    await page.getByRole('button', { name: 'Gửi' }).click();
    const cannotMail = 'Phiên bản này lưu tài khoản trên máy nên không gửi được email đổi mật khẩu';
    await expect(message(page, cannotMail)).toBeVisible();
    // Here the screen is left by its own back button, while the reset test above uses the
    // browser's Back.
    await page.locator('.nav-layer-active').getByRole('button', { name: 'Quay lại' }).click();
    await expect(page.locator('.nav-layer-active').getByRole('heading', { name: 'Đăng nhập' })).toBeVisible();
    await expect(message(page, cannotMail)).toBeHidden(GONE_WITH_ITS_SCREEN);

    await accounts.openRegister();
    // The pupil already owns this address, so registration is refused and the snack bar under test
    // appears.
    await accounts.register(email, PASSWORD);
    const exists =
      'Tài khoản đã tồn tại. Vui lòng quay sử dụng tài khoản mới hoặc quay lại màn hình đăng nhập';
    await expect(message(page, exists)).toBeVisible();
    await page.getByRole('button', { name: /Đã có tài khoản\?/ }).click();
    await expect(page.locator('.nav-layer-active').getByRole('heading', { name: 'Đăng nhập' })).toBeVisible();
    await expect(message(page, exists)).toBeHidden(GONE_WITH_ITS_SCREEN);
  });

  test('an account check that cannot read the user document says so', async ({ page }) => {
    const { email } = await createPupil(page);
    const accounts = new AccountScreens(page);
    await signOutOnDevice(page);
    await accounts.openApp();
    // From now on every document read of the app's store fails, as a broken on-device database would; the
    // accounts live in a database of their own and still answer.
    await page.evaluate(() => {
      // The replacement lives in the page's own script context and would be lost on a reload, so
      // it is made after openApp, and the login that follows must not reload the page.
      const get = IDBObjectStore.prototype.get;
      // A plain function is needed, not an arrow: this has to be the object store the app calls
      // get on, since its transaction names the database.
      IDBObjectStore.prototype.get = function (this: IDBObjectStore, query) {
        if (this.transaction.db.name === 'velmora')
          throw new DOMException('broken for the test', 'UnknownError');
        // Reads in other databases go on to the original get, with the store passed on as this.
        return get.call(this, query);
      };
    });

    // The password is right, so the error comes from reading the user document after the account
    // was accepted.
    await accounts.login(email, PASSWORD);
    await expect(
      message(page, 'Lỗi lấy dữ liệu, vui lòng kiểm tra kết nối internet và thử lại.'),
    ).toBeVisible();
    // The failed check leaves the pupil on the login screen with the overlay gone, free to try
    // again.
    await expect(page.locator('.nav-layer-active').getByRole('heading', { name: 'Đăng nhập' })).toBeVisible();
    await expect(page.locator('.velmora-progress-overlay')).toHaveCount(0);
  });
});

test.describe('e-mail as phone keyboards leave it', () => {
  test('registration and login send the address without the space autocompletion adds', async ({ page }) => {
    const accounts = new AccountScreens(page);
    await accounts.openApp();
    await accounts.openRegister();
    const email = uniqueEmail();
    // The trailing space must not be refused by the validator nor become part of the account's
    // address.
    await accounts.register(`${email} `, PASSWORD);
    const form = new ProfileScreen(page);
    await form.expectShown();
    await form.fill({ name: 'Phạm Thu Hà', school: 'THCS Nguyễn Du', lop: 'Lớp 8', hocky: 'Học kỳ 1' });
    await form.save();
    await expect(page.locator('.velmora-home-title')).toHaveText('Học kỳ 1 - Lớp 8');

    await signOutOnDevice(page);
    await accounts.openApp();
    // Now there is a space on both sides, so trimming the end alone would not be enough.
    await accounts.login(` ${email} `, PASSWORD);
    await expect(page.locator('.velmora-home-title')).toHaveText('Học kỳ 1 - Lớp 8');
    // The account is the address itself: typed without the space, it opens too.
    await signOutOnDevice(page);
    await accounts.openApp();
    await accounts.login(email, PASSWORD);
    await expect(page.locator('.velmora-home-title')).toHaveText('Học kỳ 1 - Lớp 8');
  });
});
