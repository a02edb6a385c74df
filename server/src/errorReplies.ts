import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import http from 'node:http';
import type { Duplex } from 'node:stream';
import { ApiError } from './errors';
import { SECURITY_HEADERS } from './securityHeaders';

export type ErrorBody = { status: 'error'; message: string };

// Fastify's own refusals, in words for the person using the app.
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be JSON (Content-Type: application/json).',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its Content-Length.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_BAD_URL: 'The address is not valid.',
  FST_ERR_MAX_PARAM_LENGTH: 'The address is too long.',
};

const SERVER_FAILED = 'The server failed to handle this request.';

/**
 * The status and body of any error a request ends with: a 4xx keeps its status, and so does a
 * refusal of our own; anything else is a 500 that tells nothing of its cause.
 */
export function errorReply(error: FastifyError | ApiError): { statusCode: number; body: ErrorBody } {
  const statusCode = error.statusCode ?? 500;
  const refusal = error instanceof ApiError || (statusCode >= 400 && statusCode < 500);
  if (!refusal || statusCode < 400) return { statusCode: 500, body: { status: 'error', message: SERVER_FAILED } };
  const code = error instanceof ApiError ? undefined : error.code;
  const message = (code !== undefined ? FRAMEWORK_MESSAGES[code] : undefined) ?? error.message;
  return { statusCode, body: { status: 'error', message } };
}

const TOO_SLOW = 'The request took too long to arrive.';

// What the HTTP parser refuses before Fastify sees a request: no route, so the reply is
// written to the socket here, in the same shape as every other refusal.
function clientErrorReply(error: NodeJS.ErrnoException): { statusCode: number; message: string } {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return { statusCode: 408, message: TOO_SLOW };
  if (error.code === 'HPE_HEADER_OVERFLOW') return { statusCode: 431, message: 'The request headers are too large.' };
  return { statusCode: 400, message: 'The request could not be read.' };
}

function writeRefusal(socket: Duplex, statusCode: number, message: string): void {
  if (!socket.writable) return;
  const body = JSON.stringify({ status: 'error', message } satisfies ErrorBody);
  const headers = {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
    ...SECURITY_HEADERS,
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  socket.write(`HTTP/1.1 ${statusCode} ${http.STATUS_CODES[statusCode] ?? ''}\r\n${lines.join('')}\r\n${body}`);
}

function clientErrorHandler(error: NodeJS.ErrnoException, socket: Duplex): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { statusCode, message } = clientErrorReply(error);
  writeRefusal(socket, statusCode, message);
  socket.destroy(error);
}

/**
 * Ends a request whose body comes too slowly as Node ends one past its deadline: 408 and the
 * socket closed. A request already answered (refused before its body was read) only loses its
 * socket, since a second status line would be garbage after the first reply.
 */
export function endSlowRequest(socket: Duplex, answered: boolean): void {
  if (!answered) writeRefusal(socket, 408, TOO_SLOW);
  socket.destroy();
}

/** Options for Fastify's constructor: the refusals made before routing. */
export const earlyErrorOptions = {
  clientErrorHandler,
  frameworkErrors: (error: FastifyError, _request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const { statusCode, body } = errorReply(error);
    // Sent before routing, where no hook runs: the headers of every reply are added here.
    return reply.code(statusCode).headers(SECURITY_HEADERS).send(body);
  },
  // Requests that arrive while the server closes are answered by the hook below, in shape.
  return503OnClosing: false,
};

/** Routes every error a request can end with through one reply shape. */
export function replyErrorsInShape(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (closing) {
      reply.header('connection', 'close');
      throw new ApiError(503, 'The server is shutting down.');
    }
  });
  app.setErrorHandler((error: FastifyError | ApiError, _request, reply) => {
    const { statusCode, body } = errorReply(error);
    if (statusCode === 500) console.error(error);
    if (error instanceof ApiError) reply.headers(error.headers);
    return reply.code(statusCode).send(body);
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ status: 'error', message: 'Not found.' }));
}
