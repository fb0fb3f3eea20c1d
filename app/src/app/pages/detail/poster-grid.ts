import { Directive, OnDestroy, inject } from '@angular/core';
import { InfiniteScrollCustomEvent } from '@ionic/angular/standalone';
import { BannerAds } from '../../ads/banner-ads';
import { ApiService, QueryParams } from '../../core/data/api.service';
import { LatestOnly, isBlank, keepMatching } from '../../core/lists/list-search';
import { PageLoader, PageRead, readRows } from '../../core/lists/page-loader';
import { PageScope } from '../../core/lists/page-scope';
import { PICTURE_DELAY_MS, cardPicture, placeholderOnError } from '../../core/lists/pictures';
import { Row } from '../../core/data/row';
import { Nav } from '../../core/nav/nav';
import { Routing } from '../../playback/routing';

export const GRID_PAGE_SIZE = 20;

/** A search read: its table and parameters. */
export interface SearchRead {
  table: string;
  params: QueryParams;
}

/**
 * What the poster-grid pages share: paged loading by 20, the placeholder until `load` is "OK",
 * search with the local filter, the preview route and the fixed-id banner.
 */
@Directive()
export abstract class PosterGridPage implements OnDestroy {
  protected readonly api = inject(ApiService);
  private readonly routing = inject(Routing);
  private readonly banner = inject(BannerAds);
  private readonly navigation = inject(Nav);
  protected readonly scope = new PageScope();

  channels: Row[] = [];
  showsearch = false;
  /** "OK" once the real posters may be shown; never reset. */
  load: string | undefined;
  /** Whether the grid has had an answer, so an empty one can say so. */
  loaded = false;
  /** The first page is failing and being asked again: the page says so. */
  stalled = false;
  searchtext = '';

  private loader?: PageLoader;
  private readonly latest = new LatestOnly();

  /** The page title. */
  abstract readonly title: string;

  /** The kind's search read, or undefined when the kind has none. */
  protected abstract searchRead(typed: string): SearchRead | undefined;

  /**
   * Sets up the kind's loader and loads the first page. `delayed`: the posters show 2000 ms after
   * each reply rather than at once. Without a read the page loads nothing.
   */
  protected startLoading(read: PageRead | undefined, delayed: boolean): void {
    if (!read) {
      this.loaded = true;
      return;
    }
    this.loader = new PageLoader(this.api, this.scope, GRID_PAGE_SIZE, read, (rows) => {
      this.channels = this.channels.concat(rows);
      this.loaded = true;
      this.stalled = false;
      if (delayed) this.scope.later(() => (this.load = 'OK'), PICTURE_DELAY_MS);
      else this.load = 'OK';
    });
    this.loader.onFailure = () => (this.stalled = true);
    void this.doGetChannels();
  }

  get halaman(): number {
    return this.loader?.halaman ?? 0;
  }

  /** Loads the next page of the grid. */
  doGetChannels(): Promise<void> {
    return this.loader?.load() ?? Promise.resolve();
  }

  doInfinite(event: InfiniteScrollCustomEvent): void {
    void this.doGetChannels().then(() => event.target.complete());
  }

  doShowSearch(): void {
    this.showsearch = !this.showsearch;
  }

  doHideSearch(): void {
    this.showsearch = !this.showsearch;
  }

  getSearch(event: { detail?: { value?: string | null } }): void {
    const typed = event.detail?.value ?? '';
    this.searchtext = typed;
    const current = this.latest.next();
    if (isBlank(typed)) {
      this.channels = [];
      this.loader?.reset();
      void this.doGetChannels();
      return;
    }
    const read = this.searchRead(typed);
    if (!read) return;
    this.scope.subscribe(readRows(this.api, read.table, read.params, true), (rows) => {
      if (current()) this.channels = keepMatching(rows, 'title', typed);
    });
  }

  back(): void {
    void this.navigation.pop();
  }

  doPreview(row: Row): void {
    this.routing.preview(row);
  }

  ionViewWillEnter(): void {
    void this.banner.enter(this, { lookup: 'fixed-id' });
  }

  ionViewWillLeave(): void {
    this.banner.leave(this);
  }

  ngOnDestroy(): void {
    this.scope.end();
  }

  // ----- template helpers -----

  picture(row: Row): string {
    return cardPicture(row, this.load);
  }

  pictureFailed(event: Event): void {
    placeholderOnError(event);
  }

  get empty(): boolean {
    return this.loaded && this.channels.length === 0;
  }

  get searching(): boolean {
    return this.showsearch && !isBlank(this.searchtext);
  }
}
