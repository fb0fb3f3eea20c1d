// The builder's guards: the components' copy is made again when the builder or Ionic changes, the
// schema is Angular's own, and `npm start` builds again after a change to any of the build's inputs.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BUILDS, stale } from '../../scripts/start.mjs';
import { build } from 'esbuild';
import { PATCHES, SCHEMA_LINK, checkSchemaLink, codePlugins, copyKey, mdComponents } from './application.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const appDir = resolve(here, '..');
const require = createRequire(import.meta.url);
const ionicVersion = JSON.parse(readFileSync(require.resolve('@ionic/core/package.json'), 'utf8')).version;

let tmp: string;
// Each test gets a folder of its own: `mdComponents` deletes the other entries of the cache folder
// it is given, so tests sharing one would remove each other's copies.
beforeEach(() => (tmp = mkdtempSync(join(tmpdir(), 'lumaro-builder-'))));
afterEach(() => rmSync(tmp, { recursive: true, force: true }));

describe("the key of Ionic's components copy", () => {
  // A small builder folder holding one module, one manifest and one test. `copyKey` hashes the
  // name and the text of `.mjs` files without `.test.` in their name, so of these three just
  // `application.mjs` counts towards the key.
  const builder = () => {
    const dir = join(tmp, 'builders');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'application.mjs'), 'export const a = 1;');
    writeFileSync(join(dir, 'builders.json'), '{}');
    writeFileSync(join(dir, 'application.test.ts'), 'it()');
    return dir;
  };

  // Columns: the title, the file to write (none for the Ionic update), its new text, the Ionic
  // version of the second key, and whether that key must differ from the first, which is made for
  // 8.8.19.
  it.each([
    ['the builder code changes: a new copy', 'application.mjs', 'export const a = 2;', '8.8.19', true],
    ['a module is added to the builder: a new copy', 'rewrites.mjs', 'export {}', '8.8.19', true],
    ['Ionic is updated: a new copy', undefined, '', '8.8.20', true],
    ['only a test changes: the same copy', 'application.test.ts', 'it(2)', '8.8.19', false],
    ['only the manifest changes: the same copy', 'builders.json', '{"x":1}', '8.8.19', false],
  ])('%s', (_, file, text, version, changes) => {
    const dir = builder();
    const before = copyKey(dir, '8.8.19');
    if (file) writeFileSync(join(dir, file), text);
    const after = copyKey(dir, version);
    // The version leads the name and the hash follows. In the Ionic update row the folder is
    // untouched, so the hash is the same and the prefix alone, 8.8.20 instead of 8.8.19, makes the
    // key differ.
    expect(after.startsWith(`${version}-`)).toBe(true);
    expect(after !== before).toBe(changes);
  });
});

describe("Ionic's components copy", () => {
  it("is made under the key of this builder and Ionic, without the 'ios' styles, and replaces older copies", () => {
    // `spawnSync` returns once the child has ended, so this is the id of a process that is gone:
    // signal 0 to it fails and its folder counts as left over.
    const finished = spawnSync(process.execPath, ['-e', '']).pid;
    // This name ends in a hyphen and a digit, not in a dot and digits, so no process id is read
    // from it and it is dropped as a copy of another key.
    const old = join(tmp, `${ionicVersion}-4`);
    const leftOver = join(tmp, `${ionicVersion}-0123456789abcdef.${finished}`);
    // Named after the test's own process, which is running, so the folder must survive. Its hash
    // differs from the real key's, or `mdComponents` would clear it as its own working folder.
    const inProgress = join(tmp, `${ionicVersion}-0123456789abcdef.${process.pid}`);
    for (const d of [old, leftOver, inProgress]) mkdirSync(d);

    const copy = mdComponents(tmp);
    expect(copy).toBe(join(tmp, copyKey(here, ionicVersion)));
    expect(existsSync(old)).toBe(false);
    expect(existsSync(leftOver)).toBe(false);
    expect(existsSync(inProgress)).toBe(true);

    // The final dot of the pattern takes one character past the opening quote. An emptied style
    // shows its closing quote there and gives `return{ios:""`, while a style with text shows its
    // first character.
    const styles = (dir: string) =>
      readdirSync(dir)
        .filter((f) => f.endsWith('.js'))
        .map((f) => readFileSync(join(dir, f), 'utf8').match(/return\{ios:"./g) ?? [])
        .flat();
    const original = styles(dirname(require.resolve('@ionic/core/components/index.js')));
    const stripped = styles(copy);
    // Guards the two checks below: were no styles found in the package, both lists would be empty
    // and their lengths would still agree.
    expect(original.filter((s) => s !== 'return{ios:""').length).toBeGreaterThan(20);
    // The styles are emptied, not removed, so the copy has as many of them as the package.
    expect(stripped.length).toBe(original.length);
    expect(new Set(stripped)).toEqual(new Set(['return{ios:""']));
    expect(readFileSync(join(copy, 'overlay-controllers.js'), 'utf8')).toMatch(/^export\{.*\}from"\.\/p-/);
  });

  it("fails when Ionic's components carry their styles in another form", () => {
    // The version is read from the `package.json` one folder above the components, hence the
    // nested folder.
    const source = join(tmp, 'core/components');
    mkdirSync(source, { recursive: true });
    writeFileSync(join(tmp, 'core/package.json'), '{"version":"9.0.0"}');
    writeFileSync(join(source, 'index.js'), 'export{a}from"./p-a.js";');
    // The style object comes from an arrow function without `return`, so `return{ios:` is not
    // found, no file changes, and the copy stops with an error before the other rewrites are
    // tried.
    writeFileSync(join(source, 'p-a.js'), 'const s=()=>({ios:"x",md:"y"});export{s as a};');
    expect(() => mdComponents(join(tmp, 'cache'), source)).toThrow(/no 'ios' style text/);
  });

  it('is used again while the key stays', () => {
    const copy = mdComponents(tmp);
    // Making the copy again would replace the whole folder, and the marker with it. A marker still
    // there shows that the second call returned early.
    const marker = join(copy, 'marker');
    writeFileSync(marker, '');
    expect(mdComponents(tmp)).toBe(copy);
    expect(existsSync(marker)).toBe(true);
  });
});

describe('the check that every patch took effect', () => {
  // the app's files that each patch acts on, in a folder laid out as the app's
  const files: Record<string, string> = {
    'core/overlays/alert.ts': "export { alertController } from '@ionic/core/components';",
    'core/elements/menu-elements.ts': "export { menuController } from '@ionic/core/components';",
    'pages/alert.page.ts': "import '@ionic/core/components/ion-alert.js';",
    'pages/icons.page.ts': "export { add } from 'ionicons/icons';",
    'pages/icon.page.ts': "import 'ionicons/components/ion-icon.js';",
  };

  // Bundles the files above, except those in `left`, with the builder's plugins and returns the
  // names of the patches reported as idle, in the order of `PATCHES`.
  async function bundle(left: string[]) {
    const src = join(tmp, 'src/app');
    for (const [f, text] of Object.entries(files)) {
      mkdirSync(dirname(join(src, f)), { recursive: true });
      writeFileSync(join(src, f), text);
    }
    // The files in `left` are written as well but not imported, so the bundler does not reach
    // them. With all of them left out the entry is empty, and the build still runs to its end,
    // where the hits are checked.
    const main = Object.keys(files)
      .filter((f) => !left.includes(f))
      .map((f) => `export * from './${f.replace(/\.ts$/, '')}';`);
    writeFileSync(join(src, 'main.ts'), main.join('\n'));
    try {
      // The sources lie in the temporary folder, away from the packages, so `nodePaths` tells
      // esbuild where to find them.
      await build({
        entryPoints: [join(src, 'main.ts')],
        bundle: true,
        write: false,
        format: 'esm',
        logLevel: 'silent',
        nodePaths: [resolve(appDir, '../node_modules')],
        plugins: codePlugins(mdComponents(join(tmp, 'cache'))),
      });
      return [];
    } catch (e) {
      // The message reads `the build patch "md-only" matched nothing…`, so the first quoted text
      // is the patch's name. An unrelated build error gives another value and fails the
      // comparison.
      return (e as { errors: { text: string }[] }).errors.map((m) => /"([^"]+)"/.exec(m.text)?.[1]);
    }
  }

  // `pages/alert.page.ts` stays in all rows but the last, as its import of a component file counts
  // for both `own-ionic-imports` and `md-only`.
  it.each([
    ['all of them act', [], []],
    ['the menu elements moved', ['core/elements/menu-elements.ts'], ['menu-controller.js']],
    ['the overlays moved', ['core/overlays/alert.ts'], ['overlay-controllers.js']],
    ['the icons module moved', ['pages/icons.page.ts'], ['icons-per-importer']],
    ["the icon element's path moved", ['pages/icon.page.ts'], ['one-icon-runtime']],
    ['nothing at all is patched', Object.keys(files), PATCHES],
  ])('%s: patches that matched nothing %j', async (_, left, idle) => {
    expect(await bundle(left)).toEqual(idle);
  });
});

describe("the builder's option schema", () => {
  it("is a link to the schema of Angular's builder in use, not a copy", () => {
    // `lstatSync` looks at the link itself; `statSync` would follow it and report a regular file.
    expect(lstatSync(SCHEMA_LINK).isSymbolicLink()).toBe(true);
    const angular = join(
      dirname(require.resolve('@angular/build/package.json')),
      'src/builders/application/schema.json',
    );
    expect(checkSchemaLink()).toBe(angular);
  });
});

describe("npm start's rebuild check", () => {
  const app = BUILDS.find((b) => b.workspace === 'app')!;

  it('looks at every file of the app that its web build reads', () => {
    // what only the phone build, the tests, the bench or the development server read
    const notRead = ['android/', 'scripts/android/', 'bench/', 'README.md', 'proxy.conf.json', 'tsconfig.test.json'];
    // Git prints paths relative to the app's folder. The output ends in a line break, which leaves
    // an empty last entry for the filter below to drop.
    const tracked = spawnSync('git', ['ls-files'], { cwd: appDir, encoding: 'utf8' }).stdout.split('\n');
    // An entry ending in a slash leaves out a whole folder, the others one exact path: `bench/`
    // drops `bench/floor/main.ts`, `README.md` just the one at the top.
    const read = tracked.filter((f) => f && !notRead.some((n) => f === n || (n.endsWith('/') && f.startsWith(n))));
    // If git gave no output, the list would be empty and the last check would pass without looking
    // at a file.
    expect(read).toContain('builders/application.mjs');
    // The slash matters: a source `app/src` covers `app/src/main.ts` but not
    // `app/src-old/main.ts`.
    const covered = (f: string) => app.sources.some((s) => `app/${f}` === s || `app/${f}`.startsWith(`${s}/`));
    expect(read.filter((f) => !covered(f))).toEqual([]);
  });

  it.each([
    ['a builder file is newer than the build: built again', 'builders/application.mjs', +60, true],
    ['a page is newer than the build: built again', 'src/app/pages/home/home.page.ts', +60, true],
    ['every source is older than the build: kept', 'builders/application.mjs', -60, false],
  ])('%s', (_, file, offset, again) => {
    const output = join(tmp, 'app/www/browser/index.html');
    // In seconds, as `utimesSync` takes them, and an hour ahead, so what the test creates without
    // setting its time, folders included, is older than the build.
    const built = Date.now() / 1000 + 3600;
    for (const f of ['www/browser/index.html', 'builders/application.mjs', 'src/app/pages/home/home.page.ts']) {
      const path = join(tmp, 'app', f);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, '');
      utimesSync(path, built - 120, built - 120);
    }
    utimesSync(output, built, built);
    // The files start 120 seconds before the build. With +60 the row's file becomes a minute newer
    // than the output; with -60 it is still a minute older.
    utimesSync(join(tmp, 'app', file), built + offset, built + offset);
    // The real list of sources is set on the temporary folder, so the app's own files and build
    // are not touched.
    expect(
      stale(
        output,
        app.sources.map((s) => join(tmp, s)),
      ),
    ).toBe(again);
  });

  it('builds when there is no build', () => {
    expect(stale(join(tmp, 'missing/index.html'), [here])).toBe(true);
  });
});
