import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { formatDateTime } from './dates';
import { ApiError } from './errors';

export type SessionUser = { id: number; name: string; email: string; username: string; role: string };

// Bearer tokens are random and only their SHA-256 is stored, so a copy of the database
// cannot be used to sign in as anyone.
const digest = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

export const unauthenticated = (): ApiError => new ApiError(401, 'Unauthenticated.');

export function createTokenStore(db: Db) {
  const insert = db.prepare<[number, string, string]>('INSERT INTO api_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)');
  const lookup = db.prepare<[string], SessionUser>(
    `SELECT u.id, u.name, u.email, u.username, u.role
       FROM api_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
  );
  return {
    issue(userId: number): string {
      const token = randomBytes(32).toString('base64url');
      insert.run(userId, digest(token), formatDateTime(new Date()));
      return token;
    },
    userFor(token: string): SessionUser | undefined {
      return lookup.get(digest(token));
    },
  };
}

export type TokenStore = ReturnType<typeof createTokenStore>;

const signedIn = new WeakMap<FastifyRequest, SessionUser>();

/** An onRequest hook: the request must carry "Authorization: Bearer <token>" of a stored token. */
export function requireToken(tokens: TokenStore) {
  return async (request: FastifyRequest): Promise<void> => {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
    const user = match?.[1] !== undefined ? tokens.userFor(match[1]) : undefined;
    if (user === undefined) throw unauthenticated();
    signedIn.set(request, user);
  };
}

/** The user whose token the request carried; only for routes behind requireToken. */
export function currentUser(request: FastifyRequest): SessionUser {
  const user = signedIn.get(request);
  if (user === undefined) throw unauthenticated();
  return user;
}
