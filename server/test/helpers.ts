import { createCanvas } from '@napi-rs/canvas';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type ServerOptions } from '../src/app';
import { hashPasswordSync } from '../src/passwords';
import { encodePng } from '../src/png';

export const PASSWORD = 'tavlo-demo';
export const ACCOUNTS = {
  budi: 'engineer@tavlo.test',
  sari: 'engineer2@tavlo.test',
  dewi: 'requester@tavlo.test',
  admin: 'admin@tavlo.test',
} as const;

export type Reply = { status: number; json: unknown; headers: Headers };

export type TestServer = {
  origin: string;
  dir: string;
  dbFile: string;
  picturesDir: string;
  app: FastifyInstance;
  /** Stops the server and keeps its folder, for a restart on the same database. */
  stop(): Promise<void>;
  /** Stops the server and removes its folder. */
  close(): Promise<void>;
};

/**
 * A server on a free port of 127.0.0.1 with a freshly seeded database in a temporary folder,
 * or on the database already in `dir` (a restart).
 */
export async function startServer(
  options: Partial<ServerOptions> = {},
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-server-test-')),
): Promise<TestServer> {
  const picturesDir = path.join(dir, 'pictures');
  const dbFile = path.join(dir, 'tavlo.sqlite');
  const app = buildServer({ dbFile, picturesDir, webDir: null, demoPassword: PASSWORD, ...options });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    origin,
    dir,
    dbFile,
    picturesDir,
    app,
    stop: () => app.close(),
    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A clock that stands still until a test moves it on. */
export function testClock(start = Date.now()): { now: () => number; advance(ms: number): void } {
  let time = start;
  return {
    now: () => time,
    advance(ms: number) {
      time += ms;
    },
  };
}

/** Adds an account beside the demo ones, straight into the server's database; hands back its id. */
export function addUser(server: TestServer, account: { email: string; name: string; role: string }): number {
  const db = new Database(server.dbFile);
  try {
    const username = account.email.split('@')[0] ?? account.email;
    return Number(
      db
        .prepare('INSERT INTO users (name, email, username, role, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(account.name, account.email, username, account.role, hashPasswordSync(PASSWORD), '2026-01-01 00:00:00').lastInsertRowid,
    );
  } finally {
    db.close();
  }
}

/** Reads from the server's database (read-only) while it runs. */
export function query<T>(server: Pick<TestServer, 'dbFile'>, sql: string, ...values: (string | number)[]): T[] {
  const db = new Database(server.dbFile, { readonly: true });
  try {
    return db.prepare(sql).all(...values) as T[];
  } finally {
    db.close();
  }
}

/** The names of the pictures the server's rows hold. */
export function namedPictures(server: Pick<TestServer, 'dbFile'>): string[] {
  return query<{ name: string }>(
    server,
    `SELECT photo AS name FROM work_requests WHERE photo IS NOT NULL
     UNION ALL SELECT photo_finished FROM work_orders WHERE photo_finished IS NOT NULL`,
  ).map((row) => row.name);
}

/** A stored picture as the app fetches it: with the bearer token when one is given. */
export function fetchPicture(server: Pick<TestServer, 'origin'>, name: string, token?: string): Promise<Response> {
  const headers: Record<string, string> = token !== undefined ? { Authorization: `Bearer ${token}` } : {};
  return fetch(`${server.origin}/upload/work/${name}`, { headers });
}

type CallOptions = { token?: string; body?: unknown; rawBody?: string | Uint8Array; headers?: Record<string, string>; accept?: boolean };

/**
 * One request the way the app sends it: "Content-Type: application/json" on every call,
 * "Accept" on POST unless `accept` is false (the take-out call), the bearer token when given. `target` is a path under /api/ or an absolute URL.
 */
export async function call(
  server: Pick<TestServer, 'origin'>,
  method: 'GET' | 'POST',
  target: string,
  options: CallOptions = {},
): Promise<Reply> {
  const url = /^https?:/.test(target) ? target : `${server.origin}/api/${target}`;
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers };
  if (method === 'POST' && options.accept !== false) headers.Accept = 'application/json';
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  const body = options.rawBody ?? (options.body !== undefined ? JSON.stringify(options.body) : undefined);
  const response = await fetch(url, { method, headers, body });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = text;
  }
  return { status: response.status, json, headers: response.headers };
}

export async function login(server: Pick<TestServer, 'origin'>, email: string, password = PASSWORD): Promise<string> {
  const reply = await call(server, 'POST', 'auth/login', { body: { email, password, token: null } });
  const token = (reply.json as { token?: unknown }).token;
  if (reply.status !== 200 || typeof token !== 'string') throw new Error(`Sign-in of ${email} failed: ${reply.status}`);
  return token;
}

export const pngBytes = (): Buffer => encodePng(4, 4, (x, y) => [x * 60, y * 60, 128, 255]);

/** A real JPEG file: the server reads its header and dimensions. */
export const jpegBytes = (): Buffer => {
  const canvas = createCanvas(6, 4);
  const context = canvas.getContext('2d');
  context.fillStyle = '#2a7';
  context.fillRect(0, 0, 6, 4);
  return canvas.toBuffer('image/jpeg');
};

/** Reads a JSON object's key path for assertions; fails loudly when a step is missing. */
export function dig(value: unknown, ...keys: (string | number)[]): unknown {
  let current = value;
  for (const key of keys) {
    if (typeof current !== 'object' || current === null) throw new Error(`No ${String(key)} in ${JSON.stringify(current)}`);
    current = (current as Record<string | number, unknown>)[key];
  }
  return current;
}

export type Order = {
  id: number;
  type: string;
  enginerr_id: number | null;
  start_date: string | null;
  finish_date: string | null;
  notes: string | null;
  photo_finished: string | null;
  work_date: string;
  equipment: { qrcode: string; type_detail: { task_detail: { id: number; task_list: { name: string } }[] } } | null;
  branch_equipmen: { id: number; name: string; photo: string | null } | null;
  [key: string]: unknown;
};

/** A month row: what the engineer's month list reads of a work order. */
export type MonthOrder = {
  id: number;
  type: string;
  enginerr_id: number | null;
  start_date: string | null;
  finish_date: string | null;
  work_date: string;
  equipment: { id: number; name: string; location_detail: { id: number; name: string } | null } | null;
  branch_equipmen: { id: number; name: string } | null;
  [key: string]: unknown;
};

export async function monthOrders(server: TestServer, token: string, type = 'semua'): Promise<MonthOrder[]> {
  const reply = await call(server, 'POST', 'working-this-month', { token, body: { type } });
  if (reply.status !== 200) throw new Error(`working-this-month answered ${reply.status}`);
  return dig(reply.json, 'data') as MonthOrder[];
}

/** The month's orders in full, each as the working screen loads it. */
export async function monthOrderDetails(server: TestServer, token: string, type = 'semua'): Promise<Order[]> {
  const rows = await monthOrders(server, token, type);
  return Promise.all(
    rows.map(async (row) => {
      const reply = await call(server, 'GET', `working/${row.id}`, { token });
      if (reply.status !== 200) throw new Error(`working/${row.id} answered ${reply.status}`);
      return dig(reply.json, 'data') as Order;
    }),
  );
}
