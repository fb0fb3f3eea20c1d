/**
 * What lies on top of the screen: the overlay that holds the keyboard, else the page shown. Focus and
 * the keys stay within it. The app's own overlays register themselves (`openLayer`); Ionic's overlays,
 * the side menu and the platform's full-screen views (interstitial, players) are found in the document.
 */

/** An overlay the app draws itself; `close` is what back does to it (none: back does nothing). */
interface Layer {
  readonly el: HTMLElement;
  readonly close?: () => void;
}

const layers: Layer[] = [];
const listeners = new Set<() => void>();
const watched = new WeakSet<Document>();

/** Ionic's overlays; a toast only holds the keyboard when it has buttons. */
const IONIC_OVERLAYS = 'ion-alert, ion-loading, ion-action-sheet, ion-modal, ion-picker, ion-popover, ion-toast';
/** The platform's views drawn over the whole app (test interstitial, web players). */
const PLATFORM_OVERLAYS = ':scope > [role="dialog"]';

/** Registers an overlay that has opened; the function returned takes it off when it closes. */
export function openLayer(el: HTMLElement, close?: () => void): () => void {
  const layer: Layer = { el, close };
  layers.push(layer);
  changed();
  return () => {
    const i = layers.indexOf(layer);
    if (i < 0) return;
    layers.splice(i, 1);
    changed();
  };
}

/**
 * The top open overlay (platform view, Ionic overlay, side menu, or the app's newest own overlay on the
 * page shown), else the visible page of the top outlet, else the body.
 */
export function topLayer(doc: Document = document): HTMLElement {
  return topOverlay(doc) ?? shownPage(doc) ?? doc.body;
}

/**
 * The top open overlay, if any. For back (`forBack`), a loading indicator does not count: back leaves
 * the page it waits for.
 */
export function topOverlay(doc: Document = document, forBack = false): HTMLElement | undefined {
  const platform = Array.from(doc.body.querySelectorAll<HTMLElement>(PLATFORM_OVERLAYS)).filter(shows);
  if (platform.length) return platform[platform.length - 1];
  const ionic = Array.from(doc.querySelectorAll<HTMLElement>(IONIC_OVERLAYS)).filter(
    (el) => presented(el) && !(forBack && el.tagName === 'ION-LOADING'),
  );
  if (ionic.length) return ionic[ionic.length - 1];
  const menu = doc.querySelector<HTMLElement>('ion-menu.show-menu');
  if (menu) return menu;
  return ownTop(doc)?.el;
}

/**
 * The page shown: the last visible page of the first (outermost) router outlet. The stack's root is
 * empty, the home screen being drawn beneath the stack: there it is the visible page beside the outlet.
 */
export function shownPage(doc: Document = document): HTMLElement | undefined {
  const outlet = doc.querySelector('ion-router-outlet');
  const pages = Array.from(outlet?.children ?? []).filter(
    (e): e is HTMLElement =>
      e instanceof HTMLElement && e.classList.contains('ion-page') && !e.classList.contains('ion-page-hidden'),
  );
  const page = pages[pages.length - 1];
  if (page && page.childElementCount > 0) return page;
  return homeScreen(doc) ?? page;
}

/** The home screen, drawn beside the stack's empty root, while it is not covered. */
export function homeScreen(doc: Document = document): HTMLElement | undefined {
  return doc.querySelector<HTMLElement>('ion-app > .ion-page:not(.ion-page-hidden)') ?? undefined;
}

/**
 * Back's first step: closes the top overlay. True when an overlay was on top (closed, or left to its own
 * handling, as Ionic's and the platform's are); false when the page itself is on top.
 */
export function closeTopLayer(doc: Document = document): boolean {
  const top = topOverlay(doc, true);
  if (!top) return false;
  const own = ownTop(doc);
  if (own && own.el === top) own.close?.();
  return true;
}

type IonicOverlay = HTMLElement & {
  backdropDismiss?: boolean;
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
};

/**
 * The browser's back, which the overlays do not hear of themselves: closes the top overlay of the
 * app's own or Ionic's (as a tap beside it would; one that a tap does not close stays).
 * False when the page is on top, or a platform view, which hears the history itself.
 */
export function historyBackLayer(doc: Document = document): boolean {
  const top = historyBackTarget(doc);
  if (!top) return false;
  const own = ownTop(doc);
  const ionic = top as IonicOverlay;
  if (own && own.el === top) own.close?.();
  else if (ionic.backdropDismiss !== false) void ionic.dismiss?.(undefined, 'backdrop');
  return true;
}

/**
 * The overlay the browser's back closes, if any (`historyBackLayer`). Not the menu: it may still be
 * closing as the page it opened is left.
 */
export function historyBackTarget(doc: Document = document): HTMLElement | undefined {
  const top = topOverlay(doc, true);
  return top && !isPlatformView(top) && top.tagName !== 'ION-MENU' ? top : undefined;
}

/** A view the platform draws over the whole app (test interstitial, web players): it handles its own keys. */
export function isPlatformView(el: HTMLElement): boolean {
  return el.parentElement === el.ownerDocument.body && el.getAttribute('role') === 'dialog';
}

/** Whether the app's own overlay `el` is the one on top. */
export function isTopLayer(el: HTMLElement, doc: Document = el.ownerDocument): boolean {
  return topOverlay(doc) === el;
}

/**
 * Hears each change of the top layer: an overlay opening or closing, the menu, a page entering. Returns
 * the function that stops it.
 */
export function onLayerChange(cb: () => void, doc: Document = document): () => void {
  watch(doc);
  listeners.add(cb);
  return () => listeners.delete(cb);
}

function ownTop(doc: Document): Layer | undefined {
  const page = shownPage(doc);
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i]!;
    // one on a page being covered or left does not count, even while that page is still drawn
    const on = layer.el.closest('.ion-page');
    if (layer.el.ownerDocument === doc && shows(layer.el) && (!on || on === page)) return layer;
  }
  return undefined;
}

function presented(el: HTMLElement): boolean {
  // one on its way out is no longer presented, though still drawn
  if ((el as { presented?: boolean }).presented === false) return false;
  if (el.classList.contains('overlay-hidden') || !shows(el)) return false;
  if (el.tagName === 'ION-TOAST') return ((el as HTMLElement & { buttons?: unknown[] }).buttons?.length ?? 0) > 0;
  return true;
}

/** Drawn at all: connected, not `hidden`, not `display: none` on the way up. */
export function shows(el: Element): boolean {
  if (!el.isConnected) return false;
  const check = (el as Element & { checkVisibility?: () => boolean }).checkVisibility;
  if (typeof check === 'function') return check.call(el);
  for (let e: Element | null = el; e; e = e.parentElement) {
    if (e instanceof HTMLElement && e.hidden) return false;
    if (getComputedStyle(e).display === 'none') return false;
  }
  return true;
}

function changed(): void {
  for (const cb of [...listeners]) cb();
}

// Ionic's overlays and pages tell of their changes by events (page events do not bubble: captured).
const IONIC_CHANGES = ['didPresent', 'didDismiss', 'ionDidOpen', 'ionDidClose', 'ionViewDidEnter'];

function watch(doc: Document): void {
  if (watched.has(doc)) return;
  watched.add(doc);
  for (const type of IONIC_CHANGES) doc.addEventListener(type, changed, true);
  // the platform's views are appended to the body
  if (doc.body) new MutationObserver(changed).observe(doc.body, { childList: true });
}
