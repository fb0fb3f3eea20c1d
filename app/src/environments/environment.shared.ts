import { APP_ID } from '../../capacitor.config';
import { version } from '../../package.json';

/** Build settings that the browser and phone builds share; each build's environment file adds its addresses. */
export const shared = {
  videoThumbnailHost: 'https://img.youtube.com/vi/',
  videoEmbedHost: 'https://www.youtube.com/embed/',
  nativePlayerIcons: {
    play: '/assets/player/play.png',
    pause: '/assets/player/pause.png',
    forward: '/assets/player/forward.png',
    rewind: '/assets/player/rewind.png',
  },
  // the id has its place in capacitor.config.ts, the version in package.json (the phone build's too)
  appId: APP_ID,
  appVersion: version,
  /** How long the live page waits for a page it cuts a stream address from. */
  pageFetchTimeoutMs: 10000,
  // The zone the catalogue's times are written in (WIB); "now" and "today" in filters and on-air marks use it.
  catalogueTimeZone: 'Asia/Jakarta',
};
