import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/db.js';
import path from 'node:path';
import { demoPage } from '../demo/pages.js';
import { MEDIA_CACHE, sendFrom } from '../http/static-files.js';

export interface SiteOptions {
  readonly db: Db;
  readonly publicUrl: string;
  readonly geoCountry: string;
  readonly mediaDir: string;
}

/** The Bootstrap document, the Geo lookup, the image paths, health and the demo pages. */
export function siteRoutes(app: FastifyInstance, o: SiteOptions): void {
  app.get('/bootstrap.json', async () => [`${o.publicUrl}/api`]);

  app.get('/geo', async () => ({ country_code: o.geoCountry }));

  for (const name of ['back3', 'icon']) {
    app.get(`/webapi5/img/${name}`, (_req, reply) =>
      sendFrom(reply, o.mediaDir, path.join(o.mediaDir, 'img', `${name}.jpg`), MEDIA_CACHE),
    );
  }

  app.get('/health', async (_req, reply) => {
    try {
      // Does not wait behind a long read: a busy database is a live one.
      await (o.db.ping ? o.db.ping() : o.db.query('SELECT 1'));
      return { ok: true, database: o.db.kind };
    } catch {
      return reply.code(503).send({ error: 'unavailable', message: 'the database is not ready' });
    }
  });

  // The app's web frame shows these pages, from the phone's own origin too: framing is left to frame-ancestors.
  app.get<{ Params: { name: string } }>('/media/pages/:name', { config: { frameable: true } }, async (req, reply) => {
    const text = demoPage(o.publicUrl, req.params.name);
    if (text === undefined) {
      return reply.code(404).send({ error: 'not_found', message: `no page ${req.params.name}` });
    }
    return reply.type('text/html; charset=utf-8').send(text);
  });
}
