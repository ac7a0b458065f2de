import type { Locator } from '@playwright/test';

/**
 * Waits until the screen's content has stood still for three frames. On a small phone the form
 * scrolls the field just filled into view, and a tap aimed at a button while it moves lands beside
 * it: a pupil taps once the screen stands.
 */
export async function untilScrollStands(layer: Locator): Promise<void> {
  await layer
    .locator('ion-content')
    .first()
    .evaluate(async (content) => {
      const scroller = await (
        content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      let last = Number.NaN;
      for (let still = 0; still < 3;) {
        await new Promise(requestAnimationFrame);
        still = scroller.scrollTop === last ? still + 1 : 0;
        last = scroller.scrollTop;
      }
    });
}
