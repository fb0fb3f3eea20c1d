import { Location } from '@angular/common';
import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import {
  ActivatedRoute,
  ActivatedRouteSnapshot,
  CanActivateFn,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  RedirectCommand,
  Router,
} from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import { catchError, from, map, of, switchMap } from 'rxjs';
import { FirstNavigation } from '../startup/first-navigation';
import { addressQuery, fromAddress } from './page-address';
import { PAGE_ADDRESS, PAGE_REGISTRY, PageAddress, PageEntry, PageName } from './pages';
import { debug } from '../log';
import { appStepsBack } from './history-back';

/** Named navigation parameters; Rows travel as objects. */
export type NavParams = Record<string, unknown>;

/**
 * The page shown when the rows an address names no longer exist, when they could not be read, and
 * when what it names plays only outside the app.
 */
export const GONE_PATH = 'gone';
export const UNREAD_PATH = 'unread';
export const OUTSIDE_PATH = 'outside';
const OUTCOME_PATH = { gone: GONE_PATH, unread: UNREAD_PATH, outside: OUTSIDE_PATH } as const;

/** What the stack can say about itself: whether a page lies below the one shown. */
export interface NavStack {
  canGoBack(): boolean;
}

/** The longest a step back through history may take before back is taken again. */
const STEP_BACK_MAX_MS = 1000;

/** Where the parameters sit in a history entry's state. */
const STATE_FIELD = 'navParams';
/** Marks an entry pushed over another of the app's: the entry below it is a page of this app. */
const BELOW_FIELD = 'navBelow';

/** Pages whose parameters stay in memory; an older page's come back from its history entry. */
export const NAV_PARAMS_KEPT = 20;

interface StoredParams {
  key: string;
  params: NavParams;
}

/**
 * Pushes pages by name and pops them on back. Each push gets its own key in the address,
 * so a page can be pushed over itself and the parameters stay with the page that got them.
 * The parameters also travel in the history entry's state, so a reload, back and forward find them,
 * and the address carries what rebuilds the page from the backend alone (`PAGE_ADDRESS`).
 * Back steps the browser's history back one entry, so forward reopens the page left; with
 * nothing of the app below (opened by its address) it goes to the home screen.
 */
@Injectable({ providedIn: 'root' })
export class Nav {
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly pages = inject(PAGE_REGISTRY);
  private readonly first = inject(FirstNavigation);
  private readonly stash = new Map<string, NavParams>();
  /** By the key of a covered page, the control that pushed the page over it: focus goes back there. */
  private readonly openers = new Map<string, Element>();
  private seq = 0;
  private stack?: NavStack;
  /** A step back through history is under way: a second tap meanwhile would step past the page below. */
  private stepping = false;

  constructor() {
    this.router.events.subscribe((e) => {
      // An entry rebuilt from its address gets its parameters into its state: a reload there reads nothing again.
      if (e instanceof NavigationEnd) this.stampEntry();
      const over = e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError;
      if (over) this.stepping = false;
    });
  }

  push(page: PageName, params: NavParams = {}): Promise<boolean> {
    const entry: PageEntry | undefined = this.pages[page];
    if (!entry) {
      debug('no page registered as', page);
      return Promise.resolve(false);
    }
    const key = this.keep(params);
    if (document.activeElement) keepNewest(this.openers, this.shownKey(), document.activeElement);
    const stored: StoredParams = { key, params };
    const queryParams = addressQuery(entry.address ?? PAGE_ADDRESS[page], params);
    const forward = () =>
      this.navCtrl.navigateForward(['/', entry.segment, key], {
        queryParams,
        state: { [STATE_FIELD]: stored, [BELOW_FIELD]: true },
      });
    // The stack's root comes first: a push before the router's first navigation waits for it.
    return this.router.navigated ? forward() : this.first.run().then(forward);
  }

  /**
   * Closes the page shown: back one history entry when a page of the app lies below it (in the
   * stack, or in history after a reload), else to the home screen in place of the page's entry.
   * Resolves false on the home screen, where there is nothing to close.
   */
  pop(): Promise<boolean> {
    if (this.stepping) return Promise.resolve(true);
    if (this.router.url.split(/[?#]/)[0] === '/') return Promise.resolve(false);
    const state = this.location.getState();
    if (this.stack?.canGoBack() || (isObject(state) && state[BELOW_FIELD] === true)) {
      this.stepping = true;
      // should the step lead to no navigation, back must not stay dead
      setTimeout(() => (this.stepping = false), STEP_BACK_MAX_MS);
      appStepsBack();
      this.navCtrl.back();
      return Promise.resolve(true);
    }
    return this.home();
  }

  /** To the home screen, in place of the shown page's history entry. */
  home(): Promise<boolean> {
    return this.navCtrl.navigateBack('/', { replaceUrl: true });
  }

  /** Whether the page shown is `page` with these parameters: pushed again, it would show twice. */
  shows(page: PageName, params: NavParams): boolean {
    const route = this.router.routerState.snapshot.root.firstChild;
    const segment = this.pages[page]?.segment;
    if (!route || !segment || route.routeConfig?.path !== `${segment}/:key`) return false;
    const shown = this.find(route.paramMap.get('key'));
    if (!shown) return false;
    const keys = Object.keys(params);
    return keys.length === Object.keys(shown).length && keys.every((k) => shown[k] === params[k]);
  }

  /** The page shown is the run's first: the router has shown no other before it. */
  atFirstPage(): boolean {
    return !this.router.lastSuccessfulNavigation()?.previousNavigation;
  }

  /** The control that pushed a page over the page shown, taken once as it shows again. */
  takeOpener(key = this.shownKey()): Element | undefined {
    const opener = this.openers.get(key);
    this.openers.delete(key);
    return opener;
  }

  /** The shown page's key; the home screen's is "". */
  shownKey(): string {
    return this.router.routerState.snapshot.root.firstChild?.paramMap.get('key') ?? '';
  }

  /** The stack the pages are shown in (the shell's outlet). */
  useStack(stack: NavStack | undefined): void {
    this.stack = stack;
  }

  /** Keeps parameters under a new key, for the page pushed or rebuilt with them. */
  keep(params: NavParams, key = `${Date.now().toString(36)}${(++this.seq).toString(36)}`): string {
    this.remember(key, params);
    return key;
  }

  /**
   * The parameters of the page being built; call from a page's field initialiser or constructor.
   * A page opened without them gets an empty set (its route's guard has sent it home by then).
   */
  params(): NavParams {
    const route = inject(ActivatedRoute, { optional: true });
    return this.find(route?.snapshot.paramMap.get('key')) ?? {};
  }

  /** The parameters pushed under `key`: from memory, else from the navigation's or the entry's state. */
  find(key: string | null | undefined): NavParams | undefined {
    if (!key) return undefined;
    const known = this.stash.get(key);
    if (known) return known;
    for (const state of [this.router.currentNavigation()?.extras.state, this.location.getState()]) {
      const stored = storedIn(state);
      if (stored?.key === key) {
        this.remember(key, stored.params);
        return stored.params;
      }
    }
    return undefined;
  }

  private remember(key: string, params: NavParams): void {
    keepNewest(this.stash, key, params);
  }

  private stampEntry(): void {
    const key = this.shownKey();
    const params = key ? this.stash.get(key) : undefined;
    const state = this.location.getState();
    if (!key || !params || storedIn(state)?.key === key) return;
    const stored: StoredParams = { key, params };
    const merged = { ...(isObject(state) ? state : {}), [STATE_FIELD]: stored };
    this.location.replaceState(this.location.path(true), '', merged);
  }
}

/**
 * Route guard of a page that reads parameters. With them (this run, or the history entry) it opens;
 * without, the address rebuilds them from the backend (its form): the page opens with them, or the
 * address shows that its content is gone, could not be read, or plays only outside the app. An
 * address that names nothing goes home.
 */
export const paramsGuard: CanActivateFn = (route: ActivatedRouteSnapshot) => {
  const nav = inject(Nav);
  const router = inject(Router);
  const key = route.paramMap.get('key');
  if (nav.find(key)) return true;
  const form = route.data['address'] as PageAddress | undefined;
  const named = fromAddress(form, route.queryParamMap);
  if (!form || !named) {
    debug('no parameters for', route.url.join('/'));
    return router.createUrlTree(['/']);
  }
  const injector = inject(EnvironmentInjector);
  // the reader loads with the first address to rebuild: a push never needs it
  return from(import('./page-address-reader')).pipe(
    switchMap((m) => injector.get(m.PageAddressReader).read(form, named)),
    catchError((e: unknown) => {
      debug('address reader not loaded', e);
      return of('unread' as const);
    }),
    map((outcome) => {
      if (typeof outcome === 'string') {
        debug(outcome, route.url.join('/'), route.queryParams);
        return new RedirectCommand(router.createUrlTree(['/', OUTCOME_PATH[outcome]]), { skipLocationChange: true });
      }
      const { params } = outcome;
      if (key) {
        nav.keep(params, key);
        return true;
      }
      // an address without its key ("/schedule?channel=…") gets one, as a push would give it
      const segment = route.url[0]?.path ?? '';
      const tree = router.createUrlTree(['/', segment, nav.keep(params)], { queryParams: route.queryParams });
      return new RedirectCommand(tree, { replaceUrl: true });
    }),
  );
};

/** Keeps `value` as the newest entry, the oldest going past `NAV_PARAMS_KEPT`. */
function keepNewest<V>(map: Map<string, V>, key: string, value: V): void {
  map.delete(key);
  map.set(key, value);
  // one entry in at a time, so one out keeps the bound
  const oldest = map.keys().next().value;
  if (map.size > NAV_PARAMS_KEPT && oldest !== undefined) map.delete(oldest);
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

function storedIn(state: unknown): StoredParams | undefined {
  const stored = isObject(state) ? state[STATE_FIELD] : undefined;
  return isObject(stored) && typeof stored['key'] === 'string' && isObject(stored['params'])
    ? (stored as unknown as StoredParams)
    : undefined;
}
