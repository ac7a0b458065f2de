import type {
  AdClient,
  InterstitialAd,
  InterstitialAdListener,
  InterstitialAdResult,
  NativeBannerAdListener,
  NativeBannerAdResult,
} from './types';
import { NATIVE_BANNER_HEIGHT } from './types';

/** The label every test advertisement carries, so that nobody takes it for a real one. */
export const TEST_AD_LABEL = 'Quảng cáo thử nghiệm';

/** How a test-mode client decides its answers. */
export interface TestModeBehaviour {
  /** Runs `deliver` later, as the network's answers arrive. */
  later(deliver: () => void): void;
  /** Decides how one full-screen load ends and calls `answer` when it does. */
  answerInterstitialLoad(answer: (result: 'loaded' | 'error') => void): void;
  /** How the next banner load ends. */
  bannerLoad(): 'loaded' | 'error';
  /** Sees every result delivered, e.g. "interstitial loaded". */
  record(event: string): void;
}

function element(tag: string, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElement {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * A client that behaves like the network in test mode: the full-screen advertisement is an overlay
 * marked as a test advertisement that the pupil closes, a banner is a labelled placeholder.
 */
export function createTestModeAds(behaviour: TestModeBehaviour, placements: AdPlacements): AdClient {
  const emit = (to: InterstitialAdListener, result: InterstitialAdResult, value = {}) =>
    behaviour.later(() => {
      behaviour.record(`interstitial ${result}`);
      to(result, { placement_id: placements.interstitial, ...value });
    });

  function overlay(to: InterstitialAdListener): void {
    const layer = element('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      background: '#121212',
      color: '#fff',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '24px',
      fontFamily: 'sans-serif',
    });
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', TEST_AD_LABEL);
    layer.className = 'velmora-test-interstitial';
    const close = element(
      'button',
      {
        position: 'absolute',
        top: '16px',
        right: '16px',
        fontSize: '20px',
        background: 'transparent',
        color: '#fff',
        border: '1px solid #fff',
        borderRadius: '16px',
        width: '32px',
        height: '32px',
      },
      '✕',
    );
    close.setAttribute('aria-label', 'Đóng quảng cáo');
    const cta = element(
      'button',
      {
        padding: '12px 24px',
        background: '#1976D2',
        color: '#fff',
        border: 'none',
        borderRadius: '4px',
        fontSize: '16px',
      },
      'Tìm hiểu thêm',
    );
    cta.addEventListener('click', () => emit(to, 'clicked'));
    close.addEventListener('click', () => {
      layer.remove();
      emit(to, 'dismissed', { invalidated: true });
    });
    layer.append(
      close,
      element('div', { fontSize: '22px', fontWeight: 'bold' }, TEST_AD_LABEL),
      element('div', { opacity: '0.8' }, 'Quảng cáo toàn màn hình'),
      cta,
    );
    document.body.append(layer);
  }

  return {
    async init(testingId) {
      behaviour.record(`init ${testingId}`);
    },
    loadInterstitialAd(to): InterstitialAd {
      let loaded = false;
      behaviour.answerInterstitialLoad((result) => {
        loaded = result === 'loaded';
        emit(to, result, result === 'error' ? { error_code: 1001, error_message: 'No fill' } : {});
      });
      return {
        async show() {
          if (!loaded) return false;
          // An advertisement shows once; the next one needs a new load.
          loaded = false;
          overlay(to);
          emit(to, 'displayed');
          emit(to, 'loggingImpression');
          return true;
        },
      };
    },
    showNativeBannerAd(container, to: NativeBannerAdListener) {
      let live = true;
      const deliver = (result: NativeBannerAdResult, value = {}) =>
        behaviour.later(() => {
          if (!live) return;
          behaviour.record(`banner ${result}`);
          to(result, { placement_id: placements.nativeBanner, ...value });
        });
      const outcome = behaviour.bannerLoad();
      const banner = element('button', {
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: '6px',
        boxSizing: 'border-box',
        width: '100%',
        height: `${NATIVE_BANNER_HEIGHT}px`,
        padding: '12px',
        border: '1px dashed #9e9e9e',
        borderRadius: '8px',
        background: '#fafafa',
        color: '#424242',
        textAlign: 'left',
        fontFamily: 'sans-serif',
      });
      banner.setAttribute('type', 'button');
      banner.className = 'velmora-test-banner';
      // Named by all it shows, the label first. The spaces between the lines take no room in the
      // column, but keep their words apart in the name (and in any tool that reads the text).
      banner.append(
        element('span', { fontSize: '12px', fontWeight: 'bold', color: '#B45309' }, TEST_AD_LABEL),
        ' ',
        element('span', { fontSize: '15px' }, 'Banner quảng cáo gốc'),
        ' ',
        element('span', { fontSize: '12px', color: '#616161' }, 'Nhấn để tìm hiểu thêm'),
      );
      banner.addEventListener('click', () => deliver('clicked'));
      if (outcome === 'loaded') {
        container.append(banner);
        deliver('loaded');
        deliver('mediaDownloaded');
        deliver('loggingImpression');
      } else {
        deliver('error', { error_code: 1001, error_message: 'No fill' });
      }
      return () => {
        live = false;
        banner.remove();
      };
    },
  };
}

/** The placement ids the client reports with its results. */
export interface AdPlacements {
  readonly interstitial: string;
  readonly nativeBanner: string;
}
