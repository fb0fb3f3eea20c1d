import { DOCUMENT, Injectable, inject } from '@angular/core';
import { debug } from '../core/log';
import { SystemBars } from '../core/shell/system-bars';
import { AdSdk } from '../platform/ad-sdk';
import { ScreenOrientation } from '../platform/screen-orientation';
import { AdConfig, AdRow } from './ad-config';
import { bannerOptions } from './ad-options';

export interface BannerPage {
  /** Which lookup the page makes. */
  lookup: 'fixed-id' | 'package-name';
}

/** The style variable that holds the height the banner covers; the app's frame ends above it. */
export const BANNER_HEIGHT_VAR = '--lumaro-banner-height';

/**
 * The banner life cycle of list and detail pages. A page calls `enter(this, ...)` from
 * ionViewWillEnter and `leave(this)` from ionViewWillLeave. Entry shows the system bars again
 * (a player may have left full screen on). A lookup that answers after its page has been left
 * creates no banner, so a banner never shows over a page that has none. While a banner shows, the
 * app's frame ends above it (global.scss), so content, toasts and dialogs stay clear of it.
 */
@Injectable({ providedIn: 'root' })
export class BannerAds {
  private readonly config = inject(AdConfig);
  private readonly sdk = inject(AdSdk);
  private readonly bars = inject(SystemBars);
  private readonly orientation = inject(ScreenOrientation);
  private readonly entries = new WeakMap<object, number>();
  private seq = 0;

  constructor() {
    const root = inject(DOCUMENT).documentElement;
    this.sdk.onBannerHeight((px) => root.style.setProperty(BANNER_HEIGHT_VAR, `${px}px`));
  }

  /**
   * Resolves with the lookup's rows (undefined when it failed or had no package name);
   * a package-name page keeps them as its `ads`.
   */
  enter(page: object, how: BannerPage): Promise<AdRow[] | undefined> {
    const entry = ++this.seq;
    this.entries.set(page, entry);
    this.bars.show();
    const lookup = how.lookup === 'fixed-id' ? this.config.fixedId() : this.config.packageName();
    this.orientation.lockPortrait().catch((err: unknown) => debug('portrait lock', err));
    return lookup.then((rows) => {
      const first = rows?.[0];
      if (first && this.entries.get(page) === entry) {
        this.sdk.createBanner(bannerOptions(first)).catch((err: unknown) => debug('banner', err));
      }
      return rows;
    });
  }

  leave(page: object): void {
    this.entries.delete(page);
    this.sdk.removeBanner().catch((err: unknown) => debug('banner removal', err));
  }
}
