// Time from "Play" in the Server List box to the video's first `playing` event, in Chromium,
// for the demo HLS stream (level-selector player, hls.js loaded on demand) and the demo MP4
// (own video player). Also the JavaScript that playback loads on demand (gzip).
// Usage: node e2e/bench/playback.mjs [runs]   (run `npm run build` first)
import { chromium } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium.mjs';
import { startServer } from '../support/server.mjs';
import { catalogue } from './test-channel.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const runs = Number(process.argv[2] ?? 5);

/**
 * Sorts a copy, so the caller's order stays. Five runs give index 2, the true middle; four also
 * give index 2, the larger of the two middle values.
 */
const median = (a) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];

/**
 * A new context for each run starts with an empty browser cache, so code loaded on demand is
 * fetched again each time.
 */
async function once(browser, url, quality) {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, timezoneId: 'Asia/Jakarta' });
  const page = await ctx.newPage();
  await page.route('**/geo', (r) => r.fulfill({ json: { country_code: 'ID' } }));
  // Marks the first `playing` of any video, wherever it is created.
  await page.addInitScript(() => {
    // Media events don't bubble, so the document sees them only in the capture phase; `??=` keeps
    // the first time when playback pauses and resumes.
    document.addEventListener('playing', () => (window.__firstPlaying ??= performance.now()), true);
  });
  await page.goto(url);
  await page.getByTestId('home-card').filter({ hasText: 'Kanal Uji' }).first().click();
  await page.getByTestId('server-list-option').filter({ hasText: quality }).click();
  // Read before the click, so the click's own delay counts. Both times come from the page's clock
  // and are comparable only while the same document stays loaded.
  const t0 = await page.evaluate(() => performance.now());
  await page.getByTestId('server-list-play').click();
  await page.waitForFunction(() => window.__firstPlaying !== undefined, undefined, { timeout: 20_000 });
  const t1 = await page.evaluate(() => window.__firstPlaying);
  await ctx.close();
  return t1 - t0;
}

/**
 * Reads the build on disk rather than the network: scripts that index.html doesn't name, picked by
 * text they contain, each counted whole.
 */
function lazyPlaybackJs() {
  const dir = join(root, 'app/www/browser');
  const initial = new Set(
    [...readFileSync(join(dir, 'index.html'), 'utf8').matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]),
  );
  let gz = 0;
  const hits = [];
  for (const f of readdirSync(dir).filter((f) => f.endsWith('.js') && !initial.has(f))) {
    const text = readFileSync(join(dir, f), 'utf8');
    if (
      /page-live|page-player|own-player|level-player|quality-player|hls\.js|HLS\.js|manifestLoadingTimeOut/.test(text)
    ) {
      // Each file is compressed on its own, so the total is a sum of separate downloads; 2048
      // bytes print as 2.0 KiB.
      const size = gzipSync(Buffer.from(text), { level: 9 }).length;
      gz += size;
      hits.push(`${f} ${(size / 1024).toFixed(1)} KiB`);
    }
  }
  return { gz, hits };
}

const running = await startServer(catalogue);
try {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  for (const quality of ['HLS', 'MP4']) {
    const times = [];
    // One visit at a time, so runs don't compete for the processor.
    for (let i = 0; i < runs; i++) times.push(await once(browser, running.url, quality));
    console.log(
      `${quality}: "Play" → first playing: median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}) over ${runs} fresh starts`,
    );
  }
  await browser.close();
  const js = lazyPlaybackJs();
  console.log(`playback JavaScript loaded on demand: ${(js.gz / 1024).toFixed(1)} KiB gzip (${js.hits.join(', ')})`);
} finally {
  // Reached also when a visit times out.
  await running.stop();
}
