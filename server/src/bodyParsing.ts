import { errorCodes, type FastifyInstance, type FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { BodyPool } from './bodyPool';
import { bodyShapeOf } from './bodyShapes';
import { ApiError } from './errors';
import { BodyMeasure, refusalAnswer, type BodyShape } from './jsonBody';

/**
 * The one body type the API reads: UTF-8 JSON, depth-limited, holding no more than its call
 * reads, large bodies parsed on the worker pool. Every other type, text/plain included, is
 * answered 415.
 */
export function parseJsonBodies(app: FastifyInstance, pool: BodyPool): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', async (request: FastifyRequest, payload: IncomingMessage) => {
    const shape = bodyShapeOf(request.routeOptions.url);
    const parsed = await pool.parseJson(await bodyChunks(request, payload, shape), shape);
    if (!parsed.ok) throw new ApiError(parsed.status, parsed.message);
    digests.set(request, parsed.digest);
    return parsed.value;
  });
}

/**
 * The body in the chunks it arrived in, within the route's limit, refused as Fastify's own
 * reader refuses it (413 past the limit, 400 short of its Content-Length), and measured against
 * the call's shape chunk by chunk: a body holding more than the call reads is refused at the
 * chunk that shows it, and the rest is never read, as Fastify closes the connection after a
 * refused body. The chunks go to the worker pool as they are: joining 40 MB into one buffer
 * here would hold the event loop for tens of milliseconds at every large body.
 */
function bodyChunks(request: FastifyRequest, payload: IncomingMessage, shape: BodyShape): Promise<Buffer[]> {
  const limit = request.routeOptions.bodyLimit;
  const announced = Number(request.headers['content-length']);
  return new Promise((resolve, reject) => {
    if (announced > limit) return reject(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
    const chunks: Buffer[] = [];
    const measure = new BodyMeasure(shape);
    let received = 0;
    const finish = (error: Error | null): void => {
      payload.off('data', onData);
      payload.off('end', onEnd);
      payload.off('error', onError);
      if (error === null) return resolve(chunks);
      // What follows a refusal stays unread until the connection closes.
      payload.pause();
      reject(error);
    };
    const onData = (chunk: Buffer): void => {
      received += chunk.length;
      if (received > limit) return finish(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
      const refusal = measure.feed(chunk);
      if (refusal !== null) {
        const answer = refusalAnswer(refusal);
        return finish(new ApiError(answer.status, answer.message));
      }
      chunks.push(chunk);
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
