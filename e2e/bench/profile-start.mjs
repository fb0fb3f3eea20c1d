// Where the main thread's time goes while the app starts (Chromium 412 x 915, 4x CPU slowdown):
// a JavaScript sampling profile from navigation to the first list section, summed by self time
// per script and per function. Not a test; a tool for the start-up work.
// Usage: node e2e/bench/profile-start.mjs [--url=http://127.0.0.1:8080]
import { appUnderTest, launch, phonePage, sectionDrawnAt } from './start-page.mjs';

const app = await appUnderTest();
const url = app.url;
const browser = await launch();
try {
  const { page, cdp } = await phonePage(browser);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const t0 = Date.now();
  await page.goto(url);
  await sectionDrawnAt(page);
  const shown = Date.now() - t0;
  const { profile } = await cdp.send('Profiler.stop');
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const n = byId.get(profile.samples[i]);
    self.set(n.id, (self.get(n.id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  }
  const perScript = new Map();
  const perFn = new Map();
  for (const [id, ms] of self) {
    const f = byId.get(id).callFrame;
    const script = f.url ? f.url.replace(/^.*\//, '') : `(${f.functionName || 'program'})`;
    perScript.set(script, (perScript.get(script) ?? 0) + ms);
    const fn = `${f.functionName || '(anon)'} ${script}:${f.lineNumber}`;
    perFn.set(fn, (perFn.get(fn) ?? 0) + ms);
  }
  const top = (m, k) => [...m].sort((a, b) => b[1] - a[1]).slice(0, k);
  console.log(`first section after ${shown} ms (wall, profiler on)`);
  console.log('self time by script:');
  for (const [s, ms] of top(perScript, 25)) console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${s}`);
  console.log('self time by function:');
  for (const [s, ms] of top(perFn, 30)) console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${s}`);
} finally {
  await browser.close();
  await app.stop();
}
