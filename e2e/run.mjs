// Builds what the browser tests need, checks for a Chromium, then runs Playwright.
import { spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './support/chromium.mjs';

// Set on this process's own environment, so the builds and Playwright started below inherit it.
process.env.TZ = 'Asia/Jakarta';
const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');

if (!findChromium()) {
  console.error(
    'No Chromium found for the browser tests. Install one (Debian: `sudo apt-get install chromium`) ' +
      'or set CHROME_PATH to a Chromium or Chrome binary.',
  );
  process.exit(1);
}

function run(cmd, args, cwd) {
  // status is null when the command could not start or was killed by a signal; that also ends the
  // run, with code 1.
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// The builds come first because the tests start server/dist/main.js rather than the sources.
run('npm', ['run', 'build', '-w', 'server'], root);
run('npm', ['run', 'build', '-w', 'app'], root);
run('npx', ['playwright', 'test', ...process.argv.slice(2)], here);
