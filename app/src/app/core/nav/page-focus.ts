import { Injectable, inject } from '@angular/core';
import { shownPage, topOverlay } from '../focus/focus-scope';
import { controls, focusOn, heading, restoreFocus, returnPoint, type ReturnPoint } from '../focus/focus-trap';
import { Nav } from './nav';

const TEXT_FIELDS = 'input, textarea, [contenteditable]';

/**
 * Focus follows the pages: a page pushed gets it on its first heading (else its first control but a
 * text field) once it has entered; a page uncovered again gives it back to the control that pushed
 * the page over it. The first page of a run is left as it is.
 */
@Injectable({ providedIn: 'root' })
export class PageFocus {
  private readonly nav = inject(Nav);
  private readonly started = new WeakSet<Document>();

  start(doc: Document = document): void {
    if (this.started.has(doc)) return;
    this.started.add(doc);
    // page events do not bubble: heard on the way down
    doc.addEventListener('ionViewDidEnter', () => void settled().then(() => this.entered(doc)), true);
  }

  entered(doc: Document): void {
    const page = shownPage(doc);
    if (!page) return;
    const opener = this.nav.takeOpener();
    // Asked of the router, not counted here: this part loads after the start, and may miss the first entry.
    if (this.nav.atFirstPage()) return;
    this.place(doc, page, opener);
  }

  private place(doc: Document, page: HTMLElement, opener: Element | undefined): void {
    if (shownPage(doc) !== page) return;
    const over = topOverlay(doc);
    // a page's loading indicator gives the focus back to nothing when it goes: the page takes it then
    if (over?.tagName === 'ION-LOADING') {
      const gone = () => void settled().then(() => this.place(doc, page, opener));
      return over.addEventListener('ionLoadingDidDismiss', gone, { once: true });
    }
    // any other overlay that came up meanwhile (an interstitial) holds the focus itself
    if (over) return;
    if (opener) return this.restore(doc, page, returnPoint(opener));
    if (page.contains(doc.activeElement) && doc.activeElement !== page) return;
    // never a text field: that would bring up the phone's keyboard at each page
    const to = heading(page) ?? controls(page).find((c) => !c.matches(TEXT_FIELDS));
    if (to) focusOn(to);
  }

  /** Back to the opener once it shows: the uncovered page may be drawn as shown a few frames late. */
  private restore(doc: Document, page: HTMLElement, point: ReturnPoint, frames = 0): void {
    if (point() || frames >= SHOW_FRAMES) return restoreFocus(point, doc);
    requestAnimationFrame(() => {
      if (shownPage(doc) === page && !topOverlay(doc)) this.restore(doc, page, point, frames + 1);
    });
  }
}

/** Frames the opener of an uncovered page is waited for before focus goes to the page's first control. */
const SHOW_FRAMES = 30;

/** After the frame the entry's changes are drawn in (the home screen shows by a class set then). */
function settled(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
}
