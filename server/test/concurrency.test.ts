/*
 * Checks that asking for the next key and then inserting under it never collides when fifty
 * callers do so at once, on each backend in turn. A backend gets one database and one app for the
 * whole block, seeded with a single comment under key 3, and the expected lowest key and final row
 * count both follow from that row.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BACKENDS, reset, server } from './helpers.js';
import type { Db } from '../src/db/db.js';

describe.each(BACKENDS)('concurrent inserts on $name', (backend) => {
  let db: Db;
  let drop: () => Promise<void>;
  let app: FastifyInstance;

  beforeAll(async () => {
    ({ db, drop } = await backend.open());
    app = await server(db);
    await reset(db, { z_comment: [{ id: 3, comment: 'lama' }] });
  });
  afterAll(async () => {
    // This runs even when beforeAll failed half way, hence the optional calls. The app closes
    // before its database is dropped.
    await app?.close();
    await drop?.();
  });

  it('50 parallel "nextno then insert" give 50 rows with distinct keys', async () => {
    const one = async (i: number) => {
      const n = await app.inject('/api/nextno/z_comment/id');
      expect(n.statusCode).toBe(200);
      const { nextno } = n.json() as { nextno: number };
      const r = await app.inject({
        method: 'POST',
        url: '/api/table/z_comment',
        headers: { 'content-type': 'application/json' },
        payload: { id: nextno, comment: `komentar ${i}`, datetime: '2024-05-01 10:00:00' },
      });
      expect(r.statusCode, r.body).toBe(200);
      return nextno;
    };
    // All fifty start without waiting for each other, so several may ask for a number before any
    // row is inserted.
    const keys = await Promise.all(Array.from({ length: 50 }, (_, i) => one(i)));
    expect(new Set(keys).size).toBe(50);
    expect(Math.min(...keys)).toBe(4);
    const rows = (await db.query('SELECT id FROM z_comment')).rows as { id: number }[];
    expect(rows).toHaveLength(51);
    expect(new Set(rows.map((r) => r.id)).size).toBe(51);
  });
});
