/*
 * Covers the shared Swiper loader, the start of a slider element and the hold on autoplay during
 * focus. The loader case counts calls on a mocked `register`, while the others use plain divs
 * given just the members the code reads.
 */
import { describe, expect, it } from 'vitest';
import { swiperElement } from '../../../testing/swiper';
import { holdWhileFocused, isSwiper, loadSwiper, startSwiper } from './swiper';

describe('the Swiper loader', () => {
  it('loads and registers Swiper once, however many sliders ask', async () => {
    // The module may have been loaded before this case, so the limit below depends on this count:
    // from 0 one call may be added, from 1 none.
    const calls = swiperElement.register.mock.calls.length;
    const [a, b] = await Promise.all([loadSwiper(), loadSwiper()]);
    expect(loadSwiper()).toBe(loadSwiper());
    expect(await loadSwiper()).toBe(a);
    expect(a).toBe(b);
    // Loaded at most once per test run, by whichever file came first.
    expect(swiperElement.register.mock.calls.length).toBeLessThanOrEqual(Math.max(calls, 1));
    expect([a.Autoplay, a.FreeMode, a.Pagination].every(Boolean)).toBe(true);
  });

  it('starts only an element Swiper has defined, with its options in place before it starts', () => {
    const plain = document.createElement('div');
    expect(isSwiper(plain)).toBe(false);
    const seen: unknown[] = [];
    const el = Object.assign(document.createElement('div'), {
      initialize(this: HTMLElement & { loop?: boolean }) {
        // Records the option at the moment of starting; had the options been assigned afterwards,
        // this would hold undefined.
        seen.push(this.loop);
      },
    });
    expect(isSwiper(el)).toBe(true);
    startSwiper(el, { loop: true });
    expect(seen).toEqual([true]);
  });
});

describe('holdWhileFocused', () => {
  it('stops the autoplay while a slide has focus and starts it when focus leaves the slider', () => {
    const calls: string[] = [];
    const el = Object.assign(document.createElement('div'), {
      swiper: { autoplay: { start: () => calls.push('start'), stop: () => calls.push('stop') } },
    });
    el.innerHTML = '<button id="one"></button><button id="two"></button>';
    const outside = document.createElement('button');
    // Both must be in the document, since a detached element cannot take focus.
    document.body.append(el, outside);
    const stopListening = holdWhileFocused(el);
    (el.querySelector('#one') as HTMLElement).focus();
    (el.querySelector('#two') as HTMLElement).focus();
    outside.focus();
    // Focusing `one` stops the autoplay. Moving to `two` leaves one slide for another inside the
    // slider, so it starts nothing and only stops again; the start comes once focus goes outside.
    expect(calls).toEqual(['stop', 'stop', 'start']);
    stopListening();
    (el.querySelector('#one') as HTMLElement).focus();
    expect(calls).toHaveLength(3);
    el.remove();
    outside.remove();
  });
});
