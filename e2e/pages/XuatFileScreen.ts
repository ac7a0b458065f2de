import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { HomeScreen } from './HomeScreen';
import { SettingScreen } from './SettingScreen';

/** The exports of the data screen ("Dữ liệu của bạn"), opened from the settings tab. */
export class XuatFileScreen {
  constructor(readonly page: Page) {}

  static async open(home: HomeScreen): Promise<XuatFileScreen> {
    await home.tapTab('Khác');
    await new SettingScreen(home.page).row('Dữ liệu của bạn').click();
    const screen = new XuatFileScreen(home.page);
    await screen.section('Sự kiện sang lịch').waitFor();
    return screen;
  }

  private get layer() {
    return this.page.locator('.nav-layer-active');
  }

  section(title: string) {
    return this.layer.locator('section').filter({ has: this.page.getByRole('heading', { name: title }) });
  }

  /** Chooses one option of a section's segment, e.g. "Từ tháng này". */
  async choose(section: string, option: string): Promise<void> {
    // The segment button's host takes the tap, not the tab role inside its shadow root.
    await this.section(section).locator('ion-segment-button').filter({ hasText: option }).click();
    await this.section(section).getByRole('tab', { name: option, selected: true }).waitFor();
  }

  field(label: string) {
    return this.layer.getByLabel(label, { exact: true });
  }

  async tap(button: string): Promise<void> {
    await this.layer.getByRole('button', { name: button, exact: true }).click();
  }

  /** Taps "Tải về" of the export named `what` and gives the downloaded file's name and text. */
  async download(what: string): Promise<{ name: string; text: string }> {
    const downloading = this.page.waitForEvent('download');
    await this.layer.getByRole('button', { name: `Tải về ${what}` }).click();
    const download = await downloading;
    const path = await download.path();
    return { name: download.suggestedFilename(), text: await readFile(path, 'utf8') };
  }
}
