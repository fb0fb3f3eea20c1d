import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent, IonIcon } from '@ionic/angular/standalone';
import { Dialogs } from '../../core/overlays/dialogs';
import { debug } from '../../core/log';
import { NavParams } from '../../core/nav/nav';
import { param } from '../../core/nav/param';
import { environment } from '../../../environments/environment';
import { WebRequest } from '../../platform/web-request';
import { safeWebUrl } from '../../media/safe-url';
import { Offset, cutText } from '../../playback/cut';
import { liveParams } from '../../playback/live-params';
import { NowPlaying, nowPlayingIn } from '../../playback/now-playing';
import { PlayerPageEntries } from '../../playback/player-page';
import { PlayerPageSession, StageMode } from '../../playback/player-session';
import { PlayFailedComponent } from '../../playback/play-failed/play-failed.component';
import { PlayerStageComponent } from '../../playback/player-stage/player-stage.component';
import { LIVE_PAGE_HOST } from '../../playback/own-player/own-player';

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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LivePage extends PlayerPageEntries<LiveMode> {
  private readonly dialogs = inject(Dialogs);
  private readonly web = inject(WebRequest);
  readonly session = new PlayerPageSession<LiveMode>(LIVE_PAGE_HOST, {
    read: (source) => this.read(source),
    start: () => this.startMode(),
    sourceOf: (row) => liveParams(row),
  });
  /** Shown below the player in portrait. */
  readonly playing: NowPlaying | undefined = nowPlayingIn(this.session.params);
  /** The page stays in portrait: its player fills the band it has, whatever the window's size. */
  readonly portrait = param(this.session.params, 'rotate') === '0';
  /** Whether the own player offers its overlay (not when the page stays in portrait). */
  readonly overlay = !this.portrait;
  /** The mode-4 fragment, shown as its own document. */
  readonly head = signal('');
  /** The message of a mode-1 player whose page could not be read. */
  readonly failText = signal<string | undefined>(undefined);
  private stream = '';
  private xml = '';
  private name = '';
  private episode = '';
  private subsbody1: Offset;
  private subsbody2: Offset;
  private subshead1: Offset;
  private subshead2: Offset;

  constructor() {
    super();
    // In portrait the page starts its mode at once; the own video plays alone.
    if (this.portrait) this.session.openAtWindowSize();
    else this.session.openLandscape();
  }

  private read(source: NavParams): void {
    const offset = (name: string): Offset => {
      const v = source[name];
      return typeof v === 'number' || typeof v === 'string' ? v : undefined;
    };
    this.stream = param(source, 'stream');
    this.url.set(param(source, 'url'));
    this.xml = param(source, 'xml');
    this.name = param(source, 'name');
    this.episode = param(source, 'episode');
    this.session.thumbnail.set(param(source, 'thumbnail'));
    this.subsbody1 = offset('subsbody1');
    this.subsbody2 = offset('subsbody2');
    this.subshead1 = offset('subshead1');
    this.subshead2 = offset('subshead2');
    this.failText.set(undefined);
  }

  private async startMode(): Promise<void> {
    if (this.stream === '1') {
      this.mode.set('browser');
      return this.session.openBrowser();
    }
    if (this.stream === '') return this.mode.set('frame');
    if (this.stream !== '0') return;
    switch (this.xml) {
      case '1': {
        const page = await this.fetch(this.url());
        this.url.set(cutText(page ?? '', this.subsbody1, this.subsbody2));
        this.failText.set(page === undefined ? PAGE_UNREADABLE : undefined);
        return this.mode.set('level');
      }
      case '2':
        return this.mode.set('level');
      case '3':
        return this.mode.set('quality');
      case '4':
        return this.fragment();
      case '':
        this.mode.set('own');
        // In portrait the video plays alone, without the list.
        if (this.overlay) this.player().start(this.name, this.episode, this.url());
        else this.player().playOnly(this.url());
        return;
    }
  }

  /** Mode 4: the page at the window's size, its body as the address, its head as the content. */
  private async fragment(): Promise<void> {
    // The request goes out only once the "working" alert shows.
    await this.session.scope.guard(
      this.dialogs
        .alert({ subHeader: 'working', buttons: [{ text: 'OK' }] })
        .catch((err: unknown) => debug('alert', err)),
    );
    const reply = (await this.fetch(`${this.url()}?width=${this.width()}&height=${this.height()}`)) ?? '';
    const body = cutText(reply, this.subsbody1, this.subsbody2);
    const head = cutText(reply, this.subshead1, this.subshead2);
    this.url.set(body);
    void this.dialogs.alert({ subHeader: head, message: body, buttons: [{ text: 'OK' }] });
    this.head.set(head);
    this.mode.set('fragment');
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
    return this.session.scope.within(this.web.getText(url), environment.pageFetchTimeoutMs).catch((err: unknown) => {
      debug('page fetch failed', url, err);
      return undefined;
    });
  }
}
