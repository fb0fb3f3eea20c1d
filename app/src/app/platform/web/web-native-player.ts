import { Injectable } from '@angular/core';
import { timeText } from '../../media/time-format';
import { SourceHandle, attachSource } from '../../media/hls-source';
import { NativePlayer, NativePlayerController, NativePlayerHandlers, NativePlayerSettings } from '../native-player';
import { el, takeBackButton } from './overlay-dom';

/** How long the controller stays after a tap or a press of one of its buttons. */
export const CONTROLLER_MS = 3000;
const SEEK_S = 10;

interface Session {
  root: HTMLElement;
  video: HTMLVideoElement;
  handlers: NativePlayerHandlers;
  source?: SourceHandle;
  controller?: HTMLElement;
  hideTimer?: ReturnType<typeof setTimeout>;
  cleanups: (() => void)[];
}

/**
 * The full-screen player drawn over the app: its own video element, a buffering spinner and,
 * for streams, a controller with position, duration and the configured icons.
 */
@Injectable()
export class WebNativePlayer extends NativePlayer {
  private session?: Session;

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
    const video = el(
      'video',
      `width:100%;height:100%;display:block;object-fit:${settings.aspectRatio === 'FILL_SCREEN' ? 'cover' : 'contain'};`,
      { 'data-testid': 'native-player-video', playsinline: '', autoplay: '' },
    );
    video.autoplay = true;
    const spinner = el(
      'div',
      `position:absolute;left:50%;top:50%;width:48px;height:48px;margin:-24px 0 0 -24px;border-radius:50%;` +
        `border:4px solid ${buffering}33;border-top-color:${buffering};animation:native-player-spin .9s linear infinite;` +
        `display:${settings.showBuffering ? 'block' : 'none'};pointer-events:none;`,
      { 'data-testid': 'native-player-buffering', role: 'progressbar', 'aria-label': 'Loading' },
    );
    const style = el('style', '', {}, '@keyframes native-player-spin{to{transform:rotate(360deg)}}');
    root.append(style, video, spinner);

    const s: Session = { root, video, handlers, cleanups: [] };
    this.session = s;
    const buffer = (on: boolean) => {
      if (settings.showBuffering) spinner.style.display = on ? 'block' : 'none';
    };
    for (const ev of ['waiting', 'loadstart', 'seeking']) video.addEventListener(ev, () => buffer(true));
    for (const ev of ['playing', 'canplay', 'seeked']) video.addEventListener(ev, () => buffer(false));
    video.addEventListener('ended', () => this.close());

    if (c) s.controller = this.controller(s, c);
    root.addEventListener('click', () => s === this.session && handlers.event({ eventType: 'TOUCH_EVENT' }));

    const onKey = (ev: KeyboardEvent) => {
      ev.preventDefault();
      ev.stopPropagation();
      if (s === this.session) handlers.event({ eventType: 'KEY_EVENT' });
    };
    document.addEventListener('keydown', onKey, true);
    s.cleanups.push(
      () => document.removeEventListener('keydown', onKey, true),
      takeBackButton(() => s === this.session && handlers.event({ eventType: 'KEY_EVENT' })),
    );

    document.body.append(root);
    void attachSource(video, url, {
      retries: settings.retryCount,
      onFatal: (err) => s === this.session && handlers.error(err),
    }).then((h) => {
      if (s === this.session) s.source = h;
      else h.destroy();
    });
    video.play()?.catch(() => undefined);
  }

  close(): void {
    const s = this.session;
    if (!s) return;
    this.session = undefined;
    clearTimeout(s.hideTimer);
    s.cleanups.forEach((f) => f());
    s.source?.destroy();
    s.video.pause();
    s.root.remove();
    s.handlers.event({ eventType: 'STOP_EVENT' });
  }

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

  private controller(s: Session, c: NativePlayerController): HTMLElement {
    const v = s.video;
    const bar = el(
      'div',
      'position:absolute;left:0;right:0;bottom:0;padding:12px 24px 16px;display:flex;flex-direction:column;gap:8px;' +
        `color:${c.textColor};background:linear-gradient(transparent,rgba(0,0,0,.75));font:14px sans-serif;` +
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
    const timeRow = el('div', 'display:flex;align-items:center;gap:12px;');
    if (c.showPosition) timeRow.append(position);
    timeRow.append(track);
    if (c.showDuration) timeRow.append(duration);

    const seek = (d: number) => {
      const end = Number.isFinite(v.duration) ? v.duration : Infinity;
      v.currentTime = Math.min(Math.max(0, v.currentTime + d), end);
    };
    const play = button(c.controlIcons.play, 'Play', () => void v.play()?.catch(() => undefined));
    const pause = button(c.controlIcons.pause, 'Pause', () => v.pause());
    const buttons = el('div', 'display:flex;justify-content:center;align-items:center;gap:24px;');
    buttons.append(
      button(c.controlIcons.rewind, 'Rewind', () => seek(-SEEK_S)),
      play,
      pause,
      button(c.controlIcons.forward, 'Fast forward', () => seek(SEEK_S)),
    );
    const sync = () => {
      play.style.display = v.paused ? '' : 'none';
      pause.style.display = v.paused ? 'none' : '';
      position.textContent = timeText(v.currentTime || 0);
      duration.textContent = Number.isFinite(v.duration)
        ? timeText(v.duration)
        : v.duration === Infinity
          ? 'LIVE'
          : '--:--';
      fill.style.width = Number.isFinite(v.duration) && v.duration > 0 ? `${(100 * v.currentTime) / v.duration}%` : '0';
    };
    for (const ev of ['timeupdate', 'durationchange', 'play', 'pause', 'loadedmetadata']) v.addEventListener(ev, sync);
    sync();
    bar.append(timeRow, buttons);
    s.root.append(bar);
    return bar;
  }
}
