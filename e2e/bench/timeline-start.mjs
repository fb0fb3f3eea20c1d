// The start-up as a timeline (Chromium 412 x 915, 4x CPU slowdown): when each script and request
// starts and ends, relative to navigation, and when the first list section shows. Not a test.
// Usage: node e2e/bench/timeline-start.mjs [--url=http://127.0.0.1:8080]
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium.mjs';
import { startServer } from '../support/server.mjs';

const givenUrl = process.argv.find((a) => a.startsWith('--url='))?.slice(6);
const server = givenUrl ? undefined : await startServer();
const url = givenUrl ?? server.url;
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  // the first frame that draws a list section, seen from inside the page
  await page.addInitScript(() => {
    const look = () => {
      const s = document.querySelector('[data-testid=home-section]');
      if (s && s.getBoundingClientRect().height > 0) performance.mark('section drawn');
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // warm the server's caches and the disk, as the benchmark does
  await page.goto(url);
  await page.getByTestId('home-section').first().waitFor({ state: 'visible' });
  await page.goto('about:blank');
  await page.goto(url);
  await page.getByTestId('home-section').first().waitFor({ state: 'visible' });
  const rows = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    const res = performance
      .getEntriesByType('resource')
      .map((r) => [r.startTime, r.responseEnd, r.name.replace(location.origin, '')]);
    const paints = [...performance.getEntriesByType('paint'), ...performance.getEntriesByType('mark')].map((p) => [
      p.startTime,
      p.startTime,
      p.name,
    ]);
    return [[0, nav.responseEnd, 'document'], ...res, ...paints];
  });
  rows.sort((a, b) => a[0] - b[0]);
  for (const [s, e, n] of rows)
    console.log(`${s.toFixed(0).padStart(6)} → ${e.toFixed(0).padStart(6)}  ${n.slice(0, 110)}`);
} finally {
  await browser.close();
  await server?.stop();
}
