// Google and Facebook sign-in in the browser runs through the Auth emulator's own account chooser,
// which the SDK opens in a popup. The machine has no internet: the tests keep every request on it.
import { fileURLToPath } from 'node:url';
import { expect, type BrowserContext, type Page } from '@playwright/test';

/** Offline stand-in for the Google API loader script that the SDK's popup flow loads first. */
const LOADER_STAND_IN = fileURLToPath(new URL('./fixtures/gapi-standin.js', import.meta.url));
const LOADER = /^https:\/\/apis\.google\.com\/js\/api\.js(\?|$)/;

function leavesMachine(url: URL): boolean {
  return url.hostname !== '127.0.0.1' && url.hostname !== 'localhost';
}

/**
 * Refuses at once every request that would leave this machine, as a phone without network would
 * (the chooser page's own style sheets and fonts among them). With `loader`, the SDK's Google API
 * loader is served from the stand-in; without it, that load fails too.
 */
export async function keepOffline(context: BrowserContext, { loader }: { loader: boolean }): Promise<void> {
  await context.route(leavesMachine, (route) =>
    loader && LOADER.test(route.request().url())
      ? route.fulfill({ contentType: 'text/javascript', path: LOADER_STAND_IN })
      : route.abort('internetdisconnected'),
  );
}

export type ProviderName = 'Google' | 'Facebook';

/** The provider image of the screen on top (login or registration). */
export function providerButton(page: Page, provider: ProviderName) {
  return page.locator('.nav-layer-active').getByRole('button', { name: `Đăng nhập bằng ${provider}` });
}

/** The Auth emulator's account chooser in the popup of one provider sign-in. */
export class AccountChooser {
  private constructor(
    readonly popup: Page,
    readonly provider: ProviderName,
  ) {}

  /** Taps the provider's image and waits for its chooser. */
  static async open(page: Page, provider: ProviderName): Promise<AccountChooser> {
    const popup = page.waitForEvent('popup');
    await providerButton(page, provider).click();
    const chooser = new AccountChooser(await popup, provider);
    await expect(chooser.popup.getByText(`Sign-in with ${provider}.com`)).toBeVisible();
    return chooser;
  }

  /** The chooser's entry of an account it already knows. */
  account(email: string) {
    return this.popup.locator('.js-reuse-account').filter({ hasText: email });
  }

  /** "Add new account" with this address and name, then "Sign in with …": the popup closes. */
  async addAccount(email: string, displayName: string): Promise<void> {
    await this.popup.locator('.js-new-account').click();
    await this.popup.locator('#email-input').fill(email);
    await this.popup.locator('#display-name-input').fill(displayName);
    await expect(this.popup.locator('#sign-in')).toHaveText(`Sign in with ${this.provider}.com`);
    const closed = this.popup.waitForEvent('close');
    await this.popup.locator('#sign-in').click();
    await closed;
  }

  /** Chooses an account the chooser lists: the popup closes. */
  async reuse(email: string): Promise<void> {
    const closed = this.popup.waitForEvent('close');
    await this.account(email).click();
    await closed;
  }

  /** The pupil closes the chooser without choosing. */
  async close(): Promise<void> {
    await this.popup.close();
  }
}

/** The user id the app signed in with, from its "auth login google|facebook {uid: …}" log lines. */
export function signedInUids(lines: readonly string[], provider: ProviderName): string[] {
  const prefix = `auth login ${provider.toLowerCase()} {uid: `;
  return lines
    .filter((line) => line.startsWith(prefix))
    .map((line) => line.slice(prefix.length).split(',')[0] ?? '');
}
