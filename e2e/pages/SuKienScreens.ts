import { expect, type Page } from '@playwright/test';
import { HomeScreen } from './HomeScreen';

export interface StoredEvent {
  path: string;
  data: Record<string, unknown>;
}

export interface RecordedNotification {
  id: number;
  title: string;
  body: string;
  at?: number;
  channelId: string;
  channelName: string;
}

/** The event list tab and the event editor. */
export class SuKienScreens {
  readonly home: HomeScreen;
  constructor(readonly page: Page) {
    this.home = new HomeScreen(page);
  }

  get tab() {
    return this.page.locator('.nav-layer-active .velmora-sukien-tab');
  }

  get editor() {
    return this.page.locator('.nav-layer-active');
  }

  card(name: string) {
    return this.tab.locator('.velmora-sukien-item').filter({ hasText: name });
  }

  async openTab() {
    await this.home.tapTab('Sự kiện');
    await expect(this.tab).toBeVisible();
  }

  async add() {
    await this.page.getByRole('button', { name: 'Thêm sự kiện' }).click();
    await expect(this.editor.getByRole('heading', { name: 'Tạo sự kiện' })).toBeVisible();
  }

  async typeName(name: string) {
    await this.editor.getByRole('textbox', { name: 'Tiêu đề' }).fill(name);
  }

  /** From the events tab: a new event of this name starting today at 9:30, saved. */
  async createToday(name: string) {
    await this.add();
    await this.typeName(name);
    await this.startDate();
    await this.chooseDay(new Date());
    await this.chooseTime(9, 30);
    await this.save();
  }

  get dateModal() {
    return this.page.locator('ion-modal.velmora-date-modal.show-modal');
  }

  /** Chooses a date in the calendar, moving `monthsAhead` months on from the month it opens on, then "OK". */
  async chooseDay(date: Date, monthsAhead = 0) {
    await expect(this.dateModal).toBeVisible();
    // Each step slides the calendar a month on; the calendar takes taps on its days again once it
    // has settled on that month and names it above the days, as a pupil sees it stop.
    for (let step = 1; step <= monthsAhead; step++) {
      await this.dateModal.locator('.calendar-next-prev ion-button').nth(1).click();
      const shown = new Date(date.getFullYear(), date.getMonth() - monthsAhead + step, 1);
      await expect(this.dateModal.locator('.calendar-month-year-toggle')).toHaveText(
        `tháng ${shown.getMonth() + 1} năm ${shown.getFullYear()}`,
      );
    }
    const day = this.dateModal.locator(
      `.calendar-day[data-day="${date.getDate()}"][data-month="${date.getMonth() + 1}"]` +
        `[data-year="${date.getFullYear()}"]:not([disabled])`,
    );
    // A tap by coordinates would scroll the paged calendar first and land on another month.
    await day.evaluate((button) => (button as HTMLButtonElement).click());
    await expect(day).toHaveClass(/calendar-day-active/);
    await this.dateModal.getByRole('button', { name: 'OK' }).click();
    await expect(this.dateModal).toHaveCount(0);
  }

  /** Turns the hour and minute wheels and confirms with "Xong". */
  async chooseTime(hour: number, minute: number) {
    await expect(this.home.sheet).toBeVisible();
    await this.home.turn('Giờ', String(hour).padStart(2, '0'));
    await this.home.turn('Phút', String(minute).padStart(2, '0'));
    await this.home.sheetButton('Xong');
  }

  /** The hour and minute wheels of the open time picker stand on this time. */
  async expectTimeWheels(hour: number, minute: number) {
    await expect(this.home.sheet).toBeVisible();
    await expect(this.home.sheet.locator('ion-picker-column[aria-label="Giờ"]')).toHaveJSProperty(
      'value',
      hour,
    );
    await expect(this.home.sheet.locator('ion-picker-column[aria-label="Phút"]')).toHaveJSProperty(
      'value',
      minute,
    );
  }

  /** The start's date and time fields as shown. */
  get startFields() {
    return {
      date: this.editor.getByRole('button', { name: 'Ngày Bắt đầu' }),
      time: this.editor.getByRole('button', { name: 'Giờ Bắt đầu' }),
    };
  }

  async startDate() {
    await this.editor.getByRole('button', { name: 'Ngày Bắt đầu' }).click();
  }

  async save() {
    await this.editor.getByRole('button', { name: 'Lưu', exact: true }).click();
  }

  /** Every stored event document, from the on-device store. */
  async storedEvents(): Promise<StoredEvent[]> {
    return this.page.evaluate(async () => {
      const open = indexedDB.open('velmora');
      await new Promise((resolve, reject) => {
        open.onsuccess = resolve;
        open.onerror = reject;
      });
      const db = open.result;
      const request = db.transaction('docs').objectStore('docs').getAll();
      await new Promise((resolve) => (request.onsuccess = resolve));
      db.close();
      const rows = request.result as StoredEvent[];
      return rows
        .filter((r) => /\/SuKien\/\d{6}\/SuKien\/[^/]+$/.test(r.path))
        .map((r) => ({ path: r.path, data: r.data }));
    });
  }

  /** The notifications the recording scheduler holds as pending. */
  async pending(): Promise<RecordedNotification[]> {
    return this.page.evaluate(() => {
      const text = localStorage.getItem('velmora-notifications-record');
      return text ? (JSON.parse(text) as { pending: RecordedNotification[] }).pending : [];
    });
  }
}

/** "MMyyyy" of a local date. */
export function monthKey(date: Date): string {
  return `${String(date.getMonth() + 1).padStart(2, '0')}${date.getFullYear()}`;
}
