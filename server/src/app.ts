import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Db } from './db/db.js';
import { sqlState } from './db/db.js';
import { ApiError } from './errors.js';
import { isOutage, watchOutages } from './db/outage.js';
import { capConnections, DEFAULT_LIMITS, rateLimitHook, serverOptions, type ConnectionLimits } from './http/limits.js';
import { logRequests, ServerLogs } from './http/logging.js';
import { securityHeaders } from './http/headers.js';
import { liveRoutes } from './routes/live-playlist.js';
import { siteRoutes } from './routes/site.js';
import { tableRoutes } from './routes/table.js';
import type { TextCaps } from './table/caps.js';
import { WriteQuotas, type Quotas } from './http/quotas.js';
import { fileRoutes, fileStat, resolveInside, sendAppFile } from './http/static-files.js';
import { invalidateOnWrite, TableReads, type TableReadsOptions } from './table/reads.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The table reads and their cache, for whoever must drop entries (catalogue loads, notices). */
    tableReads: TableReads;
  }
}

export const BODY_LIMIT = 64 * 1024;

export interface ServerOptions {
  readonly db: Db;
  readonly publicUrl: string;
  readonly geoCountry?: string;
  /** Folder of the built web app served at "/"; skipped when it does not exist. */
  readonly appDir?: string;
  readonly mediaDir: string;
  /** Requests per client per 10 s on /api; 0 = no limit. */
  readonly rateLimit?: number;
  readonly logger?: FastifyServerOptions['logger'];
  /** Connection bounds; each one left out takes its default. */
  readonly limits?: Partial<ConnectionLimits>;
  /** The read cache and Cache-Control; without it reads are never cached and carry no-cache. */
  readonly reads?: TableReadsOptions;
  /** The longest texts a write may store; the defaults when left out. */
  readonly caps?: TextCaps;
  /** Inserts per address and device over time, by table; none when left out. */
  readonly quotas?: Quotas;
  /** Sources of the catalogue's pictures, streams and pages that the app's pages may load, besides this server. */
  readonly contentHosts?: readonly string[];
  /** How long a change of the database's health must hold before it is logged. */
  readonly outageHoldMs?: number;
  /** Told of every answered write, with its table (to tell other processes). */
  readonly onWrite?: (table: string) => void;
}

/** Seconds a client is asked to wait after a 503. */
const RETRY_AFTER = '5';

/** Origins of the app: the phone shells, the dev server and this server itself. */
function allowedOrigins(publicUrl: string): Set<string> {
  const own = new URL(publicUrl);
  const set = new Set([
    'http://localhost',
    'https://localhost',
    'capacitor://localhost',
    'http://localhost:4200',
    own.origin,
  ]);
  if (own.hostname === 'localhost' || own.hostname === '127.0.0.1') {
    set.add(`${own.protocol}//localhost${own.port ? ':' + own.port : ''}`);
    set.add(`${own.protocol}//127.0.0.1${own.port ? ':' + own.port : ''}`);
  }
  return set;
}

function errorReply(status: number, code: string, message: string) {
  return { status, body: { error: code, message } };
}

/** Maps any error to a status and a JSON body; only real faults become a 500. */
function classify(err: unknown): { status: number; body: { error: string; message: string } } {
  if (err instanceof ApiError) return errorReply(err.statusCode, err.code, err.message);
  const e = err as { statusCode?: number; code?: string; message?: string };
  if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return errorReply(413, 'payload_too_large', `body: larger than ${BODY_LIMIT} bytes`);
  }
  if (isOutage(err)) return errorReply(503, 'unavailable', 'the database is unavailable; try again shortly');
  const state = sqlState(err);
  if (state === '23505') return errorReply(409, 'conflict', 'a row with this key already exists');
  if (state === '57014') return errorReply(503, 'timeout', 'the query took too long; try a narrower filter');
  if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
    const names: Record<number, string> = {
      400: 'bad_request',
      404: 'not_found',
      413: 'payload_too_large',
      415: 'unsupported_media_type',
    };
    return errorReply(e.statusCode, names[e.statusCode] ?? 'bad_request', e.message ?? 'bad request');
  }
  return errorReply(500, 'internal', 'internal server error');
}

export async function buildServer(o: ServerOptions): Promise<FastifyInstance> {
  const limits = { ...DEFAULT_LIMITS, ...o.limits };
  const app = Fastify({
    logger: o.logger ?? false,
    // Requests are logged by logRequests, only where they tell something.
    logController: new ServerLogs(),
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    ...serverOptions(limits),
  });
  if (o.logger) logRequests(app);
  capConnections(app.server, limits.maxConnectionsPerClient);
  const db = watchOutages(
    o.db,
    {
      down: (reason) => app.log.error(`the database is unavailable: ${reason}`),
      partial: (reason) => app.log.error(`the database takes no writes, reads still answer: ${reason}`),
      up: () => app.log.info('the database answers again'),
    },
    o.outageHoldMs,
  );

  // DELETE carries "Content-Type: application/json" without a body: read that as no body.
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'bad_request', 'body: not valid JSON'), undefined);
    }
  });

  const origins = allowedOrigins(o.publicUrl);
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || origins.has(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
    maxAge: 600,
    // A preflight without Origin still gets the CORS answer, not a plain-text 400.
    strictPreflight: false,
  });

  const appPage = await securityHeaders(app, {
    frameAncestors: ["'self'", ...origins],
    publicUrl: o.publicUrl,
    ...(o.contentHosts ? { contentHosts: o.contentHosts } : {}),
  });

  if ((o.rateLimit ?? 0) > 0) app.addHook('onRequest', rateLimitHook(o.rateLimit ?? 0));

  app.setErrorHandler((err, req, reply) => {
    const { status, body } = classify(err);
    // An outage is logged once, when it begins, not for every request it fails.
    if (status >= 500 && !isOutage(err)) req.log.error({ err }, 'request failed');
    if (status === 503) reply.header('Retry-After', RETRY_AFTER);
    if (err instanceof ApiError) for (const [k, v] of Object.entries(err.headers)) reply.header(k, v);
    reply.code(status).send(body);
  });

  await fileRoutes(app, o.mediaDir);
  const appIndex = o.appDir ? path.join(o.appDir, 'index.html') : undefined;
  if (o.appDir && !existsSync(o.appDir)) {
    app.log.warn(`web app not found in ${o.appDir}; build it with "npm run build -w app"`);
  }

  const reads = new TableReads(db, {
    ...(o.reads ?? { cacheMs: 0, cacheBytes: 0, maxAgeS: 0 }),
    ...(o.caps ? { caps: o.caps } : {}),
  });
  app.decorate('tableReads', reads);
  invalidateOnWrite(app, reads, o.onWrite);
  tableRoutes(app, db, reads, { caps: o.caps, quotas: o.quotas && new WriteQuotas(o.quotas) });
  liveRoutes(app, o.mediaDir);
  siteRoutes(app, { ...o, db, geoCountry: o.geoCountry ?? 'ID' });

  app.setNotFoundHandler(async (req, reply) => {
    const api = req.url.startsWith('/api/') || req.url === '/api';
    const urlPath = req.url.split('?')[0]!;
    const getting = req.method === 'GET' || req.method === 'HEAD';
    if (urlPath.startsWith('/media/')) {
      return reply.code(404).send({ error: 'not_found', message: `no media ${urlPath.slice(7)}` });
    }
    // Files of the built app, at "/".
    if (!api && getting && o.appDir) {
      const file = resolveInside(o.appDir, urlPath === '/' ? '/index.html' : urlPath);
      const st = file && (await fileStat(file));
      if (file && st) {
        if (file.endsWith('.html')) appPage(reply);
        return sendAppFile(req, reply, o.appDir, file, st);
      }
    }
    // Paths of the single-page app: a reload of any page gets the app itself.
    if (!api && getting && /text\/html/.test(req.headers.accept ?? '')) {
      const st = o.appDir && appIndex ? await fileStat(appIndex) : undefined;
      if (o.appDir && appIndex && st) {
        appPage(reply);
        return sendAppFile(req, reply, o.appDir, appIndex, st);
      }
      if (req.url === '/' || req.url.startsWith('/?')) {
        return reply
          .code(404)
          .type('text/html')
          .send(
            '<!doctype html><title>Lumaro</title><p>The web app is not built yet: run <code>npm run build</code>. The API is at <a href="/bootstrap.json">/bootstrap.json</a>.</p>',
          );
      }
    }
    return reply.code(404).send({ error: 'not_found', message: `no route ${req.method} ${urlPath}` });
  });

  return app;
}
