import { createTestModeAds, type AdPlacements } from './testMode';
import type { AdClient } from './types';

/** The network's answers take between a quarter and three quarters of a second. */
function delay(): number {
  return 250 + Math.floor(Math.random() * 500);
}

/**
 * The client used where the network's SDK is absent: test advertisements only, answering after a
 * short delay like the network does. Loads always fill.
 */
export function createFakeAds(placements: AdPlacements): AdClient {
  return createTestModeAds(
    {
      later: (deliver) => window.setTimeout(deliver, delay()),
      answerInterstitialLoad: (answer) => window.setTimeout(() => answer('loaded'), delay()),
      bannerLoad: () => 'loaded',
      record: (event) => console.log(`ads: ${event}`),
    },
    placements,
  );
}
