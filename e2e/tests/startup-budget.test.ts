// The start-up JavaScript (the scripts index.html loads and all they import statically, counted as
// e2e/bench/startup.mjs counts it) against its budget. The builder's rewrites of Ionic's components
// match by text: a dependency update that defeats one of them shows here as growth at once.
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { scriptSizes, startupScripts } from '../../app/scripts/postbuild.mjs';
import { startupCatalogue } from '../fixtures/catalogues';
import { openApp, setCountry } from '../support/app';
import { startServer, type RunningServer } from '../support/server.mjs';

// 483,644 raw and 130,135 brotli bytes when set, plus 5 %. Growth on purpose raises them, with the
// figures of `node e2e/bench/startup.mjs 3 --no-lighthouse` in the commit message.
// Raised by 6,000 raw and 1,500 brotli bytes for the start without a network, which must run at start;
// then to 522,000 and 141,500 (518,342 and 140,311 measured) for the arrow keys' listener, which must
// answer the first key, and the small loaders of the local store, the focus code and the mini-player.
const BUDGET = { raw: 522_000, brotli: 141_500 };

const built = resolve(dirname(fileURLToPath(import.meta.url)), '../../app/www/browser');
const startup = () => startupScripts(built, readFileSync(join(built, 'index.html'), 'utf8'));

test('the start-up JavaScript stays within its budget', () => {
  const files = startup();
  expect(files.length).toBeGreaterThan(0);
  const size = scriptSizes(built, files);
  const figures = `${files.join(', ')}: ${size.raw} raw, ${size.br} brotli bytes; budget ${BUDGET.raw} and ${BUDGET.brotli}`;
  expect(size.raw, figures).toBeLessThanOrEqual(BUDGET.raw);
  expect(size.br, figures).toBeLessThanOrEqual(BUDGET.brotli);
});

test.describe('in the browser', () => {
  let server: RunningServer;
  test.beforeAll(async () => (server = await startServer(startupCatalogue())));
  test.afterAll(async () => server.stop());

  test('opening the app fetches the counted scripts, and within the budget over the wire', async ({ page }) => {
    await setCountry(page, 'ID');
    await openApp(page, server.url);
    const fetched = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => new URL(e.name).pathname.endsWith('.js'))
        .map((e) => ({ file: new URL(e.name).pathname.slice(1), wire: e.encodedBodySize, raw: e.decodedBodySize })),
    );
    const counted = startup();
    const loaded = fetched.filter((f) => counted.includes(f.file));
    expect(loaded.map((f) => f.file).sort()).toEqual([...counted].sort());
    const wire = loaded.reduce((n, f) => n + f.wire, 0);
    expect(wire).toBeLessThan(loaded.reduce((n, f) => n + f.raw, 0));
    expect(wire, `${wire} bytes of start-up scripts over the wire`).toBeLessThanOrEqual(BUDGET.brotli);
  });
});
