/*
 * Checks which SQL texts are given a prepared statement name, and that reads through the database
 * give right answers when one text is used repeatedly. The first part asks the naming class
 * directly, with a limit of two names. The second runs on each backend and repeats the same text
 * with changing parameters, so that an answer or an error left over from an earlier use would
 * show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/db.js';
import { sqlState } from '../src/db/db.js';
import { PreparedNames } from '../src/db/prepared.js';
import { BACKENDS, reset } from './helpers.js';

describe('prepared names', () => {
  it('name a shape from its second use, never a search, and at most so many', () => {
    const p = new PreparedNames(2);
    expect(p.nameOf('SELECT 1')).toBeUndefined();
    const one = p.nameOf('SELECT 1');
    expect(one).toMatch(/^lumaro_[0-9a-f]{24}$/);
    expect(p.nameOf('SELECT 1')).toBe(one);
    // A text with ILIKE stays unnamed on its second use and takes up no place. SELECT 1 and SELECT
    // 2 therefore fill the limit of 2, and SELECT 3 gets no name below.
    p.nameOf("SELECT 1 WHERE 'a' ILIKE $1");
    expect(p.nameOf("SELECT 1 WHERE 'a' ILIKE $1")).toBeUndefined();
    p.nameOf('SELECT 2');
    expect(p.nameOf('SELECT 2')).not.toBe(one);
    p.nameOf('SELECT 3');
    expect(p.nameOf('SELECT 3')).toBeUndefined();
    // A database that plans every use may keep searches too.
    const all = new PreparedNames(2, true);
    all.nameOf("SELECT 1 WHERE 'a' ILIKE $1");
    expect(all.nameOf("SELECT 1 WHERE 'a' ILIKE $1")).toMatch(/^lumaro_/);
  });
});

describe.each(BACKENDS)('reads by named statement on $name', (backend) => {
  let db: Db;
  let drop: () => Promise<void>;
  beforeAll(async () => {
    ({ db, drop } = await backend.open());
    await reset(db, { z_comment: [1, 2, 3].map((id) => ({ id, comment: `c${id}` })) });
  });
  afterAll(async () => drop?.());

  it('answer every use with its own parameters, and survive a failed one', async () => {
    const sql = 'SELECT id, comment FROM z_comment WHERE id >= $1::bigint ORDER BY id';
    // The start moves from 1 to 9, so the row count shrinks from three to none; rows kept from an
    // earlier use would show up as extra ids.
    for (const [from, ids] of [
      ['1', [1, 2, 3]],
      ['2', [2, 3]],
      ['3', [3]],
      ['9', []],
    ] as const) {
      const r = await db.queryArrays(sql, [from]);
      expect(r.fields).toEqual(['id', 'comment']);
      expect(r.rows.map((x) => x[0])).toEqual(ids);
    }
    // The text abc cannot be cast to bigint, which PostgreSQL reports as 22P02. The same SQL must
    // work right afterwards, and so must a different one.
    const failed = await db.queryArrays(sql, ['abc']).catch((e: unknown) => e);
    expect(sqlState(failed)).toBe('22P02');
    expect((await db.queryArrays(sql, ['2'])).rows).toEqual([
      [2, 'c2'],
      [3, 'c3'],
    ]);
    expect((await db.query('SELECT count(*)::int AS n FROM z_comment')).rows[0]).toEqual({ n: 3 });
  });

  it('answer a search, parsed anew each time, with its fields and rows on every use', async () => {
    // The doubled backslash reaches the database as a single one. The column none is null in every
    // row and must keep its place in the row arrays.
    const sql = "SELECT id, comment, NULL::text AS none FROM z_comment WHERE comment ILIKE $1 ESCAPE '\\' ORDER BY id";
    for (const [pattern, rows] of [
      [
        'c%',
        [
          [1, 'c1', null],
          [2, 'c2', null],
          [3, 'c3', null],
        ],
      ],
      ['%2', [[2, 'c2', null]]],
      ['x%', []],
      ['%3', [[3, 'c3', null]]],
    ] as const) {
      const r = await db.queryArrays(sql, [pattern]);
      // The field names must come back even for x%, which matches no row.
      expect(r.fields).toEqual(['id', 'comment', 'none']);
      expect(r.rows).toEqual(rows);
    }
  });
});
