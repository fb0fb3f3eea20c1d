// Angular's application builder with esbuild plugins of ours and its chunk optimizer on.
//
// '@ionic/angular/standalone' is one module that imports every Ionic component file, so any component
// file the app uses anywhere is reachable from the start-up bundle and lands in it, even when only a
// later page or a control loaded on demand needs it. Component files that the app's own code imports
// directly (for overlays and controls defined when first used) get a module identity of their own
// here; the wrapper module's copy of them then stays unused and drops out of the bundle.
// Each patch matches paths and names of packages and of the app, and counts what it changed: a build
// in which one changed nothing fails (`everyPatchApplied`) rather than grow the bundle unseen.
import { createBuilder } from '@angular-devkit/architect';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  realpathSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);

const COMPONENT = /^@ionic\/core\/components\/ion-[a-z-]+\.js$/;

/**
 * A plugin giving the app's own imports of `filter` (not those inside packages) a module identity of
 * their own, named by `suffix(args)`; `hit` counts each.
 */
const ownIdentity = (name, filter, suffix, sideEffects) => (hit) => ({
  name,
  setup(build) {
    build.onResolve({ filter }, async (args) => {
      if (args.pluginData?.[name] || !args.importer || /[\\/]node_modules[\\/]/.test(args.importer)) return undefined;
      const r = await build.resolve(args.path, {
        kind: args.kind,
        importer: args.importer,
        resolveDir: args.resolveDir,
        pluginData: { [name]: true },
      });
      if (r.errors.length > 0) return { errors: r.errors };
      hit(name);
      return {
        path: r.path,
        namespace: r.namespace,
        suffix: suffix(args),
        sideEffects: sideEffects ?? r.sideEffects,
      };
    });
  },
});

const ownIonicImports = ownIdentity('own-ionic-imports', COMPONENT, () => '?own');

// The icon element of '@ionic/angular/standalone' comes from ionicons' own build, which brings a
// second copy of the component runtime; Ionic's components bundle the same element on the runtime
// the app already loads, so the wrapper is pointed at that one.
const oneIconRuntime = (hit) => ({
  name: 'one-icon-runtime',
  setup(build) {
    build.onResolve({ filter: /^ionicons\/components\/ion-icon\.js$/ }, (args) => {
      hit('one-icon-runtime');
      return build.resolve('@ionic/core/components/ion-icon.js', {
        kind: args.kind,
        importer: args.importer,
        resolveDir: args.resolveDir,
      });
    });
  },
});

// The icons are one module of constants. The bundler puts a module wholly into one file, so every icon
// any page uses rode along into the start-up bundle. Each of the app's files gets its own copy of the
// module, which keeps only the icons that file names.
const iconsPerImporter = ownIdentity(
  'icons-per-importer',
  /^ionicons\/icons$/,
  (args) => `?for=${createHash('sha1').update(args.importer).digest('hex').slice(0, 8)}`,
  false,
);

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

// The page transition is chosen by look, and the 'ios' one is fetched by a dynamic import; with the
// look fixed that branch is dead, and its file would otherwise ride along into the start-up bundle.
const IOS_TRANSITION = /"ios"===[\w$]+\.mode\?\(await import\("\.\/p-[\w-]+\.js"\)\)\.iosTransitionAnimation:/g;

// The overlay controllers are made by calls at the top of the module that holds overlays; as calls they
// look like side effects, so every importer of the components' index (the shell among them) kept the
// whole module. They make plain objects, so they are marked pure and go with the code that uses them.
const OVERLAY_CONTROLLER = /=([\w$]+)\("ion-(alert|action-sheet|loading|modal|picker-legacy|popover|toast)"\)/g;
const OVERLAY_CONTROLLERS = 7;

// Modules of the copy that are live only once a control loaded on demand is used, yet reachable from
// the components' index that the shell reads: each gets a file of its own that re-exports it, from
// which the app's modules that use it (matched by `users`) take it. See `mdOnly` for why.
const KEPT_APART = [
  // the overlays, with their controllers; for the app's overlay modules
  {
    file: 'overlay-controllers.js',
    by: 'alertController',
    users: /[\\/]src[\\/]app[\\/]core[\\/]overlays[\\/][^\\/]+\.ts$/,
  },
  // the side menu's controller; for the menu's elements
  {
    file: 'menu-controller.js',
    by: 'menuController',
    users: /[\\/]src[\\/]app[\\/]core[\\/]elements[\\/]menu-elements\.ts$/,
  },
];

/** The index's re-export of the file that holds the export `name`, as a module of its own. */
function reexportModule(files, name) {
  const found = files
    .get('index.js')
    .match(new RegExp(`export\\{[^}]*\\bas ${name}\\b[^}]*\\}from"\\./(p-[\\w-]+\\.js)";?`));
  if (!found) throw new Error(`the components' index does not re-export ${name} from a file of its own`);
  return found[0] + '\n';
}

/** The copy's file that a kept-apart module re-exports. */
const keptFile = (dir, kept) => readFileSync(join(dir, kept.file), 'utf8').match(/from"\.\/([^"]+)"/)[1];

/** Applies one rewrite to the copy's files and checks it matched as often as it must. */
function rewriteAll(files, pattern, replacement, times, what) {
  let found = 0;
  for (const [f, text] of files) {
    const out = text.replace(
      pattern,
      (...m) => (found++, typeof replacement === 'string' ? replacement : replacement(...m)),
    );
    files.set(f, out);
  }
  if (found !== times) throw new Error(`${what}: ${found} matches in Ionic's components, expected ${times}`);
}

/**
 * The name of the components' copy: the Ionic version and a hash of the builder's own code, which
 * makes the copy, so an edit here or an Ionic update makes it again.
 */
export function copyKey(builderDir, ionicVersion) {
  const hash = createHash('sha256');
  for (const f of readdirSync(builderDir).sort()) {
    if (!f.endsWith('.mjs') || f.includes('.test.')) continue;
    hash
      .update(`${f}\0`)
      .update(readFileSync(join(builderDir, f)))
      .update('\0');
  }
  return `${ionicVersion}-${hash.digest('hex').slice(0, 16)}`;
}

/** True while the process that is making a copy in `dir` (named `<key>.<pid>`) still runs. */
function beingMade(dir) {
  const pid = Number(/\.(\d+)$/.exec(dir)?.[1]);
  if (!pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
}

/** Removes the copies of other keys, and copies left half made by a process that is gone. */
function dropOtherCopies(cache, key) {
  for (const name of readdirSync(cache)) {
    if (name !== key && !beingMade(name)) rmSync(join(cache, name), { recursive: true, force: true });
  }
}

/**
 * The copy of '@ionic/core/components' (or of `source`) without 'ios' styles, made once per key (see
 * `copyKey`) in `cache`: by default node_modules/.cache/…, build output of ours beside the packages, so
 * treated as theirs.
 */
export function mdComponents(cache, source = dirname(require.resolve('@ionic/core/components/index.js'))) {
  const version = JSON.parse(readFileSync(join(source, '..', 'package.json'), 'utf8')).version;
  cache ??= join(source, '..', '..', '..', '.cache', 'lumaro-ionic-md');
  const key = copyKey(HERE, version);
  const target = join(cache, key);
  if (existsSync(join(target, 'index.js'))) return target;
  const making = `${target}.${process.pid}`;
  rmSync(making, { recursive: true, force: true });
  mkdirSync(making, { recursive: true });
  const files = new Map();
  let emptied = 0;
  for (const f of readdirSync(source)) {
    const text = readFileSync(join(source, f), 'utf8');
    const md = f.endsWith('.js') ? withoutIosStyles(text) : text;
    if (md !== text) emptied++;
    files.set(f, md);
  }
  // a different form of the style text would otherwise leave every style in place unseen
  if (emptied === 0) throw new Error(`no 'ios' style text (${STYLE_OF_IOS}…) in Ionic's components`);
  rewriteAll(files, IOS_TRANSITION, '', 1, "the 'ios' page transition");
  rewriteAll(
    files,
    OVERLAY_CONTROLLER,
    (_, fn, tag) => `=/*@__PURE__*/${fn}("ion-${tag}")`,
    OVERLAY_CONTROLLERS,
    'overlay controllers',
  );
  for (const kept of KEPT_APART) files.set(kept.file, reexportModule(files, kept.by));
  for (const [f, text] of files) writeFileSync(join(making, f), text);
  // a build running beside this one may have made it meanwhile, and be reading it
  if (existsSync(join(target, 'index.js'))) rmSync(making, { recursive: true, force: true });
  else {
    rmSync(target, { recursive: true, force: true });
    renameSync(making, target);
  }
  dropOtherCopies(cache, key);
  return target;
}

// A kept-apart module (the overlays, the menu controller) is live as soon as its control is used, and
// the bundler then puts it wherever its importers are, the shell's components index among them,
// although the shell uses none of it. Every importer but the index gets a copy of its own identity; the
// index's copy stays unused and drops out. The app's modules that use one take it from its own file.
const mdOnly = (dir, hit) => ({
  name: 'md-only',
  setup(build) {
    const apart = new Set(KEPT_APART.map((kept) => `./${keptFile(dir, kept)}`));
    // as the package declares for these files, which a path given here would otherwise lose
    build.onResolve({ filter: /^@ionic\/core\/components(?:\/.*)?$/ }, (args) => {
      let file = args.path.slice('@ionic/core/components/'.length) || 'index.js';
      const user = file === 'index.js' && KEPT_APART.find((kept) => kept.users.test(args.importer));
      if (user) file = user.file;
      hit(user ? user.file : 'md-only');
      return { path: join(dir, file), sideEffects: false };
    });
    build.onResolve({ filter: /^\.\/p-[\w-]+\.js$/ }, (args) => {
      if (!apart.has(args.path) || dirname(args.importer) !== dir) return undefined;
      if (args.importer === join(dir, 'index.js')) return undefined;
      hit(KEPT_COPIES);
      return { path: join(dir, args.path.slice(2)), suffix: '?own', sideEffects: false };
    });
  },
});

const KEPT_COPIES = 'own copies of the kept-apart modules';

/** Every patch by the name it counts its hits under. */
export const PATCHES = [
  'own-ionic-imports',
  'one-icon-runtime',
  'icons-per-importer',
  'md-only',
  ...KEPT_APART.map((kept) => kept.file),
  KEPT_COPIES,
];

/**
 * Fails the first build in which a patch changed nothing: what it matches (a path in a package, or a
 * file of the app's) has moved, and the bundle would grow without a word. Later builds of a watch may
 * meet only the changed files, so only the first is checked.
 */
function everyPatchApplied(hits) {
  let checked = false;
  return {
    name: 'every-patch-applied',
    setup(build) {
      build.onStart(() => {
        if (!checked) hits.clear();
      });
      build.onEnd((result) => {
        if (checked || result.errors.length > 0) return undefined;
        checked = true;
        const idle = PATCHES.filter((p) => !hits.get(p));
        if (idle.length === 0) return undefined;
        return {
          errors: idle.map((p) => ({
            text: `the build patch "${p}" matched nothing: what it matches has moved (see app/builders/application.mjs)`,
          })),
        };
      });
    },
  };
}

/** The build's plugins for the components' copy in `dir`, each patch counting its hits, and the check of them. */
export function codePlugins(dir) {
  const hits = new Map();
  const hit = (patch) => hits.set(patch, (hits.get(patch) ?? 0) + 1);
  const patches = [ownIonicImports(hit), oneIconRuntime(hit), iconsPerImporter(hit), mdOnly(dir, hit)];
  return [...patches, everyPatchApplied(hits)];
}

// Architect reads a builder's option schema only from inside the builder's own folder, and
// @angular/build exports none of its schema files, so application-schema.json is a link to the
// schema of Angular's builder. It must be the schema of the @angular/build that runs.
export const SCHEMA_LINK = join(HERE, 'application-schema.json');

/** Angular's schema that the link must lead to, or an error saying where it leads instead. */
export function checkSchemaLink() {
  const angular = join(dirname(require.resolve('@angular/build/package.json')), 'src/builders/application/schema.json');
  let linked;
  try {
    linked = realpathSync(SCHEMA_LINK);
  } catch {
    linked = 'nowhere';
  }
  if (linked !== realpathSync(angular)) {
    throw new Error(`${SCHEMA_LINK} leads to ${linked}, not to the schema of the @angular/build in use (${angular})`);
  }
  return linked;
}

export default createBuilder(async function* (options, context) {
  checkSchemaLink();
  // The start-up code as one file instead of forty-odd small ones: a phone's browser fetches six
  // files at a time from one server, so each further round trip delayed the first screen. The build
  // reads the setting when it is loaded, hence loaded here.
  process.env.NG_BUILD_OPTIMIZE_CHUNKS ??= '1';
  const { buildApplication } = await import('@angular/build');
  yield* buildApplication(options, context, { codePlugins: codePlugins(mdComponents()) });
});
