/*
 * Plays the part of the native player, the video service, the in-app browser and the ad SDK in
 * tests. Each fake keeps the arguments it was given and adds a short entry to a PortLog, while
 * callbacks go the other way: the native player's through the handlers of its latest `show`, the
 * ad SDK's through methods inherited from AdSdk. `fakePlayers` creates all four on one log and
 * pairs them with providers for the same instances.
 */
import { Provider } from '@angular/core';
import { AdSdk, BannerOptions, InterstitialOptions } from '../ad-sdk';
import { InAppBrowser } from '../in-app-browser';
import { NativePlayer, NativePlayerFailure, NativePlayerHandlers, NativePlayerSettings } from '../native-player';
import { VideoServicePlayer } from '../video-service-player';
import { PortLog } from './fake-platform';

/** Records what it is asked; a test fires events and errors through `emit` and `fail`. */
export class FakeNativePlayer extends NativePlayer {
  shown: { url: string; settings: NativePlayerSettings }[] = [];
  open = false;
  controllerShown = 0;
  /**
   * Set by the latest `show` and kept after `close`, so a test can still fire a late event. Before
   * the first `show`, `emit` and `fail` do nothing.
   */
  private handlers?: NativePlayerHandlers;
  constructor(private log: PortLog) {
    super();
  }
  show(url: string, settings: NativePlayerSettings, handlers: NativePlayerHandlers) {
    this.shown.push({ url, settings });
    this.handlers = handlers;
    this.open = true;
    this.log.add(`native:show:${url}`);
  }
  close() {
    this.log.add('native:close');
    // The call is logged even with nothing open, but the stop event needs an open player: show,
    // close, close logs two closes and sends one STOP_EVENT.
    if (!this.open) return;
    // Cleared before the handler runs, so a handler that calls `close` again stops at the check
    // above instead of looping.
    this.open = false;
    this.handlers?.event({ eventType: 'STOP_EVENT' });
  }
  showController() {
    this.controllerShown++;
    this.log.add('native:controller');
  }
  emit(eventType: string) {
    this.handlers?.event({ eventType });
  }
  fail(err: unknown = new Error('playback failed'), failure?: NativePlayerFailure) {
    this.handlers?.error(err, failure);
  }
}

export class FakeVideoServicePlayer extends VideoServicePlayer {
  opened: string[] = [];
  constructor(private log: PortLog) {
    super();
  }
  open(videoId: string) {
    this.opened.push(videoId);
    this.log.add(`video:${videoId}`);
    return Promise.resolve();
  }
}

export class FakeInAppBrowser extends InAppBrowser {
  opened: { url: string; target: string; options: string }[] = [];
  constructor(private log: PortLog) {
    super();
  }
  open(url: string, target: string, options: string) {
    this.opened.push({ url, target, options });
    this.log.add(`browser:${url}`);
    return Promise.resolve();
  }
}

export class FakeAdSdk extends AdSdk {
  banners: BannerOptions[] = [];
  removals = 0;
  interstitials: InterstitialOptions[] = [];
  constructor(private log: PortLog) {
    super();
  }
  /** The height a created banner covers, as the phone's would tell it. */
  bannerHeight = 50;
  createBanner(o: BannerOptions) {
    this.banners.push(o);
    this.log.add(`ad:banner:${o.adId}`);
    this.bannerHeightIs(this.bannerHeight);
    return Promise.resolve();
  }
  removeBanner() {
    this.removals++;
    this.log.add('ad:remove');
    this.bannerHeightIs(0);
    return Promise.resolve();
  }
  /**
   * Only records the request; no cover is reported until the test calls `cover`.
   */
  prepareInterstitial(o: InterstitialOptions) {
    this.interstitials.push(o);
    this.log.add(`ad:interstitial:${o.adId}`);
    return Promise.resolve();
  }
  /** An interstitial comes up (true) or goes (false), as the SDK reports it (in `el` when drawn in the page). */
  cover(covering: boolean, el?: HTMLElement) {
    this.interstitialCover(covering, el);
  }
}

/**
 * Carries no log to read: pass one to `fakePlayers` to check the entries.
 */
export interface FakePlayers {
  native: FakeNativePlayer;
  videoService: FakeVideoServicePlayer;
  browser: FakeInAppBrowser;
  adSdk: FakeAdSdk;
  providers: Provider[];
}

/** The player and ad ports, writing to the given call log (share fakePlatform()'s to see the order). */
export function fakePlayers(log = new PortLog()): FakePlayers {
  const f = {
    native: new FakeNativePlayer(log),
    videoService: new FakeVideoServicePlayer(log),
    browser: new FakeInAppBrowser(log),
    adSdk: new FakeAdSdk(log),
  };
  return {
    ...f,
    providers: [
      { provide: NativePlayer, useValue: f.native },
      { provide: VideoServicePlayer, useValue: f.videoService },
      { provide: InAppBrowser, useValue: f.browser },
      { provide: AdSdk, useValue: f.adSdk },
    ],
  };
}
