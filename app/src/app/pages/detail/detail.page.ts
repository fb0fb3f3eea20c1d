import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { lit } from '../../core/data/filter';
import { defineIonic } from '../../core/elements/ionic-elements';
import { SearchHeaderComponent } from '../../core/elements/search-header/search-header';
import { likeAnywhere } from '../../core/lists/list-search';
import { PageRead } from '../../core/lists/page-loader';
import { Nav } from '../../core/nav/nav';
import { RowOf, text } from '../../core/data/row';
import { param } from '../../core/nav/param';
import { TITLE_SORT, pagedRead } from '../channel/channel-kinds';
import { GridTable, PosterGridPage, SearchRead } from './poster-grid';
import { Pressable } from './pressable';

// Plain elements: their wrappers would put their code into the start-up bundle.
defineSpinner();

export const GRID_IMPORTS = [SearchHeaderComponent, IonContent, Pressable];

/** The poster grid of one stream list, of this phone's bookmarks or of the most watched titles. */
@Component({
  selector: 'page-detail',
  templateUrl: './detail.page.html',
  styleUrl: './detail.page.scss',
  imports: GRID_IMPORTS,
  // ion-spinner and ion-infinite-scroll are plain elements
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailPage extends PosterGridPage {
  private readonly params = inject(Nav).params();
  /** The channel list the grid was opened for. */
  private readonly channel = (this.params['channel'] ?? {}) as RowOf<'z_list_channel'>;
  private readonly fixedList = ['ARSIP', 'MOSTWATCHED'].includes(param(this.params, 'category'));

  readonly channelcategory = this.fixedList ? param(this.params, 'category') : text(this.channel, 'category');
  readonly uuiddevices = param(this.params, 'uuiddevices');
  readonly title = this.fixedList ? param(this.params, 'name') : text(this.channel, 'name');
  /** The list's own values its reads name. */
  private readonly list: GridList = { stream: text(this.channel, 'name'), uuiddevices: this.uuiddevices };
  private readonly kind = Object.hasOwn(GRID_KINDS, this.channelcategory)
    ? GRID_KINDS[this.channelcategory]
    : undefined;

  constructor() {
    void defineIonic('ion-infinite-scroll');
    super();
    this.startLoading(this.pagedRead(), this.channelcategory === 'STREAM');
  }

  private pagedRead(): PageRead<GridTable> | undefined {
    return this.kind?.pages(this.list);
  }

  protected searchRead(typed: string): SearchRead<GridTable> | undefined {
    return this.kind?.search(this.list, `title LIKE ${likeAnywhere(typed)}`);
  }
}

interface GridList {
  /** The stream list's name, from its channel row. */
  stream: string;
  uuiddevices: string;
}

interface GridKind {
  pages(list: GridList): PageRead<GridTable>;
  search(list: GridList, like: string): SearchRead<GridTable>;
}

/** The lists the detail grid shows, by category: the read of a page and the search for a LIKE test. */
const GRID_KINDS: Readonly<Record<string, GridKind>> = {
  STREAM: {
    pages: (l) => pagedRead('z_channel_stream', () => `status='OPEN' AND name=${lit(l.stream)}`, TITLE_SORT),
    search: (l, like) => ({
      table: 'z_channel_stream',
      params: { filter: `status='OPEN' AND ${like} AND name=${lit(l.stream)}`, sort: TITLE_SORT, limit: 30 },
    }),
  },
  ARSIP: {
    pages: (l) => pagedRead('z_arsip_users', () => `uuid_device=${lit(l.uuiddevices)}`, TITLE_SORT),
    search: (l, like) => ({
      table: 'z_arsip_users',
      params: { filter: `uuid_device=${lit(l.uuiddevices)} AND ${like}`, sort: TITLE_SORT, limit: 10 },
    }),
  },
  MOSTWATCHED: {
    pages: () => pagedRead('z_channel_stream', () => "status='OPEN'", 'click DESC '),
    search: (_l, like) => ({
      table: 'z_channel_stream',
      params: { filter: `status='OPEN' AND ${like}`, sort: 'click DESC ', limit: 30 },
    }),
  },
};
