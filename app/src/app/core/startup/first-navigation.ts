import { Location } from '@angular/common';
import { Injectable, Injector, inject } from '@angular/core';
import { NavigationCancel, NavigationCancellationCode, NavigationEnd, NavigationError, Router } from '@angular/router';
import { ApiService } from '../data/api.service';
import { CountryCheck } from './country-check';
import { FirstScreen } from './first-screen';
import { HOME_READS_AHEAD, HomeStage } from './home-stage';
import { afterWaitingWork } from './idle';

/** Longest wait of the shell for the country check, at the home screen (a slow or failing check). */
export const COUNTRY_WAIT_MAX_MS = 1000;

/**
 * The start on the app's address, and the router's first navigation.
 * - Opened at the home screen: the home screen's first reads are sent ahead, its lists as soon as the
 *   country check admits; the shell, drawn with the home screen beneath the navigation stack, waits for
 *   that outcome (for `COUNTRY_WAIT_MAX_MS` at most). Building the two is the longest task of the start;
 *   run after the outcome, the list reads are answered while it runs instead of waiting for its end.
 *   The router runs once the first lists are drawn.
 * - Opened at another address, the router runs in the task after the shell's.
 * A push before the router has run waits for it, so the stack always has its root below the pushed page.
 */
@Injectable({ providedIn: 'root' })
export class FirstNavigation {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly stage = inject(HomeStage);
  private readonly firstScreen = inject(FirstScreen);
  // The start's own services are asked for in begin() only, so pushing alone (Nav) builds none of them.
  private readonly injector = inject(Injector);
  private started?: Promise<void>;

  /**
   * Starts the app on its address (call once, in an app initializer); resolves when the shell may be
   * built: at the home screen once the country check has its outcome (or after the cap), elsewhere in
   * the next task.
   */
  begin(): Promise<void> {
    if (this.location.path().split(/[?#]/)[0] !== '') {
      // the shell in the next task that yields to waiting replies, the router in the one after
      const shell = afterWaitingWork();
      void afterWaitingWork().then(() => this.run());
      return shell;
    }
    this.stage.enter();
    this.stage.entered();
    const outcome = this.injector.get(CountryCheck).run();
    this.injector.get(HOME_READS_AHEAD, null)?.(this.injector.get(ApiService), outcome);
    void this.firstScreen.after().then(() => this.run());
    const cap = new Promise<void>((resolve) => setTimeout(resolve, COUNTRY_WAIT_MAX_MS));
    // The task boundary lets the reads sent on the outcome leave before the shell's task starts.
    return Promise.race([outcome.then(() => undefined), cap]).then(() => afterWaitingWork());
  }

  /** Runs the first navigation, unless it has run; resolves once it has ended (a redirect ends later). */
  run(): Promise<void> {
    this.started ??= new Promise<void>((resolve) => {
      const sub = this.router.events.subscribe((e) => {
        const over =
          e instanceof NavigationEnd ||
          e instanceof NavigationError ||
          (e instanceof NavigationCancel && e.code !== NavigationCancellationCode.Redirect);
        if (over) {
          sub.unsubscribe();
          resolve();
        }
      });
      this.router.initialNavigation();
    });
    return this.started;
  }
}
