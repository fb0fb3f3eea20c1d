import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationCancel, NavigationCancellationCode, NavigationEnd, NavigationError, Router } from '@angular/router';
import { FirstScreen } from './first-screen';
import { HomeStage } from './home-stage';
import { afterWaitingWork } from './idle';

/**
 * The router's first navigation. An app opened at the home screen shows it at once (the shell draws it
 * beneath the navigation stack) and runs the router once the first lists are drawn; opened at another
 * address, the router runs in the task after the shell's. A push before the router has run waits for it,
 * so the stack always has its root below the pushed page.
 */
@Injectable({ providedIn: 'root' })
export class FirstNavigation {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly stage = inject(HomeStage);
  private readonly firstScreen = inject(FirstScreen);
  private started?: Promise<void>;

  /**
   * Starts the app on its address (call once, before the shell is built): the home screen is drawn with
   * the shell and the router runs once its first lists are drawn; another address has the router run in
   * the task after the shell's.
   */
  begin(): void {
    if (this.location.path().split(/[?#]/)[0] === '') {
      this.stage.enter();
      this.stage.entered();
      void this.firstScreen.after().then(() => this.run());
    } else {
      void afterWaitingWork().then(() => this.run());
    }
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
