import { createServer } from 'vite';
import { test as base, expect } from './fixtures';
import { createPupil } from './flows';

/**
 * The app as `npm start` serves it while developing: React's development build, which runs every
 * effect twice on mount. One dev server (on a free port) for the worker's tests of this file.
 */
const test = base.extend<object, { devServerUrl: string }>({
  devServerUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await createServer({
        server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
        logLevel: 'error',
        clearScreen: false,
      });
      await server.listen();
      const url = server.resolvedUrls?.local[0];
      if (!url) throw new Error('the dev server gave no address');
      await use(url);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ devServerUrl }, use) => use(devServerUrl),
});

test.describe('development build', () => {
  test.setTimeout(120_000);

  test('a reload on a pushed screen rewinds the history once and shows the home screen', async ({ page }) => {
    const { home } = await createPupil(page);
    await page.locator('.nav-layer-active ion-header').getByRole('button', { name: 'Thống kê' }).click();
    await expect(page.locator('.nav-layer-active [data-screen="thong-ke"]')).toBeVisible();
    expect(await page.evaluate(() => history.length)).toBeGreaterThanOrEqual(3);

    await page.reload();
    await home.expectTitle('Học kỳ 1 - Lớp 10');
    await expect(page.locator('.nav-layer')).toHaveCount(1);
    // Still the app's first page, and it still answers.
    await expect(page).not.toHaveURL('about:blank');
    expect(await page.evaluate(() => (history.state as { velmoraDepth?: number } | null)?.velmoraDepth)).toBe(
      0,
    );
    await page.locator('.nav-layer-active ion-header').getByRole('button', { name: 'Thống kê' }).click();
    await expect(page.locator('.nav-layer-active [data-screen="thong-ke"]')).toBeVisible();
    await page.goBack();
    await home.expectTitle('Học kỳ 1 - Lớp 10');
  });
});
