import { BannerOptions, InterstitialOptions } from '../platform/ad-sdk';
import { Row, text } from '../core/data/row';

/** The banner request made from an Ad configuration row. */
export function bannerOptions(config: Row): BannerOptions {
  return {
    adSize: 'SMART_BANNER',
    adId: text(config, 'ads_banner'),
    isTesting: config['testing'],
    autoShow: true,
    position: 'BOTTOM_CENTER',
  };
}

/** The interstitial request made from an Ad configuration row. */
export function interstitialOptions(config: Row): InterstitialOptions {
  return { adId: text(config, 'ads_interstitial'), isTesting: config['testing'], autoShow: true };
}
