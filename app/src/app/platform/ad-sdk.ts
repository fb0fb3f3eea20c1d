/** The test flag travels as the backend holds it; each SDK reads it its own way. */
export type TestFlag = string | number | boolean | null | undefined;

export interface BannerOptions {
  adSize: 'SMART_BANNER';
  adId: string;
  isTesting: TestFlag;
  autoShow: true;
  position: 'BOTTOM_CENTER';
}

type CoverListener = (covering: boolean, cover?: HTMLElement) => void;

export interface InterstitialOptions {
  adId: string;
  isTesting: TestFlag;
  autoShow: true;
}

/**
 * The phone's ad plugin. Of its results and events only the banner's height and an interstitial's
 * showing and going are observed: the banner is laid over the bottom of the app, which keeps its
 * content above it, and the players wait while an interstitial covers them.
 */
export abstract class AdSdk {
  private bannerHeightListener?: (px: number) => void;
  private readonly coverListeners = new Set<CoverListener>();

  abstract createBanner(options: BannerOptions): Promise<void>;
  abstract removeBanner(): Promise<void>;

  /** Hears the height in CSS pixels the banner covers at the bottom of the screen; 0 once none shows. */
  onBannerHeight(listener: (px: number) => void): void {
    this.bannerHeightListener = listener;
  }

  protected bannerHeightIs(px: number): void {
    this.bannerHeightListener?.(Math.max(0, Math.ceil(px)));
  }
  /** With `autoShow` the interstitial covers the screen as soon as it has loaded. */
  abstract prepareInterstitial(options: InterstitialOptions): Promise<void>;

  /**
   * Told true when an interstitial covers the screen and false when it is gone, with the element it
   * is drawn in when the app's document draws it; returns the unsubscribe.
   */
  onInterstitialCover(listener: CoverListener): () => void {
    this.coverListeners.add(listener);
    return () => this.coverListeners.delete(listener);
  }

  protected interstitialCover(covering: boolean, cover?: HTMLElement): void {
    for (const l of [...this.coverListeners]) l(covering, cover);
  }
}

/** How a text flag reads as a yes: true, "true", "1", "yes" (any case). */
export function testFlagOn(flag: TestFlag): boolean {
  if (typeof flag === 'boolean') return flag;
  const s = flag === null || flag === undefined ? '' : String(flag).trim().toLowerCase();
  return s === 'true' || s === '1' || s === 'yes';
}
