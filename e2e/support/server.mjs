import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** @typedef {Record<string, Record<string, unknown>[]>} Catalogue */
/** @typedef {{ url: string, stop(): Promise<void>, halt(): Promise<void>, restart(): Promise<void> }} RunningServer */

/** A port nobody listens on now. @returns {Promise<number>} */
export function freePort() {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const port = /** @type {{ port: number }} */ (s.address()).port;
      s.close(() => ok(port));
    });
  });
}

/**
 * Starts the real server on a free loopback port with an empty data folder, loaded with the
 * given catalogue (the demo catalogue when none is given), serving the built app.
 */
/**
 * @param {Catalogue} [catalogue]
 * @param {Record<string, string>} [env]
 * @returns {Promise<RunningServer>}
 */
export async function startServer(catalogue, env = {}) {
  const port = env['PORT'] ? Number(env['PORT']) : await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'lumaro-e2e-'));
  /** @type {Record<string, string>} */
  const extra = { ...env };
  if (catalogue) {
    const file = join(dir, 'catalogue.json');
    writeFileSync(file, JSON.stringify(catalogue));
    extra['CATALOGUE'] = file;
  }
  const url = `http://127.0.0.1:${port}`;
  const serverEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    PUBLIC_URL: url,
    DATA_DIR: join(dir, 'data'),
    RATE_LIMIT: '100000',
    // The tests write from one address far faster than a phone does.
    QUOTA_COMMENTS: '0',
    QUOTA_REPORTS: '0',
    QUOTA_BOOKMARKS: '0',
    QUOTA_DEVICES: '0',
    ...extra,
  };
  let child = await launch(url, serverEnv);
  /** Ends the process, leaving its data folder for a start again. */
  const halt = async () => {
    if (child.exitCode !== null) return;
    const gone = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await Promise.race([gone, new Promise((r) => setTimeout(r, 5000))]);
    if (child.exitCode === null) child.kill('SIGKILL');
  };
  return {
    url,
    halt,
    restart: async () => {
      await halt();
      child = await launch(url, serverEnv);
    },
    stop: async () => {
      await halt();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Spawns the server and waits until it answers its health check.
 * @param {string} url
 * @param {NodeJS.ProcessEnv} env
 * @returns {Promise<import('node:child_process').ChildProcess>}
 */
async function launch(url, env) {
  const child = spawn(process.execPath, [join(root, 'server/dist/main.js')], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output}`);
    try {
      const r = await fetch(`${url}/health`);
      if (r.ok) return child;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`server did not become ready:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}
