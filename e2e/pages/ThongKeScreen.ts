import { expect, type Page } from '@playwright/test';

/** The statistics screen: the level, the bar chart and its legend, and the trend screen it opens. */
export class ThongKeScreen {
  constructor(readonly page: Page) {}

  get screen() {
    return this.page.locator('.nav-layer-active [data-screen="thong-ke"]');
  }
  get level() {
    return this.screen.getByRole('region', { name: 'Mức học tập' });
  }
  get labels() {
    return this.screen.locator('.velmora-chart-label');
  }
  get trend() {
    return this.page.locator('.nav-layer-active [data-screen="xu-huong"]');
  }

  /** Opens the screen from the home header's chart icon. */
  async open() {
    await this.page.locator('.nav-layer-active ion-header').getByRole('button', { name: 'Thống kê' }).click();
    await expect(this.screen.getByRole('heading', { name: 'Biều đồ' })).toBeVisible();
  }

  async back() {
    await this.page.locator('.nav-layer-active').getByRole('button', { name: 'Quay lại' }).click();
  }

  /** Switches between the semester and the whole year (Học kỳ 2 only). */
  async show(view: 'Học kỳ 2' | 'Cả năm') {
    await this.screen.locator('ion-segment-button').filter({ hasText: view }).click();
  }

  /** Taps a subject's bar, named by its label ("Toán: 7.7"), and waits for its trend. */
  async openTrend(label: string) {
    await this.screen.getByRole('button', { name: `Xu hướng ${label}` }).click();
    await expect(this.trend).toBeVisible();
  }
}
