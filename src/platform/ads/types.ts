/**
 * The advertising network's client as the app uses it: one full-screen advertisement at a time and
 * native banners inside lists. Placement ids are the client's own settings; callers pass none.
 * Every result arrives later, asynchronously, never during the call that asked for it.
 */

/** What a full-screen advertisement reports to its listener. */
export type InterstitialAdResult =
  'displayed' | 'dismissed' | 'error' | 'loaded' | 'clicked' | 'loggingImpression';

/**
 * Receives each result of a full-screen advertisement with its value. For 'dismissed' the value is
 * a map whose "invalidated" is true when the advertisement cannot be shown again.
 */
export type InterstitialAdListener = (result: InterstitialAdResult, value: Record<string, unknown>) => void;

/** What a native banner reports to its listener. */
export type NativeBannerAdResult = 'error' | 'loaded' | 'clicked' | 'loggingImpression' | 'mediaDownloaded';

export type NativeBannerAdListener = (result: NativeBannerAdResult, value: Record<string, unknown>) => void;

/** One full-screen advertisement, as loaded for one listener. */
export interface InterstitialAd {
  /** Shows the advertisement once it is loaded; false when it is not (yet, or any more). */
  show(): Promise<boolean>;
}

/** The height of every native banner; its width is the full width of its place. */
export const NATIVE_BANNER_HEIGHT = 120;

export interface AdClient {
  /** Starts the client; on a device whose identifier is `testingId` only test advertisements show. */
  init(testingId: string): Promise<void>;
  /**
   * Asks for a full-screen advertisement; the listener receives its load result and, once shown,
   * everything that happens to it. Each load is its own advertisement, shown through its handle.
   */
  loadInterstitialAd(listener: InterstitialAdListener): InterstitialAd;
  /**
   * Draws a native banner, `NATIVE_BANNER_HEIGHT` high and as wide as `container`, inside it.
   * Returns the function that removes the banner and silences its listener.
   */
  showNativeBannerAd(container: HTMLElement, listener: NativeBannerAdListener): () => void;
}
