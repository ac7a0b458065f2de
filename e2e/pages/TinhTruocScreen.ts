import { expect, type Page } from '@playwright/test';
import { DiemMonHocScreen } from './DiemMonHocScreen';

/**
 * The result forecast screen. Its coefficient groups, add button and entry sheet are the grades
 * screen's, so the grades screen's steps (addMark, choose, confirm...) work here too.
 */
export class TinhTruocScreen extends DiemMonHocScreen {
  override get screen() {
    return this.page.locator('.nav-layer-active .velmora-tinhtruoc-page');
  }
  get subject() {
    return this.screen.getByRole('button', { name: 'Chọn môn học' });
  }
  /** Opens the screen from the home header's forecast icon. */
  async open() {
    await this.page
      .locator('.nav-layer-active ion-header')
      .getByRole('button', { name: 'Tính trước kết quả' })
      .click();
    await expect(this.screen).toBeVisible();
  }

  async back() {
    await this.screen.getByRole('button', { name: 'Quay lại' }).click();
    await expect(this.screen).toHaveCount(0);
  }

  /** Picks a subject in the chooser, or closes it with "Đóng". */
  async chooseSubject(name: string) {
    await this.subject.click();
    const actions = this.page.locator('ion-action-sheet');
    await expect(actions).toContainText('Chọn môn học');
    await actions.getByRole('button', { name, exact: true }).click();
    await expect(actions).toHaveCount(0);
  }
}

/** The subject cards of the summary tab. */
export function monHocCards(page: Page) {
  return page.locator('.nav-layer-active [data-tab="tong-ket"] .velmora-tongket-card');
}

/** The stored marks of the on-device store, read straight from IndexedDB, as "diem×heso" texts. */
export async function storedDiem(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const marks: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name ?? '');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      if (db.objectStoreNames.contains('docs')) {
        const rows = await new Promise<{ path: string; data: { diem: number; heso: number } }[]>(
          (resolve) => {
            const request = db.transaction('docs').objectStore('docs').getAll();
            request.onsuccess = () => resolve(request.result as never);
          },
        );
        for (const row of rows) {
          if (/\/DiemMonHoc\/[^/]+$/.test(row.path)) marks.push(`${row.data.diem}×${row.data.heso}`);
        }
      }
      db.close();
    }
    return marks.sort();
  });
}
