import { Injector, inject } from '@angular/core';
import { whenIdle } from './core/startup/idle';

/**
 * Hands the lock screen's and the notification's controls to the radio. Its code loads once the start
 * is over, off the first screen's path; no station can play before a tap.
 */
export function followRadioControls(): void {
  const injector = inject(Injector);
  void whenIdle()
    .then(() => import('./playback/media-session-link'))
    .then((m) => injector.get(m.MediaSessionLink).followRadio(), ignore);
}

// A chunk that did not load leaves the radio without lock-screen controls, nothing more.
const ignore = () => undefined;
