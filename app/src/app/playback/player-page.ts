import { AfterViewInit, Directive, OnDestroy } from '@angular/core';
import { addIcons } from 'ionicons/components';
import { chevronBack } from 'ionicons/icons';
import { PlayFailure } from './play-recovery';
import { PlayerPageSession, StageMode } from './player-session';

/** The state and entry points the two player pages share; each page builds its own session. */
@Directive()
export abstract class PlayerPageEntries<M extends StageMode> implements AfterViewInit, OnDestroy {
  abstract readonly session: PlayerPageSession<M>;

  constructor() {
    addIcons({ chevronBack });
  }

  get mode() {
    return this.session.mode;
  }

  get url() {
    return this.session.url;
  }

  get width() {
    return this.session.width;
  }

  get height() {
    return this.session.height;
  }

  get thumbnail() {
    return this.session.thumbnail;
  }

  get player() {
    return this.session.player;
  }

  get recovery() {
    return this.session.recovery;
  }

  /** The In-app browser over the page; the page under it says so and can open it again. */
  openBrowser(): void {
    this.session.openBrowser();
  }

  ionViewWillEnter(): void {
    this.session.enter();
  }

  ngAfterViewInit(): void {
    this.session.drawn();
  }

  /** The player failed for good: the next server of the box, else the message with its ways out. */
  onFailure(f: PlayFailure): void {
    this.session.failure(f);
  }

  onStarted(): void {
    this.session.started();
  }

  ionViewWillLeave(): void {
    this.session.end();
  }

  ngOnDestroy(): void {
    this.session.end();
  }

  back(): void {
    this.session.back();
  }
}
