import { AfterViewInit, Component, OnDestroy, inject } from '@angular/core';
import { IonContent, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons/components';
import { chevronBack } from 'ionicons/icons';
import { ApiService } from '../../core/data/api.service';
import { Dialogs, LoadingHandle } from '../../core/overlays/dialogs';
import { PageScope } from '../../core/lists/page-scope';
import { debug } from '../../core/log';
import { Nav, NavParams } from '../../core/nav/nav';
import { environment } from '../../../environments/environment';
import { Interstitials } from '../../ads/interstitials';
import { InAppBrowser } from '../../platform/in-app-browser';
import { ScreenOrientation } from '../../platform/screen-orientation';
import { WebRequest } from '../../platform/web-request';
import { safeWebUrl } from '../../media/safe-url';
import { Offset, cutText } from '../../playback/cut';
import { landscapeSize } from '../../playback/landscape-size';
import { liveParams } from '../../playback/live-params';
import { NowPlaying, nowPlayingIn } from '../../playback/now-playing';
import { rebuiltFromAddress } from '../../playback/player-source';
import { Failover, serversOf } from '../../playback/server-list';
import { PlayFailure, PlayRecovery } from '../../playback/play-recovery';
import { PlayFailedComponent } from '../../playback/play-failed/play-failed.component';
import { PlayerStageComponent, StageMode } from '../../playback/player-stage/player-stage.component';
import { LIVE_PAGE_HOST, OwnPlayer } from '../../playback/own-player/own-player';
import { param } from '../../core/nav/param';

/** What a mode-1 player says when the page holding the address could not be read. */
export const PAGE_UNREADABLE = 'Halaman siaran tidak dapat dibaca. Coba server lain.';

/** What the page shows; 'none' leaves it black, 'browser' says the In-app browser has it. */
export type LiveMode = Exclude<StageMode, 'empty'>;

/** The player page of TV channels and live events. */
@Component({
  selector: 'page-live',
  templateUrl: './live.page.html',
  styleUrl: '../../playback/player-page.scss',
  imports: [IonContent, IonIcon, PlayerStageComponent, PlayFailedComponent],
})
export class LivePage implements AfterViewInit, OnDestroy {
  private readonly params = inject(Nav).params();
  private readonly nav = inject(Nav);
  private readonly dialogs = inject(Dialogs);
  private readonly orientation = inject(ScreenOrientation);
  private readonly web = inject(WebRequest);
  private readonly browser = inject(InAppBrowser);
  private readonly interstitials = inject(Interstitials);
  /** Ends the page's fetches, timers and late replies when it is left. */
  private readonly scope = new PageScope();
  readonly recovery = new PlayRecovery(new Failover(serversOf(this.params)), this.scope, {
    restart: () => this.switchTo(this.source),
    switchTo: (row) => this.switchTo(liveParams(row)),
  });
  /** The parameters of the server now playing: the page's own, then those of a failover server. */
  private source: NavParams = this.params;
  /** Shown below the player in portrait. */
  readonly playing: NowPlaying | undefined = nowPlayingIn(this.params);

  width = 0;
  height = 0;
  url = '';
  stream = '';
  xml = '';
  thumbnail = '';
  subsbody1: Offset;
  subsbody2: Offset;
  subshead1: Offset;
  subshead2: Offset;
  name = '';
  episode = '';
  mode: LiveMode = 'none';
  /** Counts the starts of a server; each one draws fresh players. */
  attempt = 0;
  /** The mode-4 fragment, shown as its own document. */
  head = '';
  /** The page stays in portrait: its player fills the band it has, whatever the window's size. */
  readonly portrait = param(this.params, 'rotate') === '0';
  /** Whether the own player offers its overlay (not when the page stays in portrait). */
  overlay = true;
  /** The message of a mode-1 player whose page could not be read. */
  failText?: string;
  player = new OwnPlayer(inject(ApiService), LIVE_PAGE_HOST);
  private readonly api = inject(ApiService);
  private loading?: LoadingHandle;

  constructor() {
    addIcons({ chevronBack });
    this.setup();
  }

  private setup(): void {
    if (this.portrait) {
      // The page stays in portrait and starts its mode at once; the own video plays alone.
      ({ innerWidth: this.width, innerHeight: this.height } = window);
      this.readAll();
      this.overlay = false;
      void this.startMode();
      return;
    }
    void this.orientation
      .lockLandscape()
      .catch((err: unknown) => debug('landscape lock', err))
      .then(() => this.afterLock());
  }

  private readAll(): void {
    this.stream = param(this.source, 'stream');
    this.url = param(this.source, 'url');
    this.xml = param(this.source, 'xml');
    this.name = param(this.source, 'name');
    this.episode = param(this.source, 'episode');
    this.thumbnail = param(this.source, 'thumbnail');
    this.subsbody1 = this.offset('subsbody1');
    this.subsbody2 = this.offset('subsbody2');
    this.subshead1 = this.offset('subshead1');
    this.subshead2 = this.offset('subshead2');
  }

  private async afterLock(): Promise<void> {
    if (this.scope.ended) return;
    ({ width: this.width, height: this.height } = landscapeSize());
    this.readAll();
    const shown = this.dialogs.loading();
    // An indicator that shows after the page was left goes at once.
    void shown.then((l) => {
      if (this.scope.ended) void l.dismiss();
    });
    this.loading = await this.scope.guard(shown);
    try {
      await this.startMode();
    } finally {
      void this.loading.dismiss();
    }
  }

  private offset(name: string): Offset {
    const v = this.source[name];
    return typeof v === 'number' || typeof v === 'string' ? v : undefined;
  }

  private async startMode(): Promise<void> {
    if (this.stream === '1') return this.showBrowser();
    if (this.stream === '') {
      this.mode = 'frame';
      return;
    }
    if (this.stream !== '0') return;
    switch (this.xml) {
      case '1': {
        const page = await this.fetch(this.url);
        this.url = cutText(page ?? '', this.subsbody1, this.subsbody2);
        this.failText = page === undefined ? PAGE_UNREADABLE : undefined;
        this.mode = 'level';
        return;
      }
      case '2':
        this.mode = 'level';
        return;
      case '3':
        this.mode = 'quality';
        return;
      case '4':
        return this.fragment();
      case '':
        this.mode = 'own';
        // In portrait the video plays alone, without the list.
        if (this.overlay) this.player.start(this.name, this.episode, this.url);
        else this.player.playOnly(this.url);
        return;
    }
  }

  /** Mode 4: the page at the window's size, its body as the address, its head as the content. */
  private async fragment(): Promise<void> {
    // The request goes out only once the "working" alert shows.
    await this.scope.guard(
      this.dialogs
        .alert({ subHeader: 'working', buttons: [{ text: 'OK' }] })
        .catch((err: unknown) => debug('alert', err)),
    );
    const reply = (await this.fetch(`${this.url}?width=${this.width}&height=${this.height}`)) ?? '';
    const body = cutText(reply, this.subsbody1, this.subsbody2);
    const head = cutText(reply, this.subshead1, this.subshead2);
    this.url = body;
    void this.dialogs.alert({ subHeader: head, message: body, buttons: [{ text: 'OK' }] });
    this.head = head;
    this.mode = 'fragment';
  }

  /**
   * The page's text; undefined when it failed or did not answer within the time limit (the
   * caller counts that as an empty reply). Nothing comes back once the page was left.
   */
  private fetch(url: string): Promise<string | undefined> {
    // Only web pages are fetched: the phone's native HTTP layer would follow any scheme a row names.
    const safe = safeWebUrl(url);
    if (safe === null) {
      debug('page fetch skipped, not a web address', url);
      return Promise.resolve(undefined);
    }
    return this.scope.within(this.web.getText(url), environment.pageFetchTimeoutMs).catch((err: unknown) => {
      debug('page fetch failed', url, err);
      return undefined;
    });
  }

  /** The In-app browser over the page, once; the page under it says so and can open it again. */
  private showBrowser(): void {
    this.mode = 'browser';
    this.openBrowser();
  }

  openBrowser(): void {
    if (this.scope.ended) return;
    this.browser.open(this.url, '_blank', 'location=no').catch((err: unknown) => debug('in-app browser', err));
  }

  ionViewWillEnter(): void {
    void this.interstitials.playerPageEntry(!rebuiltFromAddress(this.params));
  }

  ngAfterViewInit(): void {
    void this.loading?.dismiss();
  }

  /** The player failed for good: the next server of the box, else the message with its ways out. */
  onFailure(f: PlayFailure): void {
    this.recovery.failure(f);
  }

  onStarted(): void {
    this.recovery.started();
  }

  /** Plays a server in this page from its start, in the mode its codes name. */
  private switchTo(source: NavParams): void {
    if (this.scope.ended) return;
    this.source = source;
    this.readAll();
    this.failText = undefined;
    this.player.stop();
    this.player = new OwnPlayer(this.api, LIVE_PAGE_HOST);
    // Leaving the mode first gives the next one a fresh player.
    this.mode = 'none';
    this.attempt++;
    this.scope.later(() => void this.startMode(), 0);
  }

  /** Everything the page started ends here: players and their media, fetches, indicators, alerts. */
  private end(): void {
    if (this.scope.ended) return;
    this.scope.end();
    this.recovery.end();
    this.player.stop();
    this.mode = 'none';
    void this.loading?.dismiss();
  }

  ionViewWillLeave(): void {
    this.end();
  }

  ngOnDestroy(): void {
    this.end();
  }

  back(): void {
    void this.nav.pop();
  }
}
