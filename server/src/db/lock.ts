// The data folder's lock: the embedded database allows one process per folder. The lock file
// appears complete in one step (written aside, then hard-linked into place, which fails when
// one exists), so a second start never reads a half-written lock and takes it for stale.
import { randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const LOCK = 'lumaro-server.pid';

interface Holder {
  readonly pid: number;
  /** The process's start time as the system counts it, telling a reused process number apart. */
  readonly start?: string;
  readonly nonce?: string;
}

/** A process's start time from /proc, when the system has one. */
function startTime(pid: number): string | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
  } catch {
    return undefined;
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
  // A killed process that nobody has reaped yet still answers; it holds nothing.
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return true;
  }
}

function parse(text: string): Holder | undefined {
  const t = text.trim();
  // Locks of earlier versions hold the bare process number.
  if (/^\d+$/.test(t)) return { pid: Number(t) };
  try {
    const h = JSON.parse(t) as Holder;
    return Number.isInteger(h.pid) ? h : undefined;
  } catch {
    return undefined;
  }
}

function read(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw e;
  }
}

type State = 'held' | 'reused' | 'stale';

function state(h: Holder | undefined): State {
  if (!h || h.pid === process.pid || !alive(h.pid)) return 'stale';
  const now = startTime(h.pid);
  if (h.start) return now && now !== h.start ? 'reused' : 'held';
  // A lock of an earlier version names the process only: a process that is not Node holds nothing of ours.
  try {
    return /node/.test(readFileSync(`/proc/${h.pid}/cmdline`, 'utf8')) ? 'held' : 'reused';
  } catch {
    return 'held';
  }
}

function pause(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/**
 * Removes a stale lock, under a guard that only one process holds at a time, and only when the
 * lock is still the stale one seen: a lock taken meanwhile by a live process stays.
 */
function removeStale(file: string, seen: string, aside: string): void {
  const guard = `${file}.takeover`;
  try {
    linkSync(aside, guard);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    // A guard left by a process that died within these few steps.
    const g = read(guard);
    const old = (() => {
      try {
        return Date.now() - statSync(guard).mtimeMs > 10_000;
      } catch {
        return false;
      }
    })();
    if (g !== undefined && (state(parse(g)) === 'stale' || old)) unlinkSync(guard);
    else pause(10);
    return;
  }
  try {
    if (read(file) === seen) unlinkSync(file);
  } finally {
    unlinkSync(guard);
  }
}

/** Takes the folder's lock, or fails naming the process that holds it. Returns the release. */
export function lockDataDir(dir: string): () => void {
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, LOCK);
  const mine = JSON.stringify({
    pid: process.pid,
    start: startTime(process.pid),
    nonce: randomBytes(8).toString('hex'),
  } satisfies Holder);
  const aside = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(aside, mine, { flag: 'wx' });
  try {
    for (let attempt = 0; attempt < 200; attempt++) {
      try {
        linkSync(aside, file);
        return () => {
          try {
            if (read(file) === mine) unlinkSync(file);
          } catch {
            // already gone
          }
        };
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      }
      const seen = read(file);
      if (seen === undefined) continue;
      const h = parse(seen);
      const s = state(h);
      if (s === 'held') {
        throw new Error(`${dir} is in use by process ${h!.pid}; stop it first (or use PostgreSQL with DATABASE_URL)`);
      }
      if (s === 'reused') {
        throw new Error(
          `${dir} is locked by process ${h!.pid}, which is running but is not the Lumaro server that took the lock; if no server uses this folder, delete ${file}`,
        );
      }
      removeStale(file, seen, aside);
    }
    throw new Error(`${dir}: could not take the lock ${file}; try again`);
  } finally {
    unlinkSync(aside);
  }
}
