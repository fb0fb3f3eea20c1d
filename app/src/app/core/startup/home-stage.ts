import { Injectable, InjectionToken, Type, signal } from '@angular/core';
import type { ApiService } from '../data/api.service';
import type { CountryOutcome } from './country-check';

/** The home screen's component, which the shell draws beneath the navigation stack (given by the app). */
export const HOME_PAGE = new InjectionToken<Type<unknown>>('HOME_PAGE');

/** Sends the home screen's first reads before it is built, for it to take over (given by the app). */
export const HOME_READS_AHEAD = new InjectionToken<(api: ApiService, country: Promise<CountryOutcome>) => void>(
  'HOME_READS_AHEAD',
);

/** What the home screen hears of its entries, as a page of the stack would. */
export interface HomeScreen {
  ionViewWillEnter(): void;
}

/**
 * The home screen under the navigation stack.
 * - The stack's root route is an empty page (`HomeRootPage`). The shell draws the home screen beneath the
 *   stack, so the app can start on it before the router has run: the router's first navigation, the
 *   largest single cost on the way to the first lists, waits until they are drawn.
 * - The empty root's entry and leave move the home screen as the stack would move a page of its own: it
 *   is drawn (once) and told it enters when the root is about to show, is hidden once a page has covered
 *   it, and gets the taps while nothing of the stack is over it.
 */
@Injectable({ providedIn: 'root' })
export class HomeStage {
  /** The home screen is drawn: from the first time the root shows, for the rest of the run. */
  readonly made = signal(false);
  /** A page has covered it: it is hidden, as the stack hides a covered page. */
  readonly covered = signal(false);
  /** Nothing of the stack is over it, so the stack lets taps through to it. */
  readonly onTop = signal(false);

  private screen?: HomeScreen;
  /** An entry the screen has not heard of because it was not built yet. */
  private untold = false;
  /** The screen has been told of its entry since it was last covered. */
  private told = false;

  /**
   * The root is about to show: the home screen is drawn, or shown again, and told it enters. The
   * router's first navigation to the root, while the screen shows since the start, tells it nothing.
   */
  enter(): void {
    this.made.set(true);
    this.covered.set(false);
    if (this.told) return;
    if (this.screen) this.tell(this.screen);
    else this.untold = true;
  }

  /** The root shows, with nothing over it. */
  entered(): void {
    this.onTop.set(true);
  }

  /** A page is about to cover the root: it gets the taps from now on. */
  leave(): void {
    this.onTop.set(false);
  }

  /** A page covers the root. */
  left(): void {
    this.covered.set(true);
    this.told = false;
  }

  /** The home screen, once built, hears of its entries; an entry made before it was built, at once. */
  attach(screen: HomeScreen): void {
    this.screen = screen;
    if (!this.untold) return;
    this.untold = false;
    this.tell(screen);
  }

  private tell(screen: HomeScreen): void {
    this.told = true;
    screen.ionViewWillEnter();
  }
}
