import { errorCodes, type FastifyInstance, type FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { BodyPool } from './bodyPool';
import { bodyShapeOf } from './bodyShapes';
import { ApiError } from './errors';

/**
 * The one body type the API reads: UTF-8 JSON, depth-limited, holding no more than its call
 * reads, large bodies parsed on the worker pool. Every other type, text/plain included, is
 * answered 415.
 */
export function parseJsonBodies(app: FastifyInstance, pool: BodyPool): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', async (request: FastifyRequest, payload: IncomingMessage) => {
    const parsed = await pool.parseJson(await bodyChunks(request, payload), bodyShapeOf(request.routeOptions.url));
    if (!parsed.ok) throw new ApiError(parsed.status, parsed.message);
    digests.set(request, parsed.digest);
    return parsed.value;
  });
}

/**
 * The body in the chunks it arrived in, within the route's limit, refused as Fastify's own
 * reader refuses it (413 past the limit, 400 short of its Content-Length). The chunks go to the
 * worker pool as they are: joining 40 MB into one buffer here would hold the event loop for
 * tens of milliseconds at every large body.
 */
function bodyChunks(request: FastifyRequest, payload: IncomingMessage): Promise<Buffer[]> {
  const limit = request.routeOptions.bodyLimit;
  const announced = Number(request.headers['content-length']);
  return new Promise((resolve, reject) => {
    if (announced > limit) return reject(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
    const chunks: Buffer[] = [];
    let received = 0;
    const finish = (error: Error | null): void => {
      payload.off('data', onData);
      payload.off('end', onEnd);
      payload.off('error', onError);
      if (error === null) resolve(chunks);
      else reject(error);
    };
    const onData = (chunk: Buffer): void => {
      received += chunk.length;
      if (received > limit) finish(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
      else chunks.push(chunk);
    };
    const onEnd = (): void =>
      finish(!Number.isNaN(announced) && received !== announced ? new errorCodes.FST_ERR_CTP_INVALID_CONTENT_LENGTH() : null);
    const onError = (error: Error & { statusCode?: number }): void => {
      if (!(typeof error.statusCode === 'number' && error.statusCode >= 400)) error.statusCode = 400;
      finish(error);
    };
    payload.on('data', onData);
    payload.on('end', onEnd);
    payload.on('error', onError);
    payload.resume();
  });
}

const digests = new WeakMap<FastifyRequest, string>();

/** The SHA-256 of the request's JSON body as it came, or undefined when it had none. */
export function bodyDigestOf(request: FastifyRequest): string | undefined {
  return digests.get(request);
}
