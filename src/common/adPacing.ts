/**
 * The pacing rules of the advertisements, as pure functions of stored values and the time now
 * (milliseconds since the epoch).
 */

/** How far before the start the start stores its "last full-screen advertisement". */
export const OPEN_ADS_HEAD_START_MS = 30_000;
/** Full-screen advertisements are at least this far apart. */
export const INTERSTITIAL_GAP_MS = 180_000;
/** How long the banner click limit switches advertising off. */
export const CLICK_BLOCK_MS = 86_400_000;
/** Banner clicks counted before the limit; the next one reaches it. */
export const CLICK_LIMIT = 2;

/** The "open_ads" value stored at every start. */
export function openAdsAtStart(now: number): number {
  return now - OPEN_ADS_HEAD_START_MS;
}

/** Whether advertising starts off: the click limit was reached (stored time ≠ 0) 24 hours ago or less. */
export function isClickBlocked(timeClickAds: number, now: number): boolean {
  return timeClickAds !== 0 && now - timeClickAds <= CLICK_BLOCK_MS;
}

/** Whether the full-screen step may show an advertisement, given "open_ads". */
export function isInterstitialDue(timeOpenAds: number, now: number): boolean {
  return now - timeOpenAds > INTERSTITIAL_GAP_MS - 1;
}

/** What one counted banner click stores and sets. */
export interface BannerClickOutcome {
  readonly checkClick: boolean;
  readonly countClickAds: number;
  /** The new "time_click_ads" when the click reached the limit. */
  readonly timeClickAds?: number;
}

/** One banner click, given "click_ads" as it was read. */
export function countBannerClick(countClickAds: number, now: number): BannerClickOutcome {
  if (countClickAds < CLICK_LIMIT) return { checkClick: false, countClickAds: countClickAds + 1 };
  return { checkClick: true, countClickAds: 0, timeClickAds: now };
}

/** The full-screen step's two flags. */
export interface InterstitialFlags {
  /** A full-screen advertisement is loaded and ready. */
  readonly loaded: boolean;
  /** The advertisement was asked to show, or reported itself displayed. */
  readonly impression: boolean;
}

/** What one result of the full-screen advertisement does to the flags. */
export interface InterstitialStep {
  readonly flags: InterstitialFlags;
  /** The step's continuation runs, and a new advertisement is loaded. */
  readonly closed: boolean;
}

/**
 * The full-screen listener's rule. A load that completes while the shown flag is set, or a dismissal
 * of the shown advertisement that invalidates it, ends the showing; both clear the flags, so the
 * continuation runs at most once per advertisement shown.
 */
export function interstitialResult(
  flags: InterstitialFlags,
  result: string,
  value: unknown,
): InterstitialStep {
  const cleared = { flags: { loaded: false, impression: false }, closed: true };
  switch (result) {
    case 'loggingImpression':
    case 'displayed':
      return { flags: { ...flags, impression: true }, closed: false };
    case 'loaded':
      return flags.impression ? cleared : { flags: { ...flags, loaded: true }, closed: false };
    case 'dismissed':
      // A repeated dismissal finds the shown flag already cleared and runs nothing again.
      return flags.impression && isInvalidated(value) ? cleared : { flags, closed: false };
    default:
      return { flags, closed: false };
  }
}

function isInvalidated(value: unknown): boolean {
  return (
    typeof value === 'object' && value !== null && (value as Record<string, unknown>).invalidated === true
  );
}
