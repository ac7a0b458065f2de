import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import type { AddressLauncher } from './types';

/** The schemes a browser hands on: web pages it opens itself, mail links to the mail program. */
const WEB_SCHEMES = ['http:', 'https:', 'mailto:'];

function scheme(address: string): string | undefined {
  try {
    return new URL(address).protocol;
  } catch {
    return undefined;
  }
}

/**
 * In the native shells, the system's launcher (Android needs the "mailto" and "https" view intents
 * listed under <queries> in its manifest, iOS the schemes under LSApplicationQueriesSchemes, or the
 * answer is always "cannot open"). In a browser, which cannot tell whether a mail program is set up,
 * every web and mail address counts as openable: web pages open in a new tab, mail links in place,
 * since the page stays when the browser hands a mail link on.
 */
export function createCapacitorLauncher(): AddressLauncher {
  if (Capacitor.isNativePlatform()) {
    return {
      async canOpen(address) {
        const { value } = await AppLauncher.canOpenUrl({ url: address });
        return value;
      },
      async open(address) {
        const { completed } = await AppLauncher.openUrl({ url: address });
        if (!completed) throw new Error(`the system did not open ${address}`);
      },
    } satisfies AddressLauncher;
  }
  return {
    canOpen(address) {
      const found = scheme(address);
      return Promise.resolve(found !== undefined && WEB_SCHEMES.includes(found));
    },
    open(address) {
      if (scheme(address) === 'mailto:') window.location.assign(address);
      else window.open(address, '_blank', 'noopener,noreferrer');
      return Promise.resolve();
    },
  } satisfies AddressLauncher;
}
