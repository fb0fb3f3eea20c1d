// Main-thread script time of the own video player while it plays with its overlay shown: its two
// 100 ms clocks should redraw the player's screen only, not the whole app.
// Usage: node e2e/bench/own-player-clocks.mjs [runs]   (run `npm run build` first)
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium.mjs';
import { startServer } from '../support/server.mjs';
import { catalogue } from './test-channel.mjs';

const runs = Number(process.argv[2] ?? 5);
const WINDOW_MS = 4000;

/**
 * Sorts a copy, so the runs keep their order; an even count takes the upper middle, index 2 of 4.
 */
const median = (a) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];

/**
 * Measures one run in its own browser context and returns the growth of two counters over the
 * window.
 */
async function once(browser, url) {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, timezoneId: 'Asia/Jakarta' });
  const page = await ctx.newPage();
  await page.route('**/geo', (r) => r.fulfill({ json: { country_code: 'ID' } }));
  await page.addInitScript(() => {
    // Media events do not bubble, so the listener captures at the document; added before the
    // page's scripts run, it also hears videos created later.
    document.addEventListener('playing', () => (window.__playing = true), true);
  });
  await page.goto(url);
  await page.getByTestId('home-card').filter({ hasText: 'Kanal Uji' }).first().click();
  await page.getByTestId('server-list-option').filter({ hasText: 'MP4' }).click();
  await page.getByTestId('server-list-play').click();
  await page.waitForFunction(() => window.__playing === true, undefined, { timeout: 20_000 });
  // The tap brings up the overlay; waiting for the elapsed time keeps the window from opening
  // before it is drawn.
  await page.getByTestId('own-player-video').click();
  await page.getByTestId('own-elapsed').waitFor();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Performance.enable');
  // The counters are running totals, so only the difference of two readings tells what the window
  // cost. ScriptDuration is in seconds: 1.20 then 1.45 gives 250 ms.
  const metric = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
  };
  const a = await metric();
  await page.waitForTimeout(WINDOW_MS);
  const b = await metric();
  await ctx.close();
  return { scriptMs: (b.ScriptDuration - a.ScriptDuration) * 1000, styles: b.RecalcStyleCount - a.RecalcStyleCount };
}

const running = await startServer(catalogue);
try {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const got = [];
  // Runs go one after another, so they do not compete for the processor.
  for (let i = 0; i < runs; i++) got.push(await once(browser, running.url));
  await browser.close();
  const script = got.map((g) => g.scriptMs);
  console.log(
    `own player, overlay shown, ${WINDOW_MS} ms playing: script ${median(script).toFixed(1)} ms median (min ${Math.min(...script).toFixed(1)}, max ${Math.max(...script).toFixed(1)}), style recalcs ${median(got.map((g) => g.styles))} median, over ${runs} runs`,
  );
} finally {
  await running.stop();
}
