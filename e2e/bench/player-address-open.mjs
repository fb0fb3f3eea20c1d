// Time from opening a live page's address in a fresh browser context (nothing in memory, no history
// state: the server, its channel and the box's servers are read back from the backend) to its
// video playing. Medians over the runs.
// Usage: node e2e/bench/player-address-open.mjs [runs]   (run `npm run build` first)
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium.mjs';
import { startServer } from '../support/server.mjs';

const runs = Number(process.argv[2] ?? 7);
const server = await startServer();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const filter = encodeURIComponent("stream='0' AND xml='2' AND plugin='0' AND status='OPEN'");
const { data } = await (await fetch(`${server.url}/api/table/z_channel_url?filter=${filter}&limit=1`)).json();
const times = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.route('**/geo', (r) =>
      r.fulfill({ json: { country_code: 'ID' }, headers: { 'access-control-allow-origin': '*' } }),
    );
    const t0 = Date.now();
    await page.goto(`${server.url}/live/bench${i}?from.table=z_channel_url&from.id=${data[0].id}`);
    await page.waitForFunction(() => (document.querySelector('page-live video')?.currentTime ?? 0) > 0, undefined, {
      timeout: 30_000,
    });
    times.push(Date.now() - t0);
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}
const median = (a) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
console.log(`live address to video playing: median ${median(times)} ms (${times.join(', ')})`);
