import { Directive, computed, inject, signal } from '@angular/core';
import { InfiniteScrollCustomEvent } from '@ionic/angular/standalone';
import { BannerLifecycle } from '../../ads/banner-lifecycle';
import { ApiService } from '../../core/data/api.service';
import { KeptReplies } from '../../core/data/kept-replies';
import { SearchHeaderIds, SearchTyped } from '../../core/elements/search-header/search-header';
import { PageLoader, PageRead } from '../../core/lists/page-loader';
import { PICTURE_DELAY_MS, cardPicture, placeholderOnError } from '../../core/lists/pictures';
import { RowOf } from '../../core/data/row';
import { Nav } from '../../core/nav/nav';
import { Routing } from '../../playback/routing';
import { PageSearch, SearchRead, SignalCounter } from './browse-state';

export type { SearchRead } from './browse-state';

export const GRID_PAGE_SIZE = 20;

/** The tables a poster grid shows: titles, or a phone's bookmarks of them. */
export type GridTable = 'z_channel_stream' | 'z_arsip_users';

/** A poster: a title's row, or a bookmark's, which carries the same fields. */
export type GridRow = RowOf<'z_channel_stream'> & RowOf<'z_arsip_users'>;

/**
 * What the poster-grid pages share: paged loading by 20, the placeholder until `load` is "OK",
 * search with the local filter, the preview route and the fixed-id banner.
 */
@Directive()
export abstract class PosterGridPage extends BannerLifecycle {
  protected readonly bannerLookup = 'fixed-id';
  protected readonly api = inject(ApiService);
  /** The grid's pages are kept, so a start without a network still shows the last ones seen. */
  private readonly kept = inject(KeptReplies);
  private readonly routing = inject(Routing);
  private readonly navigation = inject(Nav);
  private readonly counter = new SignalCounter();

  readonly channels = signal<GridRow[]>([]);
  /** "OK" once the real posters may be shown; never reset. */
  readonly load = signal<string | undefined>(undefined);
  /** Whether the grid has had an answer, so an empty one can say so. */
  readonly loaded = signal(false);
  /** The first page is failing and being asked again: the page says so. */
  readonly stalled = signal(false);
  readonly empty = computed(() => this.loaded() && this.channels().length === 0);

  private readonly search = new PageSearch(this.api, this.scope);
  readonly showsearch = this.search.showsearch;
  readonly searchtext = this.search.searchtext;
  readonly searching = this.search.searching;

  private loader?: PageLoader<GridTable>;

  /** The page title. */
  abstract readonly title: string;
  readonly headerIds: SearchHeaderIds = {
    back: 'page-back',
    title: 'grid-title',
    search: 'grid-search-button',
    bar: 'grid-search-bar',
    close: 'grid-search-close',
  };

  /** The kind's search read, or undefined when the kind has none. */
  protected abstract searchRead(typed: string): SearchRead<GridTable> | undefined;

  /**
   * Sets up the kind's loader and loads the first page. `delayed`: the posters show 2000 ms after
   * each reply rather than at once. Without a read the page loads nothing.
   */
  protected startLoading(read: PageRead<GridTable> | undefined, delayed: boolean): void {
    if (!read) {
      this.loaded.set(true);
      return;
    }
    this.loader = new PageLoader(
      this.kept,
      this.scope,
      GRID_PAGE_SIZE,
      read,
      (rows) => {
        this.channels.update((had) => had.concat(rows));
        this.loaded.set(true);
        this.stalled.set(false);
        if (delayed) this.scope.later(() => this.load.set('OK'), PICTURE_DELAY_MS);
        else this.load.set('OK');
      },
      this.counter,
    );
    this.loader.onFailure = () => this.stalled.set(true);
    void this.doGetChannels();
  }

  get halaman(): number {
    return this.counter.halaman;
  }

  /** Loads the next page of the grid. */
  doGetChannels(): Promise<void> {
    return this.loader?.load() ?? Promise.resolve();
  }

  doInfinite(event: InfiniteScrollCustomEvent): void {
    void this.doGetChannels().then(() => event.target.complete());
  }

  doShowSearch(): void {
    this.search.flip();
  }

  doHideSearch(): void {
    this.search.flip();
  }

  getSearch(event: SearchTyped): void {
    this.search.change(event, {
      read: (typed) => this.searchRead(typed),
      found: (rows) => this.channels.set(rows),
      cleared: () => {
        this.channels.set([]);
        this.loader?.reset();
        void this.doGetChannels();
      },
    });
  }

  back(): void {
    void this.navigation.pop();
  }

  doPreview(row: GridRow): void {
    if (this.kept.refusesPlay()) return;
    this.routing.preview(row);
  }

  // ----- template helpers -----

  picture(row: GridRow): string {
    return cardPicture(row, this.load());
  }

  pictureFailed(event: Event): void {
    placeholderOnError(event);
  }
}
