/*
 * Checks that a playback failure is remembered and ends up as short facts behind the title in a
 * broken-link report. `recordFailure` stores a failure under its address, `reportFacts` turns the
 * stored one into a list of marks, and `reportRecord` joins these to the title within a length
 * limit. The stored failures are shared between tests, so they are forgotten after each one. The
 * last group feeds the store through a real `SourceSession` on a fake hls.js.
 */
import { REPORT_TITLE_MAX, reportRecord } from '../core/data/bookmarks';
import { FakeHls } from '../media/testing/fake-hls';
import {
  SeenFailure,
  SuffixEnv,
  failuresCountFor,
  forgetFailures,
  recordFailure,
  reportFacts,
  titleFailureKey,
} from './failure-facts';
import { SourceSession } from './media-source';

// Vitest lifts this call above the imports, so the factory has to load the fake itself.
vi.mock('hls.js/light', async () => ({ default: (await import('../media/testing/fake-hls')).FakeHls }));
const made = FakeHls.made;

const URL = 'http://cdn.example/live/index.m3u8';
/**
 * Decides the signs in the facts: codecs with `hvc1` get a minus, others a plus, and 'cellular' is
 * written as `net=cell`.
 */
const env: SuffixEnv = { supports: (t) => !t.includes('hvc1'), net: 'cellular' };
const title = (text: string) => ({ id: 7, name: 'TV Satu', title: text, url: URL });
const SERVER = 'http://media.example/film-hd.mp4';
const OTHER_SERVER = 'http://media.example/other.mp4';
const TITLE_URL = 'http://media.example/film.mp4';

describe('the report title carries the failure seen', () => {
  afterEach(() => forgetFailures());

  // The facts come in a fixed order, absent ones left out. A codec is cut at its first dot, as
  // 'avc1.64001f' to `avc1+`, and 8210 ms is written `t=8.2`.
  it.each<{ name: string; text?: string; failure?: SeenFailure; want: string }>([
    {
      name: 'a 404 playlist',
      failure: {
        http: 404,
        type: 'networkError',
        details: 'manifestLoadError',
        codecs: ['avc1.64001f', 'hvc1.1.6.L93', 'mp4a.40.2'],
        ms: 8210,
      },
      want: 'Berita Pagi d1;h=404;e=manifestLoadError;c=avc1+,hvc1-,mp4a+;t=8.2;net=cell;k=networkError',
    },
    {
      name: 'a 403',
      failure: { http: 403, type: 'networkError', details: 'levelLoadError', ms: 950 },
      want: 'Berita Pagi d1;h=403;e=levelLoadError;t=0.9;net=cell;k=networkError',
    },
    {
      name: 'an undecodable codec',
      failure: { type: 'mediaError', details: 'manifestIncompatibleCodecsError', codecs: ['hvc1.2.4.L120'], ms: 400 },
      want: 'Berita Pagi d1;e=manifestIncompatibleCodecsError;c=hvc1-;t=0.4;net=cell;k=mediaError',
    },
    {
      name: 'a time-out',
      failure: { type: 'networkError', details: 'manifestLoadTimeOut', ms: 24000 },
      want: 'Berita Pagi d1;e=manifestLoadTimeOut;t=24.0;net=cell;k=networkError',
    },
    {
      name: 'a stall after the first frame, and a file the element could not decode',
      failure: { type: 'mediaError', details: 'bufferStalledError', mediaCode: 3, ms: 1200 },
      want: 'Berita Pagi d1;e=bufferStalledError;m=3;t=1.2;net=cell;k=mediaError',
    },
    { name: 'no failure', want: 'Berita Pagi' },
    {
      name: 'a title near the column length: facts dropped from the end, the text kept whole',
      text: 'x'.repeat(REPORT_TITLE_MAX - 20),
      failure: { http: 404, details: 'manifestLoadError', ms: 8210 },
      want: `${'x'.repeat(REPORT_TITLE_MAX - 20)} d1;h=404`,
    },
    {
      name: 'a title with no room for even the version mark',
      text: 'x'.repeat(REPORT_TITLE_MAX - 2),
      failure: { http: 404 },
      want: 'x'.repeat(REPORT_TITLE_MAX - 2),
    },
  ])('$name', ({ text = 'Berita Pagi', failure, want }) => {
    if (failure) recordFailure(URL, failure);
    // A failure of another address, recorded later, must neither show up in this report nor
    // displace the right one.
    recordFailure('http://other.example/a.m3u8', { http: 500 });
    const body = reportRecord(3, title(text), '2027-01-02 10:00:00', reportFacts(URL, env));
    expect(body).toStrictEqual({
      id: 3,
      id_channel: 7,
      name: 'TV Satu',
      title: want,
      url: URL,
      date: '2027-01-02 10:00:00',
    });
    // With 20 characters free, ' d1;h=404' takes 9; the next fact, ';e=manifestLoadError', needs
    // 20 and is dropped. With 2 free, even ' d1' does not fit.
    expect(String(body.title).length).toBeLessThanOrEqual(REPORT_TITLE_MAX);
  });

  it.each([
    { name: 'a server of the title failed', played: [SERVER], want: ['d1', 'h=404'] },
    { name: "the title's own address failed", played: [TITLE_URL], want: ['d1', 'h=403'] },
    { name: 'the later of the two failures counts', played: [TITLE_URL, SERVER], want: ['d1', 'h=404'] },
    { name: 'a server of another title failed', played: [OTHER_SERVER], want: [] },
  ])("the title's report finds what failed when $name", ({ played, want }) => {
    // Links a server's address to a title, so that its failure is found under the title's key.
    failuresCountFor(SERVER, titleFailureKey(7));
    failuresCountFor(OTHER_SERVER, titleFailureKey(8));
    const status: Record<string, number> = { [SERVER]: 404, [TITLE_URL]: 403, [OTHER_SERVER]: 500 };
    for (const address of played) recordFailure(address, { http: status[address] });
    // Asked for the title's key and its own address together, the later failure wins: 403 and then
    // 404 gives `h=404`. The server tied to title 8 yields nothing.
    expect(reportFacts([titleFailureKey(7), TITLE_URL], {})).toEqual(want);
  });

  it('a title without an id has no key of its own', () => {
    // Undefined, null and an empty text count as no id, while 0 is a real one.
    expect([titleFailureKey(undefined), titleFailureKey(null), titleFailureKey(''), titleFailureKey(0)]).toEqual([
      undefined,
      undefined,
      undefined,
      'title:0',
    ]);
  });

  it('a stream keeps only its last failure; odd characters never reach the grammar', () => {
    recordFailure(URL, { http: 404 });
    // Replaces the 404 as a whole, so no `h=` remains. Semicolon, equals sign, comma and space
    // would break the grammar, so 'a;b=c,d e' becomes 'abcde'.
    recordFailure(URL, { details: 'a;b=c,d e', ms: 100 });
    expect(reportFacts(URL, {})).toEqual(['d1', 'e=abcde', 't=0.1']);
  });
});

describe('the players feed the failure', () => {
  afterEach(() => forgetFailures());

  it('a playlist that answers 404 until the retries are spent is kept with its codecs and status', async () => {
    vi.useFakeTimers();
    try {
      const v = document.createElement('video');
      v.load = vi.fn();
      v.pause = vi.fn();
      const s = new SourceSession({ label: 'test player' });
      await s.start(v, URL);
      // The instance made last, which is the one `start` has just created.
      const hls = made.at(-1)!;
      hls.emit('parsed', { levels: [{ videoCodec: 'avc1.64001f', audioCodec: 'mp4a.40.2' }] });
      // Time passes before the errors, which gives `t=3.0` in the facts.
      vi.advanceTimersByTime(3000);
      // Enough fatal errors in a row to use up the session's retries; only then does `failed()`
      // have to be true.
      for (let k = 0; k < 4; k++) {
        hls.emit('error', {
          fatal: true,
          type: 'networkError',
          details: 'manifestLoadError',
          response: { code: 404, text: 'Not Found' },
        });
      }
      expect([s.failed(), reportFacts(URL, { supports: () => true })]).toEqual([
        true,
        ['d1', 'h=404', 'e=manifestLoadError', 'c=avc1+,mp4a+', 't=3.0', 'k=networkError'],
      ]);
      s.end(v);
    } finally {
      vi.useRealTimers();
    }
  });
});
