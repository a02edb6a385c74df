// npm run bench:server: the demo server under load. Throughput and latency of the app's main
// calls at 10 and 50 clients, beside a bare Fastify route and a bare SQLite read measured in
// the same run, and the work detail's throughput while 10 other clients upload 2 MB pictures
// against its idle figure, and beside connections that trickle their bodies, against its figure
// without them, and the item list beside signed-in clients sending bodies that hold millions of
// values, with the server's peak memory. Ports: TAVLO_BENCH_PORT (8850) and the next three.
import autocannon from 'autocannon';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { untilListening } from '../e2e/support';
import { openDatabase } from '../server/src/db';
import { encodePng } from '../server/src/png';
import { seedDemoData } from '../server/src/seed';
import { PASSWORD, signInToken, startServer } from './monthServer';
import { ROOT } from './sizes';

const APP_PORT = Number(process.env.TAVLO_BENCH_PORT ?? 8850);
const BARE_PORT = APP_PORT + 1;
const TRICKLE_PORT = APP_PORT + 2;
const SECONDS = Number(process.env.TAVLO_BENCH_SECONDS ?? 4);
const CLIENT_COUNTS = [10, 50];
const UPLOADERS = 10;
// The work detail beside uploads keeps at least this share of its idle throughput.
const UPLOAD_GOAL = 0.5;
const TRICKLER_COUNTS = [100, 1000, 10_000];
// The trickle server's deadline and rate window: short, so that every trickling client is cut,
// and comes back, more than once while the work detail is measured beside them.
const TRICKLE_DEADLINE_MS = 3000;
const TRICKLE_WINDOW_MS = 1500;
const STALL_PORT = APP_PORT + 3;
// Beside bodies the server refuses, however many values they hold, other calls keep their pace
// and the server its memory.
const STALL_GOALS = { p99Ms: 50, memoryBytes: 1024 ** 3 };
const STALL_SENDERS = [1, 4];
// The mode in which this script is one of those clients, in a process of its own (sendFromProcess).
const SEND_MODE = '--send';

type Load = { method?: 'GET' | 'POST'; path: string; token?: string; body?: string };
type Figures = { rps: number; p50: number; p99: number; max: number; failed: number };

/** A picture of about `bytes` bytes that does not compress: random pixels. */
function noisePicture(bytes: number): string {
  // Counts four bytes to a pixel and rounds the side up: 200 KB is 51,200 pixels, so the side is
  // 227. The base64 text returned is a third longer than the PNG.
  const side = Math.ceil(Math.sqrt(bytes / 4));
  let seed = 42;
  // Each step keeps the seed an unsigned 32-bit number and returns its top byte, 0 to 255. The
  // seed starts afresh on every call, so equal sizes give equal pixels and runs stay comparable.
  const next = (): number => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
  return encodePng(side, side, () => [next(), next(), next(), 255]).toString('base64');
}

async function run(origin: string, load: Load, connections: number, seconds = SECONDS): Promise<Figures> {
  const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
  if (load.token !== undefined) headers.authorization = `Bearer ${load.token}`;
  const result = await autocannon({
    url: `${origin}${load.path}`,
    method: load.method ?? 'GET',
    headers,
    body: load.body,
    connections,
    duration: seconds,
    timeout: 30,
  });
  return figuresOf(result);
}

const figuresOf = (result: autocannon.Result): Figures => ({
  rps: result.requests.average,
  p50: result.latency.p50,
  p99: result.latency.p99,
  max: result.latency.max,
  failed: result.non2xx + result.errors + result.timeouts,
});

/**
 * One client uploading again and again from a process of its own, so that pushing its
 * pictures costs neither the server's thread nor that of the clients being measured.
 */
function uploadFromProcess(url: string, token: string, bodyFile: string, seconds: number): Promise<Figures> {
  // One connection (-c), the duration and the reply timeout in seconds (-d, -t), and JSON output
  // (-j), which the exit handler parses. The body is passed as a file because megabytes of base64
  // do not fit on a command line.
  const args = [
    path.join(ROOT, 'node_modules/autocannon/autocannon.js'),
    '-c',
    '1',
    '-d',
    String(seconds),
    '-t',
    '30',
    '-j',
    '-m',
    'POST',
    '-H',
    'content-type=application/json',
    '-H',
    `authorization=Bearer ${token}`,
    '-i',
    bodyFile,
    url,
  ];
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      try {
        resolve(figuresOf(JSON.parse(output) as autocannon.Result));
      } catch {
        // Output that is not JSON means the uploader failed, so the exit code and the first 200
        // characters go into the error.
        reject(new Error(`the uploader exited with ${String(code)}: ${output.slice(0, 200)}`));
      }
    });
  });
}

/**
 * Sends the body in `bodyFile` to `target` again and again for `seconds`, each time on a new
 * connection, as soon as the answer before has come or the server has closed the connection:
 * a client that goes on however early it is answered. (autocannon, answered before it has
 * written its body, counts the broken write as a second end of the connection and opens two
 * more, so its connections multiply.) Prints the count of each answer's status, 0 for none.
 */
async function sendAgainAndAgain(port: number, target: string, token: string, bodyFile: string, seconds: number): Promise<void> {
  const body = fs.readFileSync(bodyFile);
  const head =
    `POST ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n` +
    `Authorization: Bearer ${token}\r\nContent-Length: ${body.length}\r\n\r\n`;
  const once = () =>
    new Promise<number>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      let answer = '';
      const done = (): void => {
        socket.destroy();
        resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0));
      };
      socket.setEncoding('latin1');
      socket.on('data', (chunk: string) => {
        answer += chunk;
        const start = answer.indexOf('\r\n\r\n');
        const length = /\r\ncontent-length: *(\d+)/i.exec(answer)?.[1];
        if (start >= 0 && length !== undefined && answer.length - start - 4 >= Number(length)) done();
      });
      socket.once('close', done);
      // A write the server's close breaks: the answer, if any, has come before it.
      socket.on('error', () => undefined);
      socket.write(head);
      socket.write(body);
    });
  const answers: Record<number, number> = {};
  const end = performance.now() + seconds * 1000;
  while (performance.now() < end) {
    const status = await once();
    answers[status] = (answers[status] ?? 0) + 1;
  }
  console.log(JSON.stringify(answers));
}

/** One client of sendAgainAndAgain, in a process of its own: the count of each answer's status. */
function sendFromProcess(url: string, token: string, bodyFile: string, seconds: number): Promise<Record<string, number>> {
  const { port, pathname } = new URL(url);
  const args = ['--import', 'tsx', __filename, SEND_MODE, port, pathname, token, bodyFile, String(seconds)];
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      try {
        resolve(JSON.parse(output) as Record<string, number>);
      } catch {
        reject(new Error(`the sender exited with ${String(code)}: ${output.slice(0, 200)}`));
      }
    });
  });
}

/** A server of the bench's own (`script` in bench/), in a process of its own. */
function startBenchServer(script: string, args: string[]): Promise<{ stop(): void }> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'bench', script), ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return untilListening(child).then(() => ({ stop: () => void child.kill('SIGTERM') }));
}

type Closes = { cut: number; other: number };

/** `count` connections trickling a body from a process of their own (bench/tricklers.ts), once all are open. */
function holdTrickling(port: number, count: number): Promise<{ stop(): Promise<Closes> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'bench/tricklers.ts'), String(port), String(count)], {
    cwd: ROOT,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const lastLine = (): string => output.trim().split('\n').at(-1) ?? '';
  const stop = (): Promise<Closes> =>
    new Promise((resolve, reject) => {
      child.once('exit', () => {
        try {
          resolve(JSON.parse(lastLine()) as Closes);
        } catch {
          reject(new Error(`the tricklers gave no figures: ${output.slice(0, 200)}`));
        }
      });
      child.stdin.end('stop\n');
    });
  return new Promise((resolve, reject) => {
    child.stdout.on('data', () => {
      if (lastLine() === 'ready') resolve({ stop });
    });
    child.once('exit', (code) => reject(new Error(`the tricklers exited with ${String(code)}: ${output.slice(0, 200)}`)));
  });
}

/**
 * For single setup calls, not for load. The body is read before the status is checked, so that a
 * refusal can be reported with the server's own answer.
 */
async function post(origin: string, token: string, target: string, body: unknown): Promise<unknown> {
  const reply = await fetch(`${origin}/api/${target}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const json: unknown = await reply.json();
  if (reply.status !== 200) throw new Error(`${target} answered ${reply.status}: ${JSON.stringify(json)}`);
  return json;
}

/**
 * The order must match the last four columns of both printed tables: req/s, p50, p99, not 2xx.
 */
const cell = (figures: Figures): string[] => [
  figures.rps.toFixed(0),
  `${figures.p50.toFixed(1)} ms`,
  `${figures.p99.toFixed(1)} ms`,
  String(figures.failed),
];

type StallBody = { name: string; target: (orderId: number) => string; sender: 'engineer' | 'requester'; body: () => string };

/**
 * Bodies within the picture calls' size cap that hold millions of values where the call reads a
 * few: a work request whose remark is 2.5 million small objects (35 MB), and task notes that are
 * 18.5 million zeros (37 MB).
 */
const STALL_BODIES: StallBody[] = [
  {
    name: 'work-create, 2.5 M objects in 35 MB',
    target: () => '/api/work-create',
    sender: 'requester',
    body: () =>
      `{"work_name":"Stall","date":"15-01-2027  09:30","engineer_id":1,"worktype_id":1,"location":1,"equipment_id":0,"photo":"-","remark":[${'{"a":0,"b":1},'.repeat(2_500_000 - 1)}{"a":0,"b":1}]}`,
  },
  {
    name: 'finish-working, 18.5 M zeros in 37 MB',
    target: (orderId) => `/api/finish-working/${orderId}`,
    sender: 'engineer',
    body: () => `{"data":[${'0,'.repeat(18_500_000 - 1)}0],"photo":"-"}`,
  },
];

/**
 * `path` called every `everyMs` for `seconds`, whether or not the calls before have answered,
 * each timed from when it was due: a stall of the server delays every call due meanwhile, which
 * a client waiting for each answer before its next call would count once.
 */
async function pacedCalls(origin: string, target: string, token: string, everyMs: number, seconds: number): Promise<Figures> {
  const agent = new http.Agent({ keepAlive: true });
  const times: number[] = [];
  let failed = 0;
  const call = (due: number) =>
    new Promise<void>((resolve) => {
      // A timer may wake a hair before its time: such a call is timed from when it went.
      const from = Math.min(due, performance.now());
      const request = http.get(`${origin}${target}`, { agent, headers: { authorization: `Bearer ${token}` } }, (reply) => {
        reply.resume();
        reply.once('end', () => {
          if (reply.statusCode !== 200) failed += 1;
          times.push(performance.now() - from);
          resolve();
        });
      });
      request.once('error', () => {
        failed += 1;
        resolve();
      });
    });
  const calls: Promise<void>[] = [];
  const start = performance.now();
  for (let n = 0; n < (seconds * 1000) / everyMs; n++) {
    const due = start + n * everyMs;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now())));
    calls.push(call(due));
  }
  await Promise.all(calls);
  agent.destroy();
  times.sort((a, b) => a - b);
  const at = (share: number): number => times[Math.min(times.length - 1, Math.floor(share * times.length))] ?? NaN;
  return { rps: times.length / seconds, p50: at(0.5), p99: at(0.99), max: times.at(-1) ?? NaN, failed };
}

/** The item list called every 10 ms beside `senders` clients sending `stall` again and again (none: the server idle), on a server of its own. */
async function stallProbe(work: string, stall: StallBody | null, senders: number) {
  const dbFile = path.join(work, `stall-${senders}-${Date.now()}.sqlite`);
  const db = openDatabase(dbFile);
  seedDemoData(db, { password: PASSWORD, now: new Date(), picturesDir: `${dbFile}-pictures` });
  const orderId = db
    .prepare<[], { id: number }>(
      `SELECT id FROM work_orders WHERE finish_date IS NULL
          AND engineer_id = (SELECT id FROM users WHERE email = 'engineer@tavlo.test') LIMIT 1`,
    )
    .get()?.id;
  db.close();
  if (orderId === undefined) throw new Error('the demo data lacks an open order');
  const server = await startServer(STALL_PORT, dbFile, path.join(work, 'no-web'));
  try {
    const budi = await signInToken(server.origin, 'engineer@tavlo.test');
    const sending: Promise<Record<string, number>>[] = [];
    if (stall !== null) {
      const sender = stall.sender === 'engineer' ? budi : await signInToken(server.origin, 'requester@tavlo.test');
      const bodyFile = path.join(work, 'stall-body.json');
      fs.writeFileSync(bodyFile, stall.body());
      const url = `${server.origin}${stall.target(orderId)}`;
      for (let n = 0; n < senders; n++) sending.push(sendFromProcess(url, sender, bodyFile, SECONDS * 2 + 1));
    }
    const others = await pacedCalls(server.origin, '/api/item-list', budi, 10, SECONDS * 2);
    const answers: Record<string, number> = {};
    for (const sent of await Promise.all(sending)) {
      for (const [status, count] of Object.entries(sent)) answers[status] = (answers[status] ?? 0) + count;
    }
    return { others, answers, memory: server.peakMemoryBytes() };
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-bench-server-'));
  const stops: (() => unknown)[] = [];
  try {
    const dbFile = path.join(work, 'bench.sqlite');
    const db = openDatabase(dbFile);
    seedDemoData(db, { password: PASSWORD, now: new Date(), picturesDir: `${dbFile}-pictures` });
    // Take-outs for the whole run: no stock runs out.
    db.prepare('UPDATE item_suppliers SET stock = 1000000000').run();
    const detailId = db
      .prepare<[], { id: number }>(
        "SELECT id FROM work_orders WHERE engineer_id = (SELECT id FROM users WHERE email = 'engineer@tavlo.test') LIMIT 1",
      )
      .get()?.id;
    const stockId = db.prepare<[], { id: number }>('SELECT id FROM item_suppliers LIMIT 1').get()?.id;
    db.close();
    if (detailId === undefined || stockId === undefined) throw new Error('the demo data lacks what the bench needs');

    const app = await startServer(APP_PORT, dbFile, path.join(work, 'no-web'));
    stops.push(app.stop);
    const bare = await startBenchServer('bareServer.ts', [String(BARE_PORT), dbFile]);
    stops.push(bare.stop);
    const bareOrigin = `http://127.0.0.1:${BARE_PORT}`;
    const budi = await signInToken(app.origin, 'engineer@tavlo.test');
    const dewi = await signInToken(app.origin, 'requester@tavlo.test');

    const request = (photo: string) => ({
      work_name: 'Bench request',
      date: '15-01-2027  09:30',
      engineer_id: 1,
      worktype_id: 1,
      location: 1,
      equipment_id: 0,
      photo,
      remark: 'bench',
    });
    const monthLoad: Load = { method: 'POST', path: '/api/working-this-month', token: budi, body: '{"type":"semua"}' };
    const loads: [string, string, Load][] = [
      ['bare Fastify route', bareOrigin, { path: '/bare' }],
      ['bare SQLite read', bareOrigin, { path: `/sqlite/${detailId}` }],
      [
        'sign-in',
        app.origin,
        {
          method: 'POST',
          path: '/api/auth/login',
          body: JSON.stringify({ email: 'engineer@tavlo.test', password: PASSWORD, token: null }),
        },
      ],
      ['month list', app.origin, monthLoad],
      ['history page', app.origin, { path: '/api/history-list?page=2', token: budi }],
      ['work detail', app.origin, { path: `/api/working/${detailId}`, token: budi }],
      [
        'take-out',
        app.origin,
        {
          method: 'POST',
          path: '/api/takeout',
          token: budi,
          body: JSON.stringify({ supplier: String(stockId), purpose: 'bench', qty: '1' }),
        },
      ],
      [
        'create with a 200 KB picture',
        app.origin,
        { method: 'POST', path: '/api/work-create', token: dewi, body: JSON.stringify(request(noisePicture(200 * 1024))) },
      ],
    ];

    console.log(`Each call for ${SECONDS} s at ${CLIENT_COUNTS.join(' and ')} clients ...`);
    const rows: string[][] = [];
    for (const [name, origin, load] of loads) {
      for (const clients of CLIENT_COUNTS) rows.push([name, String(clients), ...cell(await run(origin, load, clients))]);
    }
    console.log('| call | clients | req/s | p50 | p99 | not 2xx |');
    console.log('|---|---|---|---|---|---|');
    for (const row of rows) console.log(`| ${row.join(' | ')} |`);

    // Another engineer's take-outs change nothing in this engineer's month: it stays cached.
    const sari = await signInToken(app.origin, 'engineer2@tavlo.test');
    const takeOuts: Load = {
      method: 'POST',
      path: '/api/takeout',
      token: sari,
      body: JSON.stringify({ supplier: String(stockId), purpose: 'bench', qty: '1' }),
    };
    console.log(`\nMonth list at 10 clients, alone and beside another engineer's take-outs at 10 clients (${SECONDS} s each) ...`);
    const monthAlone = await run(app.origin, monthLoad, 10);
    const [monthBeside, takeOutsBeside] = await Promise.all([run(app.origin, monthLoad, 10), run(app.origin, takeOuts, 10)]);
    console.log('| measure | req/s | p50 | p99 | not 2xx |');
    console.log('|---|---|---|---|---|');
    console.log(`| month list, alone | ${cell(monthAlone).join(' | ')} |`);
    console.log(`| month list, beside take-outs | ${cell(monthBeside).join(' | ')} |`);
    console.log(`| the take-outs | ${cell(takeOutsBeside).join(' | ')} |`);

    // Each uploader edits a work request of its own, so every edit replaces its last picture.
    const ids: number[] = [];
    for (let i = 0; i < UPLOADERS; i++) {
      const created = await post(app.origin, dewi, 'work-create', request('-'));
      const id = (created as { data?: { branch_equipmen?: { id?: unknown } } }).data?.branch_equipmen?.id;
      if (typeof id !== 'number') throw new Error('work-create gave no work request id');
      ids.push(id);
    }
    const twoMb = noisePicture(2 * 1024 * 1024);
    const detail: Load = { path: `/api/working/${detailId}`, token: budi };
    console.log(`\nWork detail at 10 clients, idle and beside ${UPLOADERS} clients uploading 2 MB pictures (${SECONDS * 2} s each) ...`);
    const idle = await run(app.origin, detail, 10, SECONDS * 2);
    const uploads = ids.map((id, i) => {
      const bodyFile = path.join(work, `upload-${i}.json`);
      fs.writeFileSync(bodyFile, JSON.stringify({ ...request(twoMb), date: '2027-01-15' }));
      return uploadFromProcess(`${app.origin}/api/work-edit/${id}`, dewi, bodyFile, SECONDS * 2 + 1);
    });
    const beside = await run(app.origin, detail, 10, SECONDS * 2);
    const uploaded = await Promise.all(uploads);
    const share = beside.rps / idle.rps;
    console.log('| measure | req/s | p50 | p99 | not 2xx |');
    console.log('|---|---|---|---|---|');
    console.log(`| work detail, idle | ${cell(idle).join(' | ')} |`);
    console.log(`| work detail, beside uploads | ${cell(beside).join(' | ')} |`);
    const uploadRps = uploaded.reduce((sum, figures) => sum + figures.rps, 0);
    const uploadFailed = uploaded.reduce((sum, figures) => sum + figures.failed, 0);
    console.log(`| 2 MB uploads (${UPLOADERS} clients) | ${uploadRps.toFixed(1)} | | | ${uploadFailed} |`);
    console.log(
      `\nWork detail beside uploads: ${share.toFixed(3)} of idle (goal >= ${UPLOAD_GOAL}): ${share >= UPLOAD_GOAL ? 'met' : 'NOT MET'}`,
    );
    if (share < UPLOAD_GOAL || uploadFailed > 0) process.exitCode = 1;

    const trickle = await startBenchServer('trickleServer.ts', [
      String(TRICKLE_PORT),
      dbFile,
      String(TRICKLE_DEADLINE_MS),
      String(TRICKLE_WINDOW_MS),
    ]);
    stops.push(trickle.stop);
    const trickleOrigin = `http://127.0.0.1:${TRICKLE_PORT}`;
    const trickleDetail = () => run(trickleOrigin, { path: `/api/working/${detailId}`, token: budi }, 10, SECONDS * 2);
    console.log(
      `\nWork detail at 10 clients beside connections trickling a body at 1 byte/s, cut past a ${TRICKLE_DEADLINE_MS / 1000} s deadline and back at once (${SECONDS * 2} s each) ...`,
    );
    console.log('| trickling connections | req/s | p50 | p99 | not 2xx | cut with 408 | other closes |');
    console.log('|---|---|---|---|---|---|---|');
    console.log(`| none | ${cell(await trickleDetail()).join(' | ')} | | |`);
    let uncut = 0;
    for (const count of TRICKLER_COUNTS) {
      const tricklers = await holdTrickling(TRICKLE_PORT, count);
      const figures = await trickleDetail();
      const closes = await tricklers.stop();
      console.log(`| ${count.toLocaleString('en')} | ${cell(figures).join(' | ')} | ${closes.cut} | ${closes.other} |`);
      // Each connection is held longer than the deadline: at least one cut for each.
      if (closes.cut < count) uncut += count - closes.cut;
    }
    console.log(`\nTrickling connections cut with 408, at least once per connection: ${uncut === 0 ? 'met' : `NOT MET (${uncut} short)`}`);
    if (uncut > 0) process.exitCode = 1;

    console.log(`\nItem list called every 10 ms beside signed-in clients sending bodies of millions of values (${SECONDS * 2} s each) ...`);
    console.log('| body | senders | their answers | item list calls/s | p50 | p99 | max | not 2xx | server peak memory |');
    console.log('|---|---|---|---|---|---|---|---|---|');
    let stalled = false;
    const probes: [StallBody | null, number][] = [
      [null, 0],
      ...STALL_BODIES.flatMap((stall) => STALL_SENDERS.map((n): [StallBody, number] => [stall, n])),
    ];
    for (const [stall, senders] of probes) {
      const { others, answers, memory } = await stallProbe(work, stall, senders);
      const [rps, p50, p99, failed] = cell(others);
      const mb = (memory / 1024 ** 2).toFixed(0);
      const answered = Object.entries(answers)
        .map(([status, count]) => `${count} x ${status === '0' ? 'closed unanswered' : status}`)
        .join(', ');
      console.log(
        `| ${stall?.name ?? 'none: the server idle'} | ${senders} | ${answered} | ${rps} | ${p50} | ${p99} | ${others.max.toFixed(0)} ms | ${failed} | ${mb} MB |`,
      );
      if (others.p99 >= STALL_GOALS.p99Ms || memory >= STALL_GOALS.memoryBytes || others.failed > 0) stalled = true;
      // Every one of those bodies is refused: one taken would be a server that reads what it must not.
      if (Object.keys(answers).some((status) => status.startsWith('2'))) stalled = true;
    }
    console.log(
      `\nItem list p99 under ${STALL_GOALS.p99Ms} ms and the server under ${STALL_GOALS.memoryBytes / 1024 ** 3} GB beside them: ${stalled ? 'NOT MET' : 'met'}`,
    );
    if (stalled) process.exitCode = 1;
  } finally {
    for (const stop of stops.reverse()) await stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[2] === SEND_MODE) {
  const [port, target, token, bodyFile, seconds] = process.argv.slice(3);
  void sendAgainAndAgain(Number(port), String(target), String(token), String(bodyFile), Number(seconds));
} else {
  void main();
}
