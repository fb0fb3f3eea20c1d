import { Injectable } from '@angular/core';
import { whenIdle } from './idle';

/** Longest wait for the first screen before later work goes ahead anyway (a blocked or failing start). */
export const FIRST_SCREEN_CAP_MS = 5000;

/**
 * When the first screen is up. Work it does not need (the side menu's items, say) waits for it, so
 * it does not share the main thread with the first lists; idle moments between the first replies
 * come too early for that.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private done!: () => void;
  private readonly drawnOnce = new Promise<void>((resolve) => (this.done = resolve));

  /** The home screen has drawn its first lists (or knows it shows none). */
  markDrawn(): void {
    this.done();
  }

  /** Resolves once the first screen is drawn (or after the cap) and the browser is then idle. */
  after(capMs = FIRST_SCREEN_CAP_MS): Promise<void> {
    const cap = new Promise<void>((resolve) => setTimeout(resolve, capMs));
    return Promise.race([this.drawnOnce, cap]).then(() => whenIdle());
  }
}
