import { registerFakeSwiper } from '../app/core/testing/fake-swiper';

// The unit tests share one module registry, so the first file to load Swiper would decide for all
// of them which stand-in every later file gets: there is one, for every file.
export const swiperElement = { register: vi.fn(registerFakeSwiper) };
export const swiperModules = {
  Autoplay: { name: 'autoplay' },
  FreeMode: { name: 'freeMode' },
  Pagination: { name: 'pagination' },
};
