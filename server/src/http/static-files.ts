// Files from folders, through @fastify/static: content types, byte ranges (video players seek with
// them), conditional requests, the build's precompressed copies, and no way out of the folder.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest, onSendHookHandler } from 'fastify';
import type { Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { matchesTag } from './cache.js';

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

/** Types the build keeps brotli and gzip copies of. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.txt', '.svg', '.wasm']);

/**
 * Build output whose name carries a content hash: it never changes. The bundler writes upper-case
 * hashes (main-4KX2QGZ7.js, styles-…, fonts); its chunk optimizer names chunks with mixed-case ones
 * (chunk-2J-ilNSD.js). A name of lower-case letters only is taken for a word, not a hash.
 */
const HASHED =
  /(?:-[A-Z0-9]{8}\.(?:js|mjs|css|woff2?|ttf|svg|png|jpe?g|webp|gif)|^chunk-(?=[a-z]*[A-Z0-9_-])[A-Za-z0-9_-]{8}\.m?js)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Media and pictures: the demo's files change only with a new server. */
export const MEDIA_CACHE = 'public, max-age=300';

/** The Cache-Control of a file of the built app: hashed files for a year, the rest revalidated. */
export function appCache(file: string): string {
  return HASHED.test(path.basename(file)) ? IMMUTABLE : REVALIDATE;
}

/**
 * Adds `/media/*` (files of the media folder) and `reply.sendFile`, which the app's files and the
 * pictures go through. A file stream is closed with its reply, whatever state the reply is in.
 */
export async function fileRoutes(app: FastifyInstance, mediaDir: string): Promise<void> {
  app.addHook('onSend', closeWithConnection);
  await app.register(fastifyStatic, {
    root: mediaDir,
    serve: false,
    preCompressed: true,
    // Set per file by the caller.
    cacheControl: false,
  });
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    decorateReply: false,
    maxAge: 300_000,
  });
}

/**
 * Ends a streamed reply's source when its connection closes. A reply queued behind another on a
 * pipelined connection is never told that the connection went, so its open file would stay open.
 */
const closeWithConnection: onSendHookHandler = (req, reply, payload, done) => {
  const stream = payload as Readable | null;
  if (stream && typeof stream.pipe === 'function' && typeof stream.destroy === 'function') {
    const socket = req.raw.socket;
    const close = () => stream.destroy();
    if (socket.destroyed) close();
    else {
      socket.once('close', close);
      const settle = () => socket.off('close', close);
      reply.raw.once('finish', settle).once('close', settle);
      stream.once('close', settle);
    }
  }
  done(null, payload);
};

/** Whether `file` is a file that can be sent. */
export async function isFile(file: string): Promise<boolean> {
  return (await fileStat(file)) !== undefined;
}

/** The file's stat when it is a file that can be sent. */
export async function fileStat(file: string): Promise<Stats | undefined> {
  const s = await stat(file).catch(() => undefined);
  return s?.isFile() ? s : undefined;
}

/** Sends a file from `root`, with a Cache-Control of its own. */
export function sendFrom(reply: FastifyReply, root: string, file: string, cache: string): FastifyReply {
  reply.header('Cache-Control', cache);
  return reply.sendFile(path.relative(root, file), root);
}

/**
 * Sends a file of the built app, precompressed and cached as its name allows. Its tag is the file's
 * own, so the copy a client holds stays good whichever encoding brought it.
 */
export function sendAppFile(
  req: FastifyRequest,
  reply: FastifyReply,
  appDir: string,
  file: string,
  st: Stats,
): FastifyReply {
  if (COMPRESSIBLE.has(path.extname(file).toLowerCase())) reply.header('Vary', 'Accept-Encoding');
  const tag = `W/"${st.size.toString(16)}-${st.mtime.getTime().toString(16)}"`;
  reply.header('Cache-Control', appCache(file)).header('ETag', tag);
  if (matchesTag(req.headers['if-none-match'], tag)) return reply.code(304).send();
  return reply.sendFile(path.relative(appDir, file), appDir, { etag: false });
}
