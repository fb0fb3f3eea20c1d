// Two builds of the app side by side: cold visits in alternation (Chromium 412 x 915, 4x CPU
// slowdown, demo catalogue), timed from inside the page to the first frame that draws a list
// section. Not a test; for comparing a change with what it replaces on a busy machine.
// Usage: node e2e/bench/ab-start.mjs <app dir A> <app dir B> [runs]
import { chromium } from '@playwright/test';
import { resolve } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium.mjs';
import { startServer } from '../support/server.mjs';

const [a, b] = process.argv.slice(2, 4).map((d) => resolve(d));
const runs = Number(process.argv[4] ?? 11);
if (!a || !b) {
  console.error('usage: node e2e/bench/ab-start.mjs <app dir A> <app dir B> [runs]');
  process.exit(1);
}
const servers = [await startServer(undefined, { APP_DIR: a }), await startServer(undefined, { APP_DIR: b })];
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

async function visit(url) {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, timezoneId: 'Asia/Jakarta' });
  const page = await ctx.newPage();
  await page.route('**/geo', (r) => r.fulfill({ json: { country_code: 'ID' } }));
  await page.addInitScript(() => {
    const look = () => {
      const s = document.querySelector('[data-testid=home-section]');
      if (s && s.getBoundingClientRect().height > 0) performance.mark('section drawn');
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  const ms = await page.evaluate(
    () =>
      new Promise((ok) => {
        const done = () => {
          const m = performance.getEntriesByName('section drawn')[0];
          if (m) ok(m.startTime);
          else setTimeout(done, 50);
        };
        done();
      }),
  );
  await ctx.close();
  return ms;
}

const median = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
try {
  const times = [[], []];
  for (const s of servers) await visit(s.url); // warm both servers and the disk
  for (let i = 0; i < runs; i++) {
    for (const k of i % 2 ? [1, 0] : [0, 1]) times[k].push(await visit(servers[k].url));
  }
  for (const [k, dir] of [a, b].entries()) {
    console.log(
      `${'AB'[k]} ${dir}: median ${median(times[k]).toFixed(0)} ms (${times[k].map((t) => t.toFixed(0)).join(' ')})`,
    );
  }
  console.log(`B / A = ${(median(times[1]) / median(times[0])).toFixed(2)}`);
} finally {
  await browser.close();
  for (const s of servers) await s.stop();
}
