// Angular's application builder with two esbuild plugins of ours and its chunk optimizer on.
//
// '@ionic/angular/standalone' is one module that imports every Ionic component file, so any component
// file the app uses anywhere is reachable from the start-up bundle and lands in it, even when only a
// later page or a control loaded on demand needs it. Component files that the app's own code imports
// directly (for overlays and controls defined when first used) get a module identity of their own
// here; the wrapper module's copy of them then stays unused and drops out of the bundle.
import { createBuilder } from '@angular-devkit/architect';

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

export default createBuilder(async function* (options, context) {
  // The start-up code as one file instead of forty-odd small ones: a phone's browser fetches six
  // files at a time from one server, so each further round trip delayed the first screen. The build
  // reads the setting when it is loaded, hence loaded here.
  process.env.NG_BUILD_OPTIMIZE_CHUNKS ??= '1';
  const { buildApplication } = await import('@angular/build');
  yield* buildApplication(options, context, { codePlugins: [ownIonicImports, oneIconRuntime] });
});
