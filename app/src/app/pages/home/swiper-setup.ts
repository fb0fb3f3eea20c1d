import { AfterViewInit, Directive, ElementRef, OnDestroy, effect, inject, input } from '@angular/core';
import type { SwiperOptions } from 'swiper/types';
import {
  SwiperHost,
  SwiperModules,
  holdWhileFocused,
  isSwiper,
  loadSwiper,
  startSwiper,
} from '../../core/elements/swiper';
import { debug } from '../../core/log';

/** The pager's look; Swiper Element draws it inside its shadow root, so the styles go there too. */
const PAGER_CSS = `
.swiper-pagination{position:absolute;left:0;right:0;bottom:8px;z-index:10;text-align:center;line-height:0;pointer-events:none}
.swiper-pagination-bullet{display:inline-block;width:7px;height:7px;margin:0 3px;border-radius:50%;background:#fff;opacity:.45;pointer-events:auto;transition:opacity .2s,width .2s}
.swiper-pagination-bullet-active{opacity:1;width:16px;border-radius:4px;background:var(--ion-color-primary,#e5484d)}
`;

/** The sliders of the home screen: the live carousel and the card rows, with or without a loop. */
export type SliderKind = 'live' | 'live-single' | 'cards' | 'cards-loop';

/** Resolves after the frame now being built has been painted. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function optionsOf(kind: SliderKind, m: SwiperModules): SwiperOptions {
  if (kind === 'cards' || kind === 'cards-loop') {
    return { slidesPerView: 3.2, spaceBetween: -10, loop: kind === 'cards-loop' };
  }
  return {
    modules: [m.Autoplay, m.Pagination],
    effect: 'slide',
    autoplay: { delay: 5000, disableOnInteraction: false },
    loop: kind === 'live',
    speed: 400,
    pagination: { clickable: true },
    injectStyles: [PAGER_CSS],
  };
}

/** Sliders near the screen start one per frame, so no single frame builds every row. */
const waiting: (() => void)[] = [];
let draining = false;

function startInTurn(start: () => void): void {
  waiting.push(start);
  if (draining) return;
  draining = true;
  const next = () => {
    const run = waiting.shift();
    if (!run) {
      draining = false;
      return;
    }
    run();
    requestAnimationFrame(next);
  };
  requestAnimationFrame(next);
}

const starters = new WeakMap<Element, () => void>();
let nearScreen: IntersectionObserver | undefined;

/** Calls `start` once the element comes within a screen of the viewport (at once without an observer). */
function whenNear(el: Element, start: () => void): void {
  if (typeof IntersectionObserver !== 'function') return start();
  nearScreen ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue;
        nearScreen?.unobserve(e.target);
        starters.get(e.target)?.();
        starters.delete(e.target);
      }
    },
    { rootMargin: '100% 100%' },
  );
  starters.set(el, start);
  nearScreen.observe(el);
}

/**
 * Starts a `<swiper-container init="false">` once its slides are in place, Swiper has loaded and the
 * slider is near the screen, marking it `data-started`; until then the page lays it out as a plain
 * row that looks the same.
 */
@Directive({ selector: 'swiper-container[swiperSetup]' })
export class SwiperSetup implements AfterViewInit, OnDestroy {
  readonly swiperSetup = input.required<SliderKind>();
  /** While true the slider does not start (its slides are still being drawn). */
  readonly swiperHeld = input(false);
  private readonly host = inject<ElementRef<SwiperHost>>(ElementRef);
  private gone = false;
  /** The start, once everything else is ready, waiting for the hold to end. */
  private held?: () => void;
  private stopHolding?: () => void;

  constructor() {
    effect(() => {
      if (this.swiperHeld()) return;
      const start = this.held;
      this.held = undefined;
      start?.();
    });
  }

  // Swiper loads once the first sliders have been painted as plain rows.
  ngAfterViewInit(): void {
    afterPaint()
      .then(() => loadSwiper())
      .then(
        (modules) => {
          const el = this.host.nativeElement;
          if (this.gone || !isSwiper(el)) return;
          // Once defined, a slider not yet started has an empty shadow root: a plain slot keeps its
          // slides on the page until Swiper draws them.
          const plain = document.createElement('slot');
          if (el.shadowRoot && el.shadowRoot.childElementCount === 0) el.shadowRoot.appendChild(plain);
          const start = () =>
            startInTurn(() => {
              if (this.gone) return;
              plain.remove();
              startSwiper(el, optionsOf(this.swiperSetup(), modules));
              el.setAttribute('data-started', '');
              if (this.swiperSetup().startsWith('live')) this.stopHolding = holdWhileFocused(el);
            });
          whenNear(el, () => {
            if (this.swiperHeld()) this.held = start;
            else start();
          });
        },
        (err: unknown) => debug('slider code not loaded', err),
      );
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.stopHolding?.();
    const el = this.host.nativeElement;
    nearScreen?.unobserve(el);
    starters.delete(el);
  }
}
