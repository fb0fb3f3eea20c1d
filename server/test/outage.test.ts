// The database's outages in the log: one line when one begins, one when it ends, and a partial
// outage (writes failing, reads answering) as that, however many requests meet it.
import { describe, expect, it } from 'vitest';
import type { Db } from '../src/db/db.js';
import { OutageWatch } from '../src/db/outage.js';
import { fakeDb, server } from './helpers.js';

/**
 * Each call makes a new error. The log tests expect its message word for word at the end of the
 * line.
 */
const FULL = () => Object.assign(new Error('could not extend file: No space left on device'), { code: '53100' });
const DOWN = () => Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' });

/** A watch on a clock of our own; each step is [ms later, what was seen]. */
function replay(steps: [number, 'read' | 'write', 'ok' | 'fail'][], holdMs = 1000): string[] {
  // The watch reads this variable as its clock and the callbacks write it down, so the lines tell
  // at which simulated millisecond a state was reported, and no test here waits in real time.
  let t = 0;
  const lines: string[] = [];
  const w = new OutageWatch(
    { down: () => lines.push(`${t} down`), partial: () => lines.push(`${t} partial`), up: () => lines.push(`${t} up`) },
    holdMs,
    () => t,
  );
  for (const [dt, kind, what] of steps) {
    t += dt;
    // Reads and writes fail with the same error, so the difference between down and partial must
    // come from which kind failed.
    w.seen(kind, what === 'ok' ? undefined : FULL());
  }
  w.stop();
  return lines;
}

/** Every 10 ms for `ms`: a read that answers and a write that `write` says. */
const load = (ms: number, write: 'ok' | 'fail') =>
  Array.from({ length: ms / 10 }, () => [
    [5, 'read', 'ok'] as [number, 'read', 'ok'],
    [5, 'write', write] as [number, 'write', 'ok' | 'fail'],
  ]).flat();

describe('outage states', () => {
  // The hold is 1000 ms. In the first row the first failed write is at 510, which gives 1510, and
  // the last at 3500, which gives 4500. In the third row a write fails every 100 ms from 550 to
  // 3450, hence 1550 and 4450: good writes in between neither end the outage nor start its count
  // anew.
  it.each([
    [
      'a full disk for 3 s under load: one partial outage, one recovery',
      [...load(500, 'ok'), ...load(3000, 'fail'), ...load(2000, 'ok')],
      ['1510 partial', '4500 up'],
    ],
    [
      'a failure that comes and goes at once: nothing',
      [...load(500, 'ok'), [5, 'write', 'fail'], ...load(3000, 'ok')],
      [],
    ],
    [
      'writes failing now and then for 3 s: one partial outage',
      [
        ...load(500, 'ok'),
        ...[...Array(30)].flatMap(() => [[50, 'write', 'fail'], ...load(50, 'ok')]),
        ...load(2000, 'ok'),
      ],
      ['1550 partial', '4450 up'],
    ],
    [
      'reads and writes failing: down, and back with the reads',
      [
        [10, 'read', 'ok'],
        [10, 'read', 'fail'],
        [10, 'write', 'fail'],
        [1000, 'read', 'fail'],
        [500, 'read', 'ok'],
        [1000, 'read', 'ok'],
      ],
      ['1030 down', '2530 up'],
    ],
  ] as [string, [number, 'read' | 'write', 'ok' | 'fail'][], string[]][])('%s', (_what, steps, expected) => {
    // In the last row reads fail from 20 on, and the first step at least 1000 ms later is at 1030.
    // The last failure is at 1030 too, and the first step 1000 ms after it is at 2530.
    expect(replay(steps)).toEqual(expected);
  });

  // The read that answers at 2 does not end the partial outage; the write at 3 does.
  it('logs at once with no hold', () => {
    expect(
      replay(
        [
          [1, 'write', 'fail'],
          [1, 'read', 'ok'],
          [1, 'write', 'ok'],
        ],
        0,
      ),
    ).toEqual(['1 partial', '3 up']);
  });
});

/** A database whose writes fail while `full` is set; reads always answer. */
function fullDiskDb(): Db & { full: boolean } {
  // The callback looks at `db.full` on each statement, so a test can fill and empty the disk while
  // the server runs.
  const db = Object.assign(
    fakeDb((sql) => {
      // Failure depends on the word UPDATE in the SQL; other statements get the one row below.
      if (db.full && /\bUPDATE\b/.test(sql)) throw FULL();
      return [{ click: 1 }];
    }),
    { full: false },
  );
  return db;
}

describe('a partial outage in the log', () => {
  it('2,000 reads and writes on a full disk log two lines, not thousands (was: 21,787 "unavailable" and as many "answers again" in 45 s)', async () => {
    const lines: string[] = [];
    const db = fullDiskDb();
    // The hold is well under the 500 ms of load in each phase, so both the outage and the recovery
    // have time to be reported.
    const app = await server(db, {
      logger: { level: 'info', stream: { write: (l: string) => lines.push(l) } },
      outageHoldMs: 200,
    });
    const logged = () => lines.filter((l) => /database/.test(l)).map((l) => JSON.parse(l).msg as string);
    const round = () =>
      Promise.all([
        app.inject('/api/table/z_channel'),
        app.inject({ method: 'PUT', url: '/api/table/z_channel', payload: { id: 1, click: 1 } }),
      ]);
    try {
      db.full = true;
      // A set keeps each pair of status codes once, so a single comparison covers all rounds.
      const codes = new Set<string>();
      // Longer than the hold however fast the requests go.
      const until = Date.now() + 500;
      // Goes on until both limits are met: 1000 rounds of two requests make the 2,000, and the
      // time limit covers a machine that does them faster than the hold.
      for (let n = 0; n < 1000 || Date.now() < until; n++) {
        const [read, write] = await round();
        codes.add(`${read.statusCode}/${write.statusCode}`);
      }
      expect([...codes]).toEqual(['200/503']);
      db.full = false;
      const back = Date.now() + 500;
      while (Date.now() < back) await round();
      // A quiet time longer than the hold, in which a late or repeated line would still show up.
      await new Promise((r) => setTimeout(r, 300));
      expect(logged()).toEqual([
        'the database takes no writes, reads still answer: could not extend file: No space left on device',
        'the database answers again',
      ]);
    } finally {
      await app.close();
    }
  });

  it('a database that is down and comes back logs one line each way', async () => {
    const lines: string[] = [];
    // The fake database reads this on each statement, so clearing it is the whole recovery.
    let down = true;
    const db = fakeDb(() => {
      if (down) throw DOWN();
      return [];
    });
    const app = await server(db, {
      logger: { level: 'info', stream: { write: (l: string) => lines.push(l) } },
      outageHoldMs: 100,
    });
    try {
      const until = Date.now() + 400;
      // 400 ms of failing requests against a hold of 100 ms: many requests meet the outage, yet
      // one line is expected.
      while (Date.now() < until) expect((await app.inject('/api/table/z_channel')).statusCode).toBe(503);
      down = false;
      const back = Date.now() + 300;
      while (Date.now() < back) expect((await app.inject('/api/table/z_channel')).statusCode).toBe(200);
      // Read after both phases, so the comparison covers the order of the lines as well as their
      // number.
      const msgs = lines.filter((l) => /database/.test(l)).map((l) => JSON.parse(l).msg as string);
      expect(msgs).toEqual([
        'the database is unavailable: connect ECONNREFUSED 127.0.0.1:5432',
        'the database answers again',
      ]);
    } finally {
      await app.close();
    }
  });
});
