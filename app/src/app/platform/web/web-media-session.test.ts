/*
 * Tests WebMediaSession against stubbed browser parts: its `session` field is replaced with a
 * plain object or undefined, and MediaMetadata with a class that exposes its input. The cases
 * check what reaches the session, and that calls still resolve when there is no session or when it
 * throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebMediaSession } from './web-media-session';

/** jsdom has no MediaMetadata: a stand-in that keeps what it is given. */
class Metadata {
  constructor(readonly init: MediaMetadataInit) {}
}

// Takes the MediaMetadata stub off again, so the later cases run without it.
afterEach(() => vi.unstubAllGlobals());

describe('web media session', () => {
  it("sets the browser's metadata, state and buttons", async () => {
    const set = new Map<string, unknown>();
    const session = {
      metadata: null as unknown,
      playbackState: 'none',
      setActionHandler: (a: string, h: unknown) => set.set(a, h),
    };
    vi.stubGlobal('MediaMetadata', Metadata);
    const web = new WebMediaSession();
    web.session = session as unknown as MediaSession;
    await web.setMetadata({ title: 'Prambors', artist: 'Radio', artwork: 'http://img/logo.png' });
    await web.setPlaybackState('paused');
    await web.setActionHandler('play', () => undefined);
    await web.setActionHandler('nexttrack', null);
    // Clearing, then setting the same info again, checks both ways: null reaches the session, and
    // a later set still works.
    await web.setMetadata(null);
    expect(session.metadata).toBeNull();
    await web.setMetadata({ title: 'Prambors', artist: 'Radio', artwork: 'http://img/logo.png' });
    expect((session.metadata as Metadata).init).toEqual({
      title: 'Prambors',
      artist: 'Radio',
      artwork: [{ src: 'http://img/logo.png' }],
    });
    expect(session.playbackState).toBe('paused');
    // Checks that a function arrived, not that it is the same one; a null handler must arrive as
    // null.
    expect([typeof set.get('play'), set.get('nexttrack')]).toEqual(['function', null]);
  });

  it('does nothing where the browser has no media session', async () => {
    const web = new WebMediaSession();
    web.session = undefined;
    await expect(web.setMetadata({ title: 't', artist: 'a' })).resolves.toBeUndefined();
    await expect(web.setPlaybackState('playing')).resolves.toBeUndefined();
    await expect(web.setActionHandler('play', () => undefined)).resolves.toBeUndefined();
  });

  it('turns down an action this browser does not know without failing', async () => {
    const web = new WebMediaSession();
    web.session = {
      setActionHandler: () => {
        throw new TypeError('unknown action');
      },
    } as unknown as MediaSession;
    // The stub throws inside the call itself, so the error must be caught there for the promise to
    // resolve.
    await expect(web.setActionHandler('stop', () => undefined)).resolves.toBeUndefined();
  });
});
