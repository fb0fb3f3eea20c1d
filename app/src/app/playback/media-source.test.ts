/*
 * Runs SourceSession against jsdom video elements and feeds it media events by hand. `session`
 * collects both callbacks as strings in one list, so a test checks their number and order as well
 * as their content. The signals are read straight after the awaited start or the dispatched event.
 */
import { SourceSession } from './media-source';

function element(): HTMLVideoElement {
  // jsdom implements neither `load` nor `pause`, so both are stubbed.
  const v = document.createElement('video');
  v.load = vi.fn();
  v.pause = vi.fn();
  return v;
}

function session(startedOnce = false) {
  const heard: string[] = [];
  const s = new SourceSession(
    { label: 'test player', startedOnce },
    { failed: (live) => heard.push(`failed live=${live}`), started: () => heard.push('started') },
  );
  return { s, heard };
}

describe('source session', () => {
  it('plays a file, says when it is live, and reports one failure once its one retry is spent', async () => {
    const v = element();
    const { s, heard } = session();
    const handle = await s.start(v, 'http://m/a.mp4');
    // An own property shadows the read-only getter; it must be there before `loadedmetadata` is
    // dispatched.
    Object.defineProperty(v, 'duration', { value: Infinity });
    v.dispatchEvent(new Event('loadedmetadata'));
    // The first error uses up the retry, the second fails for good, and the third must add no
    // report.
    for (let k = 0; k < 3; k++) v.dispatchEvent(new Event('error'));
    expect([handle?.engine, v.getAttribute('src'), s.live(), s.failed(), s.buffering(), heard]).toEqual([
      'native',
      'http://m/a.mp4',
      true,
      true,
      false,
      ['failed live=true'],
    ]);
  });

  it('an empty address fails at once and frees the element', async () => {
    const v = element();
    v.setAttribute('src', 'http://m/old.mp4');
    const { s, heard } = session();
    expect(await s.start(v, '')).toBeUndefined();
    expect([v.hasAttribute('src'), s.failed(), heard]).toEqual([false, true, ['failed live=false']]);
  });

  it('a newer source replaces the older one: only the newer plays and only its failure counts', async () => {
    const v = element();
    const { s, heard } = session();
    // Not awaited, so the second start raises the run number before the first attach resolves; the
    // first handle is then destroyed.
    const first = s.start(v, 'http://m/a.mp4');
    const second = s.start(v, 'http://m/b.mp4');
    expect([await first, (await second)?.engine, v.getAttribute('src')]).toEqual([
      undefined,
      'native',
      'http://m/b.mp4',
    ]);
    s.end(v);
    v.dispatchEvent(new Event('error'));
    v.dispatchEvent(new Event('error'));
    expect([v.hasAttribute('src'), heard]).toEqual([false, []]);
  });

  it.each([
    ['once per source', false, ['started', 'started']],
    ['once for the session', true, ['started']],
  ])('reports the first frame %s', async (_w, startedOnce, heard) => {
    const v = element();
    const { s, heard: got } = session(startedOnce);
    await s.start(v, 'http://m/a.mp4');
    // The repeated call must stay silent; only a new start can clear `playedOnce`, and not with
    // `startedOnce`.
    s.playing();
    s.playing();
    await s.start(v, 'http://m/b.mp4');
    s.playing();
    expect(got).toEqual(heard);
  });

  it('offers the tap while autoplay rules keep the element muted, and nothing after the end', async () => {
    const v = element();
    v.play = vi.fn(() =>
      v.muted ? Promise.resolve() : Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })),
    );
    const { s } = session();
    await s.start(v, 'http://m/a.mp4');
    await s.autoplay(v);
    const offered = s.mutedByRule();
    await s.start(v, 'http://m/b.mp4');
    const kept = s.mutedByRule();
    s.unmute(v);
    const afterTap = [v.muted, s.mutedByRule()];
    s.end(v);
    // Unmuted again, so play is refused once more; the ended session must still offer no tap.
    v.muted = false;
    await s.autoplay(v);
    expect([offered, kept, ...afterTap, s.mutedByRule()]).toEqual([true, true, false, false, false]);
  });
});
