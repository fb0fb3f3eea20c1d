/*
 * Tests the side menu against fakes: when its rows are built, which country outcomes show them,
 * what its items open, and what a failed category read does. `setup` puts a recorder in place of
 * navigation and the side menu, so pushes and closings can be compared in order. Its `start` makes
 * bare components for calling actions directly, while `render` draws the shell with the menu
 * inside for tests that read or click rows. The clock is faked throughout, so a test settles after
 * starting a component and before reading an outcome.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { AppShell } from './app-shell';
import { AppMenuComponent, CATEGORY_FAILED, CATEGORY_MISSING, MENU_ROWS_PER_TASK } from './app-menu';
import { SideMenu } from './side-menu';
import { MENU_GROUPS } from './menu-items';
import { Nav, NavParams } from '../nav/nav';
import { FAIL, FakeApi } from '../testing/fake-api';
import { redraw } from '../testing/redraw';
import { FIRST_SCREEN_CAP_MS, FirstScreen } from '../startup/first-screen';
import { KeptReplies } from '../data/kept-replies';
import { STORE, StartSetup, current, startBed } from '../startup/testing/start-bed';

/** Records pushes and menu closings in one log, so their order shows. */
class Recorder {
  log: string[] = [];
  pushes: { page: string; params: NavParams }[] = [];
  nav = {
    push: (page: string, params: NavParams = {}) => {
      this.pushes.push({ page, params });
      this.log.push(`push:${page}`);
      return Promise.resolve(true);
    },
    useStack: () => undefined,
  };
  menu = {
    close: () => {
      this.log.push('menu:close');
      return Promise.resolve();
    },
  };
}

function setup(o: StartSetup = {}) {
  const rec = new Recorder();
  const bed = startBed(o, [
    { provide: Nav, useValue: rec.nav },
    { provide: SideMenu, useValue: rec.menu },
  ]);
  /** The shell is created (its start-up checks begin); the menu it frames is handed back. */
  const start = () =>
    TestBed.runInInjectionContext(() => {
      // Made with `new`, so no template is drawn. The menu's fields call `inject()`, which is why
      // this runs inside an injection context.
      new AppShell();
      return new AppMenuComponent();
    });
  return { ...bed, rec, start };
}

/**
 * Moves the fake clock by nothing: timers already due run and pending promise callbacks get their
 * turn.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('AppMenuComponent', () => {
  // the kept replies' store loads apart; here it is in before the clock is faked
  beforeAll(() => import('../data/kept-store'));
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The shell as the phone has it once start-up is over (the items are built then, or on opening). */
  function render(s: ReturnType<typeof setup>, idle = true) {
    // Overrides must come before the component is created. The shell keeps just the menu as a real
    // component, and the schema lets its other elements stand as unknown tags.
    TestBed.overrideComponent(AppShell, { set: { imports: [AppMenuComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    // Without imports the Ionic tags in the menu's template stay plain elements, which the menu's
    // own schema already allows.
    TestBed.overrideComponent(AppMenuComponent, { set: { imports: [] } });
    const fixture = TestBed.createComponent(AppShell);
    const menu = fixture.debugElement.query(By.directive(AppMenuComponent)).componentInstance as AppMenuComponent;
    // Skips the batched build: the row count starts at infinity, so setting this flag alone lets
    // every row show.
    if (idle) menu.menuBuilt.set(true);
    const el = fixture.nativeElement as HTMLElement;
    // Redraws before reading, so signal changes made since the last draw are in the elements it
    // queries.
    const items = () => {
      redraw(fixture);
      return Array.from(el.querySelectorAll('ion-menu ion-item')).map((i) => i.textContent?.trim());
    };
    // Does not redraw by itself; call `items()` first to count the dividers of the current state.
    const dividers = () => el.querySelectorAll('ion-menu .menu-divider').length;
    return { fixture, menu, el, items, dividers, s };
  }

  it('builds the items once the first screen is drawn, after a few seconds without it, or when the menu opens', async () => {
    const later = render(setup(), false);
    await settle();
    expect(later.items()).toEqual([]);
    // idle moments while the first screen is still on its way do not count
    await vi.advanceTimersByTimeAsync(1000);
    expect(later.items()).toEqual([]);
    TestBed.inject(FirstScreen).markDrawn();
    // the rows' elements load first: their first import may take a while on a busy machine
    await vi.waitFor(() => expect(later.items()).toHaveLength(34), { timeout: 5000 });

    // A fresh bed is needed because the first screen of the previous one is already marked as
    // drawn.
    TestBed.resetTestingModule();
    const neverDrawn = render(setup(), false);
    await settle();
    // One second short of the cap nothing may be built; the two seconds added below end one second
    // past it.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_CAP_MS - 1000);
    expect(neverDrawn.items()).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    // `vi.waitFor` moves the fake clock between tries, so the row batches that follow in later
    // tasks are drawn too: 6, 12, and so on until the count passes 34.
    await vi.waitFor(() => expect(neverDrawn.items()).toHaveLength(34));

    TestBed.resetTestingModule();
    const opened = render(setup(), false);
    await settle();
    opened.el.querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionWillOpen'));
    // No wait is needed: `buildMenu(true)` sets both signals before its promise resolves.
    expect(opened.items()).toHaveLength(34);
  });

  it('built ahead of use, draws a few rows a task; opening the menu draws the rest at once', async () => {
    const ahead = render(setup(), false);
    await settle();
    // the rows' elements are at hand, so the build follows the first screen within timers
    await import('../elements/menu-elements');
    TestBed.inject(FirstScreen).markDrawn();
    // Steps one timer at a time to stop right when the build starts, before later batches are
    // drawn. The limit of 50 ends the loop if the build does not come.
    for (let i = 0; i < 50 && !ahead.menu.menuBuilt(); i++) await vi.advanceTimersToNextTimerAsync();
    expect(ahead.menu.menuBuilt()).toBe(true);
    const first = ahead.items().length;
    expect(first).toBeLessThanOrEqual(MENU_ROWS_PER_TASK);
    // One timer is one step of `showMenuRows`, so a build that starts at 0 rows is now at 6.
    await vi.advanceTimersToNextTimerAsync();
    expect(ahead.items()).toHaveLength(first + MENU_ROWS_PER_TASK);
    ahead.el.querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionWillOpen'));
    expect(ahead.items()).toHaveLength(34);
    // Runs the batch timer left pending when the menu opened. It finds the row count is no longer
    // the 6 it set and stops; without that check it would set 12 and the full list would shrink.
    await vi.advanceTimersByTimeAsync(0);
    expect(ahead.items()).toHaveLength(34);
  });

  it('shows no items until the country check says OK, then all 34 in four groups', async () => {
    const s = setup();
    // Replies wait until released, so the country outcome is still undefined here and `itemsShown`
    // is false.
    s.api.hold = true;
    const { el, items, dividers } = render(s);
    await settle();
    expect(el.querySelector('ion-menu ion-title')?.textContent).toBe('Menu');
    expect(el.querySelector('ion-menu ion-buttons[slot="end"] ion-icon[name="close"]')).not.toBeNull();
    expect(items()).toEqual([]);

    s.api.release((r) => r.path === 'table/z_country_access');
    await settle();
    const texts = items();
    expect(texts).toHaveLength(34);
    expect(texts).toEqual(MENU_GROUPS.flat().map((i) => i.text));
    expect(texts.slice(0, 5)).toEqual([
      'Channel Baru Ditambahkan',
      'Film Baru Ditambahkan',
      'Anime Baru Ditambahkan',
      'Olahraga Sedang Tayang',
      'Olahraga Tayang Hari ini',
    ]);
    expect(texts.at(-1)).toBe('Rate App');
    expect(el.querySelectorAll('ion-menu ion-item ion-icon')).toHaveLength(0);
    // Four groups give three lines, as `MENU_ROWS` puts none after the last group.
    expect(dividers()).toBe(3);
    // each divider follows the last item of groups 1, 2 and 3
    const after = Array.from(el.querySelectorAll('ion-menu .menu-divider')).map((d) =>
      d.previousElementSibling?.textContent?.trim(),
    );
    expect(after).toEqual(['Olahraga Tayang Hari ini', 'Film Series', 'Others']);
  });

  it.each([
    ['BLOCK', '{"country_code":"MY"}'],
    ['no outcome (geo reply not JSON)', 'Too many requests'],
  ])('keeps the menu empty on %s', async (_what, geo) => {
    const { items, menu } = render(setup({ geo }));
    await vi.advanceTimersByTimeAsync(3000);
    expect(items()).toEqual([]);
    // The geo reply that is JSON ends as BLOCK; the other gives no outcome. Neither is "OK", and
    // no kept data is showing, so both leave the list empty.
    expect(menu.country()).toBe(geo.startsWith('{') ? 'BLOCK' : undefined);
  });

  // Several labels open the same page and differ just in `param`, so page and parameters are both
  // compared.
  it.each<[string, string, NavParams]>([
    ['Channel Baru Ditambahkan', 'NewupdateinfoPage', { param: '0' }],
    ['Film Baru Ditambahkan', 'NewupdateinfoPage', { param: '1' }],
    ['Anime Baru Ditambahkan', 'NewupdateinfoPage', { param: '2' }],
    ['Olahraga Sedang Tayang', 'SportslivePage', { param: '1' }],
    ['Olahraga Tayang Hari ini', 'SportslivePage', { param: '0' }],
    ['Horror', 'DetailcategoryPage', { genre: 'Horror' }],
    ['Sci-Fi', 'DetailcategoryPage', { genre: 'Sci-Fi' }],
    ['Request Film & Anime', 'CommentPage', { param: '1' }],
    ['Saran & Komentar', 'CommentPage', { param: '0' }],
  ])('a tap on "%s" pushes %s and then closes the menu', async (label, page, params) => {
    const s = setup();
    const { el, items } = render(s);
    await settle();
    // Called for its redraw: the rows must be in the document before one can be found and clicked.
    items();
    const item = Array.from(el.querySelectorAll('ion-menu ion-item')).find((i) => i.textContent?.trim() === label);
    (item as HTMLElement).click();
    await settle();
    expect(s.rec.pushes).toEqual([{ page, params }]);
    expect(s.rec.log).toEqual([`push:${page}`, 'menu:close']);
  });

  it.each([
    ['doChannel', 'ListchannelPage'],
    ['doGotoLive', 'SchedulelivePage'],
  ] as const)('the menu action %s pushes %s without parameters, then closes the menu', async (action, page) => {
    const s = setup();
    // Called on the instance because no menu row leads to these two actions. The empty parameters
    // expected below are the default of `pushAndClose`.
    s.start()[action]();
    await settle();
    expect(s.rec.pushes).toEqual([{ page, params: {} }]);
    expect(s.rec.log).toEqual([`push:${page}`, 'menu:close']);
  });

  it('a category opens its open z_list_channel_stream row, then closes the menu; a second tap meanwhile does nothing', async () => {
    const s = setup();
    const row = { id: 4, name: 'Film Korea', category: 'STREAM', status: 'OPEN' };
    s.api.rows('z_list_channel_stream', [row]);
    s.api.hold = true;
    const menu = s.start();
    menu.doPage('Film Korea');
    menu.doPage('Film Korea');
    expect(menu.categorywait()).toBe('Film Korea');
    expect(s.rec.log).toEqual([]);
    const read = s.api.sent('table/z_list_channel_stream');
    // A single entry shows that the second tap sent no read: `doPage` returns at once while
    // `categorywait` is set.
    expect(read.map((r) => r.params)).toEqual([{ limit: 1, filter: "status='OPEN' AND name='Film Korea'" }]);
    s.api.release((r) => r.path === 'table/z_list_channel_stream');
    await settle();
    expect(s.rec.pushes).toEqual([{ page: 'DetailPage', params: { channel: row } }]);
    expect(s.rec.log).toEqual(['push:DetailPage', 'menu:close']);
    expect(menu.categorywait()).toBeUndefined();
  });

  it('while kept data shows, the items show before the check ends and a category seen before opens from its kept row', async () => {
    const s = setup();
    const row = { id: 4, name: 'Film Korea', category: 'STREAM', status: 'OPEN' };
    s.api.rows('z_list_channel_stream', [row]);
    const { items, menu } = render(s);
    const kept = TestBed.inject(KeptReplies);
    kept.startKeeping();
    await settle();
    // an earlier visit read the category
    menu.doPage('Film Korea');
    // Keeping the reply takes its own time after the page has opened, so this polls until it can
    // be recalled.
    await vi.waitFor(async () => {
      await settle();
      // The key is the path plus its encoded parameters in the order `doPage` gives them: `=`
      // becomes %3D and a space %20, while the quotes stay as they are.
      expect(
        await kept.recall("table/z_list_channel_stream?limit=1&filter=status%3D'OPEN'%20AND%20name%3D'Film%20Korea'"),
      ).toBeDefined();
    });
    s.rec.pushes.length = 0;
    // From here a network read would get no reply, so a push can come only from the kept row.
    s.api.hold = true;
    kept.offline.set(true);
    // With no country outcome, `itemsShown` depends on `offline` alone, which is the branch under
    // test.
    menu.country.set(undefined);
    expect(items()).toHaveLength(34);
    const sent = s.api.requests.length;
    menu.doPage('Film Korea');
    await vi.waitFor(async () => {
      await settle();
      expect(s.rec.pushes).toEqual([{ page: 'DetailPage', params: { channel: row } }]);
    });
    expect(s.api.requests.length).toBe(sent);
  });

  // The two cases end in different handlers: an empty list arrives through `next` without a first
  // row, a failed read through `error`. Both must clear the wait and show their own message.
  it.each([
    ['no row', (api: FakeApi) => api.rows('z_list_channel_stream', []), CATEGORY_MISSING],
    ['a failed read', (api: FakeApi) => api.on('GET', 'table/z_list_channel_stream', () => FAIL), CATEGORY_FAILED],
  ])('a category with %s opens nothing, leaves the menu open and says so', async (_what, answer, message) => {
    const s = setup();
    answer(s.api);
    const menu = s.start();
    menu.doPage('Film India');
    await settle();
    expect(s.rec.pushes).toEqual([]);
    expect(s.rec.log).toEqual([]);
    expect(s.dialogs.toasts).toEqual([{ message, durationMs: 3000 }]);
    // If the wait stayed set, `doPage` would ignore every later category tap.
    expect(menu.categorywait()).toBeUndefined();
  });

  it('Rate App opens the store page and leaves the menu open', async () => {
    const s = setup({ version: current() });
    const menu = s.start();
    await settle();
    menu.doRate();
    await settle();
    expect(s.fp.opener.opened).toEqual([STORE]);
    expect(s.rec.log).toEqual([]);
  });

  it('Rate App with no z_version row opens nothing and leaves the menu open', async () => {
    const s = setup({ version: [] });
    const menu = s.start();
    await settle();
    menu.doRate();
    await settle();
    expect(s.api.sent('table/z_version')).toHaveLength(2);
    expect(s.fp.opener.opened).toEqual([]);
    expect(s.rec.log).toEqual([]);
  });
});
