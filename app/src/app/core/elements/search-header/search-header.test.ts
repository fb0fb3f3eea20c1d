/*
 * Drives the search header through a host component whose signals feed its inputs and whose arrays
 * collect its outputs. Each case changes the signals, runs change detection and then reads the
 * drawn test ids, the recorded outputs or the count of focus calls. The searchbar module is
 * mocked, so loading and focusing it run through promises without Ionic's own code.
 */
import { NgTemplateOutlet } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ButtonIcon } from '../button-icon';
import { SearchHeaderComponent, SearchHeaderIds, SearchTyped } from './search-header';

/**
 * The mock's factory is hoisted above this line by Vitest; that works because `focused` is read
 * only when `setFocus` is called, long after it has been assigned.
 */
const focused = vi.fn();

// A searchbar that records its focus stands in for Ionic's, which does not load under jsdom.
vi.mock('@ionic/core/components/ion-searchbar.js', () => ({
  defineCustomElement: () => {
    // Defining a custom element name twice throws, and every header built in this file may ask for
    // the searchbar again.
    if (customElements.get('ion-searchbar')) return;
    customElements.define(
      'ion-searchbar',
      class extends HTMLElement {
        /**
         * The header awaits `componentOnReady` before `setFocus`, so both return promises here as
         * well.
         */
        componentOnReady = () => Promise.resolve();
        setFocus = () => Promise.resolve(focused());
      },
    );
  },
}));

const IDS: SearchHeaderIds = { back: 'x-back', title: 'x-title', search: 'x-search', bar: 'x-bar', close: 'x-close' };

@Component({
  imports: [SearchHeaderComponent],
  template: `<app-search-header
    [ids]="ids"
    heading="Film"
    [searching]="searching()"
    [searchable]="searchable()"
    [backWhileSearching]="backWhileSearching()"
    [focusOnOpen]="focusOnOpen()"
    [layout]="layout()"
    value="mu"
    searchLabel="Cari episode"
    (backPressed)="log.push('back')"
    (searchPressed)="log.push('search')"
    (closePressed)="log.push('close')"
    (typed)="typed.push($event)"
  />`,
})
class HostComponent {
  /**
   * These ids reach the drawn controls as `data-testid`, so the cases find each control by the
   * name given here.
   */
  readonly ids = IDS;
  readonly searching = signal(false);
  readonly searchable = signal(true);
  readonly backWhileSearching = signal(false);
  readonly focusOnOpen = signal(false);
  readonly layout = signal<'toolbar' | 'panel'>('toolbar');
  readonly log: string[] = [];
  readonly typed: SearchTyped[] = [];
}

function build() {
  // Swaps the Ionic components for the custom elements schema, so the `ion-` tags are drawn as
  // plain elements and bindings on them become plain properties. It has to come before the
  // component is created.
  TestBed.overrideComponent(SearchHeaderComponent, {
    set: { imports: [NgTemplateOutlet, ButtonIcon], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The ids come in document order, so comparing the whole list checks the order of the controls
  // as well as their presence.
  const ids = () => Array.from(el.querySelectorAll('[data-testid]'), (e) => e.getAttribute('data-testid'));
  const tap = (id: string) => el.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click();
  return { fixture, host: fixture.componentInstance, el, ids, tap };
}

/**
 * A timer turn lets the pending promise steps, such as loading the bar and focusing it, finish
 * before a case counts calls or ends.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

beforeEach(() => focused.mockClear());

describe('SearchHeaderComponent', () => {
  it('shows back, title and search, or back (where asked), bar and close while searching', async () => {
    const { fixture, host, el, ids } = build();
    expect(ids()).toEqual(['x-back', 'x-title', 'x-search']);
    expect(el.querySelector('[data-testid="x-title"]')?.textContent).toBe('Film');
    expect(el.querySelector('[data-testid="x-search"]')?.getAttribute('aria-label')).toBe('Cari episode');
    host.searching.set(true);
    fixture.detectChanges();
    expect(ids()).toEqual(['x-bar', 'x-close']);
    const bar = el.querySelector('ion-searchbar')!;
    // The text comes from the host's `value`, while the placeholder is the input's default because
    // the host binds none.
    expect([bar.value, bar.placeholder]).toEqual(['mu', 'Search']);
    host.backWhileSearching.set(true);
    fixture.detectChanges();
    expect(ids()).toEqual(['x-back', 'x-bar', 'x-close']);
    host.searching.set(false);
    host.searchable.set(false);
    fixture.detectChanges();
    expect(ids()).toEqual(['x-back', 'x-title']);
    await settle();
  });

  it('reports the taps and what is typed, and changes nothing by itself', async () => {
    const { fixture, host, el, ids, tap } = build();
    tap('x-back');
    tap('x-search');
    // The search tap was only reported: `searching` belongs to the host, so the title stays until
    // the host sets the signal.
    expect(ids()).toContain('x-title');
    host.searching.set(true);
    fixture.detectChanges();
    // A plain event is given a `detail` by hand, in the shape of Ionic's; the header emits the
    // event it received, not a copy of the text.
    const typed = Object.assign(new Event('ionInput'), { detail: { value: 'ab' } });
    el.querySelector('ion-searchbar')!.dispatchEvent(typed);
    tap('x-close');
    expect(host.log).toEqual(['back', 'search', 'close']);
    expect(host.typed).toEqual([typed]);
    await settle();
  });

  it('as a panel has close, heading and a bar that stays drawn while the panel is hidden', async () => {
    const { fixture, host, el, ids, tap } = build();
    host.layout.set('panel');
    fixture.detectChanges();
    // `searching` is still false here, yet the bar is drawn, unlike in the toolbar layout. The
    // heading is read from the `h1` because it has no test id in this layout.
    expect(ids()).toEqual(['x-close', 'x-bar']);
    expect(el.querySelector('h1')?.textContent).toBe('Film');
    expect(el.querySelector('[data-testid="x-close"] svg')).not.toBeNull();
    tap('x-close');
    expect(host.log).toEqual(['close']);
    await settle();
  });

  // Each row holds `focusOnOpen`, the layout and the expected number of focus calls.
  it.each<[boolean, 'toolbar' | 'panel', number]>([
    [true, 'toolbar', 1],
    [true, 'panel', 1],
    [false, 'toolbar', 0],
  ])('with focusOnOpen %s the %s bar takes focus %i times when it opens', async (focus, layout, times) => {
    const { fixture, host } = build();
    host.layout.set(layout);
    fixture.detectChanges();
    await settle();
    // Even the panel's bar, already drawn by now, must not take focus before searching starts.
    expect(focused).toHaveBeenCalledTimes(0);
    // Both signals are set before one round of change detection, so the header's effect sees them
    // together when the search opens.
    host.focusOnOpen.set(focus);
    host.searching.set(true);
    fixture.detectChanges();
    await fixture.whenStable();
    // Focus comes after the render, the bar's loading and its ready promise, so stability alone
    // may be too early to count the calls.
    await settle();
    expect(focused).toHaveBeenCalledTimes(times);
  });
});
