/*
 * Serves reads, inserts, view counts and deletes on the table named in the URL, and hands out keys
 * for inserts. Each handler first turns the name into a TableDef, then runs its checks, which
 * throw to end the request before any SQL changes a row. Table names reach the SQL through
 * `ident`, and values from the request travel as parameters.
 */
import type { FastifyInstance } from 'fastify';
import { checkRead } from '../table/access.js';
import { checkCaps, DEFAULT_CAPS, type TextCaps } from '../table/caps.js';
import type { Db } from '../db/db.js';
import { badRequest, forbidden, notFound } from '../errors.js';
import { compileFilter, Params } from '../table/filter/compile.js';
import { parseFilter } from '../table/filter/parser.js';
import { checkDelete, checkInsert, checkUpdate, INSERT_TABLES } from '../table/policy.js';
import { param, parseRead, type QueryParams } from '../table/query.js';
import { claimKey, issueKey } from '../table/keys.js';
import { insertRecord, toRecord } from '../table/records.js';
import type { WriteQuotas } from '../http/quotas.js';
import type { TableReads } from '../table/reads.js';
import { getTable, ident, type TableDef } from '@lumaro/tables';

/**
 * The name comes from the URL, so JSON.stringify quotes it and escapes control characters in the
 * message.
 */
function tableOf(name: string): TableDef {
  const t = getTable(name);
  if (!t) throw notFound(`no table ${JSON.stringify(name)}`);
  return t;
}

/**
 * Without `caps` the defaults apply; without `quotas` inserts are not counted.
 */
export interface WriteLimits {
  readonly caps?: TextCaps;
  readonly quotas?: WriteQuotas;
}

export function tableRoutes(app: FastifyInstance, db: Db, reads: TableReads, limits: WriteLimits = {}): void {
  const caps = limits.caps ?? DEFAULT_CAPS;
  app.get<{ Params: { table: string }; Querystring: QueryParams }>('/api/table/:table', async (req, reply) => {
    const t = tableOf(req.params.table);
    // Parsing comes first because checkRead judges the parsed filter, not the query text.
    const read = parseRead(t, req.query);
    checkRead(t, read.filter);
    return reads.serve(t, read, req, reply);
  });

  app.post<{ Params: { table: string } }>('/api/table/:table', async (req) => {
    const t = tableOf(req.params.table);
    checkInsert(t);
    const rec = toRecord(t, req.body);
    checkCaps(t, rec, 'body', caps);
    // Counted after the body checks, so a malformed record costs no quota, and before claimKey, so
    // a refused insert does not use up its key. A record refused for its key has already been
    // counted.
    limits.quotas?.take(t.name, req.ip, rec.get('uuid_device'));
    // Fills in a missing key on `rec` itself, so it must run before the insert and before the
    // reply reads the key back.
    await claimKey(db, t, rec);
    await insertRecord(db, t, rec);
    return { ok: true, [t.key]: Number(rec.get(t.key)) };
  });

  // The increment happens inside one UPDATE, so simultaneous views are not lost as they could be
  // with a read followed by a write. A NULL click counts as 0 and becomes 1.
  app.put<{ Params: { table: string } }>('/api/table/:table', async (req) => {
    const t = tableOf(req.params.table);
    const body = req.body;
    // `typeof` gives 'object' for null and arrays too, so both need their own test.
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw badRequest('body: expected a JSON object with id and click');
    }
    checkUpdate(t, body as Record<string, unknown>);
    const rec = toRecord(t, body);
    const id = rec.get('id');
    const click = rec.get('click');
    if (id == null || click == null) throw badRequest('body: id and click must be whole numbers');
    // A PUT is one view, whatever count it carries; the count stops where a reply still carries it exactly.
    const r = await db.query(
      `UPDATE ${ident(t.name)} SET click = LEAST(COALESCE(click, 0) + 1, ${Number.MAX_SAFE_INTEGER}) WHERE id = $1::bigint RETURNING click`,
      [id],
    );
    if (r.rows.length === 0) throw notFound(`${t.name} has no row with id ${id}`);
    return { ok: true, click: r.rows[0]!.click };
  });

  app.delete<{ Params: { table: string }; Querystring: QueryParams }>('/api/table/:table', async (req) => {
    const t = tableOf(req.params.table);
    const text = param(req.query, 'filter');
    const filter = text === undefined ? null : parseFilter(text);
    // A missing filter arrives here as null. The `!` below holds only if this check has refused
    // it, so the check must stay ahead of compileFilter.
    checkDelete(t, filter);
    // compileFilter adds the filter's values here while it writes the condition, so `p.values` is
    // read after it.
    const p = new Params();
    const where = compileFilter(t, filter!, p);
    const r = await db.query(`DELETE FROM ${ident(t.name)} t WHERE ${where}`, p.values);
    return { ok: true, deleted: r.rowCount };
  });

  // An unknown table still answers 404; a known one answers 403.
  app.patch<{ Params: { table: string } }>('/api/table/:table', async (req) => {
    const t = tableOf(req.params.table);
    throw forbidden(`${t.name} does not accept PATCH`);
  });

  app.get<{ Params: { table: string; field: string } }>('/api/nextno/:table/:field', async (req) => {
    const t = tableOf(req.params.table);
    const f = req.params.field;
    if (!INSERT_TABLES.has(t.name)) throw forbidden(`${t.name} takes no inserts, so it hands out no next numbers`);
    if (!t.columns.has(f)) throw notFound(`${t.name} has no field ${JSON.stringify(f)}`);
    if (f !== t.key) throw notFound(`next numbers are kept for the key of ${t.name}, ${t.key}, not ${f}`);
    // This GET has a lasting effect: for a table with random keys it stores the key, which
    // claimKey later looks up and removes when the record is posted.
    return { nextno: await issueKey(db, t, f) };
  });
}
