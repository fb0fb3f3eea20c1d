/*
 * Runs attachSource against a fake hls.js to check how a stalled stream is handled and how much
 * played stream is kept. Each test attaches a stub element, takes the newest fake from the shared
 * list, and emits events or reads its config.
 */
import { LIVE_STALL_MS, attachSource } from './hls-source';
import { FakeHls } from './testing/fake-hls';

vi.mock('hls.js/light', async () => ({ default: (await import('./testing/fake-hls')).FakeHls }));
const made = FakeHls.made;

function playingElement(at: number): HTMLVideoElement {
  const v = document.createElement('video');
  v.load = vi.fn();
  v.pause = vi.fn();
  // The stall check skips a paused element, and a new element counts as paused, so without this
  // override no reload would happen.
  Object.defineProperty(v, 'paused', { get: () => false });
  let t = at;
  Object.defineProperty(v, 'currentTime', { get: () => t, set: (n: number) => (t = n) });
  return v;
}

describe('a live stream that stands still', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'moves on to a live edge ahead of the picture', edge: 30, after: 30 },
    { name: 'stays where it is when the edge of a playlist that stopped is behind it', edge: 8, after: 10 },
  ])('is reloaded and $name', async ({ edge, after }) => {
    const v = playingElement(10);
    const handle = await attachSource(v, 'http://m/live.m3u8');
    const hls = made.at(-1)!;
    hls.emit('level', { details: { live: true } });
    hls.liveSyncPosition = edge;
    // The first tick, at 1 s, records position 10; the tick at 7 s finds it unchanged for 6000 ms
    // and reloads. By 8 s just one reload has happened, hence the single -1.
    vi.advanceTimersByTime(LIVE_STALL_MS + 2000);
    expect([hls.starts, v.currentTime]).toEqual([[-1], after]);
    handle.destroy();
  });

  it('an on-demand stream that stands still is left alone', async () => {
    const v = playingElement(10);
    const handle = await attachSource(v, 'http://m/film.m3u8');
    const hls = made.at(-1)!;
    hls.emit('level', { details: { live: false } });
    hls.liveSyncPosition = 30;
    vi.advanceTimersByTime(LIVE_STALL_MS * 2);
    expect([hls.starts, v.currentTime]).toEqual([[], 10]);
    handle.destroy();
  });
});

describe('what a stream keeps behind its position', () => {
  it.each([
    { name: 'as much as the caller bounds it to', backBufferSec: 30, kept: 30 },
    { name: 'all of it when not bounded', backBufferSec: undefined, kept: Infinity },
  ])('$name', async ({ backBufferSec, kept }) => {
    const handle = await attachSource(playingElement(0), 'http://m/radio.m3u8', { backBufferSec });
    expect(made.at(-1)!.config['backBufferLength']).toBe(kept);
    // Ends the one-second stall interval, which runs on real timers here.
    handle.destroy();
  });
});
