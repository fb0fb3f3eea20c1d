import { AfterViewInit, Directive, ElementRef, OnDestroy, inject, input } from '@angular/core';
import { debug } from '../../core/log';

type Parts = typeof import('./card-slider-parts');
let loading: Promise<Parts> | undefined;

function loadParts(): Promise<Parts> {
  loading ??= import('./card-slider-parts');
  return loading;
}

type SwiperHost = HTMLElement & { initialize?: () => void };

/**
 * The recommendation row: 2.2 cards in view, -10 between them, free scrolling, looping once
 * there are enough cards to fill a loop (with fewer Swiper would only warn and turn it off).
 */
@Directive({ selector: 'swiper-container[cardSlider]' })
export class CardSlider implements AfterViewInit, OnDestroy {
  /** How many cards the row holds. */
  readonly cardSlider = input.required<number>();
  private readonly host = inject<ElementRef<SwiperHost>>(ElementRef);
  private gone = false;

  ngAfterViewInit(): void {
    loadParts().then(
      (parts) => {
        const el = this.host.nativeElement;
        if (this.gone || typeof el.initialize !== 'function') return;
        Object.assign(el, {
          modules: [parts.FreeMode],
          slidesPerView: 2.2,
          spaceBetween: -10,
          loop: this.cardSlider() >= 5,
          freeMode: { enabled: true },
        });
        el.initialize();
      },
      (err: unknown) => debug('slider code not loaded', err),
    );
  }

  ngOnDestroy(): void {
    this.gone = true;
  }
}
