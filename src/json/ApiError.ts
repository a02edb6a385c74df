import { isJsonObject, type JsonObject } from '@/json/read';

/**
 * - no-token: no session token is stored; nothing was sent.
 * - network: the request could not be sent, its reply could not be read, or the reply came
 *   from another origin than the one asked.
 * - deadline: no whole answer arrived within the call's deadline.
 * - bad-reply: the reply is not a JSON object, or lacks what the call cannot do without, or
 *   holds a value of the wrong type where the call reads its payload.
 * - bad-model: a typed reply lacks a required field or has one of the wrong type.
 * - server-error: the server answered 5xx.
 * - refused: the server answered 4xx (other than the end of a session) where the call has no
 *   answer of its own to give for it.
 * - unexpected-status: any other status than 200 (1xx, 2xx, 3xx).
 * - too-large: the server, or something on the way, refused the request's body as too large (413).
 * - too-many: the server asks to wait before the next attempt (429): no verdict on what was sent.
 */
export type ApiErrorKind =
  | 'no-token'
  | 'network'
  | 'deadline'
  | 'bad-reply'
  | 'bad-model'
  | 'server-error'
  | 'refused'
  | 'unexpected-status'
  | 'too-large'
  | 'too-many';

/**
 * Every way a server call can fail. A call throws it when it has no value to hand back, and
 * hands it to its `FailureReport` beside the failure value it returns otherwise (an empty list
 * for a refused list). Screens get both kinds the same way from `useServerCall` and show
 * their network-error message. Messages never quote a body, so they are safe to log.
 */
export class ApiError extends Error {
  /** The server's own words for the page to show (how long a 429 asks to wait), apart from the message that is logged. */
  readonly reason: string | undefined;

  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    options?: { cause?: unknown; reason?: string },
  ) {
    super(message, options);
    this.name = 'ApiError';
    this.reason = options?.reason;
  }
}

/** The request or its answer was lost on the way: no connection, or no whole answer by the deadline. */
export function isTransportFailure(error: unknown): boolean {
  return error instanceof ApiError && (error.kind === 'network' || error.kind === 'deadline');
}

/**
 * A write that failed so may still have been applied: it went out and no answer of the server
 * itself was read (lost, cut, garbled, or a 5xx, which a proxy gives while the server goes on).
 */
export function writeOutcomeUnknown(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  return isTransportFailure(error) || error.kind === 'bad-reply' || error.kind === 'server-error' || error.kind === 'unexpected-status';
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

/**
 * Told by a server call that the value it hands back is its failure value, not the server's
 * answer (a list refused with 500 comes back empty, as it always did, and this says why).
 * `useServerCall` passes one to every request it runs.
 */
export type FailureReport = (failure: ApiError) => void;

/**
 * What a status other than 200 says about the exchange: null for 200, and for 401, whose end
 * of the session takes over the whole app.
 */
export function statusFailure(status: number): ApiError | null {
  if (status === 200 || status === 401) return null;
  const message = `The server answered status ${status}.`;
  if (status >= 500) return new ApiError('server-error', message);
  if (status === 429) return new ApiError('too-many', message);
  return new ApiError(status >= 400 ? 'refused' : 'unexpected-status', message);
}
