// The headers every reply carries (no type sniffing, a referrer policy, who may frame it) and the
// Content-Security-Policy of the app's pages: exactly what the web app loads, from where.
import type { FastifyInstance, FastifyReply } from 'fastify';

/** The web build's video service: its thumbnails and its embed frames. */
export const VIDEO_SERVICE = { images: 'https://img.youtube.com', frames: 'https://www.youtube.com' };

/** The inline handler the build writes to load the styles without blocking the first paint. */
const STYLE_LOADER = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";

export interface HeaderOptions {
  /** Origins that may frame this server's replies: the app's own (the phone shells, the dev server, itself). */
  readonly frameAncestors: readonly string[];
  /** The server's public address: the demo's pictures, streams and pages are under it. */
  readonly publicUrl: string;
  /** Further sources of pictures, streams and pages: the catalogue's hosts. */
  readonly contentHosts?: readonly string[];
}

type Directives = Record<string, string[]>;

/** The policy of the app's pages. */
export function appPolicy(o: HeaderOptions): Directives {
  const own = new URL(o.publicUrl).origin;
  // The demo's streams and pages are the server's own; the video service's addresses come in catalogue rows too.
  const content = ["'self'", own, ...(o.contentHosts ?? []), VIDEO_SERVICE.images, VIDEO_SERVICE.frames];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'unsafe-hashes'", STYLE_LOADER],
    // Angular and Ionic set styles from script; the players' fragments carry style attributes.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': [...content, 'data:', 'blob:'],
    'media-src': [...content, 'blob:'],
    'connect-src': content,
    'frame-src': content,
    'worker-src': ["'self'", 'blob:'],
    'font-src': ["'self'", 'data:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': [...o.frameAncestors],
  };
}

/** A policy as its header writes it: directives joined by ";", each followed by its values. */
export function policyText(d: Directives): string {
  return Object.entries(d)
    .map(([name, values]) => (values.length ? `${name} ${values.join(' ')}` : name))
    .join(';');
}

/** Route config of a page that other origins' frames may show: it goes without X-Frame-Options. */
export interface FrameableConfig {
  readonly frameable?: boolean;
}

/**
 * Registers the headers of every reply and returns what gives an app page its policy. Replies
 * other than the app's pages carry a policy of one directive: who may frame them. The values
 * never change, so they are written once here rather than worked out on every request.
 */
export async function securityHeaders(app: FastifyInstance, o: HeaderOptions): Promise<(reply: FastifyReply) => void> {
  const framing = policyText({ 'frame-ancestors': [...o.frameAncestors] });
  const page = policyText(appPolicy(o));
  // Only these headers: the phone app loads pictures and media from here cross-origin.
  app.addHook('onRequest', (req, reply, done) => {
    const res = reply.raw;
    res.setHeader('Content-Security-Policy', framing);
    res.setHeader('Referrer-Policy', 'strict-origin-when-cross-origin');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    if ((req.routeOptions.config as FrameableConfig).frameable !== true) res.setHeader('X-Frame-Options', 'SAMEORIGIN');
    done();
  });
  return (reply) => void reply.raw.setHeader('Content-Security-Policy', page);
}
