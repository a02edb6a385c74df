// The demo server with a month of 10,000 work orders for one engineer, and a load test of
// the month call against it.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import zlib from 'node:zlib';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { openDatabase } from '../server/src/db';
import { formatDateTime } from '../server/src/dates';
import { seedDemoData } from '../server/src/seed';

import { untilListening } from '../e2e/support';
import { ROOT } from './sizes';

export const PASSWORD = 'tavlo-bench';
export const BUSY_ENGINEER = 'engineer@tavlo.test';

/** Seeds a demo database and gives the first engineer `count` more orders this month. */
export function seedBusyMonth(dbFile: string, count: number): void {
  // The connection is opened, filled and closed within this call, so the file is ready for a
  // server process to open afterwards.
  const db = openDatabase(dbFile);
  seedDemoData(db, { password: PASSWORD, now: new Date(), picturesDir: `${dbFile}-pictures` });
  const engineer = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?').get(BUSY_ENGINEER);
  const creator = db.prepare<[], { id: number }>("SELECT id FROM users WHERE role = 'user-work-requester' LIMIT 1").get();
  const equipment = db.prepare<[], { id: number; location_id: number }>('SELECT id, location_id FROM equipment').all();
  const locations = db.prepare<[], { id: number }>('SELECT id FROM work_locations').all();
  // Past this check both lists hold at least one row, so the modulo picks in the loop below have a
  // valid index.
  if (!engineer || !creator || equipment.length === 0 || locations.length === 0)
    throw new Error('the demo data lacks what the bench needs');
  const addRequest = db.prepare<[string]>('INSERT INTO work_requests (name, photo) VALUES (?, NULL)');
  // Nine placeholders fill ten columns, as the comment is written as an empty literal. The run
  // calls below must pass their values in this column order.
  const addOrder = db.prepare(
    `INSERT INTO work_orders (type, equipment_id, work_request_id, location_id, engineer_id, creator_id, work_date, start_date, comment, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', ?)`,
  );
  const now = new Date();
  // Day 0 of the next month is the last day of this one, so a 30-day month gives 30. In December
  // the month index 12 rolls over into the next year.
  const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  // One transaction spares a commit for each insert and leaves no partial month if an insert
  // throws. The call at the end of the block is what runs it.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // Spreads the orders over all days of the month, from 7 to 16 o'clock. In a 31-day month i =
      // 64 falls on the 3rd (1 + 64 % 31) at 11:04, and as 64 % 4 = 0 it is started half an hour
      // later, at 11:34.
      const when = new Date(now.getFullYear(), now.getMonth(), 1 + (i % days), 7 + (i % 10), i % 60);
      const started = i % 4 === 0 ? formatDateTime(new Date(when.getTime() + 30 * 60_000)) : null;
      // Every third order is a request with a work_requests row of its own, inserted first because
      // the order needs its id. Of 10,000 orders, 3,334 take this path and 6,666 point at
      // equipment instead.
      if (i % 3 === 0) {
        const request = addRequest.run(`Lampu koridor ${i} mati`).lastInsertRowid;
        const location = locations[i % locations.length]?.id ?? null;
        addOrder.run('req', null, request, location, engineer.id, creator.id, formatDateTime(when), started, formatDateTime(now));
      } else {
        // The location comes from the equipment row itself, so the order and its equipment agree
        // on where the work is.
        const item = equipment[i % equipment.length];
        addOrder.run(
          'eq',
          item?.id ?? null,
          null,
          item?.location_id ?? null,
          engineer.id,
          creator.id,
          formatDateTime(when),
          started,
          formatDateTime(now),
        );
      }
    }
  })();
  db.close();
}

export interface RunningServer {
  origin: string;
  /** The most memory the server's process has held so far (its peak resident set), in bytes. */
  peakMemoryBytes(): number;
  stop(): Promise<void>;
}

/** The demo server in a process of its own, so the load test's clients do not share its thread. */
export async function startServer(port: number, dbFile: string, webDir: string): Promise<RunningServer> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts'), '--port', String(port), '--db', dbFile, '--web', webDir],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, DEMO_PASSWORD: PASSWORD } },
  );
  await untilListening(child);
  return {
    origin: `http://127.0.0.1:${port}`,
    peakMemoryBytes: () => Number(/^VmHWM:\s+(\d+) kB$/m.exec(fs.readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] ?? NaN) * 1024,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * A demo server on `port` serving `webDir`, its busy engineer with `count` orders this month
 * (a database of its own in `dir`), for as long as `measure` runs; `measure` is given its origin and a
 * session token of that engineer.
 */
export async function withBusyMonth<T>(
  { port, dir, webDir, count }: { port: number; dir: string; webDir: string; count: number },
  measure: (origin: string, token: string) => Promise<T>,
): Promise<T> {
  const dbFile = path.join(dir, `month-${count}.sqlite`);
  seedBusyMonth(dbFile, count);
  const server = await startServer(port, dbFile, webDir);
  try {
    return await measure(server.origin, await signInToken(server.origin, BUSY_ENGINEER));
  } finally {
    await server.stop();
  }
}

export async function signInToken(origin: string, email: string): Promise<string> {
  const reply = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, token: null }),
  });
  const body: unknown = await reply.json();
  // The reply is untyped JSON, so the token is narrowed step by step. A refused sign-in has no
  // string token and throws with the whole reply in the message.
  const token = typeof body === 'object' && body !== null && 'token' in body ? body.token : undefined;
  if (typeof token !== 'string') throw new Error(`sign-in of ${email} failed: ${JSON.stringify(body)}`);
  return token;
}

/**
 * One month call as a browser makes it, taking brotli or gzip; the reply is read as it travels,
 * not decoded, so that the figures are the server's and not this process's decoding.
 */
function monthCall(origin: string, token: string, agent?: http.Agent): Promise<{ status: number; wire: Buffer; encoding: string }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        hostname,
        port,
        path: '/api/working-this-month',
        method: 'POST',
        agent,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          accept: 'application/json',
          'accept-encoding': 'br, gzip',
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Resolves for any status, leaving it to the caller to reject an error reply. The chunks
        // are joined undecoded, so the length of wire is the compressed size.
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            wire: Buffer.concat(chunks),
            encoding: String(response.headers['content-encoding'] ?? 'none'),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify({ type: 'semua' }));
  });
}

/**
 * Undoes the encoding the server chose; a reply marked "none" comes back unchanged.
 */
function decode(reply: { wire: Buffer; encoding: string }): Buffer {
  if (reply.encoding === 'br') return zlib.brotliDecompressSync(reply.wire);
  if (reply.encoding === 'gzip') return zlib.gunzipSync(reply.wire);
  return reply.wire;
}

export interface LoadFigures {
  callsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** The reply decoded, and as it travelled (`encoding`). */
  replyBytes: number;
  wireBytes: number;
  encoding: string;
  rows: number;
}

/**
 * Expects ascending input. With 200 samples, q = 0.99 reads index 198; the cap keeps q = 1 on the
 * last item, and an empty list gives 0.
 */
const quantile = (sorted: number[], q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;

/** `clients` loops calling the month for `seconds`, each waiting for its whole reply. */
export async function loadMonth(origin: string, token: string, clients: number, seconds: number): Promise<LoadFigures> {
  // One kept-alive socket per client, so the loops reuse connections instead of paying for a new
  // one on each call.
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  // Any status but 200 throws, which fails the whole load test rather than counting a quick error
  // reply as throughput.
  const call = async () => {
    const reply = await monthCall(origin, token, agent);
    if (reply.status !== 200) throw new Error(`the month call answered ${reply.status}`);
    return reply;
  };
  // Made before the clock starts. This one reply supplies the row count and both sizes, so no
  // decoding happens during the load.
  const sample = await call();
  const parsed: unknown = JSON.parse(decode(sample).toString('utf8'));
  const data = typeof parsed === 'object' && parsed !== null && 'data' in parsed ? parsed.data : undefined;
  const rows = Array.isArray(data) ? data.length : 0;
  const durations: number[] = [];
  const end = performance.now() + seconds * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      // The deadline is checked only before a call, so a call begun just in time still finishes
      // and is counted.
      while (performance.now() < end) {
        const t0 = performance.now();
        await call();
        durations.push(performance.now() - t0);
      }
    }),
  );
  // Divides by the time really spent, including those last calls, not by the seconds asked for.
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  const sorted = [...durations].sort((a, b) => a - b);
  return {
    callsPerSecond: durations.length / elapsed,
    p50Ms: quantile(sorted, 0.5),
    p99Ms: quantile(sorted, 0.99),
    replyBytes: decode(sample).length,
    wireBytes: sample.wire.length,
    encoding: sample.encoding,
    rows,
  };
}
