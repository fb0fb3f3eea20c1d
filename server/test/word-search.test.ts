// A category search through the titles' words: the rows and order of a plain sort of every
// match, for pieces inside words, across spaces and in any case, with more words than the plan
// takes, and after titles are added, renamed, moved to another category and removed.
import { describe, expect, it } from 'vitest';
import { TITLE_WORDS, WORDS } from '../src/db/title-words.js';
import { createSchema } from '../src/db/schema.js';
import { buildRead, parseRead } from '../src/table/query.js';
import { longestPiece, MAX_WORDS } from '../src/table/word-search.js';
import { getTable } from '@lumaro/tables';
import { loadCatalogue } from '../src/catalogue/import.js';
import { BACKENDS, likes, PUBLIC_URL, q, serverPerSuite } from './helpers.js';

const t = getTable('z_channel_stream')!;
/**
 * Only builds the SQL and runs nothing. The name of the words table in the text tells which plan
 * was chosen.
 */
const planOf = (filter: string, sort = 'title ASC', offset = '0') =>
  buildRead(t, parseRead(t, { filter, sort, limit: '20', offset })).sql;

describe('which reads go through the words', () => {
  it.each([
    ["status='OPEN' AND title LIKE '%pulang%' AND name='Film Korea'", 'title ASC', true],
    ["title LIKE '%Pulang Abadi%' AND name='Film Korea'", 'title ASC, id ASC', true],
    // No category, another order, a piece a trigram cannot find, an alternative: the other plans.
    ["title LIKE '%pulang%'", 'title ASC', false],
    ["title LIKE '%pulang%' AND name='Film Korea'", 'title DESC', false],
    ["title LIKE '%pulang%' AND name='Film Korea'", 'click DESC', false],
    ["title LIKE '%pu%' AND name='Film Korea'", 'title ASC', false],
    ["title LIKE '%pulang%' OR name='Film Korea'", 'title ASC', false],
    ["title LIKE '%pulang%' AND name=''", 'title ASC', false],
  ])('%s sorted by %s: %s', (filter, sort, words) => {
    expect(planOf(filter, sort).includes(TITLE_WORDS)).toBe(words);
  });

  it('leaves offsets past a thousand to the other plans', () => {
    expect(planOf("title LIKE '%pulang%' AND name='Film Korea'", 'title ASC', '1001')).not.toContain(TITLE_WORDS);
  });

  // Pieces end at wildcards, spaces and letters outside ASCII, and keep their case. Of two equally
  // long ones the first wins, as Angin does over Abadi. A piece under three characters is no use
  // to a trigram index, so "a b c" gives undefined.
  it.each([
    ['%pulang%', 'pulang'],
    ['%senja pulang%', 'pulang'],
    ['Angin%Abadi 12', 'Angin'],
    ['%a b c%', undefined],
    ['%é-ü%', undefined],
  ])('takes the longest piece of %s', (pattern, piece) => {
    expect(longestPiece(pattern)).toBe(piece);
  });
});

// Many words that hold "kata": more than the plan follows one by one.
const MANY = Array.from({ length: MAX_WORDS + 6 }, (_, i) => `kata${i}`);
/**
 * Holds the same word in several cases and inside a longer one, and the characters _ and %, which
 * LIKE would otherwise read as wildcards.
 */
const WORDS_OF_TITLES = ['Pulang', 'kepulangan', 'Senja', 'PULANG', 'Angin', 'pulang_x', 'Abadi', '100%'];
/**
 * Ids fall from 2000 to 887 as the rows go on, so neither insertion order nor id order can pass
 * for title order. The steps 5, 9 and 11 share no factor, which mixes category, status and kind of
 * title.
 */
const TITLES = Array.from({ length: 160 }, (_, i) => ({
  id: 2000 - i * 7,
  name: i % 5 === 0 ? 'Film Barat' : 'Film Korea',
  status: i % 9 === 0 ? 'CLSD' : 'OPEN',
  title:
    i % 11 === 0
      ? `${MANY[i % MANY.length]} ${MANY[(i * 3) % MANY.length]}`
      : `${WORDS_OF_TITLES[i % WORDS_OF_TITLES.length]} ${WORDS_OF_TITLES[(i * 5) % WORDS_OF_TITLES.length]}  ${i % 13}`,
}));
type Title = { id: number; name?: string; status?: string; title?: string };

/**
 * Compares by character code, so capitals sort before small letters, and settles equal titles by
 * id. Such ties do occur: rows 2 and 106 are both "Senja Senja  2", with ids 1986 and 1258, and
 * 1258 comes first.
 */
const byTitle = (a: Title, b: Title) => (a.title !== b.title ? (a.title! < b.title! ? -1 : 1) : a.id - b.id);

/**
 * Covers a piece inside a word, one that runs across a space, a literal underscore, "kata" with
 * more matching words than MAX_WORDS, and a pattern that finds nothing.
 */
const SEARCHES = [
  '%pulang%',
  '%PULANG%',
  '%ulan%',
  'pulang%',
  '%pulang senja%',
  '%ang sen%',
  '%pulang_x%',
  '%kata%',
  '%kata6%',
  '%100%',
  '%tidak ada%',
];
/**
 * The last page is larger than the 160 titles, so it compares the complete result.
 */
const PAGES = [
  { limit: 20, offset: 0 },
  { limit: 7, offset: 3 },
  { limit: 1000, offset: 0 },
];

describe.each(BACKENDS)('a category search through the words on $name', (backend) => {
  // The tests count on these rows being there afresh: one ends by truncating the table, yet the
  // last still expects more word rows than there are titles.
  const s = serverPerSuite(backend, { z_channel_stream: TITLES });

  async function search(pattern: string, name: string, limit: number, offset: number): Promise<number[]> {
    // The pattern and name go into the filter between quotes as they are, so neither may hold a
    // quote itself.
    const filter = `status='OPEN' AND title LIKE '${pattern}' AND name='${name}'`;
    const r = await s.app.inject(`/api/table/z_channel_stream?${q({ filter, sort: 'title ASC', limit, offset })}`);
    expect(r.statusCode, r.body).toBe(200);
    return (r.json() as { data: { id: number }[] }).data.map((row) => row.id);
  }

  /** The ids a plain sort of every match gives. */
  async function plain(pattern: string, name: string, limit: number, offset: number): Promise<number[]> {
    // Underscores are escaped to stand for themselves, as the app's filter treats them, while %
    // stays a wildcard. ILIKE gives the match in any case.
    const r = await s.db.query(
      `SELECT id FROM z_channel_stream WHERE status = 'OPEN' AND name = $1 AND title ILIKE $2 ESCAPE '\\'
       ORDER BY title, id LIMIT ${limit} OFFSET ${offset}`,
      [name, pattern.replace(/_/g, '\\_')],
    );
    return r.rows.map((row) => Number(row.id));
  }

  it.each(SEARCHES)('%s gives the rows of a plain sort, page by page', async (pattern) => {
    for (const { limit, offset } of PAGES) {
      // The expected rows come from the constant and not from the database, so an error shared by
      // both plans would still show. The filter makes a new array, which keeps the sort from
      // reordering TITLES.
      const all = TITLES.filter((x) => x.status === 'OPEN' && x.name === 'Film Korea' && likes(x.title, pattern));
      const want = all
        .sort(byTitle)
        .slice(offset, offset + limit)
        .map((x) => x.id);
      expect(await search(pattern, 'Film Korea', limit, offset), `${pattern} ${limit}/${offset}`).toEqual(want);
    }
  });

  it('follows titles added, renamed, moved to another category and removed', async () => {
    const find = () => search('%rindu%', 'Film Korea', 20, 0);
    const same = async () => expect(await find()).toEqual(await plain('%rindu%', 'Film Korea', 20, 0));
    await s.db.query(
      "INSERT INTO z_channel_stream (id, name, status, title) VALUES (5001, 'Film Korea', 'OPEN', 'Rindu Malam'), (5002, 'Film Korea', 'OPEN', 'Pagi')",
    );
    expect(await find()).toEqual([5001]);
    await s.db.query("UPDATE z_channel_stream SET title = 'Kerinduan Pagi' WHERE id = 5002");
    // The piece now sits inside "Kerinduan", and K sorts before R, so the renamed title comes
    // first.
    expect(await find()).toEqual([5002, 5001]);
    await s.db.query("UPDATE z_channel_stream SET title = 'Malam Saja' WHERE id = 5001");
    expect(await find()).toEqual([5002]);
    await s.db.query("UPDATE z_channel_stream SET name = 'Film Barat' WHERE id = 5002");
    expect(await find()).toEqual([]);
    expect(await search('%rindu%', 'Film Barat', 20, 0)).toEqual([5002]);
    // Changes category and id in one statement: entries left under the old id would be found as
    // 5002 or stay behind for the count below.
    await s.db.query("UPDATE z_channel_stream SET name = 'Film Korea', id = 5003 WHERE id = 5002");
    expect(await find()).toEqual([5003]);
    // A view count leaves the words as they are.
    await s.db.query('UPDATE z_channel_stream SET click = 9 WHERE id = 5003');
    await same();
    await s.db.query('DELETE FROM z_channel_stream WHERE id IN (5001, 5003)');
    expect(await find()).toEqual([]);
    // Includes 5002, an id no title has any more, to show that the change of id left no words
    // behind.
    const left = await s.db.query(`SELECT count(*)::int AS n FROM ${TITLE_WORDS} WHERE id IN (5001, 5002, 5003)`);
    expect(left.rows[0]!.n).toBe(0);
    // TRUNCATE fires no row-level delete triggers in PostgreSQL, so emptying the words along with
    // the titles is a case apart from DELETE.
    await s.db.query('TRUNCATE z_channel_stream');
    expect((await s.db.query(`SELECT count(*)::int AS n FROM ${TITLE_WORDS}`)).rows[0]!.n).toBe(0);
  });

  it('makes the words of a replacing import once, at its end', async () => {
    const fresh = [
      { id: 7001, name: 'Film Korea', status: 'OPEN', title: 'Pulang Lagi' },
      { id: 7002, name: 'Film Korea', status: 'OPEN', title: 'Anak Kepulangan' },
    ];
    await loadCatalogue(
      s.db,
      { z_channel_stream: fresh },
      { publicUrl: PUBLIC_URL, now: new Date() },
      { replace: true },
    );
    expect(await search('%pulang%', 'Film Korea', 20, 0)).toEqual([7002, 7001]);
    const ids = await s.db.query(`SELECT DISTINCT id FROM ${TITLE_WORDS} ORDER BY id`);
    // A title has several words, hence DISTINCT. Just the two new ids may remain: the words of the
    // replaced titles have to go too.
    expect(ids.rows.map((r) => Number(r.id))).toEqual([7001, 7002]);
  });

  it.runIf(backend.name === 'postgres')('runs reads without compiling them to machine code', async () => {
    expect((await s.db.query('SHOW jit')).rows[0]!.jit).toBe('off');
  });

  it('gives the words of titles stored before them when the schema is made again', async () => {
    // Drops the words but keeps the titles, as in a database filled before the words existed.
    // createSchema then has to fill them from the stored rows, not just make empty tables.
    await s.db.exec(`DROP TABLE ${TITLE_WORDS}; DROP TABLE ${WORDS}`);
    await createSchema(s.db);
    expect(await search('%pulang%', 'Film Korea', 20, 0)).toEqual(await plain('%pulang%', 'Film Korea', 20, 0));
    const n = await s.db.query(`SELECT count(*)::int AS n FROM ${TITLE_WORDS}`);
    // Each title has at least two words, so a full rebuild gives more rows than titles.
    expect(n.rows[0]!.n).toBeGreaterThan(TITLES.length);
  });
});
