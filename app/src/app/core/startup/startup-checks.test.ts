/*
 * Runs the start-up checks against a faked platform, backend and dialogs, and judges them by the
 * requests sent, the alerts raised and the calls logged. A case prepares its bed, calls `start`,
 * then moves the fake clock so that the chain from version read to status read can play out. The
 * cases follow that chain: the update notice, the status message, the points where it stops or
 * retries, and last what the alert buttons do.
 */
import { TestBed } from '@angular/core/testing';
import { FakePlatform, fakePlatform } from '../../platform/testing/fake-platform';
import { Row } from '../data/row';
import { FAIL } from '../testing/fake-api';
import { StartupChecks } from './startup-checks';
import { PKG, STORE, StartSetup, current, startBed } from './testing/start-bed';

/**
 * `start` is kept apart from the bed, so a case can make reads fail or change the fakes before
 * `StartupChecks` is injected and its first requests go out.
 */
function setup(o: StartSetup = {}) {
  const bed = startBed(o);
  const start = () => {
    const checks = TestBed.inject(StartupChecks);
    checks.start();
    return checks;
  };
  return { ...bed, start };
}

/**
 * Moving the clock by zero still runs timers already due and lets promise callbacks finish, which
 * is enough when nothing fails; a retry needs the clock moved further.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('StartupChecks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('brings up the platform, checks the country and looks up its own package without limit or sort', async () => {
    const { api, fp, start } = setup({ version: current() });
    const checks = start();
    await settle();
    // Only the first three calls are compared: `ready` has to come first, because hiding the
    // splash screen and setting the status bar wait for it.
    expect(fp.log.calls.slice(0, 3)).toEqual(['ready', 'splash:hide', 'statusbar:default']);
    expect(checks.country()).toBe('OK');
    expect(checks.versionNumber()).toBe('1.0.0');
    expect(checks.packagename()).toBe(PKG);
    // The full list of params is compared, so a second read, or a limit or sort added to this one,
    // fails here.
    expect(api.sent('table/z_version').map((r) => r.params)).toEqual([{ filter: `name='${PKG}'` }]);
    expect(checks.appinfo()).toEqual(current());
    expect(api.sent('table/z_status_app').map((r) => r.params)).toEqual([{ filter: 'status=1', limit: 500 }]);
  });

  // Columns: the case, the published version, the installed one, and whether an update is offered.
  // Dotted texts compare by part, so "1.2.10" beats "1.2.9" because 10 is above 9, although plain
  // text order would put it lower.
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
    // The status row gives the branch without an update something to show, so one alert appears
    // either way and its header tells which branch ran.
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
      // `doCekVersion` returns after the update alert, so the status message is not even read
      // while an update is due.
      expect(api.sent('table/z_status_app')).toHaveLength(0);
    } else {
      expect(dialogs.last()?.header).toBe('Attention');
      expect(api.sent('table/z_status_app')).toHaveLength(1);
    }
  });

  // Columns: the case, the status rows, the value stored under `hide`, and the expected alert,
  // null for none. A stored "TRUE" silences the rating prompt but not the type 0 notice, and
  // "FALSE" silences nothing.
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
    const checks = start();
    await settle();
    // The rows are kept whether or not an alert follows, as with a hidden rating prompt.
    expect(checks.statusapp()).toEqual(status);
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

  // Without a version row `doCekVersion` returns at once, and the status read sits behind that
  // return, so even a stop notice stays unseen.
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
    // A published 9.9.9 would raise the update alert if the version check ran, so no alert
    // confirms that it did not. The country check is started apart from the version and package
    // chain and still ends.
    const { api, dialogs, start } = setup({ fp, version: current('9.9.9'), status: [{ type: '0' }] });
    const checks = start();
    await settle();
    expect(api.sent('table/z_version')).toHaveLength(0);
    expect(dialogs.alerts).toHaveLength(0);
    expect(checks.country()).toBe('OK');
  });

  it('reads z_version again after failures, then goes on', async () => {
    const { api, dialogs, start } = setup({ version: current('2.0.0') });
    api.failTimes('GET', 'table/z_version', 3);
    start();
    await vi.advanceTimersByTimeAsync(2000);
    // Three failed reads and the one that succeeds make four, all within the 2000 ms.
    expect(api.sent('table/z_version')).toHaveLength(4);
    expect(dialogs.alerts.map((a) => a.subHeader)).toEqual(['Update version']);
  });

  it('runs the version check again when the z_status_app read fails', async () => {
    const { api, dialogs, start } = setup({ version: current(), status: [{ type: '0', description: 'Stop' }] });
    api.failTimes('GET', 'table/z_status_app', 2);
    start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(api.sent('table/z_status_app')).toHaveLength(3);
    // The retry goes back to `doCekVersion`, which works from the version rows already held: two
    // failures and a success make three status reads, but `z_version` is read once.
    expect(api.sent('table/z_version')).toHaveLength(1);
    expect(dialogs.alerts.map((a) => a.header)).toEqual(['Attention']);
  });

  it('PLAYSTORE opens the row url outside the app, then exits', async () => {
    const { fp, dialogs, start } = setup({ version: current('2.0.0') });
    start();
    await settle();
    // Clearing the log drops the start-up calls, so the comparison below covers the button alone,
    // including its order: the store page is opened before the app exits.
    fp.log.clear();
    dialogs.press('PLAYSTORE');
    await settle();
    expect(fp.log.calls).toEqual([`open:${STORE}`, 'exit']);
  });

  // Both alerts show the same header and the same Close button; only the one for type 0 has a
  // handler, which ends the app.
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

    // Passing the same `fp` carries the stored value over into the second start, as a device's
    // storage would.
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

    // The package id changes after the start, so a request for the new name shows that the button
    // asks for it afresh instead of using the `packagename` held since then.
    fp.appInfo.packageName = 'com.other';
    // Only the new name gets a row, so a request with the old one would find no url to open.
    api.rows('z_version', (req) =>
      req.params['filter'] === "name='com.other'" ? [{ url: 'https://store/other' }] : [],
    );
    dialogs.press('YA, BERI RATING');
    await settle();
    expect(api.sent('table/z_version').at(-1)?.params).toEqual({ filter: "name='com.other'" });
    expect(fp.opener.opened).toEqual(['https://store/other']);
    // Unlike PLAYSTORE, rating leaves the app running.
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
    // The break comes once the prompt is up; made earlier, it would stop the version check and
    // there would be no button to press.
    breakIt(s);
    s.dialogs.press('YA, BERI RATING');
    await settle();
    expect(s.fp.opener.opened).toEqual([]);
  });
});
