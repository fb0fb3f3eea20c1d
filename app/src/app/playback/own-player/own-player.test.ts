/*
 * Tests OwnPlayer without a screen: a fake video records what it is told, a fake API serves the
 * episode list, and fake timers drive the clocks, the hide timer and the countdown. Most tests go
 * through `make`, which attaches the video and starts the series. The two hosts list episodes in
 * opposite orders, so the same button moves the position `i` in opposite directions, and many
 * expected values follow from that.
 */
import { ApiService } from '../../core/data/api.service';
import { Row } from '../../core/data/row';
import { FakeApi } from '../../core/testing/fake-api';
import { HostSettings, LIVE_PAGE_HOST, OwnPlayer, PLAYER_PAGE_HOST, VideoLike } from './own-player';
import { UP_NEXT_S } from './up-next';

/**
 * A load rewinds and pauses, as a new source does, so `paused` being false afterwards shows that
 * play was called after the load. The duration of 120 is the upper limit in the seek tests.
 */
class FakeVideo implements VideoLike {
  currentTime = 0;
  duration = 120;
  paused = true;
  muted = false;
  loads: string[] = [];
  load(src: string) {
    this.loads.push(src);
    this.currentTime = 0;
    this.paused = true;
  }
  play() {
    this.paused = false;
  }
  pause() {
    this.paused = true;
  }
}

/** A series of n episodes as the backend lists it for a host: Row counts from 1 in list order. */
function series(n: number, host: HostSettings): Row[] {
  // For n = 4 the player page gets episodes 4, 3, 2, 1 as Rows 1 to 4, so Row 2 is episode 3 at
  // position 1. The live page gets 1, 2, 3, 4.
  const labels = Array.from({ length: n }, (_, k) => k + 1);
  if (host === PLAYER_PAGE_HOST) labels.reverse();
  return labels.map((ep, k) => ({ name: 'Serial', episode: String(ep), url: `ep${ep}.mp4`, Row: k + 1 }));
}

/**
 * With 'fail' the list request fails once. The reply, good or bad, is handled within `start`, so
 * tests can assert right after this call without awaiting.
 */
function make(host: HostSettings, rows: Row[] | 'fail', row?: unknown) {
  const api = new FakeApi();
  if (rows === 'fail') api.failTimes('GET', 'table/z_channel_stream_detail', 1);
  else api.rows('z_channel_stream_detail', rows);
  const video = new FakeVideo();
  const p = new OwnPlayer(api as unknown as ApiService, host);
  // Attached before `start`, which loads its address at once.
  p.attach(video);
  p.start('Serial', '3', 'start.mp4', row);
  return { p, video, api };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start', () => {
  it("reads the series' episodes in the host's order and restarts the address", () => {
    const { p, video, api } = make(PLAYER_PAGE_HOST, series(4, PLAYER_PAGE_HOST), 2);
    expect(api.requests[0]).toMatchObject({
      path: 'table/z_channel_stream_detail',
      params: { filter: "name='Serial'", limit: 1000, sort: 'episode DESC ' },
    });
    // The first load comes from `start` itself, the second from the arrival of the list.
    expect(video.loads).toEqual(['start.mp4', 'start.mp4']);
    expect(video.paused).toBe(false);
    expect(p.title()).toBe('Serial Episode 3');
    expect([p.i(), p.clickvideo(), p.morevideo()]).toEqual([1, false, false]);
  });

  it('quotes the series name and sorts ascending for LivePage', () => {
    const api = new FakeApi();
    new OwnPlayer(api as unknown as ApiService, LIVE_PAGE_HOST).start("It's", undefined, 'u');
    // A quote inside the name is doubled, so it does not end the filter's string early.
    expect(api.requests[0]!.params).toMatchObject({ filter: "name='It''s'", sort: 'episode ASC ' });
  });

  it('plays on with an empty list when the list fails', () => {
    const { p, video } = make(PLAYER_PAGE_HOST, 'fail', 1);
    expect(video.loads).toEqual(['start.mp4']);
    expect(video.paused).toBe(false);
    expect([p.list(), p.canPrevious(), p.canNext()]).toEqual([[], false, false]);
  });
});

describe('moves and enablement', () => {
  // [host, episodes, row, i, previous enabled, next enabled, i after previous, i after next]
  it.each([
    ['PlayerPage, row 3 of 10', PLAYER_PAGE_HOST, 10, 3, 2, true, true, 3, 1],
    ['PlayerPage, highest episode', PLAYER_PAGE_HOST, 10, 1, 0, true, false, 1, 0],
    ['PlayerPage, lowest episode', PLAYER_PAGE_HOST, 10, 10, 9, false, true, 9, 8],
    ['PlayerPage, no row', PLAYER_PAGE_HOST, 10, undefined, NaN, false, false, NaN, NaN],
    ['PlayerPage, row beyond the list', PLAYER_PAGE_HOST, 3, 5, 4, false, false, 4, 4],
    ['PlayerPage, empty list', PLAYER_PAGE_HOST, 0, 1, 0, false, false, 0, 0],
    ['LivePage, first episode', LIVE_PAGE_HOST, 10, undefined, 0, false, true, 0, 1],
    ['LivePage, single episode', LIVE_PAGE_HOST, 1, undefined, 0, false, false, 0, 0],
  ])('%s', (_w, host, n, row, i, prevOn, nextOn, afterPrev, afterNext) => {
    // Two players share the list, because the first has already moved when next is tried.
    const list = series(n, host);
    const a = make(host, list, row);
    // On the player page previous raises `i` and next lowers it: row 3 gives 2, then 3 or 1. The
    // live page does the reverse. Without a row `i` is NaN, which `toEqual` accepts as equal to
    // NaN, and neither move changes it.
    expect([a.p.i(), a.p.canPrevious(), a.p.canNext()]).toEqual([i, prevOn, nextOn]);
    a.p.doPrevious();
    expect(a.p.i()).toEqual(afterPrev);
    const b = make(host, list, row);
    b.p.doNext();
    expect(b.p.i()).toEqual(afterNext);
  });

  it('a move plays the episode at its position and the title follows', () => {
    const { p, video } = make(PLAYER_PAGE_HOST, series(10, PLAYER_PAGE_HOST), 3);
    // Row 3 is position 2, episode 8; previous goes to position 3, episode 7. The two next moves
    // below end at position 1, episode 9.
    p.doPrevious();
    expect([p.url(), p.title(), video.loads.at(-1), video.paused]).toEqual([
      'ep7.mp4',
      'Serial Episode 7',
      'ep7.mp4',
      false,
    ]);
    p.doNext();
    p.doNext();
    expect(p.title()).toBe('Serial Episode 9');
  });

  it('LivePage moves up the ascending list', () => {
    const { p } = make(LIVE_PAGE_HOST, series(5, LIVE_PAGE_HOST));
    p.doNext();
    p.doNext();
    expect([p.i(), p.title(), p.canPrevious()]).toEqual([2, 'Serial Episode 3', true]);
    p.doPrevious();
    expect(p.title()).toBe('Serial Episode 2');
  });

  it('a panel card closes everything and plays its episode at Row - 1', () => {
    const list = series(10, PLAYER_PAGE_HOST);
    const { p, video } = make(PLAYER_PAGE_HOST, list, 3);
    // Opened first, so that the two false values below show the card closing it.
    p.doMoreVideoOn();
    // Index 6 holds Row 7, so `i` becomes 7 - 1 = 6, and in the descending list of ten that is
    // episode 4.
    p.doEpisode(list[6]!);
    expect([p.clickvideo(), p.morevideo(), p.i(), p.url(), p.title(), video.paused]).toEqual([
      false,
      false,
      6,
      'ep4.mp4',
      'Serial Episode 4',
      false,
    ]);
  });
});

describe('end of a video', () => {
  it.each([
    ['PlayerPage: the highest episode ends, the lowest loads paused', PLAYER_PAGE_HOST, 1, 9, 'Serial Episode 1', true],
    ['PlayerPage: another ends, the next higher plays', PLAYER_PAGE_HOST, 3, 1, 'Serial Episode 9', false],
    [
      'PlayerPage: from a row past the list, the later position that exists plays',
      PLAYER_PAGE_HOST,
      11,
      9,
      'Serial Episode 1',
      false,
    ],
    ['LivePage: the last ends, the first loads paused', LIVE_PAGE_HOST, 10, 0, 'Serial Episode 1', true],
    ['LivePage: another ends, the next plays', LIVE_PAGE_HOST, 1, 1, 'Serial Episode 2', false],
  ])('%s', (_w, host, rowOrSteps, i, title, paused) => {
    // The number is a row for the player page. For the live page it is the episode to stand on,
    // reached by one move fewer: 10 takes nine moves to position 9.
    const { p, video } = make(host, series(10, host), host === PLAYER_PAGE_HOST ? rowOrSteps : undefined);
    if (host === LIVE_PAGE_HOST) for (let k = 1; k < rowOrSteps; k++) p.doNext();
    p.doClick();
    p.onEnded();
    expect(p.clickvideo()).toBe(true);
    // the next episode after the countdown; the last one's wrap at once, with its note
    if (!paused) vi.advanceTimersByTime(UP_NEXT_S * 1000);
    expect([p.i(), p.title(), video.paused]).toEqual([i, title, paused]);
    // The note for the last episode appears exactly in the cases that load paused.
    expect(p.upNext.last()).toBe(paused);
  });

  it('counts down 5..1 before the next episode, which "Putar sekarang" plays at once', () => {
    const { p, video } = make(PLAYER_PAGE_HOST, series(10, PLAYER_PAGE_HOST), 3);
    p.onEnded();
    // The first reading is taken before any tick, so five ticks give six readings; the fifth tick
    // clears the count and plays episode 9.
    const counts: (number | undefined)[] = [p.upNext.count()];
    for (let k = 0; k < 5; k++) {
      vi.advanceTimersByTime(1000);
      counts.push(p.upNext.count());
    }
    expect(counts).toEqual([5, 4, 3, 2, 1, undefined]);
    expect(p.title()).toBe('Serial Episode 9');
    p.onEnded();
    expect(p.upNext.text()).toBe('Episode berikutnya dalam 5');
    // Two of the five seconds pass, so `playNow` has to cut short a countdown that is still
    // running.
    vi.advanceTimersByTime(2000);
    p.upNext.playNow();
    expect([p.title(), video.paused, p.upNext.count()]).toEqual(['Serial Episode 10', false, undefined]);
  });

  it('"Batal" stays on the ended episode, paused; the page\'s end stops the countdown', () => {
    const { p, video } = make(PLAYER_PAGE_HOST, series(10, PLAYER_PAGE_HOST), 3);
    const loads = video.loads.length;
    // The fake does not pause by itself at the end of a video, so the test does it.
    video.pause();
    p.onEnded();
    vi.advanceTimersByTime(2000);
    p.upNext.cancel();
    // Ten seconds outlast the five of the countdown, so a cancelled one that still ran would show
    // up as another load.
    vi.advanceTimersByTime(10_000);
    expect([p.title(), video.loads.length, video.paused, p.upNext.count()]).toEqual([
      'Serial Episode 3',
      loads,
      true,
      undefined,
    ]);
    p.onEnded();
    p.stop();
    vi.advanceTimersByTime(10_000);
    // A timer count of zero shows that `stop` ended the playback clock along with the countdown.
    expect([video.loads.length, p.upNext.count(), vi.getTimerCount()]).toEqual([loads, undefined, 0]);
  });

  it('a move of its own during the countdown ends it', () => {
    const { p } = make(PLAYER_PAGE_HOST, series(10, PLAYER_PAGE_HOST), 3);
    p.onEnded();
    // Goes from position 2 to 3, episode 7; a countdown still alive would move on from there
    // within the ten seconds.
    p.doPrevious();
    vi.advanceTimersByTime(10_000);
    expect([p.title(), p.upNext.count()]).toEqual(['Serial Episode 7', undefined]);
  });

  it('with an empty list the video stays stopped', () => {
    const { p, video } = make(LIVE_PAGE_HOST, []);
    const loads = video.loads.length;
    p.onEnded();
    expect(video.loads.length).toBe(loads);
  });

  it('is not acted on before the list has arrived', () => {
    const api = new FakeApi();
    // Holds the list reply back, so the end arrives while the episodes are still unknown.
    api.hold = true;
    const video = new FakeVideo();
    const p = new OwnPlayer(api as unknown as ApiService, LIVE_PAGE_HOST);
    p.attach(video);
    p.start('Serial', '1', 'a.mp4');
    p.onEnded();
    expect(video.loads).toEqual(['a.mp4']);
  });
});

describe('the hide timer', () => {
  it('hides the overlay 5000 ms after the last button', () => {
    const { p } = make(LIVE_PAGE_HOST, series(3, LIVE_PAGE_HOST));
    p.doClick();
    vi.advanceTimersByTime(3000);
    // Restarts the 5000 ms. Without that the overlay would be gone 2000 ms into the next wait.
    p.doPause();
    vi.advanceTimersByTime(4999);
    expect(p.clickvideo()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(p.clickvideo()).toBe(false);
  });

  it('the panel keeps the overlay until another button starts the 5000 ms; the panel then stays', () => {
    const { p } = make(LIVE_PAGE_HOST, series(3, LIVE_PAGE_HOST));
    p.doClick();
    p.doMoreVideoOn();
    // Far beyond 5000 ms: opening the panel stops the hide timer instead of prolonging it.
    vi.advanceTimersByTime(60_000);
    expect([p.clickvideo(), p.morevideo()]).toEqual([true, true]);
    p.doPlay();
    vi.advanceTimersByTime(5000);
    expect([p.clickvideo(), p.morevideo()]).toEqual([false, true]);
    p.doMoreVideoOff();
    expect([p.clickvideo(), p.morevideo()]).toEqual([false, false]);
  });

  it.each([
    ['the slider', (p: OwnPlayer) => p.doChangeTime(30)],
    ['the end of a video', (p: OwnPlayer) => p.onEnded()],
  ])('%s leaves it alone', (_w, act) => {
    const { p } = make(LIVE_PAGE_HOST, series(3, LIVE_PAGE_HOST));
    p.doClick();
    vi.advanceTimersByTime(4000);
    act(p);
    // Exactly 5000 ms after the click. Had the action restarted the timer, the overlay would still
    // be showing.
    vi.advanceTimersByTime(1000);
    expect(p.clickvideo()).toBe(false);
  });
});

describe('time and seeking', () => {
  it('the clocks follow playback every 100 ms', () => {
    const { p, video } = make(LIVE_PAGE_HOST, series(1, LIVE_PAGE_HOST));
    video.currentTime = 65.3;
    video.duration = 3725.4;
    vi.advanceTimersByTime(100);
    // 65.3 s is one minute and five seconds; 3725.4 s is 1 h, 2 min and 5 s. The hour part appears
    // only where there is one.
    expect([p.timevalue(), p.durationcurrent(), p.durationfinish()]).toEqual([65.3, '01:05', '1:02:05']);
  });

  it('shows no duration until it is known and LIVE for a stream without end', () => {
    const { p, video } = make(LIVE_PAGE_HOST, []);
    // A media element's duration is NaN until its metadata is known, and Infinity for an unbounded
    // stream.
    video.duration = NaN;
    vi.advanceTimersByTime(100);
    expect(p.durationfinish()).toBe('');
    video.duration = Infinity;
    vi.advanceTimersByTime(100);
    expect(p.durationfinish()).toBe('LIVE');
  });

  it('the slider seeks only to a new value', () => {
    const { p, video } = make(LIVE_PAGE_HOST, []);
    video.currentTime = 10;
    p.doChangeTime(42.5);
    expect(video.currentTime).toBe(42.5);
    vi.advanceTimersByTime(100);
    // The half second is cut off, not rounded up to 43.
    expect(p.durationcurrent()).toBe('00:42');
  });

  it.each([
    ['rewind at 3 s goes to the start', 3, (p: OwnPlayer) => p.doRewind(), 0],
    ['rewind at 30 s', 30, (p: OwnPlayer) => p.doRewind(), 25],
    ['forward at 30 s', 30, (p: OwnPlayer) => p.doForward(), 35],
    ['forward near the end stops at the end', 118, (p: OwnPlayer) => p.doForward(), 120],
  ])('%s', (_w, at, act, to) => {
    const { p, video } = make(LIVE_PAGE_HOST, []);
    video.currentTime = at;
    act(p);
    // Steps are 5 s, held between zero and the duration: 3 - 5 gives 0, and 118 + 5 = 123 gives
    // 120.
    expect(video.currentTime).toBe(to);
  });

  it('mute and unmute', () => {
    const { p } = make(LIVE_PAGE_HOST, []);
    // The names run opposite to the sound: `doVolumeOn` mutes and `doVolumeOff` brings the sound
    // back.
    p.doVolumeOn();
    expect(p.muted()).toBe(true);
    p.doVolumeOff();
    expect(p.muted()).toBe(false);
  });
});

it('stops its clocks and hide timer when the page is left, also when the list comes late', () => {
  const api = new FakeApi();
  api.hold = true;
  const video = new FakeVideo();
  const p = new OwnPlayer(api as unknown as ApiService, LIVE_PAGE_HOST);
  p.attach(video);
  p.start('Serial', '1', 'a.mp4');
  p.doClick();
  // Stops with the hide timer running and the list request still open; the reply released next
  // must start nothing.
  p.stop();
  api.releaseAll();
  video.currentTime = 50;
  vi.advanceTimersByTime(10_000);
  // The overlay is still open because its timer was dropped, not run early, and the empty clock
  // shows that no tick followed.
  expect([p.clickvideo(), p.durationcurrent(), vi.getTimerCount()]).toEqual([true, '', 0]);
});

it('a list reply after the page was left reloads nothing: the request is cancelled and the video let go', () => {
  const api = new FakeApi();
  api.hold = true;
  const video = new FakeVideo();
  const p = new OwnPlayer(api as unknown as ApiService, LIVE_PAGE_HOST);
  p.attach(video);
  p.start('Serial', '1', 'a.m3u8');
  p.stop();
  // Paused by hand, so that `paused` staying true at the end shows `doPlay` no longer reaches the
  // video.
  video.pause();
  // Another request would now be answered at once; the count of one request shows that `start`
  // after `stop` sends none.
  api.hold = false;
  p.start('Serial', '1', 'b.m3u8');
  p.attach(video);
  p.doPlay();
  p.onEnded();
  expect([video.loads, api.cancelled.length, api.requests.length, video.paused]).toEqual([['a.m3u8'], 1, 1, true]);
});
