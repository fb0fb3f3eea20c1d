// What the start-up tools share: the app to measure (a running one given by --url=, or the real
// server started here) and a fresh phone-sized page at 4x CPU slowdown that marks "section drawn"
// in its own timeline at the first frame that draws a list section.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium.mjs';
import { startServer } from '../support/server.mjs';

/** The app's address from --url=, or a server started on the demo catalogue (stop it with `stop`). */
export async function appUnderTest(args = process.argv) {
  const given = args.find((a) => a.startsWith('--url='))?.slice(6);
  const server = given ? undefined : await startServer();
  return { url: given ?? server.url, stop: async () => server?.stop() };
}

export function launch() {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

/** A new context and page as a phone sees the app in Jakarta, its CDP session at 4x slowdown. */
export async function phonePage(browser) {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, timezoneId: 'Asia/Jakarta' });
  const page = await ctx.newPage();
  await page.route('**/geo', (r) => r.fulfill({ json: { country_code: 'ID' } }));
  await markFirstSection(page);
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { ctx, page, cdp };
}

/** Has the page mark "section drawn" in its own timeline at the first frame that draws a list section. */
export function markFirstSection(page) {
  return page.addInitScript(() => {
    const look = () => {
      const s = document.querySelector('[data-testid=home-section]');
      if (s && s.getBoundingClientRect().height > 0) performance.mark('section drawn');
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** When the page marked its first drawn list section, in ms from navigation. */
export function sectionDrawnAt(page) {
  return page.evaluate(
    () =>
      new Promise((ok) => {
        const look = () => {
          const m = performance.getEntriesByName('section drawn')[0];
          if (m) ok(m.startTime);
          else setTimeout(look, 50);
        };
        look();
      }),
  );
}

/** Lighthouse 12 (mobile preset) on `url` in the system Chromium: its report, or undefined when it failed. */
export function lighthouseReport(url, categories = ['performance']) {
  const out = mkdtempSync(join(tmpdir(), 'lumaro-lh-'));
  try {
    const file = join(out, 'report.json');
    const r = spawnSync(
      'npx',
      [
        '-y',
        'lighthouse@12.2.3',
        url,
        '--quiet',
        `--only-categories=${categories.join(',')}`,
        '--output=json',
        `--output-path=${file}`,
        '--chrome-flags=--headless=new --no-sandbox ' + CHROMIUM_ARGS.join(' '),
      ],
      { env: { ...process.env, CHROME_PATH: findChromium() }, stdio: ['ignore', 'inherit', 'inherit'] },
    );
    if (r.status !== 0) return undefined;
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
