import { NgComponentOutlet } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppShell } from './app-shell';
import { SHELL_ACCESSORY } from './shell-accessory';
import { Nav, NavStack } from '../nav/nav';
import { HOME_PAGE, HomeStage } from '../startup/home-stage';
import { StartupChecks } from '../startup/startup-checks';
import { startBed } from '../startup/testing/start-bed';
import { redraw } from '../testing/redraw';

@Component({ selector: 'page-home', template: '<p data-testid="home">home</p>' })
class FakeHomePage {}

@Component({ selector: 'app-bar', template: '<p data-testid="accessory">bar</p>' })
class FakeBarComponent {}

/**
 * Builds the test bed and keeps what the shell passes to Nav.useStack in `stacks`, so a test can
 * question that stack directly. Providers in `more` come last, so they win over an earlier one for
 * the same token.
 */
function setup(more: unknown[] = []) {
  const stacks: (NavStack | undefined)[] = [];
  const bed = startBed({}, [
    { provide: Nav, useValue: { useStack: (s?: NavStack) => stacks.push(s) } },
    { provide: HOME_PAGE, useValue: FakeHomePage },
    ...(more as []),
  ]);
  // Ionic's wrappers are stand-ins: the frame is drawn with its template's plain elements and the
  // outlet that draws the home screen.
  TestBed.overrideComponent(AppShell, { set: { imports: [NgComponentOutlet], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  return { ...bed, stacks };
}

describe('AppShell', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads its accessory when the browser is idle and draws it outside the frame', async () => {
    const load = vi.fn(() => Promise.resolve(FakeBarComponent));
    setup([{ provide: SHELL_ACCESSORY, useValue: load }]);
    const fixture = TestBed.createComponent(AppShell);
    const el = fixture.nativeElement as HTMLElement;
    redraw(fixture);
    // Nothing has moved the clock yet, so the loader must be uncalled and the bar missing even
    // though the shell has been drawn once.
    expect([load.mock.calls.length, el.querySelector('[data-testid="accessory"]')]).toEqual([0, null]);
    await vi.advanceTimersByTimeAsync(1000);
    redraw(fixture);
    expect(load).toHaveBeenCalledTimes(1);
    // When the bar is missing the chain gives undefined, which toBeNull rejects, so this line
    // proves both that the bar is there and that no ion-app encloses it.
    expect(el.querySelector('[data-testid="accessory"]')?.closest('ion-app')).toBeNull();
    expect(el.querySelector('[data-testid="accessory"]')?.textContent).toBe('bar');
  });

  it('starts the start-up checks once when it is created and hands Nav a stack that has nothing below yet', async () => {
    const { fp, stacks } = setup();
    // The spy has to be in place before the component is created, because the constructor itself
    // calls start(). It still calls through, which is why the platform log below fills up.
    const start = vi.spyOn(TestBed.inject(StartupChecks), 'start');
    TestBed.createComponent(AppShell);
    await vi.advanceTimersByTimeAsync(0);
    expect(start).toHaveBeenCalledTimes(1);
    expect(fp.log.calls.slice(0, 3)).toEqual(['ready', 'splash:hide', 'statusbar:default']);
    expect(stacks).toHaveLength(1);
    // The override leaves IonRouterOutlet out of the imports, so the shell's view query finds no
    // outlet and its `?? false` gives the answer.
    expect(stacks[0]?.canGoBack()).toBe(false);
  });

  it('draws the home screen beneath the stack once it is made, and the note while the server is unreachable', () => {
    const { api } = setup();
    const fixture = TestBed.createComponent(AppShell);
    const el = fixture.nativeElement as HTMLElement;
    redraw(fixture);
    expect([el.querySelector('[data-testid="home"]'), el.querySelector('[data-testid="server-unreachable"]')]).toEqual([
      null,
      null,
    ]);
    // enter() alone gets the home screen drawn; the home-on-top class must wait for entered(),
    // which is why the two calls are checked apart.
    TestBed.inject(HomeStage).enter();
    api.unreachable.set(true);
    fixture.detectChanges();
    expect(el.querySelector('[data-testid="home"]')?.textContent).toBe('home');
    expect(el.querySelector('[data-testid="server-unreachable"]')?.textContent).toContain(
      'Server tidak dapat dihubungi.',
    );
    const outlet = el.querySelector('ion-router-outlet');
    expect(outlet?.classList.contains('home-on-top')).toBe(false);
    TestBed.inject(HomeStage).entered();
    fixture.detectChanges();
    expect(outlet?.classList.contains('home-on-top')).toBe(true);
  });
});
