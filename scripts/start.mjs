// One command for a newcomer: build what is missing or older than its sources, then serve app
// and API together. After a pull, the parts whose sources changed are built again.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The newest modification time under the given files and folders (0 when none exists). */
export function newest(paths) {
  let latest = 0;
  const visit = (p) => {
    if (!existsSync(p)) return;
    const st = statSync(p);
    if (st.isDirectory()) {
      for (const name of readdirSync(p)) if (name !== 'node_modules') visit(join(p, name));
    } else latest = Math.max(latest, st.mtimeMs);
  };
  for (const p of paths) visit(resolve(root, p));
  return latest;
}

/** True when the build output is missing or older than the newest of its sources. */
export function stale(output, sources) {
  const out = resolve(root, output);
  return !existsSync(out) || statSync(out).mtimeMs < newest(sources);
}

/** What each workspace's build reads, besides its packages. */
export const BUILDS = [
  {
    workspace: 'server',
    output: 'server/dist/main.js',
    // The server's build builds the table description it imports.
    sources: ['server/src', 'server/package.json', 'server/tsconfig.json', 'tables/src', 'tables/tsconfig.json'],
  },
  {
    workspace: 'app',
    output: 'app/www/browser/index.html',
    sources: [
      'app/src',
      'tables/src',
      'app/builders',
      'app/scripts/postbuild.mjs',
      'app/angular.json',
      'app/capacitor.config.ts',
      'app/package.json',
      'app/tsconfig.json',
      'app/tsconfig.app.json',
    ],
  },
];

function build({ workspace, output, sources }) {
  if (!stale(output, sources)) return;
  if (existsSync(resolve(root, output)))
    console.log(`${workspace}: sources changed since the last build, building again...`);
  else console.log(`Building ${workspace}...`);
  const r = spawnSync('npm', ['run', 'build', '-w', workspace], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const b of BUILDS) build(b);
  const child = spawn(process.execPath, [resolve(root, 'server/dist/main.js')], { cwd: root, stdio: 'inherit' });
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
  child.on('exit', (code) => process.exit(code ?? 0));
}
