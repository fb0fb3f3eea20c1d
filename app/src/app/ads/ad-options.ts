import { BannerOptions, InterstitialOptions } from '../platform/ad-sdk';
import { text } from '../core/data/row';
import type { AdRow } from './ad-config';

/** The banner request made from an Ad configuration row. */
export function bannerOptions(config: AdRow): BannerOptions {
  return {
    adSize: 'SMART_BANNER',
    adId: text(config, 'ads_banner'),
    isTesting: config.testing,
    autoShow: true,
    position: 'BOTTOM_CENTER',
  };
}

/** The interstitial request made from an Ad configuration row. */
export function interstitialOptions(config: AdRow): InterstitialOptions {
  return { adId: text(config, 'ads_interstitial'), isTesting: config.testing, autoShow: true };
}
