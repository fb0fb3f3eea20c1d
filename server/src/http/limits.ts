// Bounds on what one client can hold: the time to send a request head and a whole request,
// idle connections, open connections per address, and requests per address on the API.
import type { FastifyHttpOptions, FastifyReply, FastifyRequest } from 'fastify';
import type { Server } from 'node:http';
import { ApiError } from '../errors.js';
import { RateLimiter } from './rate-limit.js';

export interface ConnectionLimits {
  /** The longest a client may take to send a request head. */
  readonly headersTimeoutMs: number;
  /** The longest a client may take to send a whole request, body included. */
  readonly requestTimeoutMs: number;
  /** A connection on which nothing moves this long is closed. */
  readonly idleTimeoutMs: number;
  /** How long a kept-alive connection waits for its next request. */
  readonly keepAliveTimeoutMs: number;
  /** Open connections per client address; 0 = no cap. */
  readonly maxConnectionsPerClient: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  maxConnectionsPerClient: 128,
};

/** The server options that carry the limits. */
export function serverOptions(l: ConnectionLimits): Partial<FastifyHttpOptions<Server>> {
  const shortest = Math.min(l.headersTimeoutMs || Infinity, l.requestTimeoutMs || Infinity);
  return {
    connectionTimeout: l.idleTimeoutMs,
    keepAliveTimeout: l.keepAliveTimeoutMs,
    requestTimeout: l.requestTimeoutMs,
    http: {
      headersTimeout: l.headersTimeoutMs,
      requestTimeout: l.requestTimeoutMs,
      // Late heads and bodies are looked for this often (Node's default is every 30 s).
      connectionsCheckingInterval: Math.max(100, Math.min(1000, Number.isFinite(shortest) ? shortest / 4 : 1000)),
    },
  };
}

/** Closes a connection at once when its address already holds `max` open ones. */
export function capConnections(server: Server, max: number): void {
  if (max <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const addr = socket.remoteAddress ?? '';
    const n = (open.get(addr) ?? 0) + 1;
    if (n > max) {
      socket.destroy();
      return;
    }
    open.set(addr, n);
    socket.once('close', () => {
      const left = (open.get(addr) ?? 1) - 1;
      if (left > 0) open.set(addr, left);
      else open.delete(addr);
    });
  });
}

/**
 * The API's rate limit, decided by the route that serves the request: however its path is
 * spelt ("/%61pi/…"), a request the router sends to the API counts.
 */
export function rateLimitHook(limit: number) {
  const limiter = new RateLimiter(limit);
  // With a callback rather than async: no promise per request.
  return (req: FastifyRequest, reply: FastifyReply, done: (err?: Error) => void): void => {
    const route = req.routeOptions.url;
    if (route === undefined ? !decodedPath(req.url).startsWith('/api/') : !route.startsWith('/api/')) return done();
    const wait = limiter.take(req.ip);
    if (wait > 0) {
      reply.header('Retry-After', String(wait));
      return done(new ApiError(429, 'rate_limited', `too many requests; retry in ${wait} s`));
    }
    done();
  };
}

function decodedPath(url: string): string {
  const p = url.split('?')[0]!;
  try {
    return decodeURIComponent(p);
  } catch {
    return p;
  }
}
