import { ionicStandIns } from './testing/ionic-standalone';

vi.mock('@ionic/angular/standalone', () => ionicStandIns());
vi.mock('swiper/element', async () => (await import('./testing/swiper')).swiperElement);
vi.mock('swiper/modules', async () => (await import('./testing/swiper')).swiperModules);
// Loaded by a page after it is built: the real component could still be loading when a test's
// environment is torn down.
vi.mock('@ionic/core/components/ion-infinite-scroll.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-infinite-scroll-content.js', () => ({ defineCustomElement: () => undefined }));

// Ionic's infinite scroll looks for Ionic's own content element when it is attached; the unit tests
// draw pages without Ionic's components, so a plain element stands in for it as for the others.
for (const tag of ['ion-infinite-scroll', 'ion-infinite-scroll-content']) {
  if (!customElements.get(tag)) customElements.define(tag, class extends HTMLElement {});
}
