import { PGlite, protocol, types, type messages } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import type { ArrayResult, Db, Queryable, QueryResult, Row } from './db.js';
import { PreparedNames } from './prepared.js';

type RowDescriptionMessage = messages.RowDescriptionMessage;
type DataRowMessage = messages.DataRowMessage;

const parsers = {
  // Keys and counters are bigint; they stay well inside the safe integer range.
  [types.INT8]: (v: string) => Number(v),
  [types.NUMERIC]: (v: string) => Number(v),
};

const wire = protocol.serialize;

/** A statement parsed under its name, with the columns it answers and how to read each. */
interface Prepared {
  readonly fields: string[];
  readonly read: (((v: string, type: number) => unknown) | undefined)[];
  readonly types: number[];
}
const prepared = new WeakMap<PGlite, Map<string, Prepared>>();

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * A read by a named statement: parsed and described once, then bound and run in one call
 * into the database, where a plain query takes six (it parses, plans and describes each time).
 */
async function preparedRead(pg: PGlite, name: string, sql: string, params: readonly unknown[]): Promise<ArrayResult> {
  return pg.runExclusive(async () => {
    let known = prepared.get(pg);
    if (!known) prepared.set(pg, (known = new Map<string, Prepared>()));
    let st = known.get(name);
    if (!st) {
      const r = await pg.execProtocol(
        concat([wire.parse({ name, text: sql }), wire.describe({ type: 'S', name }), wire.sync()]),
        { syncToFs: false },
      );
      const desc = r.messages.find((m): m is RowDescriptionMessage => m.name === 'rowDescription');
      const cols = desc?.fields ?? [];
      st = {
        fields: cols.map((f) => f.name),
        read: cols.map((f) => pg.parsers[f.dataTypeID]),
        types: cols.map((f) => f.dataTypeID),
      };
      known.set(name, st);
    }
    const values = params.map((v) => (v === null || v === undefined ? null : String(v)));
    const r = await pg.execProtocol(concat([wire.bind({ statement: name, values }), wire.execute({}), wire.sync()]), {
      syncToFs: false,
    });
    const rows: unknown[][] = [];
    const { read, types: t } = st;
    for (const m of r.messages) {
      if (m.name !== 'dataRow') continue;
      const f = (m as DataRowMessage).fields;
      const row = new Array<unknown>(f.length);
      for (let j = 0; j < f.length; j++) {
        const v = f[j];
        const as = read[j];
        row[j] = v === null || v === undefined ? null : as ? as(v, t[j]!) : v;
      }
      rows.push(row);
    }
    return { fields: st.fields, rows };
  });
}

/** Opens PGlite in a data folder, or in memory when dataDir is undefined. */
export async function openPglite(dataDir?: string): Promise<Db> {
  const pg = await PGlite.create({
    ...(dataDir ? { dataDir } : {}),
    extensions: { pg_trgm },
    parsers,
  });
  const wrap = (q: Pick<PGlite, 'query'>): Queryable => ({
    async query(sql, params = []) {
      const r = await q.query<Row>(sql, params as unknown[]);
      return { rows: r.rows, rowCount: r.affectedRows ?? r.rows.length } satisfies QueryResult;
    },
  });
  const base = wrap(pg);
  // Each use of a named statement is planned for its own values (a search pattern decides the
  // plan); naming still saves the parse and five of the six calls into the database.
  await pg.exec('SET plan_cache_mode = force_custom_plan');
  const names = new PreparedNames(200, true);
  return {
    kind: 'pglite',
    query: base.query,
    async queryArrays(sql, params = []) {
      const name = names.nameOf(sql);
      if (name) return preparedRead(pg, name, sql, params);
      const r = await pg.query<unknown[]>(sql, params as unknown[], { rowMode: 'array' });
      return { fields: r.fields.map((f) => f.name), rows: r.rows };
    },
    async exec(sql) {
      await pg.exec(sql);
    },
    async transaction(fn) {
      return pg.transaction((tx) => fn(wrap(tx)));
    },
    async close() {
      await pg.close();
    },
  };
}
