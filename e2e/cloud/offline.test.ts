/*
 * Takes a cloud pupil through a network outage: marks are synced, the context goes offline, marks
 * are added, edited and deleted, and the page is reloaded before the network returns. Screen
 * checks go through the page objects, while storedMarks and storedAverages read the emulator
 * directly, so what the pupil sees and what the server holds are compared separately. The offline
 * part relies on both the first sync and the service worker being finished before the network is
 * cut.
 */
import { test, expect } from '../fixtures';
import { waitForServiceWorker } from '../flows';
import { DiemMonHocScreen } from '../pages/DiemMonHocScreen';
import { HomeScreen } from '../pages/HomeScreen';
import { createCloudPupil, userDocuments } from './emulator';

test.use({ serviceWorkers: 'allow' });

/** The marks the emulator holds for this pupil, as value and coefficient, lowest value first. */
async function storedMarks(uid: string) {
  // Sorting goes by number, so 10 comes after 8; as text it would come first and the final
  // expectation would fail.
  return (await userDocuments(uid, 'DiemMonHoc'))
    .map((doc) => ({ diem: doc.data.diem, heso: doc.data.heso }))
    .sort((a, b) => Number(a.diem) - Number(b.diem));
}

async function storedAverages(uid: string) {
  return (await userDocuments(uid, 'MonHoc')).map((doc) => doc.data.diem);
}

test.describe('cloud mode without network', () => {
  test('marks added, edited and deleted offline show at once, outlive an offline restart and reach the server', async ({
    page,
    context,
  }) => {
    const { uid } = await createCloudPupil(page);
    const screen = new DiemMonHocScreen(page);
    await screen.createSubject({ name: 'Hóa học' });
    await screen.addMark('6', 'Kiểm tra miệng');
    await screen.addMark('4', 'Kiểm tra 15 phút');
    await expect(screen.average).toHaveText('5.0');
    // Both marks must be on the server before the cut, because the check after the restart expects
    // it to hold exactly these two.
    await expect
      .poll(() => storedMarks(uid), { timeout: 15_000 })
      .toEqual([
        { diem: 4, heso: 1 },
        { diem: 6, heso: 1 },
      ]);
    // Without a ready worker the offline reload below would have nothing to load the app from.
    await waitForServiceWorker(page);

    await context.setOffline(true);
    // (6 + 4 + 2 × 8) / 4
    await screen.addMark('8', 'Kiểm tra 1 tiết');
    await expect(screen.card('8.0')).toHaveCount(1);
    await expect(screen.average).toHaveText('6.5');
    // (10 + 4 + 2 × 8) / 4
    await screen.card('6.0').click();
    await screen.typeDiem('10');
    await screen.confirm();
    await expect(screen.card('10.0')).toHaveCount(1);
    await expect(screen.average).toHaveText('7.5');
    // (10 + 2 × 8) / 3
    await screen.card('4.0').click();
    await screen.sheet.getByRole('button', { name: 'Xoá điểm' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Xóa' }).click();
    await expect(screen.card('4.0')).toHaveCount(0);
    // 26 / 3 is 8.67, shown as 8.7; the server later receives that rounded 8.7 too.
    await expect(screen.average).toHaveText('8.7');
    await page.goBack();
    // A locator is looked up anew at each use, so this one still works after the reload.
    const card = page.locator('.nav-layer-active .velmora-tongket-card').filter({ hasText: 'Hóa học' });
    await expect(card.locator('.velmora-tongket-diem')).toHaveText('8.7');

    // A restart without network: the worker serves the app, the sign-in and the documents come from
    // the device's copies, and the writes not yet sent are still there.
    await page.reload();
    await new HomeScreen(page).expectTitle('Học kỳ 1 - Lớp 10');
    await expect(card.locator('.velmora-tongket-diem')).toHaveText('8.7');
    await card.click();
    await expect(screen.average).toHaveText('8.7');
    await expect(screen.screen.locator('.velmora-diem-card')).toHaveCount(2);
    await expect(screen.group(2).locator('.velmora-diem-card')).toHaveText(/8\.0/);
    await expect(screen.group(1).locator('.velmora-diem-card')).toHaveText(/10\.0/);
    // Nothing reached the server meanwhile.
    expect(await storedMarks(uid)).toEqual([
      { diem: 4, heso: 1 },
      { diem: 6, heso: 1 },
    ]);

    await context.setOffline(false);
    await expect
      .poll(() => storedMarks(uid), { timeout: 15_000 })
      .toEqual([
        { diem: 8, heso: 2 },
        { diem: 10, heso: 1 },
      ]);
    await expect.poll(() => storedAverages(uid), { timeout: 15_000 }).toEqual([8.7]);
    await expect(screen.average).toHaveText('8.7');
  });
});
