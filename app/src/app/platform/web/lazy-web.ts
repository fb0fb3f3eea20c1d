import { Injectable } from '@angular/core';
import { AdSdk, BannerOptions, InterstitialOptions } from '../ad-sdk';
import { LocalStore } from '../local-store';
import { NativePlayer, NativePlayerHandlers, NativePlayerSettings } from '../native-player';
import { VideoServicePlayer } from '../video-service-player';

// The browser's players, test ads and local store run code the first screen never runs, so it loads on
// first use. Calls made meanwhile run in the order they were made, once it is in.

/** One load at a time; a failed load is tried again on the next call. */
class Later<T> {
  private loading?: Promise<T>;

  constructor(private readonly load: () => Promise<T>) {}

  get started(): boolean {
    return this.loading !== undefined;
  }

  get(): Promise<T> {
    return (this.loading ??= this.load().catch((err: unknown) => {
      this.loading = undefined;
      throw err;
    }));
  }
}

@Injectable()
export class LazyWebNativePlayer extends NativePlayer {
  private readonly impl = new Later(() => import('./web-native-player').then((m) => new m.WebNativePlayer()));

  show(url: string, settings: NativePlayerSettings, handlers: NativePlayerHandlers): void {
    this.impl.get().then(
      (p) => p.show(url, settings, handlers),
      (err: unknown) => handlers.error(err),
    );
  }

  close(): void {
    // Nothing was ever shown when the code was never asked for.
    if (this.impl.started) void this.impl.get().then((p) => p.close(), noop);
  }

  showController(): void {
    if (this.impl.started) void this.impl.get().then((p) => p.showController(), noop);
  }
}

@Injectable()
export class LazyWebVideoServicePlayer extends VideoServicePlayer {
  private readonly impl = new Later(() =>
    import('./web-video-service-player').then((m) => new m.WebVideoServicePlayer()),
  );

  open(videoId: string): Promise<void> {
    return this.impl.get().then((p) => p.open(videoId));
  }
}

@Injectable()
export class LazyWebAdSdk extends AdSdk {
  private readonly impl = new Later(() =>
    import('./web-ad-sdk').then((m) => {
      const sdk = new m.WebAdSdk();
      sdk.onBannerHeight((px) => this.bannerHeightIs(px));
      sdk.onInterstitialCover((covering, cover) => this.interstitialCover(covering, cover));
      return sdk;
    }),
  );

  createBanner(options: BannerOptions): Promise<void> {
    return this.impl.get().then((s) => s.createBanner(options));
  }

  removeBanner(): Promise<void> {
    return this.impl.started ? this.impl.get().then((s) => s.removeBanner()) : Promise.resolve();
  }

  prepareInterstitial(options: InterstitialOptions): Promise<void> {
    return this.impl.get().then((s) => s.prepareInterstitial(options));
  }
}

/** IndexedDB and its library load with the first record read or written. */
@Injectable()
export class LazyLocalStore extends LocalStore {
  private readonly impl = new Later(() => import('./idb-local-store').then((m) => new m.IdbLocalStore()));

  get<T>(key: string): Promise<T | undefined> {
    return this.impl.get().then((s) => s.get<T>(key));
  }

  set(key: string, value: unknown): Promise<void> {
    return this.impl.get().then((s) => s.set(key, value));
  }

  del(key: string): Promise<void> {
    return this.impl.get().then((s) => s.del(key));
  }
}

function noop(): void {}
