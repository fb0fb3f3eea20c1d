import { Injectable, inject } from '@angular/core';
import { debug } from '../core/log';
import { AdSdk } from '../platform/ad-sdk';
import { Immersive } from '../platform/immersive';
import { holdMedia } from '../media/hold-media';
import { AdConfig, AdRow } from './ad-config';
import { interstitialOptions } from './ad-options';

/**
 * Where interstitials come from: before a Native player, after a Video service start, on a player
 * page. While one covers the screen, the video or audio under it waits.
 */
@Injectable({ providedIn: 'root' })
export class Interstitials {
  private readonly config = inject(AdConfig);
  private readonly sdk = inject(AdSdk);
  private readonly immersive = inject(Immersive);
  private release?: () => void;
  private untrap?: Promise<() => void>;

  constructor() {
    this.sdk.onInterstitialCover((covering, cover) => {
      void this.untrap?.then((untrap) => untrap());
      this.untrap = undefined;
      if (covering) {
        this.release ??= holdMedia();
        // an ad drawn in the page holds the keyboard until it goes; back leaves it to its close button
        const opener = document.activeElement;
        if (cover) this.untrap = import('../core/focus/focus-trap').then((m) => m.trapFocus(cover, { opener }));
        return;
      }
      this.release?.();
      this.release = undefined;
    });
  }

  /** The fixed-id lookup, then an interstitial from its first row. Nobody waits for it. */
  beforePlay(): Promise<void> {
    return this.config.fixedId().then((rows) => this.fromRows(rows));
  }

  /** An interstitial from a page's already loaded configuration; none when it has not arrived. */
  fromRows(rows: readonly AdRow[] | undefined): Promise<void> {
    const first = rows?.[0];
    if (!first) return Promise.resolve();
    return this.sdk.prepareInterstitial(interstitialOptions(first)).catch((err: unknown) => debug('interstitial', err));
  }

  /**
   * Entry of LivePage and PlayerPage: immersive full screen and an interstitial of their own,
   * unless `withAd` is false (a page opened by its address: nothing was tapped to play).
   */
  playerPageEntry(withAd = true): Promise<void> {
    const screen = this.immersive
      .isSupported()
      .then(() => this.immersive.enter())
      .catch((err: unknown) => debug('immersive', err));
    const ad = withAd ? this.config.packageName().then((rows) => this.fromRows(rows)) : undefined;
    return Promise.all([screen, ad]).then(() => undefined);
  }
}
