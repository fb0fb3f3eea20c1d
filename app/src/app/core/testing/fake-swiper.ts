/**
 * Stands in for Swiper Element under jsdom: `register` defines it, and `initialize` keeps the options
 * the slider was given, so a test sees what started and with what.
 */
export class FakeSwiper extends HTMLElement {
  started?: Record<string, unknown>;

  initialize(): void {
    this.started = Object.fromEntries(Object.entries(this).filter(([k]) => k !== 'started' && !k.startsWith('__')));
    this.setAttribute('data-fake-started', '');
  }
}

export function registerFakeSwiper(): void {
  if (!customElements.get('swiper-container')) customElements.define('swiper-container', FakeSwiper);
}
