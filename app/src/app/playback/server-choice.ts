import { signal } from '@angular/core';
import { ApiService } from '../core/data/api.service';
import { lit } from '../core/data/filter';
import { Row, RowOf } from '../core/data/row';
import { readRows } from '../core/lists/page-loader';
import { PageScope } from '../core/lists/page-scope';
import { debug } from '../core/log';
import { ServerList, ServerTable, serverList } from './server-list';

// The channel and live players show their owner as what is playing; an episode's player is handed
// its episode by the rule itself.
const OWNER_GOES_ALONG: Record<ServerTable, boolean> = {
  z_channel_url: true,
  z_channel_live_url: true,
  z_channel_stream_detail_url: false,
};

/** A server row of one of the box's tables. */
export type ServerRow = RowOf<'z_channel_url'> | RowOf<'z_channel_live_url'> | RowOf<'z_channel_stream_detail_url'>;

export interface ServerChoiceOptions {
  /** Repeat a failed read with the capped pause until it answers (the default), or give up at once. */
  again?: boolean;
  /** Hears of a read that failed (only without `again`); the box stays closed. */
  failed?: (err: unknown, table: ServerTable) => void;
  /** Says, when it answers true, why servers cannot be played now (no network); nothing is read. */
  refuse?: () => boolean;
}

/**
 * The state behind a page's Server List box: the servers of one channel, event or episode, the
 * choice and whether the box shows. `open` reads them, the box's events go to `select` and `close`,
 * and `play` hands the box's servers to the page's rule. It ends with its scope (the page's, or its
 * own, ended by `end()`): a reply after that opens nothing and "Play" starts nothing.
 */
export class ServerChoice {
  /** The servers listed, in the reply's order. */
  readonly quality = signal<ServerRow[]>([]);
  /** The chosen server's id as text; "" = none chosen. */
  readonly qualityid = signal('');
  readonly qualityshow = signal(false);
  /** The table the servers came from. */
  readonly table = signal<ServerTable>('z_channel_url');
  /** The channel, event or episode whose servers they are. */
  readonly owner = signal<Row | undefined>(undefined);
  /** The row whose servers are on their way, until its box opens or the read fails. */
  readonly pending = signal<Row | undefined>(undefined);

  constructor(
    private readonly api: Pick<ApiService, 'get'>,
    private readonly scope: PageScope = new PageScope(),
    private readonly options: ServerChoiceOptions = {},
  ) {}

  /** Reads the owner's open servers; the box opens with them and no choice. */
  open(table: ServerTable, owner: Row): void {
    this.qualityid.set('');
    // A second tap on the row whose servers are on their way sends nothing.
    if (this.scope.ended || this.pending() === owner || this.options.refuse?.()) return;
    this.pending.set(owner);
    const params = { filter: `id_channel=${lit(owner['id'])} AND status = 'OPEN'`, sort: 'quality ASC', limit: 10 };
    this.scope.subscribe(
      readRows(this.api, table, params, this.options.again ?? true),
      (rows) => {
        // Only the latest tapped row opens its box.
        if (this.pending() !== owner) return;
        this.pending.set(undefined);
        this.qualityid.set('');
        this.quality.set(rows);
        this.table.set(table);
        this.owner.set(owner);
        this.qualityshow.set(true);
      },
      (err) => {
        debug('server list failed', table, err);
        if (this.pending() !== owner) return;
        this.pending.set(undefined);
        this.options.failed?.(err, table);
      },
    );
  }

  /** Whether the row's servers are being read (its card shows progress). */
  loading(row: Row): boolean {
    return this.pending() === row;
  }

  select(id: string): void {
    this.qualityid.set(id);
  }

  close(): void {
    this.qualityshow.set(false);
  }

  /** The box's servers with the one chosen, as the player takes them to go on to the next. */
  servers(): ServerList {
    const table = this.table();
    return serverList(this.quality(), this.qualityid(), table, OWNER_GOES_ALONG[table] ? this.owner() : undefined);
  }

  /**
   * "Play": `start` gets the choice and the box's servers and hands them to the page's rule; the box
   * closes when it says the rule started (a rule alerts and returns false when nothing was chosen).
   */
  play(start: (chosen: string, servers: ServerList) => boolean): void {
    if (this.scope.ended) return;
    if (start(this.qualityid(), this.servers())) this.qualityshow.set(false);
  }

  /** Ends the reads (the page's `ngOnDestroy` calls it when the scope is the helper's own). */
  end(): void {
    this.scope.end();
    this.pending.set(undefined);
  }
}
