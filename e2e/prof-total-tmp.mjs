// total (inclusive) time per function name over the start
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '/work/main/e2e/support/chromium.mjs';
import { startServer } from '/work/main/e2e/support/server.mjs';
const server = await startServer();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, timezoneId: 'Asia/Jakarta' });
const page = await ctx.newPage();
// Answers the country lookup locally, so network delay there does not enter the measured start.
await page.route('**/geo', (r) => r.fulfill({ json: { country_code: 'ID' } }));
const cdp = await ctx.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
// Sampling starts before the navigation, so script loading and first rendering are both covered.
await cdp.send('Profiler.start');
await page.goto(server.url);
await page.getByTestId('home-section').first().waitFor({ state: 'visible' });
const { profile } = await cdp.send('Profiler.stop');
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const parent = new Map();
// The profile links nodes only from parent to child; this inverse map lets a sampled leaf be
// followed up to the root.
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const total = new Map();
for (let i = 0; i < profile.samples.length; i++) {
  // timeDeltas are in microseconds: 250 becomes 0.25 ms.
  const dt = (profile.timeDeltas[i] ?? 0) / 1000;
  // Counts a function once per sample even when it recurses: a stack a > b > a lasting 2 ms adds 2
  // to a, not 4.
  const seen = new Set();
  for (let id = profile.samples[i]; id !== undefined; id = parent.get(id)) {
    const f = byId.get(id).callFrame;
    const key = `${f.functionName || '(anon)'} ${f.url.replace(/^.*\//, '')}`;
    if (seen.has(key)) continue;
    seen.add(key);
    total.set(key, (total.get(key) ?? 0) + dt);
  }
}
/**
 * With a function name as third argument, the script reports only what runs beneath that function,
 * then exits.
 */
const under = process.argv[4];
if (under) {
  const kids = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const dt = (profile.timeDeltas[i] ?? 0) / 1000;
    const chain = [];
    for (let id = profile.samples[i]; id !== undefined; id = parent.get(id)) chain.push(id);
    const k = chain.findIndex((id) => byId.get(id).callFrame.functionName === under);
    // -1 means the function is not on this stack; 0 means it was itself running, with no callee to
    // report.
    if (k < 1) continue;
    const name = (id) => { const f = byId.get(id).callFrame; return `${f.functionName || '(anon)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber}`; };
    const depth = Number(process.argv[5] ?? 1);
    // The chain runs leaf first. For [d, c, under, root], k is 2: depth 1 gives "c", depth 2 gives
    // "c > d".
    const key = chain.slice(Math.max(0, k - depth), k).reverse().map(name).join(' > ');
    kids.set(key, (kids.get(key) ?? 0) + dt);
  }
  for (const [kk, ms] of [...kids].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(ms.toFixed(0).padStart(6), kk);
  await browser.close(); await server.stop(); process.exit(0);
}
const pat = new RegExp(process.argv[2] ?? '.');
for (const [k, ms] of [...total].filter(([k]) => pat.test(k)).sort((a, b) => b[1] - a[1]).slice(0, Number(process.argv[3] ?? 60))) console.log(ms.toFixed(0).padStart(6), k);
await browser.close(); await server.stop();
