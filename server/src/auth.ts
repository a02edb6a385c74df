import type { FastifyRequest } from 'fastify';
import { ApiError, forbidden } from './errors';
import type { Session, SessionUser, TokenStore } from './tokens';

export const ENGINEER = 'user-engineer';
export const REQUESTER = 'user-work-requester';

/** The two roles the app signs in; any other role holds a token that opens nothing. */
export type AppRole = typeof ENGINEER | typeof REQUESTER;

export const unauthenticated = (): ApiError => new ApiError(401, 'Unauthenticated.');

const sessions = new WeakMap<FastifyRequest, Session>();

/** An onRequest hook: the request must carry "Authorization: Bearer <token>" of a stored, unexpired token. */
export function requireToken(tokens: TokenStore) {
  return async (request: FastifyRequest): Promise<void> => {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
    const session = match?.[1] !== undefined ? tokens.sessionFor(match[1]) : undefined;
    if (session === undefined) throw unauthenticated();
    sessions.set(request, session);
  };
}

/** The session whose token the request carried; only for routes behind requireToken. */
export function currentSession(request: FastifyRequest): Session {
  const session = sessions.get(request);
  if (session === undefined) throw unauthenticated();
  return session;
}

export function currentUser(request: FastifyRequest): SessionUser {
  return currentSession(request).user;
}

/**
 * A route's onRequest hook (it runs after requireToken): only these roles may make the call.
 * It refuses before the body is read, so a refused caller cannot make the server parse a large one.
 */
export function allow(...roles: AppRole[]) {
  return async (request: FastifyRequest): Promise<void> => {
    const { role } = currentUser(request);
    if (!roles.some((allowed) => allowed === role)) throw forbidden('Your account cannot use this function.');
  };
}
