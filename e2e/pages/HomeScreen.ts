import { expect, type Page } from '@playwright/test';
import { WHEEL_SHEET } from '../engines/driver';

/** The home screen's header, pager, bottom bar and pickers. */
export class HomeScreen {
  constructor(readonly page: Page) {}

  get title() {
    return this.page.locator('.nav-layer-active .velmora-home-title');
  }

  async expectTitle(text: string) {
    await expect(this.title).toHaveText(text, { timeout: 15_000 });
  }

  /**
   * Home is the screen shown, with its title or with its loading layer: against the emulators, home
   * may lose its title right after a new pupil's first save (see settleAfterSignUp, which then
   * checks it).
   */
  async expectLanded() {
    await expect(
      this.page.locator('.nav-layer-active').locator('.velmora-home-title, .velmora-home-loading'),
    ).toBeVisible({ timeout: 15_000 });
  }

  /**
   * Taps a tab of the bottom bar once the home screen takes taps: while a screen above slides away
   * the home screen is inert, as a pupil sees it still moving.
   */
  async tapTab(label: 'Tổng kết' | 'Thời khóa biểu' | 'Sự kiện' | 'Khác') {
    const button = this.page
      .locator('.nav-layer-active:not([inert]) .velmora-bottom-bar ion-segment-button')
      .filter({ hasText: label });
    await button.click();
    await expect(button).toHaveClass(/segment-button-checked/);
  }

  get sheet() {
    return this.page.locator(WHEEL_SHEET);
  }

  /** Turns a wheel to an entry by tapping it, as on a phone. */
  async turn(wheel: string, entry: string) {
    const column = this.sheet.locator(`ion-picker-column[aria-label="${wheel}"]`);
    const option = column.locator('ion-picker-column-option').filter({ hasText: new RegExp(`^${entry}$`) });
    const value = await option.evaluate((o) => (o as HTMLElement & { value: unknown }).value);
    await option.scrollIntoViewIfNeeded();
    await option.click();
    await expect(column).toHaveJSProperty('value', value);
  }

  /** The entry that stands in the middle of a wheel, where the pupil reads the choice. */
  async centred(wheel: string): Promise<string | undefined> {
    return this.page
      .locator(`.velmora-wheel-modal ion-picker-column[aria-label="${wheel}"]`)
      .evaluate((column) => {
        const middle = column.getBoundingClientRect();
        const y = middle.top + middle.height / 2;
        const option = [...column.querySelectorAll('ion-picker-column-option')].find((o) => {
          const box = o.getBoundingClientRect();
          return box.top <= y && y < box.bottom;
        });
        return option?.textContent?.trim();
      });
  }

  async sheetButton(name: 'Hủy bỏ' | 'Xong') {
    await this.sheet.getByRole('button', { name }).click();
    await expect(this.sheet).toHaveCount(0);
  }
}
