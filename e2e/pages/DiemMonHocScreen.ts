import { expect, type Locator, type Page } from '@playwright/test';
import { freezeOnceStored } from '../fixtures';

/** The subject grades screen and its mark entry sheet. */
export class DiemMonHocScreen {
  constructor(readonly page: Page) {}

  get screen() {
    return this.page.locator('.nav-layer-active .velmora-monhoc-page');
  }
  get average() {
    return this.screen.getByLabel('Điểm trung bình');
  }
  get sheet() {
    return this.page.locator('ion-modal.velmora-diem-sheet.show-modal');
  }
  group(heso: number) {
    return this.screen.getByRole('region', { name: `Hệ số ${heso}` });
  }
  card(text: string) {
    return this.screen.locator('.velmora-diem-card').filter({ hasText: text });
  }

  /** Opens the screen for a new subject from the home add button. */
  async openNew() {
    await this.page.locator('.velmora-home-fab ion-fab-button').click();
    await expect(this.screen).toBeVisible();
  }

  async fillHeader(fields: { name?: string; target?: string; note?: string }) {
    if (fields.name !== undefined)
      await fillReady(this.screen.getByRole('textbox', { name: 'Môn học', exact: true }), fields.name);
    if (fields.target !== undefined)
      await fillReady(this.screen.getByRole('textbox', { name: 'Mục tiêu', exact: true }), fields.target);
    if (fields.note !== undefined)
      await fillReady(
        this.screen.getByRole('textbox', { name: 'Ghi chú môn học', exact: true }),
        fields.note,
      );
  }

  async save() {
    await this.screen.getByRole('button', { name: 'Lưu môn học' }).click();
  }

  /** Creates a subject from the home add button; its grades screen stays open. */
  async createSubject(fields: { name?: string; target?: string; note?: string }) {
    await this.openNew();
    await this.fillHeader(fields);
    await this.save();
  }

  async tapAdd() {
    await this.screen.getByRole('button', { name: 'Thêm điểm', exact: true }).click();
  }

  async choose(field: 'Loại điểm' | 'Hệ số điểm', option: string) {
    await this.sheet.getByRole('button', { name: field }).click();
    const actions = this.page.locator('ion-action-sheet');
    await actions.getByRole('button', { name: option, exact: true }).click();
    await expect(actions).toHaveCount(0);
  }

  /** Picks the date the picker opens on. */
  async pickDate() {
    await this.sheet.locator('.velmora-diem-date').click();
    const picker = this.page.locator('ion-modal.velmora-date-modal.show-modal');
    await picker.getByRole('button', { name: 'Xong' }).click();
    await expect(picker).toHaveCount(0);
    await expect(this.sheet.locator('.velmora-diem-date')).not.toHaveText('Thời gian');
  }

  get diemField() {
    return this.sheet.getByRole('textbox', { name: 'Điểm', exact: true });
  }

  /** Puts `text` into the mark field at once, as a paste does. */
  async typeDiem(text: string) {
    await fillReady(this.diemField, text);
  }

  /** Empties the mark field, then types `text` key by key. */
  async typeDiemKeys(text: string) {
    await fillReady(this.diemField, '');
    await this.diemField.pressSequentially(text);
  }

  async confirm() {
    await this.sheet.getByRole('button', { name: 'Đồng ý' }).click();
  }

  /** Adds a new mark from the add button. */
  async addMark(diem: string, loaiDiem: string, heSo?: string, note?: string) {
    await this.fillSheet(diem, loaiDiem, heSo, note);
    await this.confirm();
    await expect(this.sheet).toHaveCount(0);
  }

  /** Opens the mark sheet and fills it in, without confirming. */
  async fillSheet(diem: string, loaiDiem: string, heSo?: string, note?: string) {
    await this.tapAdd();
    await expect(this.sheet).toBeVisible();
    await this.typeDiem(diem);
    await this.choose('Loại điểm', loaiDiem);
    if (heSo) await this.choose('Hệ số điểm', heSo);
    if (note) await this.sheet.getByRole('textbox', { name: 'Ghi chú', exact: true }).fill(note);
    await this.pickDate();
  }

  /**
   * Confirms the open mark sheet with the page set to freeze once the object store `storeName`
   * stores a record matching `pattern` (freezeOnceStored), then closes the frozen tab without
   * letting it unload.
   */
  async confirmThenCloseOnceStored(storeName: string, pattern: string) {
    await freezeOnceStored(this.page, storeName, pattern);
    await this.sheet
      .getByRole('button', { name: 'Đồng ý' })
      .evaluate((button) => (button as HTMLElement).click());
    await this.page.waitForTimeout(1_000);
    await this.page.close({ runBeforeUnload: false });
  }
}

/**
 * Fills a text field once its Ionic element, where it has one, is ready: text typed into a field
 * whose component has not started yet reaches the page but not the screen's state, which then draws
 * the field empty. The header's plain fields are ready as soon as they are drawn.
 */
async function fillReady(input: Locator, text: string) {
  await input.waitFor({ state: 'attached' });
  const host = input.locator('xpath=ancestor::*[self::ion-input or self::ion-textarea][1]');
  if ((await host.count()) > 0) await expect(host).toHaveClass(/hydrated/);
  await input.fill(text);
}

/** The stored subjects of the on-device store, read straight from IndexedDB. */
export function storedMonHoc(page: Page): Promise<Record<string, string | number>[]> {
  return storedDocs(page, '/MonHoc/[^/]+$');
}

/** The stored marks of every subject. */
export function storedDiem(page: Page): Promise<Record<string, string | number>[]> {
  return storedDocs(page, '/DiemMonHoc/[^/]+$');
}

async function storedDocs(page: Page, pathPattern: string): Promise<Record<string, string | number>[]> {
  return page.evaluate(async (pattern) => {
    const names = (await indexedDB.databases()).map((d) => d.name ?? '');
    const rows: Record<string, string | number>[] = [];
    for (const name of names) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      if (db.objectStoreNames.contains('docs')) {
        const all = await new Promise<{ path: string; data: Record<string, string | number> }[]>(
          (resolve) => {
            const request = db.transaction('docs').objectStore('docs').getAll();
            request.onsuccess = () => resolve(request.result as never);
          },
        );
        for (const row of all) if (new RegExp(pattern).test(row.path)) rows.push(row.data);
      }
      db.close();
    }
    return rows;
  }, pathPattern);
}
