/*
 * Checks where each kind of catalogue row leads: to a pushed page, the Native player, the Video
 * service, an alert or nothing. A test gives the fake API its table rows, calls one Routing method
 * and compares everything that happened, as gathered by outcome(), with the expected result. The
 * fake API answers at once, so most tests read the result straight after the call; those that wait
 * for interstitials or held replies call settle() first. The later groups cover replies that come
 * after the page was left and the extra entries a push carries.
 */
import { PLAY_FAILED } from '../media/play-texts';
import { TestBed } from '@angular/core/testing';
import { FAIL } from '../core/testing/fake-api';
import { Row } from '../core/data/row';
import { catalogueNow } from '../core/data/dates';
import { PLAYING_PARAM, nowPlayingOf } from './now-playing';
import { FINISHED, NOT_STARTED, NO_SERVER, Routing } from './routing';
import { WATCH_PARAM } from './resume/watch-param';
import { forgetFailures, reportFacts, titleFailureKey } from './failure-facts';
import { SOURCE_PARAM } from './player-source';
import { serverList } from './server-list';
import { PlaybackBed, playbackBed, settle } from './testing/playback-fixtures';

// Ionic's components do not load under jsdom; nothing here renders.
const ADS = [{ ads_banner: 'ban-1', ads_interstitial: 'int-1', testing: 'true' }];
/**
 * The length matters: the Video service id is cut from the address starting at index 30.
 */
const YT = 'https://www.youtube.com/embed/'; // 30 characters
/**
 * Compared as exact text, so spacing and quoting in the lookup's filter count.
 */
const FIXED = "appid='com.kanvista.lumaroonline' AND status='OPEN'";

/**
 * Assigned anew before each test. The case tables below are built earlier, while the describe
 * blocks run, so they must reach these through arrow functions and not by value.
 */
let bed: PlaybackBed;
let routing: Routing;

// The bed comes first, because TestBed accepts no more configuration once something has been
// injected.
beforeEach(() => {
  bed = playbackBed();
  // The default answer for interstitial lookups; tests that need a failed or empty one override
  // it.
  bed.api.rows('z_admob', [{ ads_interstitial: 'fixed-int', testing: 0 }]);
  routing = TestBed.inject(Routing);
});

/** What a routing did, in one comparable record. */
/** The pushes with the rules' own parameters; what is playing and the address's row are checked on their own below. */
function outcome() {
  return {
    pushed: bed.nav.pushed.map(({ page, params }) => {
      // A copy, so the deletes leave the recorded push intact for tests that read the removed
      // entries.
      const rest = { ...params };
      delete rest[PLAYING_PARAM];
      delete rest[SOURCE_PARAM];
      return { page, params: rest };
    }),
    native: bed.players.native.shown.map((s) => s.url),
    video: bed.players.videoService.opened,
    alerts: bed.dialogs.alerts.map((a) => a.subHeader),
  };
}
/**
 * The base for expected results. Spreading a case over it and comparing strictly means that any
 * additional push, playback or alert fails the test.
 */
const none = { pushed: [], native: [], video: [], alerts: [] };

/**
 * Values in over win, and an explicit undefined overwrites the default, which is how the cases get
 * absent fields.
 */
const server = (over: Row): Row => ({
  id: 7,
  url: 'http://media/a.m3u8',
  stream: '0',
  xml: '2',
  orientation: '1',
  thumbnail_picture: 'http://img/t.jpg',
  subsbody_1: 3,
  subsbody_2: 9,
  subshead_1: 1,
  subshead_2: 2,
  plugin: '0',
  type: 'TV',
  ...over,
});

/**
 * Maps column names to page parameter names, for example orientation to rotate. A column missing
 * from the row gives a key holding undefined.
 */
const fullSet = (r: Row) => ({
  url: r['url'],
  stream: r['stream'],
  xml: r['xml'],
  rotate: r['orientation'],
  thumbnail: r['thumbnail_picture'],
  subsbody1: r['subsbody_1'],
  subsbody2: r['subsbody_2'],
  subshead1: r['subshead_1'],
  subshead2: r['subshead_2'],
});

/**
 * The schedule and new-update rules open LivePage without the picture.
 */
const noThumbnail = (r: Row) => {
  const { thumbnail: _t, ...rest } = fullSet(r);
  return rest;
};

describe('common steps', () => {
  // The counter goes up in two requests, so the PUT depends on what the GET returned: 7 is read
  // and 8 is written.
  it('counts a view by reading the row and writing one more', () => {
    bed.api.rows('z_channel', [{ id: 5, click: 7 }]);
    routing.viewCount('z_channel', 5);
    expect(bed.api.sent('table/z_channel', 'GET')[0]!.params).toEqual({ filter: "id='5'", limit: 1 });
    const put = bed.api.sent('table/z_channel', 'PUT')[0];
    expect(put!.body).toEqual({ id: 5, click: 8 });
    expect(put!.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  // The text '41' must become 42 and not '411', so the value has to be converted before adding.
  it.each([
    ['a missing counter as 0', [{ id: 5 }], 1],
    ['a text counter as a number', [{ id: 5, click: '41' }], 42],
  ])('counts %s', (_what, rows, click) => {
    bed.api.rows('z_channel', rows);
    routing.viewCount('z_channel', 5);
    expect(bed.api.sent('table/z_channel', 'PUT')[0]!.body).toEqual({ id: 5, click });
  });

  // A quote inside an id is doubled, so 1'2 is sent as '1''2'. The first read finds no row and the
  // second fails; neither may lead to a write.
  it('writes nothing for an unknown id or a failed read, and quotes the id', () => {
    routing.viewCount('z_channel', "1'2");
    bed.api.failTimes('GET', 'table/z_channel', 1);
    routing.viewCount('z_channel', 3);
    expect(bed.api.sent('table/z_channel', 'GET').map((r) => r.params['filter'])).toEqual(["id='1''2'", "id='3'"]);
    expect(bed.api.sent('table/z_channel', 'PUT')).toEqual([]);
  });

  it('hands a STREAM row to the Native player with the controller, a TV row without', () => {
    routing.playExo({ url: 'http://s/film.mp4', type: 'STREAM' });
    routing.playExo({ url: 'http://s/tv.m3u8', type: 'TV' });
    const [film, tv] = bed.players.native.shown;
    // The same colours sit inside the controller for a STREAM row but at the top level of the
    // settings for a TV row.
    const white = { textColor: '#ffffff', buttonsColor: '#ffffff', bufferingColor: '#ffffff' };
    // Icon addresses are matched by their ending only, so the folder in front of them is free to
    // change.
    expect(film).toEqual({
      url: 'http://s/film.mp4',
      settings: {
        aspectRatio: 'FILL_SCREEN',
        showBuffering: true,
        retryCount: 2,
        controller: {
          showPosition: true,
          showDuration: true,
          controlIcons: {
            rewind: expect.stringMatching(/rewind\.png$/),
            play: expect.stringMatching(/play\.png$/),
            pause: expect.stringMatching(/pause\.png$/),
            forward: expect.stringMatching(/forward\.png$/),
          },
          ...white,
        },
      },
    });
    expect(tv!.settings).toEqual({ aspectRatio: 'FILL_SCREEN', showBuffering: true, retryCount: 2, ...white });
  });

  // The unrelated event must not count as a touch, so the controller has been shown once after two
  // events.
  it('closes the player on a key, turns to portrait on its stop, shows the controller on a touch', () => {
    routing.playExo({ url: 'u', type: 'STREAM' });
    bed.players.native.emit('TOUCH_EVENT');
    bed.players.native.emit('OTHER');
    expect(bed.players.native.controllerShown).toBe(1);
    // Drops the calls made while opening, leaving just those caused by the key. The close comes
    // first, and the turn to portrait follows from the player's stop.
    bed.log.clear();
    bed.players.native.emit('KEY_EVENT');
    expect(bed.log.calls).toEqual(['native:close', 'orientation:portrait']);
  });

  it('closes the player on an error', () => {
    routing.playExo({ url: 'u' });
    bed.players.native.fail();
    expect(bed.players.native.open).toBe(false);
  });

  // The played address is the default one from server(), not the one passed to reportFacts, so the
  // failure is found through the title key. 1200 ms is reported as 1.2.
  it("keeps the Native player's failure of a title's server for the report from the title's page", () => {
    routing.titleServer(server({ name: 'Film', stream: '0', plugin: '1', id: 31, id_channel: 7 }));
    bed.players.native.fail(new Error('404'), { mediaCode: 4, ms: 1200 });
    expect(reportFacts([titleFailureKey(7), 'http://media/title.mp4'], {})).toEqual(['d1', 'm=4', 't=1.2']);
    // Failures are kept outside the bed, so without this they would still be there for later
    // tests.
    forgetFailures();
  });

  it('locks landscape, asks for an interstitial by the fixed id and starts the player without waiting', async () => {
    // Holds back replies until releaseAll(). The player shows up in the log before then, which
    // proves that it does not wait for the interstitial lookup.
    bed.api.hold = true;
    routing.nativeRoute({ url: 'http://s/x.m3u8' });
    expect(bed.log.calls).toEqual(['orientation:landscape', 'native:show:http://s/x.m3u8']);
    expect(bed.api.sent('table/z_admob')[0]!.params).toEqual({ filter: FIXED, limit: 100 });
    bed.api.releaseAll();
    await settle();
    // The testing value of the row is passed on unchanged, here the number 0.
    expect(bed.players.adSdk.interstitials).toEqual([{ adId: 'fixed-int', isTesting: 0, autoShow: true }]);
  });

  it('starts no interstitial when the lookup fails or finds nothing; the player plays all the same', async () => {
    // Only the next request fails. The second route gets an empty answer instead, and both must
    // still play.
    bed.api.failTimes('GET', 'table/z_admob', 1);
    routing.nativeRoute({ url: 'a' });
    bed.api.rows('z_admob', []);
    routing.nativeRoute({ url: 'b' });
    await settle();
    expect(bed.players.adSdk.interstitials).toEqual([]);
    expect(outcome().native).toEqual(['a', 'b']);
  });

  // With no configuration or an empty one the video opens without an interstitial; the rule does
  // not fall back to a table lookup.
  it.each([
    ['with the page configuration', ADS, [{ adId: 'int-1', isTesting: 'true', autoShow: true }]],
    ['before it has arrived', undefined, []],
    ['when it holds no row', [], []],
  ])('opens a Video service video %s without a lookup or landscape lock', async (_w, ads, interstitials) => {
    routing.videoServiceStart('abc', ads);
    await settle();
    expect(bed.players.videoService.opened).toEqual(['abc']);
    expect(bed.players.adSdk.interstitials).toEqual(interstitials);
    expect(bed.api.requests).toEqual([]);
    // An empty value means that the orientation was never set.
    expect(bed.orientation.current).toBe('');
  });
});

describe('server rules from "Play"', () => {
  it.each([
    ['channel', (q: unknown) => routing.channelServerById(q)],
    ['live', (q: unknown) => routing.liveServerById(q)],
    ['episode', (q: unknown) => routing.episodeServer(q, 3)],
  ])('%s: without a choice an alert shows and nothing is sent', (_w, play) => {
    // Each of the three empty choices returns false and raises its own alert, hence three of them
    // below.
    for (const q of ['', undefined, null]) expect(play(q)).toBe(false);
    expect(outcome()).toStrictEqual({ ...none, alerts: [NO_SERVER, NO_SERVER, NO_SERVER] });
    expect(bed.dialogs.last()?.buttons).toEqual([{ text: 'OK' }]);
    expect(bed.api.requests).toEqual([]);
  });

  // The result true says that a choice was made and looked up, not that something plays: here the
  // table has no such row.
  it.each([
    ['channel', 'z_channel_url', (q: unknown) => routing.channelServerById(q)],
    ['live', 'z_channel_live_url', (q: unknown) => routing.liveServerById(q)],
  ])('%s: reads the chosen server by id (limit 10) and does nothing when it is gone', (_w, table, play) => {
    expect(play("4'")).toBe(true);
    expect(bed.api.sent(`table/${table}`)[0]!.params).toEqual({ filter: "id='4'''", limit: 10 });
    expect(outcome()).toStrictEqual(none);
  });
});

describe('channel server rule', () => {
  // Code 9 has no special meaning in this rule, unlike in the live server rule; anything but 1
  // opens LivePage, even an empty code.
  it.each(['9', '3', '', 2])('plugin %j goes to LivePage with the full parameter set', (plugin) => {
    const r = server({ plugin });
    routing.channelServer(r);
    expect(outcome()).toStrictEqual({ ...none, pushed: [{ page: 'LivePage', params: fullSet(r) }] });
  });

  // The code may arrive as text or as a number, and both must match.
  it.each(['1', 1])('plugin %j goes to the Native player with the looked-up row', (plugin) => {
    bed.api.rows('z_channel_url', [server({ plugin, url: 'http://n/1.m3u8' })]);
    routing.channelServerById(7);
    expect(outcome()).toStrictEqual({ ...none, native: ['http://n/1.m3u8'] });
    expect(bed.orientation.current).toBe('landscape');
  });

  // toEqual treats a key holding undefined like a missing one, so this fails if an absent column
  // is turned into '' or null.
  it('keeps absent fields absent', () => {
    routing.channelServer({ url: 'u' });
    expect(bed.nav.pushed[0]!.params).toEqual({ ...fullSet({}), url: 'u' });
  });
});

describe('live server rule', () => {
  // The address is checked before the code, so an empty one gives the alert for codes 1 and 9
  // alike. For code 9 the id is the 30 characters from index 30: 11 for "abcdefghijk", 11 for
  // "?autoplay=1", 6 for "&rel=0" and 2 for "&m". An address of just 30 characters leaves an empty
  // id, which is still opened.
  it.each([
    ['an empty address, plugin 1', server({ url: '', plugin: '1' }), { alerts: [NOT_STARTED] }],
    ['an absent address, plugin 9', server({ url: undefined, plugin: '9' }), { alerts: [NOT_STARTED] }],
    ['plugin 1', server({ plugin: '1' }), { native: ['http://media/a.m3u8'] }],
    [
      'plugin 9',
      server({ plugin: '9', url: `${YT}abcdefghijk?autoplay=1&rel=0&mute=1&x=12345` }),
      { video: ['abcdefghijk?autoplay=1&rel=0&m'] },
    ],
    ['plugin 9 with a short address', server({ plugin: '9', url: YT }), { video: [''] }],
    ['plugin 0', server({ plugin: '0' }), { pushed: [{ page: 'LivePage', params: fullSet(server({})) }] }],
  ])('%s', (_w, r, expected) => {
    routing.liveServer(r, ADS);
    expect(outcome()).toStrictEqual({ ...none, ...expected });
  });

  // The row comes from the ADS argument, so the interstitial table is not asked.
  it('takes the Video service interstitial from the page configuration', async () => {
    routing.liveServer(server({ plugin: '9', url: `${YT}vid` }), ADS);
    await settle();
    expect(bed.players.adSdk.interstitials.map((i) => i.adId)).toEqual(['int-1']);
    expect(bed.api.sent('table/z_admob')).toEqual([]);
  });
});

describe('episode server rule', () => {
  it('counts the view and opens PlayerPage with the server row and the page row', () => {
    bed.api.rows('z_channel_stream_detail', [{ id: 12, click: 1 }]);
    // The row's own id is 7 while the episode is 12, so the watch id "episode:12" shows that the
    // server's id is not used for the history.
    const r = server({ name: 'Serial', episode: '3', type: 'STREAM', id_channel: 12 });
    bed.api.rows('z_channel_stream_detail_url', [r]);
    expect(routing.episodeServer(12, 3)).toBe(true);
    // The view is read and written before the server is looked up, so it counts whether or not a
    // server is found.
    expect(bed.api.requests.map((q) => `${q.verb} ${q.path} ${q.params['limit'] ?? ''}`)).toEqual([
      'GET table/z_channel_stream_detail 1',
      'PUT table/z_channel_stream_detail ',
      'GET table/z_channel_stream_detail_url 1',
    ]);
    expect(bed.api.sent('table/z_channel_stream_detail', 'PUT')[0]!.body).toEqual({ id: 12, click: 2 });
    // The number 3 in row is the page's argument, while the text '3' in episode comes from the
    // server row.
    expect(outcome().pushed).toEqual([
      {
        page: 'PlayerPage',
        params: {
          name: 'Serial',
          row: 3,
          url: r['url'],
          episode: '3',
          type: 'STREAM',
          stream: '0',
          xml: '2',
          thumbnail: r['thumbnail_picture'],
          // what the watch history knows it by
          [WATCH_PARAM]: { id: 'episode:12', title: 'Serial', episode: '3' },
        },
      },
    ]);
  });

  // The single request is the counting read. It finds no row in this test, so no write follows it.
  it('opens nothing when the server is gone, though the view is counted', () => {
    routing.episodeServer(12, 3);
    expect(bed.api.sent('table/z_channel_stream_detail')).toHaveLength(1);
    expect(outcome()).toStrictEqual(none);
  });
});

describe('title server rule', () => {
  // The history knows a title by its own id, 7 by default, and an absent title becomes an empty
  // text.
  const playerParams = (r: Row) => ({
    url: r['url'],
    stream: r['stream'],
    xml: r['xml'],
    rotate: r['orientation'],
    thumbnail: r['thumbnail_picture'],
    [WATCH_PARAM]: { id: 'title:7', title: String(r['title'] ?? ''), episode: '' },
  });
  // The names "Anime" and "Film Series" are tested before the codes: the first case has stream 0
  // and plugin 1, which would otherwise play natively. After that, any stream other than 0, even
  // an empty or absent one, opens PlayerPage, and stream 0 plays only with plugin 1.
  it.each([
    [
      '"Anime"',
      server({ name: 'Anime', title: 'Naru', stream: '0', plugin: '1' }),
      { pushed: [{ page: 'ChanneldetailPage', params: { anime: 'Naru' } }] },
    ],
    [
      '"Film Series" whatever its codes',
      server({ name: 'Film Series', title: 'S', stream: '', plugin: '9' }),
      { pushed: [{ page: 'ChanneldetailPage', params: { anime: 'S' } }] },
    ],
    [
      'an empty stream',
      server({ name: 'Film', stream: '' }),
      { pushed: [{ page: 'PlayerPage', params: playerParams(server({ stream: '' })) }] },
    ],
    [
      'an absent stream',
      server({ name: 'Film', stream: undefined }),
      { pushed: [{ page: 'PlayerPage', params: playerParams(server({ stream: undefined })) }] },
    ],
    [
      'stream 1',
      server({ name: 'Film', stream: '1' }),
      { pushed: [{ page: 'PlayerPage', params: playerParams(server({ stream: '1' })) }] },
    ],
    ['stream 0, plugin 1', server({ name: 'Film', stream: 0, plugin: 1 }), { native: ['http://media/a.m3u8'] }],
    ['stream 0, plugin 2', server({ name: 'Film', stream: '0', plugin: '2' }), {}],
  ])('%s', (_w, r, expected) => {
    routing.titleServer(r);
    expect(outcome()).toStrictEqual({ ...none, ...expected });
    // Only a server that plays nowhere says so.
    expect(bed.dialogs.toasts.map((t) => t.message)).toEqual(Object.keys(expected).length ? [] : [PLAY_FAILED]);
    // The view is counted in each case, including the one that plays nowhere.
    expect(bed.api.sent('table/z_channel_stream', 'GET')[0]!.params).toEqual({ filter: "id='7'", limit: 1 });
  });
});

describe('live event rule', () => {
  // Stands for the moment the page was opened. It is passed in, so the results do not depend on
  // the real clock.
  const NOW = '2025-03-10 20:00';
  // Has no address on purpose: the rule takes it from the looked-up row.
  const event = (over: Row): Row => ({
    id: 4,
    datefinish: '2025-03-10 22:00',
    stream: '0',
    xml: '2',
    orientation: '1',
    plugin: '0',
    ...over,
  });
  // The codes differ from those of the event, so a value taken from the wrong row would show up in
  // the pushed parameters.
  const looked = (url: string): Row[] => [
    { id: 4, url, stream: 'x', xml: 'y', orientation: 'z', plugin: '1', type: 'TV' },
  ];

  // An end at 19:59 is over at 20:00, but an end at exactly 20:00 still plays, and an unreadable
  // end counts as not over. The end is checked before the row: an ended event with an empty lookup
  // says so, while a running one with an empty lookup does nothing.
  it.each([
    [
      'ended before the page opened, address set',
      event({ datefinish: '2025-03-10 19:59' }),
      looked('http://a'),
      { alerts: [FINISHED] },
    ],
    ['ended, lookup empty', event({ datefinish: '2025-03-09 23:00' }), [], { alerts: [FINISHED] }],
    [
      'ends after the page opened',
      event({ datefinish: '2025-03-10 20:00' }),
      looked('http://a'),
      { pushed: [{ page: 'LivePage', params: { url: 'http://a', stream: '0', xml: '2', rotate: '1' } }] },
    ],
    [
      'no readable end',
      event({ datefinish: '' }),
      looked('http://a'),
      { pushed: [{ page: 'LivePage', params: { url: 'http://a', stream: '0', xml: '2', rotate: '1' } }] },
    ],
    ['plugin 1 plays the looked-up row', event({ plugin: '1' }), looked('http://a'), { native: ['http://a'] }],
    ['no address yet', event({ plugin: '1' }), looked(''), { alerts: [NOT_STARTED] }],
    ['lookup empty', event({}), [], {}],
  ])('%s', (_w, e, rows, expected) => {
    bed.api.rows('z_channel_live', rows);
    routing.liveEvent(e, NOW);
    expect(outcome()).toStrictEqual({ ...none, ...expected });
    expect(bed.api.sent('table/z_channel_live')[0]!.params).toEqual({ filter: "id='4'", limit: 30 });
  });

  // The event ended long ago, yet no alert appears: the end is checked only once a reply has
  // arrived, even an empty one.
  it('does nothing when the lookup fails', () => {
    bed.api.failTimes('GET', 'table/z_channel_live', 1);
    routing.liveEvent(event({ datefinish: '2020-01-01 00:00' }), NOW);
    expect(outcome()).toStrictEqual(none);
  });
});

describe('schedule entry rule', () => {
  const channel = server({ id: 30, plugin: '0' });

  // The type chooses the table whose counter goes up. RADIO has none, and the flag turns counting
  // off, but the channel is looked up and opened in each case.
  it.each([
    ['STREAM', true, ['table/z_channel_stream']],
    ['TV', true, ['table/z_channel']],
    ['RADIO', true, []],
    ['STREAM', false, []],
  ])('type %s, counted %s', (type, counted, countTables) => {
    bed.api.rows('z_channel', [channel]);
    routing.schedule({ id: 99, id_channel: 30, type }, counted);
    // Counting reads are recognised by their limit of 1 and the channel lookup by its limit of
    // 1000.
    const counts = bed.api.requests.filter((r) => r.params['limit'] === 1).map((r) => r.path);
    expect(counts).toEqual(countTables);
    // The count uses the entry's own id 99, while the lookup below uses its channel id 30. Without
    // a count the fallback text makes this check pass.
    expect(counts.length ? bed.api.requests[0]!.params['filter'] : "id='99'").toBe("id='99'");
    const lookup = bed.api.requests.find((r) => r.params['limit'] === 1000);
    expect(lookup).toMatchObject({ path: 'table/z_channel', params: { filter: "id='30'" } });
    expect(outcome()).toStrictEqual({ ...none, pushed: [{ page: 'LivePage', params: noThumbnail(channel) }] });
  });

  it('plays a code 1 channel in the Native player and ignores a missing one', () => {
    // Answers by filter, so channel 30 exists and channel 31 does not.
    bed.api.rows('z_channel', (req) => (req.params['filter'] === "id='30'" ? [server({ plugin: '1', url: 'n' })] : []));
    routing.schedule({ id_channel: 30 }, false);
    routing.schedule({ id_channel: 31 }, false);
    expect(outcome()).toStrictEqual({ ...none, native: ['n'] });
  });
});

describe('new update rule', () => {
  // Address, orientation and subsbody_1 differ between the listed row and the channel row below,
  // so the expected values tell which row each parameter came from.
  const listed = (over: Row): Row => server({ id: 50, type: 'TV', url: 'listed', orientation: '0', ...over });
  const c = [server({ id: 50, url: `${YT}fromchannel`, orientation: '1', subsbody_1: 100 })];

  // A STREAM row goes to the preview whole, without a channel lookup; the only request is the
  // counting read.
  it('previews a title after counting its view', () => {
    const r = listed({ type: 'STREAM' });
    routing.newUpdate(r);
    expect(bed.api.requests.map((q) => q.path)).toEqual(['table/z_channel_stream']);
    expect(outcome()).toStrictEqual({ ...none, pushed: [{ page: 'PreviewPage', params: { channeldetail: r } }] });
  });

  // Code 1 plays the listed address even if the lookup is empty; the others need the looked-up
  // row. In the mixed case the address comes from the channel, while rotate stays '0' and
  // subsbody1 stays 3 from the listed row, not '1' and 100.
  it.each([
    ['plugin 1 plays the listed row', listed({ plugin: '1' }), c, { native: ['listed'] }],
    ['plugin 1 plays it even when the lookup is empty', listed({ plugin: '1' }), [], { native: ['listed'] }],
    ['plugin 9 cuts the id from the looked-up address', listed({ plugin: '9' }), c, { video: ['fromchannel'] }],
    ['plugin 9 with the lookup empty', listed({ plugin: '9' }), [], {}],
    [
      'other codes mix the looked-up address with the listed codes',
      listed({ plugin: '0' }),
      c,
      { pushed: [{ page: 'LivePage', params: { ...noThumbnail(listed({})), url: `${YT}fromchannel` } }] },
    ],
    ['other codes with the lookup empty', listed({ plugin: '0' }), [], {}],
  ])('channel: %s', (_w, r, rows, expected) => {
    // The channel lookup asks for 30 rows and the counting read for 1, so the limit tells them
    // apart on the same table.
    bed.api.rows('z_channel', (req) => (req.params['limit'] === 30 ? rows : [{ id: 50, click: 0 }]));
    routing.newUpdate(r, ADS);
    const own = bed.api.sent('table/z_channel').map((q) => `${q.verb} ${q.params['limit'] ?? ''}`);
    // The lookup is sent for each code, also for code 1, which does not need its row.
    expect(own).toEqual(['GET 1', 'PUT ', 'GET 30']);
    expect(outcome()).toStrictEqual({ ...none, ...expected });
  });

  it('opens an episode in PlayerPage without name, episode or row', () => {
    routing.newUpdateEpisode({
      url: 'e.mp4',
      type: 'STREAM',
      stream: '0',
      xml: '',
      thumbnail_picture: 't',
      name: 'S',
      episode: '2',
      Row: 4,
    });
    // Compared directly and not through outcome(), so an added playing or source entry would fail
    // here as well.
    expect(bed.nav.pushed).toEqual([
      { page: 'PlayerPage', params: { url: 'e.mp4', type: 'STREAM', stream: '0', xml: '', thumbnail: 't' } },
    ]);
  });

  it('ignores a failed lookup', () => {
    // Two failures, one for the counting read and one for the lookup. Code 1 then plays nothing,
    // although an empty reply would have let it play the listed address.
    bed.api.failTimes('GET', 'table/z_channel', 2);
    routing.newUpdate(listed({ plugin: '1' }));
    expect(outcome()).toStrictEqual(none);
  });
});

describe('preview route', () => {
  it('pushes PreviewPage with the whole row', () => {
    const r = { id: 1, type: 'STREAM', title: 'X' };
    routing.preview(r);
    expect(bed.nav.pushed).toEqual([{ page: 'PreviewPage', params: { channeldetail: r } }]);
    expect(bed.api.requests).toEqual([]);
  });
});

it('a failed server lookup starts nothing', () => {
  // A failed request, as opposed to an empty answer, must end just as quietly.
  bed.api.on('GET', 'table/z_channel_url', () => FAIL);
  routing.channelServerById(1);
  expect(outcome()).toStrictEqual(none);
});

describe('a lookup reply after the page was left', () => {
  // Passed as already ended, so each reply finds the page gone.
  const left = { ended: true };
  it.each<[string, () => void]>([
    [
      'live event',
      () => routing.liveEvent({ id: 4, datefinish: '2000-01-01 00:00', plugin: '1' }, '2025-03-10 20:00', left),
    ],
    ['schedule entry', () => routing.schedule({ id: 1, type: 'TV', id_channel: 30 }, true, left)],
    ['new-update channel', () => routing.newUpdate({ id: 30, type: 'TV', plugin: '1', url: 'http://a' }, ADS, left)],
  ])('%s starts nothing and shows nothing', (_w, run) => {
    // The rows would lead to playback or, for the long finished event, to an alert, so an empty
    // outcome proves that the ended flag is checked first.
    bed.api.rows('z_channel_live', [{ id: 4, url: 'http://a' }]);
    bed.api.rows('z_channel', [server({ id: 30, plugin: '1' })]);
    run();
    expect(outcome()).toStrictEqual(none);
  });
});

describe('what is playing, for the live page in portrait', () => {
  // A start today shows only its time, so the first event takes its day from catalogueNow() to
  // hold on any date. On another day the date comes first as day, month and two-digit year:
  // 2030-01-02 becomes 02-01-30. For a channel the title is preferred to the name.
  it.each<[string, Row, object]>([
    ['a channel server: the channel', { title: 'Nusa TV', name: 'TV Nasional' }, { name: 'Nusa TV' }],
    [
      'a live event today: category, teams and start',
      { type: 'LIVE', name: 'Liga', title: 'A vs B', datestart: `${catalogueNow().day} 19:30` },
      { name: 'Liga', teams: 'A vs B', start: '19:30' },
    ],
    [
      'a live event another day',
      { type: 'LIVE', name: 'Liga', title: 'A vs B', datestart: '2030-01-02 08:05' },
      { name: 'Liga', teams: 'A vs B', start: '02-01-30 08:05' },
    ],
    ['an episode', { name: 'Serial', episode: '3' }, { name: 'Serial', episode: '3' }],
  ])('%s', (_w, row, expected) => expect(nowPlayingOf(row)).toEqual(expected));

  it('travels beside the parameters of the channel server rule, from the box’s owner when given', () => {
    const routing = TestBed.inject(Routing);
    routing.channelServer(server({ title: 'Server row' }));
    // This server row has no title, so the name "Kanal" can come only from the owner handed to
    // serverList.
    routing.channelServer(server({}), serverList([server({})], 7, 'z_channel_url', { title: 'Kanal' }));
    expect(bed.nav.pushed.map((p) => p.params[PLAYING_PARAM])).toEqual([{ name: 'Server row' }, { name: 'Kanal' }]);
  });
});

describe('the row a player page was opened from, which its address carries', () => {
  // id and id_channel are both 41, so each rule ends at the same id whichever column it reads. The
  // far end date keeps the live event from counting as over.
  const row = server({ id: 41, name: 'Liga', type: 'LIVE', datefinish: '2999-01-01 00:00', id_channel: 41 });
  // Some rules need a changed row to push a page at all: an empty stream sends the title to
  // PlayerPage, and type TV makes the new update a channel.
  it.each<[string, (r: Routing) => unknown, string]>([
    ['a channel server', (r) => r.channelServer(row), 'z_channel_url'],
    ['an event server', (r) => r.liveServer(row), 'z_channel_live_url'],
    ['an episode server', (r) => r.episodeServer(41, 2), 'z_channel_stream_detail_url'],
    ['a title', (r) => r.titleServer({ ...row, stream: '' }), 'z_channel_stream'],
    ['a live event', (r) => r.liveEvent(row, '2000-01-01 00:00'), 'z_channel_live'],
    ['a schedule entry', (r) => r.schedule({ id_channel: 41 }, false), 'z_channel'],
    ['a new channel', (r) => r.newUpdate({ ...row, type: 'TV' }), 'z_channel'],
    ['a new episode', (r) => r.newUpdateEpisode(row), 'z_channel_stream_detail'],
  ])('%s', async (_w, open, table) => {
    for (const t of ['z_channel', 'z_channel_live', 'z_channel_stream_detail', 'z_channel_stream_detail_url']) {
      bed.api.rows(t, [row]);
    }
    open(TestBed.inject(Routing));
    await settle();
    // The id is carried as text, although the row holds the number 41.
    expect(bed.nav.pushed.map((p) => p.params[SOURCE_PARAM])).toEqual([{ table, id: '41' }]);
  });
});
