// The headers every reply carries (no type sniffing, a referrer policy, who may frame it) and the
// Content-Security-Policy of the app's pages: exactly what the web app loads, from where.
import { fastifyHelmet as helmet } from '@fastify/helmet';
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

/**
 * Registers the headers of every reply and returns what gives an app page its policy. Replies
 * other than the app's pages carry a policy of one directive: who may frame them.
 */
export async function securityHeaders(app: FastifyInstance, o: HeaderOptions): Promise<(reply: FastifyReply) => void> {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': helmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc,
        'frame-ancestors': [...o.frameAncestors],
      },
    },
    xFrameOptions: { action: 'sameorigin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xContentTypeOptions: true,
    // Only the headers above: the phone app loads pictures and media from here cross-origin.
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    strictTransportSecurity: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xPoweredBy: false,
    xXssProtection: false,
  });
  const page = { contentSecurityPolicy: { useDefaults: false, directives: appPolicy(o) } };
  return (reply) => void reply.helmet(page);
}
