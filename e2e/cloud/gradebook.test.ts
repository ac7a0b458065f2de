import { test, expect } from '../fixtures';
import { createPupil } from '../flows';
import { DiemMonHocScreen } from '../pages/DiemMonHocScreen';
import { emulatorDocuments, emulatorUid, settleAfterSignUp } from './emulator';

test.describe('grade book in cloud mode', () => {
  test('a subject with marks reaches the summary and the Firestore emulator', async ({ page }) => {
    const { email, home } = await createPupil(page);
    await settleAfterSignUp(page, home);
    const uid = await emulatorUid(email);
    // Other tests' pupils share the emulator: only this pupil's documents count.
    const own = async (collectionId: string) =>
      (await emulatorDocuments(collectionId)).filter((doc) => doc.name.includes(`/documents/User/${uid}/`));
    const screen = new DiemMonHocScreen(page);
    await screen.openNew();
    await screen.fillHeader({ name: 'Vật lý' });
    await screen.save();
    await screen.addMark('6', 'Kiểm tra miệng');
    await screen.addMark('7', 'Kiểm tra 1 tiết');
    await expect(screen.average).toHaveText('6.7');
    await screen.addMark('9', 'Kiểm tra học kỳ');
    await expect(screen.average).toHaveText('7.8');

    // What the screens show was stored by the server, not only in the local cache.
    await expect
      .poll(async () => (await own('MonHoc')).map((doc) => doc.fields.diem), { timeout: 15_000 })
      .toEqual([{ doubleValue: 7.8 }]);
    expect(await own('DiemMonHoc')).toHaveLength(3);

    await page.goBack();
    const card = page.locator('.nav-layer-active .velmora-tongket-card').filter({ hasText: 'Vật lý' });
    await expect(card.locator('.velmora-tongket-diem')).toHaveText('7.8');
    await expect(page.locator('.nav-layer-active')).toContainText('Điểm tổng kết');
  });
});
