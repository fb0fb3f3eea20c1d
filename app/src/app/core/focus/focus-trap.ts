import { isTopLayer, openLayer, shows, topLayer } from './focus-scope';

/** What takes the keyboard: native controls, Ionic's controls (their hosts stand for the shadow control). */
const CONTROLS = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  'ion-button:not([disabled])',
  'ion-back-button:not([disabled])',
  'ion-range:not([disabled])',
  'ion-checkbox:not([disabled])',
  'ion-toggle:not([disabled])',
  'ion-select:not([disabled])',
].join(',');
const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"], ion-title';

/** The controls Tab reaches within `root`, in document order. */
export function controls(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(CONTROLS)).filter(
    (el) => el.getAttribute('tabindex') !== '-1' && !el.closest('[disabled], [aria-hidden="true"]') && shows(el),
  );
}

/** The first heading shown within `root`. */
export function heading(root: HTMLElement): HTMLElement | undefined {
  return Array.from(root.querySelectorAll<HTMLElement>(HEADINGS)).find(shows);
}

/** Frames an Ionic control may take to draw its shadow control. */
const DRAW_FRAMES = 30;

/**
 * Moves focus to `el`; a heading or box gets `tabindex="-1"` first, an Ionic host its shadow control
 * (once drawn, if it is not yet, unless focus has meanwhile found its place in what is on top).
 */
export function focusOn(el: HTMLElement): void {
  if (!el.matches(CONTROLS) && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  const doc = el.ownerDocument;
  let frames = 0;
  const attempt = () => {
    if (tryFocus(el) || ++frames > DRAW_FRAMES) return;
    requestAnimationFrame(() => {
      const top = topLayer(doc);
      const placed = doc.activeElement !== doc.body && top.contains(doc.activeElement);
      if (!placed && shows(el) && top.contains(el)) attempt();
    });
  };
  attempt();
}

function tryFocus(el: HTMLElement): boolean {
  el.focus();
  if (el.ownerDocument.activeElement === el) return true;
  el.shadowRoot?.querySelector<HTMLElement>('button, input, [tabindex]:not([tabindex="-1"])')?.focus();
  return el.ownerDocument.activeElement === el;
}

/** Where focus goes in an overlay that opens: its first control, else its heading, else the box itself. */
function entry(box: HTMLElement): HTMLElement {
  return controls(box)[0] ?? heading(box) ?? box;
}

/** The control focus goes back to, looked up when it is wanted; undefined when it has gone. */
export type ReturnPoint = () => HTMLElement | undefined;

/** Each trapped box's return point, for an opener inside it that has gone by the time focus returns. */
const openers = new WeakMap<HTMLElement, ReturnPoint>();

/**
 * The return point for `el`: `el` while it is still shown, else (it sat in an overlay since closed) the
 * control that opened that overlay, and so on.
 */
export function returnPoint(el: Element | null): ReturnPoint {
  const target = el instanceof HTMLElement && el !== el.ownerDocument.body ? el : undefined;
  let outer: ReturnPoint | undefined;
  for (let e = target?.parentElement; e && !outer; e = e.parentElement) outer = openers.get(e);
  return () => {
    if (target && shows(target) && !target.closest('.ion-page-hidden')) return target;
    return outer?.();
  };
}

/** Focuses the return point's control, else the first control (or heading) of what is on top. */
export function restoreFocus(point: ReturnPoint, doc: Document = document): void {
  const to = point();
  if (to) return focusOn(to);
  const top = topLayer(doc);
  const first = controls(top)[0] ?? heading(top);
  if (first) focusOn(first);
}

export interface TrapOptions {
  /** What back (Escape, the back button) does to the overlay; without it back does nothing here. */
  close?: () => void;
  /** The control that opened it, when it was taken before the box came (default: the focused one). */
  opener?: Element | null;
}

/**
 * Holds the keyboard in an overlay that has opened: focus moves in (unless already inside), Tab and
 * Shift+Tab go round its controls, and the function returned gives focus back to the control that
 * opened it, if focus was still in the overlay or was lost with it. Only the top layer holds it.
 */
export function trapFocus(box: HTMLElement, options: TrapOptions = {}): () => void {
  const doc = box.ownerDocument;
  const back = returnPoint(options.opener !== undefined ? options.opener : doc.activeElement);
  openers.set(box, back);
  const offLayer = openLayer(box, options.close);
  if (!box.contains(doc.activeElement)) focusOn(entry(box));

  let backwards = false;
  const wrapTo = () => {
    const list = controls(box);
    return list.length ? list[backwards ? list.length - 1 : 0]! : entry(box);
  };
  const onKey = (ev: KeyboardEvent) => {
    if (ev.key !== 'Tab' || !isTopLayer(box)) return;
    backwards = ev.shiftKey;
    const list = controls(box);
    const i = list.indexOf(doc.activeElement as HTMLElement);
    if (i < 0 || (backwards ? i === 0 : i === list.length - 1)) {
      ev.preventDefault();
      focusOn(wrapTo());
    }
  };
  // focus that leaves by other ways (a shadow control's own order, a script) is brought back
  const onFocusIn = (ev: FocusEvent) => {
    if (ev.target instanceof Node && !box.contains(ev.target) && isTopLayer(box)) focusOn(wrapTo());
  };
  doc.addEventListener('keydown', onKey, true);
  doc.addEventListener('focusin', onFocusIn, true);

  return () => {
    doc.removeEventListener('keydown', onKey, true);
    doc.removeEventListener('focusin', onFocusIn, true);
    offLayer();
    // once the screen has been redrawn without the box
    queueMicrotask(() => {
      const active = doc.activeElement;
      const lost = !active || active === doc.body || box.contains(active);
      if (!lost) return;
      restoreFocus(back, doc);
    });
  };
}
