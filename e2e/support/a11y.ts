import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * The contrast ratio of an element's text against what lies under it: the element's own colour
 * (an Ionic button's inner native button) over its backgrounds up to the first opaque one, with
 * the opacity of every box in between, as WCAG measures it.
 */
export function contrastOf(locator: Locator): Promise<number> {
  return locator.evaluate((el: Element) => {
    type Rgba = [number, number, number, number];
    const parse = (c: string): Rgba => {
      const n = (c.match(/[\d.]+/g) ?? ['0', '0', '0', '0']).map(Number);
      return [n[0]!, n[1]!, n[2]!, n[3] ?? 1];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i]! * a + under[i]! * (1 - a)).concat(1) as Rgba;
    };
    const luminance = (c: Rgba) => {
      const lin = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
    };
    const up = (e: Element): Element | null =>
      e.parentElement ?? ((e.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    const start = el.shadowRoot?.querySelector('.button-native') ?? el;
    const fg = parse(getComputedStyle(start).color);
    const layers: Rgba[] = [];
    let opacity = 1;
    let base: Rgba = [255, 255, 255, 1];
    for (let e: Element | null = start; e; e = up(e)) {
      const s = getComputedStyle(e);
      opacity *= Number(s.opacity);
      const bg = parse(s.backgroundColor);
      if (bg[3] >= 1) {
        base = bg;
        break;
      }
      if (bg[3] > 0) layers.push(bg);
    }
    for (const layer of layers.reverse()) base = over(layer, base);
    const text = over([fg[0], fg[1], fg[2], fg[3] * opacity], base);
    const [hi, lo] = [luminance(text), luminance(base)].sort((a, b) => b - a);
    return Math.round(((hi! + 0.05) / (lo! + 0.05)) * 100) / 100;
  });
}

/**
 * The controls inside `root` that show no text of their own and lack an accessible name, or whose
 * icons assistive technology would still announce; each as its data-testid or markup.
 */
export function unnamedIconControls(root: Locator): Promise<string[]> {
  return root.evaluate((r: Element) => {
    const faults: string[] = [];
    const controls = r.querySelectorAll('button, ion-button, ion-back-button, [role="button"]');
    for (const c of Array.from(controls)) {
      if (c.closest('ion-button, ion-back-button') !== c && c.closest('ion-button, ion-back-button')) continue;
      const icons = Array.from(c.querySelectorAll('ion-icon, svg'));
      const text = (c.textContent ?? '').trim();
      const images = c.querySelectorAll('img:not([alt=""])').length;
      const what = c.getAttribute('data-testid') ?? c.outerHTML.slice(0, 80);
      // Ionic hands the host's label on to the button inside it
      const inner = c.shadowRoot?.querySelector('button');
      const label = (c.getAttribute('aria-label') ?? inner?.getAttribute('aria-label') ?? '').trim();
      if (!text && !images && !label) faults.push(`unnamed ${what}`);
      for (const i of icons) if (i.getAttribute('aria-hidden') !== 'true') faults.push(`icon announced in ${what}`);
    }
    return faults;
  });
}

/**
 * Waits until the page shows its state in its own colours: a page or overlay fading in, or a tap's
 * ripple (Ionic draws it in shadow roots and takes it away a while after the tap), is not yet them.
 */
export async function settled(page: Page): Promise<void> {
  // a page's entry and a ripple start a moment after the tap that brought them
  await page.waitForTimeout(250);
  await page
    .waitForFunction(
      () => {
        const rippling = (root: Document | ShadowRoot): boolean =>
          Array.from(root.querySelectorAll('*')).some(
            (e) => !!e.shadowRoot && (!!e.shadowRoot.querySelector('.ripple-effect') || rippling(e.shadowRoot)),
          );
        const moving = document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
        return !moving && !rippling(document);
      },
      undefined,
      { timeout: 10_000 },
    )
    // what does not settle is judged as it stands
    .catch(() => undefined);
}

/** The elements a violation names in full; the rest are counted. */
const SHOWN = 6;

export interface AxeOptions {
  /** Only this part of the page (a CSS selector); the whole page when left out. */
  include?: string;
  /**
   * Nodes axe cannot judge or that the app cannot change (inside Ionic's own shadow DOM): each
   * selector with the reason, which the caller writes next to it.
   */
  exclude?: string[];
  /** The impacts that fail; "critical" and "serious" when left out. */
  impacts?: Array<'minor' | 'moderate' | 'serious' | 'critical'>;
}

/**
 * Runs axe-core over the page as it stands and fails on every violation of the given impacts,
 * naming the page state, each rule with its impact, and every element by its target and markup.
 * The test goes on after a failing check, so one run names every state that fails.
 */
export async function expectNoAxeViolations(page: Page, label: string, options: AxeOptions = {}): Promise<void> {
  await settled(page);
  let builder = new AxeBuilder({ page });
  if (options.include) builder = builder.include(options.include);
  for (const e of options.exclude ?? []) builder = builder.exclude(e);
  const { violations } = await builder.analyze();
  const impacts: string[] = options.impacts ?? ['critical', 'serious'];
  const failing = violations.filter((v) => impacts.includes(v.impact ?? ''));
  const report = failing.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}\n` +
      v.nodes
        .slice(0, SHOWN)
        .map(
          (n) =>
            `    ${n.target.map((t) => (Array.isArray(t) ? t.join(' >>> ') : t)).join(' | ')}\n      ${n.html.replace(/\s+/g, ' ').slice(0, 200)}` +
            (n.failureSummary ? `\n      ${n.failureSummary.replace(/\s+/g, ' ').slice(0, 200)}` : ''),
        )
        .join('\n') +
      (v.nodes.length > SHOWN ? `\n    and ${v.nodes.length - SHOWN} more` : ''),
  );
  expect
    .soft(
      failing.map((v) => `${v.id} (${v.impact})`),
      `axe violations in ${label}:\n${report.join('\n')}`,
    )
    .toEqual([]);
}
