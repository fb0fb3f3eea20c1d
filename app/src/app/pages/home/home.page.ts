import { NgTemplateOutlet } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { InfiniteScrollCustomEvent, IonContent } from '@ionic/angular/standalone';
import { chevronForward, close, ellipsisVertical, grid, keypad, list, menuSharp, play, search } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { CountryCheck, CountryOutcome } from '../../core/startup/country-check';
import { catalogueNow } from '../../core/data/dates';
import { Dialogs, LoadingHandle } from '../../core/overlays/dialogs';
import { ButtonIcon } from '../../core/elements/button-icon';
import { SearchHeaderComponent } from '../../core/elements/search-header/search-header';
import type { SearchHeaderIds } from '../../core/elements/search-header/search-header';
import { FirstScreen } from '../../core/startup/first-screen';
import { HomeStage } from '../../core/startup/home-stage';
import { defineIonic } from '../../core/elements/ionic-elements';
import { debug } from '../../core/log';
import { SideMenu } from '../../core/shell/side-menu';
import { SystemBars } from '../../core/shell/system-bars';
import { Nav } from '../../core/nav/nav';
import { is } from '../../core/data/row';
import { ServerListBox } from '../../core/server-list-box/server-list-box';
import { FocusLayer } from '../../core/focus/focus-layer';
import { DeviceId } from '../../platform/device-id';
import { cardPicture, placeholderOnError } from '../../core/lists/pictures';
import { ScreenOrientation } from '../../platform/screen-orientation';
import { Routing } from '../../playback/routing';
import { ArsipFeed, LiveFeed, MostWatchedFeed } from './home-feeds';
import { HomeLists } from './home-lists';
import { BookmarkRow, ChannelRow, ListRow, LiveRow, MemberRow, RETRYING, TitleRow } from './home-reads';
import { ContinueRowComponent } from './continue-row';
import { HomeOffline } from './home-offline';
import { HomeSearch } from './home-search';
import { homeServerChoice, homeServerRule } from './home-servers';
import { cardSlider, hasPlay, isLive, kind, liveSlider, liveStart, liveTime, titleButton } from './home-view';
import { SwiperSetup, afterPaint } from './swiper-setup';

export { PICTURE_DELAY_MS, PLACEHOLDER } from '../../core/lists/pictures';
export { HOME_READS, LIST_FILTER, LIVE_SORT, PAGE_SIZE, RETRYING, SEARCH_FILTER, readHomeAhead } from './home-reads';
export { FIRST_SECTIONS } from './home-lists';
export { SERVERS_FAILED } from './home-servers';
export type { LiveDay } from './home-search';

/** Which feed a card belongs to: its pictures wait for that feed. */
type Flag = 'load' | 'loadfav' | 'loadmost';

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

/**
 * The home screen: the view that wires its feeds (live events, lists, "Most Watched", "Arsip"), its
 * search and its Server List box, behind the country check, and stages what it draws at start.
 */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    IonContent,
    NgTemplateOutlet,
    SwiperSetup,
    ServerListBox,
    ButtonIcon,
    SearchHeaderComponent,
    ContinueRowComponent,
    FocusLayer,
  ],
  // swiper-container, ion-grid and ion-infinite-scroll are plain elements here
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // drawn beneath the navigation stack, as a page of it: hidden while a page covers it
  host: { class: 'ion-page', '[class.ion-page-hidden]': 'covered()' },
})
export class HomePage {
  private readonly dialogs = inject(Dialogs);
  private readonly nav = inject(Nav);
  private readonly menu = inject(SideMenu);
  private readonly routing = inject(Routing);
  private readonly countryCheck = inject(CountryCheck);
  private readonly deviceId = inject(DeviceId);
  private readonly orientation = inject(ScreenOrientation);
  private readonly bars = inject(SystemBars);
  private readonly firstScreen = inject(FirstScreen);
  private readonly stage = inject(HomeStage);
  readonly covered = this.stage.covered;

  readonly live = new LiveFeed();
  readonly lists = new HomeLists((offset) => this.pageLoaded(offset));
  readonly most = new MostWatchedFeed();
  readonly arsip = new ArsipFeed();
  readonly search = new HomeSearch();
  readonly servers = homeServerChoice();
  private readonly serverRule = homeServerRule();

  /** The cards of "Arsip" and "Most Watched" are drawn: from the frame after the content's first. */
  readonly cardsShown = signal(false);
  readonly datashow = signal(false);
  readonly list = signal(true);
  readonly searchshow = signal(false);
  /** The country check's outcome; absent until it ends. */
  readonly country = signal<CountryOutcome | undefined>(undefined);
  /** The country check had to try again: the screen shows a spinner until the content shows. */
  readonly startstalled = signal(false);
  readonly countryFailing = this.countryCheck.failing;
  readonly retryingText = RETRYING;
  /** Kept data drawn at a start without a network, until fresh lists come. */
  readonly offline = new HomeOffline(this, this.country, () => (this.dismissLoading(), this.showData()));
  datetimecurrent = '';

  readonly liveBackground = `url("${environment.imageServer}/webapi5/img/back3")`;
  /** The icons of the page's plain buttons. */
  readonly icons = ICONS;
  readonly searchIds: SearchHeaderIds = { bar: 'search-bar', close: 'search-close' };
  private loading?: LoadingHandle;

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
    if (this.country() === 'OK' && this.arsip.stale()) void this.doGetArsip();
  }

  /** Follows the country check; an outcome known before the screen is built is taken at once. */
  doGetLocation(): void {
    const known = this.countryCheck.known();
    if (known) return this.takeOutcome(known);
    void this.countryCheck.run().then((outcome) => this.takeOutcome(outcome));
    // A check that has to try again says so on the screen rather than under the indicator.
    void this.countryCheck.firstFailure().then(() => {
      if (this.country()) return;
      this.startstalled.set(true);
      this.dismissLoading();
    });
  }

  private takeOutcome(outcome: CountryOutcome): void {
    this.offline.outcome(outcome);
    if (outcome === 'OK') {
      // the lists' "more" loader loads alongside the first list page, which shows it
      void defineIonic('ion-infinite-scroll');
      this.doGetListChannel();
      void this.doGetList();
      this.doGetMostWatched();
      void this.doGetArsip();
      this.country.set('OK');
    } else {
      this.country.set('BLOCK');
      this.dismissLoading();
      this.showData();
      this.firstScreen.markDrawn();
    }
  }

  // ----- feeds -----

  doGetLive(): void {
    this.live.read(this.datetimecurrent);
  }

  doGetListChannel(): void {
    this.lists.readGrid();
  }

  /** Loads the next page of lists; resolves when it has been handled (at once when there are no more). */
  doGetList(): Promise<void> {
    return this.lists.next();
  }

  doInfinite(event: InfiniteScrollCustomEvent): void {
    if (this.country() !== 'OK') {
      void event.target.complete();
      return;
    }
    void this.doGetList().then(() => event.target.complete());
  }

  doGetMostWatched(): void {
    this.most.read();
  }

  /** Registers a phone seen for the first time; a known phone gets its bookmarks. */
  doGetArsip(): Promise<void> {
    return this.arsip.read();
  }

  /** A page of lists was handled: the first one ends the start. */
  private pageLoaded(offset: number): void {
    if (offset === 0) this.offline.fresh();
    if (offset === 0) void afterPaint().then(() => this.firstScreen.markDrawn());
    this.dismissLoading();
    this.showData();
  }

  /**
   * Shows the content. Once its first frame is painted, the live slides after the first follow, and the
   * cards of "Arsip" and "Most Watched", whose rows keep their height meanwhile.
   */
  private showData(): void {
    if (this.datashow()) return;
    this.datashow.set(true);
    void afterPaint().then(() => {
      this.live.showAll();
      this.cardsShown.set(true);
    });
  }

  // ----- taps -----

  doDetailLive(event: LiveRow): void {
    void this.nav.push('ChannelPage', { name: event.category, category: event.type, stream: event.stream });
  }

  doSports(): void {
    void this.nav.push('SportslivePage', { param: '0' });
  }

  doPreviewArsip(row: BookmarkRow | TitleRow): void {
    if (this.offline.refusesPlay()) return;
    if (is(row.type, 'STREAM')) this.routing.viewCount('z_channel_stream', row.id);
    else if (is(row.type, 'TV')) this.routing.viewCount('z_channel', row.id);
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

  doDetail(listRow: ListRow): void {
    if (is(listRow.category, 'STREAM')) {
      void this.nav.push('DetailPage', { channel: listRow });
    } else {
      void this.nav.push('ChannelPage', {
        name: listRow.name,
        category: listRow.category,
        type: listRow.type,
        stream: listRow.stream,
      });
    }
  }

  // ----- views -----

  doGrid(): void {
    void defineIonic('ion-grid');
    this.list.set(false);
  }

  doList(): void {
    this.list.set(true);
  }

  // ----- search -----

  doMenu(): void {
    void this.menu.toggle();
  }

  // The search header focuses the bar once the panel is drawn and its control is ready (a tap soon
  // after start may come before its code), so the keyboard comes up at once.
  doComment(): void {
    this.searchshow.set(true);
  }

  doCloseComment(): void {
    this.searchshow.set(false);
  }

  getSearch(event: { detail?: { value?: string | null } }): void {
    this.search.find(event.detail?.value ?? '');
  }

  // ----- Server List box -----

  doQuality(row: ChannelRow | TitleRow): void {
    if (this.offline.refusesPlay()) return;
    this.servers.select('');
    if (is(row.type, 'STREAM')) {
      this.routing.preview(row);
    } else if (is(row.type, 'TV')) {
      this.servers.open('z_channel_url', row);
    }
  }

  doQualityNotLive(row: ChannelRow | TitleRow): void {
    this.doQuality(row);
  }

  doQualityLive(event: LiveRow): void {
    if (this.offline.refusesPlay()) return;
    this.servers.open('z_channel_live_url', event);
  }

  /** The card whose server list is being read shows progress. */
  serversLoading(row: MemberRow | LiveRow): boolean {
    return this.servers.loading(row);
  }

  doChooseQuality(id: string): void {
    this.servers.select(id);
  }

  doCloseQuality(): void {
    this.servers.close();
  }

  doPlayer(): void {
    this.servers.play(this.serverRule);
  }

  // ----- template helpers -----

  readonly liveSlider = liveSlider;
  readonly cardSlider = cardSlider;
  readonly liveStart = liveStart;
  readonly liveTime = liveTime;
  readonly isLive = isLive;
  readonly kind = kind;
  readonly hasPlay = hasPlay;
  readonly titleButton = titleButton;

  picture(row: MemberRow | BookmarkRow, flag: Flag): string {
    const gate = flag === 'load' ? this.lists.pictures : flag === 'loadfav' ? this.arsip.pictures : this.most.pictures;
    return cardPicture(row, gate.load());
  }

  /** A picture that does not load gives way to the placeholder once. */
  pictureFailed(event: Event): void {
    placeholderOnError(event);
  }

  private dismissLoading(): void {
    const handle = this.loading;
    this.loading = undefined;
    handle?.dismiss().catch((err: unknown) => debug('loading indicator', err));
  }
}
