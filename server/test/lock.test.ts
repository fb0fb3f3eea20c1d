// The data-folder lock under simultaneous starts: exactly one process gets the folder.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { PACKAGE_DIR } from '../src/config.js';
import { LOCK } from '../src/db/lock.js';

/**
 * Resolves with the collected output once the process ends, and rejects on a non-zero exit code.
 */
const run = promisify(execFile);
/**
 * These are built files, so the package must be built before the tests run.
 */
const MAIN = path.join(PACKAGE_DIR, 'dist', 'main.js');
const LOCK_JS = path.join(PACKAGE_DIR, 'dist', 'db', 'lock.js');
const children: ChildProcess[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a later test does not meet the
  // children of an earlier one.
  for (const c of children.splice(0)) c.kill('SIGKILL');
});

/**
 * Processes that each try the lock at the same instant. Each waits until all are loaded, and the
 * winner holds the lock until every one has tried, so a slow start on a busy machine cannot come
 * after the winner has gone and rightly take a lock that is stale by then.
 */
async function race(dir: string, n: number): Promise<string[]> {
  // The folder serves as a counter shared by the processes: each drops a file named after its pid,
  // and the others count the files by prefix. It is apart from the folder being locked.
  const gate = mkdtempSync(path.join(tmpdir(), 'lumaro-gate-'));
  // Paths go in through JSON.stringify, so quotes and backslashes in them stay valid source. The
  // first wait spins without sleeping, to let the takers go as close together as possible; the
  // second can afford to sleep. A refusal is caught and printed, because an uncaught error would
  // make the whole race reject.
  const code = `
    const fs = await import('node:fs');
    const { lockDataDir } = await import(${JSON.stringify(LOCK_JS)});
    const count = (p) => fs.readdirSync(${JSON.stringify(gate)}).filter((f) => f.startsWith(p)).length;
    const until = async (p) => { while (count(p) < ${n}) await new Promise((r) => setTimeout(r, 2)); };
    fs.writeFileSync(${JSON.stringify(gate)} + '/ready-' + process.pid, '');
    while (count('ready-') < ${n});
    let out;
    try { lockDataDir(${JSON.stringify(dir)}); out = 'got'; }
    catch (e) { out = 'refused: ' + e.message; }
    fs.writeFileSync(${JSON.stringify(gate)} + '/tried-' + process.pid, '');
    await until('tried-');
    console.log(out);`;
  const outs = await Promise.all(
    Array.from({ length: n }, () => run(process.execPath, ['--input-type=module', '-e', code])),
  );
  rmSync(gate, { recursive: true, force: true });
  return outs.map((o) => o.stdout.trim());
}

/** A dead process's id. */
async function deadPid(): Promise<number> {
  const c = spawn(process.execPath, ['-e', '']);
  // The listener is attached before control returns to the event loop, so the exit cannot be
  // missed.
  await new Promise((r) => c.once('exit', r));
  return c.pid!;
}

/**
 * Which key is present tells the two outcomes apart; the tests sort them with `in`.
 */
type Start = { child: ChildProcess; base: string } | { refused: string };

function start(dir: string, port: number): Promise<Start> {
  const child = spawn(process.execPath, [MAIN], {
    env: { ...process.env, PORT: String(port), LOG_LEVEL: 'warn', DATA_DIR: dir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let out = '';
  // A refusal is a result here, not an error, so the promise does not reject. Whichever comes
  // first settles it, and the exit of a server killed later changes nothing.
  return new Promise((resolve) => {
    child.stdout!.on('data', (d) => {
      // Output is gathered, since a chunk may end in the middle of the word looked for. Error
      // output joins it, to give the text of a refusal.
      out += d;
      if (out.includes('ready')) resolve({ child, base: `http://127.0.0.1:${port}` });
    });
    child.stderr!.on('data', (d) => (out += d));
    child.on('exit', () => resolve({ refused: out }));
  });
}

describe('the data-folder lock', () => {
  it('20 rounds of three simultaneous takers, on a free, a stale and a just-freed lock: one gets it each time', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lumaro-lock-'));
    for (let round = 0; round < 20; round++) {
      // Round 0 finds the folder free, odd rounds find a lock naming a dead process, and later
      // even rounds find what the last winner left on exiting.
      if (round % 2 === 1) writeFileSync(path.join(dir, LOCK), JSON.stringify({ pid: await deadPid() }));
      const outs = await race(dir, 3);
      expect(
        outs.filter((o) => o === 'got'),
        outs.join('\n'),
      ).toHaveLength(1);
      // The losers must fail with this very message; a crash for another reason would not pass as
      // a refusal.
      for (const o of outs.filter((x) => x !== 'got')) expect(o).toMatch(/^refused: .* is in use by process \d+/);
    }
  }, 60_000);

  it('reports a lock naming a live process that is not the server that took it', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lumaro-lock-'));
    // This test process is alive, but did not start at the time the lock records.
    writeFileSync(path.join(dir, LOCK), JSON.stringify({ pid: process.pid, start: '1' }));
    // With one taker the gate opens at once, as its own file makes up the count.
    const [out] = await race(dir, 1);
    expect(out).toMatch(
      /locked by process \d+, which is running but is not the Lumaro server that took the lock; .*delete/,
    );
    // The refused taker must have left the lock file as it was.
    expect(JSON.parse(readFileSync(path.join(dir, LOCK), 'utf8')).pid).toBe(process.pid);
  });

  it('two servers started at once on one folder, 20 times: one serves, one is refused, no acknowledged write is lost (was: both ran 1 in 20, 200 of 400 writes lost)', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lumaro-data-'));
    // Test runs at the same time get different pairs when their pids differ modulo 500. Pid 12345
    // gives 345, hence ports 19690 and 19691; the range ends at 19999.
    const port = 19000 + (process.pid % 500) * 2;
    // Kept across the rounds, as the folder is: each new server must show the writes of all
    // servers before it.
    const acknowledged: number[] = [];
    for (let round = 0; round < 20; round++) {
      const both = await Promise.all([start(dir, port), start(dir, port + 1)]);
      const servers = both.filter((s): s is { child: ChildProcess; base: string } => 'base' in s);
      const refusals = both.filter((s): s is { refused: string } => 'refused' in s);
      expect(servers, refusals.map((r) => r.refused).join('\n')).toHaveLength(1);
      expect(refusals[0]!.refused).toMatch(/is in use by process \d+; stop it first/);
      const base = servers[0]!.base;
      const rows = (await (await fetch(`${base}/api/table/z_report_url?limit=10000&sort=id%20ASC`)).json()).data as {
        id: number;
      }[];
      // Ids are added in the order they were handed out, so the sorted rows must equal the list
      // exactly, with neither a lost row nor an extra one. Round 0 expects an empty table.
      expect(rows.map((r) => r.id)).toEqual(acknowledged);
      for (let i = 0; i < 5; i++) {
        const { nextno } = await (await fetch(`${base}/api/nextno/z_report_url/id`)).json();
        const r = await fetch(`${base}/api/table/z_report_url`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ id: nextno, title: `ronde ${round}` }),
        });
        if (r.status === 200) acknowledged.push(nextno);
      }
      // Killed outright: the next round meets a stale lock.
      servers[0]!.child.kill('SIGKILL');
      // Without this wait the next round could start while the killed process still counts as
      // alive.
      await new Promise((r) => servers[0]!.child.once('exit', r));
    }
    // 20 rounds of 5 writes. Without this count, a run in which no write was accepted would pass
    // as well.
    expect(acknowledged).toHaveLength(100);
  }, 120_000);
});
