/*
 * Lists the episodes whose `name` equals the `anime` navigation parameter and hands a chosen one
 * to the player. Two reads feed it: the loader appends pages of 30 to `channeldetail`, and one
 * large read fills `search`, which typed text is matched against in memory. Both paths write
 * `channeldetail`, so it holds either the pages or the matches. The reads start once the loading
 * indicator has settled, and the first page handed over closes it. `doQuality` opens the server
 * box for an episode, and `doPlayer` passes the server picked there on to routing.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { InfiniteScrollCustomEvent, IonContent, IonIcon, RefresherCustomEvent } from '@ionic/angular/standalone';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { addIcons } from 'ionicons/components';
import { logoYoutube } from 'ionicons/icons';
import { BannerLifecycle } from '../../ads/banner-lifecycle';
import { ApiService } from '../../core/data/api.service';
import { Dialogs, LoadingHandle } from '../../core/overlays/dialogs';
import { lit } from '../../core/data/filter';
import { isBlank, keepMatching } from '../../core/lists/list-search';
import { PageLoader, readRows } from '../../core/lists/page-loader';
import { defineIonic } from '../../core/elements/ionic-elements';
import { SearchHeaderComponent, SearchHeaderIds, SearchTyped } from '../../core/elements/search-header/search-header';
import { debug } from '../../core/log';
import { Nav } from '../../core/nav/nav';
import { Row, RowOf, text } from '../../core/data/row';
import { ServerListBox } from '../../core/server-list-box/server-list-box';
import { param } from '../../core/nav/param';
import { Routing } from '../../playback/routing';
import { ServerChoice } from '../../playback/server-choice';
import { WatchMarkComponent } from '../../playback/resume/watch-mark.component';
import { episodeWatchId } from '../../core/data/watch-ids';

// Plain elements: their wrappers would put their code into the start-up bundle.
defineRefresher();
defineRefresherContent();

const HEADER_IDS: SearchHeaderIds = {
  back: 'channeldetail-back',
  title: 'channeldetail-title',
  search: 'channeldetail-search',
  bar: 'channeldetail-searchbar',
  close: 'channeldetail-search-close',
};

type Episode = RowOf<'z_channel_stream_detail'>;

export const EPISODE_PAGE_SIZE = 30;
/**
 * Upper bound of the single read that search works on; episodes past the first 10000 in sort order
 * are not found by typing.
 */
export const SEARCH_COPY_SIZE = 10000;
export const EPISODE_SORT = 'episode DESC ';

/** The episodes of one series or anime, searchable, each played through the Server List box. */
@Component({
  selector: 'page-channeldetail',
  templateUrl: './channeldetail.page.html',
  styleUrl: './channeldetail.page.scss',
  imports: [SearchHeaderComponent, IonIcon, IonContent, ServerListBox, WatchMarkComponent],
  // ion-refresher and ion-infinite-scroll are plain elements
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChanneldetailPage extends BannerLifecycle {
  protected readonly bannerLookup = 'package-name';
  /**
   * Stays above `anime`: field initialisers run in order, and that one reads the parameters from
   * here.
   */
  private readonly params = inject(Nav).params();
  private readonly nav = inject(Nav);
  private readonly api = inject(ApiService);
  private readonly dialogs = inject(Dialogs);
  private readonly routing = inject(Routing);

  readonly headerIds = HEADER_IDS;
  readonly anime = param(this.params, 'anime');
  readonly channeldetail = signal<Episode[]>([]);
  readonly search = signal<Episode[]>([]);
  readonly showsearch = signal(false);
  /** The search text in force; "" shows the paged list. */
  readonly searchtext = signal('');
  /** The episode loader's page counter; -1 once an empty page has come. */
  readonly halaman = signal(0);
  /** The `Row` of the episode whose servers the box shows. */
  row = '';
  ads: Row[] | undefined;

  readonly servers = new ServerChoice(this.api, this.scope);
  private readonly loader = new PageLoader(
    this.api,
    this.scope,
    EPISODE_PAGE_SIZE,
    {
      table: 'z_channel_stream_detail',
      params: (offset, limit) => ({ filter: this.filter(), sort: EPISODE_SORT, limit, offset }),
    },
    (rows) => {
      // Pages are added to what is shown, which is why a restart has to empty the list first.
      this.channeldetail.update((shown) => [...shown, ...rows]);
      this.halaman.set(this.loader.halaman);
      this.dismissLoading();
    },
  );
  private loading?: LoadingHandle;

  constructor() {
    super();
    void defineIonic('ion-infinite-scroll');
    addIcons({ logoYoutube });
    this.dialogs
      .loading()
      .then((handle) => {
        // The page may already be gone when the indicator appears; `ngOnDestroy` then had no
        // handle to close, so it is closed here.
        if (this.scope.ended) void handle.dismiss();
        else this.loading = handle;
      })
      .catch((err: unknown) => debug('loading indicator not shown', err))
      .finally(() => {
        // Runs whether the indicator came up or not. Starting the loads only now means the handle
        // is already stored when the first rows arrive and call `dismissLoading`; earlier rows
        // would find nothing to close and leave the indicator open.
        void this.doGetChannelDetail();
        this.doGetSearch();
      });
  }

  // ----- page entry and leave -----

  protected override bannerRows(rows: Row[] | undefined): void {
    this.ads = rows;
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    // Closes the indicator if the page is left before the first rows came; Ionic keeps a page
    // alive when another is pushed over it, so `ngOnDestroy` alone would not do.
    this.dismissLoading();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.dismissLoading();
  }

  // ----- loads -----

  doGetChannelDetail(): Promise<void> {
    return this.loader.load();
  }

  doGetSearch(): void {
    const params = { filter: this.filter(), sort: EPISODE_SORT, limit: SEARCH_COPY_SIZE };
    this.scope.subscribe(readRows(this.api, 'z_channel_stream_detail', params, true), (rows) => this.search.set(rows));
  }

  doInfinite(event: InfiniteScrollCustomEvent): void {
    void this.doGetChannelDetail().then(() => event.target.complete());
  }

  doRefresh(event: RefresherCustomEvent): void {
    void this.doGetChannelDetail().then(() => event.target.complete());
  }

  // ----- search -----

  doShowSearch(): void {
    this.showsearch.update((shown) => !shown);
  }

  doHideSearch(): void {
    this.showsearch.update((shown) => !shown);
  }

  getSearch(event: SearchTyped): void {
    const typed = event.detail?.value ?? '';
    this.searchtext.set(isBlank(typed) ? '' : typed);
    if (isBlank(typed)) {
      // The list is emptied before the reload because the loader appends: with 60 rows shown,
      // reloading the first page would otherwise give 90.
      this.channeldetail.set([]);
      this.loader.reset();
      // `reset` does not pass through the rows callback, so the signal is brought in line here; it
      // would otherwise keep its old value, -1 after the last page, until new rows came.
      this.halaman.set(this.loader.halaman);
      void this.doGetChannelDetail();
      return;
    }
    this.channeldetail.set(keepMatching(this.search(), 'episode', typed));
  }

  // ----- Server List box -----

  doQuality(episode: Episode): void {
    // Kept for `doPlayer`, which runs later and no longer has the episode at hand.
    this.row = text(episode, 'Row');
    this.servers.open('z_channel_stream_detail_url', episode);
  }

  doChooseQuality(id: string): void {
    this.servers.select(id);
  }

  doCloseQuality(): void {
    this.servers.close();
  }

  doPlayer(): void {
    // The box's servers go along, so the player can try the next one when this one cannot play.
    this.servers.play((id, servers) => this.routing.episodeServer(id, this.row, servers));
  }

  doBack(): void {
    void this.nav.pop();
  }

  // ----- template helpers -----

  cell(row: Episode, field: keyof Episode): string {
    return text(row, field);
  }

  /** The middle column: the title, " Episode " and the episode label. */
  episodeTitle(row: Episode): string {
    return `${text(row, 'name')} Episode ${text(row, 'episode')}`;
  }

  /** The episode as the watch history knows it. */
  watchId(row: Episode): string {
    return episodeWatchId(row.id);
  }

  private filter(): string {
    // For the title Naga this gives name='Naga' AND status='OPEN'; `lit` supplies the quotes.
    return `name=${lit(this.anime)} AND status='OPEN'`;
  }

  private dismissLoading(): void {
    const handle = this.loading;
    // Cleared before dismissing, so the repeated calls from later pages, leaving and destruction
    // find no handle and do nothing.
    this.loading = undefined;
    handle?.dismiss().catch((err: unknown) => debug('loading indicator', err));
  }
}
