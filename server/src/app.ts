import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { createTokenStore, requireToken } from './auth';
import type { Context } from './context';
import { deleteDatabase, openDatabase } from './db';
import { ApiError } from './errors';
import { isStoredName, MAX_PHOTO_BYTES } from './photos';
import { accountRoutes, publicAccountRoutes } from './routes/account';
import { fileRoutes } from './routes/files';
import { requestRoutes } from './routes/requests';
import { stockRoutes } from './routes/stock';
import { workRoutes } from './routes/work';
import { DEFAULT_DEMO_PASSWORD, seedDemoData } from './seed';
import { createWorkOrderStore } from './workOrders';

export type ServerOptions = {
  /** The SQLite file; created, migrated and seeded when it holds no data yet. */
  dbFile: string;
  /** Drop the database (and its stored pictures) and seed it afresh. */
  reset?: boolean;
  /** The folder of the web export served at "/"; null or a missing folder serves a hint instead. */
  webDir?: string | null;
  /** Where stored work pictures go; defaults to a folder beside the database file. */
  picturesDir?: string;
  /** Password of every demo account when seeding; defaults to DEMO_PASSWORD or "tavlo-demo". */
  demoPassword?: string;
  /** Fixed "scheme://host:port" for absolute links; by default the one the client used. */
  publicOrigin?: string;
};

// A base64 photo of the largest accepted size, inside a JSON body, with room to spare.
const BODY_LIMIT = Math.ceil((MAX_PHOTO_BYTES * 4) / 3) + 1024 * 1024;

const HOST_HEADER = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export function defaultPicturesDir(dbFile: string): string {
  return `${dbFile}-pictures`;
}

function clearPictures(dir: string): void {
  if (!fs.existsSync(dir)) return;
  for (const name of fs.readdirSync(dir)) {
    if (isStoredName(name)) fs.rmSync(path.join(dir, name), { force: true });
  }
}

function errorReply(error: FastifyError | ApiError): { statusCode: number; body: { status: 'error'; message: string } } {
  const statusCode = error.statusCode ?? 500;
  if (statusCode >= 400 && statusCode < 500) return { statusCode, body: { status: 'error', message: error.message } };
  return { statusCode: 500, body: { status: 'error', message: 'The server failed to handle this request.' } };
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const picturesDir = options.picturesDir ?? defaultPicturesDir(options.dbFile);
  if (options.reset) {
    deleteDatabase(options.dbFile);
    clearPictures(picturesDir);
  }
  const db = openDatabase(options.dbFile);
  const seeded = db.prepare('SELECT 1 FROM users LIMIT 1').get() !== undefined;
  if (!seeded) {
    const password = options.demoPassword ?? process.env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
    seedDemoData(db, { password, now: new Date(), picturesDir });
  }

  const app = Fastify({ bodyLimit: BODY_LIMIT, forceCloseConnections: true });
  app.addHook('onClose', async () => db.close());

  const ctx: Context = {
    db,
    orders: createWorkOrderStore(db),
    tokens: createTokenStore(db),
    picturesDir,
    origin(request: FastifyRequest): string {
      if (options.publicOrigin !== undefined) return options.publicOrigin.replace(/\/+$/, '');
      const host = request.host;
      if (HOST_HEADER.test(host)) return `${request.protocol}://${host}`;
      return `${request.protocol}://127.0.0.1:${request.socket.localPort ?? 80}`;
    },
  };

  app.setErrorHandler((error: FastifyError | ApiError, _request, reply) => {
    const { statusCode, body } = errorReply(error);
    if (statusCode === 500) console.error(error);
    return reply.code(statusCode).send(body);
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ status: 'error', message: 'Not found.' }));

  publicAccountRoutes(app, ctx);
  app.register(async (signedIn) => {
    signedIn.addHook('onRequest', requireToken(ctx.tokens));
    accountRoutes(signedIn, ctx);
    workRoutes(signedIn, ctx);
    requestRoutes(signedIn, ctx);
    stockRoutes(signedIn, ctx);
  });
  fileRoutes(app, ctx, options.webDir ?? null);
  return app;
}
