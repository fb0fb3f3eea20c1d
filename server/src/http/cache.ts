// HTTP as phones expect it for table reads: compressed bodies, a tag to revalidate with, and
// how long a reply may be reused.
import { hash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync, type BrotliOptions } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Bodies smaller than this travel as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN = 1024;

/** Tables the app writes and reads back: every read of them is checked with the server. */
export const NO_CACHE_TABLES: ReadonlySet<string> = new Set([
  'z_arsip_users',
  'z_devices',
  'z_comment',
  'z_report_url',
]);

export type Encoding = 'br' | 'gzip';

/** The encoding to answer with, by the request's Accept-Encoding (brotli first, q=0 refuses). */
export function pickEncoding(accept: string | undefined): Encoding | undefined {
  if (!accept) return undefined;
  // Clients send one of a few headers, each on every request: worked out once each.
  const known = picked.get(accept);
  if (known !== undefined) return known || undefined;
  const enc = parseEncoding(accept);
  if (picked.size >= PICKED_MAX) picked.clear();
  picked.set(accept, enc ?? '');
  return enc;
}

const picked = new Map<string, Encoding | ''>();
const PICKED_MAX = 256;

function parseEncoding(accept: string): Encoding | undefined {
  let br = false;
  let gzip = false;
  let star = false;
  for (const part of accept.toLowerCase().split(',')) {
    const [name, ...rest] = part.trim().split(';');
    const q = rest.map((r) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(r)?.[1]).find((v) => v !== undefined);
    const ok = q === undefined || Number(q) > 0;
    if (name === 'br') br = ok;
    else if (name === 'gzip' || name === 'x-gzip') gzip = ok;
    else if (name === '*') star = ok;
  }
  if (br) return 'br';
  if (gzip || star) return 'gzip';
  return undefined;
}

/** Bodies from this size are compressed off the event loop (a 10,000-row read takes ~10 ms). */
const ASYNC_MIN = 256 * 1024;
const brotliAsync = promisify<Buffer, BrotliOptions, Buffer>(brotliCompress);
const gzipAsync = promisify<Buffer, { level: number }, Buffer>(gzip);

/** Bodies below these are compressed at lower brotli qualities (see brotliQuality). */
const PAGE_BODY = 16 * 1024;
const SMALL_BODY = 64 * 1024;

/**
 * Quality 5 is about as fast as gzip and a good deal smaller on JSON rows. A page of rows,
 * mostly read once, is compressed on every request: on a page of 20 titles (8 KB) quality 1
 * takes half the time of quality 3 for 220 bytes more, and quality 3 40% less than 5.
 */
export function brotliQuality(size: number): number {
  return size < PAGE_BODY ? 1 : size < SMALL_BODY ? 3 : 5;
}

/** The options of each size class, made once: a page read is compressed on every request. */
const BROTLI_OPTIONS = [PAGE_BODY, SMALL_BODY, Infinity].map((bound) => ({
  bound,
  options: {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: brotliQuality(bound - 1),
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      ...(bound === Infinity ? {} : { [constants.BROTLI_PARAM_SIZE_HINT]: bound }),
    },
  } satisfies BrotliOptions,
}));

function brotliOptions(size: number): BrotliOptions {
  const { bound, options } = BROTLI_OPTIONS.find((o) => size < o.bound)!;
  // a large body is rare enough to be told its own size
  return bound === Infinity ? { params: { ...options.params, [constants.BROTLI_PARAM_SIZE_HINT]: size } } : options;
}

export function compress(body: Buffer, enc: Encoding): Buffer {
  if (enc === 'gzip') return gzipSync(body, { level: 6 });
  return brotliCompressSync(body, brotliOptions(body.length));
}

async function compressLarge(body: Buffer, enc: Encoding): Promise<Buffer> {
  if (body.length < ASYNC_MIN) return compress(body, enc);
  return enc === 'gzip' ? gzipAsync(body, { level: 6 }) : brotliAsync(body, brotliOptions(body.length));
}

/** A weak tag of the body: the same rows give the same tag in every process and encoding. */
export function etagOf(body: Buffer): string {
  return `W/"${hash('sha1', body, 'base64url').slice(0, 22)}"`;
}

/** Whether an If-None-Match header names the tag (weak comparison, as for GET). */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = tag.replace(/^W\//, '');
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === bare);
}

/** A reply body ready to send many times: its tag and its compressed forms, made when first asked. */
export class Representation {
  readonly etag: string;
  private readonly encoded: Partial<Record<Encoding, Promise<Buffer>>> = {};

  constructor(readonly body: Buffer) {
    this.etag = etagOf(body);
  }

  /** Bytes it may hold: the body, and room for its compressed forms (JSON rows shrink well). */
  get size(): number {
    return Math.ceil(this.body.length * 1.5) + 256;
  }

  encodedAs(enc: Encoding): Promise<Buffer> {
    return (this.encoded[enc] ??= compressLarge(this.body, enc));
  }
}

/**
 * Sends a JSON representation: 304 when the client holds it, else the body, compressed when
 * the client takes it and it is large enough.
 */
export async function sendJson(
  req: FastifyRequest,
  reply: FastifyReply,
  rep: Representation,
  cacheControl: string,
): Promise<FastifyReply> {
  reply.header('ETag', rep.etag).header('Cache-Control', cacheControl);
  // Kept beside the Origin that CORS may have named already.
  const vary = reply.getHeader('vary');
  reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  if (matchesTag(req.headers['if-none-match'], rep.etag)) return reply.code(304).send();
  reply.type('application/json; charset=utf-8');
  const enc = rep.body.length >= COMPRESS_MIN ? pickEncoding(req.headers['accept-encoding']) : undefined;
  if (!enc) return reply.send(rep.body);
  return reply.header('Content-Encoding', enc).send(await rep.encodedAs(enc));
}

/** Cache-Control of a table's reads: the catalogue may be reused briefly, the app's own tables never. */
export function cacheControlOf(table: string, maxAgeS: number): string {
  if (NO_CACHE_TABLES.has(table) || maxAgeS <= 0) return 'no-cache';
  return `public, max-age=${maxAgeS}`;
}
