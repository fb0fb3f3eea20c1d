// The built server as a process: durable writes across kill -9, the data-folder lock,
// the catalogue setting and the import command.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { PACKAGE_DIR } from '../src/config.js';
import { openPostgres } from '../src/db/postgres.js';
import { PG_URL, REQUIRE_PG } from './helpers.js';

const run = promisify(execFile);
/**
 * Both paths point at compiled files in dist, so the package has to be built first, and a change
 * in src shows in these processes only after a new build.
 */
const MAIN = path.join(PACKAGE_DIR, 'dist', 'main.js');
const CLI = path.join(PACKAGE_DIR, 'dist', 'catalogue-cli.js');
/**
 * Test processes start at different ports by their pid: pid 4321 gives 18600 + 121 = 18721. Each
 * start then takes the next number, so a restarted server never reuses its predecessor's port.
 */
let port = 18600 + (process.pid % 200);
const children: ChildProcess[] = [];

afterEach(() => {
  // splice(0) hands over the children and empties the list in one go, so the next test starts with
  // none. Killing a child that has already exited does nothing.
  for (const c of children.splice(0)) c.kill('SIGKILL');
});

/**
 * Resolves once the child has printed "ready" and rejects if it exits before that, with its output
 * so far as the message. It has no time limit of its own; the test's timeout ends a server that
 * does neither.
 */
async function start(env: Record<string, string>): Promise<{ child: ChildProcess; base: string }> {
  const p = port++;
  const child = spawn(process.execPath, [MAIN], {
    env: { ...process.env, PORT: String(p), LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  // Gathers the whole output, not just the last chunk, because "ready" may arrive split over two
  // chunks and because the rejection quotes stderr too.
  let out = '';
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (d) => {
      out += d;
      if (out.includes('ready')) resolve();
    });
    child.stderr!.on('data', (d) => (out += d));
    // This also fires when a test stops a running server, but by then the promise is settled and
    // the reject has no effect.
    child.on('exit', () => reject(new Error(`server exited: ${out}`)));
  });
  return { child, base: `http://127.0.0.1:${p}` };
}

const json = async (url: string, init?: RequestInit) => (await fetch(url, init)).json();

/** A schema of its own on the test PostgreSQL, named in the address as a server would be given it. */
function pgSchemaUrl(): string {
  if (!PG_URL) throw new Error('REQUIRE_PG=1 but TEST_DATABASE_URL is not set');
  // Only letters, digits and underscores, so the name can stand unquoted in the search_path option
  // and in the DROP statement.
  const schema = `test_kill_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
  pgSchemas.push(schema);
  const u = new URL(PG_URL);
  u.searchParams.set('options', `-c search_path=${schema},public`);
  return u.toString();
}
/**
 * Filled by pgSchemaUrl and emptied by nobody; afterAll drops each schema named here. It may be
 * declared below its user because pgSchemaUrl runs only inside tests, after the module has loaded.
 */
const pgSchemas: string[] = [];

afterAll(async () => {
  if (!PG_URL || !pgSchemas.length) return;
  const db = await openPostgres({ url: PG_URL, statementTimeoutMs: 5000, poolSize: 1 });
  for (const s of pgSchemas) await db.exec(`DROP SCHEMA IF EXISTS ${s} CASCADE`);
  await db.close();
});

/** The titles a server on these settings serves. */
async function readTitles(env: Record<string, string | undefined>): Promise<string[]> {
  // A PostgreSQL address without a search_path would have the server read tables shared with other
  // tests, so the read stops here.
  if (env.DATABASE_URL && !env.DATABASE_URL.includes('search_path')) throw new Error('no schema of its own');
  const s = await start(
    Object.fromEntries(Object.entries(env).filter((e): e is [string, string] => e[1] !== undefined)),
  );
  try {
    // The limit must exceed the 1500 rows imported below, since the default limit of 1000 would
    // cut the list short and fail the count.
    const r = await json(`${s.base}/api/table/z_channel_stream?limit=10000`);
    return (r.data as { title: string }[]).map((t) => t.title);
  } finally {
    s.child.kill('SIGTERM');
    // Waits for the exit, so that the database is released before the caller goes on.
    await new Promise((r) => s.child.once('exit', r));
  }
}

describe('the server process', () => {
  it('keeps acknowledged writes through kill -9 and restart', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lumaro-data-'));
    const a = await start({ DATA_DIR: dir });
    const post = { method: 'POST', headers: { 'content-type': 'application/json' } };
    const keys: number[] = [];
    for (let i = 1; i <= 5; i++) {
      const { nextno } = await json(`${a.base}/api/nextno/z_report_url/id`);
      const r = await json(`${a.base}/api/table/z_report_url`, {
        ...post,
        body: JSON.stringify({ id: nextno, title: `r${i}` }),
      });
      expect(r).toEqual({ ok: true, id: nextno });
      keys.push(nextno);
    }
    // SIGKILL cannot be caught, so the server gets no chance to flush on the way out: what the
    // second server finds was on disk already.
    a.child.kill('SIGKILL');
    await new Promise((r) => a.child.once('exit', r));
    const b = await start({ DATA_DIR: dir });
    const rows = (await json(`${b.base}/api/table/z_report_url`)).data as { id: number }[];
    expect(rows.map((r) => r.id)).toEqual(keys);
    // The demo is loaded once, not again on top of the data.
    expect((await json(`${b.base}/api/table/z_version`)).data).toHaveLength(1);
    // A second process on the same folder is refused rather than damaging it.
    await expect(start({ DATA_DIR: dir })).rejects.toThrow(/in use by process/);
  }, 60_000);

  it('loads CATALOGUE into an empty database and imports more with the command', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lumaro-data-'));
    const first = path.join(dir, 'first.json');
    writeFileSync(
      first,
      JSON.stringify({
        z_channel: [{ id: 1, title: 'Satu', url: '{{PUBLIC_URL}}/media/film.mp4', date: '{{TODAY}}' }],
      }),
    );
    // The database gets a subfolder of its own, beside the JSON files rather than among them.
    const a = await start({ DATA_DIR: path.join(dir, 'db'), CATALOGUE: first });
    const ch = (await json(`${a.base}/api/table/z_channel`)).data;
    expect(ch).toEqual([
      { id: 1, title: 'Satu', url: `${a.base}/media/film.mp4`, date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) },
    ]);
    // The demo has one z_version row, as the test above shows. None here means that CATALOGUE took
    // the demo's place instead of adding to it.
    expect((await json(`${a.base}/api/table/z_version`)).data).toEqual([]);
    a.child.kill('SIGTERM');
    // The command opens the same data folder, and a folder in use by another process is refused,
    // so the server must be gone first.
    await new Promise((r) => a.child.once('exit', r));

    const more = path.join(dir, 'more.json');
    writeFileSync(
      more,
      JSON.stringify({
        z_channel: [
          { id: 1, title: 'Satu Baru' },
          { id: 2, title: 'Dua' },
        ],
      }),
    );
    const out = await run(process.execPath, [CLI, 'import', more], {
      env: { ...process.env, DATA_DIR: path.join(dir, 'db') },
    });
    expect(out.stdout).toContain('z_channel: 2 rows');
    const bad = path.join(dir, 'bad.json');
    writeFileSync(bad, JSON.stringify({ z_channel: [{ id: 'x' }], z_nope: [] }));
    // A non-zero exit rejects, and the catch turns the error, which carries stderr, into the
    // result to look at.
    const failed = await run(process.execPath, [CLI, 'import', bad], {
      env: { ...process.env, DATA_DIR: path.join(dir, 'db') },
    }).catch((e: { stderr: string }) => e);
    expect((failed as { stderr: string }).stderr).toMatch(
      /2 problem\(s\)[\s\S]*z_channel\[0\]: z_channel\.id[\s\S]*unknown table "z_nope"/,
    );

    const b = await start({ DATA_DIR: path.join(dir, 'db') });
    const titles = ((await json(`${b.base}/api/table/z_channel`)).data as { title: string }[]).map((r) => r.title);
    // Row 1 was overwritten and row 2 added by the first import, and the refused one left both
    // alone.
    expect(titles).toEqual(['Satu Baru', 'Dua']);
  }, 60_000);

  // env is a function so that folders and schemas are made when a case runs, not when it is
  // listed. With REQUIRE_PG set but no address, the postgres case is still listed and then fails
  // in pgSchemaUrl instead of being skipped.
  const where = [
    { name: 'pglite', env: () => ({ DATA_DIR: path.join(mkdtempSync(path.join(tmpdir(), 'lumaro-data-')), 'db') }) },
    ...(PG_URL || REQUIRE_PG ? [{ name: 'postgres', env: () => ({ DATABASE_URL: pgSchemaUrl(), WORKERS: '1' }) }] : []),
  ];

  it.each(where)(
    'leaves the old catalogue whole when an import is killed halfway ($name)',
    async ({ env: make }) => {
      // Made once and used for both imports and the final read, as a second make() would give
      // another, empty database.
      const env = { ...process.env, ...make() };
      const dir = mkdtempSync(path.join(tmpdir(), 'lumaro-import-'));
      const old = path.join(dir, 'old.json');
      const rows = (from: number, n: number, title: string) =>
        Array.from({ length: n }, (_, i) => JSON.stringify({ id: from + i, title: `${title} ${from + i}` }));
      writeFileSync(
        old,
        `{"z_channel_stream": [${rows(1, 1500, 'Lama').join(',')}], "z_channel": [{"id": 1, "title": "TV"}]}`,
      );
      await run(process.execPath, [CLI, 'import', old], { env });

      // The new catalogue comes through a pipe: half of it, then nothing, until the import is killed.
      const cli = spawn(process.execPath, [CLI, 'import', '-', '--replace'], { env, stdio: ['pipe', 'pipe', 'pipe'] });
      children.push(cli);
      // Ids 1 to 4000 overlap the old 1 to 1500, so any half-done work that lasted would show as
      // "Baru" titles or extra rows. The JSON stops after a comma and stdin stays open, which
      // keeps the import waiting.
      cli.stdin!.write(`{"z_channel_stream": [${rows(1, 4000, 'Baru').join(',')},`);
      let err = '';
      await new Promise<void>((resolve, reject) => {
        cli.stderr!.on('data', (d) => {
          err += d;
          // A progress line with rows written: the import is under way.
          if (/catalogue import: z_channel_stream [1-9]/.test(err)) resolve();
        });
        cli.on('exit', () => reject(new Error(`the import ended by itself: ${err}`)));
      });
      cli.kill('SIGKILL');
      await new Promise((r) => cli.once('exit', r));

      const titles = await readTitles(env);
      // The count catches rows lost or added, the prefix catches rows overwritten.
      expect(titles).toHaveLength(1500);
      expect(titles.every((t) => t.startsWith('Lama '))).toBe(true);
    },
    60_000,
  );

  it('refuses bad settings with a clear message', async () => {
    const r = await run(process.execPath, [MAIN], { env: { ...process.env, PORT: 'abc', GEO_COUNTRY: 'x' } }).catch(
      (e: { stderr: string; code: number }) => e,
    );
    expect((r as { code: number }).code).toBe(1);
    // The dot does not match a newline, so GEO_COUNTRY has to stand on the line right after PORT:
    // both faults come in one message. The value given as "x" is reported as "X".
    expect((r as { stderr: string }).stderr).toMatch(/Invalid settings:\n {2}PORT=abc.*\n {2}GEO_COUNTRY=X/);
  });
});
