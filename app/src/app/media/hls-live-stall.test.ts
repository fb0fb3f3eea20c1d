/*
 * Drives the stall watchdog of `attachSource` under fake timers, with a fake hls.js class in place
 * of the light build. The test attaches an element that claims to be playing at 10 s, announces a
 * live or on-demand level, sets the live edge and lets time pass. It then reads the recorded
 * `startLoad` calls and the element's position.
 */
import { LIVE_STALL_MS, attachSource } from './hls-source';

// A stand-in for hls.js: records loads and lets the test say where the live edge is.
const { FakeHls, made } = vi.hoisted(() => {
  // Vitest lifts `vi.mock` above the imports, so the class its factory uses must be created in
  // `vi.hoisted`.
  const made: { emit(e: string, d: unknown): void; liveSyncPosition: number | null; starts: number[] }[] = [];
  class FakeHls {
    static isSupported = () => true;
    static Events = { MANIFEST_PARSED: 'parsed', LEVEL_LOADED: 'level', FRAG_BUFFERED: 'frag', ERROR: 'error' };
    static ErrorTypes = {};
    static ErrorDetails = {};
    liveSyncPosition: number | null = null;
    currentLevel = -1;
    readonly starts: number[] = [];
    private readonly handlers = new Map<string, (e: string, data: unknown) => void>();
    constructor() {
      made.push(this);
    }
    on(event: string, fn: (e: string, data: unknown) => void) {
      this.handlers.set(event, fn);
    }
    emit(event: string, data: unknown) {
      this.handlers.get(event)?.(event, data);
    }
    loadSource() {}
    attachMedia() {}
    stopLoad() {}
    startLoad(at = -1) {
      this.starts.push(at);
    }
    destroy() {}
  }
  return { FakeHls, made };
});
vi.mock('hls.js/light', () => ({ default: FakeHls }));

function playingElement(at: number): HTMLVideoElement {
  const v = document.createElement('video');
  v.load = vi.fn();
  v.pause = vi.fn();
  // The watchdog skips a paused element, so `paused` has to read false here.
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
    // The tick at 1 s records position 10, and the one at 7 s finds it 6000 ms old and reloads; at
    // 8 s the wait has begun anew, hence one start.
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
