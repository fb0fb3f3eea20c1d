/*
 * Runs the mini-player component against the real radio service, with the stream connection
 * replaced through the `RADIO_ATTACH` provider. The tests change the radio's state by its methods,
 * by media events on its element or by the captured `fatal` callback, then redraw and read the bar
 * from the DOM. Timers are fake, so reconnect pauses pass only when a test advances them. The last
 * group leaves the bar out and checks that starting a video clears the station.
 */
import { TestBed } from '@angular/core/testing';
import type { SourceHandle } from '../../media/hls-source';
import { ACCESSORY_HEIGHT_VAR } from '../../core/shell/shell-accessory';
import { redraw } from '../../core/testing/redraw';
import { Routing } from '../routing';
import { PlaybackBed, playbackBed } from '../testing/playback-fixtures';
import { VideoStarts } from '../video-starts';
import { MINI_PLAYER_HEIGHT, MiniPlayer } from './mini-player';
import { RADIO_ATTACH, RADIO_FAILED, RECONNECTING, RadioService, RadioStation } from './radio.service';

const GEMA: RadioStation = {
  id: '1',
  title: 'Gema FM',
  url: 'http://r/a.m3u8',
  list: 'Radio Nusantara',
  listType: 'LIST',
};
/**
 * Each attach overwrites this, so calling it fails the newest connection; it does nothing before
 * the first attach.
 */
let fatal: (() => void) | undefined;
const attach = (_el: HTMLMediaElement, _url: string, o: { onFatal?: (e: unknown) => void } = {}) => {
  fatal = () => o.onFatal?.(new Error('down'));
  return Promise.resolve<SourceHandle>({ engine: 'hls.js', level: -1, destroy: () => undefined });
};

let bed: PlaybackBed;
let radio: RadioService;

beforeEach(() => {
  vi.useFakeTimers();
  // `play` has to return a promise as the real method does; the other two share the same stub, and
  // no media is loaded or sounded.
  for (const name of ['play', 'pause', 'load'] as const) {
    vi.spyOn(HTMLMediaElement.prototype, name).mockImplementation(() => Promise.resolve());
  }
  bed = playbackBed();
  // The provider must be registered before the first `inject`, because the testing module cannot
  // be configured once it has been instantiated.
  TestBed.configureTestingModule({ providers: [{ provide: RADIO_ATTACH, useValue: attach }] });
  radio = TestBed.inject(RadioService);
});
afterEach(() => {
  // Stopping comes first so that the radio clears its timers while the fake clock that holds them
  // is still installed.
  radio.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function render() {
  const fixture = TestBed.createComponent(MiniPlayer);
  const el = fixture.nativeElement as HTMLElement;
  const show = () => redraw(fixture);
  const find = (id: string) => el.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  return { fixture, el, show, find };
}

describe('the mini-player', () => {
  it('shows only while a station is on and no player page is shown, and the frame leaves room for it', () => {
    const { show, find } = render();
    // The height is read from the document root, outside the fixture, because the component's
    // effect writes the variable there.
    const height = () => document.documentElement.style.getPropertyValue(ACCESSORY_HEIGHT_VAR);
    show();
    expect([find('mini-player'), height()]).toEqual([null, '0px']);
    radio.play(GEMA);
    show();
    expect([find('mini-player-title')?.textContent, height()]).toEqual(['Gema FM', MINI_PLAYER_HEIGHT]);
    expect(find('mini-player-name')?.textContent?.replace(/\s+/g, ' ').trim()).toMatch(/^Buka Gema FM/);
    radio.stop();
    radio.play(GEMA);
    const leave = TestBed.inject(VideoStarts).pageShown();
    show();
    // A player page stops the radio; were it started again meanwhile, the bar still stays away.
    radio.play(GEMA);
    show();
    expect([find('mini-player'), height()]).toEqual([null, '0px']);
    // The station was never stopped after the last `play`, so ending the page's showing is enough
    // to bring the bar back.
    leave();
    show();
    expect(find('mini-player')).not.toBeNull();
  });

  // The table is built before `beforeEach` has assigned `radio`, so what happens is wrapped in
  // functions that run inside the test.
  it.each<[string, () => unknown, string, string]>([
    // name, what happened, status line, the toggle shown
    ['loading', () => undefined, 'Memuat…', 'mini-player-pause'],
    [
      'playing: the list name',
      () => radio.element.dispatchEvent(new Event('playing')),
      'Radio Nusantara',
      'mini-player-pause',
    ],
    ['paused', () => radio.pause(), 'Dijeda', 'mini-player-play'],
    ['reconnecting', () => fatal?.(), RECONNECTING, 'mini-player-pause'],
    [
      'gave up',
      async () => {
        // The rounds must outnumber the reconnects allowed in a row; each one fails the newest
        // connection and then waits long enough for the next.
        for (let i = 0; i < 20; i++) {
          fatal?.();
          await vi.advanceTimersByTimeAsync(2000);
        }
      },
      RADIO_FAILED,
      'mini-player-play',
    ],
  ])('%s', async (_name, happen, status, toggle) => {
    const { show, find } = render();
    radio.play(GEMA);
    // A zero advance lets the attach promise settle, so the event that follows meets a connected
    // stream.
    await vi.advanceTimersByTimeAsync(0);
    await happen();
    show();
    // The toggle is looked up by its test id, so the wrong button gives an undefined label and
    // fails. Reconnecting counts as running and shows pause, while paused and failed show play.
    expect([find('mini-player-status')?.textContent, find(toggle)?.getAttribute('aria-label')]).toEqual([
      status,
      toggle === 'mini-player-play' ? 'Putar radio' : 'Jeda radio',
    ]);
  });

  it('pause, play on and stop drive the radio; the name opens the station list', async () => {
    const { show, find } = render();
    radio.play(GEMA);
    await vi.advanceTimersByTimeAsync(0);
    radio.element.dispatchEvent(new Event('playing'));
    show();
    find('mini-player-pause')?.click();
    expect(radio.state()).toBe('paused');
    show();
    find('mini-player-play')?.click();
    // Playing on gives "loading", not "playing": the state waits for the element's next `playing`
    // event.
    expect(radio.state()).toBe('loading');
    find('mini-player-name')?.click();
    // a second tap, with the station's list shown, opens no second copy of it
    find('mini-player-name')?.click();
    expect(bed.nav.pushed).toEqual([
      { page: 'ChannelPage', params: { name: 'Radio Nusantara', category: 'RADIO', type: 'LIST' } },
    ]);
    find('mini-player-stop')?.click();
    expect([radio.station(), radio.state()]).toEqual([null, 'idle']);
  });
});

describe('a video start stops the radio', () => {
  const row = { url: 'http://v/x.m3u8', plugin: '1', type: 'TV' };
  it.each<[string, () => void]>([
    ['the Native player', () => TestBed.inject(Routing).playExo(row)],
    ['the Video service player', () => TestBed.inject(Routing).videoServiceStart('abc', [])],
    ['a player page', () => TestBed.inject(VideoStarts).pageShown()],
  ])('%s', (_name, start) => {
    // A station has to be on first, otherwise the idle state checked below would prove nothing.
    radio.play(GEMA);
    start();
    expect([radio.station(), radio.state()]).toEqual([null, 'idle']);
  });
});
