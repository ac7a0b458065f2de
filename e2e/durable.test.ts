/*
 * Drives the app in a real browser and closes its tab right around the moment a mark is saved,
 * then opens the app again to see what was kept. One test closes on the first drawing of the
 * mark's card, the other once the second mark is stored. In both, the second page comes from the
 * same browser context, so it shares the closed tab's storage and can show only what had reached
 * it.
 */
import { test, expect } from './fixtures';
import { createPupil, reopenSummary } from './flows';
import { DiemMonHocScreen, storedDiem } from './pages/DiemMonHocScreen';

test.describe('a write shown on screen is kept', () => {
  test('a mark that appeared on screen survives closing the tab at once', async ({ page, context }) => {
    await createPupil(page);
    const screen = new DiemMonHocScreen(page);
    await screen.createSubject({ name: 'Toán' });
    await expect(screen.screen.getByRole('button', { name: 'Xóa môn học' })).toBeVisible();

    // The tab is closed from the mutation that shows the new card, before anything else runs.
    let closing: Promise<void> | undefined;
    await page.exposeBinding('__markShown', () => {
      // Only the first call closes the page; `closing` also tells the test below that the card was
      // drawn. Without `runBeforeUnload`, the page's beforeunload handlers get no chance to finish
      // a write.
      closing ??= page.close({ runBeforeUnload: false });
    });
    await page.evaluate(() => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('.velmora-diem-card')) return;
        observer.disconnect();
        void (window as unknown as { __markShown: () => Promise<void> }).__markShown();
      });
      // Has to be in place before the mark is confirmed, or the card's insertion could go unseen.
      observer.observe(document, { subtree: true, childList: true });
    });
    await screen.tapAdd();
    await screen.typeDiem('7');
    await screen.choose('Loại điểm', 'Kiểm tra 1 tiết');
    await screen.pickDate();
    // On a slow phone the page takes the database's answers late: the write must not wait for them.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
    // The card can be drawn, and the tab closed, before the click has returned.
    await screen.confirm().catch((error: unknown) => {
      if (closing === undefined) throw error;
    });
    // The click can also return before the card is drawn, so `closing` may still be unset here.
    await expect.poll(() => closing !== undefined).toBe(true);
    await closing;

    const again = await context.newPage();
    await again.goto('/');
    const card = again.locator('.nav-layer-active .velmora-tongket-card').filter({ hasText: 'Toán' });
    await expect(card).toBeVisible({ timeout: 15_000 });
    expect(await storedDiem(again)).toEqual([
      expect.objectContaining({ diem: 7, heso: 2, loaidiem: 'Kiểm tra 1 tiết' }),
    ]);
    await card.click();
    await expect(new DiemMonHocScreen(again).group(2).locator('.velmora-diem-card')).toHaveCount(1);
  });

  test('a tab closed the moment a second mark is stored shows the average of both when opened again', async ({
    page,
    context,
  }) => {
    await createPupil(page);
    const screen = new DiemMonHocScreen(page);
    await screen.createSubject({ name: 'Toán' });
    await screen.addMark('8', 'Kiểm tra miệng');
    // The first mark is counted before the second is added, so 8.0 is the stale value a lost
    // update would leave.
    await expect(screen.average).toHaveText('8.0');

    await screen.tapAdd();
    await screen.typeDiem('6');
    await screen.choose('Loại điểm', 'Kiểm tra miệng');
    await screen.pickDate();
    await screen.confirmThenCloseOnceStored('docs', '/DiemMonHoc/');

    const { again, summary, card } = await reopenSummary(context, 'Toán');
    // Both marks are of one type and weigh the same: (8 + 6) / 2 = 7.0.
    await expect(card.locator('.velmora-tongket-diem')).toHaveText('7.0', { timeout: 15_000 });
    await expect(summary.getByTestId('diem-tong-ket')).toHaveText('7.0');
    // `sort()` compares numbers as text, which is right for single digits; a 10 would come before
    // 6.
    expect((await storedDiem(again)).map((mark) => mark.diem).sort()).toEqual([6, 8]);
    await card.click();
    await expect(new DiemMonHocScreen(again).average).toHaveText('7.0');
  });
});
