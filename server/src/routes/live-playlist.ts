// The demo's live channels and radio: sliding-window playlists made from the demo's on-demand
// segments, looping without end, so a channel or station never stops. And the slow stream of the
// test corpus, whose segments come slower than real time.
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { isFile, MEDIA_CACHE, resolveInside, sendFrom } from '../http/static-files.js';

/** Segments in one live playlist. */
export const LIVE_WINDOW = 5;
/** How much longer than its own length a slow corpus segment takes to arrive. */
export const SLOW_FACTOR = 1.6;

export interface Segment {
  readonly uri: string;
  readonly duration: number;
}

/** The segments of an on-demand media playlist. */
export function parseSegments(text: string): Segment[] {
  const out: Segment[] = [];
  let duration: number | undefined;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line.startsWith('#EXTINF:')) duration = Number.parseFloat(line.slice(8));
    else if (line && !line.startsWith('#') && duration !== undefined) {
      out.push({ uri: line, duration });
      duration = undefined;
    }
  }
  return out;
}

/**
 * The live playlist at `nowMs` of a loop of segments that started at `epochMs`: the last
 * LIVE_WINDOW segments that have been "broadcast", with a discontinuity where the loop restarts.
 * `prefix` is put before each segment's address.
 */
export function livePlaylist(segments: readonly Segment[], epochMs: number, nowMs: number, prefix: string): string {
  const n = segments.length;
  if (n === 0) throw new Error('a live loop needs segments');
  const loop = segments.reduce((t, s) => t + s.duration, 0);
  let elapsed = Math.max(0, nowMs - epochMs) / 1000;
  // Global number of the segment on the air now.
  let seq = Math.floor(elapsed / loop) * n;
  elapsed %= loop;
  for (const s of segments) {
    if (elapsed < s.duration) break;
    elapsed -= s.duration;
    seq++;
  }
  const first = Math.max(0, seq - LIVE_WINDOW + 1);
  const target = Math.ceil(Math.max(...segments.map((s) => s.duration)));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:6',
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    // Each restart of the loop before the first segment counts one discontinuity.
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / n)}`,
    '#EXT-X-INDEPENDENT-SEGMENTS',
  ];
  for (let k = first; k <= seq; k++) {
    const s = segments[k % n]!;
    if (k % n === 0 && k > first) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${s.duration.toFixed(6)},`, prefix + s.uri);
  }
  return lines.join('\n') + '\n';
}

/** How long the demo's long on-demand stream lasts, in seconds: long enough to leave and come back to. */
export const LONG_S = 20 * 60;

/**
 * An on-demand playlist of about `seconds` made of the loop repeated, with a discontinuity at each
 * restart, so the demo has episodes long enough to stop in the middle of.
 */
export function longPlaylist(segments: readonly Segment[], seconds: number, prefix: string): string {
  if (segments.length === 0) throw new Error('a long stream needs segments');
  const target = Math.ceil(Math.max(...segments.map((s) => s.duration)));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:6',
    `#EXT-X-TARGETDURATION:${target}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    '#EXT-X-INDEPENDENT-SEGMENTS',
  ];
  let total = 0;
  for (let k = 0; total < seconds; k++) {
    const s = segments[k % segments.length]!;
    if (k > 0 && k % segments.length === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${s.duration.toFixed(6)},`, prefix + s.uri);
    total += s.duration;
  }
  lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}

/** The address of the demo's long on-demand master playlist. */
export function longUrl(publicUrl: string): string {
  return `${publicUrl}/media/long/master.m3u8`;
}

/** The address of the demo's live master playlist. */
export function liveUrl(publicUrl: string): string {
  return `${publicUrl}/media/live/master.m3u8`;
}

/** The address of the demo radio's live playlist, the one stream of every station. */
export function radioUrl(publicUrl: string): string {
  return `${publicUrl}/media/radio/live.m3u8`;
}

const LEVEL = /^[0-9a-z]+$/i;

/**
 * `/media/live/…` (the live loop of media/hls), `/media/long/…` (a long on-demand stream of it), `/media/radio/live.m3u8` (the live loop of
 * media/radio) and `/media/slow/…` (media/corpus/ts2, slowed).
 */
export function liveRoutes(app: FastifyInstance, mediaDir: string, epochMs = Date.now()): void {
  const hlsDir = path.join(mediaDir, 'hls');
  const master = (() => {
    try {
      return readFileSync(path.join(hlsDir, 'master.m3u8'), 'utf8');
    } catch {
      return undefined;
    }
  })();
  const levels = new Map<string, Segment[]>();
  const segmentsOf = (level: string): Segment[] | undefined => {
    if (!LEVEL.test(level)) return undefined;
    if (!levels.has(level)) {
      try {
        levels.set(level, parseSegments(readFileSync(path.join(hlsDir, level, 'index.m3u8'), 'utf8')));
      } catch {
        return undefined;
      }
    }
    const s = levels.get(level);
    return s && s.length ? s : undefined;
  };
  const playlist = 'application/vnd.apple.mpegurl';

  app.get('/media/live/master.m3u8', async (_req, reply) => {
    if (master === undefined) return reply.code(404).send({ error: 'not_found', message: 'no live media' });
    return reply.type(playlist).header('cache-control', 'no-cache').send(master);
  });

  app.get<{ Params: { level: string } }>('/media/live/:level/index.m3u8', async (req, reply) => {
    const segments = segmentsOf(req.params.level);
    if (!segments) return reply.code(404).send({ error: 'not_found', message: `no live level ${req.params.level}` });
    const text = livePlaylist(segments, epochMs, Date.now(), `../../hls/${req.params.level}/`);
    return reply.type(playlist).header('cache-control', 'no-cache').send(text);
  });

  // The same levels as the live loop, on demand and long.
  app.get('/media/long/master.m3u8', async (_req, reply) => {
    if (master === undefined) return reply.code(404).send({ error: 'not_found', message: 'no long media' });
    return reply.type(playlist).header('cache-control', MEDIA_CACHE).send(master);
  });

  app.get<{ Params: { level: string } }>('/media/long/:level/index.m3u8', async (req, reply) => {
    const segments = segmentsOf(req.params.level);
    if (!segments) return reply.code(404).send({ error: 'not_found', message: `no long level ${req.params.level}` });
    const text = longPlaylist(segments, LONG_S, `../../hls/${req.params.level}/`);
    return reply.type(playlist).header('cache-control', MEDIA_CACHE).send(text);
  });

  const radio = parseSegments(readFileSafe(path.join(mediaDir, 'radio', 'index.m3u8')));
  // Its segments sit beside it, served as the other media files are.
  app.get('/media/radio/live.m3u8', async (_req, reply) => {
    if (!radio.length) return reply.code(404).send({ error: 'not_found', message: 'no radio media' });
    return reply
      .type(playlist)
      .header('cache-control', 'no-cache')
      .send(livePlaylist(radio, epochMs, Date.now(), ''));
  });

  // Playlists come at once, segments only after SLOW_FACTOR times their own length.
  app.get<{ Params: { '*': string } }>('/media/slow/*', async (req, reply) => {
    const rel = req.params['*'];
    const file = resolveInside(path.join(mediaDir, 'corpus', 'ts2'), rel);
    if (file && rel.endsWith('.ts')) {
      const level = rel.split('/')[0] ?? '';
      const all = parseSegments(readFileSafe(path.join(mediaDir, 'corpus', 'ts2', level, 'index.m3u8')));
      const seg = all.find((s) => rel.endsWith('/' + s.uri));
      await new Promise((r) => setTimeout(r, 1000 * SLOW_FACTOR * (seg?.duration ?? 1)));
    }
    if (!file || !(await isFile(file))) {
      return reply.code(404).send({ error: 'not_found', message: `no media ${rel}` });
    }
    return sendFrom(reply, mediaDir, file, MEDIA_CACHE);
  });
}

function readFileSafe(file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}
