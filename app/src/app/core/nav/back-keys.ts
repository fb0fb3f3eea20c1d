import { Injectable, inject } from '@angular/core';
import { closeTopLayer } from '../focus/focus-scope';
import { Nav } from './nav';

/**
 * Above the pages' back handlers and below Ionic's menu (99) and overlays (100): the app's own overlay
 * on top closes before the page under it pops.
 */
export const LAYER_BACK_PRIORITY = 98;

type BackEvent = CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>;

/**
 * Back by key: Escape and the phone's (or remote's) back button close the top overlay first, then pop
 * the page. Ionic's overlays, its menu and the platform's views close on these keys by themselves.
 * The browser's back does the same (see `holdHistoryBack`).
 */
@Injectable({ providedIn: 'root' })
export class BackKeys {
  private readonly nav = inject(Nav);
  private readonly started = new WeakSet<Window>();

  start(win: Window = window): void {
    if (this.started.has(win)) return;
    this.started.add(win);
    const doc = win.document;
    // first of all handlers, so what is on top is seen before anything closes
    win.addEventListener('keydown', (ev) => this.onKey(ev, doc), true);
    doc.addEventListener('ionBackButton', (ev) =>
      (ev as BackEvent).detail.register(LAYER_BACK_PRIORITY, (next) => {
        if (!closeTopLayer(doc)) next();
      }),
    );
  }

  private onKey(ev: KeyboardEvent, doc: Document): void {
    if (ev.key !== 'Escape' || ev.defaultPrevented) return;
    if (closeTopLayer(doc)) return;
    // Escape in a text field is the field's
    if (editable(ev.target)) return;
    ev.preventDefault();
    void this.nav.pop();
  }
}

function editable(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.isContentEditable || target.matches('input, textarea, select'));
}
