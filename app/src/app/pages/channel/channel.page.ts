import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, OnDestroy, ViewChild, inject } from '@angular/core';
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
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { addIcons } from 'ionicons/components';
import { apps, arrowBack, caretDown, chevronForward, close, list, play, search, stop } from 'ionicons/icons';
import { BannerAds } from '../../ads/banner-ads';
import { ApiService } from '../../core/data/api.service';
import { catalogueNow, fmtRow } from '../../core/data/dates';
import { Dialogs, LoadingHandle } from '../../core/overlays/dialogs';
import { lit } from '../../core/data/filter';
import { LatestOnly, isBlank, keepMatching, likeAnywhere } from '../../core/lists/list-search';
import { PageCounter, PageLoader, PageRead, readRows } from '../../core/lists/page-loader';
import { defineIonic } from '../../core/elements/ionic-elements';
import { PageScope } from '../../core/lists/page-scope';
import { cardPicture, placeholderOnError } from '../../core/lists/pictures';
import { debug } from '../../core/log';
import { Nav } from '../../core/nav/nav';
import { Row, is, text } from '../../core/data/row';
import { ServerListBox } from '../../core/server-list-box/server-list-box';
import { param } from '../../core/nav/param';
import { SourceHandle, attachSource, startPlaying } from '../../media/hls-source';
import { PLAY_FAILED } from '../../media/play-texts';
import { NOT_STARTED, Routing } from '../../playback/routing';
import { ServerTable, serverList } from '../../playback/server-list';

// Plain elements: their wrappers would put their code into the start-up bundle.
defineSearchbar();
defineSpinner();
defineRefresher();
defineRefresherContent();

export const KINDS = ['TV', 'STREAM', 'LIVE', 'RADIO', 'ARSIP', 'MOSTWATCHED'] as const;
export type Kind = (typeof KINDS)[number];

export const PAGE_SIZE = 30;
export const LIVE_PAGE_SIZE = 100;
/** The event list under the date groups: all of it at the first load, a short one after a scroll. */
export const EVENTS_FIRST = 500;
export const EVENTS_AFTER_SCROLL = 30;
export const ALL_CHANNELS = 'All Channels';

const TITLE_SORT = 'title ASC ';
const START_SORT = 'datestart ASC ';
const SERIES = ['Anime', 'Film Series'];

function isKind(value: string): value is Kind {
  return (KINDS as readonly string[]).includes(value);
}

/** The channel page: one channel list, stream list, event category, the radio, the bookmarks or the most watched. */
@Component({
  selector: 'page-channel',
  templateUrl: './channel.page.html',
  styleUrl: './channel.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, ServerListBox],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ChannelPage implements OnDestroy {
  private readonly api = inject(ApiService);
  private readonly nav = inject(Nav);
  private readonly dialogs = inject(Dialogs);
  private readonly routing = inject(Routing);
  private readonly banner = inject(BannerAds);
  private readonly params = inject(Nav).params();

  channelcategory = param(this.params, 'category');
  /** The group name the page was opened for; `channelname` shows "All Channels" meanwhile. */
  readonly groupname = param(this.params, 'name');
  channelname = this.groupname;
  channeltype = param(this.params, 'type');
  uuiddevices = param(this.params, 'uuiddevices');

  channels: Row[] = [];
  channeldetail: Row[] = [];
  channellist: Row[] = [];
  showsearch = false;
  listchannel = false;
  quality: Row[] = [];
  qualityid = '';
  /** Where the listed servers came from, and whose they are: they travel to the player. */
  private qualitytable: ServerTable = 'z_channel_url';
  private qualityowner?: Row;
  qualityshow = false;
  radiostream = false;
  url = '';
  id = '';
  datecurrent = '';
  datetimecurrent = '';
  /** The Ad configuration read at the latest page entry; the Video service route uses it. */
  ads: Row[] = [];
  /** Whether the list has had its first answer, so an empty one can say so. */
  loaded = false;
  /** The first reads are failing and being repeated: the page says so instead of a blocking indicator. */
  stalled = false;
  searchtext = '';

  private readonly scope = new PageScope();
  private readonly counter: PageCounter = { halaman: 0 };
  /** The kind's paged loader; for "LIVE" the date groups. */
  private readonly loader?: PageLoader;
  /** "LIVE" only: events appended by a pull, on the same page counter. */
  private readonly liveDetail?: PageLoader;
  private readonly latest = new LatestOnly();
  private loading?: LoadingHandle;
  private audio?: HTMLAudioElement;
  private radio?: SourceHandle;
  private radioRun = 0;

  @ViewChild('radio') set radioElement(ref: ElementRef<HTMLAudioElement> | undefined) {
    const audio = ref?.nativeElement;
    if (audio === this.audio) return;
    this.releaseRadio();
    this.audio = audio;
    if (audio) this.attachRadio(audio);
  }

  /** A station plays through the players' attach: a live playlist as well as a file. */
  private attachRadio(audio: HTMLAudioElement): void {
    const run = ++this.radioRun;
    const url = this.url;
    void attachSource(audio, url, {
      onFatal: (err) => {
        if (run !== this.radioRun) return;
        debug('radio cannot play', url, err);
        void this.dialogs.toast(PLAY_FAILED, 3000).catch((e: unknown) => debug('toast', e));
      },
    }).then((h) => {
      if (run !== this.radioRun) return h.destroy();
      this.radio = h;
      void startPlaying(audio);
    });
  }

  private releaseRadio(): void {
    this.radioRun++;
    this.radio?.destroy();
    this.radio = undefined;
    this.audio = undefined;
  }

  constructor() {
    void defineIonic('ion-infinite-scroll');
    addIcons({ search, close, play, stop, chevronForward, apps, list, arrowBack, 'arrow-dropdown': caretDown });
    const kind = this.kind();
    if (kind) {
      this.loader = new PageLoader(
        this.api,
        this.scope,
        kind === 'LIVE' ? LIVE_PAGE_SIZE : PAGE_SIZE,
        this.pagedRead(kind),
        (rows) => {
          this.channels = this.channels.concat(rows);
          this.loaded = true;
          this.stalled = false;
          if (kind !== 'LIVE') this.dismissLoading();
        },
        this.counter,
      );
      this.loader.onFailure = () => this.stall();
      if (kind === 'LIVE') {
        this.liveDetail = new PageLoader(
          this.api,
          this.scope,
          LIVE_PAGE_SIZE,
          {
            table: 'z_channel_live',
            params: (offset, limit) => ({ filter: this.eventsFilter(), sort: START_SORT, limit, offset }),
          },
          (rows) => (this.channeldetail = this.channeldetail.concat(rows)),
          this.counter,
        );
      }
    }
    this.dialogs
      .loading()
      .then((handle) => {
        if (this.scope.ended) void handle.dismiss();
        else this.loading = handle;
      })
      .catch((err: unknown) => debug('loading indicator not shown', err))
      .finally(() => this.start());
  }

  get halaman(): number {
    return this.counter.halaman;
  }

  private start(): void {
    if (this.scope.ended) return;
    // Compared with catalogue times, so taken in the catalogue's zone.
    const now = catalogueNow();
    this.datecurrent = now.day;
    this.datetimecurrent = now.minute;
    this.radiostream = false;
    if (!this.kind()) {
      // A kind this page does not know loads nothing: nothing to wait for.
      this.loaded = true;
      this.dismissLoading();
      return;
    }
    this.firstLoad();
  }

  ionViewWillEnter(): void {
    void this.banner.enter(this, { lookup: 'package-name' }).then((rows) => {
      if (!this.scope.ended) this.ads = rows ?? [];
    });
  }

  ionViewWillLeave(): void {
    this.banner.leave(this);
    this.stopRadio();
  }

  ngOnDestroy(): void {
    this.scope.end();
    this.stopRadio();
    this.dismissLoading();
  }

  // ----- loading -----

  private kind(): Kind | undefined {
    return isKind(this.channelcategory) ? this.channelcategory : undefined;
  }

  /** The read of one page of the kind's list. */
  private pagedRead(kind: Kind): PageRead {
    const group = () => lit(this.groupname);
    const read = (table: string, filter: () => string, sort: string, extra: Record<string, string> = {}) => ({
      table,
      params: (offset: number, limit: number) => ({ filter: filter(), sort, limit, offset, ...extra }),
    });
    switch (kind) {
      case 'TV':
        return read('z_channel', () => `name=${group()} AND status='OPEN' AND status_2 != 'CLSD'`, TITLE_SORT);
      case 'STREAM':
        return read('z_channel_stream', () => `name=${group()} AND status='OPEN'`, TITLE_SORT);
      case 'ARSIP':
        return read('z_arsip_users', () => `uuid_device=${lit(this.uuiddevices)}`, TITLE_SORT);
      case 'MOSTWATCHED':
        return read('z_channel_stream', () => "status='OPEN'", 'click DESC ');
      case 'RADIO':
        return read('z_channel_radio', () => "status='OPEN'", TITLE_SORT);
      case 'LIVE':
        return read(
          'z_channel_live',
          () => `category=${group()} AND status='OPEN' AND date >= ${lit(this.datecurrent)}`,
          'date ASC ',
          { group: 'date' },
        );
    }
  }

  /** The events still to come or running, as the event list and a pull read them. */
  private eventsFilter(): string {
    return `category=${lit(this.groupname)} AND status='OPEN' AND datefinish >= ${lit(this.datetimecurrent)}`;
  }

  /** The event list under the date groups; each reply replaces it. */
  private doGetChannelLiveEvents(limit: number): void {
    this.scope.subscribe(
      readRows(this.api, 'z_channel_live', { filter: this.eventsFilter(), sort: START_SORT, limit }, true, () =>
        this.stall(),
      ),
      (rows) => {
        this.channeldetail = rows;
        if (limit === EVENTS_FIRST) {
          this.loaded = true;
          this.stalled = false;
          this.dismissLoading();
        }
      },
    );
  }

  private firstLoad(): void {
    void this.loader?.load();
    if (this.channelcategory === 'LIVE') this.doGetChannelLiveEvents(EVENTS_FIRST);
  }

  doInfinite(event: InfiniteScrollCustomEvent): void {
    const done = () => void event.target.complete();
    if (!this.loader) return done();
    void this.loader.load().then(() => {
      if (this.channelcategory === 'LIVE') this.doGetChannelLiveEvents(EVENTS_AFTER_SCROLL);
      done();
    });
  }

  doRefresh(event: RefresherCustomEvent): void {
    const done = () => void event.target.complete();
    if (!this.loader) return done();
    void this.loader.load().then(() => {
      if (this.channelcategory === 'LIVE') void this.liveDetail?.load();
      done();
    });
  }

  back(): void {
    void this.nav.pop();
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
    this.searchtext = typed;
    const current = this.latest.next();
    if (isBlank(typed)) {
      this.channels = [];
      this.counter.halaman = 0;
      if (this.kind()) this.firstLoad();
      return;
    }
    const request = this.searchRequest(typed);
    if (!request) return;
    this.scope.subscribe(readRows(this.api, request.table, request.params, true), (rows) => {
      if (!current()) return;
      const found = keepMatching(rows, 'title', typed);
      if (this.channelcategory === 'LIVE') this.channeldetail = found;
      else this.channels = found;
    });
  }

  private searchRequest(typed: string): { table: string; params: Record<string, string | number> } | undefined {
    const like = `title LIKE ${likeAnywhere(typed)}`;
    const group = lit(this.groupname);
    const at = (table: string, filter: string, sort = TITLE_SORT) => ({ table, params: { filter, sort, limit: 10 } });
    switch (this.channelcategory) {
      case 'TV':
        return at('z_channel', `name=${group} AND ${like} AND status='OPEN' AND status_2 != 'CLSD'`);
      case 'STREAM':
        return at('z_channel_stream', `name=${group} AND ${like} AND status='OPEN'`);
      case 'LIVE':
        return at('z_channel_live', `category=${group} AND status='OPEN' AND ${like}`, START_SORT);
      case 'RADIO':
        return at('z_channel_radio', `${like} AND status='OPEN'`);
      case 'ARSIP':
        return at('z_arsip_users', `uuid_device=${lit(this.uuiddevices)} AND ${like}`);
      default:
        // The most watched list has no search.
        return undefined;
    }
  }

  // ----- opening entries -----

  doQuality(row: Row): void {
    this.qualityid = '';
    if (is(row['type'], 'TV')) {
      this.openServers('z_channel_url', row);
    } else if (is(row['type'], 'STREAM')) {
      void this.nav.push('PreviewPage', {
        id: row['id'],
        name: row['name'],
        title: row['title'],
        category: row['category'],
        trailer: row['trailer'],
        type: row['type'],
        stream: row['stream'],
        xml: row['xml'],
        plugin: row['plugin'],
        url: row['url'],
        controls: row['controls'],
        channeldetail: row,
      });
    } else if (is(row['type'], 'RADIO')) {
      // A tap on another station while one plays only stops the playing one.
      this.radiostream = !this.radiostream;
      this.url = text(row, 'url');
      this.id = text(row, 'id');
    }
  }

  doQualityLive(event: Row): void {
    this.qualityid = '';
    // Only an address that is there and empty means "not started"; an event without one still lists its servers.
    if (event['url'] === '') {
      void this.dialogs.alert({ subHeader: NOT_STARTED, buttons: [{ text: 'OK' }] });
      return;
    }
    this.openServers('z_channel_live_url', event);
  }

  private openServers(table: ServerTable, owner: Row): void {
    const filter = `id_channel=${lit(owner['id'])} AND status = 'OPEN'`;
    this.scope.subscribe(readRows(this.api, table, { filter, sort: 'quality ASC', limit: 10 }, true), (rows) => {
      // Each opening of the box starts without a choice.
      this.qualityid = '';
      this.quality = rows;
      this.qualitytable = table;
      this.qualityowner = owner;
      this.qualityshow = true;
    });
  }

  doSelectQuality(id: string): void {
    this.qualityid = id;
  }

  doCloseQuality(): void {
    this.qualityshow = false;
  }

  doPlayer(): void {
    // The box's servers go along, so the player can try the next one when this one cannot play.
    const servers = serverList(this.quality, this.qualityid, this.qualitytable, this.qualityowner);
    const started =
      this.channelcategory === 'LIVE'
        ? this.routing.liveServerById(this.qualityid, this.ads, servers)
        : this.routing.channelServerById(this.qualityid, servers);
    if (started) this.qualityshow = false;
  }

  // ----- All Channels view -----

  doChannelList(): void {
    this.doGetListChannel();
    this.listchannel = true;
    this.channelname = ALL_CHANNELS;
  }

  doGetListChannel(): void {
    this.scope.subscribe(
      readRows(this.api, 'z_list_channel', { filter: "status_2='OPEN'", sort: 'name ASC ', limit: 100 }, true),
      (rows) => (this.channellist = rows),
    );
  }

  doChannel(): void {
    this.listchannel = false;
    this.channelname = this.groupname;
  }

  doDetail(listRow: Row): void {
    this.doChannel();
    if (is(listRow['category'], 'STREAM')) {
      void this.nav.push('DetailPage', { channel: listRow });
    } else {
      void this.nav.push('ChannelPage', {
        name: listRow['name'],
        category: listRow['category'],
        type: listRow['type'],
        stream: listRow['stream'],
      });
    }
  }

  // ----- template helpers -----

  get layout(): 'live' | 'grid' | 'list' {
    if (this.channelcategory === 'LIVE') return 'live';
    return this.channeltype === 'GRID' ? 'grid' : 'list';
  }

  /** The events listed under a date group, in event-list order. */
  eventsOn(group: Row): Row[] {
    const date = text(group, 'date');
    return this.channeldetail.filter((e) => text(e, 'date') === date);
  }

  dateHeader(group: Row): string {
    return fmtRow(group['date'], 'EEEE, dd/MM/yyyy');
  }

  /** "LIVE" once the event has an address, otherwise its start time. */
  eventMark(event: Row): { live: boolean; text: string } {
    if (text(event, 'url') !== '') return { live: true, text: 'LIVE' };
    const start = fmtRow(event['datestart'], 'HH:mm');
    return { live: false, text: start === '' ? '' : `${start} WIB` };
  }

  /** What ends a list line: a chevron to the episodes, a play / stop button, or nothing. */
  lineButton(row: Row): 'chevron' | 'play' | 'stop' | 'none' {
    const series = SERIES.includes(this.channelname);
    if (series) return this.channelcategory === 'STREAM' ? 'chevron' : 'none';
    return this.isPlaying(row) ? 'stop' : 'play';
  }

  isPlaying(row: Row): boolean {
    return this.radiostream && text(row, 'id') === this.id;
  }

  picture(row: Row): string {
    return cardPicture(row, 'OK');
  }

  pictureFailed(event: Event): void {
    placeholderOnError(event);
  }

  /** Nothing to show once the list has answered: say so instead of a blank page. */
  get empty(): boolean {
    if (!this.loaded) return false;
    // the live layout shows its events under their days: no events, nothing to show
    return this.layout === 'live' ? this.channeldetail.length === 0 : !this.channels.length;
  }

  get searching(): boolean {
    return this.showsearch && !isBlank(this.searchtext);
  }

  // ----- helpers -----

  /** A failed read is repeated; meanwhile the indicator gives way to a line that says so. */
  private stall(): void {
    this.stalled = true;
    this.dismissLoading();
  }

  private stopRadio(): void {
    this.audio?.pause();
    this.releaseRadio();
    this.radiostream = false;
  }

  private dismissLoading(): void {
    const handle = this.loading;
    this.loading = undefined;
    handle?.dismiss().catch((err: unknown) => debug('loading indicator', err));
  }
}
