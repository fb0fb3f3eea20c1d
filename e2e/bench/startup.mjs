// Start-up figures in Chromium at 4x CPU slowdown against the real server and demo catalogue:
//  - navigation → home loading indicator gone, with the country blocked;
//  - navigation → first list section visible, with the country admitted;
//  - backend requests made by start-up; initial JavaScript (gzip).
// Usage: node e2e/bench/startup.mjs [runs]   (builds nothing: run `npm run build` first)
import { chromium } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium.mjs';
import { startServer } from '../support/server.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const runs = Number(process.argv[2] ?? 5);

function initialJs() {
  const dir = join(root, 'app/www/browser');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const b = readFileSync(join(dir, f));
    raw += b.length;
    gz += gzipSync(b, { level: 9 }).length;
  }
  const all = readdirSync(dir).filter((f) => f.endsWith('.js'));
  return { files: files.length, raw, gz, chunks: all.length };
}

const median = (a) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];

async function measure(url, country, until) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const times = [];
  let requests = 0;
  for (let i = 0; i < runs; i++) {
    const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, timezoneId: 'Asia/Jakarta' });
    const page = await ctx.newPage();
    await page.route('**/geo', (r) => r.fulfill({ json: { country_code: country } }));
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let api = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) api++;
    });
    const t0 = Date.now();
    await page.goto(url);
    await until(page);
    times.push(Date.now() - t0);
    await page.waitForTimeout(1500);
    requests = api;
    await ctx.close();
  }
  await browser.close();
  return { median: median(times), min: Math.min(...times), max: Math.max(...times), requests };
}

const server = await startServer(undefined);
try {
  const blocked = await measure(server.url, 'ZZ', async (page) => {
    await page.locator('page-home').waitFor();
    await page.waitForFunction(
      () => !document.querySelector('ion-loading') && !!document.querySelector('[data-testid=home-block-message]'),
    );
  });
  const admitted = await measure(server.url, 'ID', (page) =>
    page.getByTestId('home-section').first().waitFor({ state: 'visible' }),
  );
  const js = initialJs();
  console.log(`runs: ${runs}, CPU slowdown 4x, viewport 412x915`);
  console.log(
    `BLOCK: navigation → loading gone: median ${blocked.median} ms (min ${blocked.min}, max ${blocked.max}); API requests ${blocked.requests}`,
  );
  console.log(
    `OK: navigation → first list section visible: median ${admitted.median} ms (min ${admitted.min}, max ${admitted.max}); API requests in the first 1.5 s after: ${admitted.requests}`,
  );
  console.log(
    `initial JavaScript: ${js.files} files, ${(js.raw / 1024).toFixed(1)} KiB raw, ${(js.gz / 1024).toFixed(1)} KiB gzip (${js.chunks} chunks in all)`,
  );
} finally {
  await server.stop();
}
