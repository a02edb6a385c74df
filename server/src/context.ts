import type { preValidationAsyncHookHandler } from 'fastify';
import type { BodyPool } from './bodyPool';
import type { Db } from './db';
import type { IdempotentWrites } from './idempotency';
import type { Clock, TokenStore } from './tokens';
import type { WorkOrderStore } from './workOrders';

/** What every route module works with. */
export type Context = {
  db: Db;
  orders: WorkOrderStore;
  tokens: TokenStore;
  /** The writes a repeat must not apply twice: their route hooks, and their answer kept as they commit. */
  idempotent: IdempotentWrites;
  /** Folder of the stored work pictures, served under /upload/work/. */
  picturesDir: string;
  /** Worker threads for the slow reads of large bodies and photos. */
  bodies: BodyPool;
  /** The preValidation hook of the routes that take a picture: a few uploads at a time. */
  uploadTurn: preValidationAsyncHookHandler;
  /** The time source of sessions, sign-in limits and the engineer's month. */
  now: Clock;
  /**
   * "scheme://host:port" for absolute links in replies: the configured origin, else the
   * address the server listens on. Never taken from a request's Host header, which the
   * client controls.
   */
  origin(): string;
};

/** The reply of every successful call that hands back data. */
export const success = <T>(data: T): { message: 'success'; data: T } => ({ message: 'success', data });
