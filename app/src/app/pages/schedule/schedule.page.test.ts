/*
 * Checks the icon rule on hand-made rows, then drives the schedule page through its class against
 * the fakes of the list page bed. The clock is frozen before the bed is built, so a page opened in
 * a test takes 20:30 as its minute. Rows are handed to the fake API before the page opens, because
 * opening it already sends the read.
 */
import { Row } from '../../core/data/row';
import { CLOCK, ListPageBed, NOW_TEXT, TODAY_TEXT, listPageBed, settle } from '../testing/list-page-bed';
import { onAir } from './on-air';
import { SchedulePage } from './schedule.page';

// Ionic's components do not load under jsdom; the page is driven through its class.
vi.mock('@ionic/core/components/ion-back-button.js', () => ({ defineCustomElement: () => undefined }));

let bed: ListPageBed;

beforeEach(() => {
  // Faking Date alone leaves timers real, so awaited work that depends on them still finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(CLOCK);
  bed = listPageBed();
});
afterEach(() => vi.useRealTimers());

const prog = (date_start: string, date_finish: string): Row => ({ date_start, date_finish });

describe('on-air state', () => {
  // With now at 20:30 the start minute counts as on air and the finish minute does not. The row
  // with seconds must be compared by minute: 19:00 is past and 20:31 still ahead, hence green. In
  // the last row 22:00 has not come, so it is grey although its finish is earlier still.
  it.each([
    ['starts this minute', prog(NOW_TEXT, '2025-05-17 21:00'), 'green'],
    ['inside', prog('2025-05-17 19:00', '2025-05-17 21:00'), 'green'],
    ['seconds in the row text', prog('2025-05-17 19:00:00', '2025-05-17 20:31:00'), 'green'],
    ['finishes this minute', prog('2025-05-17 18:00', NOW_TEXT), 'none'],
    ['over', prog('2025-05-17 18:00', '2025-05-17 20:29'), 'grey'],
    ['not begun', prog('2025-05-17 20:31', '2025-05-17 22:00'), 'grey'],
    ['starts later, finished earlier', prog('2025-05-17 22:00', '2025-05-17 19:00'), 'grey'],
  ])('%s: %s', (_w, row, state) => {
    expect(onAir(row, NOW_TEXT)).toBe(state);
  });
});

describe('SchedulePage', () => {
  it('reads the channel of today, in the catalogue zone, with quotes doubled', async () => {
    const page = await bed.open(SchedulePage, { channel: "Nusa's TV" });
    expect(page.channel).toBe("Nusa's TV");
    expect(bed.api.sent('table/z_schedule_tv').map((r) => r.params)).toEqual([
      { limit: 1000, sort: 'date_start ASC ', filter: `channel='Nusa''s TV' AND date='${TODAY_TEXT}'` },
    ]);
  });

  it('marks the programmes by the time the page opened, not by later ones', async () => {
    const rows = [
      prog('2025-05-17 18:00', '2025-05-17 20:30'),
      prog('2025-05-17 20:30', '2025-05-17 21:00'),
      prog('2025-05-17 21:00', '2025-05-17 22:00'),
    ];
    bed.api.rows('z_schedule_tv', rows);
    const page = await bed.open(SchedulePage, { channel: 'Nusa TV' });
    // The clock now says 22:30, by which time all three rows would be over and grey. The mixed
    // result holds only against the stored 20:30.
    vi.setSystemTime(new Date(CLOCK.getTime() + 2 * 3600_000));
    expect(page.channels().map((r) => page.state(r))).toEqual(['none', 'green', 'grey']);
    expect(page.start(rows[1]!)).toBe('20:30');
  });

  it('plays the channel of a programme on air, counting the entry view first', async () => {
    const entry = { id: 101, id_channel: 5, type: 'TV', ...prog(NOW_TEXT, '2025-05-17 21:00') };
    const channel = {
      id: 5,
      plugin: '0',
      url: 'http://live/5.m3u8',
      stream: '0',
      xml: '2',
      orientation: '1',
      thumbnail_picture: 't.jpg',
      subsbody_1: 1,
      subsbody_2: 2,
      subshead_1: 3,
      subshead_2: 4,
    };
    bed.api.rows('z_channel', [channel]);
    const page = await bed.open(SchedulePage, { channel: 'Nusa TV' });
    page.goToPlay(entry);
    await settle();
    const reads = bed.api.sent('table/z_channel', 'GET').map((r) => r.params);
    // The entry's id 101 and its channel 5 differ so that the reads can be told apart: the first
    // belongs to the view count, the second fetches the channel to play.
    expect(reads).toEqual([
      { filter: "id='101'", limit: 1 },
      { filter: "id='5'", limit: 1000 },
    ]);
    // Column names change on the way: orientation arrives as rotate and subsbody_1 as subsbody1.
    // The numeric id 5 becomes the text '5' in `from`.
    expect(bed.outcome().pushed).toEqual([
      {
        page: 'LivePage',
        params: {
          url: 'http://live/5.m3u8',
          stream: '0',
          xml: '2',
          rotate: '1',
          subsbody1: 1,
          subsbody2: 2,
          subshead1: 3,
          subshead2: 4,
          from: { table: 'z_channel', id: '5' },
        },
      },
    ]);
  });

  it('says so when today has no programme', async () => {
    const page = await bed.open(SchedulePage, { channel: 'Nusa TV' });
    // An empty list alone could also mean that no reply has come yet; the loaded flag tells the
    // two apart.
    expect([page.list.loaded(), page.channels()]).toEqual([true, []]);
  });
});
