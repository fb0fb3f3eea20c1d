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

function build(workspace, output, sources) {
  const out = resolve(root, output);
  if (existsSync(out)) {
    if (statSync(out).mtimeMs >= newest(sources)) return;
    console.log(`${workspace}: sources changed since the last build, building again...`);
  } else {
    console.log(`Building ${workspace}...`);
  }
  const r = spawnSync('npm', ['run', 'build', '-w', workspace], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

build('server', 'server/dist/main.js', ['server/src', 'server/package.json', 'server/tsconfig.json']);
build('app', 'app/www/browser/index.html', [
  'app/src',
  'app/angular.json',
  'app/package.json',
  'app/tsconfig.json',
  'app/tsconfig.app.json',
]);

const child = spawn(process.execPath, [resolve(root, 'server/dist/main.js')], { cwd: root, stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
