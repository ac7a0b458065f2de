import { expect, type Page } from '@playwright/test';
import { untilScrollStands } from './scrollStands';

/** The login, registration and reset screens, driven as a pupil does. */
export class AccountScreens {
  constructor(readonly page: Page) {}

  field(label: string) {
    // Limited to the active layer, since a covered screen can hold a field with the same label.
    return this.page.locator('.nav-layer-active ion-input').filter({ hasText: label }).locator('input');
  }

  async openApp() {
    await this.page.goto('/');
    // The first load gets up to 15 seconds, as the app has to start before the heading appears.
    await expect(this.page.getByRole('heading', { name: 'Đăng nhập' })).toBeVisible({ timeout: 15_000 });
  }

  async fill(email: string, password: string) {
    await this.field('Email').fill(email);
    await this.field('Mật khẩu').fill(password);
    await untilScrollStands(this.page.locator('.nav-layer-active'));
  }

  async login(email: string, password: string) {
    await this.fill(email, password);
    await this.page
      .locator('.nav-layer-active')
      .getByRole('button', { name: 'Đăng nhập', exact: true })
      .click();
  }

  /**
   * Opens the password reset screen from the login screen shown now. A pushed screen is drawn in the
   * task after the tap: until its heading shows, the fields found are still the login screen's.
   */
  async openReset() {
    await this.page.locator('.nav-layer-active').getByRole('button', { name: 'Quên mật khẩu?' }).click();
    await expect(
      this.page.locator('.nav-layer-active').getByRole('heading', { name: 'Quên mật khẩu' }),
    ).toBeVisible();
  }

  async openRegister() {
    await this.page.getByRole('button', { name: /Chưa có tài khoản\?/ }).click();
    await expect(this.page.getByRole('heading', { name: 'Đăng ký' })).toBeVisible();
  }

  async register(email: string, password: string) {
    await this.fill(email, password);
    await this.page
      .locator('.nav-layer-active')
      .getByRole('button', { name: 'Đăng ký', exact: true })
      .click();
  }
}
