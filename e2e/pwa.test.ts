/*
 * Checks the app as an installable web page: its manifest and icons, the scripts the page runs
 * against those the service worker caches, and what opens with the network off. The offline tests
 * depend on one order: build the state online, wait for the service worker, go offline, and only
 * then reload. What appears after that has to come from copies held in the browser, the worker's
 * caches for the app itself and on-device storage for the pupil's data.
 */
import type { APIResponse, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { createPupil, waitForServiceWorker } from './flows';
import { AccountScreens } from './pages/AccountScreens';
import { DiemMonHocScreen } from './pages/DiemMonHocScreen';
import { HomeScreen } from './pages/HomeScreen';

test.use({ serviceWorkers: 'allow' });

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  /**
   * Optional in the manifest format, where an icon without it counts as "any"; the icon check
   * fills in that default.
   */
  purpose?: string;
}

/** Width and height from a PNG's header. */
async function pngSize(response: APIResponse): Promise<string> {
  const bytes = await response.body();
  // A PNG signature carries these letters in bytes 1 to 3, after one non-text byte. Checking them
  // first keeps the fixed offsets below from reading numbers out of some other kind of response.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // Width and height follow 8 signature bytes, a 4-byte chunk length and a 4-byte chunk type, so
  // they sit at 16 and 20, big-endian. A 192-pixel square gives "192x192", the same form as the
  // manifest's sizes.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** The images of the screen on top that have not been loaded (or none shown at all). */
function missingImages(page: Page) {
  // An empty array means success, so a screen without images must return an entry of its own or it
  // would pass. naturalWidth is 0 for an image that is pending or broken; its address is returned
  // to make the failure readable.
  return page
    .locator('.nav-layer-active img')
    .evaluateAll((images: HTMLImageElement[]) =>
      images.length === 0
        ? ['no image']
        : images.flatMap((image) => (image.naturalWidth > 0 ? [] : [image.src])),
    );
}

test.describe('installable web app', () => {
  test('the page links a manifest naming the app, its colours and its icons', async ({ page }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifestUrl = new URL(href ?? '', page.url());
    const manifest = await (await page.request.get(manifestUrl.href)).json();
    expect(manifest).toMatchObject({
      name: 'Velmora',
      short_name: 'Velmora',
      lang: 'vi',
      display: 'standalone',
      theme_color: '#2196F3',
      background_color: '#2196F3',
    });
    // Relative, so that the app installs under whatever path it is served from.
    for (const key of ['start_url', 'scope']) expect(manifest[key]).not.toMatch(/^(\/|[a-z]+:)/);
    // Manifest members resolve against the manifest's own address, not the page's, so the base
    // here is manifestUrl.
    expect(new URL(manifest.start_url, manifestUrl).href).toBe(new URL('/', page.url()).href);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', manifest.theme_color);

    const icons = manifest.icons as ManifestIcon[];
    // Sorting makes the manifest's order irrelevant, while an extra or missing icon still fails.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const response = await page.request.get(new URL(icon.src, manifestUrl).href);
      expect(response.ok(), icon.src).toBe(true);
      expect(icon.type).toBe('image/png');
      expect(await pngSize(response), icon.src).toBe(icon.sizes);
    }
  });

  test('the on-device app loads no part of the Firebase SDK, though its worker keeps a copy', async ({
    page,
  }) => {
    // The listener has to be in place before createPupil opens the app, or the first scripts would
    // be missed. Bodies arrive later, so their promises are collected and awaited together.
    const scripts: Promise<{ url: string; body: string }>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script')
        scripts.push(response.text().then((body) => ({ url: response.url(), body })));
    });
    await createPupil(page);
    await waitForServiceWorker(page);
    const loaded = await Promise.all(scripts);
    // With no script recorded, the filter below would be empty and prove nothing.
    expect(loaded.length).toBeGreaterThan(0);
    expect(loaded.filter((script) => script.body.includes('@firebase/')).map((script) => script.url)).toEqual(
      [],
    );
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      return urls;
    });
    // Matches a path such as /assets/firestore-ab12.js, whatever follows the hyphen.
    expect(cached.some((url) => /\/assets\/firestore-[^/]+\.js/.test(url))).toBe(true);
  });

  test('once loaded, the app opens without network on the login screen, at any address', async ({
    page,
    context,
  }) => {
    const accounts = new AccountScreens(page);
    await accounts.openApp();
    await waitForServiceWorker(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Đăng nhập' })).toBeVisible({ timeout: 15_000 });
    // The logo and the provider buttons' images come from the worker's copy too.
    await expect.poll(() => missingImages(page)).toEqual([]);
    await accounts.openRegister();

    // A fresh navigation to a path other than the root, still offline, must also be answered with
    // the app.
    await page.goto('/mot/dia-chi/khac');
    await expect(page.getByRole('heading', { name: 'Đăng nhập' })).toBeVisible({ timeout: 15_000 });
    const icon = await page.evaluate(async () => (await fetch('/assets/images/ic_app_192.png')).status);
    expect(icon).toBe(200);
  });

  test('a signed-in pupil opens the app without network on home with their subjects and marks', async ({
    page,
    context,
  }) => {
    await createPupil(page);
    const screen = new DiemMonHocScreen(page);
    await screen.createSubject({ name: 'Toán' });
    await screen.addMark('8', 'Kiểm tra 15 phút');
    await screen.addMark('9', 'Kiểm tra học kỳ');
    // A plain mean would be 8.5, so 8.8 shows the term mark weighing more: with weights 1 and 3 it
    // is (8 + 27) / 4 = 8.75, shown to one decimal.
    await expect(screen.average).toHaveText('8.8');
    await waitForServiceWorker(page);

    await context.setOffline(true);
    await page.reload();
    await new HomeScreen(page).expectTitle('Học kỳ 1 - Lớp 10');
    const card = page.locator('.nav-layer-active .velmora-tongket-card').filter({ hasText: 'Toán' });
    await expect(card.locator('.velmora-tongket-diem')).toHaveText('8.8');
    await card.click();
    await expect(screen.average).toHaveText('8.8');
    await expect(screen.screen.locator('.velmora-diem-card')).toHaveCount(2);
  });
});
