// Checks the Android project as far as a machine without the Android SDK can: what `npm run test:android`
// generated with the phone build and `cap sync android`, read back from the manifest and Gradle files.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { shared } from '../../src/environments/environment.shared';
import { androidImages, BANNER, LOGO, RES } from './icons.mjs';
import { decodePng, encodePng } from './images.mjs';
import { networkSecurityConfig } from './phone-env.mjs';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const android = join(appDir, 'android');
const main = join(android, 'app/src/main');
/**
 * Throws when the file is missing, so a project that was not generated and synced first fails
 * instead of passing unchecked.
 */
const read = (path: string) => readFileSync(join(android, path), 'utf8');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const ADMOB_TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
/** The address `npm run test:android` builds with: the emulator's name for the host machine. */
const CHECK_BOOTSTRAP = 'http://10.0.2.2:8080/bootstrap.json';

/** A text written as a literal, in whichever quotes. */
const literal = (text: string) => new RegExp(`["'\`]${text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}["'\`]`);

/**
 * The parser does not throw on malformed XML but returns a document with a `parsererror` element,
 * so that is checked before the document is used. The path is the failure's message.
 */
function xml(path: string) {
  const doc = new new JSDOM().window.DOMParser().parseFromString(read(path), 'application/xml');
  expect(doc.querySelector('parsererror'), path).toBeNull();
  return doc;
}
/**
 * Looks the attribute up by namespace, whatever prefix the file uses. A missing element and a
 * missing attribute both give null, so a check for null says something only once the element is
 * known to exist.
 */
const attr = (el: Element | null | undefined, name: string) => el?.getAttributeNS(ANDROID_NS, name) ?? null;

function gradleProperties(): Record<string, string> {
  const props: Record<string, string> = {};
  for (const line of read('gradle.properties').split('\n')) {
    // The first `=` or `:` ends the key and the rest of the line, trimmed, is the value: `a = b:c`
    // gives `a` the value `b:c`. Lines starting with `#` or `!` do not match, and of a repeated
    // key the last value stays.
    const m = /^\s*([^#!\s][^=:\s]*)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (m) props[m[1]] = m[2];
  }
  return props;
}

/** Packages with native code that the app's own sources import (not the bridge itself). */
function nativePluginsUsed(): string[] {
  const used = new Set<string>();
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith('.ts') && !e.name.endsWith('.test.ts')) {
        // The pattern reads single-quoted imports from three scopes and stops at the next slash or
        // quote, so a deeper path still gives the package's name. A plugin from a further scope is
        // checked once its scope is in the pattern.
        const source = readFileSync(p, 'utf8');
        // static imports and the plugins loaded on first use
        for (const m of source.matchAll(/(?:from |import\()'(@(?:capacitor|capacitor-community|capgo)\/[^/']+)/g)) {
          used.add(m[1]);
        }
      }
    }
  };
  walk(join(appDir, 'src'));
  used.delete('@capacitor/core');
  return [...used].sort();
}

describe('the synced Android project', () => {
  // Read while the tests are being collected, so without a synced project the file fails at once.
  const synced = JSON.parse(read('app/src/main/assets/capacitor.config.json'));

  it('carries the application id and name of capacitor.config.ts, and the web layer agrees', () => {
    // The id is written out here on purpose: the other checks compare with the config and would
    // follow a change of it, while this one stops it.
    expect(config.appId).toBe('com.kanvista.lumaroonline');
    expect(synced.appId).toBe(config.appId);
    expect(synced.appName).toBe(config.appName);
    expect(shared.appId).toBe(config.appId);
    // Gradle does not run here, so its files are checked as text. Rewording one of these
    // statements means changing its pattern too.
    const gradle = read('app/build.gradle');
    expect(gradle).toContain("file('src/main/assets/capacitor.config.json')");
    expect(gradle).toMatch(/applicationId capacitorConfig\.appId\b/);
    expect(gradle).toMatch(/resValue 'string', 'app_name', resText\(capacitorConfig\.appName\)/);
    // Nothing else names the id or the name: they have one place.
    expect(gradle).not.toMatch(/applicationId\s+["']/);
    // The app's name is made by `resValue`, so this file must define no string of its own. The
    // space after `<string` leaves other tags, such as `<string-array`, out of the match.
    expect(read('app/src/main/res/values/strings.xml')).not.toMatch(/<string /);
  });

  it("takes version name and code from app/package.json, whose version Gradle's rule accepts", () => {
    const gradle = read('app/build.gradle');
    // The path is taken from `android/app`, the folder of the Gradle module, from which two levels
    // up is the app's folder.
    expect(resolve(android, 'app', '../../package.json')).toBe(join(appDir, 'package.json'));
    expect(gradle).toMatch(/versionName appVersion\b/);
    expect(gradle).toMatch(/versionCode appVersionCode\b/);
    const { version } = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8'));
    // Minor and patch have at most three digits: `1.12.3` and `1.12.3-beta` pass, `1.1000.0` does
    // not.
    expect(version).toMatch(/^\d+\.\d{1,3}\.\d{1,3}(?:[-+].*)?$/);
    expect(shared.appVersion).toBe(version);
  });

  it("takes the web layer's id and version from capacitor.config.ts and app/package.json, naming neither itself", () => {
    const { version } = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8'));
    const settings = join(appDir, 'src/environments');
    // Each entry is read as a file, so the folder must hold no subfolders.
    for (const f of readdirSync(settings)) {
      const text = readFileSync(join(settings, f), 'utf8');
      // `literal` matches the id as a whole quoted text, so settings may import it but not spell
      // it out.
      expect(text, f).not.toMatch(literal(config.appId));
      expect(text, f).not.toMatch(literal(version));
    }
  });

  it('asks for the INTERNET permission and handles orientation changes in place', () => {
    const doc = xml('app/src/main/AndroidManifest.xml');
    const permissions = [...doc.querySelectorAll('manifest > uses-permission')].map((p) => attr(p, 'name'));
    expect(permissions).toContain('android.permission.INTERNET');
    const activity = doc.querySelector('application > activity');
    expect(attr(activity, 'name')).toBe('.MainActivity');
    expect(attr(activity, 'screenOrientation')).toBe('portrait');
    // The attribute is one text with its values separated by `|`. A missing one becomes an empty
    // text, so the checks below fail with a clear message.
    const changes = (attr(activity, 'configChanges') ?? '').split('|');
    // Android recreates an activity on a change it does not list here, which would start the web
    // layer over. Further values in the manifest are allowed.
    for (const c of ['orientation', 'screenSize', 'smallestScreenSize', 'screenLayout', 'keyboardHidden']) {
      expect(changes).toContain(c);
    }
    // Takes the first category in the document, so the phone launcher has to stay ahead of the TV
    // one.
    expect(activity?.querySelector('intent-filter > category')?.getAttributeNS(ANDROID_NS, 'name')).toBe(
      'android.intent.category.LAUNCHER',
    );
  });

  it('declares the foreground service of media playback that keeps radio and video going in the background', () => {
    const doc = xml('app/src/main/AndroidManifest.xml');
    const permissions = [...doc.querySelectorAll('manifest > uses-permission')].map((p) => attr(p, 'name'));
    expect(permissions).toContain('android.permission.FOREGROUND_SERVICE');
    // Newer Android versions ask for this permission of the service's type as well as the general
    // one, so both are checked.
    expect(permissions).toContain('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK');
    // the plugin brings the service itself, of the media-playback type
    const plugin = readFileSync(
      join(appDir, '../node_modules/@capgo/capacitor-media-session/android/src/main/AndroidManifest.xml'),
      'utf8',
    );
    // The Android build merges the plugin's manifest into the app's, so the service is looked up
    // in the package. If it is gone, its type reads as null and the check fails.
    const service = new new JSDOM().window.DOMParser()
      .parseFromString(plugin, 'application/xml')
      .querySelector('application > service');
    expect(attr(service, 'foregroundServiceType')).toBe('mediaPlayback');
  });

  it('starts from the Android TV home screen under its banner, and installs on phones and TV boxes alike', () => {
    const doc = xml('app/src/main/AndroidManifest.xml');
    const categories = [...doc.querySelectorAll('application > activity intent-filter > category')].map((c) =>
      attr(c, 'name'),
    );
    // The whole list in order, so a category added to one of the activity's filters has to be
    // added here. `LEANBACK_LAUNCHER` is what makes an app appear on the TV home screen.
    expect(categories).toEqual(['android.intent.category.LAUNCHER', 'android.intent.category.LEANBACK_LAUNCHER']);
    const banner = attr(doc.querySelector('application'), 'banner');
    expect(banner).toBe('@drawable/banner');
    const png = decodePng(readFileSync(join(RES, BANNER.path)));
    // 320 by 180 pixels at `xhdpi` is the banner size Android TV asks for, so the folder checked
    // next matters as much as the size.
    expect([png.width, png.height]).toEqual([320, 180]);
    expect(BANNER.path).toBe('drawable-xhdpi/banner.png');
    const features = Object.fromEntries(
      [...doc.querySelectorAll('manifest > uses-feature')].map((f) => [attr(f, 'name'), attr(f, 'required')]),
    );
    // Android takes a touchscreen as required unless told otherwise, and the activity's portrait
    // orientation implies a portrait screen. Without `false` here, stores would hide the app from
    // TV boxes. The comparison is exact, so a new feature must be listed too.
    expect(features).toEqual({
      'android.hardware.touchscreen': 'false',
      'android.software.leanback': 'false',
      'android.hardware.screen.portrait': 'false',
    });
  });

  it("puts the ad network's application id in the manifest from a Gradle property, the test id by default", () => {
    const doc = xml('app/src/main/AndroidManifest.xml');
    const meta = [...doc.querySelectorAll('application > meta-data')].find(
      (m) => attr(m, 'name') === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    // The manifest is read before Gradle fills it in, so the placeholder itself is expected. In
    // single quotes it is plain text, not a template.
    expect(attr(meta, 'value')).toBe('${admobAppId}');
    expect(read('app/build.gradle')).toMatch(/manifestPlaceholders = \[admobAppId: property\('lumaroAdmobAppId'\)\]/);
    expect(gradleProperties()['lumaroAdmobAppId']).toBe(ADMOB_TEST_APP_ID);
  });

  it('keeps no signing secret in the repository', () => {
    const props = gradleProperties();
    // The build script names these properties, but the project's own `gradle.properties` must not
    // set them; the values have to come from outside the repository.
    for (const key of ['lumaroKeystoreFile', 'lumaroKeystorePassword', 'lumaroKeyAlias', 'lumaroKeyPassword']) {
      expect(props[key], key).toBeUndefined();
    }
    const gradle = read('app/build.gradle');
    expect(gradle).toMatch(/storePassword property\('lumaroKeystorePassword'\)/);
    // A password followed directly by a quote would be written into the script; the form with
    // `property(…)` does not match.
    expect(gradle).not.toMatch(/(store|key)Password\s+["']/);
    const tracked = execFileSync('git', ['ls-files', '--', '.'], { cwd: android, encoding: 'utf8' }).split('\n');
    expect(tracked.filter((f) => /\.(jks|keystore|p12)$/.test(f))).toEqual([]);
    // This file is generated from the addresses of each build, so a tracked one would carry the
    // hosts of some other build.
    expect(tracked).not.toContain('app/src/main/res/xml/network_security_config.xml');
  });

  it("refers to a network security configuration that allows plain http only for the build's hosts", () => {
    const doc = xml('app/src/main/AndroidManifest.xml');
    expect(attr(doc.querySelector('application'), 'networkSecurityConfig')).toBe('@xml/network_security_config');
    // The line before has shown that the element exists, so null means that the manifest's own
    // switch is absent and the configuration alone decides.
    expect(attr(doc.querySelector('application'), 'usesCleartextTraffic')).toBeNull();
    const settings = JSON.parse(readFileSync(join(appDir, 'www/android/phone-settings.json'), 'utf8'));
    // A project last built with other addresses fails here, ahead of the checks that depend on
    // them.
    expect(settings.addresses.bootstrapUrl).toBe(CHECK_BOOTSTRAP);
    const nsc = read('app/src/main/res/xml/network_security_config.xml');
    // Compared as a whole text with what the generator makes from the build's recorded hosts, so a
    // file edited by hand or left from another build is noticed.
    expect(nsc).toBe(networkSecurityConfig(settings.cleartextHosts));
    const parsed = xml('app/src/main/res/xml/network_security_config.xml');
    expect(parsed.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect([...parsed.querySelectorAll('domain-config > domain')].map((d) => d.textContent)).toEqual(['10.0.2.2']);
  });

  it('ships the phone build, whose addresses are the ones it was built with', () => {
    const pub = join(main, 'assets/public');
    expect(existsSync(join(pub, 'index.html'))).toBe(true);
    // The scripts are joined into one text, since which of them holds an address depends on how
    // the bundler splits the code.
    const bundle = readdirSync(pub)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(pub, f), 'utf8'))
      .join('\n');
    expect(bundle).toMatch(literal(CHECK_BOOTSTRAP));
    expect(bundle).toMatch(literal('http://10.0.2.2:8080/geo'));
    // The quote must stand right before the slash, so the full address ending in `/bootstrap.json`
    // does not match; only a path relative to the page's own origin would.
    expect(bundle).not.toMatch(literal('/bootstrap.json'));
    // what index.html asks for while the scripts load
    const early = [...readFileSync(join(pub, 'index.html'), 'utf8').matchAll(/<link rel="preload" href="([^"]+)"/g)];
    // (the Geo lookup goes through the native HTTP layer, which a preload cannot serve)
    expect(early.map((m) => m[1])).toEqual([CHECK_BOOTSTRAP, 'http://10.0.2.2:8080/webapi5/img/back3']);
  });

  it('registers every native plugin the app uses, and asks for an Android version all of them run on', () => {
    const used = nativePluginsUsed();
    // These two show that the search of the sources works. With an empty list the loop below would
    // check nothing.
    expect(used).toContain('@capacitor-community/admob');
    expect(used).toContain('@capgo/capacitor-media-session');
    const registered = JSON.parse(read('app/src/main/assets/capacitor.plugins.json')).map(
      (p: { pkg: string }) => p.pkg,
    );
    const settings = read('capacitor.settings.gradle');
    const build = read('app/capacitor.build.gradle');
    // If the number is not found this is NaN, which fails the comparison below instead of passing
    // it.
    const minSdk = Number(/minSdkVersion = (\d+)/.exec(read('variables.gradle'))?.[1]);
    for (const pkg of used) {
      expect(registered, pkg).toContain(pkg);
      const project = pkg.replace(/^@/, '').replace('/', '-');
      // Takes the first folder named after the plugin's `include` line. If that line is missing,
      // `indexOf` gives -1, the slice is just the last character, and no folder is found, which
      // the next check reports.
      const dir = /projectDir = new File\('([^']+)'\)/.exec(
        settings.slice(settings.indexOf(`include ':${project}'`)),
      )?.[1];
      expect(dir, pkg).toBeDefined();
      const pluginDir = resolve(android, dir!);
      // Just the end of the path is fixed, as the packages may be installed in the app's folder or
      // above it.
      expect(relative(appDir, pluginDir)).toMatch(new RegExp(`node_modules/${pkg}/android$`));
      expect(build).toContain(`implementation project(':${project}')`);
      // A plugin's own minimum applies only when the project sets none, so the app's number
      // overrides it. An app at 23 with a plugin whose own number is 24 therefore has to fail
      // here.
      const needs =
        /minSdkVersion project\.hasProperty\('minSdkVersion'\) \? rootProject\.ext\.minSdkVersion : (\d+)/.exec(
          readFileSync(join(pluginDir, 'build.gradle'), 'utf8'),
        );
      // A plugin that does not state its minimum in this form is not compared.
      if (needs) expect(minSdk, `${pkg} needs API ${needs[1]}`).toBeGreaterThanOrEqual(Number(needs[1]));
    }
  });
});

describe('launcher icons and splash screens', () => {
  // Pairs of a path and its content, made afresh from the logo. The content is either a text or an
  // image still to be encoded.
  const expected = androidImages(readFileSync(LOGO));

  it('exist at every density in their sizes', () => {
    // These are the paths the generator makes; that each has its file in the project is shown by
    // the last test, whose read throws when one is missing.
    const paths = expected.map(([p]) => p);
    for (const d of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const f of [
        `mipmap-${d}/ic_launcher.png`,
        `mipmap-${d}/ic_launcher_round.png`,
        `mipmap-${d}/ic_launcher_foreground.png`,
      ]) {
        expect(paths).toContain(f);
      }
      expect(paths).toContain(`drawable-port-${d}/splash.png`);
      expect(paths).toContain(`drawable-land-${d}/splash.png`);
    }
    const xxxhdpi = decodePng(readFileSync(join(RES, 'mipmap-xxxhdpi/ic_launcher.png')));
    // A launcher icon is 48 units wide and `xxxhdpi` has four pixels to the unit, which gives 192.
    expect([xxxhdpi.width, xxxhdpi.height]).toEqual([192, 192]);
    const land = decodePng(readFileSync(join(RES, 'drawable-land-xxxhdpi/splash.png')));
    expect([land.width, land.height]).toEqual([1920, 1280]);
  });

  it('are the ones made from the current logo (run `npm run android:icons -w app` after changing it)', () => {
    for (const [path, content] of expected) {
      const committed = readFileSync(join(RES, path));
      // Images are encoded again and compared byte for byte, so a change to the encoder, like one
      // to the logo, calls for making the files again.
      const made = typeof content === 'string' ? Buffer.from(content) : encodePng(content);
      // Comparing to a plain true or false keeps the bytes out of the failure message, which names
      // the path instead.
      expect(committed.equals(made), path).toBe(true);
    }
  });
});
