import type { BrowserContext, Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { PASSWORD } from '../flows';
import { AccountScreens } from '../pages/AccountScreens';
import { DiemMonHocScreen } from '../pages/DiemMonHocScreen';
import { HomeScreen } from '../pages/HomeScreen';
import { ThongKeScreen } from '../pages/ThongKeScreen';
import { createCloudPupil, userDocuments, writeUserDocument } from './emulator';

const TITLE = 'Học kỳ 1 - Lớp 10';
const SUBJECT = 'Hóa học';
/** The class and semester of the pupil createCloudPupil makes (Lớp 10, Học kỳ 1), and the subject's id. */
const KEY = '9_0';
const SUBJECT_ID = 'hoa-hoc';
const NOT_ON_DEVICE = 'Các điểm trước đây của môn này chưa có trên máy này. Hãy kết nối mạng để tải về.';

/** The summary tab of the screen on top, and the subject's card on it. */
function summary(page: Page) {
  const tab = page.locator('.nav-layer-active [data-tab="tong-ket"]');
  const card = tab.locator('.velmora-tongket-card').filter({ hasText: SUBJECT });
  return { tab, card, diem: card.locator('.velmora-tongket-diem'), result: tab.getByTestId('diem-tong-ket') };
}

/** Signs in on another device with the pupil's e-mail account: the home screen opens. */
async function signInElsewhere(page: Page, email: string): Promise<void> {
  const accounts = new AccountScreens(page);
  await accounts.openApp();
  await accounts.login(email, PASSWORD);
  await new HomeScreen(page).expectTitle(TITLE);
}

/** What the emulator holds for the subject: its average and its marks' values, lowest first. */
async function stored(uid: string) {
  const [subject] = await userDocuments(uid, 'MonHoc');
  const marks = (await userDocuments(uid, 'DiemMonHoc')).map((doc) => Number(doc.data.diem));
  return { diem: subject?.data.diem, marks: marks.sort((a, b) => a - b) };
}

/**
 * A pupil on two devices with the subject and these marks (every one a "Kiểm tra miệng", weight 1)
 * stored on the server, its summary open on both, the first device holding the marks.
 *
 * They are stored as another device would store them, not through the grades screen: the Cloud
 * Firestore emulator (not the service) can leave out a write that lands while a listener of the
 * same document is being set up, and then tell that listener the document is missing at a later
 * time than the write. Creating a subject does just that (the screen follows the subject it has
 * just written), and the SDK, trusting the later answer, drops the subject from every view of its
 * cache for good. Creation on the grades screen is covered by the gradebook's own tests.
 */
async function twoDevices(page: Page, newDevice: () => Promise<Page>, marks: string[]) {
  const { email, uid } = await createCloudPupil(page);
  const values = marks.map(Number);
  for (const [i, diem] of values.entries())
    await writeUserDocument(uid, `HocTap/${KEY}/MonHoc/${SUBJECT_ID}/DiemMonHoc/d${i + 1}`, {
      diem,
      heso: 1,
      loaidiem: 'Kiểm tra miệng',
      ghichu: '',
      thoigian: i + 1,
    });
  // With the average the marks make, so that no device corrects it while the test looks on.
  const average = values.reduce((sum, diem) => sum + diem, 0) / values.length;
  await writeUserDocument(uid, `HocTap/${KEY}/MonHoc/${SUBJECT_ID}`, {
    name: SUBJECT,
    diem: average,
    target: -1,
    note: '',
    time_create: 1,
  });
  await expect(summary(page).card).toBeVisible({ timeout: 15_000 });
  await lookAtMarks(page, average.toFixed(1));
  const other = await newDevice();
  return { uid, email, other };
}

/** Takes both devices off the network. */
async function offline(...contexts: BrowserContext[]) {
  await Promise.all(contexts.map((context) => context.setOffline(true)));
}

/**
 * The devices online again one after the other, each once the store holds the marks of the one
 * before it (`synced[i]`, the store's marks once the i-th device's offline writes have landed) and
 * that device shows their average; then every copy of the average (both summaries, the store) is
 * `average`.
 *
 * Not both at once: the Cloud Firestore emulator (not the service) can leave a write out of a
 * listener that is being set up as it lands, and then report the listener current without it. A
 * mark one device sends on reconnecting, landing while the other device's listeners resume, then
 * never reaches the other: its summary stays at the average of the marks it had and its keeper
 * writes that average over the right one. One device after the other, the marks a device sends
 * meet the other's listeners either set up or not yet asked for; the keeper's corrections still
 * meet the device that has just come back.
 */
async function onlineAgreeOn(uid: string, pages: Page[], synced: number[][], average: string) {
  const marks = synced.at(-1) ?? [];
  for (const [i, p] of pages.entries()) {
    const mine = synced[i] ?? [];
    await p.context().setOffline(false);
    await expect.poll(async () => (await stored(uid)).marks, { timeout: 20_000 }).toEqual(mine);
    const own = mine.reduce((sum, diem) => sum + diem, 0) / mine.length;
    await expect(summary(p).diem).toHaveText(own.toFixed(1), { timeout: 20_000 });
  }
  for (const p of pages) {
    await expect(summary(p).diem).toHaveText(average, { timeout: 20_000 });
    await expect(summary(p).result).toHaveText(average);
  }
  await expect.poll(() => stored(uid), { timeout: 20_000 }).toEqual({ diem: Number(average), marks });
  // The statistics show the stored average too.
  const thongKe = new ThongKeScreen(pages[0] as Page);
  await thongKe.open();
  await expect(thongKe.screen.getByRole('button', { name: `Xu hướng ${SUBJECT}: ${average}` })).toBeVisible();
}

/** Opens the subject from the summary. */
async function openSubject(page: Page): Promise<DiemMonHocScreen> {
  await summary(page).card.click();
  const grades = new DiemMonHocScreen(page);
  await expect(grades.screen).toBeVisible();
  return grades;
}

/** Opens the subject while online, sees its marks and goes back: the device holds them. */
async function lookAtMarks(page: Page, average: string) {
  const grades = await openSubject(page);
  await expect(grades.average).toHaveText(average);
  await page.goBack();
  await expect(summary(page).card).toBeVisible();
}

test.describe('averages after two devices sync', () => {
  test('both devices add a mark offline: both show and the store holds the average of every mark', async ({
    page,
    newDevice,
  }) => {
    const { uid, email, other } = await twoDevices(page, newDevice, ['6']);
    await signInElsewhere(other, email);
    await lookAtMarks(other, '6.0');
    await offline(page.context(), other.context());

    const here = await openSubject(page);
    await here.addMark('8', 'Kiểm tra miệng');
    await expect(here.average).toHaveText('7.0');
    await page.goBack();
    const there = await openSubject(other);
    await expect(there.card('6.0')).toHaveCount(1);
    await there.addMark('9', 'Kiểm tra miệng');
    await expect(there.average).toHaveText('7.5');
    await other.goBack();

    // (6 + 8 + 9) / 3, with nobody on the subject's screen.
    await onlineAgreeOn(
      uid,
      [page, other],
      [
        [6, 8],
        [6, 8, 9],
      ],
      '7.7',
    );
  });

  test('one device deletes a mark offline while the other adds one: the average of the marks left', async ({
    page,
    newDevice,
  }) => {
    const { uid, email, other } = await twoDevices(page, newDevice, ['6', '7']);
    await signInElsewhere(other, email);
    await lookAtMarks(other, '6.5');
    await offline(page.context(), other.context());

    const here = await openSubject(page);
    await here.card('7.0').click();
    await here.sheet.getByRole('button', { name: 'Xoá điểm' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Xóa' }).click();
    await expect(here.card('7.0')).toHaveCount(0);
    await expect(here.average).toHaveText('6.0');
    await page.goBack();
    const there = await openSubject(other);
    await there.addMark('9', 'Kiểm tra miệng');
    await expect(there.average).toHaveText('7.3');
    await other.goBack();

    // (6 + 9) / 2
    await onlineAgreeOn(uid, [page, other], [[6], [6, 9]], '7.5');
  });

  test('a device whose copy of the marks never arrived says so offline and writes no average from it', async ({
    page,
    newDevice,
  }) => {
    const { uid, email, other } = await twoDevices(page, newDevice, ['6']);
    // The second device's connection fails once it asks for the subject's marks: it has the
    // subject, but none of its marks, when it loses the network.
    const marksListen = '**/google.firestore.v1.Firestore/Listen/**';
    await other.route(marksListen, (route) =>
      route.request().postData()?.includes('DiemMonHoc') ? route.abort() : route.continue(),
    );
    await signInElsewhere(other, email);
    await expect(summary(other).diem).toHaveText('6.0');
    await offline(page.context(), other.context());
    await other.unroute(marksListen);

    const here = await openSubject(page);
    await here.addMark('8', 'Kiểm tra miệng');
    await expect(here.average).toHaveText('7.0');
    await page.goBack();
    const there = await openSubject(other);
    await expect(there.screen).toContainText(NOT_ON_DEVICE);
    await there.addMark('9', 'Kiểm tra miệng');
    await expect(there.card('9.0')).toHaveCount(1);
    await expect(there.screen).toContainText(NOT_ON_DEVICE);
    // No average is made of the one mark it has: the summary keeps the last one it knew.
    await expect(there.average).not.toHaveText('9.0');
    await other.goBack();
    await expect(summary(other).diem).toHaveText('6.0');

    await onlineAgreeOn(
      uid,
      [page, other],
      [
        [6, 8],
        [6, 8, 9],
      ],
      '7.7',
    );
    const again = await openSubject(other);
    await expect(again.average).toHaveText('7.7');
    await expect(again.screen).not.toContainText(NOT_ON_DEVICE);
  });
});
