import type { FastifyRequest } from 'fastify';
import type { TokenStore } from './auth';
import type { Db } from './db';
import type { WorkOrderStore } from './workOrders';

/** What every route module works with. */
export type Context = {
  db: Db;
  orders: WorkOrderStore;
  tokens: TokenStore;
  /** Folder of the stored work pictures, served under /upload/work/. */
  picturesDir: string;
  /** "scheme://host[:port]" as the client reached this server, for absolute links in replies. */
  origin(request: FastifyRequest): string;
};

/** The reply of every successful call that hands back data. */
export const success = <T>(data: T): { message: 'success'; data: T } => ({ message: 'success', data });
