// Random reads ("newid()") by sampling: distinct rows in random order, the filter as any read
// reads it, and every matching row within reach.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/db.js';
import { parseRead } from '../src/table/query.js';
import { MAX_SAMPLED, sampleRows, samples } from '../src/table/sampling.js';
import { getTable } from '@lumaro/tables';
import { BACKENDS, q, reset, server } from './helpers.js';

/**
 * One genre holds a quote, so the filters below must double it to match.
 */
const GENRES = ['Drama, Romance', 'Action, Thriller', 'Comedy, Family', "Horror, Jum'at", 'Adventure'];
/**
 * Status and genre repeat with periods of 4 and 5, so each genre occurs with both statuses. Every
 * fourth title from id 1 is closed, leaving 90 of the 120 open. Index 77, which is id 78, has its
 * genre overwritten by the later spread.
 */
const TITLES = Array.from({ length: 120 }, (_, i) => ({
  id: i + 1,
  title: `Judul ${i + 1}`,
  status: i % 4 === 0 ? 'CLSD' : 'OPEN',
  imdb_genre: GENRES[i % GENRES.length]!,
  // One title stands alone in its genre.
  ...(i === 77 ? { imdb_genre: 'Western' } : {}),
}));
type Title = (typeof TITLES)[number];

// The preview's recommendation filter: status AND the first genre, OR each further one.
const RECOMMEND = "status='OPEN' AND imdb_genre LIKE '%drama%' OR imdb_genre LIKE '%jum''at%'";
/**
 * The same condition as the filter, written in JavaScript: AND binds before OR, and the i flag
 * follows LIKE ignoring case. It picks 18 open drama titles (24 less 6 closed) and all 24 horror
 * titles, 42 in all.
 */
const recommended = (t: Title) => (t.status === 'OPEN' && /drama/i.test(t.imdb_genre)) || /jum'at/i.test(t.imdb_genre);

/** A random source that always gives the same numbers, for a draw that can be repeated. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication would
    // pass 2^53 and round them away. The shift brings the sum back to an unsigned 32-bit value.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // Gives a number from 0 up to but not including 1, the range of Math.random.
    return s / 2 ** 32;
  };
}

describe.each(BACKENDS)('random reads on $name', (backend) => {
  let db: Db;
  let drop: () => Promise<void>;
  let app: FastifyInstance;
  const stream = getTable('z_channel_stream')!;

  beforeAll(async () => {
    const opened = await backend.open();
    db = opened.db;
    drop = opened.drop;
    // Loaded once for the whole run, since these tests only read.
    await reset(db, { z_channel_stream: TITLES });
    app = await server(db);
  });
  afterAll(async () => {
    await app?.close();
    await drop?.();
  });

  // Goes through the HTTP route, so it covers the full answer whether it came from a sample or
  // from a sort.
  const ids = async (params: Record<string, string | number>) => {
    const r = await app.inject({
      method: 'GET',
      url: `/api/table/z_channel_stream?${q({ sort: 'newid()', ...params })}`,
    });
    expect(r.statusCode, r.body).toBe(200);
    return (r.json() as { data: { id: number }[] }).data.map((row) => row.id);
  };
  // Builds the parsed read for direct calls to the sampler. Values are texts, as they would arrive
  // in a query string.
  const read = (params: Record<string, string>) => parseRead(stream, { sort: 'newid()', ...params });

  it('answers distinct rows that match the filter, in an order that changes', async () => {
    const matching = new Set(TITLES.filter(recommended).map((t) => t.id));
    const firsts = new Set<number>();
    for (let i = 0; i < 30; i++) {
      const got = await ids({ filter: RECOMMEND, limit: 10 });
      expect(got).toHaveLength(10);
      // A sampler that draws at random could hit one row twice; the set would then be smaller than
      // 10.
      expect(new Set(got).size).toBe(10);
      for (const id of got) expect(matching.has(id), `${id} does not match`).toBe(true);
      firsts.add(got[0]!);
    }
    // A fixed order would give one first row in all 30 draws; among 42 matches a random one gives
    // many.
    expect(firsts.size).toBeGreaterThan(5);
  });

  it('reaches every matching row over many draws, by the sample itself', async () => {
    const matching = TITLES.filter(recommended).map((t) => t.id);
    // Seeded so that a failure repeats and does not depend on luck.
    const random = seeded(7);
    const seen = new Set<unknown>();
    let sampled = 0;
    for (let i = 0; i < 200; i++) {
      const res = await sampleRows(db, stream, read({ filter: RECOMMEND, limit: '5' }), random);
      // No result means the draw was left to a sort. It is skipped, so that seen holds only what
      // the sample itself reached.
      if (!res) continue;
      sampled++;
      // Rows are arrays here, so the column is found by its place in the field list.
      const key = res.fields.indexOf('id');
      for (const row of res.rows) seen.add(row[key]);
    }
    // Guards the check below against resting on a few draws: more than 150 of the 200 must really
    // have been sampled.
    expect(sampled).toBeGreaterThan(150);
    // Sorted by number, as a plain sort would put 10 before 2. The expected ids already ascend.
    expect([...seen].sort((a, b) => Number(a) - Number(b))).toEqual(matching);
  });

  it.each([
    // [case, filter, limit, expected ids]
    ['an empty match', "imdb_genre LIKE '%musikal%'", '10', []],
    ['a one-row match', "imdb_genre LIKE '%western%'", '10', [78]],
    ['a one-row match, one asked', "imdb_genre LIKE '%western%'", '1', [78]],
    ['nothing asked', "status='OPEN'", '0', []],
  ])('answers %s', async (_case, filter, limit, expected) => {
    expect(await ids({ filter, limit })).toEqual(expected);
  });

  it('leaves a match smaller than asked to a sort', async () => {
    for (const filter of ["imdb_genre LIKE '%musikal%'", "imdb_genre LIKE '%western%'"]) {
      // Zero or one match cannot fill a limit of 10, and undefined tells the caller to sort
      // instead of passing off a short sample as complete.
      expect(await sampleRows(db, stream, read({ filter, limit: '10' }))).toBeUndefined();
    }
    // With one row asked, the single match fills the limit, so the sample answers by itself.
    const one = await sampleRows(db, stream, read({ filter: "imdb_genre LIKE '%western%'", limit: '1' }), seeded(3));
    expect(one?.rows.map((row) => row[one.fields.indexOf('id')])).toEqual([78]);
  });

  it('answers the whole match when it is smaller than the limit, and skips an offset', async () => {
    const open = TITLES.filter((t) => t.status === 'OPEN').map((t) => t.id);
    // The limit of 1000 is above the 90 open titles, so each of them must come back exactly once.
    const all = await ids({ filter: "status='OPEN'", limit: 1000 });
    expect([...all].sort((a, b) => a - b)).toEqual(open);
    // Which rows an offset skips is random, so only the number, the distinctness and the match can
    // be checked.
    const paged = await ids({ filter: "status='OPEN'", limit: 5, offset: 5 });
    expect(new Set(paged).size).toBe(5);
    for (const id of paged) expect(open).toContain(id);
  });

  it('samples only plain random reads of the sampled tables', () => {
    expect(samples(stream, read({ limit: '10' }))).toBe(true);
    // One above the largest limit that is sampled; a grouped read and an ordinary sort are turned
    // away as well.
    expect(samples(stream, read({ limit: String(MAX_SAMPLED + 1) }))).toBe(false);
    expect(samples(stream, read({ group: 'name' }))).toBe(false);
    expect(samples(stream, parseRead(stream, { sort: 'title ASC' }))).toBe(false);
    const episodes = getTable('z_channel_stream_detail')!;
    // The same plain random read is not sampled here, so the table itself takes part in the
    // decision.
    expect(samples(episodes, parseRead(episodes, { sort: 'newid()' }))).toBe(false);
  });
});
