import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BodyPool } from './bodyPool';
import { ApiError } from './errors';

/**
 * The one body type the API reads: JSON, depth-limited, large bodies parsed on the worker
 * pool. Every other type, text/plain included, is answered 415.
 */
export function parseJsonBodies(app: FastifyInstance, pool: BodyPool): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, async (request: FastifyRequest, body: Buffer) => {
    const parsed = await pool.parseJson(body);
    if (!parsed.ok) throw new ApiError(400, parsed.message);
    digests.set(request, parsed.digest);
    return parsed.value;
  });
}

const digests = new WeakMap<FastifyRequest, string>();

/** The SHA-256 of the request's JSON body as it came, or undefined when it had none. */
export function bodyDigestOf(request: FastifyRequest): string | undefined {
  return digests.get(request);
}
