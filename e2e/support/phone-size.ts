import type { Page } from '@playwright/test';

export interface SizeFault {
  what: string;
  width: number;
  height: number;
  fontSize?: number;
}

/**
 * Lists what a phone user could not use comfortably inside `root`: visible controls smaller
 * than 48 x 48 px and visible text smaller than 12 px. Looks through open shadow roots.
 */
export async function phoneSizeFaults(page: Page, root: string): Promise<SizeFault[]> {
  return page.evaluate((rootSelector) => {
    const faults: { what: string; width: number; height: number; fontSize?: number }[] = [];
    const top = document.querySelector(rootSelector);
    if (!top) return [{ what: `no ${rootSelector}`, width: 0, height: 0 }];
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
      for (let e: Element | null = el; e; e = e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null)) {
        const s = getComputedStyle(e);
        if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0) return false;
        if (e.hasAttribute('hidden') || e.getAttribute('aria-hidden') === 'true') return false;
      }
      return true;
    };
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''}` +
      ` "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
    const controls =
      'ion-button, button, a[href], [role="button"], ion-menu-button, ion-item[button], ion-radio, ion-back-button, ion-searchbar';
    const walk = (node: ParentNode) => {
      for (const el of Array.from(node.querySelectorAll('*'))) {
        if (el.shadowRoot) walk(el.shadowRoot);
        if (!visible(el)) continue;
        if (el.matches(controls)) {
          // A control inside a larger control (an ion-button's inner button) is measured by its host;
          // a search bar is a field, not one target: its clear and cancel buttons are tapped on their own.
          const outer =
            el.parentElement?.closest(controls) ?? (el.getRootNode() as ShadowRoot).host?.closest?.(controls) ?? null;
          const host = outer?.tagName === 'ION-SEARCHBAR' ? null : outer;
          if (!host) {
            const r = el.getBoundingClientRect();
            // ion-radio's target is its item row
            const target = el.tagName === 'ION-RADIO' ? (el.closest('ion-item') ?? el).getBoundingClientRect() : r;
            if (target.width < 47.5 || target.height < 47.5)
              faults.push({ what: name(el), width: Math.round(target.width), height: Math.round(target.height) });
          }
        }
        const own = Array.from(el.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
        );
        if (own) {
          const size = parseFloat(getComputedStyle(el).fontSize);
          if (size < 12) {
            const r = el.getBoundingClientRect();
            faults.push({
              what: `text ${name(el)}`,
              width: Math.round(r.width),
              height: Math.round(r.height),
              fontSize: size,
            });
          }
        }
      }
    };
    walk(top);
    return faults;
  }, root);
}
