/*
 * Checks which programmes the all-channel list asks for and what a tap on one does. The clock
 * stands at 20:30 when a page opens, and one test moves it on before tapping to show that a
 * programme's end does not stop playback.
 */
import { CLOCK, ListPageBed, NOW_TEXT, listPageBed, settle } from '../testing/list-page-bed';
import { SchedulelivePage } from './schedulelive.page';

// Ionic's components do not load under jsdom; the page is driven through its class.
vi.mock('@ionic/core/components/ion-back-button.js', () => ({ defineCustomElement: () => undefined }));

let bed: ListPageBed;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(CLOCK);
  bed = listPageBed();
});
afterEach(() => vi.useRealTimers());

describe('SchedulelivePage', () => {
  it('reads what is on air in the catalogue zone, by channel, with no day or status condition', async () => {
    const page = await bed.open(SchedulelivePage);
    expect(page.datetimecurrent).toBe(NOW_TEXT);
    expect(bed.api.sent('table/z_schedule_tv').map((r) => r.params)).toEqual([
      { limit: 1000, sort: 'channel ASC ', filter: `date_start<='${NOW_TEXT}' AND date_finish>'${NOW_TEXT}'` },
    ]);
  });

  it('plays the channel of a tapped programme without counting a view, even once it has ended', async () => {
    // The programme ends at 20:45 and is tapped with the clock at 21:30, so it is over by then.
    const entry = { id: 9, type: 'TV', id_channel: 3, channel: 'Cakra TV', date_finish: '2025-05-17 20:45' };
    bed.api.rows('z_schedule_tv', [entry]);
    bed.api.rows('z_channel', [{ id: 3, plugin: '1', url: 'http://live/3.m3u8', type: 'TV' }]);
    const page = await bed.open(SchedulelivePage);
    vi.setSystemTime(new Date(CLOCK.getTime() + 3600_000));
    page.goToPlay(page.channels()[0]!);
    await settle();
    // A single read by id_channel 3, with none for the entry's own id 9, shows that no view was
    // counted.
    expect(bed.api.sent('table/z_channel', 'GET').map((r) => r.params)).toEqual([{ filter: "id='3'", limit: 1000 }]);
    // Plugin '1' on the channel row leads to the native player instead of a pushed LivePage.
    expect(bed.outcome().native).toEqual(['http://live/3.m3u8']);
    expect(bed.log.has('orientation:landscape')).toBe(true);
  });

  it('does nothing when the channel is not found', async () => {
    const page = await bed.open(SchedulelivePage);
    page.goToPlay({ id_channel: 404 });
    await settle();
    // No row was supplied for channel 404; the strict comparison also rules out an alert.
    expect(bed.outcome()).toStrictEqual({ pushed: [], native: [], video: [], alerts: [] });
  });
});
