import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { ActivatedRoute, ActivatedRouteSnapshot, CanActivateFn, NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import { FirstNavigation } from './first-navigation';
import { PAGE_REGISTRY, PageEntry, PageName } from './pages';
import { debug } from './log';

/** Named navigation parameters; Rows travel as objects. */
export type NavParams = Record<string, unknown>;

/** Where the parameters sit in a history entry's state. */
const STATE_FIELD = 'navParams';

interface StoredParams {
  key: string;
  params: NavParams;
}

/**
 * Pushes pages by name and pops them on back. Each push gets its own key in the address,
 * so a page can be pushed over itself and the parameters stay with the page that got them.
 * The parameters also travel in the history entry's state, so a reload, back and forward find them.
 */
@Injectable({ providedIn: 'root' })
export class Nav {
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly pages = inject(PAGE_REGISTRY);
  private readonly first = inject(FirstNavigation);
  private readonly stash = new Map<string, NavParams>();
  private seq = 0;

  constructor() {
    // Ionic goes back by pushing a new entry without state; stamp it so a reload there finds the parameters.
    this.router.events.subscribe((e) => {
      if (e instanceof NavigationEnd) this.stampEntry();
    });
  }

  push(page: PageName, params: NavParams = {}): Promise<boolean> {
    const entry: PageEntry | undefined = this.pages[page];
    if (!entry) {
      debug('no page registered as', page);
      return Promise.resolve(false);
    }
    const key = `${Date.now().toString(36)}${(++this.seq).toString(36)}`;
    this.stash.set(key, params);
    const stored: StoredParams = { key, params };
    const forward = () => this.navCtrl.navigateForward(['/', entry.segment, key], { state: { [STATE_FIELD]: stored } });
    // The stack's root comes first: a push before the router's first navigation waits for it.
    return this.router.navigated ? forward() : this.first.run().then(forward);
  }

  pop(): Promise<boolean> {
    return this.navCtrl.pop();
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
        this.stash.set(key, stored.params);
        return stored.params;
      }
    }
    return undefined;
  }

  private stampEntry(): void {
    const key = this.router.routerState.snapshot.root.firstChild?.paramMap.get('key');
    const params = key ? this.stash.get(key) : undefined;
    const state = this.location.getState();
    if (!key || !params || storedIn(state)?.key === key) return;
    const stored: StoredParams = { key, params };
    const merged = { ...(isObject(state) ? state : {}), [STATE_FIELD]: stored };
    this.location.replaceState(this.location.path(true), '', merged);
  }
}

/** Route guard of a page that reads parameters: without any (an unknown key, a stale address) it goes home. */
export const paramsGuard: CanActivateFn = (route: ActivatedRouteSnapshot) => {
  if (inject(Nav).find(route.paramMap.get('key'))) return true;
  const fromAddress = (route.data['addressParams'] ?? []) as readonly string[];
  if (fromAddress.length && fromAddress.every((k) => route.queryParamMap.get(k))) return true;
  debug('no parameters for', route.url.join('/'));
  return inject(Router).createUrlTree(['/']);
};

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

function storedIn(state: unknown): StoredParams | undefined {
  const stored = isObject(state) ? state[STATE_FIELD] : undefined;
  return isObject(stored) && typeof stored['key'] === 'string' && isObject(stored['params'])
    ? (stored as unknown as StoredParams)
    : undefined;
}
