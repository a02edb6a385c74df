import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { formatDateTime } from './dates';
import { openDatabase, type Db } from './db';

export type SessionUser = { id: number; name: string; email: string; username: string; role: string };

/** The user a valid token belongs to, and the token's own row (a password change keeps only it). */
export type Session = { user: SessionUser; tokenId: number };

/** Milliseconds since the epoch; tests pass their own to move time on. */
export type Clock = () => number;

export const DEFAULT_SESSION_DAYS = 30;
export const DAY_MS = 24 * 60 * 60 * 1000;

// Bearer tokens are random and only their SHA-256 is stored, so a copy of the database
// cannot be used to sign in as anyone.
const digest = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

export function createTokenStore(db: Db, options: { lifetimeMs: number; now: Clock }) {
  const insert = db.prepare<[number, string, string, number]>(
    'INSERT INTO api_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const dropExpired = db.prepare<[number]>('DELETE FROM api_tokens WHERE expires_at <= ?');
  const lookup = db.prepare<[string, number], SessionUser & { token_id: number }>(
    `SELECT t.id AS token_id, u.id, u.name, u.email, u.username, u.role
       FROM api_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND t.expires_at > ?`,
  );
  const live = db.prepare<[number, number], { id: number }>('SELECT id FROM api_tokens WHERE id = ? AND expires_at > ?');
  const dropOthers = db.prepare<[number, number]>('DELETE FROM api_tokens WHERE user_id = ? AND id <> ?');
  return {
    issue(userId: number): string {
      const token = randomBytes(32).toString('base64url');
      const now = options.now();
      dropExpired.run(now);
      insert.run(userId, digest(token), formatDateTime(new Date(now)), now + options.lifetimeMs);
      return token;
    },
    sessionFor(token: string): Session | undefined {
      const row = lookup.get(digest(token), options.now());
      if (row === undefined) return undefined;
      const { token_id: tokenId, ...user } = row;
      return { user, tokenId };
    },
    /** True while the session of that token row is neither ended nor expired. */
    isLive(tokenId: number): boolean {
      return live.get(tokenId, options.now()) !== undefined;
    },
    /** Ends every session of the user but the one given. */
    revokeOthers(userId: number, keepTokenId: number): void {
      dropOthers.run(userId, keepTokenId);
    },
  };
}

export type TokenStore = ReturnType<typeof createTokenStore>;

/**
 * Ends sessions straight in the database file, with no call to a server: one bearer token, or
 * every token of the account with that e-mail. Safe while a server runs on the same file (the
 * next request with the token is refused). Hands back how many sessions ended.
 */
export function revokeSessions(dbFile: string, target: { token: string } | { email: string }): number {
  if (!fs.existsSync(dbFile)) throw new Error(`There is no database at ${dbFile}.`);
  const db = openDatabase(dbFile);
  try {
    const result =
      'token' in target
        ? db.prepare('DELETE FROM api_tokens WHERE token_hash = ?').run(digest(target.token))
        : db.prepare('DELETE FROM api_tokens WHERE user_id IN (SELECT id FROM users WHERE email = ?)').run(target.email.trim());
    return result.changes;
  } finally {
    db.close();
  }
}
