import { WritableSignal, signal } from '@angular/core';
import { ApiService } from '../../core/data/api.service';
import { RowOf, is } from '../../core/data/row';
import { readRows } from '../../core/lists/page-loader';
import { PageScope } from '../../core/lists/page-scope';
import { Nav } from '../../core/nav/nav';

export const ALL_CHANNELS = 'All Channels';

/** An All Channels cell: one channel list. */
export type ListCell = RowOf<'z_list_channel'>;

/** The All Channels view over a channel page: every open channel list, one cell each. */
export class AllChannels {
  /** Whether the view is open (`listchannel`). */
  readonly open = signal(false);
  /** Its cells (`channellist`). */
  readonly cells = signal<ListCell[]>([]);
  /** The page title (`channelname`): "All Channels" while the view is open, else the page's group. */
  readonly title: WritableSignal<string>;

  constructor(
    private readonly api: Pick<ApiService, 'get'>,
    private readonly scope: PageScope,
    private readonly nav: Pick<Nav, 'push'>,
    private readonly groupname: string,
  ) {
    this.title = signal(groupname);
  }

  show(): void {
    this.read();
    this.open.set(true);
    this.title.set(ALL_CHANNELS);
  }

  /** The open channel lists; a failed read is repeated. */
  read(): void {
    this.scope.subscribe(
      readRows(this.api, 'z_list_channel', { filter: "status_2='OPEN'", sort: 'name ASC ', limit: 100 }, true),
      (rows) => this.cells.set(rows),
    );
  }

  close(): void {
    this.open.set(false);
    this.title.set(this.groupname);
  }

  /** A cell closes the view and opens its list: a stream list in the poster grid, any other on a channel page. */
  openCell(cell: ListCell): void {
    this.close();
    if (is(cell.category, 'STREAM')) {
      void this.nav.push('DetailPage', { channel: cell });
    } else {
      void this.nav.push('ChannelPage', {
        name: cell.name,
        category: cell.category,
        type: cell.type,
        stream: cell.stream,
      });
    }
  }
}
