/*
 * Drives the page class against a bed that answers table reads and records what a tap leads to:
 * pages pushed, native plays, videos opened, alerts and ads. The first group pins the read each
 * mode sends, the second the route each kind of row takes. Rows are handed straight to `goToPlay`,
 * so a tapped row need not be in the loaded list. Routing may look a row up first, so most tests
 * call `settle()` before reading the outcome.
 */
import { Row } from '../../core/data/row';
import { ListPageBed, listPageBed, settle } from '../testing/list-page-bed';
import { NewupdateinfoPage } from './newupdateinfo.page';

// Ionic's components do not load under jsdom; the page is driven through its class.
vi.mock('@ionic/core/components/ion-back-button.js', () => ({ defineCustomElement: () => undefined }));

let bed: ListPageBed;
beforeEach(() => (bed = listPageBed()));

const YT = 'https://www.youtube.com/embed/'; // 30 characters
/**
 * Its `url` differs from the looked-up one in the cases below, so the expected address tells which
 * of the two was played. Cases spread it and override `plugin`.
 */
const TV: Row = {
  id: 7,
  type: 'TV',
  plugin: '0',
  url: 'http://listed',
  stream: '0',
  xml: '1',
  orientation: '1',
  subsbody_1: 4,
  subsbody_2: 8,
  subshead_1: null,
  subshead_2: null,
  thumbnail_picture: 't.jpg',
};

describe('NewupdateinfoPage lists', () => {
  // The empty mode is listed because `newestRead` tests for "0" and "1" and lets every other value
  // fall through to the episodes.
  it.each([
    ['0', 'table/z_channel', "status='OPEN' AND status_2 != 'CLSD'"],
    ['1', 'table/z_channel_stream', "status='OPEN' AND name!='Anime'"],
    ['2', 'table/z_channel_stream_detail', "status='OPEN'"],
    ['', 'table/z_channel_stream_detail', "status='OPEN'"],
  ])('mode "%s" reads the ten newest of %s', async (param, path, filter) => {
    bed.api.on('GET', path, () => ({ data: [{ id: 1, date: '2025-05-17' }] }));
    const page = await bed.open(NewupdateinfoPage, { param });
    // Reads of `z_admob` are dropped so the ad lookup does not count; exactly one list read must
    // remain, with the trailing space in `sort` intact.
    expect(bed.api.requests.filter((r) => r.path !== 'table/z_admob').map((r) => [r.path, r.params])).toEqual([
      [path, { limit: 10, sort: 'date DESC ', filter }],
    ]);
    expect(page.channels()).toHaveLength(1);
    expect(page.day(page.channels()[0]!)).toBe('17-05-25');
  });
});

describe('NewupdateinfoPage taps (new-update rule)', () => {
  const outcome = () => bed.outcome();
  // Each case names just what it expects; spread over this, an unexpected push, play, video or
  // alert fails the comparison.
  const none = { pushed: [], native: [], video: [], alerts: [] };

  it.each<[string, Row, Row[], object]>([
    [
      'a film previews',
      { id: 3, type: 'STREAM' },
      [],
      { pushed: [{ page: 'PreviewPage', params: { channeldetail: { id: 3, type: 'STREAM' } } }] },
    ],
    [
      'a channel plays the looked-up address with the listed codes',
      TV,
      [{ id: 7, url: 'http://looked' }],
      {
        pushed: [
          {
            page: 'LivePage',
            params: {
              url: 'http://looked',
              stream: '0',
              xml: '1',
              rotate: '1',
              subsbody1: 4,
              subsbody2: 8,
              subshead1: null,
              subshead2: null,
              from: { table: 'z_channel', id: '7' },
            },
          },
        ],
      },
    ],
    ['code 1 plays the listed row', { ...TV, plugin: '1' }, [], { native: ['http://listed'] }],
    [
      'code 9 opens the looked-up video',
      { ...TV, plugin: '9' },
      [{ id: 7, url: `${YT}abc123` }],
      { video: ['abc123'] },
    ],
    ['another type opens nothing', { id: 2, type: 'RADIO' }, [], {}],
  ])('%s', async (_w, row, looked, expected) => {
    // The list read and the lookup by id hit the same table. The list's filter starts with
    // `status=`, the lookup's with `id=`, so `looked` answers the tap alone.
    bed.api.rows('z_channel', (req) => (String(req.params['filter']).startsWith('id=') ? looked : []));
    const page = await bed.open(NewupdateinfoPage, { param: '0' });
    page.goToPlay(row);
    await settle();
    expect(outcome()).toStrictEqual({ ...none, ...expected });
  });

  it('counts the view of a film and a channel in their own tables', async () => {
    const page = await bed.open(NewupdateinfoPage, { param: '1' });
    page.goToPlay({ id: 3, type: 'STREAM' });
    page.goToPlay(TV);
    await settle();
    // Limit 1 picks out the reads by id, since the list read has limit 10. The page is in mode
    // "1", yet the channel is counted in `z_channel`: the table follows the row, not the mode.
    const counted = bed.api.requests.filter((r) => r.params['limit'] === 1).map((r) => [r.path, r.params['filter']]);
    expect(counted).toEqual([
      ['table/z_channel_stream', "id='3'"],
      ['table/z_channel', "id='7'"],
    ]);
  });

  it('a code 9 channel before the banner lookup answered opens the video without an interstitial, after it with one', async () => {
    bed.api.rows('z_channel', [{ id: 7, url: `${YT}abc123` }]);
    const page = await bed.open(NewupdateinfoPage, { param: '0' });
    page.goToPlay({ ...TV, plugin: '9' });
    await settle();
    expect(bed.players.adSdk.interstitials).toEqual([]);
    // The first tap came before the view was entered, when no ad id was known yet; two opened
    // videos with one interstitial therefore tie the ad to the second tap.
    page.ionViewWillEnter();
    await settle();
    page.goToPlay({ ...TV, plugin: '9' });
    await settle();
    expect(bed.players.videoService.opened).toEqual(['abc123', 'abc123']);
    expect(bed.players.adSdk.interstitials.map((i) => i.adId)).toEqual(['int-1']);
  });

  it('an episode goes straight to the player page with its own address and codes only', async () => {
    const ep = {
      id: 5,
      name: 'Naga',
      episode: '3',
      url: 'http://e.mp4',
      type: 'STREAM',
      stream: '0',
      xml: '',
      thumbnail_picture: 'p.jpg',
    };
    const page = await bed.open(NewupdateinfoPage, { param: '2' });
    // No `settle()` follows: the push must have happened by the time the call returns.
    page.goToPlayAnime(ep);
    expect(outcome().pushed).toEqual([
      {
        page: 'PlayerPage',
        params: {
          url: 'http://e.mp4',
          type: 'STREAM',
          stream: '0',
          xml: '',
          thumbnail: 'p.jpg',
          from: { table: 'z_channel_stream_detail', id: '5' },
          watch: { id: 'episode:5', title: 'Naga', episode: '3' },
        },
      },
    ]);
    expect(bed.api.requests.filter((r) => r.verb === 'PUT')).toEqual([]);
  });
});
