import { Injectable, inject } from '@angular/core';
import { homeScreen, shownPage, topOverlay } from '../focus/focus-scope';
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
  /** Entries heard so far: what a page's entry does is dropped once a newer one has come. */
  private entries = 0;

  start(doc: Document = document): void {
    if (this.started.has(doc)) return;
    this.started.add(doc);
    // page events do not bubble: heard on the way down
    doc.addEventListener(
      'ionViewDidEnter',
      (ev) => {
        const entry = ++this.entries;
        // taken as the page enters: by the time it is drawn, a quick tap may have pushed the next one
        const at = this.entryNow();
        void settled().then(() => this.entered(doc, ev.target, entry, at));
      },
      true,
    );
  }

  entered(doc: Document, target: EventTarget | null = null, entry = this.entries, at = this.entryNow()): void {
    // Asked of the router, not counted here: this part loads after the start, and may miss the first entry.
    // The first page's own opener is none: one kept under its key is for when the page shows again.
    if (entry !== this.entries || at.first) return;
    // The page the event names, not the last one drawn: the page left may still be in the stack's
    // markup for a while after the entry on a slow phone.
    const page = enteredPage(target, doc);
    if (!page) return;
    this.place(doc, page, this.nav.takeOpener(at.key), entry);
  }

  /** The entered page's key, and whether it is the run's first, as the router has them now. */
  private entryNow(): { key: string; first: boolean } {
    return { key: this.nav.shownKey(), first: this.nav.atFirstPage() };
  }

  private place(doc: Document, page: HTMLElement, opener: Element | undefined, entry: number): void {
    if (entry !== this.entries || !page.isConnected) return;
    const over = topOverlay(doc);
    // a page's loading indicator gives the focus back to nothing when it goes: the page takes it then
    if (over?.tagName === 'ION-LOADING') {
      const gone = () => void settled().then(() => this.place(doc, page, opener, entry));
      return over.addEventListener('ionLoadingDidDismiss', gone, { once: true });
    }
    // any other overlay that came up meanwhile (an interstitial) holds the focus itself
    if (over) return;
    if (opener) return this.restore(doc, returnPoint(opener), entry);
    if (page.contains(doc.activeElement) && doc.activeElement !== page) return;
    // never a text field: that would bring up the phone's keyboard at each page
    const to = heading(page) ?? controls(page).find((c) => !c.matches(TEXT_FIELDS));
    if (to) focusOn(to);
  }

  /** Back to the opener once it shows: the uncovered page may be drawn as shown a few frames late. */
  private restore(doc: Document, to: ReturnPoint, entry: number, frames = 0): void {
    if (to() || frames >= SHOW_FRAMES) return restoreFocus(to, doc);
    requestAnimationFrame(() => {
      if (entry === this.entries && !topOverlay(doc)) this.restore(doc, to, entry, frames + 1);
    });
  }
}

/** The page an entry names: its own element, or for the stack's empty root, the home screen drawn beside it. */
function enteredPage(target: EventTarget | null, doc: Document): HTMLElement | undefined {
  if (!(target instanceof HTMLElement) || !target.classList.contains('ion-page')) return shownPage(doc);
  if (target.childElementCount > 0) return target;
  return homeScreen(doc) ?? target;
}

/** Frames the opener of an uncovered page is waited for before focus goes to the page's first control. */
const SHOW_FRAMES = 30;

/** After the frame the entry's changes are drawn in (the home screen shows by a class set then). */
function settled(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
}
