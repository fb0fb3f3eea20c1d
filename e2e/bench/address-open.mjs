// Time from opening a preview's address in a fresh browser context (nothing in memory, no history
// state: the title is read back from the backend) to its title drawn, and from its back arrow to
// the home screen shown. Medians over the runs.
// Usage: node e2e/bench/address-open.mjs [runs]   (run `npm run build` first)
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium.mjs';
import { startServer } from '../support/server.mjs';

const runs = Number(process.argv[2] ?? 7);
const server = await startServer();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const filter = encodeURIComponent("title LIKE 'Senja di Pelabuhan%'");
const { data } = await (await fetch(`${server.url}/api/table/z_channel_stream?filter=${filter}&limit=1`)).json();
const times = { open: [], back: [] };
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.route('**/geo', (r) =>
      r.fulfill({ json: { country_code: 'ID' }, headers: { 'access-control-allow-origin': '*' } }),
    );
    const t0 = Date.now();
    await page.goto(`${server.url}/preview/bench${i}?channeldetail=${data[0].id}`);
    await page.locator('page-preview').getByTestId('preview-title').getByText('Senja').waitFor();
    times.open.push(Date.now() - t0);
    const t1 = Date.now();
    await page.getByTestId('preview-back').click();
    await page.locator('page-home').waitFor();
    times.back.push(Date.now() - t1);
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}
const median = (a) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
console.log(`address to title: median ${median(times.open)} ms (${times.open.join(', ')})`);
console.log(`back to home:     median ${median(times.back)} ms (${times.back.join(', ')})`);
