import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  InfiniteScrollCustomEvent,
  IonButton,
  IonContent,
  IonIcon,
  RefresherCustomEvent,
} from '@ionic/angular/standalone';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { addIcons } from 'ionicons/components';
import { apps, caretDown, chevronForward, list, play, stop } from 'ionicons/icons';
import { BannerLifecycle } from '../../ads/banner-lifecycle';
import { ApiService } from '../../core/data/api.service';
import { catalogueNow } from '../../core/data/dates';
import { Row, is } from '../../core/data/row';
import { defineIonic } from '../../core/elements/ionic-elements';
import { SearchHeaderComponent, SearchTyped } from '../../core/elements/search-header/search-header';
import { PageLoader } from '../../core/lists/page-loader';
import { cardPicture, placeholderOnError } from '../../core/lists/pictures';
import { debug } from '../../core/log';
import { Nav } from '../../core/nav/nav';
import { param } from '../../core/nav/param';
import { Dialogs, LoadingHandle } from '../../core/overlays/dialogs';
import { ServerListBox } from '../../core/server-list-box/server-list-box';
import { RadioService } from '../../playback/radio/radio.service';
import { RadioSlot } from '../../playback/radio/radio-slot';
import { NOT_STARTED, Routing } from '../../playback/routing';
import { ServerChoice } from '../../playback/server-choice';
import { PageSearch, SignalCounter } from '../detail/browse-state';
import { Pressable } from '../detail/pressable';
import { AllChannels, ListCell } from './all-channels';
import { HEADER_IDS, LINE_ENDS, LineButton, LineEnd, lineButton, previewParams } from './channel-lines';
import { EntryRow, EntryTable, KindPage, kindOf } from './channel-kinds';
import { EVENTS_AFTER_SCROLL, EVENTS_FIRST, LiveEvents, LiveRow, dateHeader, eventMark } from './live-events';
import { RadioPlay } from './radio-play';

export { ALL_CHANNELS } from './all-channels';
export { KINDS, LIVE_PAGE_SIZE, PAGE_SIZE } from './channel-kinds';
export type { Kind } from './channel-kinds';
export { EVENTS_AFTER_SCROLL, EVENTS_FIRST } from './live-events';

// Plain elements: their wrappers would put their code into the start-up bundle.
defineSpinner();
defineRefresher();
defineRefresherContent();

/**
 * The channel page: one channel list, stream list, event category, the radio, the bookmarks or the
 * most watched. What differs between those kinds is their entry in the kind table (channel-kinds.ts).
 */
@Component({
  selector: 'page-channel',
  templateUrl: './channel.page.html',
  styleUrl: './channel.page.scss',
  imports: [SearchHeaderComponent, IonButton, IonIcon, IonContent, ServerListBox, Pressable, RadioSlot],
  // ion-refresher, ion-spinner and ion-infinite-scroll are plain elements
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChannelPage extends BannerLifecycle implements KindPage {
  protected readonly bannerLookup = 'package-name';
  private readonly api = inject(ApiService);
  private readonly nav = inject(Nav);
  private readonly dialogs = inject(Dialogs);
  private readonly routing = inject(Routing);
  private readonly params = inject(Nav).params();
  private readonly counter = new SignalCounter();

  readonly channelcategory = param(this.params, 'category');
  /** The group name the page was opened for; `channelname` shows "All Channels" meanwhile. */
  readonly groupname = param(this.params, 'name');
  readonly channeltype = param(this.params, 'type');
  readonly uuiddevices = param(this.params, 'uuiddevices');
  /** This page's kind; none for a kind the page does not know. */
  private readonly entry = kindOf(this.channelcategory);
  private readonly live = this.entry?.layout === 'live';

  /** The kind's list; for "LIVE" the date groups. */
  readonly channels = signal<EntryRow[]>([]);
  private readonly events = new LiveEvents(this.api, this.scope, this.counter, {
    groupname: this.groupname,
    datetimecurrent: () => this.datetimecurrent(),
    stall: () => this.stall(),
  });
  /** "LIVE" only: the events under the date groups. */
  readonly channeldetail = this.events.rows;
  private readonly all = new AllChannels(this.api, this.scope, this.nav, this.groupname);
  readonly listchannel = this.all.open;
  readonly channellist = this.all.cells;
  readonly channelname = this.all.title;
  readonly datecurrent = signal('');
  readonly datetimecurrent = signal('');
  /** The Ad configuration read at the latest page entry; the Video service route uses it. */
  ads: Row[] = [];
  /** Whether the list has had its first answer, so an empty one can say so. */
  readonly loaded = signal(false);
  /** The first reads are failing and being repeated: the page says so instead of a blocking indicator. */
  readonly stalled = signal(false);

  private readonly search = new PageSearch(this.api, this.scope);
  readonly showsearch = this.search.showsearch;
  readonly searchtext = this.search.searchtext;
  readonly searching = this.search.searching;

  private readonly servers = new ServerChoice(this.api, this.scope);
  readonly quality = this.servers.quality;
  readonly qualityid = this.servers.qualityid;
  readonly qualityshow = this.servers.qualityshow;

  private readonly radio = new RadioPlay(inject(RadioService), { name: this.groupname, type: this.channeltype });
  readonly radiostream = this.radio.playing;
  readonly url = this.radio.url;
  readonly id = this.radio.id;

  /** The kind's paged loader; for "LIVE" the date groups. */
  private readonly loader?: PageLoader<EntryTable>;
  private loading?: LoadingHandle;

  /** How the list shows: the kind's layout, its cards as a grid or as lines by the `type` parameter. */
  readonly layout: 'live' | 'grid' | 'list' = this.live ? 'live' : this.channeltype === 'GRID' ? 'grid' : 'list';

  /** Nothing to show once the list has answered: say so instead of a blank page. */
  readonly empty = computed(() => {
    if (!this.loaded()) return false;
    // the live layout shows its events under their days: no events, nothing to show
    return this.live ? this.channeldetail().length === 0 : this.channels().length === 0;
  });

  readonly headerIds = HEADER_IDS;
  readonly dateHeader = dateHeader;
  readonly eventMark = eventMark;

  constructor() {
    super();
    void defineIonic('ion-infinite-scroll');
    addIcons({ play, stop, chevronForward, apps, list, 'arrow-dropdown': caretDown });
    const entry = this.entry;
    if (entry) {
      this.loader = new PageLoader(
        this.api,
        this.scope,
        entry.pageSize,
        entry.pages(this),
        (rows) => {
          this.channels.update((had) => had.concat(rows));
          this.loaded.set(true);
          this.stalled.set(false);
          if (!this.live) this.dismissLoading();
        },
        this.counter,
      );
      this.loader.onFailure = () => this.stall();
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
    this.datecurrent.set(now.day);
    this.datetimecurrent.set(now.minute);
    if (!this.entry) {
      // A kind this page does not know loads nothing: nothing to wait for.
      this.loaded.set(true);
      this.dismissLoading();
      return;
    }
    this.firstLoad();
  }

  protected override bannerRows(rows: Row[] | undefined): void {
    this.ads = rows ?? [];
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.dismissLoading();
  }

  // ----- loading -----

  private firstLoad(): void {
    void this.loader?.load();
    if (this.live) this.readEvents(EVENTS_FIRST);
  }

  /** The event list under the date groups; the first one's reply ends the waiting. */
  private readEvents(limit: number): void {
    this.events.read(limit, () => {
      if (limit !== EVENTS_FIRST) return;
      this.loaded.set(true);
      this.stalled.set(false);
      this.dismissLoading();
    });
  }

  doInfinite(event: InfiniteScrollCustomEvent): void {
    const done = () => void event.target.complete();
    if (!this.loader) return done();
    void this.loader.load().then(() => {
      if (this.live) this.readEvents(EVENTS_AFTER_SCROLL);
      done();
    });
  }

  doRefresh(event: RefresherCustomEvent): void {
    const done = () => void event.target.complete();
    if (!this.loader) return done();
    void this.loader.load().then(() => {
      if (this.live) this.events.more();
      done();
    });
  }

  back(): void {
    void this.nav.pop();
  }

  // ----- search -----

  doShowSearch(): void {
    this.search.flip();
  }

  doHideSearch(): void {
    this.search.flip();
  }

  getSearch(event: SearchTyped): void {
    const entry = this.entry;
    this.search.change(event, {
      read: (typed) => entry?.search?.(this, typed),
      found: (rows) => (this.live ? this.channeldetail : this.channels).set(rows),
      cleared: () => {
        this.channels.set([]);
        this.counter.halaman = 0;
        if (entry) this.firstLoad();
      },
    });
  }

  // ----- opening entries -----

  doQuality(row: EntryRow): void {
    this.qualityid.set('');
    if (is(row.type, 'TV')) {
      this.servers.open('z_channel_url', row);
    } else if (is(row.type, 'STREAM')) {
      void this.nav.push('PreviewPage', previewParams(row));
    } else if (is(row.type, 'RADIO')) {
      this.radio.tap(row);
    }
  }

  doQualityLive(event: LiveRow): void {
    this.qualityid.set('');
    // Only an address that is there and empty means "not started"; an event without one still lists its servers.
    if (event.url === '') {
      void this.dialogs.alert({ subHeader: NOT_STARTED, buttons: [{ text: 'OK' }] });
      return;
    }
    this.servers.open('z_channel_live_url', event);
  }

  doSelectQuality(id: string): void {
    this.servers.select(id);
  }

  doCloseQuality(): void {
    this.servers.close();
  }

  doPlayer(): void {
    // The box's servers go along, so the player can try the next one when this one cannot play.
    this.servers.play((id, servers) =>
      this.live ? this.routing.liveServerById(id, this.ads, servers) : this.routing.channelServerById(id, servers),
    );
  }

  // ----- All Channels view -----

  doChannelList(): void {
    this.all.show();
  }

  doGetListChannel(): void {
    this.all.read();
  }

  doChannel(): void {
    this.all.close();
  }

  doDetail(listRow: ListCell): void {
    this.all.openCell(listRow);
  }

  // ----- template helpers -----

  /** The events listed under a date group, in event-list order. */
  eventsOn(group: LiveRow): LiveRow[] {
    return this.events.on(group);
  }

  lineButton(row: EntryRow): LineButton {
    return lineButton(this.channelname(), this.channelcategory, this.isPlaying(row));
  }

  /** The button that ends a list line, if any. */
  lineEnd(row: EntryRow): LineEnd | undefined {
    const button = this.lineButton(row);
    return button === 'none' ? undefined : LINE_ENDS[button];
  }

  isPlaying(row: EntryRow): boolean {
    return this.radio.isPlaying(row);
  }

  picture(row: EntryRow): string {
    return cardPicture(row, 'OK');
  }

  pictureFailed(event: Event): void {
    placeholderOnError(event);
  }

  // ----- helpers -----

  /** A failed read is repeated; meanwhile the indicator gives way to a line that says so. */
  private stall(): void {
    this.stalled.set(true);
    this.dismissLoading();
  }

  private dismissLoading(): void {
    const handle = this.loading;
    this.loading = undefined;
    handle?.dismiss().catch((err: unknown) => debug('loading indicator', err));
  }
}
