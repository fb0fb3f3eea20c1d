/*
 * Drives `PlaybackMemory` through a fake media element against a real `WatchHistory` kept in a
 * fake local store, checking what is resumed and what is written. Media events are handled at
 * once, but the resume position is looked up asynchronously, so a test lets that lookup finish
 * between `loaded` and `playTo`; until then position updates are ignored. The memory reads `now`
 * through a closure at each load, so reassigning it names the next source's stream.
 */
import { TestBed } from '@angular/core/testing';
import { WatchHistory } from '../../core/data/watch-history';
import { LocalStore } from '../../platform/local-store';
import { FakeLocalStore } from '../../platform/testing/fake-local-store';
import { MediaLike, NOTE_MS, PlaybackMemory, RECORD_MS, Watching, resumeText } from './playback-memory';

class FakeMedia extends EventTarget implements MediaLike {
  currentTime = 0;
  duration = Number.NaN;
  /**
   * At 0, `attach` only listens; from 1 on it would look up the resume position at once.
   */
  readyState = 0;
  /** A fresh source whose metadata came in. */
  loaded(duration: number): void {
    this.currentTime = 0;
    this.duration = duration;
    this.readyState = 1;
    this.dispatchEvent(new Event('loadedmetadata'));
  }
  playTo(t: number): void {
    this.currentTime = t;
    this.dispatchEvent(new Event('timeupdate'));
  }
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

const watchingOf = (id: string, server = 'a.m3u8'): Watching => ({
  key: { id, server },
  facts: { title: 'Serial', episode: '3', picture: '', page: 'PlayerPage', params: { url: server } },
});

/** Lets the history's load and lookups settle. */
const settle = async () => {
  // Needs real timers: under fake ones the timeout below would not fire by itself, so those tests
  // advance the clock by 0 instead.
  for (let k = 0; k < 5; k++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

describe('PlaybackMemory', () => {
  let history: WatchHistory;
  let now: Watching | undefined;
  let memory: PlaybackMemory;
  let video: FakeMedia;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: LocalStore, useValue: new FakeLocalStore() }] });
    history = TestBed.inject(WatchHistory);
    now = watchingOf('episode:3');
    memory = new PlaybackMemory(history, () => now);
    video = new FakeMedia();
  });

  // Stops the recording interval; a second `end` does nothing, so tests may also call it
  // themselves.
  afterEach(() => memory.end());

  it.each([
    [5, 'Melanjutkan dari 0:05'],
    [754, 'Melanjutkan dari 12:34'],
    [3725, 'Melanjutkan dari 1:02:05'],
  ])('says %s s as %s', (s, want) => {
    // 3725 s is 1 h, 2 min and 5 s. Only the first part loses a leading zero, so the minutes stay
    // "02".
    expect(resumeText(s)).toBe(want);
  });

  it('starts a stream where it was left, says so, and "Mulai dari awal" goes back to 0', async () => {
    history.record(now!.key, { ...now!.facts, position: 754, duration: 1500 });
    memory.attach(video);
    video.loaded(1500);
    await settle();
    expect(video.currentTime).toBe(754);
    expect(memory.resumedAt()).toBe(754);
    memory.restart();
    expect([video.currentTime, memory.resumedAt()]).toEqual([0, undefined]);
    // The 0 is written at once, without waiting for the clock, so leaving right after a restart
    // does not bring 754 back.
    expect(await history.positionFor(now!.key)).toBe(0);
  });

  it('a new stream starts at 0 without a note', async () => {
    memory.attach(video);
    video.loaded(1500);
    await settle();
    expect([video.currentTime, memory.resumedAt()]).toEqual([0, undefined]);
  });

  it('a live stream is neither resumed nor written', async () => {
    history.record(now!.key, { ...now!.facts, position: 754, duration: 1500 });
    memory.attach(video);
    video.loaded(Infinity);
    await settle();
    video.playTo(30);
    memory.end();
    expect(video.currentTime).toBe(30);
    // The earlier entry survives untouched: for an infinite duration no stream becomes current, so
    // reaching 30 s writes nothing.
    expect(history.progressFor('episode:3')).toEqual({ watched: false, started: true, fraction: 754 / 1500 });
  });

  it('writes the position every 5 s, on pause, when the source goes and when the page is left', async () => {
    vi.useFakeTimers();
    try {
      memory.attach(video);
      video.loaded(1500);
      await vi.advanceTimersByTimeAsync(0);
      video.playTo(12);
      // Moving 12 s from the start marks the stream as played, but `timeupdate` itself writes
      // nothing; the interval does.
      expect(history.progressFor('episode:3')).toBeUndefined();
      await vi.advanceTimersByTimeAsync(RECORD_MS);
      expect(await history.positionFor(now!.key)).toBe(12);
      video.playTo(20);
      video.fire('pause');
      expect(await history.positionFor(now!.key)).toBe(20);
      video.playTo(25);
      // the own player moves on: the source goes, then the next one comes
      video.fire('emptied');
      expect(await history.positionFor(now!.key)).toBe(25);
      // Must change before `loaded`, which asks for the stream straight away; otherwise the 40 s
      // below would be kept for episode 3.
      now = watchingOf('episode:4', 'b.m3u8');
      video.loaded(1500);
      await vi.advanceTimersByTimeAsync(0);
      video.playTo(40);
      memory.end();
      expect(await history.positionFor(now.key)).toBe(40);
      // ended: nothing is written any more
      video.playTo(90);
      await vi.advanceTimersByTimeAsync(RECORD_MS * 2);
      expect(await history.positionFor(now.key)).toBe(40);
      // `end` has cleared the interval, and episode 4 began at 0, so no note timer was started
      // either.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an episode played to its end counts as watched', async () => {
    memory.attach(video);
    video.loaded(1500);
    await settle();
    video.playTo(1499);
    // `ended` takes the full duration as the position, so 1500 is recorded rather than 1499.
    video.fire('ended');
    expect(history.progressFor('episode:3')?.watched).toBe(true);
  });

  it('the note goes by itself', async () => {
    vi.useFakeTimers();
    try {
      history.record(now!.key, { ...now!.facts, position: 300, duration: 1500 });
      memory.attach(video);
      video.loaded(1500);
      await vi.advanceTimersByTimeAsync(0);
      expect(memory.resumedAt()).toBe(300);
      // The note's timer starts when the resume is applied, so one full `NOTE_MS` from here clears
      // it.
      await vi.advanceTimersByTimeAsync(NOTE_MS);
      expect(memory.resumedAt()).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a source replaced before its lookup answered is not moved', async () => {
    history.record(now!.key, { ...now!.facts, position: 300, duration: 1500 });
    memory.attach(video);
    video.loaded(1500);
    // Raises the load count while the lookup is still pending, so its answer of 300 belongs to an
    // older load and is dropped.
    video.fire('emptied');
    video.currentTime = 0;
    await settle();
    expect(video.currentTime).toBe(0);
  });

  it('a source only loaded, never played, is not written', async () => {
    memory.attach(video);
    video.loaded(12);
    await settle();
    // Position and start are both 0. A source counts as played once it is at least 1 s from its
    // start, so neither this pause nor `end` writes.
    video.fire('pause');
    memory.end();
    expect(history.progressFor('episode:3')).toBeUndefined();
  });

  it('a page that names nothing remembers nothing', async () => {
    now = undefined;
    memory.attach(video);
    video.loaded(1500);
    await settle();
    video.playTo(100);
    memory.end();
    expect(history.recent(10)).toEqual([]);
  });
});
