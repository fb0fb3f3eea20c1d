import { NavParams } from '../core/nav/nav';
import { Row, is, text } from '../core/data/row';

/** The tables a Server List box lists servers from. */
export type ServerTable = 'z_channel_url' | 'z_channel_live_url' | 'z_channel_stream_detail_url';

const TABLES: readonly ServerTable[] = ['z_channel_url', 'z_channel_live_url', 'z_channel_stream_detail_url'];

/**
 * The servers of a Server List box, handed to the player page so that it can go on to the next
 * one when the chosen one cannot play. It travels as the one navigation parameter `servers`.
 */
export interface ServerList {
  /** The box's rows, in the box's order. */
  rows: Row[];
  /** The `id` of the server that was chosen. */
  chosen: string;
  table: ServerTable;
  /** The channel, event or episode whose servers they are, when the caller has it. */
  owner?: Row;
}

export const SERVERS_PARAM = 'servers';

/** The box's servers with the one chosen; callers hand it to the rule beside the row. */
export function serverList(rows: readonly Row[], chosen: unknown, table: ServerTable, owner?: Row): ServerList {
  const list: ServerList = {
    rows: [...rows],
    chosen: chosen === undefined || chosen === null ? '' : String(chosen),
    table,
  };
  if (owner) list.owner = owner;
  return list;
}

/** A player page's parameters with the server list added (unchanged without one). */
export function withServers(params: NavParams, servers: ServerList | undefined): NavParams {
  return servers && servers.rows.length > 1 ? { ...params, [SERVERS_PARAM]: servers } : params;
}

/** The server list a page was pushed with, if it is one. */
export function serversOf(params: NavParams): ServerList | undefined {
  const v = params[SERVERS_PARAM] as Partial<ServerList> | undefined;
  if (!v || typeof v !== 'object' || !Array.isArray(v.rows) || !TABLES.includes(v.table as ServerTable)) {
    return undefined;
  }
  const rows = v.rows.filter((r): r is Row => typeof r === 'object' && r !== null);
  const chosen = typeof v.chosen === 'string' ? v.chosen : String(v.chosen ?? '');
  return serverList(rows, chosen, v.table!, typeof v.owner === 'object' && v.owner ? v.owner : undefined);
}

/** A server's label in messages: its `quality`, else a plain word. */
export function serverName(row: Row | undefined): string {
  return text(row, 'quality').trim() || 'server';
}

/**
 * Whether a server of the table plays outside the page (the Native player, the Video service
 * player, the In-app browser): a viewer starts those with a tap, never a failover.
 */
export function playsOutside(r: Row, table: ServerTable): boolean {
  if (is(r['stream'], '1')) return true;
  if (table === 'z_channel_stream_detail_url') return false;
  return is(r['plugin'], '1') || (table === 'z_channel_live_url' && is(r['plugin'], '9'));
}

/**
 * Which server a player page tries next: the ones after the chosen server, in list order, once
 * each, passing over those that play outside the page. Once a server has played, it is kept: a
 * later failure stops there.
 */
export class Failover {
  private pos: number;
  private playedOne = false;

  constructor(private readonly list: ServerList | undefined) {
    this.pos = list ? list.rows.findIndex((r) => is(r['id'], list.chosen)) : -1;
  }

  get table(): ServerTable | undefined {
    return this.list?.table;
  }

  /** The box's rows; empty without a list. */
  get rows(): readonly Row[] {
    return this.list?.rows ?? [];
  }

  /** Whether the list holds a server besides the current one. */
  get hasOthers(): boolean {
    return this.rows.length > 1;
  }

  /** The server now playing, as far as the list knows it. */
  get current(): Row | undefined {
    return this.list && this.pos >= 0 ? this.list.rows[this.pos] : undefined;
  }

  /** The current server played a frame. */
  played(): void {
    this.playedOne = true;
  }

  /** The viewer chose a server of the list: it is current and has not played yet. */
  select(id: string): Row | undefined {
    const at = this.rows.findIndex((r) => is(r['id'], id));
    if (at < 0) return undefined;
    this.pos = at;
    this.playedOne = false;
    return this.rows[at];
  }

  /** The next server worth trying, now current; undefined when none is left or one has played. */
  next(): Row | undefined {
    if (!this.list || this.pos < 0 || this.playedOne) return undefined;
    const { table, rows } = this.list;
    for (let k = this.pos + 1; k < rows.length; k++) {
      const r = rows[k]!;
      // A live server without address has not started: nothing there to play.
      if (table === 'z_channel_live_url' && text(r, 'url') === '') continue;
      if (playsOutside(r, table)) continue;
      this.pos = k;
      return r;
    }
    return undefined;
  }
}

/** The toast of a hand-over from one server to the next. */
export function failoverText(from: Row | undefined, to: Row): string {
  return `${serverName(from)} tidak dapat diputar. Mencoba ${serverName(to)}…`;
}
