import { WritableSignal, computed, inject, signal } from '@angular/core';
import { ApiService } from '../core/data/api.service';
import { PageScope } from '../core/lists/page-scope';
import { debug } from '../core/log';
import { Nav, NavParams } from '../core/nav/nav';
import { Dialogs, LoadingHandle } from '../core/overlays/dialogs';
import { Interstitials } from '../ads/interstitials';
import { InAppBrowser } from '../platform/in-app-browser';
import { ScreenOrientation } from '../platform/screen-orientation';
import { landscapeSize } from './landscape-size';
import { HostSettings, OwnPlayer } from './own-player/own-player';
import { PlayFailure, PlayRecovery } from './play-recovery';
import { rebuiltFromAddress } from './player-source';
import { Failover, serversOf } from './server-list';
import { Playable } from './playable';
import { VideoStarts } from './video-starts';

/** What a player page can show of a server; 'none' leaves it black. */
export type StageMode = 'none' | 'level' | 'quality' | 'fragment' | 'own' | 'frame' | 'empty' | 'browser';

/** What a player page does with the server it plays. */
export interface PlayerPageHost {
  /** Takes the server's parameters into the page: its address, codes and picture. */
  read(source: NavParams): void;
  /** Starts the mode the server's codes name. */
  start(): void | Promise<void>;
  /** The parameters of another server of the list, in the page's own shape. */
  sourceOf(row: Playable): NavParams;
}

/**
 * A player page's life with its servers: the landscape turn, the loading indicator, the start of
 * the server's mode, the immersive screen and interstitial on entry, failover and recovery, fresh
 * players for each start, and the end of everything when the page is left. Built in a page's field
 * initialiser; the page keeps its entry points and says through its host what a server means to it.
 */
export class PlayerPageSession<M extends StageMode = StageMode> {
  readonly params: NavParams = inject(Nav).params();
  private readonly nav = inject(Nav);
  private readonly dialogs = inject(Dialogs);
  private readonly orientation = inject(ScreenOrientation);
  private readonly browser = inject(InAppBrowser);
  private readonly interstitials = inject(Interstitials);
  private readonly api = inject(ApiService);
  /** Ends the page's fetches, timers and late replies when it is left. */
  readonly scope = new PageScope();
  readonly recovery = new PlayRecovery(new Failover(serversOf(this.params)), this.scope, {
    restart: () => this.restart(),
    switchTo: (row) => this.switchTo(row),
  });
  /** The parameters of the server now playing: the page's own, then those of a failover server. */
  private source: NavParams = this.params;
  readonly width = signal(0);
  readonly height = signal(0);
  /** The address the stage plays and the In-app browser opens. */
  readonly url = signal('');
  /** The server's picture. */
  readonly thumbnail = signal('');
  readonly mode = signal<M | 'none'>('none');
  /** Counts the starts of a server; each one draws fresh players. */
  readonly attempt = signal(0);
  readonly player: WritableSignal<OwnPlayer>;
  /** The page's back button shows, except over the own player's overlay, which has its own. */
  readonly backShown = computed(() => this.mode() !== 'own' || !this.player().clickvideo());
  private loading?: LoadingHandle;
  /** A player page is a video start: the radio stops, and the mini-player stays away while it shows. */
  private readonly shown = inject(VideoStarts).pageShown();

  constructor(
    private readonly settings: HostSettings,
    private readonly host: PlayerPageHost,
  ) {
    this.player = signal(new OwnPlayer(this.api, settings));
  }

  /** Turns the screen to landscape, then starts the server at the landscape size. */
  openLandscape(): void {
    void this.orientation
      .lockLandscape()
      .catch((err: unknown) => debug('landscape lock', err))
      .then(() => this.afterLock());
  }

  /** Starts the server at once at the window's size, without the loading indicator. */
  openAtWindowSize(): void {
    this.width.set(window.innerWidth);
    this.height.set(window.innerHeight);
    this.host.read(this.source);
    void this.host.start();
  }

  private async afterLock(): Promise<void> {
    if (this.scope.ended) return;
    const size = landscapeSize();
    this.width.set(size.width);
    this.height.set(size.height);
    this.host.read(this.source);
    const shown = this.dialogs.loading();
    // An indicator that shows after the page was left goes at once.
    void shown.then((l) => {
      if (this.scope.ended) void l.dismiss();
    });
    this.loading = await this.scope.guard(shown);
    try {
      await this.host.start();
    } finally {
      void this.loading.dismiss();
    }
  }

  /** The page's `ionViewWillEnter`: the immersive screen, and the interstitial unless rebuilt from an address. */
  enter(): void {
    void this.interstitials.playerPageEntry(!rebuiltFromAddress(this.params));
  }

  /** The page's `ngAfterViewInit`: the page is drawn, so the indicator goes. */
  drawn(): void {
    void this.loading?.dismiss();
  }

  /** The In-app browser over the page; the page under it says so and can open it again. */
  openBrowser(): void {
    if (this.scope.ended) return;
    this.browser.open(this.url(), '_blank', 'location=no').catch((err: unknown) => debug('in-app browser', err));
  }

  /** The player failed for good: the next server of the box, else the message with its ways out. */
  failure(f: PlayFailure): void {
    this.recovery.failure(f);
  }

  started(): void {
    this.recovery.started();
  }

  /** Plays another server of the list in this page from its start, in the mode its codes name. */
  switchTo(row: Playable): void {
    if (this.scope.ended) return;
    this.source = this.host.sourceOf(row);
    this.restart();
  }

  /** The current server from its start, with a fresh player. */
  restart(): void {
    if (this.scope.ended) return;
    this.host.read(this.source);
    this.player().stop();
    this.player.set(new OwnPlayer(this.api, this.settings));
    // Leaving the mode first gives the next one a fresh player.
    this.mode.set('none');
    this.attempt.update((a) => a + 1);
    this.scope.later(() => {
      if (!this.scope.ended) void this.host.start();
    }, 0);
  }

  /** Everything the page started ends here: players and their media, fetches, timers, indicators, alerts. */
  end(): void {
    if (this.scope.ended) return;
    this.scope.end();
    this.shown();
    this.recovery.end();
    this.player().stop();
    this.mode.set('none');
    void this.loading?.dismiss();
  }

  back(): void {
    void this.nav.pop();
  }
}
