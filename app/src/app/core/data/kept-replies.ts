import { Injectable, inject, signal } from '@angular/core';
import { MonoTypeOperatorFunction, Observable, from, of, switchMap, tap } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AppInfo } from '../../platform/app-info';
import { LocalStore } from '../../platform/local-store';
import { debug } from '../log';
import { Dialogs } from '../overlays/dialogs';
import { ApiService, RequestOptions, withParams } from './api.service';
import type { Kept, KeptStore } from './kept-store';

export type { Kept } from './kept-store';

/** What a tap that would play says while the screen shows kept data. */
export const PLAY_NEEDS_NETWORK = 'Tidak ada koneksi internet: memutar video memerlukan jaringan.';

/** Keeping costs a feature, never a page: a failure goes to the debug log. */
const quiet = (e: unknown): undefined => void debug('kept replies', e);

/**
 * The last replies of the reads a start without a network shows: the home screen's, the side menu's
 * categories and the channel lists' pages. Replies are written once the first screen is up
 * (`startKeeping`, so keeping costs the start nothing), in the phone's local store through `KeptStore`, which is loaded with the
 * first of them. `ApiService` sends what it always sends; this only listens to the replies, and while
 * the screen shows kept data (`offline`), answers reads it has kept without waiting for the network.
 */
@Injectable({ providedIn: 'root' })
export class KeptReplies {
  private readonly api = inject(ApiService);
  private readonly local = inject(LocalStore);
  private readonly appInfo = inject(AppInfo);
  private readonly dialogs = inject(Dialogs);
  private store?: Promise<KeptStore>;
  private startWrites!: () => void;
  /** Replies wait here until the first screen is up. */
  private readonly writable = new Promise<void>((resolve) => (this.startWrites = resolve));

  /** The screen shows kept replies: the start found no network, and no fresh first screen has come since. */
  readonly offline = signal(false);

  /** While kept data shows, a tap that would play says it needs the network instead (true). */
  readonly refusesPlay = (): boolean => {
    if (!this.offline()) return false;
    this.dialogs.toast(PLAY_NEEDS_NETWORK, 3000).catch(quiet);
    return true;
  };

  /** Keeps each reply that passes under `key`, with the time it came. */
  keeping<T>(key: string): MonoTypeOperatorFunction<T> {
    return tap((reply) => this.keep(key, reply));
  }

  keep(key: string, reply: unknown): void {
    const readAt = Date.now();
    void this.writable
      .then(() => this.opened())
      .then((s) => s.keep(key, reply, readAt))
      .catch(quiet);
  }

  /** The first screen is up: replies are written from now on, those that came before it first. */
  startKeeping(): void {
    this.startWrites();
  }

  recall<T>(key: string): Promise<Kept<T> | undefined> {
    return this.opened()
      .then((s) => s.recall<T>(key))
      .catch(quiet);
  }

  /** Remembers the country check's answer; a "BLOCK" removes what was kept. */
  rememberCountry(outcome: 'OK' | 'BLOCK'): void {
    void this.opened()
      .then((s) => s.rememberCountry(outcome))
      .catch(quiet);
  }

  /** Kept data may be shown: the last country check on this version and address said "OK". */
  mayShow(): Promise<boolean> {
    return this.opened()
      .then((s) => s.country())
      .then(
        (c) => c === 'OK',
        () => false,
      );
  }

  /**
   * A GET through the API whose reply is kept under its path and parameters; while `offline`, a kept
   * reply answers it at once and nothing is sent.
   */
  readonly get = ((path: string, options: RequestOptions = {}): Observable<unknown> => {
    const key = withParams(path, options.params);
    const fresh = () => this.api.get(path, options).pipe(this.keeping(key));
    if (!this.offline()) return fresh();
    return from(this.recall(key)).pipe(switchMap((kept) => (kept ? of(kept.reply) : fresh())));
  }) as ApiService['get'];

  private opened(): Promise<KeptStore> {
    this.store ??= Promise.all([
      import('./kept-store'),
      this.appInfo.getVersionNumber().catch((e: unknown) => (quiet(e), '')),
    ]).then(([m, app]) => new m.KeptStore(this.local, app, environment.bootstrapUrl));
    return this.store;
  }
}
