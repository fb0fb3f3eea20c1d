// Angular's application builder with three esbuild plugins of ours and its chunk optimizer on.
//
// '@ionic/angular/standalone' is one module that imports every Ionic component file, so any component
// file the app uses anywhere is reachable from the start-up bundle and lands in it, even when only a
// later page or a control loaded on demand needs it. Component files that the app's own code imports
// directly (for overlays and controls defined when first used) get a module identity of their own
// here; the wrapper module's copy of them then stays unused and drops out of the bundle.
import { createBuilder } from '@angular-devkit/architect';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const COMPONENT = /^@ionic\/core\/components\/ion-[a-z-]+\.js$/;

const ownIonicImports = {
  name: 'own-ionic-imports',
  setup(build) {
    build.onResolve({ filter: COMPONENT }, async (args) => {
      if (args.pluginData?.ownIonic || !args.importer || /[\\/]node_modules[\\/]/.test(args.importer)) return undefined;
      const r = await build.resolve(args.path, {
        kind: args.kind,
        importer: args.importer,
        resolveDir: args.resolveDir,
        pluginData: { ownIonic: true },
      });
      if (r.errors.length > 0) return { errors: r.errors };
      return { path: r.path, namespace: r.namespace, suffix: '?own', sideEffects: r.sideEffects };
    });
  },
};

// The icon element of '@ionic/angular/standalone' comes from ionicons' own build, which brings a
// second copy of the component runtime; Ionic's components bundle the same element on the runtime
// the app already loads, so the wrapper is pointed at that one.
const oneIconRuntime = {
  name: 'one-icon-runtime',
  setup(build) {
    build.onResolve({ filter: /^ionicons\/components\/ion-icon\.js$/ }, (args) =>
      build.resolve('@ionic/core/components/ion-icon.js', {
        kind: args.kind,
        importer: args.importer,
        resolveDir: args.resolveDir,
      }),
    );
  },
};

// Every Ionic component carries its styles for both of Ionic's looks, and the app only ever shows
// one ('md', set in app.config.ts for the browser and the phone alike). The build reads the
// components from a copy without the other look's styles: about a third of their bytes.
const STYLE_OF_IOS = 'return{ios:';

/** A component file's text with its 'ios' style text emptied. */
function withoutIosStyles(code) {
  let out = '';
  let at = 0;
  for (let i = code.indexOf(STYLE_OF_IOS); i >= 0; i = code.indexOf(STYLE_OF_IOS, at)) {
    const open = i + STYLE_OF_IOS.length;
    const quote = code[open];
    if (quote !== '"' && quote !== "'") throw new Error(`unexpected style text at ${open}`);
    let end = open + 1;
    while (code[end] !== quote) end += code[end] === '\\' ? 2 : 1;
    if (!code.startsWith(',md:', end + 1)) throw new Error(`no 'md' style after the 'ios' one at ${end}`);
    out += code.slice(at, open) + quote + quote;
    at = end + 1;
  }
  return out + code.slice(at);
}

/** The copy of '@ionic/core/components' without 'ios' styles, made once per Ionic version. */
function mdComponents() {
  const require = createRequire(import.meta.url);
  const source = dirname(require.resolve('@ionic/core/components/index.js'));
  const version = JSON.parse(readFileSync(join(source, '..', 'package.json'), 'utf8')).version;
  // node_modules/.cache/…: build output of ours beside the packages, so treated as theirs
  const target = join(source, '..', '..', '..', '.cache', 'lumaro-ionic-md', `${version}-1`);
  if (existsSync(join(target, 'index.js'))) return target;
  const making = `${target}.${process.pid}`;
  rmSync(making, { recursive: true, force: true });
  mkdirSync(making, { recursive: true });
  for (const f of readdirSync(source)) {
    const text = readFileSync(join(source, f), 'utf8');
    writeFileSync(join(making, f), f.endsWith('.js') ? withoutIosStyles(text) : text);
  }
  rmSync(target, { recursive: true, force: true });
  renameSync(making, target);
  return target;
}

const mdOnly = (dir) => ({
  name: 'md-only',
  setup(build) {
    // as the package declares for these files, which a path given here would otherwise lose
    build.onResolve({ filter: /^@ionic\/core\/components(?:\/.*)?$/ }, (args) => ({
      path: join(dir, args.path.slice('@ionic/core/components/'.length) || 'index.js'),
      sideEffects: false,
    }));
  },
});

export default createBuilder(async function* (options, context) {
  // The start-up code as one file instead of forty-odd small ones: a phone's browser fetches six
  // files at a time from one server, so each further round trip delayed the first screen. The build
  // reads the setting when it is loaded, hence loaded here.
  process.env.NG_BUILD_OPTIMIZE_CHUNKS ??= '1';
  const { buildApplication } = await import('@angular/build');
  const plugins = [ownIonicImports, oneIconRuntime, mdOnly(mdComponents())];
  yield* buildApplication(options, context, { codePlugins: plugins });
});
