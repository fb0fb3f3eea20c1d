/*
 * Drives the radio service through sequences of viewer actions, media events and stream failures,
 * and checks its state together with the connections it made and left open. The fake attach
 * records each connect in `attaches` and marks it when its handle is destroyed, so a leaked or
 * needless connection shows up as a wrong count. Events are dispatched on the service's own audio
 * element, and stall and reconnect waits run on fake timers. The array is shared by the tests and
 * emptied before each one.
 */
import { TestBed } from '@angular/core/testing';
import type { SourceHandle, SourceOptions } from '../../media/hls-source';
import { forgetFailures, lastFailure } from '../failure-facts';
import { VideoStarts } from '../video-starts';
import {
  RADIO_ATTACH,
  RADIO_BACK_BUFFER_S,
  RADIO_FAILED,
  RADIO_STALL_MS,
  RECONNECTS,
  RadioService,
  RadioState,
  RadioStation,
} from './radio.service';

interface Attach {
  url: string;
  options: SourceOptions;
  destroyed: boolean;
}
const attaches: Attach[] = [];

/**
 * The record is pushed before the promise settles, so a test can reach the connection's options
 * right after `play`, while the service still waits for the handle.
 */
function fakeAttach(_el: HTMLMediaElement, url: string, options: SourceOptions = {}): Promise<SourceHandle> {
  const a: Attach = { url, options, destroyed: false };
  attaches.push(a);
  return Promise.resolve({ engine: 'hls.js', level: -1, destroy: () => (a.destroyed = true) });
}

const GEMA: RadioStation = { id: '1', title: 'Gema FM', url: 'http://r/a.m3u8', list: 'Radio Nusantara' };
const IRAMA: RadioStation = { id: '2', title: 'Irama FM', url: 'http://r/b.mp3', list: 'Radio Nusantara' };

let radio: RadioService;

beforeEach(() => {
  vi.useFakeTimers();
  attaches.length = 0;
  forgetFailures();
  // A resolved `play` does not make the station count as playing; the tests dispatch the `playing`
  // event for that.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  TestBed.configureTestingModule({ providers: [{ provide: RADIO_ATTACH, useValue: fakeAttach }] });
  radio = TestBed.inject(RadioService);
});
afterEach(() => {
  radio.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Valid only after a connect has been made; with an empty list the callers would fail on
 * undefined.
 */
const last = () => attaches[attaches.length - 1]!;
const live = () => attaches.filter((a) => !a.destroyed);
const fire = (name: string) => radio.element.dispatchEvent(new Event(name));

/** The steps a viewer and the stream take. */
const STEPS: Record<string, () => unknown> = {
  playGema: () => radio.play(GEMA),
  playIrama: () => radio.play(IRAMA),
  // The attach promise settles first, then the element reports sound, in the order a real stream
  // would follow.
  sounds: async () => {
    await vi.advanceTimersByTimeAsync(0);
    fire('playing');
  },
  pause: () => radio.pause(),
  resume: () => radio.resume(),
  stop: () => radio.stop(),
  // Fails the newest connection only; an earlier one has to be kept in a variable to be failed
  // late.
  fatal: () => last().options.onFatal?.(new Error('network'), { http: 503, details: 'levelLoadError' }),
  ended: () => fire('ended'),
  // The event alone is not a failure: the stall must last the full `RADIO_STALL_MS` before the
  // service reconnects.
  stalled: async () => {
    fire('stalled');
    await vi.advanceTimersByTimeAsync(RADIO_STALL_MS);
  },
  // As long as the longest reconnect pause, so the next connect is made whichever attempt it is.
  reconnectPause: () => vi.advanceTimersByTimeAsync(2000),
  waiting: () => fire('waiting'),
  // Twice the stall limit, so a stall timer that survived the pause would certainly have fired.
  stallTime: () => vi.advanceTimersByTimeAsync(RADIO_STALL_MS * 2),
  video: () => TestBed.inject(VideoStarts).starting(),
  // Pauses through the element's own event, as its native controls do, without calling the
  // service.
  controlsPause: () => fire('pause'),
};

describe('the radio', () => {
  // The last two numbers differ when a connection was closed. After a blip they are 1 and 0,
  // because the failed stream is destroyed before the wait; after the pause they are 2 and 1, and
  // the state stays "reconnecting" until sound arrives. A plain pause keeps its connection open,
  // while stop closes it.
  it.each<[string, string[], RadioState, string | null, number, number]>([
    // name, steps, state, station id, connects made, connections open
    ['play', ['playGema'], 'loading', '1', 1, 1],
    ['play until it sounds', ['playGema', 'sounds'], 'playing', '1', 1, 1],
    ['pause', ['playGema', 'sounds', 'pause'], 'paused', '1', 1, 1],
    ['pause and play on', ['playGema', 'sounds', 'pause', 'resume', 'sounds'], 'playing', '1', 1, 1],
    ['the controls pause it', ['playGema', 'sounds', 'controlsPause'], 'paused', '1', 1, 1],
    ['stop', ['playGema', 'sounds', 'stop'], 'idle', null, 1, 0],
    ['another station', ['playGema', 'sounds', 'playIrama', 'sounds'], 'playing', '2', 2, 1],
    ['a blip waits to reconnect', ['playGema', 'sounds', 'fatal'], 'reconnecting', '1', 1, 0],
    ['blip, reconnect, playing', ['playGema', 'sounds', 'fatal', 'reconnectPause', 'sounds'], 'playing', '1', 2, 1],
    [
      'the endless stream ends: reconnect',
      ['playGema', 'sounds', 'ended', 'reconnectPause'],
      'reconnecting',
      '1',
      2,
      1,
    ],
    ['a stall reconnects', ['playGema', 'sounds', 'stalled', 'reconnectPause'], 'reconnecting', '1', 2, 1],
    ['stop while reconnecting', ['playGema', 'sounds', 'fatal', 'stop', 'reconnectPause'], 'idle', null, 1, 0],
    ['pause while reconnecting', ['playGema', 'sounds', 'fatal', 'pause', 'reconnectPause'], 'paused', '1', 1, 0],
    ['a video starts', ['playGema', 'sounds', 'video'], 'idle', null, 1, 0],
    [
      'paused while waiting for data: no reconnect',
      ['playGema', 'sounds', 'waiting', 'pause', 'stallTime'],
      'paused',
      '1',
      1,
      1,
    ],
  ])('%s', async (_name, steps, state, id, connects, open) => {
    // Each step is awaited before the next, since some advance the clock and their order decides
    // the result.
    for (const step of steps) await STEPS[step]!();
    expect([radio.state(), radio.station()?.id ?? null, attaches.length, live().length]).toEqual([
      state,
      id,
      connects,
      open,
    ]);
  });

  it('a pause while it connects holds: the element is not started when the stream is attached', async () => {
    radio.play(GEMA);
    // The pause lands between the connect and the settling of its promise. Resuming then calls
    // `play` once on the stream already attached.
    radio.pause();
    await vi.advanceTimersByTimeAsync(0);
    expect([radio.state(), vi.mocked(HTMLMediaElement.prototype.play).mock.calls.length]).toEqual(['paused', 0]);
    radio.resume();
    expect([radio.state(), vi.mocked(HTMLMediaElement.prototype.play).mock.calls.length]).toEqual(['loading', 1]);
  });

  it('gives up after the reconnects in a row, with a message and no timer left', async () => {
    radio.play(GEMA);
    // The bound is inclusive: the first connection and each of its `RECONNECTS` successors fail
    // once, which makes `RECONNECTS + 1` connects. The last failure schedules nothing more.
    for (let i = 0; i <= RECONNECTS; i++) {
      last().options.onFatal?.(new Error('down'), { http: 404, details: 'manifestLoadError' });
      await vi.advanceTimersByTimeAsync(2000);
    }
    expect([radio.state(), radio.message(), attaches.length]).toEqual(['failed', RADIO_FAILED, RECONNECTS + 1]);
    expect(vi.getTimerCount()).toBe(0);
    expect(lastFailure(GEMA.url)).toMatchObject({ http: 404, details: 'manifestLoadError' });
    // "Putar" tries it again from the start.
    radio.resume();
    expect([radio.state(), attaches.length]).toEqual(['loading', RECONNECTS + 2]);
  });

  it('the reconnect count starts afresh once the station sounds again', async () => {
    radio.play(GEMA);
    // Twice the allowed number of failures, so without a reset on `playing` the radio would give
    // up partway through.
    for (let i = 0; i < RECONNECTS * 2; i++) {
      last().options.onFatal?.(new Error('blip'));
      await vi.advanceTimersByTimeAsync(2000);
      fire('playing');
    }
    expect(radio.state()).toBe('playing');
  });

  // No `playing` event is fired between failures, so the pause keeps growing: 50 doubles up to
  // 1600, and the next doubling, 3200, is cut to 2000.
  it('the reconnect pause doubles up to its cap', async () => {
    radio.play(GEMA);
    const pauses: number[] = [];
    for (let i = 0; i < 8; i++) {
      last().options.onFatal?.(new Error('down'));
      const before = attaches.length;
      let waited = 0;
      // The clock moves in 10 ms steps until a new connect appears, which sets the precision of
      // the measured pause; the upper bound ends the loop if none comes.
      while (attaches.length === before && waited < 10_000) {
        await vi.advanceTimersByTimeAsync(10);
        waited += 10;
      }
      pauses.push(waited);
    }
    expect(pauses).toEqual([50, 100, 200, 400, 800, 1600, 2000, 2000]);
  });

  it('bounds the stream kept behind the position', () => {
    radio.play(GEMA);
    expect(last().options.backBufferSec).toBe(RADIO_BACK_BUFFER_S);
  });

  it('an address that is not http(s) fails at once, without a connect', () => {
    radio.play({ ...GEMA, url: 'javascript:alert(1)' });
    expect([radio.state(), attaches.length]).toEqual(['failed', 0]);
  });

  it('stop ends every timer', async () => {
    radio.play(GEMA);
    // Two different timers are covered: the stall wait started here, and the reconnect pause
    // started by the failure further down.
    fire('waiting');
    radio.stop();
    expect(vi.getTimerCount()).toBe(0);
    radio.play(GEMA);
    last().options.onFatal?.(new Error('down'));
    radio.stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a late failure of a replaced connection changes nothing', async () => {
    radio.play(GEMA);
    const first = last();
    radio.play(IRAMA);
    await STEPS['sounds']!();
    // The replaced connection's callback can still be called, so the service has to ignore it;
    // otherwise the new station would drop into reconnecting.
    first.options.onFatal?.(new Error('late'));
    expect(radio.state()).toBe('playing');
  });

  it('shows its element in the latest slot, parks it hidden when the slots go', () => {
    radio.play(GEMA);
    const one = document.createElement('div');
    const two = document.createElement('div');
    // The slots must be in the document for the `isConnected` check. Browsers pause a media
    // element that is removed from the document, so the parked one has to stay attached.
    document.body.append(one, two);
    radio.show(one);
    radio.show(two);
    expect([radio.element.parentElement, radio.element.controls]).toEqual([two, true]);
    // Hiding the latest slot hands the element back to the earlier one that still exists; only
    // when both are gone is it parked without controls.
    radio.hide(two);
    expect(radio.element.parentElement).toBe(one);
    radio.hide(one);
    expect([radio.element.parentElement?.hidden, radio.element.controls, radio.element.isConnected]).toEqual([
      true,
      false,
      true,
    ]);
    one.remove();
    two.remove();
  });
});
