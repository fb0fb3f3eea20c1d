import { APP_PAGES } from './app.pages';

let started = false;

/** The player pages' code, the full-screen player and hls.js, fetched once, in the background. */
export function prefetchPlayers(): void {
  if (started) return;
  started = true;
  const quiet = () => undefined;
  APP_PAGES.LivePage.load().catch(quiet);
  APP_PAGES.PlayerPage.load().catch(quiet);
  import('./media/hls-source').then((m) => m.loadHls()).catch(quiet);
  import('./platform/web/web-native-player').catch(quiet);
}
