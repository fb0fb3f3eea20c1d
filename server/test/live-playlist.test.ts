/*
 * Checks the HLS playlists made by repeating a short loop of segments, first by calling the
 * builders and then over HTTP. The first suite passes a three-segment loop and a made-up clock,
 * and compares the text through two small readers of playlist lines. The second shares one
 * database and one server between its tests and follows a stream as a player would, taking the
 * address of the next request from the body of the last answer. Its final tests ask for fixed
 * paths where a segment is missing or late.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/db.js';
import { openPglite } from '../src/db/pglite.js';
import {
  LIVE_WINDOW,
  LONG_S,
  livePlaylist,
  longPlaylist,
  parseSegments,
  type Segment,
} from '../src/routes/live-playlist.js';
import { server } from './helpers.js';

/**
 * Three segments of 2 s each, so the loop restarts every 6 s.
 */
const loop: Segment[] = [0, 1, 2].map((k) => ({ uri: `seg${k}.ts`, duration: 2 }));
/**
 * Keeps the URIs and the bare discontinuity lines. The comparison is exact, so that the
 * EXT-X-DISCONTINUITY-SEQUENCE header is not taken for a restart.
 */
const entries = (text: string) =>
  text.split('\n').filter((l) => l && (!l.startsWith('#') || l === '#EXT-X-DISCONTINUITY'));
/**
 * The digits come back as text, or undefined when the tag is absent, hence the quoted numbers in
 * the table below.
 */
const tag = (text: string, name: string) => new RegExp(`#${name}:(\\d+)`).exec(text)?.[1];

describe('the live loop playlist', () => {
  it.each([
    ['at the start: only the first segment', 0, '0', '0', ['p/seg0.ts']],
    [
      'one loop in: a discontinuity where the loop restarts',
      7_000,
      '0',
      '0',
      ['p/seg0.ts', 'p/seg1.ts', 'p/seg2.ts', '#EXT-X-DISCONTINUITY', 'p/seg0.ts'],
    ],
    // Segments 3..7 on the air; the restart before segment 6 is inside the window, the one at 3 is counted.
    [
      'later: a window of the last segments, restarts before it counted',
      15_000,
      '3',
      '1',
      ['p/seg0.ts', 'p/seg1.ts', 'p/seg2.ts', '#EXT-X-DISCONTINUITY', 'p/seg0.ts', 'p/seg1.ts'],
    ],
  ])('%s', (_w, ms, seq, disc, list) => {
    // Only the distance between the two times counts. At 7,000 ms, 7 / 2 = 3.5, so segments 0 to 3
    // have begun, and number 3 is seg0 again after a discontinuity.
    const text = livePlaylist(loop, 1_000_000, 1_000_000 + ms, 'p/');
    expect([tag(text, 'EXT-X-MEDIA-SEQUENCE'), tag(text, 'EXT-X-DISCONTINUITY-SEQUENCE'), entries(text)]).toEqual([
      seq,
      disc,
      list,
    ]);
    // An end tag would tell a player that nothing more follows, and it would stop reloading the
    // playlist.
    expect(text).not.toContain('#EXT-X-ENDLIST');
    expect(entries(text).filter((l) => !l.startsWith('#')).length).toBeLessThanOrEqual(LIVE_WINDOW);
  });

  it('repeats the loop on demand up to the length asked, a discontinuity at each restart', () => {
    // 13 s is no multiple of 2 s: six segments give 12 s, too short, so a seventh is added and the
    // sum below is 14.
    const text = longPlaylist(loop, 13, 'p/');
    expect(entries(text)).toEqual([
      ...['p/seg0.ts', 'p/seg1.ts', 'p/seg2.ts', '#EXT-X-DISCONTINUITY'],
      ...['p/seg0.ts', 'p/seg1.ts', 'p/seg2.ts', '#EXT-X-DISCONTINUITY'],
      'p/seg0.ts',
    ]);
    expect(text).toContain('#EXT-X-ENDLIST');
    expect(parseSegments(text).reduce((t, s) => t + s.duration, 0)).toBe(14);
  });

  it('reads the segments of an on-demand playlist', () => {
    // The two durations are written differently, and both end in a comma that must not reach the
    // number.
    const text = '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.000000,\na.ts\n#EXTINF:1.5,\nb.ts\n#EXT-X-ENDLIST\n';
    expect(parseSegments(text)).toEqual([
      { uri: 'a.ts', duration: 2 },
      { uri: 'b.ts', duration: 1.5 },
    ]);
  });
});

describe('live and corpus media served', () => {
  let db: Db;
  let app: FastifyInstance;
  beforeAll(async () => {
    db = await openPglite();
    app = await server(db);
  });
  afterAll(async () => {
    // The server goes before the database it uses. The optional calls let this run when the setup
    // failed halfway.
    await app?.close();
    await db?.close();
  });

  it('serves a live master and level playlists whose segments exist', async () => {
    const master = await app.inject('/media/live/master.m3u8');
    expect(master.statusCode).toBe(200);
    const level = master.body.split('\n').find((l) => l.endsWith('index.m3u8'))!;
    const playlist = await app.inject(`/media/live/${level}`);
    // The window moves with time, so a copy kept by a cache without asking again would go stale.
    expect([playlist.statusCode, playlist.headers['cache-control']]).toEqual([200, 'no-cache']);
    const seg = playlist.body.split('\n').find((l) => l.endsWith('.ts'))!;
    // The segment's URI is relative to its playlist. The host is a filler that URL needs to
    // resolve it, and just the path is requested.
    const url = new URL(seg, `http://x/media/live/${level}`).pathname;
    expect((await app.inject(url)).statusCode).toBe(200);
    // The encoded slash keeps `..%2Fimg` a single path segment, so it arrives as the name of a
    // level instead of being resolved beforehand.
    expect((await app.inject('/media/live/..%2Fimg/index.m3u8')).statusCode).toBe(404);
  });

  it('serves a long on-demand stream of the same levels whose segments exist', async () => {
    const master = await app.inject('/media/long/master.m3u8');
    expect(master.statusCode).toBe(200);
    const level = master.body.split('\n').find((l) => l.endsWith('index.m3u8'))!;
    const playlist = await app.inject(`/media/long/${level}`);
    expect(playlist.statusCode).toBe(200);
    expect(playlist.body).toContain('#EXT-X-ENDLIST');
    // Whole segments are listed, so the sum may pass the length asked but must not fall short of
    // it.
    expect(parseSegments(playlist.body).reduce((t, s) => t + s.duration, 0)).toBeGreaterThanOrEqual(LONG_S);
    const seg = playlist.body.split('\n').find((l) => l.endsWith('.ts'))!;
    expect((await app.inject(new URL(seg, `http://x/media/long/${level}`).pathname)).statusCode).toBe(200);
    expect((await app.inject('/media/long/..%2Fimg/index.m3u8')).statusCode).toBe(404);
  });

  it('serves the radio as a live playlist without end whose segments exist', async () => {
    const playlist = await app.inject('/media/radio/live.m3u8');
    expect([playlist.statusCode, playlist.headers['cache-control']]).toEqual([200, 'no-cache']);
    expect(playlist.body).toContain('#EXT-X-MEDIA-SEQUENCE:');
    expect(playlist.body).not.toContain('#EXT-X-ENDLIST');
    const seg = playlist.body.split('\n').find((l) => l.endsWith('.ts'))!;
    expect((await app.inject(new URL(seg, 'http://x/media/radio/live.m3u8').pathname)).statusCode).toBe(200);
  });

  it('the corpus gap stream lists a segment the server answers with 404', async () => {
    const list = await app.inject('/media/corpus/gap/index.m3u8');
    expect(list.body).toContain('seg04.ts');
    expect((await app.inject('/media/corpus/gap/seg04.ts')).statusCode).toBe(404);
    // The neighbouring segment is served, which shows that the 404 belongs to the gap and not to
    // the whole folder.
    expect((await app.inject('/media/corpus/gap/seg03.ts')).statusCode).toBe(200);
  });

  it('the slow stream answers its playlist at once and a segment only after longer than it lasts', async () => {
    const t0 = Date.now();
    expect((await app.inject('/media/slow/90p/index.m3u8')).statusCode).toBe(200);
    const t1 = Date.now();
    expect((await app.inject('/media/slow/90p/seg00.ts')).statusCode).toBe(200);
    // Playlist and segment are timed separately, from t0 to t1 and from t1 on. Comparing both
    // results in one array shows at a failure which of the two was off.
    expect([t1 - t0 < 500, Date.now() - t1 >= 1000]).toEqual([true, true]);
  });
});
