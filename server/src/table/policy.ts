// What the public API may write. Everything not named here is read-only for the app and
// is managed with the catalogue import.
import { forbidden } from '../errors.js';
import type { FilterNode } from './filter/ast.js';
import type { TableDef } from '@lumaro/tables';

/** Tables the app inserts into. */
export const INSERT_TABLES: ReadonlySet<string> = new Set(['z_comment', 'z_devices', 'z_report_url', 'z_arsip_users']);

/** Tables whose rows the app deletes, each by one equality on the named key. */
export const DELETE_BY_KEY: ReadonlyMap<string, string> = new Map([['z_arsip_users', 'id_device']]);

/** Tables whose view counter the app raises with a PUT of exactly `id` and `click`. */
export const CLICK_TABLES: ReadonlySet<string> = new Set(['z_channel', 'z_channel_stream', 'z_channel_stream_detail']);

export function checkInsert(t: TableDef): void {
  if (!INSERT_TABLES.has(t.name)) throw forbidden(`${t.name} does not accept inserts`);
}

export function checkDelete(t: TableDef, filter: FilterNode | null): void {
  const key = DELETE_BY_KEY.get(t.name);
  if (!key) throw forbidden(`${t.name} does not accept deletes`);
  if (!filter || filter.kind !== 'compare' || filter.op !== '=' || filter.field !== key) {
    throw forbidden(`deletes on ${t.name} need a filter of one equality on ${key}, like ${key}='12'`);
  }
}

export function checkUpdate(t: TableDef, body: Record<string, unknown>): void {
  if (!CLICK_TABLES.has(t.name)) throw forbidden(`${t.name} does not accept updates`);
  const keys = Object.keys(body).sort();
  if (keys.length !== 2 || keys[0] !== 'click' || keys[1] !== 'id') {
    throw forbidden(`updates on ${t.name} take exactly the fields id and click`);
  }
}
