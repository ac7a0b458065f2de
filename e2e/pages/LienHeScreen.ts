import { expect, type Page } from '@playwright/test';
import type { HomeScreen } from './HomeScreen';
import { SettingScreen } from './SettingScreen';

/** What the recording launcher saw, as mirrored in localStorage. */
export interface LauncherRecord {
  asked: string[];
  opened: string[];
}

/** The contact screen, opened from the settings tab. */
export class LienHeScreen {
  constructor(readonly page: Page) {}

  /** From the home screen: the "Khác" tab, then its "Liên hệ" row. */
  static async open(home: HomeScreen): Promise<LienHeScreen> {
    await home.tapTab('Khác');
    const setting = new SettingScreen(home.page);
    await setting.row('Liên hệ').click();
    const screen = new LienHeScreen(home.page);
    await expect(screen.heading).toBeVisible();
    return screen;
  }

  get heading() {
    return this.page.locator('.nav-layer-active').getByRole('heading', { name: 'Liên hệ' });
  }

  get body() {
    return this.page.locator('.nav-layer-active .velmora-lienhe');
  }

  get field() {
    return this.body.locator('ion-textarea');
  }

  get input() {
    return this.field.locator('textarea');
  }

  /**
   * The screen's markup once Ionic has drawn what it owes: components re-render in a later frame
   * (a field's focus class after a blur, its label's offset after a value), so the markup is read
   * until two frames apart give the same.
   */
  settledHtml(): Promise<string> {
    return this.body.evaluate(async (element) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      let last = element.innerHTML;
      for (;;) {
        await frame();
        await frame();
        if (element.innerHTML === last) return last;
        last = element.innerHTML;
      }
    });
  }

  button(text: string) {
    return this.body.locator('ion-button').filter({ hasText: text });
  }

  async record(): Promise<LauncherRecord> {
    return this.page.evaluate(
      () =>
        JSON.parse(localStorage.getItem('velmora-launcher-record') ?? '{"asked":[],"opened":[]}') as {
          asked: string[];
          opened: string[];
        },
    );
  }

  /** From now on the launcher answers "cannot open" for addresses beginning with these. */
  async refuse(prefixes: string[]): Promise<void> {
    await this.page.evaluate(
      (list) => localStorage.setItem('velmora-launcher-cannot-open', JSON.stringify(list)),
      prefixes,
    );
  }
}
