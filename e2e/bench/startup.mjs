// Start-up figures of the built app against the real server with the demo catalogue, side by side with
// a floor (bare Angular + Ionic showing a fixed list, built from app/bench/floor), in one run:
//  - initial JavaScript: the scripts index.html names, and with all they import statically;
//  - navigation → first list section visible (timed inside the page), Chromium at 412 x 915 with 4x
//    CPU slowdown, app and floor measured in alternation; the same with the country blocked (loading indicator gone);
//  - the wire: bytes of a first visit, encodings and caching of the files, a conditional request;
//  - Lighthouse 12 (mobile preset) on the home screen, unless --no-lighthouse.
// Usage: node e2e/bench/startup.mjs [runs] [--no-lighthouse] [--url=http://127.0.0.1:8080 [--app-dir=DIR]]
//   Builds nothing but the floor: run `npm run build` first. With --url it measures a running
//   `npm start` (demo catalogue), whose built app --app-dir names when it is not app/www/browser;
//   otherwise it starts the server the same way on a free port.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { scriptSizes, startupScripts } from '../../app/scripts/postbuild.mjs';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium.mjs';
import { startServer } from '../support/server.mjs';
import { lighthouseReport, markFirstSection, sectionDrawnAt } from './start-page.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const args = process.argv.slice(2);
const runs = Number(args.find((a) => /^\d+$/.test(a)) ?? 7);
const lighthouse = !args.includes('--no-lighthouse');
const givenUrl = args.find((a) => a.startsWith('--url='))?.slice(6);
const appDir = resolve(args.find((a) => a.startsWith('--app-dir='))?.slice(10) ?? join(root, 'app/www/browser'));
const floorDir = join(root, 'app/www-floor/browser');

function buildFloor() {
  if (existsSync(join(floorDir, 'index.html'))) return;
  const r = spawnSync('npx', ['ng', 'build', 'floor'], { cwd: join(root, 'app'), stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** The scripts index.html names (script tags and module preloads). */
function listedFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...new Set([...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]))];
}

/**
 * Initial JavaScript: what index.html names, and all the start-up scripts import statically, which
 * the browser loads before the app runs (the build names only the first ten).
 */
function initialJs(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return {
    listed: scriptSizes(dir, listedFiles(dir)),
    closure: scriptSizes(dir, startupScripts(dir, html)),
    chunks: readdirSync(dir).filter((f) => f.endsWith('.js')).length,
  };
}

const median = (a) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const stats = (a) => ({ median: median(a), min: Math.min(...a), max: Math.max(...a) });
const fmt = (s) => `median ${s.median} ms (min ${s.min}, max ${s.max})`;

/**
 * One cold visit in a fresh context; resolves the time to `until` by this script's clock and what went
 * over the wire. A visit that waits for the first section is also timed inside the page, from
 * navigation to the frame that draws it (`ms`), where the driver's own polling and request events do
 * not count; other visits have only the clock.
 */
async function visit(browser, url, country, until) {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, timezoneId: 'Asia/Jakarta' });
  const page = await ctx.newPage();
  await page.route('**/geo', (r) => r.fulfill({ json: { country_code: country } }));
  if (until === sectionShown) await markFirstSection(page);
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let api = 0;
  let wire = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) api++;
  });
  page.on('requestfinished', async (r) => {
    const s = await r.sizes().catch(() => undefined);
    if (s) wire += s.responseBodySize + s.responseHeadersSize;
  });
  const t0 = Date.now();
  await page.goto(url);
  const drawn = await until(page);
  const clock = Date.now() - t0;
  const ms = until === sectionShown ? Math.round(drawn) : clock;
  await page.waitForTimeout(1500);
  await ctx.close();
  return { ms, clock, api, wire };
}

const sectionShown = (page) => sectionDrawnAt(page);
const blockShown = async (page) => {
  await page.locator('page-home').waitFor();
  await page.waitForFunction(
    () => !document.querySelector('ion-loading') && !!document.querySelector('[data-testid=home-block-message]'),
  );
};

/** How the server sends the files index.html loads, and whether it answers a conditional request. */
async function wireFacts(url) {
  const index = await fetch(url, { headers: { 'accept-encoding': 'br, gzip' } });
  const html = await index.text();
  const script = [...html.matchAll(/src="([^"]+\.js)"/g)].map((m) => m[1])[0];
  const facts = {
    index: {
      encoding: index.headers.get('content-encoding') ?? 'none',
      cache: index.headers.get('cache-control'),
      etag: index.headers.get('etag'),
    },
  };
  const tag = facts.index.etag;
  const again = await fetch(url, { headers: tag ? { 'if-none-match': tag } : {} });
  facts.index.conditional = tag ? again.status : 'no ETag';
  if (script) {
    const r = await fetch(new URL(script, url), { headers: { 'accept-encoding': 'br, gzip' } });
    await r.arrayBuffer();
    facts.script = {
      file: script,
      encoding: r.headers.get('content-encoding') ?? 'none',
      cache: r.headers.get('cache-control'),
      bytes: Number(r.headers.get('content-length')),
    };
  }
  return facts;
}

function runLighthouse(url) {
  const lhr = lighthouseReport(url, ['performance', 'accessibility', 'best-practices']);
  if (!lhr) return undefined;
  const score = (c) => Math.round((lhr.categories[c]?.score ?? 0) * 100);
  const failed = Object.values(lhr.audits)
    .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
    .map((a) => a.id);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcp: lhr.audits['first-contentful-paint'].displayValue,
    lcp: lhr.audits['largest-contentful-paint'].displayValue,
    tbt: lhr.audits['total-blocking-time'].displayValue,
    cls: lhr.audits['cumulative-layout-shift'].displayValue,
    failed,
  };
}

buildFloor();
const appServer = givenUrl ? undefined : await startServer(undefined);
const floorServer = await startServer({}, { APP_DIR: floorDir });
const url = givenUrl ?? appServer.url;
try {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const app = [];
  const floor = [];
  const blocked = [];
  // One warm-up visit each, then app and floor in alternation so both see the same machine load.
  await visit(browser, url, 'ID', sectionShown);
  await visit(browser, floorServer.url, 'ID', sectionShown);
  for (let i = 0; i < runs; i++) {
    app.push(await visit(browser, url, 'ID', sectionShown));
    floor.push(await visit(browser, floorServer.url, 'ID', sectionShown));
    blocked.push(await visit(browser, url, 'ZZ', blockShown));
  }
  await browser.close();

  const a = stats(app.map((v) => v.ms));
  const f = stats(floor.map((v) => v.ms));
  const b = stats(blocked.map((v) => v.ms));
  const js = initialJs(appDir);
  const fjs = initialJs(floorDir);
  const wire = await wireFacts(url);
  console.log(`runs: ${runs} each, CPU slowdown 4x, viewport 412x915, demo catalogue`);
  const line = (what, x) => `${what}: ${x.files} files, ${kib(x.raw)} raw, ${kib(x.gz)} gzip, ${kib(x.br)} brotli`;
  console.log(`initial JavaScript, ${line('files index.html names', js.listed)}`);
  console.log(`                    ${line('with their static imports', js.closure)} (${js.chunks} chunks in all)`);
  console.log(`                    floor: ${kib(fjs.closure.gz)} gzip with static imports`);
  console.log(`navigation → first list section visible: app ${fmt(a)}`);
  console.log(`                                        floor ${fmt(f)}`);
  console.log(`                                        app / floor = ${(a.median / f.median).toFixed(2)}`);
  const ac = median(app.map((v) => v.clock));
  const fc = median(floor.map((v) => v.clock));
  console.log(
    `  the same by this script's clock (goto → the driver hears of it): app ${ac} ms, floor ${fc} ms = ${(ac / fc).toFixed(2)}`,
  );
  console.log(`BLOCK: navigation → loading gone: ${fmt(b)}`);
  console.log(
    `first visit on the wire: app ${kib(median(app.map((v) => v.wire)))}, floor ${kib(median(floor.map((v) => v.wire)))};` +
      ` API requests in the visit: ${median(app.map((v) => v.api))}`,
  );
  console.log(
    `index.html: encoding ${wire.index.encoding}, Cache-Control "${wire.index.cache}", conditional request → ${wire.index.conditional}`,
  );
  if (wire.script) {
    console.log(
      `${wire.script.file}: encoding ${wire.script.encoding}, Cache-Control "${wire.script.cache}", ${kib(wire.script.bytes)} on the wire`,
    );
  }
  if (lighthouse) {
    const lh = await runLighthouse(url);
    if (!lh) console.log('Lighthouse: did not run');
    else {
      console.log(
        `Lighthouse 12 mobile: performance ${lh.performance} / accessibility ${lh.accessibility} / best practices ${lh.bestPractices}` +
          ` (FCP ${lh.fcp}, LCP ${lh.lcp}, TBT ${lh.tbt}, CLS ${lh.cls})`,
      );
      if (lh.failed.length) console.log(`Lighthouse audits not passed: ${lh.failed.join(', ')}`);
    }
  }
} finally {
  await appServer?.stop();
  await floorServer.stop();
}
