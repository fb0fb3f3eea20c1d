/*
 * Drives FirstNavigation with a fake router, address, first screen and country check, and checks
 * the order in which the home screen, the shell and the router start. The test decides when the
 * first lists count as drawn, when the country outcome arrives and when a navigation ends, so each
 * wait can be seen both before and after its release. Most waits are let through by real tasks;
 * only the cap on the shell's wait is tested on a fake clock.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { NavigationCancel, NavigationCancellationCode, NavigationEnd, Router, Event } from '@angular/router';
import { Subject } from 'rxjs';
import { ApiService } from '../data/api.service';
import { CountryCheck, CountryOutcome } from './country-check';
import { COUNTRY_WAIT_MAX_MS, FirstNavigation } from './first-navigation';
import { FirstScreen } from './first-screen';
import { HOME_READS_AHEAD, HomeStage } from './home-stage';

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
 * Waits for one timer task, by which time the promise callbacks already queued have run.
 */
const task = () => new Promise((r) => setTimeout(r));

/**
 * Sets up a start at `path`. `decide` is ready at once, but `drawn` is assigned only when begin()
 * asks the first screen to wait, which it does at the home address alone.
 */
function setup(path: string) {
  const router = new FakeRouter();
  let drawn!: () => void;
  const firstScreen = { after: () => new Promise<void>((r) => (drawn = r)) };
  let decide!: (o: CountryOutcome) => void;
  const outcome = new Promise<CountryOutcome>((r) => (decide = r));
  const api = {};
  const readAhead = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: router },
      { provide: Location, useValue: { path: () => path } },
      { provide: FirstScreen, useValue: firstScreen },
      { provide: ApiService, useValue: api },
      { provide: CountryCheck, useValue: { run: () => outcome } },
      { provide: HOME_READS_AHEAD, useValue: readAhead },
    ],
  });
  return {
    router,
    first: TestBed.inject(FirstNavigation),
    stage: TestBed.inject(HomeStage),
    // Wrapped so the variable is read at the time of the call; passed directly it would still be
    // undefined here.
    drawn: () => drawn(),
    decide,
    outcome,
    api,
    readAhead,
  };
}

/** Whether a promise has settled within a couple of tasks. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  await task();
  await task();
  return done;
}

describe('FirstNavigation', () => {
  it('opened at the home screen, shows it at once and runs the router once the first lists are drawn', async () => {
    // Both count as the home screen because begin() looks only at what stands before the first ?
    // or #, and '?utm=x' leaves an empty string there.
    for (const path of ['', '?utm=x']) {
      TestBed.resetTestingModule();
      const { router, first, stage, drawn } = setup(path);
      void first.begin();
      expect([stage.made(), stage.onTop()]).toEqual([true, true]);
      await task();
      expect(router.starts).toBe(0);
      drawn();
      await task();
      expect(router.starts).toBe(1);
    }
  });

  it('at the home screen, sends its first reads ahead and has the shell wait for the country check', async () => {
    const { first, decide, outcome, api, readAhead } = setup('');
    const shell = first.begin();
    expect(readAhead).toHaveBeenCalledExactlyOnceWith(api, outcome);
    expect(await settled(shell)).toBe(false);
    decide('BLOCK');
    expect(await settled(shell)).toBe(true);
  });

  it('has the shell wait no longer than the cap for a country check that does not end', async () => {
    // The fake clock must be in place before begin(), which sets the cap's timer. The finally
    // block gives the real one back even when an expectation fails, since the other tests wait on
    // real tasks.
    vi.useFakeTimers();
    try {
      const { first } = setup('');
      let built = false;
      void first.begin().then(() => (built = true));
      // The shell is still waiting at 990 ms. The next step goes to 1010 ms, past the 1000 ms cap,
      // and leaves room for the extra task begin() waits for after it.
      await vi.advanceTimersByTimeAsync(COUNTRY_WAIT_MAX_MS - 10);
      expect(built).toBe(false);
      await vi.advanceTimersByTimeAsync(20);
      expect(built).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('opened at another address, leaves the home screen undrawn, reads nothing ahead and runs the router after the shell', async () => {
    const { router, first, stage, readAhead } = setup('/schedulelive');
    // Notes the router's count at the moment the shell may be built; -1 would show that the
    // callback never ran. A 0 there and a 1 afterwards prove the order.
    let routerAtShell = -1;
    const shell = first.begin().then(() => (routerAtShell = router.starts));
    expect(await settled(shell)).toBe(true);
    expect(routerAtShell).toBe(0);
    expect(readAhead).not.toHaveBeenCalled();
    expect(router.starts).toBe(1);
    expect(stage.made()).toBe(false);
  });

  it('runs the router once, and resolves when its navigation ends, a redirect ending later', async () => {
    const { router, first } = setup('');
    let ended = 0;
    void first.run().then(() => ended++);
    void first.run().then(() => ended++);
    expect(router.starts).toBe(1);
    // A cancel that is a redirect must leave both callers waiting, because another navigation
    // follows it; the NavigationEnd from end() then releases the two together.
    router.events.next(new NavigationCancel(1, '/x', 'guard', NavigationCancellationCode.Redirect));
    await task();
    expect(ended).toBe(0);
    router.end();
    await task();
    expect(ended).toBe(2);
  });
});
