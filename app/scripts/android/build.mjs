// The phone build: the web app with the phone's addresses (LUMARO_* variables), then `cap sync android`.
// Usage: LUMARO_BOOTSTRAP_URL=https://tv.example.com/bootstrap.json npm run android -w app
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PhoneEnvError, phoneSettings } from './phone-env.mjs';
import { phoneIndexHtml } from './phone-index.mjs';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/** Angular's output for the android configuration; capacitor.config.ts takes its browser/ folder. */
export const PHONE_OUT = join(appDir, 'www/android');
/** What the build was made with, for the sync hook that writes the network security configuration. */
export const SETTINGS_FILE = join(PHONE_OUT, 'phone-settings.json');

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: appDir, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

let settings;
try {
  settings = phoneSettings(process.env);
} catch (e) {
  if (!(e instanceof PhoneEnvError)) throw e;
  console.error(`phone build: ${e.message}`);
  process.exit(2);
}
console.log(`phone build: ${JSON.stringify(settings)}`);
run('npx', [
  'ng',
  'build',
  '--configuration',
  'production,android',
  '--define',
  `LUMARO_PHONE_ADDRESSES=${JSON.stringify(settings.addresses)}`,
]);
const index = join(PHONE_OUT, 'browser/index.html');
writeFileSync(index, phoneIndexHtml(readFileSync(index, 'utf8'), settings.addresses));
writeFileSync(SETTINGS_FILE, JSON.stringify(settings, null, 2) + '\n');
if (!process.argv.includes('--no-sync')) run('npx', ['cap', 'sync', 'android']);
