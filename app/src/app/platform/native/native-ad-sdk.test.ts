/*
 * Runs `NativeAdSdk` against a mocked AdMob plugin that keeps each listener under its event name,
 * so the test can fire the plugin's events by hand and compare what the cover listener hears.
 */
import { describe, expect, it, vi } from 'vitest';

const handlers = new Map<string, () => void>();
vi.mock('@capacitor-community/admob', () => ({
  AdMob: {
    initialize: vi.fn(() => Promise.resolve()),
    addListener: vi.fn((event: string, fn: () => void) => {
      handlers.set(event, fn);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
    prepareInterstitial: vi.fn(() => Promise.resolve()),
    showInterstitial: vi.fn(() => Promise.resolve()),
  },
  BannerAdPluginEvents: { SizeChanged: 'bannerAdSizeChanged' },
  BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' },
  BannerAdSize: { SMART_BANNER: 'SMART_BANNER' },
  InterstitialAdPluginEvents: {
    Showed: 'interstitialAdShowed',
    Dismissed: 'interstitialAdDismissed',
    FailedToShow: 'interstitialAdFailedToShow',
  },
}));

const { NativeAdSdk } = await import('./native-ad-sdk');

describe('native Ad SDK', () => {
  it("tells when the phone's interstitial covers the screen and when it is gone or could not show", async () => {
    const sdk = new NativeAdSdk();
    const told: boolean[] = [];
    sdk.onInterstitialCover((c) => told.push(c));
    // The SDK adds its listeners when the first request starts it, so this has to be awaited
    // before a handler is taken from the map.
    await sdk.prepareInterstitial({ adId: 'int-1', isTesting: 'true', autoShow: true });
    handlers.get('interstitialAdShowed')!();
    handlers.get('interstitialAdDismissed')!();
    handlers.get('interstitialAdShowed')!();
    // A failed showing must report false as well, or the players would go on waiting.
    handlers.get('interstitialAdFailedToShow')!();
    expect(told).toEqual([true, false, true, false]);
  });
});
