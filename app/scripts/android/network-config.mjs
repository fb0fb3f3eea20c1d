// Capacitor's copy hook (it runs on `cap copy` and `cap sync`): writes the Android network security
// configuration from the settings the phone build was made with, so both always agree.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { networkSecurityConfig } from './phone-env.mjs';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const NSC_FILE = join(appDir, 'android/app/src/main/res/xml/network_security_config.xml');

if ((process.env.CAPACITOR_PLATFORM_NAME ?? 'android') === 'android') {
  const webDir = process.env.CAPACITOR_WEB_DIR ?? join(appDir, 'www/android/browser');
  const settingsFile = join(webDir, '..', 'phone-settings.json');
  if (!existsSync(settingsFile)) {
    console.error(
      `${settingsFile} is missing: the web files were not made by the phone build. ` +
        'Run `npm run android -w app` with LUMARO_BOOTSTRAP_URL set (see the README).',
    );
    process.exit(1);
  }
  const { cleartextHosts } = JSON.parse(readFileSync(settingsFile, 'utf8'));
  mkdirSync(dirname(NSC_FILE), { recursive: true });
  writeFileSync(NSC_FILE, networkSecurityConfig(cleartextHosts));
  console.log(`network security configuration: plain http for ${cleartextHosts.join(', ') || 'no host'}`);
}
