/*
 * Runs holdMedia on elements appended to the jsdom document, since it finds them by a query there.
 * The tests start with a mix of playing and idle media, hold them, change something, release, and
 * then count play calls and read the paused flags.
 */
import { holdMedia } from './hold-media';

/** A media element whose play and pause jsdom leaves out: they flip `paused` and fire "play". */
function media(tag: 'video' | 'audio', playing: boolean, src = 'http://m/a.m3u8'): HTMLMediaElement {
  const m = document.createElement(tag);
  let paused = !playing;
  Object.defineProperty(m, 'paused', { get: () => paused });
  Object.defineProperty(m, 'currentSrc', { get: () => src, configurable: true });
  m.pause = vi.fn(() => void (paused = true));
  m.play = vi.fn(() => {
    paused = false;
    // The flag has to be false before the event goes out, because hold() skips an element that is
    // still paused.
    m.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  document.body.append(m);
  return m;
}

afterEach(() => (document.body.innerHTML = ''));

describe('holdMedia', () => {
  it('pauses what plays and what starts while held, and plays those again once, where they stood', () => {
    const video = media('video', true);
    const idle = media('audio', false);
    const late = media('video', false);
    const release = holdMedia();
    void late.play();
    expect([video.paused, idle.paused, late.paused]).toEqual([true, true, true]);
    release();
    release();
    // The late one counts 2: the test's own play() while held and the one made by release. The
    // second release() adds nothing.
    expect([video.play, idle.play, late.play].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 0, 2]);
    expect([video.paused, idle.paused, late.paused]).toEqual([false, true, false]);
  });

  it('leaves alone what was freed or left the page while held, and hears no more plays after release', () => {
    const gone = media('video', true);
    const freed = media('video', true);
    const release = holdMedia();
    gone.remove();
    // This works only because media() made currentSrc configurable.
    Object.defineProperty(freed, 'currentSrc', { get: () => '' });
    release();
    const after = media('audio', false);
    void after.play();
    expect([vi.mocked(gone.play).mock.calls.length, vi.mocked(freed.play).mock.calls.length, after.paused]).toEqual([
      0,
      0,
      false,
    ]);
  });
});
