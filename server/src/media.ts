import type { FastifyInstance } from 'fastify';

import type { ServerContext } from './context';
import { findMedia } from './core';
import { errorEnvelope } from './http';

/** Seeded images, served from the database at their relative paths. */
export function registerMedia(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/media/*', async (req, reply) => {
    const path = req.url.split('?')[0] ?? req.url;
    const row = findMedia(ctx.db, path);
    if (!row) return reply.code(404).send(errorEnvelope('NOT_FOUND', 'No encontramos la imagen solicitada.'));
    if (row.content_type === 'image/svg+xml') {
      // A drawing opened on its own is a document: it may draw, never run or fetch anything.
      reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
    }
    return reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Type', row.content_type)
      .header('Cache-Control', 'public, max-age=3600')
      // Lets a page under Cross-Origin-Embedder-Policy: require-corp show the image from another origin.
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .send(row.body);
  });
}
