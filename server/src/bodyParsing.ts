import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BodyPool } from './bodyPool';
import { ApiError } from './errors';

/**
 * The one body type the API reads: JSON, depth-limited, large bodies parsed on the worker
 * pool. Every other type, text/plain included, is answered 415.
 */
export function parseJsonBodies(app: FastifyInstance, pool: BodyPool): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, async (_request: FastifyRequest, body: Buffer) => {
    const parsed = await pool.parseJson(body);
    if (!parsed.ok) throw new ApiError(400, parsed.message);
    return parsed.value;
  });
}
