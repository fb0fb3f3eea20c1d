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

/**
 * A new context and page as a phone sees the app in Jakarta, its CDP session at 4x slowdown. With
 * `latencyMs`, every request also takes that long to answer, as on a phone's network; the Geo lookup is
 * then the server's own (it answers "ID"), since a reply the driver makes up would skip the delay.
 */
export async function phonePage(browser, { latencyMs = 0 } = {}) {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, timezoneId: 'Asia/Jakarta' });
  const page = await ctx.newPage();
  if (!latencyMs) await page.route('**/geo', (r) => r.fulfill({ json: { country_code: 'ID' } }));
  await markFirstSection(page);
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (latencyMs) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: latencyMs,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  return { ctx, page, cdp };
}

/** Per page: the "section drawn" times the page reported and not yet read, and who waits for one. */
const drawnTimes = new WeakMap();

/**
 * Has the page mark "section drawn" in its own timeline at the first frame that draws a list section
 * and report the mark's time on the console. The driver learns of it from that message alone: a
 * locator's polling or an evaluate runs on the page's main thread and, at 4x, slowed the app's start
 * by about 100 ms (the floor, drawn in one task, hardly at all).
 */
export function markFirstSection(page) {
  const state = { got: [], waiting: [] };
  drawnTimes.set(page, state);
  page.on('console', (m) => {
    const t = /^section drawn (\S+)$/.exec(m.text());
    if (!t) return;
    const waiter = state.waiting.shift();
    if (waiter) waiter(Number(t[1]));
    else state.got.push(Number(t[1]));
  });
  return page.addInitScript(() => {
    const look = () => {
      const s = document.querySelector('[data-testid=home-section]');
      if (s && s.getBoundingClientRect().height > 0)
        console.debug(`section drawn ${performance.mark('section drawn').startTime}`);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** When the page (set up by `markFirstSection`) next marked its first drawn list section, in ms from navigation. */
export function sectionDrawnAt(page, timeoutMs = 60_000) {
  const state = drawnTimes.get(page);
  if (!state) return Promise.reject(new Error('sectionDrawnAt: markFirstSection was not called on this page'));
  if (state.got.length) return Promise.resolve(state.got.shift());
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('no list section drawn')), timeoutMs);
    state.waiting.push((t) => {
      clearTimeout(timer);
      ok(t);
    });
  });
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
