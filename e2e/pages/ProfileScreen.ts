/*
 * Fills in and submits the pupil's profile form through the controls of the active navigation
 * layer. A Profile goes through `fill`, which types the texts and hands class and semester to
 * `choose`; nothing is submitted until the caller taps `save`, which does not wait for a result.
 * The choice popover is looked up from the page, not from the layer.
 */
import { expect, type Page } from '@playwright/test';
import { untilScrollStands } from './scrollStands';

export interface Profile {
  name: string;
  school: string;
  lop?: string;
  hocky?: string;
  note?: string;
}

/** The profile screen. */
export class ProfileScreen {
  constructor(readonly page: Page) {}

  private get layer() {
    return this.page.locator('.nav-layer-active');
  }

  async expectShown() {
    await expect(this.page.getByRole('heading', { name: 'Thông tin học sinh' })).toBeVisible();
  }

  /**
   * The labels of the class and semester choices that are cut (their text runs past its box, which
   * the toolkit ends with an ellipsis), each with its sizes. Empty when both are whole.
   */
  choiceLabelCuts(): Promise<string[]> {
    // The fields are read at once, without waiting for them to appear.
    return this.layer.locator('ion-select').evaluateAll((selects) =>
      selects.flatMap((select) => {
        const label = select.shadowRoot?.querySelector<HTMLElement>('.label-text');
        if (!label) return [`${select.getAttribute('label') ?? '?'}: no label`];
        const wrapper = label.parentElement ?? label;
        // One pixel of slack absorbs rounding: 100px of text in a 99px box passes, 101px is
        // reported.
        const cut =
          label.scrollWidth > label.clientWidth + 1 ||
          label.getBoundingClientRect().right > wrapper.getBoundingClientRect().right + 1 ||
          label.getBoundingClientRect().right > select.getBoundingClientRect().right + 1;
        return cut
          ? [
              `${label.textContent ?? ''}: ${label.scrollWidth}px of text in ${label.clientWidth}px (${select.getBoundingClientRect().width}px wide field)`,
            ]
          : [];
      }),
    );
  }

  input(label: string) {
    return this.layer.locator('ion-input').filter({ hasText: label }).locator('input');
  }

  async choose(label: 'Chọn lớp' | 'Chọn học kỳ', entry: string) {
    const select = this.layer.locator('ion-select').filter({ hasText: label });
    const popover = this.page.locator('ion-popover');
    await untilScrollStands(this.layer);
    await select.click();
    await expect(popover).toBeVisible();
    // The anchors keep "Lớp 1" from matching "Lớp 10". The entry goes into the pattern unescaped.
    await this.page
      .locator('ion-popover ion-item')
      .filter({ hasText: new RegExp(`^${entry}$`) })
      .click();
    // Waiting for the popover to go keeps the next choice from finding this one still open.
    await expect(this.page.locator('ion-popover')).toHaveCount(0);
  }

  async fill(profile: Profile) {
    await this.input('Họ & tên').fill(profile.name);
    await this.input('Tên trường').fill(profile.school);
    if (profile.lop) await this.choose('Chọn lớp', profile.lop);
    if (profile.hocky) await this.choose('Chọn học kỳ', profile.hocky);
    // An empty note is typed and so clears the field, while an empty class or semester is skipped.
    if (profile.note !== undefined) await this.layer.locator('ion-textarea textarea').fill(profile.note);
  }

  async save() {
    await this.layer.getByRole('button', { name: 'Lưu thông tin' }).click();
  }
}
