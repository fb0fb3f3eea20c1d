// Two builds of the app side by side: cold visits in alternation (Chromium 412 x 915, 4x CPU
// slowdown, demo catalogue), timed from inside the page to the first frame that draws a list
// section. Not a test; for comparing a change with what it replaces on a busy machine.
// Usage: node e2e/bench/ab-start.mjs <app dir A> <app dir B> [runs] [--latency=ms]
//   --latency gives every request that much delay, as a phone's network does.
import { resolve } from 'node:path';
import { startServer } from '../support/server.mjs';
import { launch, phonePage, sectionDrawnAt } from './start-page.mjs';

const args = process.argv.slice(2).filter((x) => !x.startsWith('--'));
const latencyMs = Number(process.argv.find((x) => x.startsWith('--latency='))?.slice(10) ?? 0);
const [a, b] = args.slice(0, 2).map((d) => resolve(d));
const runs = Number(args[2] ?? 11);
if (!a || !b) {
  console.error('usage: node e2e/bench/ab-start.mjs <app dir A> <app dir B> [runs] [--latency=ms]');
  process.exit(1);
}
const servers = [await startServer(undefined, { APP_DIR: a }), await startServer(undefined, { APP_DIR: b })];
const browser = await launch();

async function visit(url) {
  const { ctx, page } = await phonePage(browser, { latencyMs });
  await page.goto(url);
  const ms = await sectionDrawnAt(page);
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
