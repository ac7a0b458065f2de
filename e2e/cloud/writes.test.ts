/*
 * Goes through the class picker, the daily reminder, the timetable location and the editing of
 * subjects and marks, and checks each result in the emulator. Most steps act on the screen and
 * then poll the server, because a write may arrive after the screen has already changed. The user
 * document is read in its raw form through storedUser, the other documents through userDocuments.
 */
import { test, expect, message } from '../fixtures';
import { DiemMonHocScreen } from '../pages/DiemMonHocScreen';
import { SettingScreen } from '../pages/SettingScreen';
import { TimetableTab } from '../pages/TimetableTab';
import { createCloudPupil, emulatorDocuments, userDocuments } from './emulator';

/** The pupil's user document as the emulator holds it. */
async function storedUser(uid: string): Promise<Record<string, unknown> | undefined> {
  const users = await emulatorDocuments('User');
  const [user] = users.filter((doc) => doc.name.endsWith(`/documents/User/${uid}`));
  if (!user) return undefined;
  const fields: Record<string, unknown> = {};
  // In the raw form each field is wrapped in an object keyed by its type, such as { booleanValue:
  // true }, so the first value is the content. Integers arrive as strings in this form.
  for (const [key, value] of Object.entries(user.fields ?? {})) fields[key] = Object.values(value)[0];
  return fields;
}

// The writes of the screens that the other cloud tests leave out, each under the project's rules
// and checked where the server keeps it.
test.describe('the remaining screens write through the security rules', () => {
  test('class picker, daily reminder and timetable location reach the emulator', async ({ page }) => {
    // The daily reminder asks for the browser's notification permission when it is turned on.
    await page.context().grantPermissions(['notifications']);
    const { home, uid } = await createCloudPupil(page);

    await home.title.click();
    await home.turn('Lớp', 'Lớp 12');
    await home.turn('Học kỳ', 'Học kỳ 2');
    await home.sheetButton('Xong');
    await home.expectTitle('Học kỳ 2 - Lớp 12');
    // Both choices are stored counting from zero: "Lớp 12" becomes 11 and "Học kỳ 2" becomes 1.
    await expect
      .poll(async () => {
        const user = await storedUser(uid);
        return [user?.class, user?.semester];
      })
      .toEqual(['11', '1']);

    await home.tapTab('Khác');
    const setting = new SettingScreen(page);
    await setting.toggle.click();
    await setting.expectSwitch(true);
    await expect.poll(async () => (await storedUser(uid))?.notification).toBe(true);
    await setting.pickTime('06', '45');
    await expect(setting.reminderTime).toHaveText('06:45');
    await expect
      .poll(async () => {
        // The time is stored as a timestamp, and only its local hour and minute are compared,
        // since its day is not fixed by the choice. While the field is missing, Number gives NaN,
        // the comparison fails and polling goes on.
        const at = new Date(Number((await storedUser(uid))?.timenoti));
        return [at.getHours(), at.getMinutes()];
      })
      .toEqual([6, 45]);

    await home.tapTab('Thời khóa biểu');
    const tab = new TimetableTab(page);
    await tab.diaDiem('Buổi chiều').click();
    await tab.enter('Phòng A1');
    await expect(tab.diaDiem('Buổi chiều')).toHaveText('Phòng A1');
    // All three sessions are listed so that a location written to the wrong one is noticed. The
    // comparison depends on order, here chieu, sang, toi.
    await expect
      .poll(async () =>
        (await userDocuments(uid, 'ThoiKhoaBieu')).map((doc) => [
          doc.path.split('/').at(-1),
          doc.data.diadiem,
        ]),
      )
      .toEqual([
        ['chieu', 'Phòng A1'],
        ['sang', 'Địa điểm'],
        ['toi', 'Địa điểm'],
      ]);
  });

  test('a subject and a mark are edited and deleted in the emulator', async ({ page }) => {
    const { uid } = await createCloudPupil(page);
    const screen = new DiemMonHocScreen(page);
    const subjects = async () => (await userDocuments(uid, 'MonHoc')).map((doc) => doc.data);
    const marks = async () => (await userDocuments(uid, 'DiemMonHoc')).map((doc) => doc.data.diem).sort();

    await screen.createSubject({ name: 'Hóa học', target: '8' });
    // A subject without marks has the average -1, not 0. The creation time can't be known
    // beforehand, so any number is accepted.
    await expect
      .poll(subjects)
      .toEqual([{ name: 'Hóa học', target: 8, note: '', diem: -1, time_create: expect.any(Number) }]);
    // The decimal comma is typed as a pupil would; the stored target has to be the number 8.5.
    await screen.fillHeader({ target: '8,5', note: 'Ôn chương 3' });
    await screen.save();
    await expect(message(page, 'Sửa thông tin môn học thành công')).toBeVisible();
    await expect.poll(subjects).toEqual([expect.objectContaining({ target: 8.5, note: 'Ôn chương 3' })]);

    await screen.addMark('7', 'Kiểm tra miệng');
    await screen.addMark('5', 'Kiểm tra miệng');
    await expect(screen.average).toHaveText('6.0');
    await screen.card('7.0').click();
    await screen.typeDiem('9,5');
    await screen.confirm();
    await expect(message(page, 'Đã sửa điểm môn học')).toBeVisible();
    // (9.5 + 5) / 2 is 7.25, shown as 7.3.
    await expect(screen.average).toHaveText('7.3');
    await screen.card('5.0').click();
    await screen.sheet.getByRole('button', { name: 'Xoá điểm' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Xóa' }).click();
    await expect(screen.average).toHaveText('9.5');
    await expect.poll(marks).toEqual([9.5]);
    await expect.poll(async () => (await subjects())[0]?.diem).toBe(9.5);

    await screen.screen.getByRole('button', { name: 'Xóa môn học' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Xóa' }).click();
    // A single remaining layer means the deleted subject's screen has closed.
    await expect(page.locator('.nav-layer')).toHaveCount(1);
    await expect.poll(subjects).toEqual([]);
  });
});
