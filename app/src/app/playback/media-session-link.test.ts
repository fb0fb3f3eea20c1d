import { TestBed } from '@angular/core/testing';
import { ApiService } from '../core/data/api.service';
import { Row } from '../core/data/row';
import { FakeApi } from '../core/testing/fake-api';
import { MediaSession } from '../platform/media-session';
import { FakeMediaSession } from '../platform/testing/fake-media-session';
import type { SourceHandle } from '../media/hls-source';
import { MediaSessionLink, logoArtwork } from './media-session-link';
import { OwnPlayer, PLAYER_PAGE_HOST, VideoLike } from './own-player/own-player';
import { RADIO_ATTACH, RadioService, RadioStation } from './radio/radio.service';
import { VideoStarts } from './video-starts';

/** A video element's few parts, with its play and pause events. */
class EventVideo extends EventTarget implements VideoLike {
  currentTime = 0;
  duration = 120;
  paused = true;
  muted = false;
  load() {
    this.currentTime = 0;
  }
  /**
   * Fires the event on every call, even when already playing. A second play by the player
   * therefore shows up in the log as a second metadata and state pair.
   */
  play() {
    this.paused = false;
    this.dispatchEvent(new Event('play'));
  }
  /**
   * An already paused video fires nothing, so a pause before the first play leaves no trace in the
   * log.
   */
  pause() {
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
}

const LOGO = logoArtwork();
/**
 * Newest first: episode 3 has Row 1, episode 2 has Row 2 and episode 1 has Row 3. "Next" from Row
 * 2 therefore goes up the list to episode 3.
 */
const series: Row[] = [3, 2, 1].map((ep, k) => ({
  name: 'Serial',
  episode: String(ep),
  url: `ep${ep}.mp4`,
  Row: k + 1,
}));

/**
 * The fake has to be provided before the link is injected, because the link picks its session
 * once, when it is built.
 */
function setUp() {
  const fake = new FakeMediaSession();
  TestBed.configureTestingModule({ providers: [{ provide: MediaSession, useValue: fake }] });
  return { fake, link: TestBed.inject(MediaSessionLink) };
}

function ownPlayer(rows: Row[] = series) {
  const { fake, link } = setUp();
  const api = new FakeApi();
  api.rows('z_channel_stream_detail', rows);
  const player = new OwnPlayer(api as unknown as ApiService, PLAYER_PAGE_HOST);
  const video = new EventVideo();
  // The link listens before the player gets the element, so no play can be missed. The log is then
  // emptied, and a test sees only what its own steps cause.
  const end = link.followOwnPlayer(player, video);
  player.attach(video);
  fake.clear();
  return { fake, link, player, video, end };
}

// Some tests redefine the visibility as hidden on the shared document. Left that way, later tests
// would count as in the background and their service would not start.
afterEach(() => {
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
});

describe('media session of the own video player', () => {
  it('shows the episode, playing and paused, starts the service once on play and stops it when the player goes', () => {
    const { fake, player, end } = ownPlayer();
    player.start('Serial', '2', 'ep2.mp4', 2);
    player.doPause();
    player.doPlay();
    end();
    expect(fake.calls).toEqual([
      // the address plays at once, the list's reply reloads it
      `metadata:Serial Episode 2|Serial|${LOGO}`,
      'state:playing',
      'service:start',
      `metadata:Serial Episode 2|Serial|${LOGO}`,
      'state:playing',
      'state:paused',
      `metadata:Serial Episode 2|Serial|${LOGO}`,
      'state:playing',
      'state:none',
      'metadata:none',
      'service:stop',
    ]);
    // Ending passes null for every action, so no button may still lead to a player that is gone.
    expect([...fake.handlers.keys()]).toEqual([]);
  });

  it.each([
    ['play', 'pause', false],
    ['pause', 'play', true],
  ] as const)('the %s button of the lock screen reaches the player', (button, first, pausedAfter) => {
    const { fake, player, end } = ownPlayer();
    player.start('Serial', '2', 'ep2.mp4', 2);
    fake.press(first);
    fake.press(button);
    expect(player.paused()).toBe(pausedAfter);
    end();
  });

  it('gives the buttons once per owner, and again when the episode list makes next and previous possible', () => {
    const { fake, player, end } = ownPlayer();
    const given: string[] = [];
    // Keeps the fake's own method, so that the wrapper can note each call and still register the
    // handler.
    const set = fake.setActionHandler.bind(fake);
    fake.setActionHandler = (action, handler) => (
      given.push(`${action}:${handler ? 'on' : 'off'}`),
      set(action, handler)
    );
    player.start('Serial', '2', 'ep2.mp4', 2);
    player.doPause();
    player.doPlay();
    const buttons = (next: 'on' | 'off') => [
      'play:on',
      'pause:on',
      'stop:on',
      `nexttrack:${next}`,
      `previoustrack:${next}`,
    ];
    // the address plays before the list is in, then the list's reply plays it again
    expect(given).toEqual([...buttons('off'), ...buttons('on')]);
    end();
  });

  it('moves to the next and the previous episode, whose title it then shows', () => {
    const { fake, player, end } = ownPlayer();
    player.start('Serial', '2', 'ep2.mp4', 2);
    fake.clear();
    fake.press('nexttrack');
    expect(player.title()).toBe('Serial Episode 3');
    // Two presses go from episode 3 through 2 to 1, which gives the last two of the three titles
    // expected below.
    fake.press('previoustrack');
    fake.press('previoustrack');
    expect(player.title()).toBe('Serial Episode 1');
    expect(fake.calls.filter((c) => c.startsWith('metadata:'))).toEqual(
      ['3', '2', '1'].map((ep) => `metadata:Serial Episode ${ep}|Serial|${LOGO}`),
    );
    // The service was started before the log was emptied and is still marked as running, so a
    // change of episode does not start it again.
    expect(fake.calls).not.toContain('service:start');
    end();
  });

  it('offers no next or previous episode without a list, and shows the app name for a live channel', () => {
    const { fake, player, end } = ownPlayer([]);
    player.playOnly('live.m3u8');
    expect(fake.calls.slice(0, 3)).toEqual([`metadata:Lumaro||${LOGO}`, 'state:playing', 'service:start']);
    // The track buttons need more than one row in the list; here it is empty, so both are set to
    // null.
    expect([...fake.handlers.keys()].sort()).toEqual(['pause', 'play', 'stop']);
    end();
  });

  it('shows a film, which has no episode number, by its title alone', () => {
    const { fake, player, end } = ownPlayer([]);
    player.start('Pulang ke Toraja (2023)', '', 'film.mp4');
    expect(fake.calls[0]).toBe(`metadata:Pulang ke Toraja (2023)|Pulang ke Toraja (2023)|${LOGO}`);
    end();
  });

  it('the stop button pauses the episode and ends the controls and the service', () => {
    const { fake, player, end } = ownPlayer();
    player.start('Serial', '2', 'ep2.mp4', 2);
    fake.clear();
    fake.press('stop');
    expect(player.paused()).toBe(true);
    // The pause comes first, while the player still holds the controls, so "paused" is logged
    // before the rest is taken down. The later end() finds no owner and adds no calls.
    const stopped = ['state:paused', 'state:none', 'metadata:none', 'service:stop'];
    expect(fake.calls).toEqual(stopped);
    end();
    expect(fake.calls).toEqual(stopped);
  });

  it('never starts the service while the app is in the background', () => {
    const { fake, player, end } = ownPlayer();
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    player.start('Serial', '2', 'ep2.mp4', 2);
    expect(fake.calls).toContain('state:playing');
    expect(fake.calls).not.toContain('service:start');
    end();
    // A stop is sent only for a service that this link started, and none was.
    expect(fake.calls).not.toContain('service:stop');
  });

  it("falls back to the browser's, which does nothing where the browser has none", () => {
    TestBed.configureTestingModule({});
    // States the condition the test rests on: with no provided session and no browser one, the
    // calls below go to the web fallback.
    expect('mediaSession' in navigator).toBe(false);
    const link = TestBed.inject(MediaSessionLink);
    const video = new EventVideo();
    const player = new OwnPlayer(new FakeApi() as unknown as ApiService, PLAYER_PAGE_HOST);
    const end = link.followOwnPlayer(player, video);
    player.attach(video);
    expect(() => player.playOnly('a.mp4')).not.toThrow();
    end();
  });
});

describe('media session of the radio', () => {
  const GEMA: RadioStation = {
    id: '1',
    title: 'Gema FM',
    url: 'http://r/a.m3u8',
    list: 'Radio Nusantara',
    picture: 'http://img/gema.png',
  };
  const IRAMA: RadioStation = { id: '2', title: 'Irama FM', url: 'http://r/b.mp3', list: 'Radio Nusantara' };
  // One entry for each attach, not emptied between tests, so the blip step takes the last one to
  // reach the newest source.
  const fatal: ((err: unknown) => void)[] = [];
  let radio: RadioService;
  let fake: FakeMediaSession;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    fake = new FakeMediaSession();
    // Replaces the real source loading: it resolves at once and keeps the fatal callback, so a
    // test can break the stream when it likes.
    const attach = (_el: HTMLMediaElement, _url: string, o: { onFatal?: (e: unknown) => void } = {}) => {
      fatal.push((e) => o.onFatal?.(e));
      return Promise.resolve<SourceHandle>({ engine: 'hls.js', level: -1, destroy: () => undefined });
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: MediaSession, useValue: fake },
        { provide: RADIO_ATTACH, useValue: attach },
      ],
    });
    radio = TestBed.inject(RadioService);
    TestBed.inject(MediaSessionLink).followRadio();
    TestBed.tick();
  });
  afterEach(() => {
    radio.stop();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Advancing by zero lets pending promises such as the attach settle before the element reports
  // sound.
  const sounds = async () => {
    await vi.advanceTimersByTimeAsync(0);
    radio.element.dispatchEvent(new Event('playing'));
  };
  // Some steps return promises, which the test loop awaits before it goes on.
  const STEPS: Record<string, () => unknown> = {
    playGema: () => radio.play(GEMA),
    playIrama: () => radio.play(IRAMA),
    sounds,
    pause: () => radio.pause(),
    resume: () => radio.resume(),
    stop: () => radio.stop(),
    blip: () => fatal.at(-1)!(new Error('network')),
    reconnect: () => vi.advanceTimersByTimeAsync(2000),
    video: () => TestBed.inject(VideoStarts).starting(),
    lockScreenPause: () => fake.press('pause'),
    lockScreenPlay: () => fake.press('play'),
    lockScreenStop: () => fake.press('stop'),
    background: () => Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true }),
  };
  const GEMA_SHOWN = 'metadata:Gema FM|Radio Nusantara|http://img/gema.png';
  const IRAMA_SHOWN = `metadata:Irama FM|Radio Nusantara|${logoArtwork()}`;
  // The order in which the link lets go. The service entry belongs here only if the service was
  // started, which is why the background case spells out its shorter list.
  const ENDED = ['state:none', 'metadata:none', 'service:stop'];

  // Loading, playing and reconnecting all show as "playing", so moving between them for the same
  // station logs nothing. Resuming after a pause logs the station again, but the service is
  // already running and gets no second start.
  it.each<[string, string[], string[]]>([
    [
      'a play shows the station and starts the service',
      ['playGema', 'sounds'],
      [GEMA_SHOWN, 'state:playing', 'service:start'],
    ],
    [
      'pause and resume',
      ['playGema', 'sounds', 'pause', 'resume', 'sounds'],
      [GEMA_SHOWN, 'state:playing', 'service:start', 'state:paused', GEMA_SHOWN, 'state:playing'],
    ],
    ['stop ends it all', ['playGema', 'sounds', 'stop'], [GEMA_SHOWN, 'state:playing', 'service:start', ...ENDED]],
    [
      'a blip and its reconnect change nothing on the lock screen',
      ['playGema', 'sounds', 'blip', 'reconnect', 'sounds'],
      [GEMA_SHOWN, 'state:playing', 'service:start'],
    ],
    [
      'another station takes its place, with the logo of the app where it has none',
      ['playGema', 'sounds', 'playIrama'],
      [GEMA_SHOWN, 'state:playing', 'service:start', IRAMA_SHOWN, 'state:playing'],
    ],
    [
      'a video start stops it',
      ['playGema', 'sounds', 'video'],
      [GEMA_SHOWN, 'state:playing', 'service:start', ...ENDED],
    ],
    [
      'the lock screen pauses, plays and stops it',
      ['playGema', 'sounds', 'lockScreenPause', 'lockScreenPlay', 'sounds', 'lockScreenStop'],
      [GEMA_SHOWN, 'state:playing', 'service:start', 'state:paused', GEMA_SHOWN, 'state:playing', ...ENDED],
    ],
    [
      'a play heard in the background never starts the service',
      ['background', 'playGema', 'sounds', 'stop'],
      [GEMA_SHOWN, 'state:playing', 'state:none', 'metadata:none'],
    ],
  ])('%s', async (_, steps, calls) => {
    for (const step of steps) {
      await STEPS[step]!();
      // Flushes the link's effect after each step, so it sees "loading" before the next step
      // brings sound. Only that state marks a play by the viewer, which is what starts the
      // service.
      TestBed.tick();
    }
    expect(fake.calls).toEqual(calls);
  });

  it('offers play, pause and stop, and no next or previous station', async () => {
    // No sound is needed here: the loading state alone already hands over the buttons.
    radio.play(GEMA);
    TestBed.tick();
    expect([...fake.handlers.keys()].sort()).toEqual(['pause', 'play', 'stop']);
  });
});
