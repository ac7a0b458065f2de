import type { Page } from '@playwright/test';
import { test, expect, message } from '../fixtures';
import { DiemMonHocScreen } from '../pages/DiemMonHocScreen';
import { appRules, createCloudPupil, userDocuments, useRules } from './emulator';

/** The end of the marks' write rule. */
const WRITE_RULE = "&& time('thoigian') && time('time_create');";
const REFUSED_NOTE = 'Bị máy chủ từ chối';

/**
 * The app's rules, except that a mark noted REFUSED_NOTE can no longer be written. The rules are
 * the project's, shared with every test running beside or after this one; they refuse nothing
 * else, so every other write still meets exactly the app's rules, and loading them again (another
 * run of this test) changes nothing.
 */
function refusingNotedMarks(): string {
  const rules = appRules();
  if (rules.split(WRITE_RULE).length !== 2)
    throw new Error(`firestore.rules no longer holds "${WRITE_RULE}"`);
  return rules.replace(
    WRITE_RULE,
    WRITE_RULE.replace(';', ` && request.resource.data.get('ghichu', '') != '${REFUSED_NOTE}';`),
  );
}

/**
 * Records every state the grades screen shows, as "average | mark, mark, ...", from now on: a
 * refused write may be on screen for only a few milliseconds, too short to catch by polling.
 */
async function recordScreen(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const states: string[] = [];
    const read = () => {
      const screen = document.querySelector('.nav-layer-active .velmora-monhoc-page');
      if (!screen) return;
      const average = screen.querySelector('[aria-label="Điểm trung bình"]')?.textContent?.trim() ?? '';
      const cards = [...screen.querySelectorAll('.velmora-diem-card-value')];
      const marks = cards.map((m) => m.textContent?.trim() ?? '').sort();
      const state = `${average} | ${marks.join(', ')}`;
      if (states.at(-1) !== state) states.push(state);
    };
    read();
    new MutationObserver(read).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    (window as unknown as { velmoraStates: string[] }).velmoraStates = states;
  });
  return () => page.evaluate(() => (window as unknown as { velmoraStates: string[] }).velmoraStates);
}

async function storedMarks(uid: string): Promise<unknown[]> {
  return (await userDocuments(uid, 'DiemMonHoc')).map((doc) => doc.data.diem).sort();
}

async function storedAverage(uid: string): Promise<unknown> {
  const subjects = await userDocuments(uid, 'MonHoc');
  return subjects.length === 1 ? subjects[0]?.data.diem : subjects.length;
}

test.describe('a write the rules refuse', () => {
  test.beforeAll(() => useRules(refusingNotedMarks()));

  test('a refused mark shows at once, is rolled back on screen and in the average, and is logged', async ({
    page,
    consoleLines,
  }) => {
    const { uid } = await createCloudPupil(page);
    const screen = new DiemMonHocScreen(page);
    await screen.createSubject({ name: 'Sinh học' });
    await screen.addMark('6', 'Kiểm tra miệng');
    await expect(screen.average).toHaveText('6.0');
    await expect.poll(() => storedMarks(uid), { timeout: 15_000 }).toEqual([6]);
    await expect.poll(() => storedAverage(uid), { timeout: 15_000 }).toBe(6);

    const states = await recordScreen(page);
    await screen.addMark('9', 'Kiểm tra miệng', undefined, REFUSED_NOTE);

    // Shown at once, before the server answers; then taken back when it refuses, and said.
    await expect.poll(states, { timeout: 15_000 }).toEqual(['6.0 | 6.0', '7.5 | 6.0, 9.0', '6.0 | 6.0']);
    await expect(message(page, 'Lưu thay đổi thất bại, vui lòng thử lại sau')).toBeVisible();
    await expect(screen.average).toHaveText('6.0');
    await expect(screen.card('9.0')).toHaveCount(0);
    // The mark and its average are one batch, logged by the mark's path.
    const failed = new RegExp(
      `^store: batch User/${uid}/HocTap/9_0/MonHoc/[^/]+/DiemMonHoc/[^/ ]+ and 1 more failed:.*(permission|PERMISSION)`,
    );
    await expect
      .poll(() => consoleLines.filter((line) => failed.test(line)), { timeout: 15_000 })
      .toHaveLength(1);

    // The server keeps the one mark, and the average written while the mark showed is written back.
    await expect.poll(() => storedAverage(uid), { timeout: 15_000 }).toBe(6);
    expect(await storedMarks(uid)).toEqual([6]);

    // A later write does not bring the refused mark back.
    await screen.addMark('8', 'Kiểm tra miệng');
    await expect(screen.average).toHaveText('7.0');
    await expect.poll(() => storedMarks(uid), { timeout: 15_000 }).toEqual([6, 8]);
    await expect.poll(() => storedAverage(uid), { timeout: 15_000 }).toBe(7);
    expect(await states()).toEqual(['6.0 | 6.0', '7.5 | 6.0, 9.0', '6.0 | 6.0', '7.0 | 6.0, 8.0']);
    await page.goBack();
    const card = page.locator('.nav-layer-active .velmora-tongket-card').filter({ hasText: 'Sinh học' });
    await expect(card.locator('.velmora-tongket-diem')).toHaveText('7.0');
  });
});
