import { useEffect, useRef, useSyncExternalStore } from 'react';
import { countBannerClick } from '../../common/adPacing';
import { Utils } from '../../common/Utils';
import { AppService } from '../../service/AppService';
import { adValue } from './adLog';

/**
 * A banner click counted by the phone: the limit's click stores its time and switches advertising
 * off; the counter then starts again at 0.
 */
export function checkClickAds(): void {
  Utils.getCountClickAds().then(
    (n) => {
      const outcome = countBannerClick(n, Date.now());
      if (outcome.timeClickAds !== undefined) Utils.setTimeClickAds(outcome.timeClickAds);
      Utils.checkClick = outcome.checkClick;
      Utils.setCountClickAds(outcome.countClickAds);
    },
    (error: unknown) => console.error('click_ads', error),
  );
}

function useCheckClick(): boolean {
  return useSyncExternalStore(Utils.onCheckClickChange, () => Utils.checkClick);
}

interface Props {
  /** Begins the log line of every result: "velmora2 " or nothing. */
  logPrefix: string;
  /** Runs on a load error, after the log line. */
  onError?(): void;
}

/** A native banner, 120 high and full width; left out while advertising is off. */
export function NativeBannerAd({ logPrefix, onError }: Props) {
  const checkClick = useCheckClick();
  const container = useRef<HTMLDivElement>(null);
  const errorHandler = useRef(onError);
  useEffect(() => {
    errorHandler.current = onError;
  }, [onError]);

  useEffect(() => {
    const element = container.current;
    if (checkClick || !element) return;
    return AppService.ads.showNativeBannerAd(element, (result, value) => {
      console.log(`${logPrefix}Native Banner Ad: ${result} --> ${adValue(value)}`);
      if (result === 'clicked') checkClickAds();
      else if (result === 'error') errorHandler.current?.();
    });
  }, [checkClick, logPrefix]);

  if (checkClick) return null;
  return <div ref={container} className="velmora-native-banner" data-testid="native-banner" />;
}
