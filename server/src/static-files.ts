// Serves files from a folder: content types, byte ranges (video players seek with them), conditional
// requests, compression for the built app, and no way out of the folder.
import type { FastifyReply } from 'fastify';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

/** The file under root for a URL path, or undefined when it would leave root. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (rel.includes('\0')) return undefined;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + rel));
  const base = path.resolve(root);
  return full === base || full.startsWith(base + path.sep) ? full : undefined;
}

/** Types worth compressing: text and the like. Pictures, audio and video are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.txt', '.svg', '.wasm']);

/**
 * Build output whose name carries a content hash: it never changes. The bundler writes upper-case
 * hashes (main-4KX2QGZ7.js, styles-…, fonts); its chunk optimizer names chunks with mixed-case ones
 * (chunk-2J-ilNSD.js). A name of lower-case letters only is taken for a word, not a hash.
 */
const HASHED = /(?:-[A-Z0-9]{8}\.(?:js|mjs|css|woff2?|ttf|svg|png|jpe?g|webp|gif)|^chunk-(?=[a-z]*[A-Z0-9_-])[A-Za-z0-9_-]{8}\.m?js)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Request headers that decide the answer: conditional requests, byte ranges, encodings. */
export interface RequestHeaders {
  range?: string;
  'if-none-match'?: string;
  'if-modified-since'?: string;
  'accept-encoding'?: string;
}

export interface SendOptions {
  cache?: string;
  /** Send a precompressed or compressed copy when the client accepts one. */
  compress?: boolean;
}

type Encoding = 'br' | 'gzip';
const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** The encodings a client accepts, best first; "q=0" refuses one. */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const ok = new Set<string>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q && Number(q.slice(2)) === 0) continue;
    if (name) ok.add(name.trim());
  }
  return (['br', 'gzip'] as const).filter((e) => ok.has(e) || (ok.has('*') && e === 'gzip'));
}

/**
 * Whether an If-None-Match header names this file's entity tag, in any of its encodings: the copy the
 * client holds is still good whichever encoding brought it (weak comparison, as for GET).
 */
function tagMatches(header: string, tag: string): boolean {
  if (header.trim() === '*') return true;
  const bare = (t: string) =>
    t
      .trim()
      .replace(/^W\//, '')
      .replace(/-(?:br|gzip)"$/, '"');
  return header.split(',').some((t) => bare(t) === bare(tag));
}

/** Copies compressed on the fly, by file, size, time and encoding; bounded, dropped oldest first. */
const compressedCache = new Map<string, Buffer>();
let compressedBytes = 0;
const COMPRESSED_CACHE_MAX = 32 * 1024 * 1024;

async function compressedCopy(file: string, key: string, encoding: Encoding): Promise<Buffer> {
  const hit = compressedCache.get(key);
  if (hit) return hit;
  const data = await readFile(file);
  const out =
    encoding === 'br'
      ? brotliCompressSync(data, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
        })
      : gzipSync(data, { level: 6 });
  compressedCache.set(key, out);
  compressedBytes += out.length;
  for (const [k, v] of compressedCache) {
    if (compressedBytes <= COMPRESSED_CACHE_MAX) break;
    compressedCache.delete(k);
    compressedBytes -= v.length;
  }
  return out;
}

/** The largest file compressed on the fly; larger ones without a precompressed copy go as they are. */
const ON_THE_FLY_MAX = 4 * 1024 * 1024;

/**
 * Sends a file; resolves false (sending nothing) when it is not a readable file.
 * Answers conditional requests with 304 (ETag and Last-Modified), byte ranges with 206, and, with
 * `compress`, sends the precompressed copy beside the file (".br", ".gz") or compresses text on the fly.
 */
export async function sendFile(
  reply: FastifyReply,
  file: string,
  req: RequestHeaders = {},
  opts: SendOptions = {},
): Promise<boolean> {
  let size: number;
  let mtime: Date;
  try {
    const s = await stat(file);
    if (!s.isFile()) return false;
    size = s.size;
    mtime = s.mtime;
  } catch {
    return false;
  }
  const ext = path.extname(file).toLowerCase();
  const compressible = opts.compress === true && COMPRESSIBLE.has(ext);
  const range = req.range ? /^bytes=(\d*)-(\d*)$/.exec(req.range.trim()) : null;
  const ranged = !!range && (range[1] !== '' || range[2] !== '');
  // A byte range is of the file itself, so ranges and compression do not mix.
  const encodings = compressible && !ranged ? acceptedEncodings(req['accept-encoding']) : [];

  let encoding: Encoding | undefined;
  let body: Buffer | string = file;
  let bodySize = size;
  for (const e of encodings) {
    const copy = file + SUFFIX[e];
    const s = await stat(copy).catch(() => undefined);
    // A copy older than its file is left over from an earlier build.
    if (s?.isFile() && s.mtimeMs >= mtime.getTime()) {
      encoding = e;
      body = copy;
      bodySize = s.size;
      break;
    }
  }
  if (!encoding && encodings.length > 0 && size >= 256 && size <= ON_THE_FLY_MAX) {
    encoding = encodings[0]!;
    const key = `${file}\0${size}\0${mtime.getTime()}\0${encoding}`;
    body = await compressedCopy(file, key, encoding);
    bodySize = body.length;
  }

  const tag = `"${size.toString(16)}-${Math.floor(mtime.getTime()).toString(16)}${encoding ? '-' + encoding : ''}"`;
  reply
    .header('Content-Type', TYPES[ext] ?? 'application/octet-stream')
    .header('Accept-Ranges', compressible ? 'none' : 'bytes')
    .header('Last-Modified', mtime.toUTCString())
    .header('ETag', tag)
    .header('Cache-Control', opts.cache ?? 'public, max-age=300');
  if (compressible) reply.header('Vary', 'Accept-Encoding');

  const inm = req['if-none-match'];
  const ims = req['if-modified-since'];
  const fresh = inm
    ? tagMatches(inm, tag)
    : !!ims && !Number.isNaN(Date.parse(ims)) && Math.floor(mtime.getTime() / 1000) <= Date.parse(ims) / 1000;
  if (fresh) {
    reply.code(304).send();
    return true;
  }

  if (ranged && range) {
    let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
    let end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
    start = Math.max(0, start);
    if (start > end || start >= size) {
      reply.code(416).header('Content-Range', `bytes */${size}`).send();
      return true;
    }
    end = Math.max(start, end);
    reply
      .code(206)
      .header('Content-Range', `bytes ${start}-${end}/${size}`)
      .header('Content-Length', String(end - start + 1));
    await reply.send(createReadStream(file, { start, end }));
    return true;
  }
  if (encoding) reply.header('Content-Encoding', encoding);
  reply.header('Content-Length', String(bodySize));
  await reply.send(typeof body === 'string' ? createReadStream(body) : body);
  return true;
}

/** The Cache-Control of a file of the built app: hashed files for a year, the rest revalidated. */
export function appCache(file: string): string {
  return HASHED.test(path.basename(file)) ? IMMUTABLE : REVALIDATE;
}

/** Sends a file of the built app, compressed and cached as its name allows. */
export function sendAppFile(reply: FastifyReply, file: string, request: RequestHeaders): Promise<boolean> {
  return sendFile(reply, file, request, { cache: appCache(file), compress: true });
}
