/** Small DOM helpers for the overlays the web ports draw over the app. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  css: string,
  attrs: Record<string, string> = {},
  textContent = '',
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.style.cssText = css;
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  if (textContent) e.textContent = textContent;
  return e;
}

type BackEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

/**
 * While an overlay shows, the phone's back button belongs to it (Ionic would otherwise pop a page
 * under it). Returns the function that gives the button back.
 */
export function takeBackButton(handler: () => void): () => void {
  const listener = (ev: Event) => (ev as BackEvent).detail.register(500, handler);
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}
