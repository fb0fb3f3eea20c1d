import { describe, expect, it } from 'vitest';
import { swiperElement } from '../../../testing/swiper';
import { isSwiper, loadSwiper, startSwiper } from './swiper';

describe('the Swiper loader', () => {
  it('loads and registers Swiper once, however many sliders ask', async () => {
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
        seen.push(this.loop);
      },
    });
    expect(isSwiper(el)).toBe(true);
    startSwiper(el, { loop: true });
    expect(seen).toEqual([true]);
  });
});
