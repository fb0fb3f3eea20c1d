// One command for a newcomer: build what is missing, then serve app and API together.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function build(workspace, marker) {
  if (existsSync(resolve(root, marker))) return;
  console.log(`Building ${workspace}...`);
  const r = spawnSync('npm', ['run', 'build', '-w', workspace], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

build('server', 'server/dist/main.js');
build('app', 'app/www/browser/index.html');

const child = spawn(process.execPath, [resolve(root, 'server/dist/main.js')], { cwd: root, stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
