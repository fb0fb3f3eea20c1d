import { AfterViewInit, Component, OnDestroy, inject } from '@angular/core';
import { IonContent, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { ApiService } from '../../core/api.service';
import { Dialogs, LoadingHandle } from '../../core/dialogs';
import { debug } from '../../core/log';
import { Nav } from '../../core/nav';
import { Interstitials } from '../../ads/interstitials';
import { InAppBrowser } from '../../platform/in-app-browser';
import { ScreenOrientation } from '../../platform/screen-orientation';
import { WebRequest } from '../../platform/web-request';
import { Offset, cutText } from '../../playback/cut';
import { FragmentFrameComponent } from '../../playback/frames/fragment-frame.component';
import { WebFrameComponent } from '../../playback/frames/web-frame.component';
import { landscapeSize } from '../../playback/landscape-size';
import { LIVE_PAGE_HOST, OwnPlayer } from '../../playback/own-player/own-player';
import { OwnVideoPlayer } from '../../playback/own-player/own-player.component';
import { param } from '../../playback/param';
import { LevelPlayer } from '../../playback/web-players/level-player.component';
import { QualityPlayer } from '../../playback/web-players/quality-player.component';

/** What the page shows; 'none' leaves it black. */
export type LiveMode = 'none' | 'level' | 'quality' | 'fragment' | 'own' | 'frame';

/** The player page of TV channels and live events. */
@Component({
  selector: 'page-live',
  templateUrl: './live.page.html',
  styleUrl: '../../playback/player-page.scss',
  imports: [IonContent, IonIcon, LevelPlayer, QualityPlayer, WebFrameComponent, FragmentFrameComponent, OwnVideoPlayer],
})
export class LivePage implements AfterViewInit, OnDestroy {
  private readonly params = inject(Nav).params();
  private readonly nav = inject(Nav);
  private readonly dialogs = inject(Dialogs);
  private readonly orientation = inject(ScreenOrientation);
  private readonly web = inject(WebRequest);
  private readonly browser = inject(InAppBrowser);
  private readonly interstitials = inject(Interstitials);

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
  /** The mode-4 fragment, shown as its own document. */
  head = '';
  /** Whether the own player offers its overlay (not when the page stays in portrait). */
  overlay = true;
  readonly player = new OwnPlayer(inject(ApiService), LIVE_PAGE_HOST);
  private loading?: LoadingHandle;

  constructor() {
    addIcons({ chevronBack });
    this.setup();
  }

  private setup(): void {
    const rotate = param(this.params, 'rotate');
    if (rotate === '0') {
      this.readCodes();
      if (this.stream === '1') this.openBrowser();
      else if (this.stream === '') this.mode = 'frame';
      else if (this.stream === '0' && this.xml === '') {
        this.overlay = false;
        this.mode = 'own';
        this.player.playOnly(this.url);
      }
      return;
    }
    this.orientation
      .lockLandscape()
      .catch((err: unknown) => debug('landscape lock', err))
      .then(() => this.afterLock());
  }

  private readCodes(): void {
    this.stream = param(this.params, 'stream');
    this.url = param(this.params, 'url');
    this.xml = param(this.params, 'xml');
  }

  private async afterLock(): Promise<void> {
    ({ width: this.width, height: this.height } = landscapeSize());
    this.readCodes();
    this.name = param(this.params, 'name');
    this.episode = param(this.params, 'episode');
    this.thumbnail = param(this.params, 'thumbnail');
    this.subsbody1 = this.offset('subsbody1');
    this.subsbody2 = this.offset('subsbody2');
    this.subshead1 = this.offset('subshead1');
    this.subshead2 = this.offset('subshead2');
    this.loading = await this.dialogs.loading();
    try {
      await this.startMode();
    } finally {
      void this.loading.dismiss();
    }
  }

  private offset(name: string): Offset {
    const v = this.params[name];
    return typeof v === 'number' || typeof v === 'string' ? v : undefined;
  }

  private async startMode(): Promise<void> {
    if (this.stream === '1') return this.openBrowser();
    if (this.stream === '') {
      this.mode = 'frame';
      return;
    }
    if (this.stream !== '0') return;
    switch (this.xml) {
      case '1':
        this.url = cutText(await this.fetch(this.url), this.subsbody1, this.subsbody2);
        this.mode = 'level';
        return;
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
        this.player.start(this.name, this.episode, this.url);
        return;
    }
  }

  /** Mode 4: the page at the window's size, its body as the address, its head as the content. */
  private async fragment(): Promise<void> {
    // The request goes out only once the "working" alert shows.
    await this.dialogs
      .alert({ subHeader: 'working', buttons: [{ text: 'OK' }] })
      .catch((err: unknown) => debug('alert', err));
    const reply = await this.fetch(`${this.url}?width=${this.width}&height=${this.height}`);
    const body = cutText(reply, this.subsbody1, this.subsbody2);
    const head = cutText(reply, this.subshead1, this.subshead2);
    this.url = body;
    void this.dialogs.alert({ subHeader: head, message: body, buttons: [{ text: 'OK' }] });
    this.head = head;
    this.mode = 'fragment';
  }

  /** A failed fetch counts as an empty reply. */
  private fetch(url: string): Promise<string> {
    return this.web.getText(url).catch((err: unknown) => {
      debug('page fetch failed', url, err);
      return '';
    });
  }

  private openBrowser(): void {
    this.browser.open(this.url, '_blank', 'location=no').catch((err: unknown) => debug('in-app browser', err));
  }

  ionViewWillEnter(): void {
    void this.interstitials.playerPageEntry();
  }

  ngAfterViewInit(): void {
    void this.loading?.dismiss();
  }

  ionViewWillLeave(): void {
    this.player.stop();
  }

  ngOnDestroy(): void {
    this.player.stop();
  }

  back(): void {
    void this.nav.pop();
  }
}
