import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { HomeScreen } from './HomeScreen';

/** The data screen ("Dữ liệu của bạn"): storage, backup and restore. */
export class DuLieuScreen {
  constructor(readonly page: Page) {}

  get screen() {
    return this.page.locator('.nav-layer-active');
  }

  section(name: 'Nơi lưu dữ liệu' | 'Sao lưu dữ liệu' | 'Khôi phục dữ liệu') {
    return this.screen
      .locator('section')
      .filter({ has: this.page.getByRole('heading', { name, exact: true }) });
  }

  /** Opens it from the settings tab's row. */
  async open(home: HomeScreen = new HomeScreen(this.page)) {
    await home.tapTab('Khác');
    await this.page
      .locator('.nav-layer-active .velmora-setting-row')
      .filter({ hasText: 'Dữ liệu của bạn' })
      .click();
    await expect(this.screen.getByRole('heading', { name: 'Dữ liệu của bạn' })).toBeVisible();
  }

  /** Backs up through the download; gives the file's name and text. `skipped`: the damaged records it says it left out. */
  async backUp(skipped = 0): Promise<{ name: string; text: string; path: string }> {
    const downloading = this.page.waitForEvent('download');
    await this.section('Sao lưu dữ liệu').getByRole('button', { name: 'Sao lưu dữ liệu' }).click();
    const download = await downloading;
    const path = await download.path();
    const left = skipped ? ` ${skipped} mục hỏng không đọc được đã bị bỏ qua.` : '';
    await expect(this.section('Sao lưu dữ liệu').getByRole('status')).toHaveText(
      `Đã sao lưu vào tệp ${download.suggestedFilename()}.${left}`,
    );
    return { name: download.suggestedFilename(), text: readFileSync(path, 'utf8'), path };
  }

  /** Chooses a file for the restore: a path, or a name with its text. */
  async choose(file: string | { name: string; text: string }) {
    const choosing = this.page.waitForEvent('filechooser');
    await this.section('Khôi phục dữ liệu').getByRole('button', { name: 'Khôi phục dữ liệu' }).click();
    const chooser = await choosing;
    await chooser.setFiles(
      typeof file === 'string'
        ? file
        : { name: file.name, mimeType: 'application/json', buffer: Buffer.from(file.text, 'utf8') },
    );
  }

  get confirmation() {
    return this.page.locator('ion-alert');
  }

  get refusal() {
    return this.section('Khôi phục dữ liệu').getByRole('alert');
  }

  /** Confirms the restore and waits for its success text. */
  async confirmRestore(summary: string) {
    await expect(this.confirmation).toContainText(summary);
    await this.confirmation.getByRole('button', { name: 'Khôi phục' }).click();
    await expect(this.section('Khôi phục dữ liệu').getByRole('status')).toHaveText(
      `Đã khôi phục: ${summary}.`,
      {
        timeout: 30_000,
      },
    );
  }

  async back() {
    await this.screen.getByRole('button', { name: 'Quay lại' }).click();
  }
}

/** Every document of the on-device store, by path. */
export function storedDocuments(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const open = indexedDB.open('velmora');
    await new Promise((resolve, reject) => {
      open.onsuccess = resolve;
      open.onerror = reject;
    });
    const request = open.result.transaction('docs').objectStore('docs').getAll();
    const rows = await new Promise<{ path: string; data: unknown }[]>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result as { path: string; data: unknown }[]);
      request.onerror = reject;
    });
    open.result.close();
    return Object.fromEntries(rows.map((row) => [row.path, row.data]));
  });
}

/** Clears what the site stored (its databases and local storage), as the browser's "clear site data" does. */
export async function clearSiteStorage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    localStorage.clear();
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      await new Promise((resolve) => {
        const deleting = indexedDB.deleteDatabase(name);
        deleting.onsuccess = deleting.onerror = deleting.onblocked = resolve;
      });
    }
  });
}
