/*
 * Checks the contact screen: its texts, the mail link it builds, the buttons that open outside
 * addresses, and what happens when an address cannot be opened. Each test registers a pupil, opens
 * the screen from home and reads its `record()`, where `asked` lists the addresses the app tried
 * and `opened` those that went through; a refused one is in `asked` only. The app's calls may come
 * after the click returns, so the record is polled before its entries are compared.
 */
import { test, expect } from './fixtures';
import { createPupil } from './flows';
import { LienHeScreen } from './pages/LienHeScreen';
import { SettingScreen } from './pages/SettingScreen';

// The build's default contact settings.
const EMAIL = 'gopy@velmora.vn';
const FACEBOOK_PAGE = 'https://www.facebook.com/velmora.hoctap';
const FACEBOOK_GROUP = 'https://www.facebook.com/groups/velmora.hoctap';
const ZALO = '0912345678';
const SUBJECT = 'Góp ý ứng dụng học tập';

/** The recipient, subject and body a mail program reads out of a mail link. */
function readMailLink(link: string | undefined) {
  // A missing link makes the URL constructor throw, so the test fails here and not with a puzzling
  // comparison later.
  const url = new URL(link ?? '');
  // In a mail link the path is the recipient, and `protocol` keeps its colon ('mailto:').
  // searchParams undoes the percent encoding, so the texts compare as the pupil typed them.
  return {
    scheme: url.protocol,
    to: url.pathname,
    subject: url.searchParams.get('subject'),
    body: url.searchParams.get('body'),
  };
}

test.describe('contact screen', () => {
  test('the settings row opens it with its texts in order; Back returns to the settings tab', async ({
    page,
  }) => {
    const { home } = await createPupil(page);
    const screen = await LienHeScreen.open(home);
    await expect(page.locator('.nav-layer')).toHaveCount(2);

    const first = screen.body.locator(':scope > *').first();
    await expect(first).toHaveJSProperty('tagName', 'ION-TEXTAREA');
    await expect(screen.field).toHaveJSProperty('label', 'Nội dung');
    await expect(screen.field).toHaveJSProperty('rows', 3);
    await expect(screen.field).toHaveJSProperty('autocapitalize', 'sentences');
    await expect(screen.field).toHaveJSProperty('enterkeyhint', 'done');
    await expect(screen.input).toHaveValue('');
    // An array must match in number and order, so an extra paragraph or button among the direct
    // children fails too.
    await expect(screen.body.locator(':scope > p, :scope > ion-button')).toHaveText([
      'Gửi về',
      `Email: ${EMAIL}`,
      'hoặc',
      'Nhắn tin đến Facebook',
      'hoặc',
      'Tham gia nhóm Facebook',
      'hoặc',
      `Nhắn tin đến Zalo ${ZALO}`,
    ]);
    // Merely showing the screen must not try any address.
    expect(await screen.record()).toEqual({ asked: [], opened: [] });

    await page.getByRole('button', { name: 'Quay lại' }).click();
    await expect(page.locator('.nav-layer')).toHaveCount(1);
    // In the viewport, not just on the page: the settings tab must come back at the place it was
    // left.
    await expect(new SettingScreen(page).row('Liên hệ')).toBeInViewport();
  });

  test('the mail button opens a mail link with the trimmed feedback; the text stays', async ({ page }) => {
    const { home } = await createPupil(page);
    const screen = await LienHeScreen.open(home);
    // Chosen to break a link that is not encoded: a bare '&' would end the body at 'Toán ', and
    // '#' would start a fragment. The outer spaces test the trimming and the line break its
    // conversion.
    const typed = '  Toán & Văn: điểm #1 sai? a=b 100%\nCảm ơn!  ';
    await screen.input.fill(typed);
    await screen.button('Email: ').click();

    await expect.poll(async () => (await screen.record()).opened).toHaveLength(1);
    const { asked, opened } = await screen.record();
    expect(asked).toEqual(opened);
    // Line breaks in a mail link are written as CR LF, so the single '\n' typed comes back as
    // '\r\n'.
    expect(readMailLink(opened[0])).toEqual({
      scheme: 'mailto:',
      to: EMAIL,
      subject: SUBJECT,
      body: 'Toán & Văn: điểm #1 sai? a=b 100%\r\nCảm ơn!',
    });
    await expect(screen.input).toHaveValue(typed);

    // Kept for the run: the screen opened again shows it, and an empty feedback gives an empty body.
    await page.goBack();
    await new SettingScreen(page).row('Liên hệ').click();
    await expect(screen.input).toHaveValue(typed);
    await screen.input.fill('');
    await screen.button('Email: ').click();
    // The record keeps the first link, so the second is waited for by the count and read at index
    // 1.
    await expect.poll(async () => (await screen.record()).opened).toHaveLength(2);
    expect(readMailLink((await screen.record()).opened[1])).toMatchObject({ subject: SUBJECT, body: '' });
  });

  test('the Facebook buttons open the page and the group; the Zalo line does nothing', async ({ page }) => {
    const { home } = await createPupil(page);
    const screen = await LienHeScreen.open(home);
    // Clicked first: had it an action, its address would come before the others.
    await screen.button('Nhắn tin đến Zalo').click();
    await screen.button('Nhắn tin đến Facebook').click();
    // Waited for before the next click, so that the order of the two addresses is fixed.
    await expect.poll(async () => (await screen.record()).opened).toEqual([FACEBOOK_PAGE]);
    await screen.button('Tham gia nhóm Facebook').click();
    await expect
      .poll(() => screen.record())
      .toEqual({ asked: [FACEBOOK_PAGE, FACEBOOK_GROUP], opened: [FACEBOOK_PAGE, FACEBOOK_GROUP] });
    await expect(page.locator('.nav-layer')).toHaveCount(2);
  });

  test('an address that cannot be opened changes nothing on the screen and is logged', async ({
    page,
    consoleLines,
  }) => {
    const { home } = await createPupil(page);
    const screen = await LienHeScreen.open(home);
    // The mail link is refused by its scheme, since the rest of it changes with the feedback. The
    // Facebook page stays allowed for the last step.
    await screen.refuse(['mailto:', FACEBOOK_GROUP]);
    await screen.input.fill(' Góp ý ');
    // Leaves the field before the markup is taken: clicking a button would take the focus away and
    // change the markup by itself.
    await screen.input.blur();
    const before = await screen.settledHtml();

    await screen.button('Email: ').click();
    await screen.button('Tham gia nhóm Facebook').click();
    await expect.poll(async () => (await screen.record()).asked).toHaveLength(2);
    const { asked, opened } = await screen.record();
    expect(opened).toEqual([]);
    expect(readMailLink(asked[0])).toMatchObject({ to: EMAIL, body: 'Góp ý' });
    expect(asked[1]).toBe(FACEBOOK_GROUP);
    // Polled, as console lines reach the test with a delay. Other lines of the app are filtered
    // out, and each expected text may be followed by a reason.
    await expect
      .poll(() => consoleLines.filter((line) => line.includes('Could not launch ')))
      .toEqual([
        expect.stringContaining(`Could not launch ${asked[0] ?? ''}`),
        expect.stringContaining(`Could not launch ${FACEBOOK_GROUP}`),
      ]);

    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
    await expect(page.locator('.nav-layer')).toHaveCount(2);
    await expect(screen.input).toHaveValue(' Góp ý ');
    // The buttons' tap feedback (a class Ionic removes shortly after) is not a change of the screen.
    await expect.poll(() => screen.body.innerHTML()).toBe(before);

    // The page still opens.
    await screen.button('Nhắn tin đến Facebook').click();
    // Still a single entry: the two refused addresses were not tried again and opened later.
    await expect.poll(async () => (await screen.record()).opened).toEqual([FACEBOOK_PAGE]);
  });
});
