import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { requireToken } from './auth';
import { keepUsefulBodies, MIN_BODY_BYTES_PER_SECOND, RATE_WINDOW_MS } from './bodyArrival';
import { createBodyPool } from './bodyPool';
import { parseJsonBodies } from './bodyParsing';
import type { Context } from './context';
import { deleteDatabase, openDatabase } from './db';
import { earlyErrorOptions, replyErrorsInShape } from './errorReplies';
import { MAX_PASSWORD_LENGTH } from './passwords';
import { createIdempotentWrites } from './idempotency';
import { PICTURE_BODY_LIMIT } from './pictureBodies';
import { sweepPictures } from './photos';
import { accountRoutes, publicAccountRoutes } from './routes/account';
import { fileRoutes } from './routes/files';
import { pictureRoutes } from './routes/pictures';
import { replyDelivery } from './replyDelivery';
import { requestRoutes } from './routes/requests';
import { stockRoutes } from './routes/stock';
import { workRoutes } from './routes/work';
import { addSecurityHeaders } from './securityHeaders';
import { DEFAULT_DEMO_PASSWORD, seedDemoData } from './seed';
import { uploadTurns } from './uploadTurns';
import { createTokenStore, DAY_MS, DEFAULT_SESSION_DAYS, type Clock } from './tokens';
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
  /** Fixed "scheme://host:port" for absolute links; by default the address the server listens on. */
  publicOrigin?: string;
  /** How long a sign-in's token stays valid, in days (fractions allowed); 30 by default. */
  sessionDays?: number;
  /**
   * How long a client may take to send its headers, and its body unless the body keeps
   * MIN_BODY_BYTES_PER_SECOND, in milliseconds; 60 s by default.
   */
  requestTimeoutMs?: number;
  /** The span over which a body past that deadline must keep the rate; 30 s by default, at most the deadline. */
  rateWindowMs?: number;
  /** The time source of sessions, sign-in limits and the engineer's month; tests pass one they can move on. */
  clock?: Clock;
};

export const DEFAULT_REQUEST_TIMEOUT_MS = 60_000;

/** No request lasts longer, whatever its rate: the largest body taken, at the least rate, after the deadline (88 min). */
export const REQUEST_CEILING_MS = DEFAULT_REQUEST_TIMEOUT_MS + (PICTURE_BODY_LIMIT / MIN_BODY_BYTES_PER_SECOND) * 1000;

// Bodies without a picture; the picture routes set their own, larger limit (pictureBodies.ts).
const BODY_LIMIT = 8 * 1024 * 1024;

// Picture uploads handled at once once their bodies have arrived; more wait their turn.
const UPLOADS_AT_ONCE = 2;

export function defaultPicturesDir(dbFile: string): string {
  return `${dbFile}-pictures`;
}

function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo | string | null;
  if (address === null || typeof address === 'string') throw new Error('The server is not listening on a TCP port.');
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const picturesDir = options.picturesDir ?? defaultPicturesDir(options.dbFile);
  const now = options.clock ?? Date.now;
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  if (options.reset) deleteDatabase(options.dbFile);
  const db = openDatabase(options.dbFile);
  // Before any request: what an interrupted upload left (all of the folder's pictures after a reset).
  sweepPictures(db, picturesDir);
  const seeded = db.prepare('SELECT 1 FROM users LIMIT 1').get() !== undefined;
  if (!seeded) {
    const password = options.demoPassword ?? process.env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
    if (password === '' || password.length > MAX_PASSWORD_LENGTH) {
      throw new Error(`The demo password must hold 1 to ${MAX_PASSWORD_LENGTH} characters.`);
    }
    seedDemoData(db, { password, now: new Date(now()), picturesDir });
  }

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    // Headers that never end are answered 408 and their socket closed; Node looks for such
    // requests every connectionsCheckingInterval. Bodies past the deadline are watched by
    // keepUsefulBodies, and Node's own request timeout is only the ceiling.
    requestTimeout: REQUEST_CEILING_MS,
    http: { headersTimeout: requestTimeout, connectionsCheckingInterval: Math.min(1000, requestTimeout) },
    ...earlyErrorOptions,
  });
  keepUsefulBodies(app.server, { deadlineMs: requestTimeout, windowMs: options.rateWindowMs ?? RATE_WINDOW_MS });
  const bodies = createBodyPool();
  app.addHook('onClose', async () => {
    db.close();
    await bodies.close();
  });
  replyDelivery(app);

  const ctx: Context = {
    db,
    orders: createWorkOrderStore(db),
    tokens: createTokenStore(db, { lifetimeMs: (options.sessionDays ?? DEFAULT_SESSION_DAYS) * DAY_MS, now }),
    idempotent: createIdempotentWrites(db, now),
    picturesDir,
    bodies,
    uploadTurn: uploadTurns(UPLOADS_AT_ONCE),
    now,
    origin: () => options.publicOrigin?.replace(/\/+$/, '') ?? listeningOrigin(app),
  };

  replyErrorsInShape(app);
  addSecurityHeaders(app);
  parseJsonBodies(app, bodies);

  publicAccountRoutes(app, ctx);
  app.register(async (signedIn) => {
    signedIn.addHook('onRequest', requireToken(ctx.tokens));
    accountRoutes(signedIn, ctx);
    workRoutes(signedIn, ctx);
    requestRoutes(signedIn, ctx);
    stockRoutes(signedIn, ctx);
    pictureRoutes(signedIn, ctx);
  });
  fileRoutes(app, options.webDir ?? null);
  return app;
}
