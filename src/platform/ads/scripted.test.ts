// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createScriptedAds, SCRIPT_KEY } from './scripted';
import { TEST_AD_LABEL } from './testMode';
import type { InterstitialAdResult, NativeBannerAdResult } from './types';

const placements = { interstitial: 'inter#1', nativeBanner: 'banner#1' };
/**
 * A zero timeout is a macrotask, so the whole microtask queue drains first, including the nested
 * case where a load's answer queues a second microtask for its listener.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Call it only after `createScriptedAds`, which installs the hook; `beforeEach` deletes the
 * previous one.
 */
function hook() {
  const value = window.__velmoraAds;
  if (!value) throw new Error('no hook');
  return value;
}

function interstitialLog() {
  const results: [InterstitialAdResult, Record<string, unknown>][] = [];
  return { results, listener: (r: InterstitialAdResult, v: Record<string, unknown>) => results.push([r, v]) };
}

// The stored script has to go before the next client is created, because it is read once at
// creation; clearing the body removes overlays that a test left open.
beforeEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  delete window.__velmoraAds;
});

describe('full-screen advertisement', () => {
  it('answers later, never during the call, and shows only once loaded', async () => {
    const ads = createScriptedAds(placements);
    const { results, listener } = interstitialLog();
    const ad = ads.loadInterstitialAd(listener);
    // No microtask can run before the first `await`, so a result here would mean the listener was
    // called synchronously.
    expect(results).toEqual([]);
    await settle();
    expect(results).toEqual([['loaded', { placement_id: 'inter#1' }]]);

    expect(await ad.show()).toBe(true);
    const overlay = document.querySelector('[role="dialog"]');
    expect(overlay?.textContent).toContain(TEST_AD_LABEL);
    await settle();
    expect(results.map(([r]) => r)).toEqual(['loaded', 'displayed', 'loggingImpression']);
    // Shown once: a second show needs a new load.
    expect(await ad.show()).toBe(false);

    document.querySelector<HTMLButtonElement>('[aria-label="Đóng quảng cáo"]')?.click();
    await settle();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // The click removes the overlay at once, but the dismissal reaches the listener in a later
    // microtask.
    expect(results.at(-1)).toEqual(['dismissed', { placement_id: 'inter#1', invalidated: true }]);
  });

  it('each load keeps its own listener', async () => {
    const ads = createScriptedAds(placements);
    const first = interstitialLog();
    const second = interstitialLog();
    // Only the first handle is shown, so the second listener must stop at its own 'loaded'.
    const ad = ads.loadInterstitialAd(first.listener);
    ads.loadInterstitialAd(second.listener);
    await settle();
    await ad.show();
    await settle();
    expect(first.results.map(([r]) => r)).toEqual(['loaded', 'displayed', 'loggingImpression']);
    expect(second.results.map(([r]) => r)).toEqual(['loaded']);
  });

  it.each(['error', 'hold'] as const)('a scripted "%s" load cannot show', async (mode) => {
    const ads = createScriptedAds(placements);
    // The mode is read at each load, so setting it after creating the client still affects the
    // next one. With 'hold' the answer is stored and the listener hears nothing.
    hook().interstitial = mode;
    const { results, listener } = interstitialLog();
    const ad = ads.loadInterstitialAd(listener);
    await settle();
    expect(await ad.show()).toBe(false);
    expect(results.map(([r]) => r)).toEqual(mode === 'error' ? ['error'] : []);
  });

  it('held loads end when the test says so', async () => {
    // This must precede `createScriptedAds`; a later change to the storage key would not reach the
    // existing client.
    localStorage.setItem(SCRIPT_KEY, JSON.stringify({ interstitial: 'hold' }));
    const ads = createScriptedAds(placements);
    const { results, listener } = interstitialLog();
    const ad = ads.loadInterstitialAd(listener);
    await settle();
    expect(results).toEqual([]);
    // Releasing the held answer marks the advertisement as loaded immediately, while the
    // listener's 'loaded' still waits for a microtask.
    hook().finishLoads('loaded');
    await settle();
    expect(await ad.show()).toBe(true);
  });
});

describe('native banner', () => {
  it('draws a labelled placeholder 120 high that reports clicks until removed', async () => {
    const ads = createScriptedAds(placements);
    const container = document.createElement('div');
    const results: NativeBannerAdResult[] = [];
    const remove = ads.showNativeBannerAd(container, (r) => results.push(r));
    // The banner is attached during the call itself; only its results are deferred.
    const banner = container.querySelector<HTMLElement>('.velmora-test-banner');
    expect(banner?.textContent).toContain(TEST_AD_LABEL);
    expect(banner?.style.height).toBe('120px');
    await settle();
    expect(results).toEqual(['loaded', 'mediaDownloaded', 'loggingImpression']);

    banner?.click();
    await settle();
    expect(results.at(-1)).toBe('clicked');

    remove();
    // The detached button still has its click handler, so this proves that `remove` silences
    // delivery: the count of 'clicked' stays at 1.
    banner?.click();
    await settle();
    expect(container.children).toHaveLength(0);
    expect(results.filter((r) => r === 'clicked')).toHaveLength(1);
  });

  it('a scripted error draws nothing and reports the error', async () => {
    localStorage.setItem(SCRIPT_KEY, JSON.stringify({ banner: 'error' }));
    const ads = createScriptedAds(placements);
    const container = document.createElement('div');
    const results: NativeBannerAdResult[] = [];
    ads.showNativeBannerAd(container, (r) => results.push(r));
    await settle();
    // The failed banner element is never attached to the container, and 'error' is the sole
    // result, with no impression after it.
    expect(container.children).toHaveLength(0);
    expect(results).toEqual(['error']);
  });
});
