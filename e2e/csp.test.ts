/*
 * Checks the page's Content-Security-Policy from both sides: an injected inline script must be
 * stopped and reported, and a walk through the app's screens must report nothing.
 */
import { test, expect } from './fixtures';
import { createPupil } from './flows';
import { AccountScreens } from './pages/AccountScreens';
import { pagePolicy, recordViolations, tryInlineScript, visitEveryScreen } from './securityPolicy';

test.describe('the Content-Security-Policy of the built app on this device', () => {
  test('the page carries the policy, and it refuses an injected inline script', async ({ page }) => {
    const violations = await recordViolations(page);
    await new AccountScreens(page).openApp();
    const policy = await pagePolicy(page);
    expect(policy).toContain("script-src 'self' 'sha256-");
    // The semicolon belongs to the check: it ends the directive, so no further source may follow
    // 'self'.
    expect(policy).toContain("connect-src 'self';");
    expect(policy).not.toContain('unsafe-eval');
    expect(await tryInlineScript(page)).toBe(false);
    // The list is compared whole, so a second violation, caused by the app itself, would fail here
    // too.
    expect(await violations()).toEqual([
      expect.objectContaining({ directive: 'script-src-elem', blocked: 'inline' }),
    ]);
  });

  test('every screen works under it: no violation is reported', async ({ page }) => {
    test.setTimeout(120_000);
    const violations = await recordViolations(page);
    const { home } = await createPupil(page);
    await visitEveryScreen(page, home);
    expect(await violations()).toEqual([]);
  });
});
