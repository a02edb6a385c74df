import type { FastifyReply, FastifyRequest } from 'fastify';
import { currentUser } from './auth';
import { bodyDigestOf } from './bodyParsing';
import type { Db } from './db';
import { badInput } from './errors';
import type { Clock } from './tokens';

export const IDEMPOTENCY_KEY_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'idempotent-replayed';
export const IDEMPOTENCY_KEEP_MS = 24 * 60 * 60 * 1000;

// Visible ASCII: a key is an opaque token the client made, not free text.
const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

type Answer = { status: number; body: string };
type Pending = { fingerprint: string; answer: Promise<Answer | null>; settle: (answer: Answer | null) => void };
type Own = { slot: string; userId: number; key: string; entry: Pending; recorded: string | null };

/** Answers that do not hold for the write itself (a server fault, a client too slow, a rate limit) are not kept. */
const kept = (status: number): boolean => status < 500 && status !== 408 && status !== 429;

/**
 * For writes that are not idempotent by themselves. A request with an Idempotency-Key header is
 * applied once per account and key: a repeat with the same method, path and body gets the first
 * answer again (also while the first is still being handled), one with anything else is refused
 * with 422. Without the header nothing changes.
 */
export type IdempotentWrites = {
  /** The route hooks, spread into the route's options. */
  hooks: {
    preHandler: (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;
    onSend: (request: FastifyRequest, reply: FastifyReply, payload: unknown) => Promise<unknown>;
    onResponse: (request: FastifyRequest) => Promise<void>;
  };
  /**
   * Keeps `answer` as the request's 200 answer and hands it back, to be called inside the
   * write's transaction: the write and its key commit together, so a crash after the commit
   * cannot leave the write done and its key unknown, for the client's retry to apply again.
   */
  answerInWrite<T>(request: FastifyRequest, answer: T): T;
};

export function createIdempotentWrites(db: Db, now: Clock): IdempotentWrites {
  const find = db.prepare<[number, string], Answer & { fingerprint: string }>(
    'SELECT fingerprint, status, body FROM idempotency_keys WHERE user_id = ? AND key = ?',
  );
  const store = db.prepare<[number, string, string, number, string, number]>(
    'INSERT OR REPLACE INTO idempotency_keys (user_id, key, fingerprint, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const prune = db.prepare<[number]>('DELETE FROM idempotency_keys WHERE created_at <= ?');
  const pending = new Map<string, Pending>();
  const mine = new WeakMap<FastifyRequest, Own>();

  // The body's digest was taken as it was read (on the worker pool for a photo), so a repeat of
  // a 40 MB upload is recognised without serialising and hashing it again on the event loop.
  const fingerprintOf = (request: FastifyRequest): string => `${request.method} ${request.url}\n${bodyDigestOf(request) ?? ''}`;

  const refuseOtherBody = () => badInput('This Idempotency-Key was already used for a different request.');

  const replay = (reply: FastifyReply, answer: Answer): FastifyReply =>
    reply.code(answer.status).header(REPLAYED_HEADER, 'true').type('application/json; charset=utf-8').send(answer.body);

  function finish(request: FastifyRequest, answer: Answer | null): void {
    const own = mine.get(request);
    if (own === undefined) return;
    mine.delete(request);
    pending.delete(own.slot);
    // Stored already unless the write's transaction was undone after keeping its answer.
    if (answer !== null && answer.body !== own.recorded) {
      store.run(own.userId, own.key, own.entry.fingerprint, answer.status, answer.body, now());
    }
    own.entry.settle(answer);
  }

  const hooks: IdempotentWrites['hooks'] = {
    async preHandler(request, reply) {
      const key = request.headers[IDEMPOTENCY_KEY_HEADER];
      if (key === undefined) return undefined;
      if (typeof key !== 'string' || !KEY_PATTERN.test(key)) {
        throw badInput('The Idempotency-Key header must hold 1 to 255 visible characters.');
      }
      const userId = currentUser(request).id;
      const fingerprint = fingerprintOf(request);
      prune.run(now() - IDEMPOTENCY_KEEP_MS);
      const slot = `${userId} ${key}`;
      // A loop: the first request may end with an answer that is not kept, and then this one goes ahead.
      for (;;) {
        const stored = find.get(userId, key);
        if (stored !== undefined) {
          if (stored.fingerprint !== fingerprint) throw refuseOtherBody();
          return replay(reply, stored);
        }
        const first = pending.get(slot);
        if (first === undefined) break;
        if (first.fingerprint !== fingerprint) throw refuseOtherBody();
        const answer = await first.answer;
        if (answer !== null) return replay(reply, answer);
      }
      let settle: (answer: Answer | null) => void = () => undefined;
      const answer = new Promise<Answer | null>((resolve) => (settle = resolve));
      const entry = { fingerprint, answer, settle };
      pending.set(slot, entry);
      mine.set(request, { slot, userId, key, entry, recorded: null });
      return undefined;
    },

    async onSend(request, reply, payload) {
      const status = reply.statusCode;
      finish(request, kept(status) && typeof payload === 'string' ? { status, body: payload } : null);
      return payload;
    },

    // A request that ended without an answer of its own (its client went away) frees its key.
    async onResponse(request) {
      finish(request, null);
    },
  };

  return {
    hooks,
    answerInWrite(request, answer) {
      const own = mine.get(request);
      if (own === undefined) return answer;
      // The text Fastify sends for a route without a reply schema.
      const body = JSON.stringify(answer);
      store.run(own.userId, own.key, own.entry.fingerprint, 200, body, now());
      own.recorded = body;
      return answer;
    },
  };
}
