import { Direction, directionOf, isSelect } from '../../platform/remote-keys';
import { whenIdle } from '../startup/idle';
import { debug } from '../log';

/**
 * Arrow keys and a TV remote's D-pad move focus to the nearest control in their direction, within the
 * top overlay or the page shown (`spatial-move.ts`, loaded once the app is idle, so its code stays off
 * the start-up path). A key the app uses is stopped: Android TV's web view would otherwise move focus
 * by its own rules too.
 */

/** A part of the screen that takes keys first while it shows (a player); true when it used the key. */
export type KeyClaim = (e: KeyboardEvent) => boolean;

const claims: KeyClaim[] = [];

/** The latest claim is asked first. Returns the function that gives the keys back. */
export function claimKeys(claim: KeyClaim): () => void {
  claims.push(claim);
  return () => {
    const i = claims.lastIndexOf(claim);
    if (i >= 0) claims.splice(i, 1);
  };
}

type Mover = typeof import('./spatial-move');
let mover: Promise<Mover> | undefined;
const loadMover = () => (mover ??= import('./spatial-move'));

/** Text fields and sliders use some arrows themselves (caret, value); those stay theirs. */
function ownsArrow(el: Element | null, dir: Direction): boolean {
  if (!el) return false;
  const field = el.closest('input, textarea, [contenteditable="true"]') ?? deepActive(el);
  if (field instanceof HTMLTextAreaElement) {
    const atStart = field.selectionStart === 0;
    const atEnd = field.selectionEnd === field.value.length;
    return dir === 'left' || dir === 'right' || (dir === 'up' && !atStart) || (dir === 'down' && !atEnd);
  }
  if (field instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit', 'reset'].includes(field.type)) {
    return dir === 'left' || dir === 'right';
  }
  if (el.matches('ion-range, [role="slider"], select')) return dir === 'left' || dir === 'right';
  return false;
}

/** The element focused inside a shadow root (an Ionic control's native element). */
function deepActive(el: Element): Element | null {
  let at: Element | null = el;
  while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
  return at === el ? null : at;
}

/** Ionic controls that carry their role on the host answer a click, not Enter. */
const ENTER_CLICKS = 'ion-radio, ion-checkbox, ion-toggle';

export function onKeydown(e: KeyboardEvent): void {
  if (e.defaultPrevented) return;
  for (const claim of [...claims].reverse()) {
    if (claim(e)) {
      e.preventDefault();
      e.stopPropagation();
      return;
    }
  }
  const active = document.activeElement;
  if (isSelect(e)) {
    if (active?.matches(ENTER_CLICKS) && !e.repeat) {
      e.preventDefault();
      (active as HTMLElement).click();
    }
    return;
  }
  const dir = directionOf(e);
  if (!dir || ownsArrow(active, dir)) return;
  e.preventDefault();
  e.stopPropagation();
  void loadMover().then(
    (m) => m.moveFocus(dir, m.keyScope()),
    (err: unknown) => debug('spatial navigation not loaded', err),
  );
}

let started = false;

/** Listens for the keys from start-up on; the measuring code loads when the app is idle. */
export function startSpatialKeys(): void {
  if (started) return;
  started = true;
  // Capture: Ionic's radio group would otherwise take the arrows to change the choice.
  document.addEventListener('keydown', onKeydown, true);
  void whenIdle(3000).then(() => loadMover().catch(() => undefined));
}
