import { describe, expect, it } from 'vitest';
import { swiperElement } from '../../../testing/swiper';
import { isSwiper, loadSwiper, startSwiper } from './swiper';

describe('the Swiper loader', () => {
  it('loads and registers Swiper once, however many sliders ask', async () => {
    const [a, b] = await Promise.all([loadSwiper(), loadSwiper()]);
    await loadSwiper();
    expect(a).toBe(b);
    expect(swiperElement.register).toHaveBeenCalledTimes(1);
    expect([a.Autoplay, a.FreeMode]).toEqual([{ name: 'autoplay' }, { name: 'freeMode' }]);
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
