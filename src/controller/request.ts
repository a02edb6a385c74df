import { apiBaseUrl, requestDeadlineMs } from '@/config/settings';
import { ApiError, decodeReplyObject, type FailureReport, statusFailure } from '@/json/ApiError';
import { at, type JsonObject, textAt } from '@/json/read';
import { UserData } from '@/storage/UserData';

import { reportRefusedToken } from './sessionExpiry';

// What every server call has in common. A call states only how it differs: its method, its
// address, its body, and the rare header it leaves out.

export interface RequestOptions {
  method: 'GET' | 'POST';
  /** Sent as JSON text (UTF-8); POST only. */
  body?: JsonObject;
  /** "Accept: application/json"; by default on POST calls and never on GET calls. */
  accept?: boolean;
  /** "Authorization: Bearer <session token>"; on by default. */
  bearer?: boolean;
  /** "Content-Type: application/json"; on by default, GET included. */
  contentType?: boolean;
  /** "Idempotency-Key": marks a write so that the server applies a repeat of it only once. */
  idempotencyKey?: string;
}

export interface RawReply {
  status: number;
  text: string;
}

export interface Reply extends RawReply {
  /** The reply decoded as JSON; always an object. */
  body: JsonObject;
}

/** The address of an endpoint: the base address with the relative path appended as it is. */
export function endpoint(path: string): string {
  return apiBaseUrl() + path;
}

/** An id or text made safe to stand as one segment of a path. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

export function succeeded(reply: RawReply): boolean {
  return reply.status === 200;
}

/** The payload under "data", or null when the reply has none. */
export function dataOf(body: JsonObject): unknown {
  return at(body, 'data') ?? null;
}

export interface Headers {
  headers: Record<string, string>;
  /** The bearer token sent, if any. */
  token: string | null;
}

export async function headersFor(options: RequestOptions): Promise<Headers> {
  const headers: Record<string, string> = {};
  if (options.contentType ?? true) headers['Content-Type'] = 'application/json';
  if (options.accept ?? options.method === 'POST') headers.Accept = 'application/json';
  if (options.idempotencyKey !== undefined) headers['Idempotency-Key'] = options.idempotencyKey;
  if (!(options.bearer ?? true)) return { headers, token: null };
  // Read for every call: a sign-out or a new sign-in takes effect at once.
  const token = await UserData.token();
  if (token === null) throw new ApiError('no-token', 'No session token is stored; sign in first.');
  headers.Authorization = `Bearer ${token}`;
  return { headers, token };
}

export function transportError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  const reason = error instanceof Error ? error.message : String(error);
  return new ApiError('network', `The server could not be reached (${reason}).`, { cause: error });
}

/** Both addresses lead to the same origin; an address that cannot be read leads nowhere. */
export function sameOrigin(url: string, base: string): boolean {
  try {
    return new URL(url).origin === new URL(base).origin;
  } catch {
    return false;
  }
}

/**
 * A redirect is followed only within the origin asked: what another origin answers is not the
 * server's data. A client that does not tell the final address (an empty one) is taken at
 * its word.
 */
export function refuseOtherOrigin(asked: string, answered: string): void {
  if (answered === '' || sameOrigin(answered, asked)) return;
  throw new ApiError('network', 'Reply from another origin.');
}

/**
 * One request, no retries. Resolves with the status and body text whatever the status; fails
 * with a deadline ApiError when no whole answer arrives within the deadline, and whatever
 * arrives after that is dropped.
 */
export async function send(url: string, options: RequestOptions): Promise<RawReply> {
  const { headers, token } = await headersFor(options);
  const deadlineMs = requestDeadlineMs();
  const abort = new AbortController();
  const init: RequestInit = {
    method: options.method,
    headers,
    // The server authenticates by the bearer token alone; no cookie is kept or sent.
    credentials: 'omit',
    signal: abort.signal,
  };
  if (options.body !== undefined) init.body = JSON.stringify(options.body);

  const exchange = fetch(url, init).then(async (response) => {
    refuseOtherOrigin(url, response.url);
    return { status: response.status, text: await response.text() };
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Not every fetch honours the abort signal, so the deadline does not wait for it.
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new ApiError('deadline', `The server gave no answer within ${deadlineMs} ms.`));
      abort.abort();
    }, deadlineMs);
  });
  let reply: RawReply;
  try {
    reply = await Promise.race([exchange, deadline]);
  } catch (error) {
    // The losing exchange rejects once aborted; that failure is already reported.
    exchange.catch(() => undefined);
    throw transportError(error);
  } finally {
    clearTimeout(timer);
  }
  return answered(reply, token);
}

/** The reply, once a 401 to the token sent has ended the session. */
export function answered(reply: RawReply, token: string | null): RawReply {
  if (reply.status === 401 && token !== null) reportRefusedToken(token);
  return reply;
}

/**
 * Tells `report` (when there is one) that a reply's status makes the call hand back its
 * failure value; `ownRefusals` leaves out the 4xx answers the calling page gives a message of
 * its own for.
 */
export function reportStatus(reply: RawReply, report: FailureReport | undefined, ownRefusals = false): void {
  // A wait the server asks for is no refusal a page could answer with its own text.
  if (reply.status === 429) return void report?.(waitAsked(reply));
  if (ownRefusals && reply.status >= 400 && reply.status < 500) return;
  const failure = statusFailure(reply.status);
  if (failure !== null) report?.(failure);
}

/** A 429, with the server's own words on how long to wait when its reply gives them. */
function waitAsked(reply: RawReply): ApiError {
  let reason: string | undefined;
  try {
    reason = textAt(decodeReplyObject(reply.text), 'message');
  } catch {
    reason = undefined;
  }
  return new ApiError('too-many', `The server answered status ${reply.status}.`, { reason });
}

/**
 * The reply with its body decoded: every reply of the server must be a JSON object. A body
 * that is none under a failing status (a proxy's HTML 502, an empty 500) fails as that status
 * says, not as garbage: the status is read first.
 */
export function decodeReply(reply: RawReply): Reply {
  try {
    return { ...reply, body: decodeReplyObject(reply.text) };
  } catch (error) {
    throw statusFailure(reply.status) ?? error;
  }
}

/** `send`, with the body decoded (`decodeReply`). */
export async function call(url: string, options: RequestOptions): Promise<Reply> {
  return decodeReply(await send(url, options));
}
