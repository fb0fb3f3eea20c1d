/*
 * Runs a mobile Lighthouse audit against a freshly started test server, then prints category
 * scores out of 100, a few chosen metrics and the slower audits that promise a time saving. The
 * server is stopped as soon as Lighthouse exits, because everything printed comes from the JSON
 * report in /tmp/lh.json.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { startServer } from '/work/main/e2e/support/server.mjs';
import { CHROMIUM_ARGS, findChromium } from '/work/main/e2e/support/chromium.mjs';
const s = await startServer();
const r = spawnSync('npx', ['-y', 'lighthouse@12.2.3', s.url, '--form-factor=mobile', '--only-categories=performance,accessibility,best-practices', '--output=json', '--output-path=/tmp/lh.json', '--quiet', '--chrome-flags=--headless=new --no-sandbox ' + CHROMIUM_ARGS.join(' ')], { env: { ...process.env, CHROME_PATH: findChromium() }, stdio: 'inherit' });
await s.stop();
const l = JSON.parse(readFileSync('/tmp/lh.json', 'utf8'));
for (const c of Object.keys(l.categories)) console.log(c, Math.round(l.categories[c].score * 100));
for (const id of ['first-contentful-paint','largest-contentful-paint','total-blocking-time','speed-index','cumulative-layout-shift','interactive']) console.log(id, l.audits[id]?.displayValue, l.audits[id]?.score);

// Null must be ruled out first: null < 0.9 is true in JavaScript.
for (const a of Object.values(l.audits)) if (a.score !== null && a.score < 0.9 && a.details?.overallSavingsMs) console.log('opp', a.id, a.displayValue, a.details.overallSavingsMs);
