import { expect, type Page } from '@playwright/test';
import { WHEEL_SHEET } from '../engines/driver';

/** What the recording scheduler holds, as mirrored in localStorage. */
export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  at?: number;
  time?: { hour: number; minute: number; second: number };
  channelId: string;
  channelName: string;
  channelDescription: string;
}

/** The settings tab ("Khác"), its time picker and its sign-out dialog. */
export class SettingScreen {
  constructor(readonly page: Page) {}

  private get tab() {
    return this.page.locator('.nav-layer-active [data-tab="setting"]');
  }

  get titles() {
    return this.tab.locator('.velmora-setting-title');
  }

  row(title: string) {
    return this.tab.locator('.velmora-setting-row').filter({ hasText: title });
  }

  get toggle() {
    return this.row('Thông báo').locator('ion-toggle');
  }

  get reminderTime() {
    return this.row('Thời gian nhắc').locator('.velmora-setting-value');
  }

  async expectSwitch(on: boolean) {
    await expect(this.toggle).toHaveJSProperty('checked', on);
  }

  get timeSheet() {
    return this.page.locator(WHEEL_SHEET);
  }

  /** The names the time picker's wheels are announced by, in order. */
  wheelNames() {
    return this.timeSheet
      .locator('ion-picker-column')
      .evaluateAll((columns) => columns.map((column) => column.getAttribute('aria-label')));
  }

  /** Opens the time picker, turns its "Giờ" and "Phút" wheels to the time, and ends with "Xong" or "Hủy bỏ". */
  async pickTime(hour: string, minute: string, button: 'Xong' | 'Hủy bỏ' = 'Xong') {
    await this.row('Thời gian nhắc').click();
    await expect(this.timeSheet).toBeVisible();
    for (const [wheel, entry] of [
      ['Giờ', hour],
      ['Phút', minute],
    ] as const) {
      const column = this.timeSheet.locator(`ion-picker-column[aria-label="${wheel}"]`);
      const option = column.locator('ion-picker-column-option').filter({ hasText: new RegExp(`^${entry}$`) });
      await option.scrollIntoViewIfNeeded();
      await option.click();
      await expect(column).toHaveJSProperty('value', Number(entry));
    }
    await this.timeSheet.getByRole('button', { name: button }).click();
    await expect(this.timeSheet).toHaveCount(0);
  }

  get dialog() {
    return this.page.locator('ion-alert');
  }

  /** The "Kiểm tra thông báo" sheet, once shown. */
  get checkSheet() {
    return this.page.locator('ion-modal.velmora-notification-check.show-modal');
  }

  /** A value of the check sheet: "permission", "waiting", "push", "push-text", "exact-alarms". */
  check(name: string) {
    return this.checkSheet.locator(`[data-check="${name}"]`);
  }

  /** Opens "Kiểm tra thông báo" and waits until it has read the state. */
  async openCheck() {
    await this.row('Kiểm tra thông báo').click();
    await expect(this.check('permission')).toBeVisible();
  }

  /** The notifications the recording scheduler holds now. */
  pending(): Promise<PendingNotification[]> {
    return this.page.evaluate(() => {
      const text = localStorage.getItem('velmora-notifications-record');
      return text ? (JSON.parse(text) as { pending: PendingNotification[] }).pending : [];
    });
  }

  /** The signed-in pupil's user document as the on-device store holds it. */
  async userDocument(): Promise<Record<string, unknown> | undefined> {
    return (await this.userDocuments())[0];
  }

  /** Every user document of the on-device store: one for each pupil registered in this browser. */
  userDocuments(): Promise<Record<string, unknown>[]> {
    return this.page.evaluate(async () => {
      const open = indexedDB.open('velmora');
      await new Promise((resolve, reject) => {
        open.onsuccess = resolve;
        open.onerror = reject;
      });
      const db = open.result;
      const request = db.transaction('docs').objectStore('docs').getAll();
      const rows = await new Promise<{ path: string; data: Record<string, unknown> }[]>((resolve, reject) => {
        request.onsuccess = () =>
          resolve(request.result as { path: string; data: Record<string, unknown> }[]);
        request.onerror = () => reject(request.error);
      });
      db.close();
      return rows.filter((row) => /^User\/[^/]+$/.test(row.path)).map((row) => row.data);
    });
  }
}
