import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonIcon } from '@ionic/angular/standalone';
import { NavParams } from '../../core/nav/nav';
import { param } from '../../core/nav/param';
import { PLAYER_PAGE_HOST } from '../../playback/own-player/own-player';
import { PlayerPageEntries } from '../../playback/player-page';
import { PlayerPageSession, StageMode } from '../../playback/player-session';
import { PlayFailedComponent } from '../../playback/play-failed/play-failed.component';
import { PlayerStageComponent } from '../../playback/player-stage/player-stage.component';
import { playerPageWatching } from '../../playback/resume/page-watching';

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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlayerPage extends PlayerPageEntries<PlayerMode> {
  readonly session: PlayerPageSession<PlayerMode> = new PlayerPageSession<PlayerMode>(PLAYER_PAGE_HOST, {
    read: (source) => this.read(source),
    start: () => this.startMode(),
    // Another server's address and codes; the episode stays the same.
    sourceOf: (r) => ({
      ...this.session.params,
      url: r.url,
      stream: r.stream,
      xml: r.xml,
      thumbnail: r.thumbnail_picture,
    }),
    watching: () =>
      playerPageWatching({
        source: this.session.current,
        url: this.url(),
        thumbnail: this.thumbnail(),
        own: this.mode() === 'own' ? this.player() : undefined,
      }),
  });
  private stream = '';
  private xml = '';
  private name = '';
  private episode = '';
  private row = '';

  constructor() {
    super();
    this.session.openLandscape();
  }

  private read(source: NavParams): void {
    this.url.set(param(source, 'url'));
    this.stream = param(source, 'stream');
    this.xml = param(source, 'xml');
    this.thumbnail.set(param(source, 'thumbnail'));
    this.name = param(source, 'name');
    this.episode = param(source, 'episode');
    this.row = param(source, 'row');
  }

  private startMode(): void {
    if (this.stream === '1') {
      this.mode.set('browser');
      this.session.openBrowser();
      return;
    }
    if (this.stream === '') return this.mode.set('frame');
    if (this.stream !== '0') return;
    if (this.xml === '2') this.mode.set('level');
    else if (this.xml === '3') this.mode.set('quality');
    // This page fetches no page to cut an address from: mode 1 shows an empty player area.
    else if (this.xml === '1') this.mode.set('empty');
    else if (this.xml === '') {
      this.mode.set('own');
      this.player().start(this.name, this.episode, this.url(), this.row === '' ? undefined : this.row);
    }
  }
}
