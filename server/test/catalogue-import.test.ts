// Catalogue imports from files: streamed in batches, all or nothing, with the planner's
// statistics, and the episodes' numbers kept.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CatalogueError, importCatalogueFile, type ImportProgress } from '../src/catalogue/import.js';
import type { Db } from '../src/db/db.js';
import { truncateAll } from '../src/db/schema.js';
import { progressLine } from '../src/catalogue/progress.js';
import { BACKENDS, PUBLIC_URL } from './helpers.js';

/**
 * A function, so that each import gets the current time; `publicUrl` is what the {{PUBLIC_URL}}
 * placeholder turns into.
 */
const ctx = () => ({ publicUrl: PUBLIC_URL, now: new Date() });
const dir = mkdtempSync(path.join(tmpdir(), 'lumaro-import-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Numbers the files c0.json, c1.json and so on, so that no catalogue overwrites another in the
 * shared directory.
 */
let files = 0;

/**
 * A string is written as it stands, which lets a test hand over broken JSON; anything else is
 * serialized first.
 */
function file(catalogue: unknown): string {
  const f = path.join(dir, `c${files++}.json`);
  writeFileSync(f, typeof catalogue === 'string' ? catalogue : JSON.stringify(catalogue));
  return f;
}

/**
 * The ids run on from `from`: titles(3) gives 1 to 3, and titles(6000, 100) gives 100 to 6099.
 */
const titles = (n: number, from = 1, title = 'Judul') =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `${title} ${from + i}`, status: 'OPEN' }));

// The whole suite runs once for each backend, each run with a database of its own.
describe.each(BACKENDS)('a catalogue import on $name', (backend) => {
  let db: Db;
  let drop: () => Promise<void>;
  beforeAll(async () => ({ db, drop } = await backend.open({ timeoutMs: 30_000 })));
  // The arrow reads `drop` only when the suite ends; passing `drop` itself would hand over
  // undefined, as beforeAll has not yet set it.
  afterAll(() => drop());
  beforeEach(() => truncateAll(db));

  // Both arguments go into the SQL as text, so they must be literals of this file. Number() makes
  // the result the same whether a driver returns the bigint count as a number or a string.
  const count = async (table: string, where = 'TRUE') =>
    Number((await db.query(`SELECT count(*) AS n FROM ${table} WHERE ${where}`)).rows[0]!.n);

  it('writes every row of a file larger than a batch, with placeholders filled in, and tells its progress', async () => {
    // Each report is cloned as it comes, so its counts stay those of that moment even if the
    // importer goes on changing the same object.
    const seen: ImportProgress[] = [];
    const rows = titles(2500).map((r) => ({ ...r, url: '{{PUBLIC_URL}}/media/film.mp4' }));
    const counts = await importCatalogueFile(
      db,
      file({ z_channel_stream: rows, z_channel: [{ id: 1, title: 'TV' }], z_version: [] }),
      ctx(),
      { onProgress: (p) => seen.push(structuredClone(p)) },
    );
    // A table given with no rows is still reported, with a count of 0.
    expect(counts).toEqual({ z_channel_stream: 2500, z_channel: 1, z_version: 0 });
    // Only rows whose placeholder was replaced match this address, so 2500 means that no batch was
    // left out.
    expect(await count('z_channel_stream', `url = '${PUBLIC_URL}/media/film.mp4'`)).toBe(2500);
    const written = seen.filter((p) => p.phase === 'rows').map((p) => p.counts.z_channel_stream);
    // 2500 rows are reported in steps of 1000, 1000 and 500, as running totals. Only the first
    // three reports are compared, since later tables report too and repeat the 2500.
    expect(written.slice(0, 3)).toEqual([1000, 2000, 2500]);
    expect(seen.at(-1)).toMatchObject({ phase: 'statistics' });
    expect(seen.find((p) => p.phase === 'rows')!.size).toBeGreaterThan(0);
  });

  it('replaces rows by key and keeps fields a row leaves out', async () => {
    await importCatalogueFile(
      db,
      file({ z_channel_stream: [{ id: 1, title: 'Lama', click: 7, status: 'OPEN' }] }),
      ctx(),
    );
    // Row 1 gives only a title, so its click of 7 and its status must survive, while row 2 is new
    // and gets null for all it leaves out.
    await importCatalogueFile(db, file({ z_channel_stream: [{ id: 1, title: 'Baru' }, { id: 2 }] }), ctx());
    const r = await db.query('SELECT id, title, click, status FROM z_channel_stream ORDER BY id');
    expect(r.rows).toEqual([
      { id: 1, title: 'Baru', click: 7, status: 'OPEN' },
      { id: 2, title: null, click: null, status: null },
    ]);
  });

  // The index in a message is the row's place in its array, from 0. The repeated id 3 stands at
  // index 1500, past the first batch of 1000, so duplicates must be remembered across batches. Of
  // 25 bad rows the message lists 20 and sums up the rest as "and 5 more".
  it.each([
    [
      'a key twice in one batch',
      { z_channel: [{ id: 5 }, { id: 6 }, { id: 5 }] },
      /z_channel\[2\]: id 5 appears twice/,
    ],
    [
      'a key twice, batches apart',
      { z_channel_stream: [...titles(1500), { id: 3, title: 'lagi' }] },
      /z_channel_stream\[1500\]: id 3 appears twice/,
    ],
    [
      'an unknown table',
      { z_nope: [{ id: 1 }], z_channel: [{ id: 1 }] },
      /1 problem\(s\):\n {2}unknown table "z_nope"$/,
    ],
    ['a table that is no array', { z_channel: { id: 1 } }, /z_channel: expected an array of rows/],
    ['an unknown field', { z_channel: [{ id: 1, nope: 2 }] }, /z_channel\[0\]: z_channel has no field "nope"/],
    ['a computed field', { z_channel_stream_detail: [{ id: 1, Row: 2 }] }, /Row is computed/],
    [
      'many bad rows, the last after many good ones',
      { z_channel: [...titles(3000), ...Array.from({ length: 25 }, (_, i) => ({ id: `x${i}` }))] },
      /25 problem\(s\):\n {2}z_channel\[3000\]: z_channel\.id[\s\S]*\.\.\. and 5 more$/,
    ],
  ])('refuses %s and leaves the catalogue as it was', async (_case, catalogue, message) => {
    await importCatalogueFile(db, file({ z_channel: [{ id: 1, title: 'Tetap' }], z_channel_stream: titles(3) }), ctx());
    await expect(importCatalogueFile(db, file(catalogue), ctx())).rejects.toThrow(message);
    // The same file is refused again with `replace`, where the old rows are due to go: the checks
    // below then cover both ways of importing.
    await expect(importCatalogueFile(db, file(catalogue), ctx(), { replace: true })).rejects.toThrow(CatalogueError);
    expect((await db.query('SELECT id, title FROM z_channel')).rows).toEqual([{ id: 1, title: 'Tetap' }]);
    expect(await count('z_channel_stream')).toBe(3);
  });

  // In the second case slice(0, -1) takes off the array's closing bracket, so that a broken row
  // can follow 2000 good ones. The error then comes only after full batches have been read.
  it.each([
    ['a file cut short', '{"z_channel": [{"id": 1}, {"id": 2}', /is not valid JSON: the file ends before/],
    [
      'a broken row after good ones',
      `{"z_channel": ${JSON.stringify(titles(2000)).slice(0, -1)}, {"id": }]}`,
      /is not valid JSON/,
    ],
    ['no catalogue object', '[{"id": 1}]', /^a catalogue is a JSON object/],
  ])('refuses %s and leaves the catalogue as it was', async (_case, text, message) => {
    await importCatalogueFile(db, file({ z_channel: [{ id: 1, title: 'Tetap' }] }), ctx());
    await expect(importCatalogueFile(db, file(text), ctx(), { replace: true })).rejects.toThrow(message);
    expect((await db.query('SELECT id, title FROM z_channel')).rows).toEqual([{ id: 1, title: 'Tetap' }]);
  });

  it('tells a missing file before touching the database', async () => {
    // file() makes only names of the form c0.json, so none.json cannot exist. The file system's
    // own ENOENT must still show in the error.
    await expect(importCatalogueFile(db, path.join(dir, 'none.json'), ctx())).rejects.toThrow(/ENOENT/);
  });

  it('gives rows without a key the next numbers', async () => {
    // Numbers follow the order of the file: 'a' comes after id 4 and gets 5, 'b' comes after id 9
    // and gets 10. A counter that ignored the given ids would give 'b' the 6.
    await importCatalogueFile(db, file({ z_channel: [{ id: 4 }, { title: 'a' }, { id: 9 }, { title: 'b' }] }), ctx());
    expect((await db.query('SELECT id, title FROM z_channel ORDER BY id')).rows).toEqual([
      { id: 4, title: null },
      { id: 5, title: 'a' },
      { id: 9, title: null },
      { id: 10, title: 'b' },
    ]);
  });

  it.runIf(backend.name === 'pglite')(
    'checkpoints as its log grows, and one refused after checkpoints still leaves the old catalogue',
    async () => {
      // The position of the last checkpoint in the write-ahead log: it moves when a checkpoint is
      // made, so two different values prove one in between.
      const checkpoint = async () =>
        String((await db.query('SELECT checkpoint_lsn::text AS at FROM pg_control_checkpoint()')).rows[0]!.at);
      // A bound of 64 KiB, low enough for 6000 rows to pass it repeatedly.
      const small = { walCheckpointBytes: 64 * 1024 };
      const before = await checkpoint();
      await importCatalogueFile(
        db,
        file({ z_channel: [{ id: 1, title: 'Tetap' }], z_channel_stream: titles(3) }),
        ctx(),
      );
      let last = await checkpoint();
      // This import runs without the small bound, and a checkpoint is expected of it all the same.
      expect(last).not.toBe(before);
      // a log bound met many times over, then a key given twice at the end: nothing of it stays
      const rows = [...titles(6000, 100), { id: 100, title: 'Lagi' }];
      await expect(
        importCatalogueFile(db, file({ z_channel_stream: rows }), ctx(), { ...small, replace: true }),
      ).rejects.toThrow(/appears twice/);
      // The refused import did make checkpoints, so the checks below show that writing the log out
      // to disk commits nothing.
      expect(await checkpoint()).not.toBe(last);
      expect((await db.query('SELECT id, title FROM z_channel')).rows).toEqual([{ id: 1, title: 'Tetap' }]);
      expect(await count('z_channel_stream')).toBe(3);
      // Read again, so that the last comparison sees only the checkpoints of the import that
      // follows.
      last = await checkpoint();
      await importCatalogueFile(db, file({ z_channel_stream: titles(6000, 100) }), ctx(), { ...small, replace: true });
      // The old ids 1 to 3 do not overlap 100 to 6099, so exactly 6000 rows means that `replace`
      // removed the old ones.
      expect(await count('z_channel_stream')).toBe(6000);
      expect(await checkpoint()).not.toBe(last);
    },
  );

  it('leaves the planner statistics of what it wrote', async () => {
    await importCatalogueFile(db, file({ z_channel_stream: titles(3000) }), ctx());
    const r = await db.query("SELECT reltuples FROM pg_class WHERE relname = 'z_channel_stream' AND relkind = 'r'");
    // pg_class lists the tables of all schemas, so the name may match more than once; one of the
    // matches must have the count. reltuples is an estimate that plain inserts do not update.
    expect(r.rows.map((x) => Number(x.reltuples))).toContain(3000);
    const stats = await db.query(
      "SELECT count(*) AS n FROM pg_stats WHERE tablename = 'z_channel_stream' AND attname = 'title' AND schemaname = current_schema()",
    );
    // pg_stats has a row for a column only once it has been analyzed, so 1 shows that statistics
    // of `title` were gathered.
    expect(Number(stats.rows[0]!.n)).toBe(1);
  });
});

describe('the import progress line', () => {
  // Time left is the elapsed time scaled by the unread share: 25 of 100 read in 2 s leaves 2 × 75
  // / 25 = 6 s, and 1 of 200 in 1 s leaves 199 s, or 3 min 19 s. Without a size there is no
  // estimate. Half read after 4000 s leaves 1 h 6 min 40 s, shown without its seconds. Tables with
  // no rows are left out of the line.
  it.each([
    [{ phase: 'rows', counts: {} }, 1000, 'no rows yet (0 rows/s)'],
    [
      { phase: 'rows', counts: { z_channel: 2000, z_version: 0, z_channel_stream: 48_000 }, read: 25, size: 100 },
      2000,
      'z_channel 2,000, z_channel_stream 48,000 (25,000 rows/s, about 6 s left)',
    ],
    [
      { phase: 'rows', counts: { z_channel: 10 }, read: 1, size: 200 },
      1000,
      'z_channel 10 (10 rows/s, about 3 min 19 s left)',
    ],
    [{ phase: 'rows', counts: { z_channel: 10 }, read: 1 }, 1000, 'z_channel 10 (10 rows/s)'],
    [
      { phase: 'rows', counts: { z_channel: 10 }, read: 1, size: 2 },
      4_000_000,
      'z_channel 10 (0 rows/s, about 1 h 6 min left)',
    ],
    [
      { phase: 'statistics', counts: { z_channel: 10 } },
      1000,
      'making the planner statistics and the episode numbers...',
    ],
  ] as [ImportProgress, number, string][])('reads %j after %i ms as %j', (p, ms, line) => {
    // The elapsed time is passed in rather than read from a clock, so the text can be compared
    // exactly.
    expect(progressLine(p, ms)).toBe(line);
  });
});
