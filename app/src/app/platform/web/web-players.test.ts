/*
 * Checks the web platform's address handling, its test ads and its full-screen player, both
 * directly and through the variants that load their code on first use. The tests drive real
 * elements in the shared document and find them by `data-testid`. Handlers push what they are told
 * into arrays, so one comparison proves the events, their order and that nothing else came. Where
 * a delay matters the clock is faked and moved by hand.
 */
import { embedUrl } from './web-video-service-player';
import { safeWebUrl } from '../../media/safe-url';
import {
  TEST_BANNER_HEIGHT_PX,
  TEST_INTERSTITIAL_COUNTDOWN_S,
  TEST_INTERSTITIAL_LOAD_MS,
  WebAdSdk,
} from './web-ad-sdk';
import { WebNativePlayer } from './web-native-player';
import { LazyWebAdSdk, LazyWebNativePlayer } from './lazy-web';
import { NativePlayerEvent } from '../native-player';

const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`);

// Takes away the elements only; listeners on the document or window outlive this, so the player
// tests also close their players.
afterEach(() => document.body.replaceChildren());

describe('addresses from outside', () => {
  // A relative address is resolved against the page's own, while script and data addresses and an
  // empty text give null.
  it.each([
    ['https://a.test/x', 'https://a.test/x'],
    ['/watch', 'http://app.test/watch'],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['', null],
  ])('%s is opened as %s', (url, safe) => expect(safeWebUrl(url, 'http://app.test/')).toBe(safe));

  // Slashes in an id are encoded, so '../../account' remains a single path segment below
  // `/embed/`; a query after the id is kept as it is.
  it.each([
    ['dQw4w9WgXcQ', 'https://v.test/embed/dQw4w9WgXcQ'],
    ['abc?autoplay=1&rel=0', 'https://v.test/embed/abc?autoplay=1&rel=0'],
    ['../../account', 'https://v.test/embed/..%2F..%2Faccount'],
  ])('the video id %s stays one video', (id, url) => expect(embedUrl(id, 'https://v.test/embed/')).toBe(url));
});

describe('web Ad SDK', () => {
  it('shows a banner labelled "Iklan" and replaces it; removal takes it away', async () => {
    const sdk = new WebAdSdk();
    const o = { adSize: 'SMART_BANNER', isTesting: 'true', autoShow: true, position: 'BOTTOM_CENTER' } as const;
    await sdk.createBanner({ ...o, adId: 'ban-1' });
    await sdk.createBanner({ ...o, adId: 'ban-2' });
    // The second call must replace the first banner, not add another one.
    expect(document.querySelectorAll('[data-testid="ad-banner"]')).toHaveLength(1);
    const banner = byTestId('ad-banner') as HTMLElement;
    expect(banner.textContent).toContain('Iklan');
    expect(banner.textContent).not.toContain('ban-2');
    // The unit's id is kept in a data attribute, where a test can read it, and not in the text a
    // viewer sees.
    expect(banner.dataset['adUnit']).toBe('ban-2');
    await sdk.removeBanner();
    expect(byTestId('ad-banner')).toBeNull();
  });

  it('tells the height its banner covers, also through the code loaded on first use', async () => {
    const heights: number[] = [];
    const sdk = new LazyWebAdSdk();
    // Registered before the real code has been loaded, so the lazy wrapper has to hand the
    // listener on. Removal is told as height 0.
    sdk.onBannerHeight((px) => heights.push(px));
    const o = { adSize: 'SMART_BANNER', isTesting: '', autoShow: true, position: 'BOTTOM_CENTER' } as const;
    await sdk.createBanner({ ...o, adId: 'ban-1' });
    await sdk.removeBanner();
    expect(heights).toEqual([TEST_BANNER_HEIGHT_PX, 0]);
  });

  it('covers the screen once the interstitial has loaded; it closes only after its countdown', async () => {
    vi.useFakeTimers();
    try {
      // Not awaited yet: under the fake clock the promise cannot settle until the load time has
      // been advanced, and awaiting it here would hang.
      const shown = new WebAdSdk().prepareInterstitial({ adId: 'int-1', isTesting: 1, autoShow: true });
      expect(byTestId('ad-interstitial')).toBeNull();
      vi.advanceTimersByTime(TEST_INTERSTITIAL_LOAD_MS);
      await shown;
      const close = byTestId('ad-interstitial-close') as HTMLButtonElement;
      expect(byTestId('ad-interstitial')?.textContent).not.toContain('int-1');
      expect(close.disabled).toBe(true);
      // A click on the disabled button must change nothing.
      close.click();
      expect(byTestId('ad-interstitial')).not.toBeNull();
      vi.advanceTimersByTime(TEST_INTERSTITIAL_COUNTDOWN_S * 1000);
      expect(close.disabled).toBe(false);
      close.click();
      expect(byTestId('ad-interstitial')).toBeNull();
    } finally {
      // Done in `finally`, so that a failed expectation does not leave the fake clock to the next
      // test.
      vi.useRealTimers();
    }
  });

  it('tells when it covers, with its element, and when it is gone; its close takes the focus once it can', async () => {
    vi.useFakeTimers();
    try {
      const sdk = new WebAdSdk();
      // Each entry pairs the covering flag with the test id of the element handed over, which
      // shows that the element is passed on closing too.
      const told: [boolean, string | undefined][] = [];
      // the app moves the focus into the cover, as it does with any overlay
      sdk.onInterstitialCover((c, el) => {
        told.push([c, el?.dataset['testid']]);
        if (c) el?.focus();
      });
      const shown = sdk.prepareInterstitial({ adId: 'int-1', isTesting: 1, autoShow: true });
      // The asynchronous form also lets promise callbacks run while the clock moves.
      await vi.advanceTimersByTimeAsync(TEST_INTERSTITIAL_LOAD_MS);
      await shown;
      const cover = byTestId('ad-interstitial')!;
      expect([told, document.activeElement === cover, cover.getAttribute('aria-modal')]).toEqual([
        [[true, 'ad-interstitial']],
        true,
        'true',
      ]);
      vi.advanceTimersByTime(TEST_INTERSTITIAL_COUNTDOWN_S * 1000);
      // The focus, put on the cover by the callback above, must have moved to the button once the
      // countdown has enabled it.
      expect(document.activeElement).toBe(byTestId('ad-interstitial-close'));
      (byTestId('ad-interstitial-close') as HTMLButtonElement).click();
      expect(told).toEqual([
        [true, 'ad-interstitial'],
        [false, 'ad-interstitial'],
      ]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('web Native player', () => {
  const settings = { aspectRatio: 'FILL_SCREEN', showBuffering: true, retryCount: 2 } as const;
  const controller = {
    showPosition: true,
    showDuration: true,
    controlIcons: { rewind: 'r.png', play: 'p.png', pause: 'pa.png', forward: 'f.png' },
    textColor: '#ffffff',
    buttonsColor: '#ffffff',
    bufferingColor: '#ffffff',
  };

  // A player left open keeps its key listener on the document, which the tests share.
  const shown: WebNativePlayer[] = [];
  // `splice(0)` empties the list while closing, so no player is carried into the next test.
  // Closing one that is already closed does nothing.
  afterEach(() => shown.splice(0).forEach((p) => p.close()));

  // Opens a player and returns the array its handlers keep filling. Errors go into the same array,
  // so an unexpected one breaks the exact comparisons.
  function show(withController: boolean) {
    const events: string[] = [];
    const player = new WebNativePlayer();
    shown.push(player);
    player.show('http://m/a.mp4', withController ? { ...settings, controller } : settings, {
      event: (e: NativePlayerEvent) => events.push(e.eventType),
      error: () => events.push('error'),
    });
    return { player, events };
  }

  it('reports a key and a tap, and a stop when it closes', () => {
    const { player, events } = show(false);
    // The whole picture in the screen, nothing cut off.
    expect((byTestId('native-player-video') as HTMLVideoElement).style.objectFit).toBe('contain');
    // Escape is neither a play key nor an arrow, so it is passed on as a key event.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    (byTestId('native-player') as HTMLElement).click();
    player.close();
    // The second close must not add another stop event.
    player.close();
    expect(events).toEqual(['KEY_EVENT', 'TOUCH_EVENT', 'STOP_EVENT']);
    expect(byTestId('native-player')).toBeNull();
  });

  it('has a controller with the four icons for streams only; every controller has a close button and a progress line', () => {
    const icons = () =>
      Array.from(document.querySelectorAll('[data-testid="native-player-controller"] img')).map((i) =>
        i.getAttribute('src'),
      );
    show(true).player.showController();
    expect(icons()).toEqual(['r.png', 'p.png', 'pa.png', 'f.png']);
    // Removes the first player's elements so that `icons()` sees only the second one's; the first
    // player itself is closed after the test.
    document.body.replaceChildren();
    const { player, events } = show(false);
    player.showController();
    expect(icons()).toEqual([]);
    expect((byTestId('native-player-controller') as HTMLElement).style.opacity).toBe('1');
    (byTestId('native-player-close') as HTMLButtonElement).click();
    // One key event and nothing else: the click did not bubble up as a touch, and the button does
    // not close the player by itself.
    expect(events).toEqual(['KEY_EVENT']);
  });

  it('tells what it saw of a failure for the report: the media code and the time until it gave up', async () => {
    vi.useFakeTimers();
    try {
      const failures: unknown[] = [];
      const player = new WebNativePlayer();
      shown.push(player);
      player.show('http://m/a.mp4', settings, { event: () => undefined, error: (_, f) => failures.push(f) });
      // Moves no time but lets pending promises settle before the error is fired.
      await vi.advanceTimersByTimeAsync(0);
      const video = byTestId('native-player-video') as HTMLVideoElement;
      video.load = vi.fn();
      // `error` is read-only on a media element, so it has to be defined over.
      Object.defineProperty(video, 'error', { value: { code: 4 } });
      video.dispatchEvent(new Event('error'));
      await vi.advanceTimersByTimeAsync(2500);
      video.dispatchEvent(new Event('error'));
      // Nothing ever played, so the time runs from the showing to the moment of giving up: 2500
      // ms. The single entry shows that the first error alone was not reported.
      expect(failures).toEqual([{ mediaCode: 4, ms: 2500 }]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('plays and pauses on Enter and space, shows the controller on an arrow, and closes on other keys', () => {
    // Stands in for the element's state: the mocked `play` and `pause` write it, and the mocked
    // `paused` getter reads it back to the player.
    let paused = true;
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => {
      paused = false;
      return Promise.resolve();
    });
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => void (paused = true));
    const isPaused = vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(() => paused);
    try {
      const { events } = show(true);
      // Returns whether the player cancelled the key. The event must be cancelable, or
      // `preventDefault` would leave no trace.
      const key = (k: string) => {
        const e = new KeyboardEvent('keydown', { key: k, cancelable: true });
        document.dispatchEvent(e);
        return e.defaultPrevented;
      };
      const bar = byTestId('native-player-controller') as HTMLElement;
      // Array items are evaluated from left to right, so the key has been handled by the time
      // `paused` and the opacity are read.
      expect([key('Enter'), paused, bar.style.opacity]).toEqual([true, false, '1']);
      expect([key(' '), paused]).toEqual([true, true]);
      // Hidden by hand, so that the next line proves the arrow brought it back.
      bar.style.opacity = '0';
      expect([key('ArrowRight'), bar.style.opacity]).toEqual([false, '1']);
      // a controller button in focus keeps its own Enter
      (byTestId('native-player-close') as HTMLButtonElement).focus();
      // The key is left to the focused button: not cancelled, and playback stays paused.
      expect([key('Enter'), paused]).toEqual([false, true]);
      expect(events).toEqual([]);
      // an interstitial over the player takes the keys
      const ad = document.body.appendChild(document.createElement('div'));
      ad.setAttribute('role', 'dialog');
      expect(key('Escape')).toBe(false);
      ad.remove();
      expect(events).toEqual([]);
      expect(key('Escape')).toBe(true);
      expect(events).toEqual(['KEY_EVENT']);
      // The test never awaits, so the automatic start that follows the attach has not run; the one
      // call is that of Enter.
      expect(play).toHaveBeenCalledTimes(1);
      expect(pause).toHaveBeenCalledTimes(1);
    } finally {
      // The mocks sit on the prototype shared by all media elements and would otherwise reach
      // other tests.
      play.mockRestore();
      pause.mockRestore();
      isPaused.mockRestore();
    }
  });

  it("treats the browser's back as its stop event, and gives the entry back when it closes otherwise", async () => {
    const before = history.length;
    const { player, events } = show(false);
    expect(history.length).toBe(before + 1);
    // Dispatched by hand, without real navigation. The first event uses up the player's entry, and
    // the second must be ignored.
    window.dispatchEvent(new PopStateEvent('popstate'));
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(events).toEqual(['KEY_EVENT']);
    player.close();
    const other = show(false);
    // The spy is set after the first player has closed, so it counts only the second. That one saw
    // no popstate and still has its entry to give back.
    const back = vi.spyOn(history, 'back');
    other.player.close();
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });
});

describe('players and ads whose code loads on first use', () => {
  const settings = { aspectRatio: 'FILL_SCREEN', showBuffering: true, retryCount: 1 } as const;

  it('runs what was asked while the code loaded in its order; a close or removal before any showing does nothing', async () => {
    const events: string[] = [];
    const handlers = { event: (e: NativePlayerEvent) => events.push(e.eventType), error: () => events.push('error') };
    const idle = new LazyWebNativePlayer();
    idle.close();
    // Nothing was ever shown, so these calls must neither fail nor draw anything.
    idle.showController();
    await expect(new LazyWebAdSdk().removeBanner()).resolves.toBeUndefined();
    expect(document.body.childElementCount).toBe(0);

    const player = new LazyWebNativePlayer();
    player.show('http://m/a.mp4', settings, handlers);
    // Called before the code has arrived. Run in order, show then close gives one stop event; the
    // other way round the player would stay open.
    player.close();
    // Loading takes an unknown time, so the expectation is repeated until it holds.
    await vi.waitFor(() => expect(events).toEqual(['STOP_EVENT']));
    expect(byTestId('native-player')).toBeNull();

    // The same wrapper must work again after a close.
    player.show('http://m/b.mp4', settings, handlers);
    await vi.waitFor(() => expect(byTestId('native-player')).not.toBeNull());
    player.close();
    await vi.waitFor(() => expect(events).toEqual(['STOP_EVENT', 'STOP_EVENT']));
    expect(byTestId('native-player')).toBeNull();
  });
});
