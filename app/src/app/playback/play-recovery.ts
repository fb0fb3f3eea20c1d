import { inject, signal } from '@angular/core';
import { Dialogs } from '../core/overlays/dialogs';
import { PageScope } from '../core/lists/page-scope';
import { debug } from '../core/log';
import { retryPause } from '../core/data/retry';
import { Row, is, text } from '../core/data/row';
import { Playable } from './playable';
import { Routing } from './routing';
import { Failover, failoverText } from './server-list';

/** What a player reports when it cannot play: whether the stream was a live one. */
export interface PlayFailure {
  live: boolean;
}

/** What a player page does for its recovery. */
export interface RecoveryHost {
  /** Plays the current server again from its start. */
  restart(): void;
  /** Plays a server of the list in the page. */
  switchTo(row: Playable): void;
}

/**
 * A player page's ways out of a failed stream: the next server of the box by itself, then the
 * message with "Coba lagi" and "Server lain". A live stream is tried again by itself with the
 * shared capped pause while the page is open, and at once when the network comes back.
 * Built in a page's field initialiser.
 */
export class PlayRecovery {
  private readonly routing = inject(Routing);
  private readonly dialogs = inject(Dialogs);
  /** The failure message shows. */
  readonly failed = signal(false);
  /** The Server List box of the same channel, event or episode shows. */
  readonly choosing = signal(false);
  /** The box's choice. */
  readonly chosen = signal('');
  private failures = 0;
  // A server known to be live stays so while it is tried again: a restarted player learns it only once it loads.
  private live = false;
  // Each retry or choice starts a new round; a pause of an older round does nothing.
  private round = 0;
  private readonly online = () => {
    if (!this.failed() || this.scope.ended) return;
    this.retry();
  };

  constructor(
    readonly failover: Failover,
    private readonly scope: PageScope,
    private readonly host: RecoveryHost,
  ) {
    globalThis.addEventListener?.('online', this.online);
  }

  /** The servers "Server lain" offers. */
  get servers(): readonly Row[] {
    return this.failover.rows;
  }

  /** Whether the page knows further servers. */
  get others(): boolean {
    return this.failover.hasOthers;
  }

  failure(f: PlayFailure): void {
    if (this.scope.ended) return;
    const from = this.failover.current;
    const next = this.failover.next();
    if (next) {
      void this.dialogs.toast(failoverText(from, next), 3000).catch((err: unknown) => debug('toast', err));
      this.live = false;
      this.host.switchTo(next);
      return;
    }
    this.failed.set(true);
    this.live ||= f.live;
    if (!this.live) return;
    const round = this.round;
    this.scope.later(() => {
      if (round === this.round && this.failed()) this.retry();
    }, retryPause(++this.failures));
  }

  /** The stream played a frame: the server is kept, and the pauses start afresh. */
  started(): void {
    this.failover.played();
    this.failures = 0;
    this.failed.set(false);
  }

  /** "Coba lagi": the same server once more. */
  retry(): void {
    if (this.scope.ended) return;
    this.round++;
    this.failed.set(false);
    this.host.restart();
  }

  /** "Server lain": the box, with the server now playing chosen. */
  openServers(): void {
    this.chosen.set(text(this.failover.current, 'id'));
    this.choosing.set(true);
  }

  closeServers(): void {
    this.choosing.set(false);
  }

  /** "Play" of the box: a server that plays outside the page goes there as its rule says; any other plays here. */
  playChosen(): void {
    const chosen = this.chosen();
    if (!this.routing.serverChosen(chosen)) return;
    const table = this.failover.table;
    const row = this.failover.rows.find((r: Playable) => is(r.id, chosen));
    if (!row || !table) return;
    this.choosing.set(false);
    if (this.routing.playElsewhere(row, table)) return;
    this.failover.select(chosen);
    this.round++;
    this.failures = 0;
    this.live = false;
    this.failed.set(false);
    this.host.switchTo(row);
  }

  end(): void {
    this.round++;
    this.choosing.set(false);
    globalThis.removeEventListener?.('online', this.online);
  }
}
