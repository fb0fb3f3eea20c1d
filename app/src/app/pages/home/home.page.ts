import { NgTemplateOutlet } from '@angular/common';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { InfiniteScrollCustomEvent, IonContent } from '@ionic/angular/standalone';
import { chevronForward, close, ellipsisVertical, grid, keypad, list, menuSharp, play, search } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ApiService, JSON_HEADERS } from '../../core/data/api.service';
import { CountryCheck, CountryOutcome } from '../../core/startup/country-check';
import { catalogueNow, fmtRow } from '../../core/data/dates';
import { Dialogs, LoadingHandle } from '../../core/overlays/dialogs';
import { lit } from '../../core/data/filter';
import { ButtonIcon } from '../../core/elements/button-icon';
import { FirstScreen } from '../../core/startup/first-screen';
import { HomeStage } from '../../core/startup/home-stage';
import { defineIonic, defineIonicSoon } from '../../core/elements/ionic-elements';
import { debug } from '../../core/log';
import { SideMenu } from '../../core/shell/side-menu';
import { SystemBars } from '../../core/shell/system-bars';
import { Nav } from '../../core/nav/nav';
import { retryPause, retrying } from '../../core/data/retry';
import { Row, is, rowsOf, text } from '../../core/data/row';
import { ServerListBox } from '../../core/server-list-box/server-list-box';
import { DeviceId } from '../../platform/device-id';
import { PICTURE_DELAY_MS, cardPicture, placeholderOnError } from '../../core/lists/pictures';
import { ScreenOrientation } from '../../platform/screen-orientation';
import { BookmarkChanges } from '../../core/data/bookmarks';
import { NO_SERVER, Routing } from '../../playback/routing';
import { serverList } from '../../playback/server-list';
import { viewChanged } from '../../core/view-refresh';
import { SliderKind, SwiperSetup, afterPaint } from './swiper-setup';

export { PICTURE_DELAY_MS, PLACEHOLDER } from '../../core/lists/pictures';
export const PAGE_SIZE = 10;
/**
 * List sections drawn in the frame that first shows the lists; the others follow one a frame once it
 * is painted, so no single frame builds every row.
 */
export const FIRST_SECTIONS = 1;

export const LIVE_SORT = 'datestart ASC ';
export const LIST_FILTER = "status_2='OPEN' AND (name LIKE 'TV%' OR category='STREAM')";
export const SEARCH_FILTER = "status = 'OPEN'";
/** A read that failed and is being sent again. */
export const RETRYING = 'Gagal memuat, mencoba lagi…';
export const SERVERS_FAILED = 'Daftar server tidak dapat dimuat. Periksa koneksi lalu coba lagi.';

/** One day of live search results under its header. */
export interface LiveDay {
  date: string;
  header: string;
  rows: Row[];
}

/** A read of the Table API's table with its parameters. */
type TableRead = readonly [table: string, params: Record<string, string | number>];

/** The reads that start the home screen's feeds, as the feeds send them. */
export const HOME_READS = {
  live: (datetimecurrent: string): TableRead => [
    'z_channel_live',
    { filter: `status='OPEN' AND datefinish >= ${lit(datetimecurrent)}`, sort: LIVE_SORT, limit: 10 },
  ],
  listChannel: (): TableRead => ['z_list_channel', { filter: "status_2='OPEN'", sort: 'name ASC ', limit: 100 }],
  listPage: (offset: number): TableRead => [
    'z_list_channel',
    { filter: LIST_FILTER, sort: 'name ASC ', limit: PAGE_SIZE, offset },
  ],
  mostWatched: (): TableRead => ['z_channel_stream', { filter: "status='OPEN'", sort: 'click DESC ', limit: 8 }],
};

/**
 * Sends the home screen's first reads before the screen is built, for it to take over: the live feed
 * at once, and once the country check admits, the reads the screen then starts, in its order. The
 * device's bookmarks wait for the screen: they need the device id first.
 */
export function readHomeAhead(api: ApiService, country: Promise<CountryOutcome>): void {
  const ahead = ([table, params]: TableRead) => api.readAhead(`table/${table}`, params);
  ahead(HOME_READS.live(catalogueNow().minute));
  void country.then((outcome) => {
    if (outcome !== 'OK') return;
    ahead(HOME_READS.listChannel());
    ahead(HOME_READS.listPage(0));
    ahead(HOME_READS.mostWatched());
  });
}

type ServerSource = 'z_channel_url' | 'z_channel_live_url';
type Flag = 'load' | 'loadfav' | 'loadmost';

const NONE: readonly Row[] = [];

const ICONS = {
  menu: menuSharp,
  search,
  grid,
  keypad,
  list,
  more: ellipsisVertical,
  close,
  play,
  episodes: chevronForward,
};

@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [IonContent, NgTemplateOutlet, SwiperSetup, ServerListBox, ButtonIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // drawn beneath the navigation stack, as a page of it: hidden while a page covers it
  host: { class: 'ion-page', '[class.ion-page-hidden]': 'covered()' },
})
export class HomePage {
  private readonly api = inject(ApiService);
  private readonly dialogs = inject(Dialogs);
  private readonly nav = inject(Nav);
  private readonly menu = inject(SideMenu);
  private readonly routing = inject(Routing);
  private readonly countryCheck = inject(CountryCheck);
  private readonly deviceId = inject(DeviceId);
  private readonly orientation = inject(ScreenOrientation);
  private readonly bars = inject(SystemBars);
  private readonly bookmarkChanges = inject(BookmarkChanges);
  /** The bookmark changes "Arsip" was last read after. */
  private arsipversion = 0;
  private readonly injector = inject(Injector);
  private readonly firstScreen = inject(FirstScreen);
  private readonly stage = inject(HomeStage);
  readonly covered = this.stage.covered;

  // ----- feeds -----
  channellive: Row[] = [];
  channellist: Row[] = [];
  channellistall: Row[] = [];
  /** How many of `channellistall` the page draws: the first ones at once, then one more a frame. */
  private sectionsShown = FIRST_SECTIONS;
  private revealing = false;
  /** The live slides drawn: the first with the lists' first frame, the others once it is painted. */
  private liveShown = 1;
  /** The cards of "Arsip" and "Most Watched" are drawn: from the frame after the content's first. */
  cardsShown = false;
  channels: Row[] = [];
  favorit: Row[] = [];
  mostwatch: Row[] = [];
  halaman = 0;
  load = '';
  loadfav = '';
  loadmost = '';
  datashow = false;
  list = true;
  /** The country check's outcome; absent until it ends. */
  country: CountryOutcome | undefined;
  /** The country check had to try again: the screen shows a spinner until the content shows. */
  startstalled = false;
  readonly countryFailing = this.countryCheck.failing;
  readonly retryingText = RETRYING;
  datetimecurrent = '';

  // ----- actions -----
  searchshow = false;
  listchannelnotlive: Row[] = [];
  listchannelnotlivestream: Row[] = [];
  listchannellive: Row[] = [];
  livedays: LiveDay[] = [];
  quality: Row[] = [];
  qualityid = '';
  qualityshow = false;
  qualitysource: ServerSource = 'z_channel_url';
  /** The channel or event whose servers the box lists; the player page shows what is playing from it. */
  qualityowner?: Row;

  readonly liveBackground = `url("${environment.imageServer}/webapi5/img/back3")`;
  /** The icons of the page's plain buttons. */
  readonly icons = ICONS;
  private loading?: LoadingHandle;
  /** Members by list name, in arrival order: what each section shows. */
  private membersByName = new Map<string, Row[]>();
  /** Lists whose member request has not answered yet: their row keeps its height meanwhile. */
  private membersPending = new Set<Row>();
  /** The page being loaded: pages load one after another, so a scroll meanwhile cannot reorder the lists. */
  private paging: Promise<void> | undefined;
  private searchSeq = 0;
  /** The row whose servers are being read, until its box opens or the read fails. */
  serversfor?: Row;
  /** The latest search text found nothing in any of its three reads. */
  notfound = false;
  /** A read of the latest search text failed and is being sent again. */
  searchfailing = false;
  private readonly searchBar = viewChild('searchbar', { read: ElementRef });

  constructor() {
    // The first reads go out at once; the indicator comes up meanwhile, unless they are done first.
    this.loading = this.dialogs.startLoading();
    this.start();
    this.stage.attach(this);
  }

  private start(): void {
    this.datetimecurrent = catalogueNow().minute;
    this.doGetLive();
    this.doGetLocation();
  }

  ionViewWillEnter(): void {
    this.orientation.lockPortrait().catch((err: unknown) => debug('portrait lock', err));
    this.bars.show();
    // A bookmark added or removed on a page above: "Arsip" is read again.
    if (this.country === 'OK' && this.bookmarkChanges.version !== this.arsipversion) void this.doGetArsip();
  }

  /** Follows the country check; an outcome known before the screen is built is taken at once. */
  doGetLocation(): void {
    const known = this.countryCheck.known();
    if (known) return this.takeOutcome(known);
    void this.countryCheck.run().then((outcome) => this.takeOutcome(outcome));
    // A check that has to try again says so on the screen rather than under the indicator.
    void this.countryCheck.firstFailure().then(() => {
      if (this.country) return;
      this.startstalled = true;
      this.dismissLoading();
      viewChanged();
    });
  }

  private takeOutcome(outcome: CountryOutcome): void {
    if (outcome === 'OK') {
      // the search panel's control loads once the first screen is up
      void defineIonicSoon('ion-searchbar');
      // the lists' "more" loader loads alongside the first list page, which shows it
      void defineIonic('ion-infinite-scroll');
      this.doGetListChannel();
      void this.doGetList();
      this.doGetMostWatched();
      void this.doGetArsip();
      this.country = 'OK';
    } else {
      this.country = 'BLOCK';
      this.dismissLoading();
      this.showData();
      this.firstScreen.markDrawn();
    }
  }

  // ----- feeds -----

  doGetLive(): void {
    this.read(...HOME_READS.live(this.datetimecurrent), true).subscribe((rows) => {
      this.channellive = rows;
    });
  }

  doGetListChannel(): void {
    this.read(...HOME_READS.listChannel(), true).subscribe((rows) => (this.channellist = rows));
  }

  /** Loads the next page of lists; resolves when it has been handled (at once when there are no more). */
  doGetList(): Promise<void> {
    const run = this.paging ? this.paging.then(() => this.loadPage()) : this.loadPage();
    const tracked: Promise<void> = run.finally(() => {
      if (this.paging === tracked) this.paging = undefined;
    });
    this.paging = tracked;
    return tracked;
  }

  private loadPage(): Promise<void> {
    if (this.halaman === -1) return Promise.resolve();
    const offset = PAGE_SIZE * this.halaman;
    this.halaman++;
    const [table, params] = HOME_READS.listPage(offset);
    return new Promise((resolve) => {
      retrying(this.api.get(`table/${table}`, { params })).subscribe((reply) => {
        const rows = rowsOf(reply);
        if (!rows) debug('list page without data', offset, reply);
        for (const row of rows ?? []) {
          this.channellistall.push(row);
          this.doGetMembers(row);
        }
        if (rows && rows.length === 0) this.halaman = -1;
        this.revealSections();
        if (offset === 0) void afterPaint().then(() => this.firstScreen.markDrawn());
        this.flagLater('load');
        this.dismissLoading();
        this.showData();
        resolve();
      });
    });
  }

  private doGetMembers(listRow: Row): void {
    const name = lit(listRow['name']);
    const members = is(listRow['category'], 'TV')
      ? this.read('z_channel', {
          filter: `status='OPEN' AND status_2 !='CLSD' AND name=${name}`,
          sort: 'click DESC ',
          limit: 8,
        })
      : this.read('z_channel_stream', { filter: `status='OPEN' AND name=${name}`, sort: 'date DESC ', limit: 8 });
    this.membersPending.add(listRow);
    members.subscribe({
      next: (rows) => {
        this.channels = this.channels.concat(rows);
        for (const row of rows) {
          const key = text(row, 'name');
          this.membersByName.set(key, [...(this.membersByName.get(key) ?? []), row]);
        }
      },
      error: (err: unknown) => {
        debug('members failed', listRow['name'], err);
        this.membersPending.delete(listRow);
      },
      complete: () => this.membersPending.delete(listRow),
    });
  }

  doInfinite(event: InfiniteScrollCustomEvent): void {
    if (this.country !== 'OK') {
      void event.target.complete();
      return;
    }
    void this.doGetList().then(() => event.target.complete());
  }

  doGetMostWatched(): void {
    this.read(...HOME_READS.mostWatched(), true).subscribe((rows) => {
      this.mostwatch = this.mostwatch.concat(rows);
      this.flagLater('loadmost');
    });
  }

  /** Registers a phone seen for the first time; a known phone gets its bookmarks. */
  async doGetArsip(): Promise<void> {
    this.arsipversion = this.bookmarkChanges.version;
    let id: string;
    try {
      id = await this.deviceId.get();
    } catch (err) {
      debug('no device id: no bookmarks', err);
      return;
    }
    this.read('z_devices', { filter: `uuid_device=${lit(id)}`, limit: 100 }).subscribe({
      next: (devices) => (devices.length === 0 ? this.register(id) : this.readBookmarks(id)),
      error: (err: unknown) => debug('device lookup failed', err),
    });
  }

  private register(id: string): void {
    this.api.get<{ nextno?: unknown }>('nextno/z_devices/id').subscribe({
      next: (reply) => {
        const nextno = reply?.nextno;
        if (nextno === undefined || nextno === null) return debug('no next device number', reply);
        this.api
          .post('table/z_devices', { id: nextno, uuid_device: id }, { headers: { ...JSON_HEADERS } })
          .subscribe({ error: (err: unknown) => debug('device not registered', err) });
      },
      error: (err: unknown) => debug('next device number failed', err),
    });
  }

  private readBookmarks(id: string): void {
    this.read('z_arsip_users', {
      filter: `uuid_device=${lit(id)} AND type_arsip='fav'`,
      sort: 'date DESC ',
      limit: 8,
    }).subscribe({
      next: (rows) => {
        this.favorit = rows;
        this.flagLater('loadfav');
      },
      error: (err: unknown) => debug('bookmarks failed', err),
    });
  }

  private revealSections(): void {
    if (this.revealing || this.sectionsShown >= this.channellistall.length) return;
    this.revealing = true;
    void afterPaint().then(() => {
      this.revealing = false;
      this.sectionsShown++;
      viewChanged();
      this.revealSections();
    });
  }

  /**
   * Shows the content. Once its first frame is painted, the live slides after the first follow, and the
   * cards of "Arsip" and "Most Watched", whose rows keep their height meanwhile.
   */
  private showData(): void {
    if (this.datashow) return;
    this.datashow = true;
    void afterPaint().then(() => {
      this.liveShown = Number.POSITIVE_INFINITY;
      this.cardsShown = true;
      viewChanged();
    });
  }

  /** The live slides to draw now. */
  shownLive(): readonly Row[] {
    const all = this.channellive;
    return all.length <= this.liveShown ? all : all.slice(0, this.liveShown);
  }

  /** Swiper waits for every slide: a loop started on fewer would be laid out wrong. */
  liveHeld(): boolean {
    return this.shownLive().length < this.channellive.length;
  }

  /** The list sections to draw now. */
  shownLists(): readonly Row[] {
    const all = this.channellistall;
    return all.length <= this.sectionsShown ? all : all.slice(0, this.sectionsShown);
  }

  // ----- taps -----

  doDetailLive(event: Row): void {
    void this.nav.push('ChannelPage', { name: event['category'], category: event['type'], stream: event['stream'] });
  }

  doSports(): void {
    void this.nav.push('SportslivePage', { param: '0' });
  }

  doPreviewArsip(row: Row): void {
    if (is(row['type'], 'STREAM')) this.routing.viewCount('z_channel_stream', row['id']);
    else if (is(row['type'], 'TV')) this.routing.viewCount('z_channel', row['id']);
    this.routing.preview(row);
  }

  doDetailArsip(): void {
    this.deviceId.get().then(
      (uuiddevices) =>
        void this.nav.push('DetailPage', { name: 'Arsip', category: 'ARSIP', type: 'GRID', stream: '', uuiddevices }),
      (err: unknown) => debug('no device id: bookmarks page not opened', err),
    );
  }

  doDetailMostWatched(): void {
    void this.nav.push('DetailPage', { name: 'Most Watched', category: 'MOSTWATCHED', type: 'GRID', stream: '' });
  }

  doDetail(listRow: Row): void {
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

  // ----- views -----

  doGrid(): void {
    void defineIonic('ion-grid');
    this.list = false;
  }

  doList(): void {
    this.list = true;
  }

  // ----- search -----

  doMenu(): void {
    void this.menu.toggle();
  }

  doComment(): void {
    this.searchshow = true;
    // The bar takes focus once the panel is drawn and its control is ready (a tap soon after start may
    // come before its code), so the keyboard comes up at once.
    const control = defineIonic('ion-searchbar');
    afterNextRender(() => void control.then(() => this.focusSearch()), { injector: this.injector });
  }

  private async focusSearch(): Promise<void> {
    type Bar = HTMLElement & { componentOnReady?: () => Promise<unknown>; setFocus?: () => Promise<void> };
    const bar = this.searchBar()?.nativeElement as Bar | undefined;
    if (!this.searchshow || !bar) return;
    try {
      await bar.componentOnReady?.();
      await bar.setFocus?.();
    } catch (err) {
      debug('search focus', err);
    }
  }

  doCloseComment(): void {
    this.searchshow = false;
  }

  getSearch(event: { detail?: { value?: string | null } }): void {
    const typed = event.detail?.value ?? '';
    const seq = ++this.searchSeq;
    this.notfound = false;
    this.searchfailing = false;
    if (typed.trim() === '') {
      this.listchannelnotlive = [];
      this.listchannelnotlivestream = [];
      this.setLiveResults([]);
      return;
    }
    const answered = new Set<string>();
    const failing = new Set<string>();
    // Once all three reads of this text have answered with nothing, the panel says so.
    const settle = () => {
      this.searchfailing = failing.size > 0;
      if (answered.size < 3) return;
      this.notfound =
        !this.listchannelnotlive.length && !this.listchannelnotlivestream.length && !this.listchannellive.length;
    };
    const wanted = typed.toLowerCase();
    const matching = (rows: Row[]) => rows.filter((r) => text(r, 'title').toLowerCase().includes(wanted));
    // A read that fails is sent again after the capped pause while its text is the latest; a reply of
    // an older text never overwrites the results of a newer one.
    const search = (table: string, take: (rows: Row[]) => void, failures = 0) => {
      let got = false;
      const failed = (err: unknown) => {
        debug('search read failed', table, err);
        if (seq !== this.searchSeq) return;
        failing.add(table);
        settle();
        setTimeout(() => seq === this.searchSeq && search(table, take, failures + 1), retryPause(failures + 1));
      };
      this.read(table, { filter: SEARCH_FILTER, limit: 500 }).subscribe({
        next: (rows) => {
          got = true;
          if (seq !== this.searchSeq) return;
          take(matching(rows));
          failing.delete(table);
          answered.add(table);
          settle();
        },
        error: failed,
        complete: () => got || failed('reply without data'),
      });
    };
    search('z_channel', (rows) => (this.listchannelnotlive = rows));
    search('z_channel_stream', (rows) => (this.listchannelnotlivestream = rows));
    search('z_channel_live', (rows) => this.setLiveResults(rows));
  }

  private setLiveResults(rows: Row[]): void {
    this.listchannellive = rows;
    const days = new Map<string, LiveDay>();
    for (const row of rows) {
      const date = text(row, 'date');
      let day = days.get(date);
      if (!day) {
        day = { date, header: fmtRow(date, 'EEEE, dd/MM/yyyy'), rows: [] };
        days.set(date, day);
      }
      day.rows.push(row);
    }
    this.livedays = [...days.values()];
  }

  // ----- Server List box -----

  doQuality(row: Row): void {
    this.qualityid = '';
    if (is(row['type'], 'STREAM')) {
      this.routing.preview(row);
    } else if (is(row['type'], 'TV')) {
      this.openServers('z_channel_url', row);
    }
  }

  doQualityNotLive(row: Row): void {
    this.doQuality(row);
  }

  doQualityLive(event: Row): void {
    this.qualityid = '';
    this.openServers('z_channel_live_url', event);
  }

  private openServers(source: ServerSource, owner: Row): void {
    // A second tap on the card whose servers are on their way does nothing.
    if (this.serversfor === owner) return;
    this.serversfor = owner;
    this.read(source, {
      filter: `id_channel=${lit(owner['id'])} AND status = 'OPEN'`,
      sort: 'quality ASC',
      limit: 10,
    }).subscribe({
      next: (rows) => {
        // Only the latest tapped card opens its box.
        if (this.serversfor !== owner) return;
        this.serversfor = undefined;
        this.qualityid = '';
        this.quality = rows;
        this.qualitysource = source;
        this.qualityowner = owner;
        this.qualityshow = true;
      },
      error: (err: unknown) => {
        debug('server list failed', source, err);
        if (this.serversfor !== owner) return;
        this.serversfor = undefined;
        void this.dialogs.toast(SERVERS_FAILED, 3000).catch((e: unknown) => debug('toast', e));
      },
    });
  }

  /** The card whose server list is being read shows progress. */
  serversLoading(row: Row): boolean {
    return this.serversfor === row;
  }

  doChooseQuality(id: string): void {
    this.qualityid = id;
  }

  doCloseQuality(): void {
    this.qualityshow = false;
  }

  doPlayer(): void {
    if (this.qualityid === '') {
      void this.dialogs.alert({ subHeader: NO_SERVER, buttons: [{ text: 'OK' }] });
      return;
    }
    this.qualityshow = false;
    const source = this.qualitysource;
    this.read(source, { filter: `id=${lit(this.qualityid)}`, limit: 10 }).subscribe({
      next: (rows) => {
        const server = rows[0];
        if (!server) return debug('chosen server is gone', source);
        const servers = serverList(this.quality, this.qualityid, source, this.qualityowner);
        if (source === 'z_channel_live_url') this.routing.liveServer(server, undefined, servers);
        else this.routing.channelServer(server, servers);
      },
      error: (err: unknown) => debug('server read failed', source, err),
    });
  }

  // ----- template helpers -----

  // A loop needs more slides than fit on the screen; with fewer, Swiper would only warn and turn it off.
  liveSlider(): SliderKind {
    return this.channellive.length > 1 ? 'live' : 'live-single';
  }

  cardSlider(rows: readonly Row[], loop: boolean): SliderKind {
    return loop && rows.length >= 5 ? 'cards-loop' : 'cards';
  }

  membersOf(listRow: Row): readonly Row[] {
    return this.membersByName.get(text(listRow, 'name')) ?? NONE;
  }

  /** A TV or STREAM list whose members are still on their way keeps a row of empty cards. */
  membersLoading(listRow: Row): boolean {
    return this.membersPending.has(listRow);
  }

  picture(row: Row, flag: Flag): string {
    return cardPicture(row, this[flag]);
  }

  /** A picture that does not load gives way to the placeholder once. */
  pictureFailed(event: Event): void {
    placeholderOnError(event);
  }

  liveStart(event: Row): string {
    const start = fmtRow(event['datestart'], 'EEEE, dd MMMM yyyy HH:mm');
    return start === '' ? '' : `${start} WIB`;
  }

  liveTime(event: Row): string {
    const start = fmtRow(event['datestart'], 'HH:mm');
    return start === '' ? '' : `${start} WIB`;
  }

  isLive(event: Row): boolean {
    return text(event, 'url') !== '';
  }

  /** What a list's section shows: TV cards, four-corner cards, or its header only. */
  kind(listRow: Row): 'TV' | 'STREAM' | 'other' {
    if (is(listRow['category'], 'TV')) return 'TV';
    return is(listRow['category'], 'STREAM') ? 'STREAM' : 'other';
  }

  /** A channel result that opens in the browser ("stream" "1") has no play button. */
  hasPlay(row: Row): boolean {
    return !is(row['stream'], '1');
  }

  /** Title results: a chevron leads to the episodes, a play button to the title. */
  titleButton(row: Row): 'chevron' | 'play' | 'none' {
    const series = is(row['name'], 'Anime') || is(row['name'], 'Film Series');
    if (!series) return 'play';
    return is(row['type'], 'STREAM') ? 'chevron' : 'none';
  }

  // ----- helpers -----

  /** A table read as rows; `again` repeats failures without limit. A reply without `data` gives nothing. */
  private read(table: string, params: Record<string, string | number>, again = false): Observable<Row[]> {
    const request = this.api.get(`table/${table}`, { params });
    return new Observable<Row[]>((sub) =>
      (again ? retrying(request) : request).subscribe({
        next: (reply) => {
          const rows = rowsOf(reply);
          if (rows) sub.next(rows);
          else debug(`${table} reply without data`, reply);
          sub.complete();
        },
        error: (err: unknown) => sub.error(err),
      }),
    );
  }

  private flagLater(flag: Flag): void {
    setTimeout(() => {
      this[flag] = 'OK';
      viewChanged();
    }, PICTURE_DELAY_MS);
  }

  private dismissLoading(): void {
    const handle = this.loading;
    this.loading = undefined;
    handle?.dismiss().catch((err: unknown) => debug('loading indicator', err));
  }
}
