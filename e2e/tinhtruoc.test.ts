/*
 * Checks the screen where a pupil tries out marks in memory, starting from the stored marks of a
 * chosen subject. The grades screen creates the subjects and stored marks, the forecast changes
 * its own copy, and the store and the grades screen are then read again to show that nothing
 * leaked back. The tests also follow the remembered subject: it survives leaving the screen, but
 * not its own deletion or a change of account. Order matters throughout, since a subject has to be
 * chosen before the step that should keep or drop it.
 */
import { test, expect, message, uniqueEmail } from './fixtures';
import { createPupil, registerNewPupil, signOutFromSettings } from './flows';
import { monHoc, seedMonHoc } from './seed';
import { DiemMonHocScreen } from './pages/DiemMonHocScreen';
import { monHocCards, storedDiem, TinhTruocScreen } from './pages/TinhTruocScreen';

test.describe('result forecast screen', () => {
  test('tries out marks in memory; the grades screen keeps the stored ones', async ({ page, context }) => {
    await createPupil(page);
    const grades = new DiemMonHocScreen(page);
    await grades.openNew();
    await grades.fillHeader({ name: 'Toán' });
    await grades.save();
    await grades.addMark('6', 'Kiểm tra miệng');
    await grades.addMark('7', 'Kiểm tra 1 tiết');
    // The mark type brings its coefficient: 6 weighs 1 and 7 weighs 2, so (6 + 14) / 3 = 6.67
    // shows as 6.7.
    await expect(grades.average).toHaveText('6.7');
    await grades.screen.getByRole('button', { name: 'Quay lại' }).click();
    // A second subject without marks, needed later for the switch to an empty list.
    await grades.openNew();
    await grades.fillHeader({ name: 'Văn' });
    await grades.save();
    await grades.screen.getByRole('button', { name: 'Quay lại' }).click();
    await expect(monHocCards(page)).toHaveCount(2);

    const forecast = new TinhTruocScreen(page);
    await forecast.open();
    await expect(forecast.screen.getByRole('heading')).toHaveText('Tính toán trước kết quả môn học');
    await expect(forecast.subject).toHaveText('Toán');
    // [\s\S]* lets the pattern run over line breaks between the type and the mark. The array form
    // also fixes the number of cards in the group.
    await expect(forecast.group(1).locator('.velmora-diem-card')).toHaveText([/Kiểm tra miệng[\s\S]*6\.0/]);
    await expect(forecast.group(2).locator('.velmora-diem-card')).toHaveText([/Kiểm tra 1 tiết[\s\S]*7\.0/]);
    // A coefficient with no marks has no group on the screen at all.
    await expect(forecast.group(3)).toHaveCount(0);
    await expect(forecast.average).toHaveText('6.7');

    // The grades screen's sheet, working on the marks held here: no store write, no message.
    await forecast.addMark('9', 'Kiểm tra học kỳ');
    await expect(forecast.group(3).locator('.velmora-diem-card')).toHaveCount(1);
    // (6 + 14 + 27) / 6 = 7.83: the new 9 weighs 3 through its type.
    await expect(forecast.average).toHaveText('7.8');
    await expect(message(page, 'Đã thêm điểm môn học')).toHaveCount(0);
    await forecast.addMark('5', 'Kiểm tra 15 phút');
    await expect(forecast.group(1).locator('.velmora-diem-card')).toHaveText([/6\.0/, /5\.0/]);
    // (6 + 5 + 14 + 27) / 7
    await expect(forecast.average).toHaveText('7.4');

    // Removing needs no confirmation.
    await forecast.card('9.0').click();
    await forecast.sheet.getByRole('button', { name: 'Xoá điểm' }).click();
    await expect(forecast.sheet).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(forecast.group(3)).toHaveCount(0);
    // With the 9 gone, (6 + 5 + 14) / 4 = 6.25, and the exact half rounds up to 6.3.
    await expect(forecast.average).toHaveText('6.3');

    // A stored mark given coefficient 3 moves to the end of that group and weighs 3.
    await forecast.card('6.0').click();
    await expect(forecast.sheet.getByRole('textbox', { name: 'Điểm', exact: true })).toHaveValue('6.0');
    // Only the coefficient is changed, not the type, so the move to group 3 shows that grouping
    // follows the coefficient.
    await forecast.choose('Hệ số điểm', 'Hệ số 3');
    await forecast.confirm();
    await expect(forecast.sheet).toHaveCount(0);
    await expect(forecast.group(1).locator('.velmora-diem-card')).toHaveText([/5\.0/]);
    await expect(forecast.group(3).locator('.velmora-diem-card')).toHaveText([/6\.0/]);
    // (5 + 14 + 18) / 6
    await expect(forecast.average).toHaveText('6.2');

    // The subject already shown reloads nothing; another one starts from its stored marks.
    await forecast.chooseSubject('Toán');
    // A reload would have brought back the stored marks and their 6.7.
    await expect(forecast.average).toHaveText('6.2');
    await forecast.chooseSubject('Văn');
    await expect(forecast.subject).toHaveText('Văn');
    await expect(forecast.average).toHaveText('-');
    await expect(forecast.screen.getByText('Bạn chưa tạo điểm môn học')).toBeVisible();
    // The empty list has an add button of its own, so the sheet is opened from there and filled
    // step by step.
    await forecast.screen.getByRole('button', { name: 'Thêm điểm mới' }).click();
    await forecast.typeDiem('8');
    await forecast.choose('Loại điểm', 'Kiểm tra 1 tiết');
    await forecast.pickDate();
    await forecast.confirm();
    await expect(forecast.average).toHaveText('8.0');
    await forecast.back();

    // Written as mark × coefficient. The tried 9, 5 and 8, the removal and the changed coefficient
    // have all left the store as it was before the forecast opened.
    expect(await storedDiem(page)).toEqual(['6×1', '7×2']);
    await expect(monHocCards(page).locator('.velmora-tongket-diem')).toHaveText(['6.7', '-']);
    await monHocCards(page).filter({ hasText: 'Toán' }).click();
    await expect(grades.group(1).locator('.velmora-diem-card')).toHaveText([/6\.0/]);
    await expect(grades.group(2).locator('.velmora-diem-card')).toHaveText([/7\.0/]);
    await expect(grades.group(3)).toHaveCount(0);
    await expect(grades.average).toHaveText('6.7');
    await grades.screen.getByRole('button', { name: 'Quay lại' }).click();

    // Back on the forecast, the last subject is chosen again; a change of its stored marks made
    // elsewhere (another tab on the same store) replaces what is held.
    await forecast.open();
    await expect(forecast.subject).toHaveText('Văn');
    await forecast.addMark('4', 'Kiểm tra 15 phút');
    // Had the 8 tried earlier outlived the screen, this would be (4 + 16) / 3 = 6.7; 4.0 shows
    // that leaving drops the held marks while the subject is remembered.
    await expect(forecast.average).toHaveText('4.0');
    // A page of the same context shares its storage and sign-in, so a mark added here reaches the
    // store the forecast is watching.
    const other = await context.newPage();
    await other.goto('/');
    await expect(monHocCards(other)).toHaveCount(2, { timeout: 15_000 });
    await monHocCards(other).filter({ hasText: 'Văn' }).click();
    const otherGrades = new DiemMonHocScreen(other);
    await otherGrades.addMark('10', 'Kiểm tra học kỳ');
    // The 4 existed in memory alone and goes when the stored marks are taken over, leaving the 10.
    await expect(forecast.group(1)).toHaveCount(0);
    await expect(forecast.group(3).locator('.velmora-diem-card')).toHaveText([/10\.0/]);
    await expect(forecast.average).toHaveText('10.0');
    await other.close();
  });

  test('the remembered subject falls back to the first when the list shrinks', async ({ page }) => {
    await createPupil(page);
    const grades = new DiemMonHocScreen(page);
    for (const name of ['Lý', 'Hóa']) {
      await grades.createSubject({ name });
      await grades.screen.getByRole('button', { name: 'Quay lại' }).click();
    }
    await expect(monHocCards(page)).toHaveCount(2);
    const forecast = new TinhTruocScreen(page);
    await forecast.open();
    // Hóa is the second subject, so the fallback to Lý can be told apart from simply keeping the
    // choice.
    await forecast.chooseSubject('Hóa');
    await forecast.back();

    await monHocCards(page).filter({ hasText: 'Hóa' }).click();
    await grades.screen.getByRole('button', { name: 'Xóa môn học' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Xóa' }).click();
    // Waits for the deletion to reach the list before the forecast opens; otherwise it could still
    // find Hóa there.
    await expect(monHocCards(page)).toHaveCount(1);

    await forecast.open();
    await expect(forecast.subject).toHaveText('Lý');
    await expect(forecast.screen.getByText('Bạn chưa tạo điểm môn học')).toBeVisible();
  });

  test('without subjects the screen says so and offers no add button', async ({ page }) => {
    await createPupil(page);
    const forecast = new TinhTruocScreen(page);
    await forecast.open();
    await expect(
      forecast.screen.getByText(
        'Bạn chưa tạo môn học nào. Vui lòng tạo mới môn học ở màn hình chính và quay lại sau.',
      ),
    ).toBeVisible();
    // An exact name, because a plain one would also match longer labels that contain it, such as
    // "Thêm điểm mới".
    await expect(forecast.screen.getByRole('button', { name: 'Thêm điểm', exact: true })).toHaveCount(0);
    await expect(forecast.subject).toHaveCount(0);
  });

  test('the next account on the phone starts on its own first subject', async ({ page }) => {
    const { home } = await createPupil(page);
    await seedMonHoc(page, '9_0', [
      monHoc('toan', 1_700_000_000_000, { name: 'Toán' }),
      monHoc('van', 1_700_000_000_001, { name: 'Văn' }),
    ]);
    await expect(monHocCards(page)).toHaveCount(2);
    const forecast = new TinhTruocScreen(page);
    await forecast.open();
    // The second subject is chosen so that the remembered one differs from the default.
    await forecast.chooseSubject('Văn');
    await expect(forecast.subject).toHaveText('Văn');
    await forecast.back();
    await signOutFromSettings(home);

    const form = await registerNewPupil(page, uniqueEmail('em'));
    await form.fill({ name: 'Nguyễn Thị Bé', school: 'THCS Lê Lợi', lop: 'Lớp 10', hocky: 'Học kỳ 1' });
    await form.save();
    await home.expectTitle('Học kỳ 1 - Lớp 10');
    const grades = new DiemMonHocScreen(page);
    // Two subjects are needed: with one alone, a position remembered from the previous account
    // would fall back to the first and go unnoticed.
    for (const name of ['Lý', 'Hóa']) {
      await grades.createSubject({ name });
      await grades.screen.getByRole('button', { name: 'Quay lại' }).click();
    }
    await expect(monHocCards(page)).toHaveCount(2);
    await forecast.open();
    await expect(forecast.subject).toHaveText('Lý');
  });
});
