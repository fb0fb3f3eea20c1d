// Reads of what phones wrote: a phone sees only its own rows. The app names its device in every
// read of the device tables, and never reads the comments back.
import { forbidden } from '../errors.js';
import type { FilterNode } from './filter/ast.js';
import type { TableDef } from '@lumaro/tables';

/** Tables read only with an equality on the device id at the top level of the filter. */
export const DEVICE_TABLES: ReadonlySet<string> = new Set(['z_arsip_users', 'z_devices']);

/** Tables the app writes and never reads. */
export const WRITE_ONLY: ReadonlySet<string> = new Set(['z_comment']);

const DEVICE = 'uuid_device';

function namesDevice(n: FilterNode): boolean {
  return n.kind === 'compare' && n.field === DEVICE && n.op === '=' && n.value.value.trim() !== '';
}

/** The conditions that must all hold: the node itself, or the items of its ANDs. */
function conjuncts(n: FilterNode): FilterNode[] {
  return n.kind === 'and' ? n.items.flatMap(conjuncts) : [n];
}

export function checkRead(t: TableDef, filter: FilterNode | null): void {
  if (WRITE_ONLY.has(t.name)) throw forbidden(`${t.name} cannot be read through the API`);
  if (!DEVICE_TABLES.has(t.name)) return;
  if (!filter || !conjuncts(filter).some(namesDevice)) {
    throw forbidden(`reads of ${t.name} need a filter with ${DEVICE}='<device id>' joined by AND at the top level`);
  }
}
