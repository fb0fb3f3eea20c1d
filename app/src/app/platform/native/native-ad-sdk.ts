import { Injectable } from '@angular/core';
import { AdMob, BannerAdPosition, BannerAdSize, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { AdSdk, BannerOptions, InterstitialOptions, testFlagOn } from '../ad-sdk';

/** AdMob through the community plugin; the SDK is started once, before the first request. */
@Injectable()
export class NativeAdSdk extends AdSdk {
  private started?: Promise<void>;

  private start(): Promise<void> {
    return (this.started ??= AdMob.initialize().then(() => this.listen()));
  }

  /** An interstitial's showing and going, so that the players can wait for it. */
  private async listen(): Promise<void> {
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
  }

  async prepareInterstitial(o: InterstitialOptions): Promise<void> {
    await this.start();
    await AdMob.prepareInterstitial({ adId: o.adId, isTesting: testFlagOn(o.isTesting) });
    // The plugin has no automatic showing: show as soon as it has loaded.
    if (o.autoShow) await AdMob.showInterstitial();
  }
}
