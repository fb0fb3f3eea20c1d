// Episodes: their numbers ("Row") kept by the database as they are written, a page of a long
// series read by index, and the whole series' copy served from the read cache.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { importCatalogueFile, loadCatalogue } from '../src/catalogue/import.js';
import type { Db } from '../src/db/db.js';
import { createSchema, truncateAll } from '../src/db/schema.js';
import { buildRead, parseRead } from '../src/table/query.js';
import { getTable } from '@lumaro/tables';
import { BACKENDS, counting, PUBLIC_URL, q, server } from './helpers.js';

const ctx = () => ({ publicUrl: PUBLIC_URL, now: new Date() });
const dir = mkdtempSync(path.join(tmpdir(), 'lumaro-episodes-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
let files = 0;

function file(catalogue: unknown): string {
  // The counter gives each catalogue a name of its own, so a later file does not overwrite an
  // earlier one in the shared directory.
  const f = path.join(dir, `c${files++}.json`);
  writeFileSync(f, JSON.stringify(catalogue));
  return f;
}

const ep = (id: number, name: string | null, episode: string) => ({ id, name, episode, status: 'OPEN' });
/**
 * Ids run on from `from` while the episode labels start at '1' as text: series('Pendek', 24, 5000)
 * has ids 5000 to 5023 and episodes '1' to '24'. Two series in one catalogue need id ranges that
 * do not overlap.
 */
const series = (name: string, n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ep(from + i, name, String(i + 1)));

describe.each(BACKENDS)('episode numbers on $name', (backend) => {
  let db: Db;
  let drop: () => Promise<void>;
  beforeAll(async () => ({ db, drop } = await backend.open()));
  afterAll(() => drop());
  // Only the rows are cleared between tests; the schema stays. A test that drops triggers or
  // columns therefore has to put them back for those after it.
  beforeEach(() => truncateAll(db));

  /** Each series' episodes, highest first, with their stored numbers. */
  const numbers = async () => {
    // "Row" is quoted because PostgreSQL folds unquoted names to lower case, and ROW is a keyword
    // as well.
    const r = await db.query(`SELECT name, episode, "Row" AS n FROM z_channel_stream_detail ORDER BY name, "Row", id`);
    const out: Record<string, string[]> = {};
    // An entry reads number:episode, so '1:10' is episode 10 in first place. A row without a
    // series is filed under the key 'null', since String(null) gives that text.
    for (const row of r.rows) (out[String(row.name)] ??= []).push(`${row.n}:${row.episode}`);
    return out;
  };

  it('numbers each series highest first, in natural order, and follows later imports and plain SQL', async () => {
    await loadCatalogue(
      db,
      { z_channel_stream_detail: [ep(1, 'A', '1'), ep(2, 'A', '10'), ep(3, 'A', '2'), ep(4, 'B', '1')] },
      ctx(),
    );
    // Natural order puts 10 before 2; compared as plain text, 2 would come first.
    expect(await numbers()).toEqual({ A: ['1:10', '2:2', '3:1'], B: ['1:1'] });
    // A label changed, an episode moved to another series, a new one.
    await loadCatalogue(db, { z_channel_stream_detail: [ep(3, 'A', '11'), ep(1, 'B', '0'), ep(5, 'A', '3')] }, ctx());
    // Episode 2 became 11 and takes A's first place, 10 drops to second and the new 3 comes third.
    // Episode 1 left A and reappears in B as 0, below B's own 1, so both the series it left and
    // the one it joined are renumbered.
    expect(await numbers()).toEqual({ A: ['1:11', '2:10', '3:3'], B: ['1:1', '2:0'] });
    await db.query(`INSERT INTO z_channel_stream_detail (id, name, episode) VALUES (6, 'B', '5'), (7, 'C', 'x')`);
    await db.query(`DELETE FROM z_channel_stream_detail WHERE id = 2`);
    await db.query(`UPDATE z_channel_stream_detail SET name = NULL WHERE id = 5`);
    // Deleting id 2 takes 10 out of A, and id 5 leaves with its name, so only 11 remains. B's new
    // 5 pushes 1 and 0 down a place. A row without a series has no number at all, hence null:3.
    expect(await numbers()).toEqual({ A: ['1:11'], B: ['1:5', '2:1', '3:0'], C: ['1:x'], null: ['null:3'] });
  });

  it('numbers the episodes of a database from before the numbers were kept, once', async () => {
    // Takes the schema back to a state without the number column and its triggers, so the rows
    // inserted next get no numbers. createSchema then has to add the column and number rows that
    // already exist.
    await db.exec(
      ['insert', 'delete', 'update']
        .map((op) => `DROP TRIGGER lumaro_episodes_${op} ON z_channel_stream_detail;`)
        .join('') +
        'DROP TRIGGER lumaro_episode_moved ON z_channel_stream_detail; ALTER TABLE z_channel_stream_detail DROP COLUMN "Row"',
    );
    await db.query(
      `INSERT INTO z_channel_stream_detail (id, name, episode) VALUES (1, 'A', '2'), (2, 'A', '10'), (3, 'B', '1')`,
    );
    await createSchema(db);
    expect(await numbers()).toEqual({ A: ['1:10', '2:2'], B: ['1:1'] });
  });

  it('leaves the numbers alone on a view count', async () => {
    await loadCatalogue(db, { z_channel_stream_detail: [ep(1, 'A', '1'), ep(2, 'A', '2')] }, ctx());
    await db.query(`UPDATE z_channel_stream_detail SET click = COALESCE(click, 0) + 1 WHERE id = 1`);
    expect(await numbers()).toEqual({ A: ['1:2', '2:1'] });
    // The right numbers alone would not show that no work was done, so lumaro_series_renumber must
    // be empty too after the view count.
    expect(Number((await db.query('SELECT count(*) AS n FROM lumaro_series_renumber')).rows[0]!.n)).toBe(0);
  });

  it('numbers a series of 3,000 episodes imported in several batches once', async () => {
    await importCatalogueFile(db, file({ z_channel_stream_detail: series('Panjang', 3000) }), ctx());
    // The highest episode gets number 1, so number and episode add up to 3001: 3000 has 1 and 1
    // has 3000. A series numbered batch by batch would break the sum.
    const r = await db.query(
      `SELECT count(*) AS n FROM z_channel_stream_detail WHERE "Row" = 3001 - episode::int AND name = 'Panjang'`,
    );
    expect(Number(r.rows[0]!.n)).toBe(3000);
  });

  it('reads a page of 30 of a long series by index, without numbering the series', async () => {
    await importCatalogueFile(
      db,
      file({ z_channel_stream_detail: [...series('Panjang', 3000), ...series('Pendek', 24, 5000)] }),
      ctx(),
    );
    const t = getTable('z_channel_stream_detail')!;
    const page = (name: string, offset: number) =>
      buildRead(
        t,
        parseRead(t, {
          filter: `name='${name}' AND status='OPEN'`,
          sort: 'episode DESC ',
          limit: '30',
          offset: String(offset),
        }),
      );
    const { sql, params } = page('Panjang', 0);
    // Placeholders count from 1 and the array from 0, so $1 takes params[0]. The values are put in
    // quotes without escaping, which holds for the plain names used here; the real read below
    // passes them as parameters.
    const literal = sql.replace(/\$(\d+)/g, (_m, i: string) => `'${params[Number(i) - 1]}'`);
    const plan = (await db.query(`EXPLAIN ${literal}`)).rows.map((r) => String(r['QUERY PLAN'])).join('\n');
    expect(plan).toMatch(/z_channel_stream_detail_name_episode_desc/);
    // No WindowAgg means the numbers are read from the column instead of being worked out for the
    // series, and no Sort means the index already delivers the rows in order.
    expect(plan).not.toMatch(/WindowAgg|Sort/);
    const rows = (await db.queryArrays(sql, params)).rows;
    expect(rows).toHaveLength(30);
    const app = await server(db);
    const read = async (name: string, offset: number) =>
      (
        await app.inject(
          `/api/table/z_channel_stream_detail?${q({ filter: `name='${name}' AND status='OPEN'`, sort: 'episode DESC ', limit: 30, offset })}`,
        )
      ).json().data as { episode: string; Row: number }[];
    // Offset 2970 with a limit of 30 gives the last page, numbers 2971 to 3000. Its last two rows
    // are episodes 2 and 1, at 2999 and 3000.
    expect((await read('Panjang', 2970)).map((e) => [e.episode, e.Row]).slice(-2)).toEqual([
      ['2', 2999],
      ['1', 3000],
    ]);
    // The short series has 24 rows for a limit of 30, and its numbers start again at 1 although it
    // shares the table with the long one.
    expect((await read('Pendek', 0)).map((e) => e.Row)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
    await app.close();
  });

  it("serves a long series' whole copy from the read cache, compressed, without asking the database again", async () => {
    await importCatalogueFile(db, file({ z_channel_stream_detail: series('Panjang', 10000) }), ctx());
    // The catalogue is loaded through db and only the server gets the counting wrapper, so the
    // count holds the server's own queries and none of the import's.
    const c = counting(db);
    const app = await server(c, { reads: { cacheMs: 60_000, cacheBytes: 64 * 1024 * 1024, maxAgeS: 5 } });
    const url = `/api/table/z_channel_stream_detail?${q({ filter: "name='Panjang' AND status='OPEN'", sort: 'episode DESC ', limit: 10000 })}`;
    const ask = () => app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } });
    const first = await ask();
    const asked = c.count;
    const again = await ask();
    expect(c.count).toBe(asked);
    for (const r of [first, again]) {
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-encoding']).toBe('br');
    }
    // inject leaves the body compressed, so this compares the bytes as sent; the rows are unpacked
    // only afterwards.
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    const rows = JSON.parse(brotliDecompressSync(again.rawPayload).toString()).data as { Row: number }[];
    expect(rows).toHaveLength(10000);
    expect(rows[0]!.Row).toBe(1);
    await app.close();
  });

  it("keeps a series' cached copy through views of another series' episodes, and drops it on a view of its own", async () => {
    await importCatalogueFile(
      db,
      file({ z_channel_stream_detail: [...series('A', 50), ...series('B', 50, 101)] }),
      ctx(),
    );
    const c = counting(db);
    const app = await server(c, { reads: { cacheMs: 60_000, cacheBytes: 64 * 1024 * 1024, maxAgeS: 5 } });
    const copy = async (name: string, sort = 'episode DESC ') =>
      (
        await app.inject(
          `/api/table/z_channel_stream_detail?${q({ filter: `name='${name}' AND status='OPEN'`, sort, limit: 10000 })}`,
        )
      ).json().data as { id: number; click?: number }[];
    // The click sent is 0, yet the row reads 1 after one view: the server adds to its own count
    // and does not store the number from the client.
    const view = async (id: number) => {
      const r = await app.inject({
        method: 'PUT',
        url: '/api/table/z_channel_stream_detail',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ id, click: 0 }),
      });
      expect(r.statusCode, r.body).toBe(200);
    };
    // asked twice, a copy this small is kept (a copy of a long series from its first ask)
    for (let i = 0; i < 2; i++) {
      await copy('A');
      await copy('B');
      await copy('B', 'click DESC ');
    }
    const asked = () => c.count;
    let before = asked();
    await view(101);
    await copy('A');
    // Nothing of A changed: served from the cache.
    expect(asked()).toBe(before + 1);
    before = asked();
    const b = await copy('B');
    // B's copy went with the view of its episode 101, so this read costs one query and brings the
    // new count.
    expect(asked()).toBe(before + 1);
    expect(b.find((e) => e.id === 101)!.click).toBe(1);
    // A read ordered by the counts follows them, whichever row was viewed.
    before = asked();
    await view(1);
    expect((await copy('B', 'click DESC '))[0]!.id).toBe(101);
    // One query writes the view of A's episode 1, the other reads B by clicks again although no
    // row of B changed. Episode 101 comes first as the only one of B viewed so far.
    expect(asked()).toBe(before + 2);
    expect((await copy('A')).find((e) => e.id === 1)!.click).toBe(1);
    await app.close();
  });
});
