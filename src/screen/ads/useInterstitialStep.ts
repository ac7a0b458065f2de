import { useEffect, useMemo, useRef } from 'react';
import { interstitialResult, isInterstitialDue } from '../../common/adPacing';
import { Utils } from '../../common/Utils';
import type { InterstitialAd } from '../../platform/ads/types';
import { AppService } from '../../service/AppService';
import { adValue } from './adLog';

/** The full-screen step of one screen's state. */
export interface InterstitialStep {
  /**
   * Runs `next` (the opening of a grades screen), with a full-screen advertisement first when one is
   * due and loaded; `next` then runs when the advertisement is dismissed. A call while an earlier
   * one is still reading whether an advertisement is due (a double tap) is dropped.
   */
  _showInterstitialAd(next: () => void): void;
}

/**
 * The full-screen step with its own flags, loading an advertisement when the screen starts.
 * `closedLog` is the line `onAdClosed` logs before it opens the screen.
 */
export function useInterstitialStep(closedLog: string): InterstitialStep {
  const flags = useRef({ loaded: false, impression: false });
  const pending = useRef<(() => void) | undefined>(undefined);
  /** A tap's step is reading the time of the last advertisement: a second tap meanwhile is the same tap. */
  const deciding = useRef(false);
  const ad = useRef<InterstitialAd | undefined>(undefined);

  const step = useMemo(() => {
    const onAdClosed = () => {
      console.log(closedLog);
      const next = pending.current;
      pending.current = undefined;
      next?.();
    };

    const _loadInterstitialAd = () => {
      console.log(`homepage velmora _isInterstitialAdLoaded : ${flags.current.loaded}`);
      if (flags.current.loaded) return;
      ad.current = AppService.ads.loadInterstitialAd((result, value) => {
        console.log(`homepage velmora Interstitial Ad: ${result} --> ${adValue(value)}`);
        if (result === 'loaded') {
          console.log(`homepage _impression: ${flags.current.impression} - ${Date.now()}`);
        }
        const next = interstitialResult(flags.current, result, value);
        flags.current = next.flags;
        if (next.closed) {
          onAdClosed();
          _loadInterstitialAd();
        }
      });
    };

    const showAInterstitialAds2 = (t: number) => {
      const now = Date.now();
      console.log(`velmora2 showAInterstitialAds2: ${now - t}`);
      if (flags.current.loaded) {
        flags.current = { ...flags.current, impression: true };
        void ad.current?.show();
        Utils.setTimeOpenAds(now);
      } else {
        _loadInterstitialAd();
        onAdClosed();
      }
    };

    const increaCountAds = (t: number) => {
      console.log(`velmora2 increate coiunt ad: ${Date.now() - t}`);
      onAdClosed();
    };

    const _showInterstitialAd = (next: () => void) => {
      if (deciding.current) return;
      pending.current = next;
      if (Utils.checkClick) {
        onAdClosed();
        return;
      }
      deciding.current = true;
      Utils.getTimeOpenAds()
        .finally(() => (deciding.current = false))
        .then(
          (t) => (isInterstitialDue(t, Date.now()) ? showAInterstitialAds2(t) : increaCountAds(t)),
          (error: unknown) => {
            // Without the stored time no advertisement is due; the pupil still gets the screen.
            console.error('open_ads', error);
            onAdClosed();
          },
        );
    };

    return { _loadInterstitialAd, _showInterstitialAd };
  }, [closedLog]);

  useEffect(() => {
    step._loadInterstitialAd();
  }, [step]);

  return step;
}
