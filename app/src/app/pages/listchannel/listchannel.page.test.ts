/*
 * Renders the channel list page against fake data, dialogs and navigation under a fake clock, so
 * that "today" and the retry pauses are fixed by the test. Each test prepares the replies, calls
 * render, then show to let the read advance and redraw, and finally compares the lines on screen
 * with the recorded requests.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Row } from '../../core/data/row';
import { FAIL } from '../../core/testing/fake-api';
import { PlaybackBed, playbackBed } from '../../playback/testing/playback-fixtures';
import { ListchannelPage, NO_SCHEDULES } from './listchannel.page';
import { redraw } from '../../core/testing/redraw';

let bed: PlaybackBed;
beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so 4 is May, and the day the page asks for is 2025-05-17.
  vi.setSystemTime(new Date(2025, 4, 17, 8, 0));
  bed = playbackBed();
  bed.api.rows('z_admob', [{ ads_banner: 'ban-1' }]);
  TestBed.overrideComponent(ListchannelPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
});
afterEach(() => vi.useRealTimers());

function render() {
  const fixture = TestBed.createComponent(ListchannelPage);
  const el = fixture.nativeElement as HTMLElement;
  // Advancing by zero runs the timers already due and flushes promises without moving the clock;
  // the redraw then shows what they changed.
  const show = async () => {
    await vi.advanceTimersByTimeAsync(0);
    redraw(fixture);
  };
  const texts = (id: string) => Array.from(el.querySelectorAll(`[data-testid="${id}"]`), (e) => e.textContent?.trim());
  return { page: fixture.componentInstance, el, show, texts };
}

describe('ListchannelPage', () => {
  it('asks for one row per channel with a schedule today, once the indicator shows, and lists them', async () => {
    // what the backend's group read gives for five rows of two channels
    const rows: Row[] = [{ channel: 'Garuda Televisi' }, { channel: 'Nusa TV' }];
    bed.api.rows('z_schedule_tv', rows);
    const { el, show, texts } = render();
    await show();
    expect(bed.api.sent('table/z_schedule_tv').map((r) => r.params)).toEqual([
      { filter: "date='2025-05-17'", group: 'channel', sort: 'channel ASC ', limit: 1000 },
    ]);
    expect(texts('listchannel-line')).toEqual(['Garuda Televisi', 'Nusa TV']);
    expect(texts('listchannel-empty')).toEqual([]);
    expect([bed.dialogs.loadingsShown, bed.dialogs.loadingsOpen]).toEqual([1, 0]);
    (el.querySelectorAll('[data-testid="listchannel-open"]')[1] as HTMLElement).click();
    expect(bed.nav.pushed).toEqual([{ page: 'SchedulePage', params: { channel: 'Nusa TV' } }]);
  });

  // The suite runs with the phone in WIB and in WIT; the schedules are written in WIB.
  it.each([
    ['22:30 WIB, past midnight in WIT', '2025-05-17T15:30:00Z', '2025-05-17'],
    ['00:30 WIB', '2025-05-16T17:30:00Z', '2025-05-17'],
  ])('takes today in the catalogue zone at %s', async (_w, instant, day) => {
    // The clock is set before render because the page takes its day at construction. 15:30Z is
    // 22:30 in WIB but 00:30 on the 18th in WIT; 17:30Z on the 16th is already the 17th in WIB,
    // though still the 16th in UTC.
    vi.setSystemTime(new Date(instant));
    const { show } = render();
    await show();
    expect(bed.api.sent('table/z_schedule_tv').map((r) => r.params['filter'])).toEqual([`date='${day}'`]);
  });

  it('says to try again later while there is nothing; a failed read drops the indicator and is repeated', async () => {
    bed.api.hold = true;
    const { show, texts } = render();
    await show();
    // The read is still held here, so the empty text and the open indicator show together.
    expect(texts('listchannel-empty')).toEqual([NO_SCHEDULES]);
    expect(bed.dialogs.loadingsOpen).toBe(1);
    bed.api.hold = false;
    bed.api.rows('z_schedule_tv', [{ channel: 'Nusa TV' }]).failTimes('GET', 'table/z_schedule_tv', 1);
    bed.api.release(undefined, FAIL);
    await show();
    expect(bed.dialogs.loadingsOpen).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    await show();
    // Three requests: the held one released as a failure, the repeat that failTimes makes fail,
    // and the one that succeeds. The 500 ms above cover both pauses.
    expect(bed.api.sent('table/z_schedule_tv')).toHaveLength(3);
    expect(texts('listchannel-line')).toEqual(['Nusa TV']);
  });

  it('page entry: the system bars, the package-name banner and portrait; leave removes the banner', async () => {
    const { page, show } = render();
    await show();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    page.ionViewWillLeave();
    expect(bed.log.calls.filter((c) => /^(ad|immersive|orientation):/.test(c))).toEqual([
      'orientation:portrait',
      'immersive:bars',
      'ad:banner:ban-1',
      'ad:remove',
    ]);
  });
});
