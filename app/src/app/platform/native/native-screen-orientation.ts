/*
 * Locks the screen through Capacitor's orientation plugin, imported under another name because the
 * port has the same one.
 */
import { Injectable } from '@angular/core';
import { ScreenOrientation as Plugin } from '@capacitor/screen-orientation';
import { ScreenOrientation } from '../screen-orientation';

@Injectable()
export class NativeScreenOrientation extends ScreenOrientation {
  lockPortrait(): Promise<void> {
    return Plugin.lock({ orientation: 'portrait' });
  }
  lockLandscape(): Promise<void> {
    return Plugin.lock({ orientation: 'landscape' });
  }
}
