/*
 * Tests which calls `NativeMediaSession` lets through to the plugin. A fake plugin, handed over
 * through the replaceable `load`, writes down the metadata and state calls in order and keeps the
 * button handlers, so a test can check what was sent, what was held back and what a press does.
 */
import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { describe, expect, it } from 'vitest';
import { NativeMediaSession } from './native-media-session';

/** The plugin's calls as "<method>:<argument>". */
function withPlugin() {
  const calls: string[] = [];
  const handlers = new Map<string, () => void>();
  const plugin = {
    setMetadata: (o) => (calls.push(`metadata:${JSON.stringify(o)}`), Promise.resolve()),
    setPlaybackState: (o) => (calls.push(`state:${o.playbackState}`), Promise.resolve()),
    setActionHandler: (o, h) => {
      // A null handler deletes the entry, so the size of the map tells how many buttons are left.
      if (h) handlers.set(o.action, () => h({ action: o.action }));
      else handlers.delete(o.action);
      return Promise.resolve();
    },
  } as Partial<MediaSessionPlugin> as MediaSessionPlugin;
  const session = new NativeMediaSession();
  // Must be replaced before the first call, since the session keeps the promise of a plugin once
  // loaded.
  session.load = () => Promise.resolve(plugin);
  return { session, calls, handlers };
}

describe('native media session', () => {
  it.each([
    ['a state heard before the viewer played starts nothing', ['playing', 'paused'], [] as string[]],
    ['"none" always reaches the plugin', ['none'], ['state:none']],
  ])('%s', async (_, states, expected) => {
    // The service has not been started here, so "playing" and "paused" are only remembered, while
    // "none" passes.
    const { session, calls } = withPlugin();
    for (const s of states) await session.setPlaybackState(s as 'playing' | 'paused' | 'none');
    expect(calls).toEqual(expected);
  });

  it('starts the service with the state "playing" and ends it with "none", once each', async () => {
    const { session, calls } = withPlugin();
    await session.startService();
    await session.startService();
    await session.setPlaybackState('paused');
    await session.stopService();
    await session.stopService();
    await session.setPlaybackState('playing');
    // Six calls leave three entries: the second start and the second stop find nothing to change,
    // and the last "playing" comes after the stop, so it is held back.
    expect(calls).toEqual(['state:playing', 'state:paused', 'state:none']);
  });

  it('passes the metadata with the logo as its artwork, and the buttons', async () => {
    const { session, calls, handlers } = withPlugin();
    await session.setMetadata({ title: 'Prambors', artist: 'Radio', artwork: 'http://img/logo.png' });
    // Null clears the display by sending empty texts and no artwork.
    await session.setMetadata(null);
    expect(calls).toEqual([
      'metadata:{"title":"Prambors","artist":"Radio","artwork":[{"src":"http://img/logo.png"}]}',
      'metadata:{"title":"","artist":"","artwork":[]}',
    ]);
    let pressed = 0;
    await session.setActionHandler('pause', () => pressed++);
    handlers.get('pause')!();
    await session.setActionHandler('pause', null);
    expect([pressed, handlers.size]).toEqual([1, 0]);
  });

  it('lets playback go on when the plugin is missing', async () => {
    const session = new NativeMediaSession();
    // The session catches the failed load and forgets it, so the second call tries to load again
    // and resolves too.
    session.load = () => Promise.reject(new Error('not implemented on android'));
    await expect(session.startService()).resolves.toBeUndefined();
    await expect(session.setMetadata(null)).resolves.toBeUndefined();
  });
});
