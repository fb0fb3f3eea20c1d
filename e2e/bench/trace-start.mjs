// The main thread during a cold start (Chromium 412 x 915, 4x CPU slowdown), from a performance
// trace: time per kind of work (script evaluation, compiling, style, layout, paint, ...) up to the
// first list section. Not a test. Usage: node e2e/bench/trace-start.mjs [--url=...] [--tasks]
import { appUnderTest, launch, phonePage, sectionDrawnAt } from './start-page.mjs';

const app = await appUnderTest();
const url = app.url;
const browser = await launch();
try {
  const { page, cdp } = await phonePage(browser);
  const events = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,v8,disabled-by-default-devtools.timeline,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  const t0 = Date.now();
  await page.goto(url);
  await sectionDrawnAt(page);
  console.log(`first section after ${Date.now() - t0} ms`);
  await cdp.send('Tracing.end');
  await done;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const mine = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur);
  const start = Math.min(...mine.map((e) => e.ts));
  // self time per event name: an event's duration less its children's on the same thread
  mine.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const stack = [];
  const self = new Map();
  for (const e of mine) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur);
    stack.push(e);
  }
  for (const [n, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 18))
    console.log(`${(us / 1000).toFixed(0).padStart(6)} ms  ${n}`);
  if (process.argv.includes('--tasks')) {
    // the long tasks in order, with the script work inside each
    for (const t of mine.filter((e) => e.name === 'RunTask' && e.dur > 8000)) {
      const inner = mine.filter((e) => e.ts >= t.ts && e.ts < t.ts + t.dur && e.name !== 'RunTask' && e.dur > 3000);
      const what = inner
        .slice(0, 4)
        .map(
          (e) =>
            `${e.name}${e.args?.data?.url ? ' ' + e.args.data.url.replace(/^.*\//, '') : ''}${e.args?.data?.functionName ? ' ' + e.args.data.functionName : ''} ${(e.dur / 1000).toFixed(0)}`,
        );
      console.log(
        `${((t.ts - start) / 1000).toFixed(0).padStart(6)} +${(t.dur / 1000).toFixed(0).padStart(4)} ms  ${what.join(' | ')}`,
      );
    }
  }
  for (const m of events.filter((e) => e.name === 'section drawn'))
    console.log(`mark "section drawn" at ${((m.ts - start) / 1000).toFixed(0)} ms`);
  const busy = mine.filter((e) => e.name === 'RunTask').reduce((s, e) => s + e.dur, 0);
  console.log(
    `main thread busy (tasks): ${(busy / 1000).toFixed(0)} ms; trace span ${((Math.max(...mine.map((e) => e.ts + e.dur)) - start) / 1000).toFixed(0)} ms`,
  );
} finally {
  await browser.close();
  await app.stop();
}
