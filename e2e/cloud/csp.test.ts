/*
 * Runs the emulator build under its Content-Security-Policy and collects the violations the
 * browser reports. One test reads the allowed connection addresses and provokes a single refusal;
 * the other goes through sign-up and every screen and expects none. Recording starts before the
 * app opens, so that violations during loading count too.
 */
import { test, expect, uniqueEmail } from '../fixtures';
import { AccountScreens } from '../pages/AccountScreens';
import { HomeScreen } from '../pages/HomeScreen';
import { ProfileScreen } from '../pages/ProfileScreen';
import { pagePolicy, recordViolations, tryInlineScript, visitEveryScreen } from '../securityPolicy';
import { AccountChooser, keepOffline } from './chooser';
import { emulatorUid, settleAfterSignUp } from './emulator';

test.describe('the Content-Security-Policy of the app built for the emulators', () => {
  test('connections go only to the origin and the emulators, and an injected inline script is refused', async ({
    page,
  }) => {
    const violations = await recordViolations(page);
    await new AccountScreens(page).openApp();
    const policy = (await pagePolicy(page)) ?? '';
    // Without a policy or a connect-src directive the list is empty, and the length check below
    // fails.
    const connect = /connect-src ([^;]+)/.exec(policy)?.[1]?.split(' ') ?? [];
    // Firestore's and Auth's emulators, and the Functions emulator where the build names one.
    expect(connect).toHaveLength(process.env.VITE_FUNCTIONS_EMULATOR_HOST ? 4 : 3);
    expect(connect[0]).toBe("'self'");
    for (const address of connect.slice(1)) expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(policy).not.toContain('unsafe-eval');
    expect(await tryInlineScript(page)).toBe(false);
    // Exactly one entry: the injected script is reported, and loading the app added nothing.
    expect(await violations()).toEqual([expect.objectContaining({ directive: 'script-src-elem' })]);
  });

  test('a Google sign-in through the popup and every screen work under it: no violation is reported', async ({
    page,
    context,
  }) => {
    test.setTimeout(240_000);
    // The route must be in place before the sign-in asks for the Google loader; with `loader`
    // false that request would be aborted.
    await keepOffline(context, { loader: true });
    const violations = await recordViolations(page);
    await new AccountScreens(page).openApp();
    const email = uniqueEmail('csp');
    await (await AccountChooser.open(page, 'Google')).addAccount(email, 'Nguyễn Văn An');
    const form = new ProfileScreen(page);
    await form.expectShown();
    await form.fill({ name: 'Nguyễn Văn An', school: 'THPT A', lop: 'Lớp 10', hocky: 'Học kỳ 1' });
    await form.save();
    const home = new HomeScreen(page);
    await home.expectLanded();
    // The title has to match the class and semester filled in above, because the home screen is
    // checked for it after the reload.
    await settleAfterSignUp(page, home, { uid: await emulatorUid(email), title: 'Học kỳ 1 - Lớp 10' });
    await visitEveryScreen(page, home);
    expect(await violations()).toEqual([]);
  });
});
