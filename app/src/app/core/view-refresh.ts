import {
  ApplicationRef,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';

let refresh: (() => void) | undefined;

/**
 * Asks for the views to be checked. Angular checks them by itself after a template event; a field that
 * a reply, a timer, a media element's event or a dialog changes needs this call, once the change is made
 * or on the way to it (the check runs in a later task, after the promise chain that made the change).
 */
export function viewChanged(): void {
  refresh?.();
}

/** Wires `viewChanged` to the application: it marks the root view, so Angular schedules one check. */
export function provideViewRefresh(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      const app = inject(ApplicationRef);
      refresh = () => app.components[0]?.changeDetectorRef.markForCheck();
    }),
  ]);
}
