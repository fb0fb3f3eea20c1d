import { AfterViewInit, Component, OnDestroy, inject } from '@angular/core';
import { IonContent, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons/components';
import { chevronBack } from 'ionicons/icons';
import { ApiService } from '../../core/data/api.service';
import { Dialogs, LoadingHandle } from '../../core/overlays/dialogs';
import { PageScope } from '../../core/lists/page-scope';
import { Row, text } from '../../core/data/row';
import { debug } from '../../core/log';
import { Nav } from '../../core/nav/nav';
import { Interstitials } from '../../ads/interstitials';
import { InAppBrowser } from '../../platform/in-app-browser';
import { ScreenOrientation } from '../../platform/screen-orientation';
import { landscapeSize } from '../../playback/landscape-size';
import { OwnPlayer, PLAYER_PAGE_HOST } from '../../playback/own-player/own-player';
import { param } from '../../core/nav/param';
import { rebuiltFromAddress } from '../../playback/player-source';
import { Failover, serversOf } from '../../playback/server-list';
import { PlayFailure, PlayRecovery } from '../../playback/play-recovery';
import { PlayFailedComponent } from '../../playback/play-failed/play-failed.component';
import { PlayerStageComponent, StageMode } from '../../playback/player-stage/player-stage.component';

/**
 * What the page shows; 'none' leaves it black, 'empty' shows an empty player area, 'browser' says
 * the In-app browser has it. This page fetches no fragment.
 */
export type PlayerMode = Exclude<StageMode, 'fragment'>;

/** The player page of films and episodes; always landscape. */
@Component({
  selector: 'page-player',
  templateUrl: './player.page.html',
  styleUrl: '../../playback/player-page.scss',
  imports: [IonContent, IonIcon, PlayerStageComponent, PlayFailedComponent],
})
export class PlayerPage implements AfterViewInit, OnDestroy {
  private readonly params = inject(Nav).params();
  private readonly nav = inject(Nav);
  private readonly dialogs = inject(Dialogs);
  private readonly orientation = inject(ScreenOrientation);
  private readonly browser = inject(InAppBrowser);
  private readonly interstitials = inject(Interstitials);
  private readonly api = inject(ApiService);
  /** Ends the page's timers and late replies when it is left. */
  private readonly scope = new PageScope();
  readonly recovery = new PlayRecovery(new Failover(serversOf(this.params)), this.scope, {
    restart: () => this.restart(),
    switchTo: (row) => this.switchTo(row),
  });

  width = 0;
  height = 0;
  url = '';
  stream = '';
  xml = '';
  thumbnail = '';
  name = '';
  episode = '';
  row = '';
  type = '';
  mode: PlayerMode = 'none';
  /** Counts the starts of a server; each one draws fresh players. */
  attempt = 0;
  player = new OwnPlayer(this.api, PLAYER_PAGE_HOST);
  private loading?: LoadingHandle;

  constructor() {
    addIcons({ chevronBack });
    void this.orientation
      .lockLandscape()
      .catch((err: unknown) => debug('landscape lock', err))
      .then(() => this.afterLock());
  }

  private async afterLock(): Promise<void> {
    if (this.scope.ended) return;
    ({ width: this.width, height: this.height } = landscapeSize());
    for (const f of ['url', 'stream', 'xml', 'thumbnail', 'name', 'episode', 'row', 'type'] as const) {
      this[f] = param(this.params, f);
    }
    const shown = this.dialogs.loading();
    // An indicator that shows after the page was left goes at once.
    void shown.then((l) => {
      if (this.scope.ended) void l.dismiss();
    });
    this.loading = await this.scope.guard(shown);
    try {
      this.startMode();
    } finally {
      void this.loading.dismiss();
    }
  }

  private startMode(): void {
    if (this.scope.ended) return;
    if (this.stream === '1') {
      this.mode = 'browser';
      this.openBrowser();
      return;
    }
    if (this.stream === '') {
      this.mode = 'frame';
      return;
    }
    if (this.stream !== '0') return;
    if (this.xml === '2') this.mode = 'level';
    else if (this.xml === '3') this.mode = 'quality';
    // This page fetches no page to cut an address from: mode 1 shows an empty player area.
    else if (this.xml === '1') this.mode = 'empty';
    else if (this.xml === '') {
      this.mode = 'own';
      this.player.start(this.name, this.episode, this.url, this.row === '' ? undefined : this.row);
    }
  }

  ionViewWillEnter(): void {
    void this.interstitials.playerPageEntry(!rebuiltFromAddress(this.params));
  }

  ngAfterViewInit(): void {
    void this.loading?.dismiss();
  }

  /** The In-app browser over the page; the page under it says so and can open it again. */
  openBrowser(): void {
    if (this.scope.ended) return;
    this.browser.open(this.url, '_blank', 'location=no').catch((err: unknown) => debug('in-app browser', err));
  }

  /** The player failed for good: the episode's next server, else the message with its ways out. */
  onFailure(f: PlayFailure): void {
    this.recovery.failure(f);
  }

  onStarted(): void {
    this.recovery.started();
  }

  /** Another server's address and codes, in the mode they name; the episode stays the same. */
  private switchTo(r: Row): void {
    this.url = text(r, 'url');
    this.stream = text(r, 'stream');
    this.xml = text(r, 'xml');
    this.thumbnail = text(r, 'thumbnail_picture');
    this.restart();
  }

  /** The current address from its start, with a fresh player. */
  private restart(): void {
    if (this.scope.ended) return;
    this.player.stop();
    this.player = new OwnPlayer(this.api, PLAYER_PAGE_HOST);
    this.mode = 'none';
    this.attempt++;
    this.scope.later(() => this.startMode(), 0);
  }

  /** Everything the page started ends here: players and their media, timers, indicators. */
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
