// Reads in title order that the server answers with a plan of their own (a genre walked value
// by value, a category search that finds its keys first): the same rows in the same order as a
// plain sort of every match, through ties, absent fields, offsets and values that do not match.
import { describe, expect, it } from 'vitest';
import { buildRead, parseRead } from '../src/table/query.js';
import { getTable } from '@lumaro/tables';
import { BACKENDS, likes, q, serverPerSuite } from './helpers.js';

const GENRES = ['Drama, Romance', 'Horror, Mystery', 'horror', 'Comedy', '', undefined, 'Action, Horror'];
const NAMES = ['Film Korea', 'Film Barat', undefined];
const WORDS = ['Pulang', 'pulang', 'Angin', 'Senja Pulang', 'Zebra', undefined, 'Api'];
const TITLES = Array.from({ length: 150 }, (_, i) => {
  const genre = GENRES[(i * 5) % GENRES.length];
  const name = NAMES[i % NAMES.length];
  const word = WORDS[(i * 3) % WORDS.length];
  return {
    id: 1000 - i * 3,
    status: i % 6 === 0 ? 'CLSD' : 'OPEN',
    // Few texts: many titles tie, and the key orders them.
    ...(word === undefined ? {} : { title: i % 4 === 0 ? word : `${word} ${i % 5}` }),
    ...(genre === undefined ? {} : { imdb_genre: genre }),
    ...(name === undefined ? {} : { name }),
  };
});
type Title = (typeof TITLES)[number];

/** Title order of the database's "C" collation, absent titles last, the key breaking ties. */
const byTitle = (a: Title, b: Title) => {
  if (a.title !== b.title) {
    if (a.title === undefined) return 1;
    if (b.title === undefined) return -1;
    return a.title < b.title ? -1 : 1;
  }
  return a.id - b.id;
};

const CASES: { filter: string; match: (t: Title) => boolean; shape: string }[] = [
  {
    filter: "status='OPEN' AND imdb_genre LIKE '%Horror%'",
    match: (t) => t.status === 'OPEN' && likes(t.imdb_genre, '%horror%'),
    shape: 'WITH RECURSIVE v',
  },
  { filter: "imdb_genre LIKE 'horror'", match: (t) => likes(t.imdb_genre, 'horror'), shape: 'WITH RECURSIVE v' },
  {
    filter: "imdb_genre LIKE '%' AND status='OPEN'",
    match: (t) => t.status === 'OPEN' && likes(t.imdb_genre, '%'),
    shape: 'WITH RECURSIVE v',
  },
  { filter: "imdb_genre LIKE ''", match: (t) => t.imdb_genre === '', shape: 'WITH RECURSIVE v' },
  { filter: "imdb_genre LIKE '%western%'", match: () => false, shape: 'WITH RECURSIVE v' },
  {
    filter: "status='OPEN' AND title LIKE '%pulang%' AND name='Film Korea'",
    match: (t) => t.status === 'OPEN' && likes(t.title, '%pulang%') && t.name === 'Film Korea',
    shape: 'FROM lumaro_title_words',
  },
  { filter: "title LIKE 'pulang%'", match: (t) => likes(t.title, 'pulang%'), shape: 'IN (SELECT' },
  {
    filter: "status='OPEN' AND name='Film Korea'",
    match: (t) => t.status === 'OPEN' && t.name === 'Film Korea',
    shape: 'FROM "z_channel_stream" t WHERE',
  },
  {
    // Alternatives keep the plain plan: either side may match rows of any genre.
    filter: "imdb_genre LIKE '%horror%' OR status='CLSD'",
    match: (t) => likes(t.imdb_genre, '%horror%') || t.status === 'CLSD',
    shape: 'FROM "z_channel_stream" t WHERE',
  },
];
const PAGES = [
  { limit: 20, offset: 0 },
  { limit: 7, offset: 5 },
  { limit: 10, offset: 31 },
  { limit: 1000, offset: 0 },
  { limit: 5, offset: 500 },
];

describe('the plan of a read in title order', () => {
  it.each(CASES)('$filter reads as $shape', ({ filter, shape }) => {
    const t = getTable('z_channel_stream')!;
    expect(buildRead(t, parseRead(t, { filter, sort: 'title ASC', limit: '20' })).sql).toContain(shape);
  });
});

describe.each(BACKENDS)('reads in title order on $name', (backend) => {
  const s = serverPerSuite(backend, { z_channel_stream: TITLES });

  it.each(CASES)('$filter gives the rows of a plain sort, page by page', async ({ filter, match }) => {
    const all = TITLES.filter(match).sort(byTitle);
    for (const { limit, offset } of PAGES) {
      const r = await s.app.inject({
        method: 'GET',
        url: `/api/table/z_channel_stream?${q({ filter, sort: 'title ASC ', limit, offset })}`,
      });
      expect(r.statusCode, r.body).toBe(200);
      const got = (r.json() as { data: { id: number }[] }).data.map((row) => row.id);
      expect(got, `limit ${limit} offset ${offset}`).toEqual(all.slice(offset, offset + limit).map((t) => t.id));
    }
  });
});
