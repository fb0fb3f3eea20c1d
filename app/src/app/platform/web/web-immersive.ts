import { Injectable } from '@angular/core';
import { Immersive } from '../immersive';

/** Full screen through the Fullscreen API, best effort: a refusal still completes. */
@Injectable()
export class WebImmersive extends Immersive {
  isSupported(): Promise<boolean> {
    return Promise.resolve(true);
  }
  async enter(): Promise<void> {
    document.documentElement.dataset['immersive'] = 'true';
    try {
      if (document.fullscreenEnabled && !document.fullscreenElement) await document.documentElement.requestFullscreen();
    } catch {
      // needs a user gesture in most browsers
    }
  }
  async showBars(): Promise<void> {
    document.documentElement.dataset['immersive'] = 'false';
    try {
      if (document.fullscreenElement) await document.exitFullscreen();
    } catch {
      // already left
    }
  }
}
