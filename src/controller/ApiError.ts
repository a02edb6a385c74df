import { isJsonObject, type JsonObject } from '@/json/read';

/**
 * - no-token: no session token is stored; nothing was sent.
 * - network: the request could not be sent or its reply could not be read.
 * - bad-reply: the reply is not a JSON object, or lacks what the call cannot do without.
 * - bad-model: a typed reply lacks a required field or has one of the wrong type.
 * - status: the server refused a request whose call has no failure value of its own.
 * - too-large: the server, or something on the way, refused the request's body as too large (413).
 */
export type ApiErrorKind = 'no-token' | 'network' | 'bad-reply' | 'bad-model' | 'status' | 'too-large';

/**
 * Every way a server call can fail other than a refusal it reports as a value. Screens catch
 * this one class and show their network-error message. Messages never quote a body, so they
 * are safe to log.
 */
export class ApiError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ApiError';
  }
}

/** The request or its answer was lost on the way: no connection, or no whole answer by the deadline. */
export function isTransportFailure(error: unknown): boolean {
  return error instanceof ApiError && error.kind === 'network';
}

/** The reply body decoded as JSON, which must be an object. */
export function decodeReplyObject(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new ApiError('bad-reply', 'The server reply is not JSON.', { cause: error });
  }
  if (!isJsonObject(value)) throw new ApiError('bad-reply', 'The server reply is not a JSON object.');
  return value;
}
