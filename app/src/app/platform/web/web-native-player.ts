/*
 * Draws a full-screen video player straight onto the page body and tells its caller about keys,
 * taps, failures and the stop through handlers. `show` ends any player still open, builds the
 * elements and listeners, pushes a history entry and then attaches the source asynchronously. Its
 * callbacks share one session object and compare it with the current one, so that late results of
 * a closed player are dropped. Most user actions are only reported: the close button and the back
 * action send a key event, and the player goes when `close` is called or the video ends. `close`
 * undoes everything and reports the stop last.
 */
import { Injectable } from '@angular/core';
import { timeText } from '../../media/time-format';
import { SourceHandle, attachSource, releaseElement, startPlaying } from '../../media/hls-source';
import { LIVE_MARK, TAP_TO_UNMUTE } from '../../media/play-texts';
import {
  NativePlayer,
  NativePlayerColours,
  NativePlayerController,
  NativePlayerHandlers,
  NativePlayerSettings,
} from '../native-player';
import { directionOf, isPlayPause, playPauseByKey } from '../remote-keys';
import { el, takeBackButton } from './overlay-dom';

/** How long the controller stays after a tap or a press of one of its buttons. */
export const CONTROLLER_MS = 3000;
const SEEK_S = 10;
const DEFAULT_COLOURS: NativePlayerColours = {
  textColor: '#ffffff',
  buttonsColor: '#ffffff',
  bufferingColor: '#ffffff',
};
/**
 * Keeps only the colours that are set, so that spreading the result over the defaults cannot
 * replace one with undefined. With only a `textColor` of '#ff0000' the result holds that one key,
 * and the other two stay white.
 */
const pickColours = (s: NativePlayerSettings): Partial<NativePlayerColours> =>
  Object.fromEntries(
    (['textColor', 'buttonsColor', 'bufferingColor'] as const).filter((k) => s[k]).map((k) => [k, s[k]]),
  );

/** Whether `root` is the last full-screen view laid over the app (none drawn over it). */
const onTop = (root: HTMLElement) =>
  Array.from(document.body.querySelectorAll(':scope > [role="dialog"]')).at(-1) === root;

/**
 * What one showing owns. Its identity also serves as a token: a callback that holds a session
 * other than the current one belongs to a player that is gone.
 */
interface Session {
  root: HTMLElement;
  video: HTMLVideoElement;
  handlers: NativePlayerHandlers;
  /**
   * Absent until the attach has resolved, so `close` may run before there is anything to destroy.
   */
  source?: SourceHandle;
  controller?: HTMLElement;
  hideTimer?: ReturnType<typeof setTimeout>;
  /**
   * Undo steps for what was registered outside `root`; removing the elements would not take those
   * listeners away.
   */
  cleanups: (() => void)[];
  live: boolean;
  /** The history entry pushed so that the browser's back stops the player instead of leaving the page. */
  backEntry: boolean;
}

/**
 * The full-screen player drawn over the app: its own video element, a buffering spinner and,
 * for streams, a controller with position, duration and the configured icons.
 */
@Injectable()
export class WebNativePlayer extends NativePlayer {
  /**
   * The open player, or undefined when none is. There is at most one.
   */
  private session?: Session;

  /**
   * Calling this while a player is open closes that one first, so its handlers get their stop
   * event before the new player is drawn.
   */
  show(url: string, settings: NativePlayerSettings, handlers: NativePlayerHandlers): void {
    this.close();
    const c = settings.controller;
    const buffering = c?.bufferingColor ?? settings.bufferingColor ?? '#ffffff';
    const root = el(
      'div',
      'position:fixed;inset:0;z-index:30000;background:#000;overflow:hidden;touch-action:manipulation;',
      {
        'data-testid': 'native-player',
        role: 'dialog',
        'aria-label': 'Player',
      },
    );
    // The whole picture fits the screen: nothing of it is cut off.
    const video = el('video', 'width:100%;height:100%;display:block;object-fit:contain;', {
      'data-testid': 'native-player-video',
      playsinline: '',
      autoplay: '',
    });
    video.autoplay = true;
    // The ring colour is the buffering colour with "33" appended as alpha, 51/255 or 20 %:
    // '#ffffff' becomes '#ffffff33'. This works for six-digit hex colours only; a named colour
    // would make the border invalid.
    const spinner = el(
      'div',
      `position:absolute;left:50%;top:50%;width:48px;height:48px;margin:-24px 0 0 -24px;border-radius:50%;` +
        `border:4px solid ${buffering}33;border-top-color:${buffering};animation:native-player-spin .9s linear infinite;` +
        `display:${settings.showBuffering ? 'block' : 'none'};pointer-events:none;`,
      { 'data-testid': 'native-player-buffering', role: 'progressbar', 'aria-label': 'Loading' },
    );
    const style = el('style', '', {}, '@keyframes native-player-spin{to{transform:rotate(360deg)}}');
    root.append(style, video, spinner);

    // The session becomes current before any listener is added, because the callbacks below
    // compare themselves with it.
    const s: Session = { root, video, handlers, cleanups: [], live: false, backEntry: false };
    this.session = s;
    const buffer = (on: boolean) => {
      if (settings.showBuffering) spinner.style.display = on ? 'block' : 'none';
    };
    for (const ev of ['waiting', 'loadstart', 'seeking']) video.addEventListener(ev, () => buffer(true));
    for (const ev of ['playing', 'canplay', 'seeked']) video.addEventListener(ev, () => buffer(false));
    // The end of the video closes the player directly, so the caller gets a stop event with no key
    // event before it.
    video.addEventListener('ended', () => this.close());

    // Without a controller record the settings' own colours are laid over the defaults. That
    // controller has no icons and no time flags, so it shows neither the four buttons nor the
    // position and duration.
    s.controller = this.controller(s, c ?? { ...DEFAULT_COLOURS, ...pickColours(settings) });
    // The player's buttons stop their clicks from bubbling, so only taps beside them arrive here
    // as touches.
    root.addEventListener('click', () => s === this.session && handlers.event({ eventType: 'TOUCH_EVENT' }));

    // A key passes three checks in order: a dialog on top leaves it alone, `remoteKey` may claim
    // it, and whatever remains is swallowed and reported.
    const onKey = (ev: KeyboardEvent) => {
      // an interstitial laid over the player takes the keys
      if (s === this.session && !onTop(root)) return;
      if (s === this.session && this.remoteKey(s, ev)) return;
      ev.preventDefault();
      ev.stopPropagation();
      if (s === this.session) handlers.event({ eventType: 'KEY_EVENT' });
    };
    // Listening in the capture phase lets the player see a key before handlers deeper in the page,
    // and stopping it there keeps it from them.
    document.addEventListener('keydown', onKey, true);
    s.cleanups.push(
      () => document.removeEventListener('keydown', onKey, true),
      takeBackButton(() => s === this.session && handlers.event({ eventType: 'KEY_EVENT' })),
    );
    // The browser's back is the player's stop: an entry of the same address is pushed, and its
    // going away is reported as a key, so the page under the player stays.
    history.pushState(history.state, '', location.href);
    s.backEntry = true;
    // The first popstate uses up the pushed entry. Clearing the flag makes a second popstate do
    // nothing, and keeps `close` from going back once more, which would leave the page underneath.
    const onPop = () => {
      if (s !== this.session || !s.backEntry) return;
      s.backEntry = false;
      handlers.event({ eventType: 'KEY_EVENT' });
    };
    window.addEventListener('popstate', onPop);
    s.cleanups.push(() => window.removeEventListener('popstate', onPop));

    document.body.append(root);
    const startedAt = Date.now();
    let firstFrameMs: number | undefined;
    // Only the first `playing` counts. If the picture came after 1200 ms and the stream failed at
    // 9000, the report says 1200; had it never played, it would say 9000.
    video.addEventListener('playing', () => (firstFrameMs ??= Date.now() - startedAt));
    void attachSource(video, url, {
      retries: settings.retryCount,
      onLive: (live) => {
        s.live = live;
        // A change of `live` fires no media event of its own, so this one makes the controller
        // redraw itself.
        video.dispatchEvent(new Event('durationchange'));
      },
      onFatal: (err, facts) =>
        s === this.session && handlers.error(err, { ...facts, ms: firstFrameMs ?? Date.now() - startedAt }),
    }).then((h) => {
      // The player was closed or replaced while the source was loading. `close` had no handle to
      // destroy then, so it must happen here.
      if (s !== this.session) return h.destroy();
      s.source = h;
      void startPlaying(video).then((muted) => muted && s === this.session && this.unmuteButton(s));
    });
  }

  /** Autoplay rules made it start without sound: one tap brings the sound. */
  private unmuteButton(s: Session): void {
    const b = el(
      'button',
      'position:absolute;left:50%;top:24px;transform:translateX(-50%);min-height:48px;padding:8px 20px;' +
        'border:1px solid rgba(255,255,255,.5);border-radius:24px;background:rgba(0,0,0,.7);color:#fff;font:600 15px sans-serif;',
      { type: 'button', 'data-testid': 'tap-to-unmute' },
      TAP_TO_UNMUTE,
    );
    b.addEventListener('click', (ev) => {
      // Without this the tap would also reach the root and be reported as a touch.
      ev.stopPropagation();
      s.video.muted = false;
      b.remove();
    });
    s.root.append(b);
  }

  /**
   * The remote on the player: Enter and space play or pause (a button in focus keeps its own), the
   * arrows bring the controller up while focus moves among its buttons. True when the key was one of them.
   */
  private remoteKey(s: Session, ev: KeyboardEvent): boolean {
    const at = document.activeElement;
    // The key is claimed but its default is left alone, so the browser turns it into a click on
    // the focused button. Toggling playback as well would act twice.
    if (isPlayPause(ev) && at instanceof HTMLButtonElement && s.root.contains(at)) return true;
    if (playPauseByKey(ev, s.video, s.root)) {
      ev.preventDefault();
      ev.stopPropagation();
      this.showController();
      return true;
    }
    // An arrow is not cancelled either: it only wakes the controller and stays available for
    // moving the focus.
    if (!directionOf(ev)) return false;
    this.showController();
    return true;
  }

  close(): void {
    const s = this.session;
    if (!s) return;
    // Cleared before the teardown, so that events fired by it find no current session and a
    // repeated or nested `close` returns at once. That also keeps the stop event to one per
    // showing.
    this.session = undefined;
    clearTimeout(s.hideTimer);
    // This must come before `history.back()` below: with the popstate listener gone, the player's
    // own step back is not reported as a key.
    s.cleanups.forEach((f) => f());
    s.source?.destroy();
    releaseElement(s.video);
    s.root.remove();
    // The entry pushed for the back action goes when the player closes by other means.
    if (s.backEntry) history.back();
    // Sent last, when the elements and listeners are already gone.
    s.handlers.event({ eventType: 'STOP_EVENT' });
  }

  /**
   * Each call starts the wait anew: calls at 0 and 2000 ms hide the controller at 5000 ms. While
   * hidden it takes no pointer events, so a tap goes through to the player rather than to an
   * invisible button.
   */
  showController(): void {
    const s = this.session;
    if (!s?.controller) return;
    s.controller.style.opacity = '1';
    s.controller.style.pointerEvents = 'auto';
    clearTimeout(s.hideTimer);
    s.hideTimer = setTimeout(() => {
      if (!s.controller) return;
      s.controller.style.opacity = '0';
      s.controller.style.pointerEvents = 'none';
    }, CONTROLLER_MS);
  }

  /** The controller: the record's buttons when there is one, and always a progress line and a close button. */
  private controller(s: Session, c: NativePlayerColours & Partial<NativePlayerController>): HTMLElement {
    const v = s.video;
    const bar = el(
      'div',
      'position:absolute;inset:0;padding:12px 24px 16px;display:flex;flex-direction:column;justify-content:flex-end;gap:8px;' +
        `color:${c.textColor};background:linear-gradient(transparent 60%,rgba(0,0,0,.75));font:14px sans-serif;` +
        'opacity:0;pointer-events:none;transition:opacity .2s;',
      { 'data-testid': 'native-player-controller' },
    );
    const button = (icon: string, label: string, act: () => void) => {
      const b = el(
        'button',
        `width:56px;height:56px;border:0;background:none;padding:8px;cursor:pointer;color:${c.buttonsColor};`,
        {
          type: 'button',
          'aria-label': label,
        },
      );
      b.append(el('img', 'width:100%;height:100%;display:block;', { src: icon, alt: '' }));
      b.addEventListener('click', (ev) => {
        ev.stopPropagation();
        act();
        // Using a button restarts the hide timer, so the controller does not vanish between
        // presses.
        this.showController();
      });
      return b;
    };
    const position = el('span', 'min-width:56px;font-variant-numeric:tabular-nums;', {
      'data-testid': 'native-player-position',
    });
    const duration = el('span', 'min-width:56px;text-align:right;font-variant-numeric:tabular-nums;', {
      'data-testid': 'native-player-duration',
    });
    const track = el('div', 'flex:1;height:4px;border-radius:2px;background:rgba(255,255,255,.3);position:relative;');
    const fill = el(
      'div',
      `position:absolute;left:0;top:0;bottom:0;width:0;border-radius:2px;background:${c.buttonsColor};`,
    );
    track.append(fill);
    const live = el(
      'span',
      'padding:2px 10px;border-radius:4px;background:#d32f2f;color:#fff;font:700 13px/1.6 sans-serif;display:none;',
      { 'data-testid': 'live-mark' },
      LIVE_MARK,
    );
    const timeRow = el('div', 'display:flex;align-items:center;gap:12px;min-height:24px;');
    if (c.showPosition) timeRow.append(position);
    timeRow.append(live, track);
    if (c.showDuration) timeRow.append(duration);

    // The target is held between 0 and the duration: rewinding 10 s from second 4 lands on 0, and
    // going forward from 95 of 100 lands on 100. While the duration is unknown or infinite there
    // is no upper limit.
    const seek = (d: number) => {
      const end = Number.isFinite(v.duration) ? v.duration : Infinity;
      v.currentTime = Math.min(Math.max(0, v.currentTime + d), end);
    };
    const icons = c.controlIcons;
    // A refused `play()` rejects its promise, which is swallowed here; the icons follow the
    // element's real state through `sync`.
    const play = icons ? button(icons.play, 'Play', () => void v.play()?.catch(() => undefined)) : undefined;
    const pause = icons ? button(icons.pause, 'Pause', () => v.pause()) : undefined;
    const buttons = el('div', 'display:flex;justify-content:center;align-items:center;gap:24px;');
    if (icons && play && pause) {
      buttons.append(
        button(icons.rewind, 'Rewind', () => seek(-SEEK_S)),
        play,
        pause,
        button(icons.forward, 'Fast forward', () => seek(SEEK_S)),
      );
    }
    // Live: the mark in place of the progress line and the times.
    const sync = () => {
      // Either sign is enough: what the source reported, or an infinite duration on the element.
      const isLive = s.live || v.duration === Infinity;
      if (play && pause) {
        play.style.display = v.paused ? '' : 'none';
        pause.style.display = v.paused ? 'none' : '';
      }
      live.style.display = isLive ? '' : 'none';
      // Hidden by visibility, not display, so the track keeps its stretch and the row its layout.
      track.style.visibility = isLive ? 'hidden' : '';
      position.style.visibility = isLive ? 'hidden' : '';
      position.textContent = timeText(v.currentTime || 0);
      // Before the metadata arrives the duration is NaN, which shows as dashes.
      duration.textContent = isLive ? '' : Number.isFinite(v.duration) ? timeText(v.duration) : '--:--';
      // At second 30 of 120 the fill is 25 %. The check for a duration above 0 avoids dividing by
      // zero.
      fill.style.width = Number.isFinite(v.duration) && v.duration > 0 ? `${(100 * v.currentTime) / v.duration}%` : '0';
    };
    for (const ev of ['timeupdate', 'durationchange', 'play', 'pause', 'loadedmetadata']) v.addEventListener(ev, sync);
    // Run once by hand, since no event has fired yet and both the play and the pause button would
    // be visible.
    sync();
    const close = el(
      'button',
      `position:absolute;top:12px;right:12px;width:48px;height:48px;border:0;border-radius:24px;` +
        `background:rgba(0,0,0,.55);color:${c.buttonsColor};font:28px/48px sans-serif;cursor:pointer;`,
      { type: 'button', 'aria-label': 'Tutup', 'data-testid': 'native-player-close' },
      '×',
    );
    close.addEventListener('click', (ev) => {
      ev.stopPropagation();
      // Only reported, like any other key; whether the player closes is up to the handler.
      if (s === this.session) s.handlers.event({ eventType: 'KEY_EVENT' });
    });
    bar.append(close, timeRow, buttons);
    s.root.append(bar);
    return bar;
  }
}
