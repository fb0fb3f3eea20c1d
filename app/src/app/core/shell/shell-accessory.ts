import { InjectionToken, Type } from '@angular/core';

/**
 * A bar the shell draws under every page, above the banner, loaded when the browser is idle after
 * start-up. The app fills it in (app.config.ts) with a part of a higher layer, which the shell may
 * not import; while the bar shows, it sets `ACCESSORY_HEIGHT_VAR` and the app's frame ends above it.
 */
export const SHELL_ACCESSORY = new InjectionToken<() => Promise<Type<unknown>>>('SHELL_ACCESSORY');

/** The height the accessory covers at the screen's bottom (global.scss). */
export const ACCESSORY_HEIGHT_VAR = '--lumaro-accessory-height';
