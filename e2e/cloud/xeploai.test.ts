import { test, expect } from '../fixtures';
import { ThongKeScreen } from '../pages/ThongKeScreen';
import { createCloudPupil, writeUserDocument } from './emulator';

const KEY = '9_0';

/** A mark of coefficient 1, as the grades screen writes it. */
const mark = (diem: number) => ({ diem, heso: 1, loaidiem: 'Kiểm tra miệng', ghichu: '', thoigian: 1 });

test.describe('the level in cloud mode', () => {
  test('seven subjects from Firestore give the level, and a changed average moves it live', async ({
    page,
  }) => {
    const { uid } = await createCloudPupil(page);
    const subjects: [string, number][] = [
      ['Toán', 8.5],
      ['Văn', 6.4],
      ['Anh', 9],
      ['Lý', 8],
      ['Hóa', 8.2],
      ['Sinh', 8.8],
      ['Sử', 8.1],
    ];
    // Each average with the one mark it is made of: the summary keeps a stored average true to the marks.
    for (const [i, [name, diem]] of subjects.entries()) {
      await writeUserDocument(uid, `HocTap/${KEY}/MonHoc/m${i}/DiemMonHoc/d${i}`, mark(diem));
      await writeUserDocument(uid, `HocTap/${KEY}/MonHoc/m${i}`, {
        name,
        diem,
        target: -1,
        note: '',
        time_create: i + 1,
      });
    }
    const thongKe = new ThongKeScreen(page);
    await thongKe.open();
    await expect(thongKe.labels).toHaveCount(7, { timeout: 15_000 });
    await expect(thongKe.level.locator('.velmora-xeploai-muc')).toHaveText('Khá');
    await expect(thongKe.level).toContainText('Để đạt mức Tốt: Văn cần từ 6.5');

    // Văn at 6.5 exactly: every subject from 6.5 and six from 8.0.
    await writeUserDocument(uid, `HocTap/${KEY}/MonHoc/m1/DiemMonHoc/d1`, mark(6.5));
    await writeUserDocument(uid, `HocTap/${KEY}/MonHoc/m1`, {
      name: 'Văn',
      diem: 6.5,
      target: -1,
      note: '',
      time_create: 2,
    });
    await expect(thongKe.level.locator('.velmora-xeploai-muc')).toHaveText('Tốt', { timeout: 15_000 });
  });
});
