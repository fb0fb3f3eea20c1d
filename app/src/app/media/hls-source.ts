import type Hls from 'hls.js';
import type { Level } from 'hls.js';

/** One quality level of a stream as the players list it. */
export interface StreamLevel {
  index: number;
  height: number;
  bitrate: number;
}

export interface SourceOptions {
  /** Attempts after a fatal error before giving up. */
  retries?: number;
  /** The stream's levels once known (empty for a single-file source). */
  onLevels?: (levels: StreamLevel[]) => void;
  /** Playback failed for good. */
  onFatal?: (err: unknown) => void;
}

/** A playing source; `level` -1 is automatic choice. */
export interface SourceHandle {
  readonly engine: 'hls.js' | 'native';
  level: number;
  destroy(): void;
}

const PLAIN_MEDIA = /\.(mp4|m4v|webm|ogv|ogg|mp3|m4a|aac)(\?|#|$)/i;

let hlsModule: Promise<typeof Hls> | undefined;

/** hls.js is loaded on first use only, so it costs nothing until a player opens. */
export function loadHls(): Promise<typeof Hls> {
  return (hlsModule ??= import('hls.js/light').then((m) => m.default));
}

function toLevels(levels: Level[]): StreamLevel[] {
  return levels.map((l, index) => ({ index, height: l.height, bitrate: l.bitrate }));
}

/** Plays a single file in the element, retrying a failed load a few times. */
function attachPlain(video: HTMLVideoElement, url: string, o: SourceOptions): SourceHandle {
  let left = o.retries ?? 0;
  const onError = () => {
    if (left-- > 0) video.load();
    else o.onFatal?.(video.error ?? new Error('media error'));
  };
  video.addEventListener('error', onError);
  video.src = url;
  o.onLevels?.([]);
  return {
    engine: 'native',
    level: -1,
    destroy: () => {
      video.removeEventListener('error', onError);
      video.removeAttribute('src');
      video.load();
    },
  };
}

/**
 * Plays an address in a video element: files as they are, anything else through hls.js, with the
 * browser's own HLS as the fallback. An address that turns out not to be a playlist plays as a file.
 */
export async function attachSource(video: HTMLVideoElement, url: string, o: SourceOptions = {}): Promise<SourceHandle> {
  if (PLAIN_MEDIA.test(url)) return attachPlain(video, url, o);
  const HlsClass = await loadHls().catch(() => undefined);
  if (!HlsClass?.isSupported()) return attachPlain(video, url, o);

  let left = o.retries ?? 0;
  let plain: SourceHandle | undefined;
  const hls = new HlsClass({ enableWorker: false });
  const handle: SourceHandle = {
    engine: 'hls.js',
    get level() {
      return plain ? -1 : hls.currentLevel;
    },
    set level(n: number) {
      if (!plain) hls.currentLevel = n;
    },
    destroy: () => {
      hls.destroy();
      plain?.destroy();
    },
  };
  hls.on(HlsClass.Events.MANIFEST_PARSED, (_e, data) => o.onLevels?.(toLevels(data.levels)));
  hls.on(HlsClass.Events.ERROR, (_e, data) => {
    if (!data.fatal) return;
    if (data.details === HlsClass.ErrorDetails.MANIFEST_PARSING_ERROR) {
      hls.destroy();
      plain = attachPlain(video, url, o);
      return;
    }
    if (left-- > 0) {
      if (data.type === HlsClass.ErrorTypes.MEDIA_ERROR) hls.recoverMediaError();
      else hls.startLoad();
      return;
    }
    hls.destroy();
    o.onFatal?.(data.error ?? new Error(data.details));
  });
  hls.loadSource(url);
  hls.attachMedia(video);
  return handle;
}
