import { InjectionToken } from '@angular/core';

/**
 * Fetches the player code (the player pages and hls.js) ahead of "Play", so that playing does not
 * wait for it. Called when a Server List box opens or a title's overlay shows; the app level
 * provides what it fetches, with dynamic imports, so none of it joins the start-up bundle.
 */
export const PLAYER_PREFETCH = new InjectionToken<() => void>('PLAYER_PREFETCH', {
  factory: () => () => undefined,
});
