import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

// Replies worth compressing: JSON, the web export's scripts, page and styles, SVG, the favicon's
// bitmaps, TrueType fonts and wasm. Pictures, WOFF2 and the gzipped language data are
// compressed already.
const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|wasm)\b|image\/(?:svg\+xml|x-icon)\b|font\/(?:ttf|otf)\b)/;

/** How long a browser keeps the favicon without asking again: it asks on every page otherwise. */
export const FAVICON_CACHE = 'public, max-age=86400';

/**
 * Brotli or gzip by the client's Accept-Encoding (brotli first), for the API's replies and the
 * web export's files alike; and the favicon cached for a day. Called before any route is
 * declared.
 */
export function replyDelivery(app: FastifyInstance): void {
  // Installed at once rather than through app.register: Fastify gives a route the onRoute hooks
  // there are when it is declared, and buildServer declares its own routes before any plugin
  // loads. The plugin adds its hooks to the instance it is given and is done.
  fastifyCompress(app, { encodings: ['br', 'gzip'], threshold: 1024, customTypes: COMPRESSIBLE }, (error) => {
    if (error) throw error;
  });
  app.addHook('onSend', async (request, reply) => {
    if (request.url.split('?')[0] === '/favicon.ico' && reply.statusCode < 400) reply.header('cache-control', FAVICON_CACHE);
  });
}
