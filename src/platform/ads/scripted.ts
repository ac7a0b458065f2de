import { createTestModeAds, type AdPlacements } from './testMode';
import type { AdClient } from './types';

/**
 * What the browser tests drive, as `window.__velmoraAds`; present only with this client.
 * Answers come in a microtask, so they arrive under a paused test clock too.
 */
export interface ScriptedAdsHook {
  /** How the next full-screen loads end; 'hold' keeps them waiting for `finishLoads`. */
  interstitial: 'loaded' | 'error' | 'hold';
  /** How the next banners load. */
  banner: 'loaded' | 'error';
  /** Ends every held full-screen load with this result. */
  finishLoads(result: 'loaded' | 'error'): void;
  /** Every result delivered, in order, e.g. "init velmora-test-device", "banner clicked". */
  readonly events: string[];
}

declare global {
  interface Window {
    __velmoraAds?: ScriptedAdsHook;
  }
}

/**
 * Where a test sets the answers of the next start before it reloads the page: a JSON object with
 * `interstitial` and `banner` as in the hook.
 */
export const SCRIPT_KEY = 'velmora-ads-script';

function initialScript(): Partial<Pick<ScriptedAdsHook, 'interstitial' | 'banner'>> {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(SCRIPT_KEY) ?? '{}');
    return typeof value === 'object' && value !== null ? value : {};
  } catch {
    return {};
  }
}

/** A test-mode client whose load results the browser tests choose. */
export function createScriptedAds(placements: AdPlacements): AdClient {
  const held: ((result: 'loaded' | 'error') => void)[] = [];
  const script = initialScript();
  const hook: ScriptedAdsHook = {
    interstitial: script.interstitial ?? 'loaded',
    banner: script.banner ?? 'loaded',
    finishLoads(result) {
      for (const answer of held.splice(0)) answer(result);
    },
    events: [],
  };
  window.__velmoraAds = hook;
  const later = (deliver: () => void) => queueMicrotask(deliver);
  return createTestModeAds(
    {
      later,
      answerInterstitialLoad(answer) {
        const mode = hook.interstitial;
        if (mode === 'hold') held.push(answer);
        else later(() => answer(mode));
      },
      bannerLoad: () => hook.banner,
      record: (event) => hook.events.push(event),
    },
    placements,
  );
}
