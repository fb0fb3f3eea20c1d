import { Injectable } from '@angular/core';
import { StatusBar } from '@capacitor/status-bar';
import { Immersive } from '../immersive';

/** The status bar plugin is the one maintained way to hide system bars on Capacitor 7. */
@Injectable()
export class NativeImmersive extends Immersive {
  isSupported(): Promise<boolean> {
    return Promise.resolve(true);
  }
  async enter(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.hide();
  }
  async showBars(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: false });
    await StatusBar.show();
  }
}
