import { NavParams } from '../core/nav/nav';

/** The tables a player page's stream is read from: a server of a box, or the row itself. */
export type SourceTable =
  | 'z_channel_url'
  | 'z_channel_live_url'
  | 'z_channel_stream_detail_url'
  | 'z_channel'
  | 'z_channel_live'
  | 'z_channel_stream'
  | 'z_channel_stream_detail';

/** The row a player page's stream came from; its address carries it ("?from.table=…&from.id=…"). */
export interface PlayerSource {
  table: SourceTable;
  id: string;
}

export const SOURCE_PARAM = 'from';
/** Set on parameters rebuilt from an address: nothing was tapped, so no interstitial shows. */
export const REBUILT_PARAM = 'rebuilt';

/** A player page's parameters with the row they were built from, which its address carries. */
export function withSource(params: NavParams, table: SourceTable, id: unknown): NavParams {
  if (id === undefined || id === null || String(id) === '') return params;
  const source: PlayerSource = { table, id: String(id) };
  return { ...params, [SOURCE_PARAM]: source };
}

/** Whether the page was rebuilt from its address rather than opened by a tap. */
export function rebuiltFromAddress(params: NavParams): boolean {
  return params[REBUILT_PARAM] === true;
}
