import { AfterViewInit, Directive, ElementRef, OnDestroy, inject, input } from '@angular/core';
import { SwiperHost, isSwiper, loadSwiper, startSwiper } from '../../core/elements/swiper';
import { debug } from '../../core/log';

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
    loadSwiper().then(
      (modules) => {
        const el = this.host.nativeElement;
        if (this.gone || !isSwiper(el)) return;
        startSwiper(el, {
          modules: [modules.FreeMode],
          slidesPerView: 2.2,
          spaceBetween: -10,
          loop: this.cardSlider() >= 5,
          freeMode: { enabled: true },
        });
      },
      (err: unknown) => debug('slider code not loaded', err),
    );
  }

  ngOnDestroy(): void {
    this.gone = true;
  }
}
