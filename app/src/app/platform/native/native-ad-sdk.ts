import { Injectable } from '@angular/core';
import {
  AdMob,
  AdMobBannerSize,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import { AdSdk, BannerOptions, InterstitialOptions, testFlagOn } from '../ad-sdk';

/** A smart banner's height in dp for a screen of this height in dp. */
export function smartBannerHeight(screenHeight: number): number {
  if (screenHeight <= 400) return 32;
  return screenHeight <= 720 ? 50 : 90;
}

/**
 * The height the banner covers, from the plugin's size report: 0 × 0 once it is gone; a smart banner
 * reports no height of its own (its size is "full width, auto height").
 */
export function coveredHeight(size: AdMobBannerSize, screenHeight: number): number {
  if (size.width === 0 && size.height === 0) return 0;
  return size.height > 0 ? size.height : smartBannerHeight(screenHeight);
}

/** AdMob through the community plugin; the SDK is started once, before the first request. */
@Injectable()
export class NativeAdSdk extends AdSdk {
  private started?: Promise<void>;

  private start(): Promise<void> {
    return (this.started ??= AdMob.initialize().then(() => this.listen()));
  }

  /** The banner's size, and an interstitial's showing and going, so that the players can wait for it. */
  private async listen(): Promise<void> {
    void AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) =>
      this.bannerHeightIs(coveredHeight(size, window.screen.height)),
    );
    try {
      await AdMob.addListener(InterstitialAdPluginEvents.Showed, () => this.interstitialCover(true));
      await AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => this.interstitialCover(false));
      await AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, () => this.interstitialCover(false));
    } catch {
      // The ads still show; the players only cannot wait for them.
    }
  }

  async createBanner(o: BannerOptions): Promise<void> {
    await this.start();
    await AdMob.showBanner({
      adId: o.adId,
      adSize: BannerAdSize[o.adSize],
      position: BannerAdPosition[o.position],
      isTesting: testFlagOn(o.isTesting),
    });
  }

  async removeBanner(): Promise<void> {
    await this.start();
    await AdMob.removeBanner();
    this.bannerHeightIs(0);
  }

  async prepareInterstitial(o: InterstitialOptions): Promise<void> {
    await this.start();
    await AdMob.prepareInterstitial({ adId: o.adId, isTesting: testFlagOn(o.isTesting) });
    // The plugin has no automatic showing: show as soon as it has loaded.
    if (o.autoShow) await AdMob.showInterstitial();
  }
}
