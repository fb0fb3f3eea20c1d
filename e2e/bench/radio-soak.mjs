// Long listening: the demo radio played in Chromium for a while (an hour by default), from the home
// screen after its list was left. Every few minutes: the JS heap after a garbage collection, the
// audio element's buffered range and its position, and the radio's state in the mini-player. Not a
// test (it runs for an hour); the first and last lines are what a change of the radio is judged by.
// Usage: node e2e/bench/radio-soak.mjs [minutes=60] [--every=5] [--url=http://…]
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium.mjs';
import { appUnderTest } from './start-page.mjs';

const minutes = Number(process.argv.slice(2).find((a) => !a.startsWith('--')) ?? 60);
const every = Number(process.argv.find((a) => a.startsWith('--every='))?.slice(8) ?? 5);
const app = await appUnderTest();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

try {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, timezoneId: 'Asia/Jakarta' });
  const page = await ctx.newPage();
  await page.route('**/geo', (r) => r.fulfill({ json: { country_code: 'ID' } }));
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await page.goto(app.url);
  await page.locator('page-home').waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-loading'), undefined, { timeout: 30_000 });
  await page.getByTestId('home-grid-button').click();
  await page.getByTestId('home-grid-cell').filter({ hasText: 'Radio Nusantara' }).click();
  await page.locator('page-channel').getByTestId('channel-line-play').first().click();
  await page.waitForFunction(() => (document.querySelector('audio.radio')?.currentTime ?? 0) > 1, undefined, {
    timeout: 30_000,
  });
  await page.locator('page-channel').getByTestId('page-back').click();

  const sample = async (at) => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const a = await page.evaluate(() => {
      const el = /** @type {HTMLAudioElement} */ (document.querySelector('audio.radio'));
      const b = el.buffered;
      const ranges = Array.from({ length: b.length }, (_, i) => [b.start(i), b.end(i)]);
      return {
        time: el.currentTime,
        paused: el.paused,
        ranges,
        status: document.querySelector('[data-testid="mini-player-status"]')?.textContent ?? '',
      };
    });
    const kept = a.ranges.reduce((n, [s, e]) => n + (e - s), 0);
    const ranges = a.ranges.map(([s, e]) => `${s.toFixed(1)}-${e.toFixed(1)}`).join(' ');
    console.log(
      `${String(at).padStart(3)} min: heap ${(usedSize / 1e6).toFixed(2)} MB, position ${a.time.toFixed(1)} s, ` +
        `buffered ${kept.toFixed(1)} s [${ranges}], ${a.paused ? 'paused' : 'playing'}, "${a.status.trim()}"`,
    );
  };
  await sample(0);
  for (let at = every; at <= minutes; at += every) {
    await page.waitForTimeout(every * 60_000);
    await sample(at);
  }
} finally {
  await browser.close();
  await app.stop();
}
