import { describe, expect, it, vi } from 'vitest';
import { isSwiper, loadSwiper, startSwiper } from './swiper';

const swiper = vi.hoisted(() => ({ register: vi.fn() }));
vi.mock('swiper/element', () => swiper);
vi.mock('swiper/modules', () => ({ Autoplay: { name: 'autoplay' }, FreeMode: { name: 'free' }, Pagination: {} }));

describe('the Swiper loader', () => {
  it('loads and registers Swiper once, however many sliders ask', async () => {
    const [a, b] = await Promise.all([loadSwiper(), loadSwiper()]);
    await loadSwiper();
    expect(a).toBe(b);
    expect(swiper.register).toHaveBeenCalledTimes(1);
    expect([a.Autoplay, a.FreeMode]).toEqual([{ name: 'autoplay' }, { name: 'free' }]);
  });

  it('starts only an element Swiper has defined, with its options in place before it starts', () => {
    const plain = document.createElement('swiper-container');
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
