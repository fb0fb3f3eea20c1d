/** The test flag travels as the backend holds it; each SDK reads it its own way. */
export type TestFlag = string | number | boolean | null | undefined;

export interface BannerOptions {
  adSize: 'SMART_BANNER';
  adId: string;
  isTesting: TestFlag;
  autoShow: true;
  position: 'BOTTOM_CENTER';
}

export interface InterstitialOptions {
  adId: string;
  isTesting: TestFlag;
  autoShow: true;
}

/** The phone's ad plugin. Of its events only an interstitial's showing and going are observed. */
export abstract class AdSdk {
  private readonly coverListeners = new Set<(covering: boolean) => void>();

  abstract createBanner(options: BannerOptions): Promise<void>;
  abstract removeBanner(): Promise<void>;
  /** With `autoShow` the interstitial covers the screen as soon as it has loaded. */
  abstract prepareInterstitial(options: InterstitialOptions): Promise<void>;

  /** Told true when an interstitial covers the screen and false when it is gone; returns the unsubscribe. */
  onInterstitialCover(listener: (covering: boolean) => void): () => void {
    this.coverListeners.add(listener);
    return () => this.coverListeners.delete(listener);
  }

  protected interstitialCover(covering: boolean): void {
    for (const l of [...this.coverListeners]) l(covering);
  }
}

/** How a text flag reads as a yes: true, "true", "1", "yes" (any case). */
export function testFlagOn(flag: TestFlag): boolean {
  if (typeof flag === 'boolean') return flag;
  const s = flag === null || flag === undefined ? '' : String(flag).trim().toLowerCase();
  return s === 'true' || s === '1' || s === 'yes';
}
