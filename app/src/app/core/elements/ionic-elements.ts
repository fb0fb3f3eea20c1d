/**
 * Ionic controls that the first screen lacks, defined when a page first needs them, so their code
 * stays out of the start-up bundle. A template uses them as plain custom elements with attributes and
 * events; importing their Angular wrappers from '@ionic/angular/standalone' anywhere, even in a page
 * loaded later, puts them back into that bundle. Only the component whose own template holds such an
 * element declares CUSTOM_ELEMENTS_SCHEMA; a template that uses a shared component holding it (the
 * side menu on `ion-menu`, `BackButton` on `ion-back-button`) stays fully checked.
 *
 * Usage: `defineIonic('ion-searchbar')` before or while the element shows; it upgrades when loaded.
 * `defineIonicSoon(...)` waits for the browser to be idle first, for controls not needed at once.
 */
import { whenIdle } from '../startup/idle';
import { debug } from '../log';

const LOADERS = {
  'ion-searchbar': () => import('@ionic/core/components/ion-searchbar.js'),
  // with ion-row and ion-col
  'ion-grid': () => import('./grid-elements'),
  // with its rows' ion-list, ion-item, ion-label and ion-menu-toggle
  'ion-menu': () => import('./menu-elements'),
  // with ion-infinite-scroll-content
  'ion-infinite-scroll': () => import('./infinite-scroll-elements'),
} satisfies Record<string, () => Promise<{ defineCustomElement: () => void }>>;

export type LazyIonic = keyof typeof LOADERS;

const defined = new Map<LazyIonic, Promise<void>>();

/** Loads and defines the elements once; resolves when all are defined (a failure is logged, not thrown). */
export function defineIonic(...tags: LazyIonic[]): Promise<void> {
  return Promise.all(
    tags.map((tag) => {
      let p = defined.get(tag);
      if (!p) {
        p = LOADERS[tag]()
          .then((m) => m.defineCustomElement())
          .catch((err: unknown) => debug('control not loaded', tag, err));
        defined.set(tag, p);
      }
      return p;
    }),
  ).then(() => undefined);
}

/** Defines the elements once the browser is idle (or after a second at most), off the start-up path. */
export function defineIonicSoon(...tags: LazyIonic[]): Promise<void> {
  return whenIdle().then(() => defineIonic(...tags));
}
