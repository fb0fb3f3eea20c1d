/*
 * Shows a video in a full-window overlay that wraps the service's embed page. One instance keeps
 * at most one overlay open: opening a second first runs the stored closer of the current one. The
 * close button, Escape and the back button share one closing routine, which undoes whatever
 * opening set up.
 */
import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';
import { VideoServicePlayer } from '../video-service-player';
import { el, takeBackButton } from './overlay-dom';

/** The embed address of a video id; the id can only name a video, never another path. */
export function embedUrl(videoId: string, host = environment.videoEmbedHost): string {
  const q = videoId.indexOf('?');
  // An id may carry its own query: 'abc?start=5' splits into 'abc' and 'start=5', which are
  // encoded separately so that the '?' between them survives.
  const id = q < 0 ? videoId : videoId.slice(0, q);
  const query = q < 0 ? '' : new URLSearchParams(videoId.slice(q + 1)).toString();
  return host + encodeURIComponent(id) + (query ? `?${query}` : '');
}

/** The video service's embed frame in an overlay, closed by its button, a key or the back button. */
@Injectable()
export class WebVideoServicePlayer extends VideoServicePlayer {
  private closeCurrent?: () => void;

  open(videoId: string): Promise<void> {
    this.closeCurrent?.();
    const root = el('div', 'position:fixed;inset:0;z-index:30000;background:#000;', {
      'data-testid': 'video-service-player',
      role: 'dialog',
      'aria-label': 'Video',
    });
    const frame = el('iframe', 'width:100%;height:100%;border:0;display:block;', {
      src: embedUrl(videoId),
      title: 'Video',
      allow: 'autoplay; encrypted-media; fullscreen; picture-in-picture',
      sandbox: 'allow-scripts allow-same-origin allow-presentation',
      referrerpolicy: 'strict-origin-when-cross-origin',
    });
    const close = el(
      'button',
      'position:absolute;top:12px;right:12px;width:44px;height:44px;border-radius:22px;border:0;' +
        'background:rgba(0,0,0,.6);color:#fff;font-size:24px;cursor:pointer;',
      { type: 'button', 'aria-label': 'Close', 'data-testid': 'video-service-close' },
      '×',
    );
    const onKey = (ev: KeyboardEvent) => ev.key === 'Escape' && done();
    // The arrow defers reading `done`, which is declared below; passing it directly here would
    // throw.
    const giveBack = takeBackButton(() => done());
    const done = () => {
      document.removeEventListener('keydown', onKey);
      giveBack();
      root.remove();
      // Clears the field only while it still holds this closer, so a repeated close cannot drop a
      // newer overlay's.
      if (this.closeCurrent === done) this.closeCurrent = undefined;
    };
    close.addEventListener('click', done);
    document.addEventListener('keydown', onKey);
    root.append(frame, close);
    document.body.append(root);
    this.closeCurrent = done;
    // Resolves once the overlay is shown, not when it is closed.
    return Promise.resolve();
  }
}
