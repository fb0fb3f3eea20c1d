/*
 * Mounts the recommendation row's directive on a swiper-container and checks the options its
 * slider is started with for 4 and 5 cards, on either side of the loop limit, and that a row
 * destroyed while the slider code loads is not started.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { loadSwiper } from '../../core/elements/swiper';
import { FakeSwiper } from '../../core/testing/fake-swiper';
import { CardSlider } from './card-slider';

@Component({
  template: `@if (shown()) {
    <swiper-container init="false" [cardSlider]="cards()"><swiper-slide>a</swiper-slide></swiper-container>
  }`,
  imports: [CardSlider],
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class HostComponent {
  readonly cards = signal(5);
  readonly shown = signal(true);
}

async function slider(cards: number, keep = true): Promise<FakeSwiper | null> {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.cards.set(cards);
  fixture.detectChanges();
  const el = (fixture.nativeElement as HTMLElement).querySelector('swiper-container') as FakeSwiper;
  // Taking the row out before the first await makes ngOnDestroy run ahead of the load's callback,
  // which then finds the row gone.
  if (!keep) {
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
  }
  await loadSwiper();
  // The directive starts the slider from its own promise callback, so a zero timer lets the queued
  // callbacks run before the element is read.
  await new Promise((r) => setTimeout(r, 0));
  return el;
}

describe('the recommendation row', () => {
  it.each([
    [4, false],
    [5, true],
  ])('with %i cards starts free scrolling, 2.2 in view, loop %s', async (cards, loop) => {
    const el = await slider(cards);
    // compared with what the loader gives: which stand-in a file gets depends on the files before it
    const { FreeMode } = await loadSwiper();
    expect(el?.started).toEqual({
      modules: [FreeMode],
      slidesPerView: 2.2,
      spaceBetween: -10,
      loop,
      freeMode: { enabled: true },
    });
  });

  it('does not start a row whose page has gone before Swiper loaded', async () => {
    const el = await slider(5, false);
    expect(el?.started).toBeUndefined();
  });
});
