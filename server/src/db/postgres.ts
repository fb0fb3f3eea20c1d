import pg from 'pg';
import type { ArrayResult, Db, Queryable, QueryResult, Row } from './db.js';
import { ArrayRead, Shapes } from './array-read.js';
import { PreparedNames } from './prepared.js';

const INT8 = 20;
const NUMERIC = 1700;

const toNumber = (v: string) => Number(v);

const typeParsers = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return toNumber;
    return pg.types.getTypeParser(oid, format) as (value: string) => unknown;
  },
};

const parserOf = (oid: number, format: string) =>
  typeParsers.getTypeParser(oid, format === 'binary' ? 'binary' : 'text') as (text: string) => unknown;

const textOnly = (params: readonly unknown[]): params is readonly (string | null)[] =>
  params.every((p) => p === null || typeof p === 'string');

export interface PostgresOptions {
  readonly url: string;
  readonly statementTimeoutMs: number;
  readonly poolSize?: number;
  /** A schema of its own (created when missing), ahead of public in the search path. */
  readonly schema?: string;
  /** A read-only standby: the schema is neither created nor the server asked for at open. */
  readonly standby?: boolean;
}

export async function openPostgres(o: PostgresOptions): Promise<Db> {
  if (o.schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(o.schema)) throw new Error(`bad schema name ${o.schema}`);
  if (o.schema && !o.standby) {
    const c = new pg.Client({ connectionString: o.url, connectionTimeoutMillis: 10000 });
    await c.connect();
    try {
      await c.query(`CREATE SCHEMA IF NOT EXISTS ${o.schema}`);
    } finally {
      await c.end();
    }
  }
  // The reads are short index walks: compiling one to machine code (the planner's choice
  // past a cost its estimates of large tables reach easily) takes longer than running it.
  const settings = ['-c jit=off', ...(o.schema ? [`-c search_path=${o.schema},public`] : [])];
  const poolOptions: pg.PoolConfig = {
    options: settings.join(' '),
    connectionString: o.url,
    statement_timeout: o.statementTimeoutMs,
    types: typeParsers,
    connectionTimeoutMillis: 10000,
  };
  const pool = new pg.Pool({ ...poolOptions, max: o.poolSize ?? 10 });
  let health: pg.Pool | undefined;
  // An idle client that loses its connection must not crash the process.
  pool.on('error', () => {});
  const wrap = (c: pg.Pool | pg.PoolClient): Queryable => ({
    async query(sql, params = []) {
      const r = await c.query<Row>(sql, params as unknown[]);
      return { rows: r.rows, rowCount: r.rowCount ?? r.rows.length } satisfies QueryResult;
    },
  });
  // Fail at start, with the driver's reason, when the server is unreachable.
  if (!o.standby) await pool.query('SELECT 1');
  const base = wrap(pool);
  const prepared = new PreparedNames();
  const shapes = new Shapes();
  return {
    kind: 'postgres',
    query: base.query,
    async queryArrays(sql, params = []) {
      const name = prepared.nameOf(sql);
      if (textOnly(params)) {
        const read = new ArrayRead(sql, name, params, shapes.get(sql), parserOf, (s) => shapes.set(sql, s));
        try {
          // The pool hands a read object to a free client and resolves with what it yields.
          return await (pool.query(read as unknown as pg.Submittable) as unknown as Promise<ArrayResult>);
        } catch (e) {
          shapes.clear();
          throw e;
        }
      }
      const r = await pool.query<unknown[]>({
        text: sql,
        values: params as unknown[],
        rowMode: 'array',
        ...(name ? { name } : {}),
      });
      return { fields: r.fields.map((f) => f.name), rows: r.rows };
    },
    async exec(sql) {
      await pool.query(sql);
    },
    async transaction(fn) {
      const c = await pool.connect();
      try {
        await c.query('BEGIN');
        const out = await fn(wrap(c));
        await c.query('COMMIT');
        return out;
      } catch (e) {
        await c.query('ROLLBACK').catch(() => {});
        throw e;
      } finally {
        c.release();
      }
    },
    // A connection of its own: a full pool must not make the server look dead.
    async ping() {
      if (!health) {
        health = new pg.Pool({ ...poolOptions, max: 1 });
        health.on('error', () => {});
      }
      await health.query('SELECT 1');
    },
    async close() {
      await health?.end();
      await pool.end();
    },
  };
}
