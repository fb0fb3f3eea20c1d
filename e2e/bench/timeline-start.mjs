// The start-up as a timeline (Chromium 412 x 915, 4x CPU slowdown): when each script and request
// starts and ends, relative to navigation, and when the first list section shows. Not a test.
// Usage: node e2e/bench/timeline-start.mjs [--url=http://127.0.0.1:8080]
import { appUnderTest, launch, phonePage, sectionDrawnAt } from './start-page.mjs';

const app = await appUnderTest();
const url = app.url;
const browser = await launch();
try {
  const { page } = await phonePage(browser);
  // warm the server's caches and the disk, as the benchmark does
  await page.goto(url);
  await sectionDrawnAt(page);
  await page.goto('about:blank');
  await page.goto(url);
  await sectionDrawnAt(page);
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
  await app.stop();
}
