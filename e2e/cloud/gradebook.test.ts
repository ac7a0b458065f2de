/*
 * Follows marks from the subject screen to the summary and into the Firestore emulator, checking
 * the average at each stop. The first test keeps its page open throughout; the second closes it
 * while a mark is still queued and carries on in a new page of the same browser context. Server
 * values are polled, because a screen can show a write before the emulator holds it.
 */
import { test, expect } from '../fixtures';
import { reopenSummary } from '../flows';
import { DiemMonHocScreen } from '../pages/DiemMonHocScreen';
import { createCloudPupil, userDocuments } from './emulator';

test.describe('grade book in cloud mode', () => {
  test('a subject with marks reaches the summary and the Firestore emulator', async ({ page }) => {
    const { uid } = await createCloudPupil(page);
    const screen = new DiemMonHocScreen(page);
    await screen.createSubject({ name: 'Vật lý' });
    await screen.addMark('6', 'Kiểm tra miệng');
    await screen.addMark('7', 'Kiểm tra 1 tiết');
    // Weights 1 and 2: (6 + 7 × 2) / 3 = 6.67, shown as 6.7. The term exam added next weighs 3,
    // giving (6 + 14 + 27) / 6 = 7.83, shown as 7.8.
    await expect(screen.average).toHaveText('6.7');
    await screen.addMark('9', 'Kiểm tra học kỳ');
    await expect(screen.average).toHaveText('7.8');

    // What the screens show was stored by the server, not only in the local cache (this pupil's
    // documents only: other tests write theirs at the same time).
    await expect
      .poll(async () => (await userDocuments(uid, 'MonHoc')).map((doc) => doc.data.diem), {
        timeout: 15_000,
      })
      .toEqual([7.8]);
    // Read once without polling, so the three marks must be on the server by the time the
    // subject's 7.8 is.
    expect(await userDocuments(uid, 'DiemMonHoc')).toHaveLength(3);

    await page.goBack();
    const card = page.locator('.nav-layer-active .velmora-tongket-card').filter({ hasText: 'Vật lý' });
    await expect(card.locator('.velmora-tongket-diem')).toHaveText('7.8');
    await expect(page.locator('.nav-layer-active')).toContainText('Điểm tổng kết');
  });

  test('a tab closed the moment a second mark is queued shows the average of both, and the server stores it', async ({
    page,
    context,
  }) => {
    const { uid } = await createCloudPupil(page);
    const screen = new DiemMonHocScreen(page);
    await screen.createSubject({ name: 'Hóa học' });
    await screen.addMark('8', 'Kiểm tra miệng');
    await expect(screen.average).toHaveText('8.0');
    // With the first average already stored, the 7 expected later can only come from the second
    // mark.
    await expect
      .poll(async () => (await userDocuments(uid, 'MonHoc')).map((doc) => doc.data.diem), { timeout: 15_000 })
      .toEqual([8]);

    // The mark is entered step by step because its confirmation must also close the page.
    await screen.tapAdd();
    await screen.typeDiem('6');
    await screen.choose('Loại điểm', 'Kiểm tra miệng');
    await screen.pickDate();
    // The SDK's queue of writes waiting for the server: the page stops once the mark is in it.
    await screen.confirmThenCloseOnceStored('mutations', 'DiemMonHoc');

    // Takes the context, since the old page is gone; the queued write lives in the context's
    // browser storage. Two marks of equal weight give (8 + 6) / 2 = 7.0.
    const { summary, card } = await reopenSummary(context, 'Hóa học');
    await expect(card.locator('.velmora-tongket-diem')).toHaveText('7.0', { timeout: 15_000 });
    await expect(summary.getByTestId('diem-tong-ket')).toHaveText('7.0');
    await expect
      .poll(async () => (await userDocuments(uid, 'MonHoc')).map((doc) => doc.data.diem), { timeout: 15_000 })
      .toEqual([7]);
    // Sorted because the query does not return marks in the order they were entered. The default
    // sort compares numbers as text, which is enough for single digits but would put 10 before 6.
    const marks = await userDocuments(uid, 'DiemMonHoc');
    expect(marks.map((doc) => doc.data.diem).sort()).toEqual([6, 8]);
  });
});
