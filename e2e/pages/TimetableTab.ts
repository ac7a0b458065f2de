import { expect, type Page } from '@playwright/test';

/** The timetable tab of the home screen, its editor sheet and its stored documents. */
export class TimetableTab {
  constructor(readonly page: Page) {}

  /** The tab's scroller: its page of the home pager. */
  get scroller() {
    return this.page.locator('.nav-layer-active #home-tab-1');
  }

  get thuHeader() {
    return this.scroller.getByTestId('tkb-thu-header');
  }

  section(buoi: 'Buổi sáng' | 'Buổi chiều' | 'Buổi tối') {
    return this.scroller.locator(`section[aria-label="${buoi}"]`);
  }

  cell(buoi: 'Buổi sáng' | 'Buổi chiều' | 'Buổi tối', index: number) {
    return this.section(buoi).locator(`[data-cell="${index}"]`);
  }

  /**
   * How a cell draws its name: the cell's box, and each line of the name that is drawn (not hidden
   * below the lines a cell shows), each with its box.
   */
  async cellLines(buoi: 'Buổi sáng' | 'Buổi chiều' | 'Buổi tối', index: number) {
    return this.cell(buoi, index).evaluate((cell) => {
      const box = (r: DOMRect) => ({ top: r.top, bottom: r.bottom, left: r.left, right: r.right });
      const text = [...cell.querySelectorAll('*'), cell]
        .flatMap((element) => [...element.childNodes])
        .find((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      if (!text) {
        const empty = box(cell.getBoundingClientRect());
        return { cell: empty, clip: empty, lines: [], clipped: false };
      }
      // The nearest box that clips the text: a line whose middle lies below its bottom is not drawn.
      let clip = text.parentElement ?? cell;
      while (clip !== cell && getComputedStyle(clip).overflow === 'visible')
        clip = clip.parentElement ?? cell;
      const clipBottom = clip.getBoundingClientRect().bottom;
      const range = document.createRange();
      range.selectNodeContents(text);
      // One box per line: a line can come in pieces (the part before an ellipsis and the rest).
      const lines: ReturnType<typeof box>[] = [];
      for (const r of range.getClientRects()) {
        if (r.width === 0 || (r.top + r.bottom) / 2 >= clipBottom) continue;
        const same = lines.find((line) => Math.abs(line.top - r.top) < 1);
        if (!same) lines.push(box(r));
        else Object.assign(same, { left: Math.min(same.left, r.left), right: Math.max(same.right, r.right) });
      }
      const holder = text.parentElement ?? cell;
      return {
        cell: box(cell.getBoundingClientRect()),
        clip: box(clip.getBoundingClientRect()),
        lines,
        clipped: holder.scrollHeight > holder.clientHeight + 0.5,
      };
    });
  }

  diaDiem(buoi: 'Buổi sáng' | 'Buổi chiều' | 'Buổi tối') {
    return this.section(buoi).locator('.velmora-tkb-diadiem');
  }

  get sheet() {
    return this.page.locator('ion-modal.velmora-tkb-modal.show-modal');
  }

  get field() {
    return this.sheet.locator('ion-input input');
  }

  async expectSheet(title: string, label: string, text: string) {
    await expect(this.sheet.locator('.velmora-tkb-sheet-title')).toHaveText(title);
    await expect(this.sheet.locator('ion-input')).toContainText(label);
    await expect(this.field).toHaveValue(text);
  }

  /** Replaces the field's text and confirms with "Đồng ý". */
  async enter(text: string) {
    await this.field.fill(text);
    await this.sheet.getByRole('button', { name: 'Đồng ý' }).click();
    await expect(this.sheet).toHaveCount(0);
  }

  /** The stored fields of one day part's document, read from the on-device store. */
  async stored(id: 'sang' | 'chieu' | 'toi'): Promise<{ data: string[]; diadiem: string }> {
    const row = await this.page.evaluate(async (docId) => {
      const open = indexedDB.open('velmora');
      await new Promise((resolve, reject) => {
        open.onsuccess = resolve;
        open.onerror = reject;
      });
      const db = open.result;
      const request = db.transaction('docs').objectStore('docs').getAll();
      await new Promise((resolve) => (request.onsuccess = resolve));
      db.close();
      const rows = request.result as { path: string; data: Record<string, unknown> }[];
      return rows.find((r) => r.path.endsWith(`/ThoiKhoaBieu/${docId}`))?.data;
    }, id);
    if (!row) throw new Error(`no timetable document ${id}`);
    return { data: JSON.parse(String(row.data)) as string[], diadiem: String(row.diadiem) };
  }
}
