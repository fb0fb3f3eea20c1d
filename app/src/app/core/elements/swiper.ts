import type { SwiperOptions } from 'swiper/types';

/** A `<swiper-container init="false">`; `initialize` exists once Swiper Element is registered. */
export type SwiperHost = HTMLElement & { initialize?: () => void };

/** The Swiper modules the app's sliders use. */
export type SwiperModules = typeof import('./swiper-parts');

let loading: Promise<SwiperModules> | undefined;

/**
 * Loads Swiper Element and its modules once for the whole app. Only this import names
 * swiper-parts, so the slider code stays out of the start-up bundle.
 */
export function loadSwiper(): Promise<SwiperModules> {
  loading ??= import('./swiper-parts');
  return loading;
}

/** Whether the element is Swiper's (registered), so it can be started. */
export function isSwiper(el: SwiperHost): el is SwiperHost & { initialize: () => void } {
  return typeof el.initialize === 'function';
}

/**
 * Starts a slider with its options, set as properties: modules and styles cannot travel as
 * attributes. Later slide changes are picked up by Swiper's own observer.
 */
export function startSwiper(el: SwiperHost & { initialize: () => void }, options: SwiperOptions): void {
  Object.assign(el, options);
  el.initialize();
}

type Autoplaying = HTMLElement & { swiper?: { autoplay?: { start(): void; stop(): void } } };

/**
 * Holds a slider's autoplay while focus is on one of its slides (a remote user reading it, or about
 * to press it), and lets it run again once focus leaves. Returns the function that stops listening.
 */
export function holdWhileFocused(el: Autoplaying): () => void {
  const hold = () => el.swiper?.autoplay?.stop();
  const release = (e: FocusEvent) => {
    if (e.relatedTarget instanceof Node && el.contains(e.relatedTarget)) return;
    el.swiper?.autoplay?.start();
  };
  el.addEventListener('focusin', hold);
  el.addEventListener('focusout', release);
  if (el.contains(document.activeElement)) hold();
  return () => {
    el.removeEventListener('focusin', hold);
    el.removeEventListener('focusout', release);
  };
}
