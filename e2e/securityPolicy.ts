import { expect, type Page } from '@playwright/test';
import { signOutFromSettings } from './flows';
import { AccountScreens } from './pages/AccountScreens';
import { DiemMonHocScreen } from './pages/DiemMonHocScreen';
import { DuLieuScreen } from './pages/DuLieuScreen';
import { HomeScreen } from './pages/HomeScreen';
import { LienHeScreen } from './pages/LienHeScreen';
import { SettingScreen } from './pages/SettingScreen';
import { SuKienScreens } from './pages/SuKienScreens';
import { ThongKeScreen } from './pages/ThongKeScreen';
import { TimetableTab } from './pages/TimetableTab';
import { TinhTruocScreen } from './pages/TinhTruocScreen';
import { XuatFileScreen } from './pages/XuatFileScreen';

/** A violation of the page's Content-Security-Policy, as the page reported it. */
export interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

/**
 * From the page's first script on, records every `securitypolicyviolation` event of the page and
 * of its frames; the returned function gives those recorded so far.
 */
export async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    const previous = sessionStorage.getItem('velmora-csp-violations');
    if (previous) seen.push(...(JSON.parse(previous) as Violation[]));
    (window as unknown as { velmoraViolations: Violation[] }).velmoraViolations = seen;
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        seen.push({
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          sample: event.sample,
        });
        // Kept across reloads of the tab.
        sessionStorage.setItem('velmora-csp-violations', JSON.stringify(seen));
      },
      true,
    );
  });
  return () =>
    page.evaluate(() => (window as unknown as { velmoraViolations?: Violation[] }).velmoraViolations ?? []);
}

/** The policy the built page carries in its `<meta http-equiv>`. */
export function pagePolicy(page: Page): Promise<string | null> {
  return page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
}

/**
 * An inline script as an injection would add it: gives whether it ran. (Whether eval is refused is
 * not tried here: code that Playwright evaluates in the page may call eval whatever the policy.)
 */
export async function tryInlineScript(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const w = window as unknown as { velmoraInjected?: boolean };
    const script = document.createElement('script');
    script.textContent = 'window.velmoraInjected = true;';
    document.head.append(script);
    script.remove();
    return w.velmoraInjected === true;
  });
}

/**
 * A signed-in pupil on the home screen goes through every screen: the four tabs, the class picker,
 * a subject with a mark and its sheet, the forecast, the statistics and a trend, the timetable's
 * editors, an event with its date picker, the settings with the reminder time, contact, the data
 * screen with a backup and an export, and the sign-out to the login, registration and reset screens.
 */
export async function visitEveryScreen(page: Page, home: HomeScreen): Promise<void> {
  const layer = page.locator('.nav-layer-active');

  await home.title.click();
  await expect(home.sheet).toBeVisible();
  await home.sheetButton('Hủy bỏ');

  const grades = new DiemMonHocScreen(page);
  await grades.createSubject({ name: 'Toán', target: '8' });
  await grades.addMark('8', 'Kiểm tra miệng');
  await expect(grades.average).toHaveText('8.0');
  await page.goBack();
  await expect(layer.locator('.velmora-tongket-card')).toHaveCount(1);

  const forecast = new TinhTruocScreen(page);
  await forecast.open();
  await forecast.chooseSubject('Toán');
  await forecast.back();

  const stats = new ThongKeScreen(page);
  await stats.open();
  await stats.openTrend('Toán: 8.0');
  await page.goBack();
  await stats.back();

  await home.tapTab('Thời khóa biểu');
  const timetable = new TimetableTab(page);
  await timetable.cell('Buổi sáng', 1).click();
  await expect(timetable.sheet).toBeVisible();
  await timetable.enter('Toán');
  await timetable.diaDiem('Buổi sáng').click();
  await expect(timetable.sheet).toBeVisible();
  await timetable.enter('Phòng 12');

  const events = new SuKienScreens(page);
  await events.openTab();
  await events.add();
  await events.typeName('Thi học kỳ');
  await events.startDate();
  await events.chooseDay(new Date());
  await events.chooseTime(9, 30);
  await events.save();
  await expect(events.card('Thi học kỳ')).toBeVisible();

  await home.tapTab('Khác');
  const settings = new SettingScreen(page);
  await settings.reminderTime.click();
  await expect(settings.timeSheet).toBeVisible();
  await home.sheetButton('Hủy bỏ');
  await LienHeScreen.open(home);
  await layer.getByRole('button', { name: 'Quay lại' }).click();

  const exports = await XuatFileScreen.open(home);
  await exports.download('bảng điểm');
  const data = new DuLieuScreen(page);
  await data.backUp();
  await data.back();

  await signOutFromSettings(home);
  const accounts = new AccountScreens(page);
  await accounts.openRegister();
  await page.goBack();
  await accounts.openReset();
  await page.goBack();
}
