import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { FakePlatform, fakePlatform } from '../../platform/testing/fake-platform';
import { AppShell, CATEGORY_FAILED, CATEGORY_MISSING, MENU_ROWS_PER_TASK } from './app-shell';
import { SideMenu } from './side-menu';
import { MENU_GROUPS } from './menu-items';
import { Nav, NavParams } from '../nav/nav';
import { Row } from '../data/row';
import { FAIL, FakeApi, provideFakeApi } from '../testing/fake-api';
import { FakeDialogs, provideFakeDialogs } from '../testing/fake-dialogs';
import { redraw } from '../testing/redraw';
import { FIRST_SCREEN_CAP_MS, FirstScreen } from '../startup/first-screen';

// Ionic's components do not load under jsdom; the shell is tested with its template's plain elements.
const PKG = 'com.kanvista.lumaroonline';
const STORE = 'https://play.example/store?id=lumaro';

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

interface Setup {
  version?: Row[];
  status?: Row[];
  installed?: string;
  geo?: string;
  hide?: string;
  fp?: FakePlatform;
  api?: FakeApi;
}

function setup(o: Setup = {}) {
  const api = o.api ?? new FakeApi();
  const fp = o.fp ?? fakePlatform();
  const dialogs = new FakeDialogs();
  const rec = new Recorder();
  fp.web.pages.set(environment.geoUrl, o.geo ?? '{"country_code":"ID"}');
  if (o.installed !== undefined) fp.appInfo.version = o.installed;
  if (o.hide !== undefined) fp.store.values.set('hide', o.hide);
  api.rows('z_country_access', (req) =>
    req.params['filter'] === "countrycode='ID' AND status = 'OPEN'" ? [{ countrycode: 'ID', status: 'OPEN' }] : [],
  );
  if (o.version) api.rows('z_version', (req) => (req.params['filter'] === `name='${PKG}'` ? o.version! : []));
  if (o.status) api.rows('z_status_app', o.status);
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideFakeApi(api),
      ...fp.providers,
      provideFakeDialogs(dialogs),
      { provide: Nav, useValue: rec.nav },
      { provide: SideMenu, useValue: rec.menu },
    ],
  });
  const start = () => TestBed.runInInjectionContext(() => new AppShell());
  return { api, fp, dialogs, rec, start };
}

const settle = () => vi.advanceTimersByTimeAsync(0);
const current = (version: string | number = '1.0.0'): Row[] => [
  { name: PKG, version, description: 'Versi baru tersedia', url: STORE },
];

describe('AppShell start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('brings up the platform, checks the country and looks up its own package without limit or sort', async () => {
    const { api, fp, start } = setup({ version: current() });
    const shell = start();
    await settle();
    expect(fp.log.calls.slice(0, 3)).toEqual(['ready', 'splash:hide', 'statusbar:default']);
    expect(shell.country).toBe('OK');
    expect(shell.versionNumber).toBe('1.0.0');
    expect(shell.packagename).toBe(PKG);
    expect(api.sent('table/z_version').map((r) => r.params)).toEqual([{ filter: `name='${PKG}'` }]);
    expect(shell.appinfo).toEqual(current());
    expect(api.sent('table/z_status_app').map((r) => r.params)).toEqual([{ filter: 'status=1', limit: 500 }]);
  });

  it.each<[string, string | number, string, boolean]>([
    ['a greater text', '1.0.1', '1.0.0', true],
    ['the same text', '1.0.0', '1.0.0', false],
    ['a smaller text', '0.9.9', '1.0.0', false],
    ['"1.2.9" over "1.2.10" (dotted texts, part by part)', '1.2.9', '1.2.10', false],
    ['"1.2.10" over "1.2.9" (dotted texts, part by part)', '1.2.10', '1.2.9', true],
    ['a greater number', 2, '1.5', true],
    ['a smaller number', 1, '1.5', false],
    ['a number over a two-dot version', 99, '1.0.0', false],
  ])('version check: %s', async (_what, published, installed, update) => {
    const { api, dialogs, start } = setup({
      version: current(published),
      installed,
      status: [{ type: '2', description: 'Info' }],
    });
    start();
    await settle();
    expect(dialogs.alerts).toHaveLength(1);
    if (update) {
      expect(dialogs.last()).toEqual({
        subHeader: 'Update version',
        message: 'Versi baru tersedia',
        buttons: [expect.objectContaining({ text: 'PLAYSTORE' })],
      });
      expect(dialogs.last()?.header).toBeUndefined();
      expect(api.sent('table/z_status_app')).toHaveLength(0);
    } else {
      expect(dialogs.last()?.header).toBe('Attention');
      expect(api.sent('table/z_status_app')).toHaveLength(1);
    }
  });

  it.each<[string, Row[], string | undefined, { header: string; buttons: string[] } | null]>([
    ['type "0"', [{ type: '0', description: 'M' }], undefined, { header: 'Attention', buttons: ['Close'] }],
    [
      'type "1"',
      [{ type: '1', description: 'M' }],
      undefined,
      { header: 'Beri Rating dan Komentar', buttons: ['JANGAN TAMPILKAN LAGI', 'TIDAK SEKARANG', 'YA, BERI RATING'] },
    ],
    [
      'type 1 with another stored hide',
      [{ type: 1, description: 'M' }],
      'FALSE',
      { header: 'Beri Rating dan Komentar', buttons: ['JANGAN TAMPILKAN LAGI', 'TIDAK SEKARANG', 'YA, BERI RATING'] },
    ],
    ['type "1" with hide TRUE', [{ type: '1', description: 'M' }], 'TRUE', null],
    ['type "0" with hide TRUE', [{ type: '0', description: 'M' }], 'TRUE', { header: 'Attention', buttons: ['Close'] }],
    ['another type', [{ type: '5', description: 'M' }], undefined, { header: 'Attention', buttons: ['Close'] }],
    ['an empty reply', [], undefined, null],
    [
      'two rows: the first counts',
      [
        { type: '2', description: 'M' },
        { type: '0', description: 'N' },
      ],
      undefined,
      { header: 'Attention', buttons: ['Close'] },
    ],
  ])('status message: %s', async (_what, status, hide, want) => {
    const { dialogs, start } = setup({ version: current(), status, hide });
    const shell = start();
    await settle();
    expect(shell.statusapp).toEqual(status);
    if (!want) {
      expect(dialogs.alerts).toHaveLength(0);
      return;
    }
    expect(dialogs.alerts).toHaveLength(1);
    const a = dialogs.last()!;
    expect(a.header).toBe(want.header);
    expect(a.subHeader).toBeUndefined();
    expect(a.message).toBe('M');
    expect(a.buttons.map((b) => b.text)).toEqual(want.buttons);
  });

  it('shows nothing when its package has no z_version row, even with an active status', async () => {
    const { api, dialogs, start } = setup({ version: [], status: [{ type: '0', description: 'Stop' }] });
    start();
    await settle();
    expect(api.sent('table/z_version')).toHaveLength(1);
    expect(api.sent('table/z_status_app')).toHaveLength(0);
    expect(dialogs.alerts).toHaveLength(0);
  });

  it.each([
    ['version number', (fp: FakePlatform) => (fp.appInfo.version = null)],
    ['package id', (fp: FakePlatform) => (fp.appInfo.packageName = null)],
  ])('runs no version check when the %s is unknown, and still checks the country', async (_what, breakIt) => {
    const fp = fakePlatform();
    breakIt(fp);
    const { api, dialogs, start } = setup({ fp, version: current('9.9.9'), status: [{ type: '0' }] });
    const shell = start();
    await settle();
    expect(api.sent('table/z_version')).toHaveLength(0);
    expect(dialogs.alerts).toHaveLength(0);
    expect(shell.country).toBe('OK');
  });

  it('reads z_version again after failures, then goes on', async () => {
    const { api, dialogs, start } = setup({ version: current('2.0.0') });
    api.failTimes('GET', 'table/z_version', 3);
    start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(api.sent('table/z_version')).toHaveLength(4);
    expect(dialogs.alerts.map((a) => a.subHeader)).toEqual(['Update version']);
  });

  it('runs the version check again when the z_status_app read fails', async () => {
    const { api, dialogs, start } = setup({ version: current(), status: [{ type: '0', description: 'Stop' }] });
    api.failTimes('GET', 'table/z_status_app', 2);
    start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(api.sent('table/z_status_app')).toHaveLength(3);
    expect(api.sent('table/z_version')).toHaveLength(1);
    expect(dialogs.alerts.map((a) => a.header)).toEqual(['Attention']);
  });

  it('PLAYSTORE opens the row url outside the app, then exits', async () => {
    const { fp, dialogs, start } = setup({ version: current('2.0.0') });
    start();
    await settle();
    fp.log.clear();
    dialogs.press('PLAYSTORE');
    await settle();
    expect(fp.log.calls).toEqual([`open:${STORE}`, 'exit']);
  });

  it.each([
    ['the stop notice exits', '0', ['exit']],
    ['the plain notice does nothing', '3', []],
  ])('Close on %s', async (_what, type, calls) => {
    const { fp, dialogs, start } = setup({ version: current(), status: [{ type, description: 'x' }] });
    start();
    await settle();
    fp.log.clear();
    dialogs.press('Close');
    await settle();
    expect(fp.log.calls).toEqual(calls);
  });

  it('JANGAN TAMPILKAN LAGI stores hide=TRUE and a later start shows no rating prompt', async () => {
    const fp = fakePlatform();
    const first = setup({ fp, version: current(), status: [{ type: '1', description: 'Rate us' }] });
    first.start();
    await settle();
    first.dialogs.press('JANGAN TAMPILKAN LAGI');
    await settle();
    expect(fp.store.values.get('hide')).toBe('TRUE');
    expect(fp.opener.opened).toEqual([]);

    const again = setup({ fp, version: current(), status: [{ type: '1', description: 'Rate us' }] });
    again.start();
    await settle();
    expect(again.dialogs.alerts).toHaveLength(0);
  });

  it('TIDAK SEKARANG does nothing; YA, BERI RATING asks the package again and opens its store page', async () => {
    const { api, fp, dialogs, start } = setup({ version: current(), status: [{ type: '1', description: 'Rate us' }] });
    start();
    await settle();
    dialogs.press('TIDAK SEKARANG');
    await settle();
    expect(fp.store.values.has('hide')).toBe(false);
    expect(api.sent('table/z_version')).toHaveLength(1);

    fp.appInfo.packageName = 'com.other';
    api.rows('z_version', (req) =>
      req.params['filter'] === "name='com.other'" ? [{ url: 'https://store/other' }] : [],
    );
    dialogs.press('YA, BERI RATING');
    await settle();
    expect(api.sent('table/z_version').at(-1)?.params).toEqual({ filter: "name='com.other'" });
    expect(fp.opener.opened).toEqual(['https://store/other']);
    expect(fp.log.has('exit')).toBe(false);
  });

  it.each([
    ['the package id is unknown', (s: ReturnType<typeof setup>) => (s.fp.appInfo.packageName = null)],
    ['the read fails', (s: ReturnType<typeof setup>) => s.api.on('GET', 'table/z_version', () => FAIL)],
    ['there is no row', (s: ReturnType<typeof setup>) => s.api.rows('z_version', [])],
  ])('YA, BERI RATING opens nothing when %s', async (_what, breakIt) => {
    const s = setup({ version: current(), status: [{ type: '1', description: 'Rate us' }] });
    s.start();
    await settle();
    breakIt(s);
    s.dialogs.press('YA, BERI RATING');
    await settle();
    expect(s.fp.opener.opened).toEqual([]);
  });
});

describe('AppShell side menu', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The shell as the phone has it once start-up is over (the items are built then, or on opening). */
  function render(s: ReturnType<typeof setup>, idle = true) {
    TestBed.overrideComponent(AppShell, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    const fixture = TestBed.createComponent(AppShell);
    if (idle) fixture.componentInstance.menuBuilt = true;
    const el = fixture.nativeElement as HTMLElement;
    const items = () => {
      redraw(fixture);
      return Array.from(el.querySelectorAll('ion-menu ion-item')).map((i) => i.textContent?.trim());
    };
    const dividers = () => el.querySelectorAll('ion-menu [role="separator"]').length;
    return { fixture, el, items, dividers, s };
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

    TestBed.resetTestingModule();
    const neverDrawn = render(setup(), false);
    await settle();
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_CAP_MS - 1000);
    expect(neverDrawn.items()).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    await vi.waitFor(() => expect(neverDrawn.items()).toHaveLength(34));

    TestBed.resetTestingModule();
    const opened = render(setup(), false);
    await settle();
    opened.el.querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionWillOpen'));
    expect(opened.items()).toHaveLength(34);
  });

  it('built ahead of use, draws a few rows a task; opening the menu draws the rest at once', async () => {
    const ahead = render(setup(), false);
    await settle();
    // the rows' elements are at hand, so the build follows the first screen within timers
    await import('../elements/menu-elements');
    TestBed.inject(FirstScreen).markDrawn();
    for (let i = 0; i < 50 && !ahead.fixture.componentInstance.menuBuilt; i++) await vi.advanceTimersToNextTimerAsync();
    expect(ahead.fixture.componentInstance.menuBuilt).toBe(true);
    const first = ahead.items().length;
    expect(first).toBeLessThanOrEqual(MENU_ROWS_PER_TASK);
    await vi.advanceTimersToNextTimerAsync();
    expect(ahead.items()).toHaveLength(first + MENU_ROWS_PER_TASK);
    ahead.el.querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionWillOpen'));
    expect(ahead.items()).toHaveLength(34);
    await vi.advanceTimersByTimeAsync(0);
    expect(ahead.items()).toHaveLength(34);
  });

  it('shows no items until the country check says OK, then all 34 in four groups', async () => {
    const s = setup();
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
    expect(dividers()).toBe(3);
    // each divider follows the last item of groups 1, 2 and 3
    const after = Array.from(el.querySelectorAll('ion-menu [role="separator"]')).map((d) =>
      d.previousElementSibling?.textContent?.trim(),
    );
    expect(after).toEqual(['Olahraga Tayang Hari ini', 'Film Series', 'Others']);
  });

  it.each([
    ['BLOCK', '{"country_code":"MY"}'],
    ['no outcome (geo reply not JSON)', 'Too many requests'],
  ])('keeps the menu empty on %s', async (_what, geo) => {
    const { items, fixture } = render(setup({ geo }));
    await vi.advanceTimersByTimeAsync(3000);
    expect(items()).toEqual([]);
    expect(fixture.componentInstance.country).toBe(geo.startsWith('{') ? 'BLOCK' : undefined);
  });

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
  ] as const)('the shell action %s pushes %s without parameters, then closes the menu', async (action, page) => {
    const s = setup();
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
    const shell = s.start();
    shell.doPage('Film Korea');
    shell.doPage('Film Korea');
    expect(shell.categorywait).toBe('Film Korea');
    expect(s.rec.log).toEqual([]);
    const read = s.api.sent('table/z_list_channel_stream');
    expect(read.map((r) => r.params)).toEqual([{ limit: 1, filter: "status='OPEN' AND name='Film Korea'" }]);
    s.api.release((r) => r.path === 'table/z_list_channel_stream');
    await settle();
    expect(s.rec.pushes).toEqual([{ page: 'DetailPage', params: { channel: row } }]);
    expect(s.rec.log).toEqual(['push:DetailPage', 'menu:close']);
    expect(shell.categorywait).toBeUndefined();
  });

  it.each([
    ['no row', (api: FakeApi) => api.rows('z_list_channel_stream', []), CATEGORY_MISSING],
    ['a failed read', (api: FakeApi) => api.on('GET', 'table/z_list_channel_stream', () => FAIL), CATEGORY_FAILED],
  ])('a category with %s opens nothing, leaves the menu open and says so', async (_what, answer, message) => {
    const s = setup();
    answer(s.api);
    const shell = s.start();
    shell.doPage('Film India');
    await settle();
    expect(s.rec.pushes).toEqual([]);
    expect(s.rec.log).toEqual([]);
    expect(s.dialogs.toasts).toEqual([{ message, durationMs: 3000 }]);
    expect(shell.categorywait).toBeUndefined();
  });

  it('Rate App opens the store page and leaves the menu open', async () => {
    const s = setup({ version: current() });
    const shell = s.start();
    await settle();
    shell.doRate();
    await settle();
    expect(s.fp.opener.opened).toEqual([STORE]);
    expect(s.rec.log).toEqual([]);
  });

  it('Rate App with no z_version row opens nothing and leaves the menu open', async () => {
    const s = setup({ version: [] });
    const shell = s.start();
    await settle();
    shell.doRate();
    await settle();
    expect(s.api.sent('table/z_version')).toHaveLength(2);
    expect(s.fp.opener.opened).toEqual([]);
    expect(s.rec.log).toEqual([]);
  });
});
