import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { PASSWORD } from '../flows';
import { AccountScreens } from '../pages/AccountScreens';
import { DiemMonHocScreen } from '../pages/DiemMonHocScreen';
import { HomeScreen } from '../pages/HomeScreen';
import { SuKienScreens } from '../pages/SuKienScreens';
import { TimetableTab } from '../pages/TimetableTab';
import { createCloudPupil, userDocument, userDocuments, writeUserDocument } from './emulator';

const TITLE = 'Học kỳ 1 - Lớp 10';
/** The class-and-semester key of Lớp 10, Học kỳ 1. */
const KEY = '9_0';
/**
 * Five rows of eight cells, read row by row: the first cell of a row holds its label and the other
 * seven are blank. Index 0 gives "Tiết 1", index 8 gives "Tiết 2" and index 32 gives "Tiết 5".
 */
const EMPTY_TIMETABLE = Array.from({ length: 40 }, (_, i) => (i % 8 === 0 ? `Tiết ${i / 8 + 1}` : ''));

/** The summary tab of the screen on top. */
function summary(page: Page) {
  // Locators are resolved again at each use, so the returned object stays valid across updates,
  // but it matches only while the summary lies in the layer on top.
  const tab = page.locator('.nav-layer-active [data-tab="tong-ket"]');
  return {
    tab,
    result: tab.getByTestId('diem-tong-ket'),
    subjects: tab.locator('.velmora-tongket-card .velmora-tongket-subject'),
    // The name is matched as a substring of the card, so it must not occur in another subject's
    // card.
    diem: (name: string) =>
      tab.locator('.velmora-tongket-card').filter({ hasText: name }).locator('.velmora-tongket-diem'),
  };
}

/** Signs in on another device with the pupil's e-mail account: the home screen opens. */
async function signInElsewhere(page: Page, email: string): Promise<HomeScreen> {
  const accounts = new AccountScreens(page);
  await accounts.openApp();
  await accounts.login(email, PASSWORD);
  const home = new HomeScreen(page);
  await home.expectTitle(TITLE);
  return home;
}

/** Creates a subject from the home add button and goes back to the summary. */
async function addSubject(page: Page, name: string, marks: [string, string][] = []): Promise<void> {
  const screen = new DiemMonHocScreen(page);
  await screen.createSubject({ name });
  for (const [diem, loai] of marks) await screen.addMark(diem, loai);
  // Creating a subject leaves its own screen on top, so the summary is reached only by going back.
  await page.goBack();
  await expect(summary(page).tab).toBeVisible();
}

/** Creates an event today at 9:30 from the events tab. */
async function addEvent(page: Page, name: string): Promise<SuKienScreens> {
  const screens = new SuKienScreens(page);
  await screens.openTab();
  await screens.add();
  await screens.typeName(name);
  await screens.startDate();
  await screens.chooseDay(new Date());
  await screens.chooseTime(9, 30);
  await screens.save();
  await expect(screens.card(name)).toBeVisible();
  return screens;
}

/** Every document the emulator holds under User/{uid}, the user document included, by path. */
async function everythingOf(uid: string): Promise<Record<string, Record<string, unknown>>> {
  // Keyed by full path, so two snapshots can be compared whatever order the queries return. The
  // collections are read one after another, so the pupil's writes must have landed before a
  // snapshot is taken.
  const all: Record<string, Record<string, unknown>> = {};
  for (const collection of ['HocTap', 'MonHoc', 'DiemMonHoc', 'ThoiKhoaBieu', 'SuKien'])
    for (const doc of await userDocuments(uid, collection)) all[doc.path] = doc.data;
  const user = await userDocument(uid);
  if (user) all[`User/${uid}`] = user;
  return all;
}

test.describe('one pupil on two devices', () => {
  test('a subject, a mark, a timetable cell and an event show on the other device live', async ({
    page,
    newDevice,
  }) => {
    const { email, home } = await createCloudPupil(page);
    const other = await newDevice();
    const otherHome = await signInElsewhere(other, email);
    await expect(summary(other).tab).toContainText('Bạn chưa tạo môn học nào');

    // A subject created here appears there, without marks.
    await addSubject(page, 'Hóa học');
    await expect(summary(other).subjects).toHaveText(['Hóa học']);
    await expect(summary(other).diem('Hóa học')).toHaveText('-');
    await expect(summary(other).result).toHaveText('-');

    // A mark added there changes the average and the overall result here.
    await summary(other).tab.locator('.velmora-tongket-card').filter({ hasText: 'Hóa học' }).click();
    const grades = new DiemMonHocScreen(other);
    await expect(grades.screen).toBeVisible();
    await grades.addMark('9', 'Kiểm tra 1 tiết');
    await expect(grades.average).toHaveText('9.0');
    await expect(summary(page).diem('Hóa học')).toHaveText('9.0');
    await expect(summary(page).result).toHaveText('9.0');
    await grades.addMark('6', 'Kiểm tra miệng');
    await expect(summary(page).diem('Hóa học')).toHaveText('8.0');
    await expect(summary(page).result).toHaveText('8.0');
    await other.goBack();
    await expect(summary(other).result).toHaveText('8.0');

    // A timetable cell edited here shows there.
    await home.tapTab('Thời khóa biểu');
    await otherHome.tapTab('Thời khóa biểu');
    const timetable = new TimetableTab(page);
    const otherTimetable = new TimetableTab(other);
    await expect(otherTimetable.cell('Buổi sáng', 9)).toHaveText('');
    await timetable.cell('Buổi sáng', 9).click();
    await timetable.enter('Hóa học');
    await expect(otherTimetable.cell('Buổi sáng', 9)).toHaveText('Hóa học');

    // An event created there shows here.
    await new SuKienScreens(page).openTab();
    await addEvent(other, 'Thi thử Hóa');
    await expect(new SuKienScreens(page).card('Thi thử Hóa')).toContainText('09:30');
  });
});

test.describe('two pupils', () => {
  test("a second pupil sees none of the first one's data, and the first one's stays as it was", async ({
    page,
    newDevice,
  }) => {
    // The first pupil: a subject with marks, a timetable cell and an event. The subject and its
    // marks are stored as another device of the pupil would store them: creating a subject on the
    // screen meets the Cloud Firestore emulator's lost write (docs/emulators.md), and creation is the
    // gradebook tests' matter, not this one's.
    const first = await createCloudPupil(page);
    const subject = `HocTap/${KEY}/MonHoc/ngu-van`;
    await writeUserDocument(first.uid, `${subject}/DiemMonHoc/d1`, {
      diem: 7,
      heso: 1,
      loaidiem: 'Kiểm tra miệng',
      ghichu: '',
      thoigian: 1,
    });
    await writeUserDocument(first.uid, `${subject}/DiemMonHoc/d2`, {
      diem: 8,
      heso: 2,
      loaidiem: 'Kiểm tra 1 tiết',
      ghichu: '',
      thoigian: 2,
    });
    // (7 + 2 × 8) / 3
    await writeUserDocument(first.uid, subject, {
      name: 'Ngữ văn',
      diem: 7.7,
      target: -1,
      note: '',
      time_create: 1,
    });
    await expect(summary(page).subjects).toHaveText(['Ngữ văn']);
    await expect(summary(page).result).toHaveText('7.7');
    await first.home.tapTab('Thời khóa biểu');
    await new TimetableTab(page).cell('Buổi chiều', 12).click();
    await new TimetableTab(page).enter('Ngữ văn');
    await addEvent(page, 'Họp lớp');
    await expect
      .poll(
        async () => {
          const docs = Object.values(await everythingOf(first.uid));
          return {
            average: docs.some((doc) => doc.diem === 7.7),
            cell: docs.some((doc) => String(doc.data).includes('Ngữ văn')),
            event: docs.some((doc) => doc.ten === 'Họp lớp'),
          };
        },
        { timeout: 15_000 },
      )
      .toEqual({ average: true, cell: true, event: true });
    const stored = await everythingOf(first.uid);

    // The second pupil, same class and semester (the same key), on a device of their own.
    const device = await newDevice();
    const second = await createCloudPupil(device);
    expect(second.uid).not.toBe(first.uid);
    await expect(summary(device).tab).toContainText('Bạn chưa tạo môn học nào');
    await expect(summary(device).result).toHaveText('-');
    await second.home.tapTab('Thời khóa biểu');
    for (const buoi of ['Buổi sáng', 'Buổi chiều', 'Buổi tối'] as const)
      await expect(new TimetableTab(device).section(buoi).locator('[data-cell]')).toHaveText(EMPTY_TIMETABLE);
    const events = new SuKienScreens(device);
    await events.openTab();
    await expect(events.tab).toContainText('Bạn chưa tạo sự kiện nào');

    // What the second pupil writes stays theirs: the first pupil's screen and data do not change.
    await second.home.tapTab('Tổng kết');
    await addSubject(device, 'Sinh học', [['10', 'Kiểm tra học kỳ']]);
    await expect
      .poll(async () => (await userDocuments(second.uid, 'DiemMonHoc')).length, { timeout: 15_000 })
      .toBe(1);
    await first.home.tapTab('Tổng kết');
    await expect(summary(page).subjects).toHaveText(['Ngữ văn']);
    await expect(summary(page).result).toHaveText('7.7');
    expect(await everythingOf(first.uid)).toEqual(stored);
  });
});
