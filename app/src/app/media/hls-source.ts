import type Hls from 'hls.js';
import type { ErrorData, Level, LoaderConfig } from 'hls.js';
import { safeWebUrl } from './safe-url';

/** One quality level of a stream as the players list it. */
export interface StreamLevel {
  index: number;
  height: number;
  bitrate: number;
}

export interface SourceOptions {
  /** Network retries of a stream after hls.js's own, each after a longer pause. */
  retries?: number;
  /** The stream's levels once known (empty for a single-file source). */
  onLevels?: (levels: StreamLevel[]) => void;
  /** Whether the source is live (a playlist without end, a file without duration), once known. */
  onLive?: (live: boolean) => void;
  /** Playback failed for good; the reason is for the debug log only, the facts for a report. */
  onFatal?: (err: unknown, facts?: FailureFacts) => void;
  /** Seconds of played stream kept behind the position; unbounded when not given. */
  backBufferSec?: number;
}

/** What a failed source showed of its failure: nothing personal, only codes and names. */
export interface FailureFacts {
  /** HTTP status of the load that failed. */
  http?: number;
  /** hls.js's error type and details. */
  type?: string;
  details?: string;
  /** The element's `error.code`. */
  mediaCode?: number;
  /** The stream's codecs as its playlist names them. */
  codecs?: readonly string[];
}

/** A playing source; `level` -1 is automatic choice. */
export interface SourceHandle {
  readonly engine: 'hls.js' | 'native';
  level: number;
  /** Stops every load and frees the element: its source removed and reloaded, so the network goes quiet. */
  destroy(): void;
}

/** Network retries when the caller names none. */
export const STREAM_RETRIES = 3;
/** The first pause before a retry; each next one doubles. */
export const RETRY_FIRST_MS = 400;
/** A live stream whose position stands still this long while playing is reloaded at its live edge. */
export const LIVE_STALL_MS = 6000;
/** Media-error recoveries: hls.js's recovery, then the same with the audio codec swapped. */
export const MEDIA_RECOVERIES = 2;
/** Fragments that may be passed over when they cannot be loaded, before the stream counts as failed. */
export const FRAG_SKIPS = 4;

export const retryPauseMs = (attempt: number): number => RETRY_FIRST_MS * 2 ** attempt;

const PLAIN_MEDIA = /\.(mp4|m4v|webm|ogv|ogg|mp3|m4a|aac)(\?|#|$)/i;

let hlsModule: Promise<typeof Hls> | undefined;

/** hls.js is loaded on first use only, so it costs nothing until a player opens. */
export function loadHls(): Promise<typeof Hls> {
  return (hlsModule ??= import('hls.js/light').then((m) => m.default));
}

function toLevels(levels: Level[]): StreamLevel[] {
  return levels.map((l, index) => ({ index, height: l.height, bitrate: l.bitrate }));
}

/** Lets an element go: no source, and a load so that any download stops. */
export function releaseElement(video: HTMLMediaElement): void {
  video.pause();
  video.removeAttribute('src');
  for (const s of Array.from(video.querySelectorAll('source'))) s.removeAttribute('src');
  video.load();
}

// The attach that set an element's source last; an older one, ended late, leaves the element alone.
const owners = new WeakMap<HTMLMediaElement, object>();

function claim(video: HTMLMediaElement): object {
  const token = {};
  owners.set(video, token);
  return token;
}

function releaseIfOwner(video: HTMLMediaElement, token: object): void {
  if (owners.get(video) !== token) return;
  owners.delete(video);
  releaseElement(video);
}

// Loads fail fast enough that the bounded retries below end well within ten seconds.
const loader = (maxLoadTimeMs: number, retries: number): { default: LoaderConfig } => ({
  default: {
    maxTimeToFirstByteMs: 6000,
    maxLoadTimeMs,
    timeoutRetry: { maxNumRetry: retries, retryDelayMs: 0, maxRetryDelayMs: 0 },
    errorRetry: { maxNumRetry: retries, retryDelayMs: 300, maxRetryDelayMs: 1000 },
  },
});

/** Plays a single file in the element; a failed load is tried once more. */
function attachPlain(video: HTMLMediaElement, url: string, o: SourceOptions): SourceHandle {
  let left = 1;
  let over = false;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const onError = () => {
    if (over) return;
    if (left-- > 0) {
      retry = setTimeout(() => !over && video.load(), RETRY_FIRST_MS);
      return;
    }
    over = true;
    o.onFatal?.(video.error ?? new Error('media error'), { mediaCode: video.error?.code });
  };
  const onMeta = () => o.onLive?.(video.duration === Infinity);
  const token = claim(video);
  video.addEventListener('error', onError);
  video.addEventListener('loadedmetadata', onMeta);
  video.src = url;
  o.onLevels?.([]);
  return {
    engine: 'native',
    level: -1,
    destroy: () => {
      over = true;
      clearTimeout(retry);
      video.removeEventListener('error', onError);
      video.removeEventListener('loadedmetadata', onMeta);
      releaseIfOwner(video, token);
    },
  };
}

/**
 * Plays an address in a media element: files as they are, anything else through hls.js, with the
 * browser's own HLS as the fallback. An address that turns out not to be a playlist plays as a file.
 * Failures are recovered where they can be: network errors retried after a growing pause, media
 * errors through hls.js's recovery steps, a fragment that cannot be loaded passed over, a live
 * stream that stands still reloaded at its live edge. What cannot be recovered ends in `onFatal`.
 */
export async function attachSource(
  video: HTMLMediaElement,
  address: string,
  o: SourceOptions = {},
): Promise<SourceHandle> {
  // A row's address is fetched only when it is http(s); the phone's native layer is no browser.
  const url = safeWebUrl(address);
  if (url === null) {
    o.onFatal?.(new Error('not a web address'));
    return { engine: 'native', level: -1, destroy: () => undefined };
  }
  if (PLAIN_MEDIA.test(url)) return attachPlain(video, url, o);
  const HlsClass = await loadHls().catch(() => undefined);
  if (!HlsClass?.isSupported()) return attachPlain(video, url, o);

  const { ErrorTypes, ErrorDetails, Events } = HlsClass;
  const retries = o.retries ?? STREAM_RETRIES;
  let networkTries = 0;
  let mediaTries = 0;
  let skips = 0;
  let live = false;
  let liveKnown = false;
  let over = false;
  let plain: SourceHandle | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let lastTime = -1;
  let stillSince = Date.now();
  let codecs: readonly string[] | undefined;

  const hls = new HlsClass({
    enableWorker: false,
    // A live stream has no end, so the element's own controls show no seek bar for it.
    liveDurationInfinity: true,
    manifestLoadPolicy: loader(6000, 1),
    playlistLoadPolicy: loader(6000, 1),
    fragLoadPolicy: loader(20000, 2),
    // An endless stream listened to for hours would otherwise keep all it played.
    backBufferLength: o.backBufferSec ?? Infinity,
  });

  const fail = (err: unknown, data?: ErrorData) => {
    if (over) return;
    stop();
    const http = data?.response?.code;
    o.onFatal?.(err, {
      http: http ? http : undefined,
      type: data?.type,
      details: data?.details,
      mediaCode: video.error?.code,
      codecs,
    });
  };
  const later = (fn: () => void) => {
    clearTimeout(retry);
    retry = setTimeout(() => !over && fn(), retryPauseMs(networkTries - 1));
  };
  // A live stream that stands still while it should play is reloaded at its live edge.
  const watchdog = setInterval(() => {
    if (over || !live || video.paused) return;
    if (video.currentTime !== lastTime) {
      lastTime = video.currentTime;
      stillSince = Date.now();
      return;
    }
    if (Date.now() - stillSince < LIVE_STALL_MS) return;
    stillSince = Date.now();
    hls.stopLoad();
    hls.startLoad(-1);
    // A playlist that stopped moving puts its edge behind the picture: going back would replay it.
    const edge = hls.liveSyncPosition;
    if (edge !== null && Number.isFinite(edge) && edge > video.currentTime) video.currentTime = edge;
  }, 1000);
  const stop = () => {
    over = true;
    clearTimeout(retry);
    clearInterval(watchdog);
    hls.destroy();
    releaseIfOwner(video, token);
  };

  const onNetwork = (data: ErrorData) => {
    const frag = data.frag;
    // A fragment that cannot be had is passed over: loading goes on just after it.
    if (
      frag &&
      (data.details === ErrorDetails.FRAG_LOAD_ERROR || data.details === ErrorDetails.FRAG_LOAD_TIMEOUT) &&
      skips < FRAG_SKIPS
    ) {
      skips++;
      const after = frag.start + frag.duration + 0.05;
      hls.startLoad(after);
      if (video.currentTime < after) video.currentTime = after;
      return;
    }
    if (networkTries >= retries) return fail(data.error ?? new Error(data.details), data);
    networkTries++;
    if (data.details === ErrorDetails.MANIFEST_LOAD_ERROR || data.details === ErrorDetails.MANIFEST_LOAD_TIMEOUT) {
      later(() => hls.loadSource(url));
    } else {
      later(() => hls.startLoad());
    }
  };

  hls.on(Events.MANIFEST_PARSED, (_e, data) => {
    const named = data.levels.flatMap((l) => [l.videoCodec, l.audioCodec]).filter((c): c is string => !!c);
    codecs = named.length ? [...new Set(named)] : undefined;
    o.onLevels?.(toLevels(data.levels));
  });
  hls.on(Events.LEVEL_LOADED, (_e, data) => {
    if (liveKnown && data.details.live === live) return;
    liveKnown = true;
    live = data.details.live;
    o.onLive?.(live);
  });
  hls.on(Events.FRAG_BUFFERED, () => {
    // Progress: the counters start afresh.
    networkTries = 0;
    skips = 0;
  });
  hls.on(Events.ERROR, (_e, data) => {
    if (!data.fatal || over || plain) return;
    if (data.details === ErrorDetails.MANIFEST_PARSING_ERROR) {
      clearTimeout(retry);
      clearInterval(watchdog);
      hls.destroy();
      plain = attachPlain(video, url, o);
      return;
    }
    if (
      data.details === ErrorDetails.MANIFEST_INCOMPATIBLE_CODECS_ERROR ||
      data.details === ErrorDetails.BUFFER_INCOMPATIBLE_CODECS_ERROR
    ) {
      return fail(data.error ?? new Error(data.details), data);
    }
    if (data.type === ErrorTypes.NETWORK_ERROR) return onNetwork(data);
    if (data.type === ErrorTypes.MEDIA_ERROR && mediaTries < MEDIA_RECOVERIES) {
      if (mediaTries++ > 0) hls.swapAudioCodec();
      hls.recoverMediaError();
      return;
    }
    fail(data.error ?? new Error(data.details), data);
  });
  const token = claim(video);
  hls.loadSource(url);
  hls.attachMedia(video as HTMLVideoElement);
  return {
    engine: 'hls.js',
    get level() {
      return plain ? -1 : hls.currentLevel;
    },
    set level(n: number) {
      if (!plain && !over) hls.currentLevel = n;
    },
    destroy: () => {
      if (plain) plain.destroy();
      else if (!over) stop();
      over = true;
    },
  };
}

/**
 * Starts an element the way autoplay rules allow: with sound if it may, else muted.
 * Resolves to whether it had to be muted.
 */
export async function startPlaying(video: HTMLMediaElement): Promise<boolean> {
  try {
    await video.play();
    return false;
  } catch (err) {
    if ((err as { name?: string })?.name !== 'NotAllowedError' || video.muted) return false;
    video.muted = true;
    await video.play().catch(() => undefined);
    return true;
  }
}
