import { Injectable, inject } from '@angular/core';
import { Immersive } from '../../platform/immersive';
import { debug } from '../log';

/** Leaves full screen on a page that is not a player, whatever the page before it left. */
@Injectable({ providedIn: 'root' })
export class SystemBars {
  private readonly immersive = inject(Immersive);

  /** Shows the system bars again once the phone has said whether it supports immersive mode. */
  show(): void {
    this.immersive
      .isSupported()
      .then(() => this.immersive.showBars())
      .catch((err: unknown) => debug('system bars', err));
  }
}
