/*
 * Checks when the router's first navigation starts and when its promise resolves, with a fake
 * router, address and first screen. The real `HomeStage` is injected, so its signals show whether
 * the home screen was entered. Cases step through time with timer turns and decide themselves when
 * the lists count as drawn and when navigation ends.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { NavigationCancel, NavigationCancellationCode, NavigationEnd, Router, Event } from '@angular/router';
import { Subject } from 'rxjs';
import { FirstNavigation } from './first-navigation';
import { FirstScreen } from './first-screen';
import { HomeStage } from './home-stage';

/** A router that records its first navigations; the test ends them. */
class FakeRouter {
  readonly events = new Subject<Event>();
  starts = 0;
  initialNavigation(): void {
    this.starts++;
  }
  end(): void {
    this.events.next(new NavigationEnd(1, '/', '/'));
  }
}

/**
 * A timer turn runs after the promise callbacks already queued, so work chained to a resolved
 * promise is done by then.
 */
const task = () => new Promise((r) => setTimeout(r));

function setup(path: string) {
  const router = new FakeRouter();
  // Assigned only when `after()` is called, which `begin()` does for the home address alone;
  // calling it earlier would throw.
  let drawn!: () => void;
  const firstScreen = { after: () => new Promise<void>((r) => (drawn = r)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: router },
      { provide: Location, useValue: { path: () => path } },
      { provide: FirstScreen, useValue: firstScreen },
    ],
  });
  return {
    router,
    first: TestBed.inject(FirstNavigation),
    stage: TestBed.inject(HomeStage),
    // Wrapped so the variable is read at the time of the call, as it is still unassigned when
    // `setup` returns.
    drawn: () => drawn(),
  };
}

describe('FirstNavigation', () => {
  it('opened at the home screen, shows it at once and runs the router once the first lists are drawn', async () => {
    // Both count as the home address: the query is cut off at the question mark, which leaves an
    // empty path.
    for (const path of ['', '?utm=x']) {
      // A test module cannot be configured again once something was injected from it, so each
      // address starts afresh.
      TestBed.resetTestingModule();
      const { router, first, stage, drawn } = setup(path);
      first.begin();
      expect([stage.made(), stage.onTop()]).toEqual([true, true]);
      await task();
      expect(router.starts).toBe(0);
      drawn();
      await task();
      expect(router.starts).toBe(1);
    }
  });

  it('opened at another address, leaves the home screen undrawn and runs the router after the shell', async () => {
    const { router, first, stage } = setup('/schedulelive');
    first.begin();
    // The start waits on a promise here, so it cannot happen within `begin()` itself.
    expect(router.starts).toBe(0);
    await task();
    expect(router.starts).toBe(1);
    expect(stage.made()).toBe(false);
  });

  it('runs the router once, and resolves when its navigation ends, a redirect ending later', async () => {
    const { router, first } = setup('');
    let ended = 0;
    void first.run().then(() => ended++);
    void first.run().then(() => ended++);
    // The second call gets the promise of the first, so the router starts once and both callers
    // resolve together.
    expect(router.starts).toBe(1);
    // A cancel for a redirect is followed by another navigation, so it must not resolve the
    // promise; the `NavigationEnd` sent later does.
    router.events.next(new NavigationCancel(1, '/x', 'guard', NavigationCancellationCode.Redirect));
    await task();
    expect(ended).toBe(0);
    router.end();
    await task();
    expect(ended).toBe(2);
  });
});
