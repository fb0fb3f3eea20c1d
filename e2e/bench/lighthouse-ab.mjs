// Lighthouse 12 (mobile preset, performance only) on two or more builds of the app, in alternation,
// with medians: single runs move by ±150 ms of blocking time on a busy machine. Not a test.
// Usage: node e2e/bench/lighthouse-ab.mjs <runs> <app dir A> <app dir B> [...]
import { startServer } from '../support/server.mjs';
import { lighthouseReport } from './start-page.mjs';

const [runs, ...dirs] = process.argv.slice(2);
if (!Number(runs) || dirs.length === 0) {
  console.error('usage: node e2e/bench/lighthouse-ab.mjs <runs> <app dir A> <app dir B> [...]');
  process.exit(2);
}
const servers = [];
const results = dirs.map(() => []);
try {
  for (const d of dirs) servers.push(await startServer(undefined, { APP_DIR: d }));
  for (let i = 0; i < Number(runs); i++) {
    for (const [k, server] of servers.entries()) {
      const lhr = lighthouseReport(server.url);
      if (!lhr) throw new Error(`lighthouse failed on ${dirs[k]}`);
      const { audits, categories } = lhr;
      results[k].push({
        perf: Math.round(categories.performance.score * 100),
        fcp: audits['first-contentful-paint'].numericValue,
        lcp: audits['largest-contentful-paint'].numericValue,
        tbt: audits['total-blocking-time'].numericValue,
      });
    }
  }
} finally {
  for (const s of servers) await s.stop();
}
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
for (const [k, d] of dirs.entries()) {
  const r = results[k];
  const m = (f) => Math.round(median(r.map(f)));
  console.log(
    `${d}: performance ${m((x) => x.perf)} (runs ${r.map((x) => x.perf).join(', ')}), ` +
      `FCP ${m((x) => x.fcp)} ms, LCP ${m((x) => x.lcp)} ms, TBT ${m((x) => x.tbt)} ms`,
  );
}
