import { getNextFocus } from '@bbc/tv-lrud-spatial/lib/lrud.js';
import type { Direction } from '../../platform/remote-keys';
import { focusTarget, withIonicControls } from '../elements/ionic-focus';
import { shownPage, topLayer } from '../focus/focus-scope';

// The desktop arrow codes, which the library maps as it maps the keys' names.
const KEYS: Record<Direction, number> = { left: 37, up: 38, right: 39, down: 40 };

type SwiperLike = { slides: HTMLElement[]; slideTo(index: number): void; el: HTMLElement };

/** The top layer, or a modal box open inside it (a page's own dialog). */
export function keyScope(): HTMLElement {
  const top = topLayer();
  const modal = Array.from(top.querySelectorAll<HTMLElement>('[aria-modal="true"]')).filter(
    (m) => m.getClientRects().length > 0,
  );
  return modal.at(-1) ?? top;
}

/** The control in focus as the library sees it: the Ionic host around a native element. */
function current(scope: HTMLElement): HTMLElement | null {
  const at = document.activeElement;
  return at instanceof HTMLElement && at !== document.body && scope.contains(at) ? at : null;
}

/**
 * Moves focus from the control in focus to the nearest one in `dir` inside `scope`; with nothing in
 * focus there, to the scope's first control. Nothing moves when no control lies that way.
 */
export function moveFocus(dir: Direction, scope: HTMLElement): void {
  const bar = shellBar(scope);
  if (bar?.contains(document.activeElement)) {
    moveInBar(dir, scope, bar);
    return;
  }
  const from = current(scope);
  const next = withIonicControls(scope, () =>
    outOfSight(scope, from, () => (getNextFocus(from, KEYS[dir], scope) as HTMLElement | null | undefined) ?? null),
  );
  if (!next && dir === 'down' && bar) {
    const first = nextIn(bar, null, dir);
    if (first) {
      left = from;
      focusControl(first);
    }
    return;
  }
  if (!next || next === from || leavesRow(from, next, dir)) return;
  focusControl(next);
}

const BAR = '.shell-accessory';
/** The control the page had when focus went down into the bar; up goes back to it. */
let left: HTMLElement | null = null;

/** The app-wide bar below the pages (the mini-player): reached from a page, never from an overlay. */
function shellBar(scope: HTMLElement): HTMLElement | null {
  if (scope !== shownPage()) return null;
  const bar = document.querySelector<HTMLElement>(BAR);
  return bar && Array.from(bar.querySelectorAll('button')).some((b) => b.getClientRects().length > 0) ? bar : null;
}

function nextIn(scope: HTMLElement, from: HTMLElement | null, dir: Direction): HTMLElement | null {
  return (getNextFocus(from, KEYS[dir], scope) as HTMLElement | null | undefined) ?? null;
}

function moveInBar(dir: Direction, page: HTMLElement, bar: HTMLElement): void {
  if (dir === 'up') {
    const back =
      left?.isConnected && page.contains(left) ? left : withIonicControls(page, () => nextIn(page, null, dir));
    if (back) focusControl(back);
    return;
  }
  const next = dir === 'down' ? null : nextIn(bar, document.activeElement as HTMLElement, dir);
  if (next) focusControl(next);
}

const IGNORE = 'lrud-ignore';

/**
 * Calls `measure` with the slides that a slider of cards holds out of sight left out, unless focus is
 * in that slider: a row is entered at a card one can see, and only moving along it brings the others.
 */
function outOfSight<T>(scope: HTMLElement, from: HTMLElement | null, measure: () => T): T {
  const hidden: Element[] = [];
  for (const row of Array.from(scope.querySelectorAll('swiper-container'))) {
    if (from && row.contains(from)) continue;
    const box = row.getBoundingClientRect();
    for (const slide of Array.from(row.children)) {
      const r = slide.getBoundingClientRect();
      if (r.right <= box.left + 1 || r.left >= box.right - 1) hidden.push(slide);
    }
  }
  hidden.forEach((s) => s.classList.add(IGNORE));
  try {
    return measure();
  } finally {
    hidden.forEach((s) => s.classList.remove(IGNORE));
  }
}

/** Left and right stay within a row of cards: at its end they stop, rather than jump to another row. */
function leavesRow(from: HTMLElement | null, next: HTMLElement, dir: Direction): boolean {
  if (dir === 'up' || dir === 'down') return false;
  const row = from?.closest('swiper-container');
  return !!row && !row.contains(next);
}

/** Focuses a control and brings it into view: a slider's slide by the slider, anything else by scrolling. */
export function focusControl(control: HTMLElement): void {
  const target = focusTarget(control);
  const slide = control.closest('swiper-slide');
  const swiper = (slide?.closest('swiper-container') as (HTMLElement & { swiper?: SwiperLike }) | null)?.swiper;
  if (!slide || !swiper) {
    target.focus();
    return;
  }
  // The browser would scroll the slider's clipped box itself, under Swiper: the page scrolls to the
  // row, and Swiper slides the card in.
  target.focus({ preventScroll: true });
  swiper.el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  const box = swiper.el.getBoundingClientRect();
  const r = slide.getBoundingClientRect();
  if (r.left < box.left - 1 || r.right > box.right + 1) {
    const index = swiper.slides.indexOf(slide as HTMLElement);
    if (index >= 0) swiper.slideTo(index);
  }
}
