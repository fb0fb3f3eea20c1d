/*
 * Covers the attachSource paths that never reach hls.js: plain media files and refused addresses.
 * The stub element replaces load and pause with mocks, so the tests can count reloads and see when
 * the element is freed.
 */
import { attachSource } from './hls-source';

function element(): HTMLVideoElement {
  const v = document.createElement('video');
  v.load = vi.fn();
  v.pause = vi.fn();
  return v;
}

describe('plain files', () => {
  it('an older attach that ends late leaves the newer source alone; the current one frees the element', async () => {
    const v = element();
    const first = await attachSource(v, 'http://m/a.mp4');
    const second = await attachSource(v, 'http://m/b.mp4');
    // The second attach has claimed the element, so this destroy removes only its own listeners
    // and leaves src alone.
    first.destroy();
    expect(v.getAttribute('src')).toBe('http://m/b.mp4');
    second.destroy();
    expect([v.hasAttribute('src'), vi.mocked(v.load).mock.calls.length]).toEqual([false, 1]);
  });

  it('retries a failed file once, then reports it failed for good', async () => {
    vi.useFakeTimers();
    try {
      const v = element();
      const fatal: unknown[] = [];
      await attachSource(v, 'http://m/a.mp3', { onFatal: (e) => fatal.push(e) });
      v.dispatchEvent(new Event('error'));
      // The single retry is due after 400 ms, so 1000 ms covers it.
      vi.advanceTimersByTime(1000);
      expect([vi.mocked(v.load).mock.calls.length, fatal.length]).toEqual([1, 0]);
      v.dispatchEvent(new Event('error'));
      // The second error reports the failure; this third one is ignored because the source is
      // already over.
      v.dispatchEvent(new Event('error'));
      expect(fatal).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('addresses that are not http(s)', () => {
  it.each(['javascript:alert(1)//.mp4', 'vbscript:msgbox(1)', 'intent://x#Intent;end', 'file:///sdcard/a.m3u8'])(
    '%s is never given to the element and fails at once',
    async (url) => {
      const v = element();
      const fatal: unknown[] = [];
      const h = await attachSource(v, url, { onFatal: (e) => fatal.push(e) });
      expect([v.hasAttribute('src'), fatal.length, h.engine]).toEqual([false, 1, 'native']);
      h.destroy();
    },
  );
});
