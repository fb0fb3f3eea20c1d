/*
 * Drives `Nav` and `paramsGuard` through a real Angular router, with Ionic's controller replaced
 * by a small double. Pushed parameters are followed from memory into the history entry's state and
 * back out into the page that was built, including after a simulated reload and after going back.
 * `configure` must run before anything is injected; `start` adds the harness whose outlet shows
 * the page.
 */
import { Location, PlatformLocation } from '@angular/common';
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BaseRouteReuseStrategy, NavigationEnd, RouteReuseStrategy, Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController } from '@ionic/angular/standalone';
import { Nav, NavParams, paramsGuard } from './nav';
import { PAGE_REGISTRY, PageRegistry } from './pages';

// Ionic does not load under jsdom; its NavController is replaced by one that drives the router alike.
vi.mock('@ionic/angular/standalone', () => ({ NavController: class {} }));

/** Goes forward as Ionic does, and back as Ionic does: a new entry for the page below, without state. */
class RouterNavController {
  private readonly router = inject(Router);
  navigateForward(commands: unknown[], extras: object) {
    return this.router.navigate(commands, extras);
  }
  /**
   * Passes no state, so the new entry lacks parameters until `Nav` stamps it when the navigation
   * ends.
   */
  pop() {
    return this.router.navigateByUrl(this.below ?? '/');
  }
  below?: string;
}

/** Every push builds its page anew, as Ionic's stack does. */
class NoReuse extends BaseRouteReuseStrategy {
  /**
   * Both pushes of a page match the same route, `player/:key`. The default strategy would keep the
   * first component, whose `params` field is read only once, and the second push would still show
   * the first parameters.
   */
  override shouldReuseRoute(): boolean {
    return false;
  }
}

@Component({ template: '' })
class ProbePage {
  /**
   * Has to be a field initialiser: `params()` calls `inject`, which works only in an injection
   * context.
   */
  readonly params: NavParams = inject(Nav).params();
}

@Component({ template: '' })
class HomeProbePage {}

/**
 * Leaves out SchedulePage, which the test of a page not built yet relies on.
 */
const registry: PageRegistry = {
  PlayerPage: { segment: 'player', load: () => Promise.resolve(ProbePage) },
};

let harness: RouterTestingHarness;

function configure(): void {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: '', component: HomeProbePage },
        { path: 'player/:key', component: ProbePage, canActivate: [paramsGuard] },
        { path: 'player', component: ProbePage, canActivate: [paramsGuard] },
        { path: 'schedule', component: ProbePage, canActivate: [paramsGuard], data: { addressParams: ['channel'] } },
      ]),
      { provide: NavController, useClass: RouterNavController },
      { provide: PAGE_REGISTRY, useValue: registry },
      { provide: RouteReuseStrategy, useClass: NoReuse },
    ],
  });
}

async function start(): Promise<void> {
  configure();
  harness = await RouterTestingHarness.create();
}

/** The page the router shows now, once the navigation has settled. */
async function shown(): Promise<unknown> {
  await harness.fixture.whenStable();
  return harness.routeDebugElement?.componentInstance;
}

/**
 * Functions and not constants, since each test configures its own injector and an instance kept
 * from an earlier one would be stale.
 */
const router = () => TestBed.inject(Router);
const nav = () => TestBed.inject(Nav);

/** Sets the current history entry, as the browser has it after a reload. */
const entry = (state: unknown, url: string) => TestBed.inject(PlatformLocation).replaceState(state, '', url);

describe('Nav', () => {
  it('a push before the router has run waits for its first navigation, so the stack has its root below', async () => {
    // No harness here: the router must not have navigated yet, so that `push` takes its waiting
    // path.
    configure();
    const ends: string[] = [];
    router().events.subscribe((e) => e instanceof NavigationEnd && ends.push(e.urlAfterRedirects));
    await nav().push('PlayerPage', { url: 'a' });
    expect(ends).toEqual(['/', expect.stringMatching(/^\/player\/\w+$/)]);
  });

  it('a page not built yet opens nothing', async () => {
    await start();
    await expect(nav().push('SchedulePage', { channel: 'x' })).resolves.toBe(false);
    expect(router().url).toBe('/');
  });

  it('each push of the same page gets its own key and keeps its own parameters', async () => {
    await start();
    await nav().push('PlayerPage', { url: 'a' });
    const first = router().url;
    expect((await shown()) as ProbePage).toMatchObject({ params: { url: 'a' } });
    await nav().push('PlayerPage', { url: 'b' });
    expect(router().url).not.toBe(first);
    expect(first).toMatch(/^\/player\/\w+$/);
    expect((await shown()) as ProbePage).toMatchObject({ params: { url: 'b' } });
    // For "/player/abc" the split gives "", "player" and "abc", so index 2 is the key. The first
    // parameters outlive the second push.
    expect(nav().find(first.split('/')[2])).toEqual({ url: 'a' });
  });

  it('keeps the parameters with the history entry, as plain data', async () => {
    await start();
    const row = { id: 7, title: 'Berita', nested: { a: [1, '2'] } };
    await nav().push('PlayerPage', { url: 'u', row });
    const key = router().url.split('/')[2];
    // `structuredClone` throws on functions and other values that history state cannot hold, so
    // passing through it shows the parameters are storable.
    expect(structuredClone(TestBed.inject(Location).getState())).toMatchObject({
      navParams: { key, params: { url: 'u', row } },
    });
  });

  it('after a reload the page finds its parameters in the entry', async () => {
    await start();
    // Nothing was pushed, so memory is empty and the lookup falls back to state. It accepts the
    // parameters because the stored key equals the "k1" in the address.
    entry({ navParams: { key: 'k1', params: { url: 'u', stream: '1' } } }, '/player/k1');
    router().initialNavigation();
    expect(await shown()).toBeInstanceOf(ProbePage);
    expect(((await shown()) as ProbePage).params).toEqual({ url: 'u', stream: '1' });
  });

  it.each([
    ['/schedule?channel=Nusa%20TV', ProbePage],
    ['/schedule?channel=', HomeProbePage],
    ['/schedule', HomeProbePage],
  ])('a page that names its parameters in the address opens from %s only with them', async (url, page) => {
    await start();
    // An empty `channel` counts as missing, because the guard tests the value and not just its
    // presence.
    await harness.navigateByUrl(url);
    expect(await shown()).toBeInstanceOf(page);
  });

  it.each([
    ['an unknown key', '/player/unknown-key'],
    ['no key', '/player'],
    ['the state of another key', '/player/k2'],
  ])('a page opened with %s goes home', async (_w, url) => {
    await start();
    // The current entry holds valid parameters for "k1", so what fails is the match of keys, not a
    // lack of state. "/player" has no key at all and its route names no address parameters; the
    // guard's length check matters there, as `every` is true for an empty list.
    entry({ navParams: { key: 'k1', params: { url: 'u' } } }, '/');
    await harness.navigateByUrl(url);
    expect(router().url).toBe('/');
    expect(await shown()).toBeInstanceOf(HomeProbePage);
  });

  it('going back by a new entry stamps that entry, so a reload there finds the parameters', async () => {
    await start();
    await nav().push('PlayerPage', { url: 'a' });
    const first = router().url;
    await nav().push('PlayerPage', { url: 'b' });
    // Set before the pop, otherwise the double would go to "/".
    (TestBed.inject(NavController) as unknown as RouterNavController).below = first;
    await nav().pop();
    expect(router().url).toBe(first);
    // The stamp takes the key from the address and the parameters from memory. `toMatchObject`
    // leaves room for the router's own fields in the same state.
    expect(TestBed.inject(Location).getState()).toMatchObject({
      navParams: { key: first.split('/')[2], params: { url: 'a' } },
    });
  });
});
