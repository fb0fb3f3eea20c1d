import { CUSTOM_ELEMENTS_SCHEMA, Component, OnDestroy, inject } from '@angular/core';
import {
  InfiniteScrollCustomEvent,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  RefresherCustomEvent,
} from '@ionic/angular/standalone';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { addIcons } from 'ionicons/components';
import { arrowBack, close, logoYoutube, search } from 'ionicons/icons';
import { BannerAds } from '../../ads/banner-ads';
import { ApiService } from '../../core/data/api.service';
import { Dialogs, LoadingHandle } from '../../core/overlays/dialogs';
import { lit } from '../../core/data/filter';
import { isBlank, keepMatching } from '../../core/lists/list-search';
import { PageLoader, readRows } from '../../core/lists/page-loader';
import { defineIonic } from '../../core/elements/ionic-elements';
import { PageScope } from '../../core/lists/page-scope';
import { debug } from '../../core/log';
import { Nav } from '../../core/nav/nav';
import { Row, text } from '../../core/data/row';
import { ServerListBox } from '../../core/server-list-box/server-list-box';
import { param } from '../../core/nav/param';
import { Routing } from '../../playback/routing';
import { serverList } from '../../playback/server-list';

// Plain elements: their wrappers would put their code into the start-up bundle.
defineSearchbar();
defineRefresher();
defineRefresherContent();

export const EPISODE_PAGE_SIZE = 30;
export const SEARCH_COPY_SIZE = 10000;
export const EPISODE_SORT = 'episode DESC ';

/** The episodes of one series or anime, searchable, each played through the Server List box. */
@Component({
  selector: 'page-channeldetail',
  templateUrl: './channeldetail.page.html',
  styleUrl: './channeldetail.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, ServerListBox],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ChanneldetailPage implements OnDestroy {
  private readonly params = inject(Nav).params();
  private readonly nav = inject(Nav);
  private readonly api = inject(ApiService);
  private readonly dialogs = inject(Dialogs);
  private readonly routing = inject(Routing);
  private readonly banner = inject(BannerAds);

  anime = param(this.params, 'anime');
  channeldetail: Row[] = [];
  search: Row[] = [];
  showsearch = false;
  /** The search text in force; "" shows the paged list. */
  searchtext = '';
  quality: Row[] = [];
  qualityid = '';
  qualityshow = false;
  row = '';
  ads: Row[] | undefined;

  private readonly scope = new PageScope();
  private readonly loader = new PageLoader(
    this.api,
    this.scope,
    EPISODE_PAGE_SIZE,
    {
      table: 'z_channel_stream_detail',
      params: (offset, limit) => ({ filter: this.filter(), sort: EPISODE_SORT, limit, offset }),
    },
    (rows) => {
      this.channeldetail.push(...rows);
      this.dismissLoading();
    },
  );
  private loading?: LoadingHandle;

  constructor() {
    void defineIonic('ion-infinite-scroll');
    addIcons({ arrowBack, search, close, logoYoutube });
    this.dialogs
      .loading()
      .then((handle) => {
        if (this.scope.ended) void handle.dismiss();
        else this.loading = handle;
      })
      .catch((err: unknown) => debug('loading indicator not shown', err))
      .finally(() => {
        void this.doGetChannelDetail();
        this.doGetSearch();
      });
  }

  /** The episode loader's page counter; -1 once an empty page has come. */
  get halaman(): number {
    return this.loader.halaman;
  }

  // ----- page entry and leave -----

  ionViewWillEnter(): void {
    void this.banner.enter(this, { lookup: 'package-name' }).then((rows) => (this.ads = rows));
  }

  ionViewWillLeave(): void {
    this.banner.leave(this);
    this.dismissLoading();
  }

  ngOnDestroy(): void {
    this.scope.end();
    this.dismissLoading();
  }

  // ----- loads -----

  doGetChannelDetail(): Promise<void> {
    return this.loader.load();
  }

  doGetSearch(): void {
    const params = { filter: this.filter(), sort: EPISODE_SORT, limit: SEARCH_COPY_SIZE };
    this.scope.subscribe(readRows(this.api, 'z_channel_stream_detail', params, true), (rows) => (this.search = rows));
  }

  doInfinite(event: InfiniteScrollCustomEvent): void {
    void this.doGetChannelDetail().then(() => event.target.complete());
  }

  doRefresh(event: RefresherCustomEvent): void {
    void this.doGetChannelDetail().then(() => event.target.complete());
  }

  // ----- search -----

  doShowSearch(): void {
    this.showsearch = !this.showsearch;
  }

  doHideSearch(): void {
    this.showsearch = !this.showsearch;
  }

  getSearch(event: { detail?: { value?: string | null } }): void {
    const typed = event.detail?.value ?? '';
    this.searchtext = isBlank(typed) ? '' : typed;
    if (isBlank(typed)) {
      this.channeldetail = [];
      this.loader.reset();
      void this.doGetChannelDetail();
      return;
    }
    this.channeldetail = keepMatching(this.search, 'episode', typed);
  }

  // ----- Server List box -----

  doQuality(episode: Row): void {
    this.row = text(episode, 'Row');
    this.qualityid = '';
    const params = {
      filter: `id_channel=${lit(episode['id'])} AND status = 'OPEN'`,
      sort: 'quality ASC',
      limit: 10,
    };
    this.scope.subscribe(readRows(this.api, 'z_channel_stream_detail_url', params, true), (rows) => {
      this.quality = rows;
      this.qualityshow = true;
    });
  }

  doChooseQuality(id: string): void {
    this.qualityid = id;
  }

  doCloseQuality(): void {
    this.qualityshow = false;
  }

  doPlayer(): void {
    // The box's servers go along, so the player can try the next one when this one cannot play.
    const servers = serverList(this.quality, this.qualityid, 'z_channel_stream_detail_url');
    if (this.routing.episodeServer(this.qualityid, this.row, servers)) this.qualityshow = false;
  }

  doBack(): void {
    void this.nav.pop();
  }

  // ----- template helpers -----

  cell(row: Row, field: string): string {
    return text(row, field);
  }

  /** The middle column: the title, " Episode " and the episode label. */
  episodeTitle(row: Row): string {
    return `${text(row, 'name')} Episode ${text(row, 'episode')}`;
  }

  private filter(): string {
    return `name=${lit(this.anime)} AND status='OPEN'`;
  }

  private dismissLoading(): void {
    const handle = this.loading;
    this.loading = undefined;
    handle?.dismiss().catch((err: unknown) => debug('loading indicator', err));
  }
}
