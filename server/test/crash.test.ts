/*
 * Tests what is left on disk when the server dies at a bad moment: stray picture files found at
 * start-up, and SIGKILL during uploads or between a commit and its answer. The first suite runs
 * the server in-process through startServer, while the other two spawn it with startCli, so that a
 * hard kill ends the server and not the test runner. Each hard kill is waited for until the
 * child's exit, and a new process then opens the same database file. Only after that restart are
 * rows, picture files and retried requests compared.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Worker } from 'node:worker_threads';
import { REPLAYED_HEADER } from '../src/idempotency';
import { ACCOUNTS, call, dig, fetchPicture, login, namedPictures, PASSWORD, pngBytes, startServer, type TestServer } from './helpers';

/**
 * Two levels up from server/test. startCli needs it as working directory because it names
 * server/src/main.ts by a relative path.
 */
const PROJECT_DIR = path.resolve(__dirname, '../..');

/** Every picture a row names, and every file in the picture folder. */
function pictureState(server: Pick<TestServer, 'dbFile' | 'picturesDir'>): { named: string[]; files: string[] } {
  // Both lists are sorted because neither SQL nor the folder listing promises an order that
  // deepEqual could rely on. Names are not deduplicated, so one picture named by two rows would
  // show up as a difference.
  return { named: namedPictures(server).sort(), files: fs.readdirSync(server.picturesDir).sort() };
}

describe('stored pictures at start-up', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('removes pictures no row names and pictures half-written, and keeps the rest', async () => {
    // stop() and not close(), which would delete the folder. The strays are planted while nothing
    // runs, so only the next start can deal with them.
    await server.stop();
    const left = [
      'request-0123456789abcdef01234567.png',
      'finished-89abcdef0123456789abcdef.jpg',
      '.request-fedcba9876543210fedcba98.png.part',
    ];
    for (const name of left) fs.writeFileSync(path.join(server.picturesDir, name), pngBytes());
    fs.writeFileSync(path.join(server.picturesDir, 'notes.txt'), 'not ours');
    server = await startServer({}, server.dir);
    const { named, files } = pictureState(server);
    // The expected list is the rows' pictures plus notes.txt. One surviving stray, one lost seeded
    // picture or a deleted foreign file each breaks the equality.
    assert.deepEqual(files, [...named, 'notes.txt'].sort());
    // With no seeded pictures the comparison above would hold without showing that named pictures
    // are kept.
    assert.ok(named.length > 20, 'the seeded pictures stay');
  });
});

/** The server as its own process on `dbFile`, so that a test can kill it hard. */
function startCli(dbFile: string): Promise<{ child: ChildProcess; origin: string }> {
  // Node is started directly, so child.pid is the server itself and a SIGKILL reaches it. Port 0
  // lets the system pick a free port, which is read back from the output below.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--db', dbFile], {
    cwd: PROJECT_DIR,
    env: { ...process.env, DEMO_PASSWORD: PASSWORD },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match?.[1]) resolve({ child, origin: match[1] });
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Reports a start that failed, with everything printed so far. Once the promise has resolved,
    // a later exit rejects nothing, so the deliberate kills cause no unhandled rejection.
    child.once('exit', (code) => reject(new Error(`The server exited with ${code}: ${output}`)));
  });
}

describe('a hard kill in the middle of uploads', () => {
  let dir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-crash-'));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  const dbFile = (): string => path.join(dir, 'crash.sqlite');
  // startCli passes only --db, so this has to match the folder the server derives from the
  // database path.
  const picturesDir = (): string => `${dbFile()}-pictures`;

  // A photo big enough that writing it takes a moment, so kills land in the middle of uploads.
  const photo = Buffer.concat([pngBytes(), Buffer.alloc(400 * 1024, 3)]).toString('base64');

  it('leaves no picture without its row, and loses no acknowledged work request', async () => {
    const acknowledged: { id: number; photo: string }[] = [];
    for (let round = 0; round < 4; round++) {
      const { child, origin } = await startCli(dbFile());
      const token = await login({ origin }, ACCOUNTS.dewi);
      // Listens before the kill, because an exit event that has already fired cannot be awaited
      // afterwards.
      const killed = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      // Counts answers and broken connections alike, so the wait below also ends when too few
      // uploads succeed.
      let settled = 0;
      const burst = Array.from({ length: 24 }, (_, i) =>
        call({ origin }, 'POST', 'work-create', {
          token,
          body: {
            work_name: `Crash ${round}-${i}`,
            date: '10-03-2027  09:00',
            engineer_id: 1,
            worktype_id: 1,
            location: 1,
            equipment_id: 0,
            photo,
            remark: '',
          },
        })
          .then(
            (reply) => {
              // Only a 200 is a promise the server must keep after the crash. An upload that was
              // cut off may or may not have been stored, and both are accepted.
              if (reply.status === 200)
                acknowledged.push({
                  id: Number(dig(reply.json, 'data', 'id')),
                  photo: String(dig(reply.json, 'data', 'branch_equipmen', 'photo')),
                });
              return reply.status;
            },
            () => 'cut off',
          )
          .finally(() => (settled += 1)),
      );
      // Kill once a few uploads went through, while the rest are on their way.
      const before = acknowledged.length;
      // Waits for 2 new acknowledgements in round 0 and for 5 in round 3, out of 24 uploads, so
      // the kills land at different depths of the burst. The short sleep gives the event loop time
      // to deliver replies.
      while (acknowledged.length < before + 2 + round && settled < burst.length) await new Promise((resolve) => setTimeout(resolve, 5));
      child.kill('SIGKILL');
      await killed;
      const outcomes = await Promise.all(burst);
      // A round in which every upload was answered first would prove nothing about a kill in the
      // middle.
      assert.ok(outcomes.includes('cut off'), `round ${round}: the kill came after every upload`);
    }

    const { child, origin } = await startCli(dbFile());
    try {
      const { named, files } = pictureState({ dbFile: dbFile(), picturesDir: picturesDir() });
      assert.deepEqual(files, named, 'every picture has its row and every row its picture');
      const token = await login({ origin }, ACCOUNTS.dewi);
      // Covers the orders of all four rounds, so a later crash or restart must not lose what an
      // earlier round acknowledged.
      for (const order of acknowledged) {
        assert.equal((await call({ origin }, 'GET', `working/${order.id}`, { token })).status, 200, `order ${order.id}`);
        assert.equal((await fetchPicture({ origin }, order.photo, token)).status, 200, order.photo);
      }
    } finally {
      child.kill('SIGTERM');
    }
  });
});

// A thread of its own that spins on the database and kills the server the moment a new
// take-out or work request is committed: polled from the test's event loop, the kill would
// come long after the answer.
const KILLER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require('better-sqlite3');
const db = new Database(workerData.dbFile, { readonly: true });
const newest = db.prepare('SELECT (SELECT coalesce(max(id), 0) FROM takeouts) + (SELECT coalesce(max(id), 0) FROM work_requests)').pluck();
const start = newest.get();
const stop = new Int32Array(workerData.stop);
while (Atomics.load(stop, 0) === 0) {
  if (newest.get() !== start) {
    process.kill(workerData.pid, 'SIGKILL');
    break;
  }
}
db.close();
parentPort.postMessage('done');
`;

/** Kills `child` as soon as a write commits, or when `allSettled` says no write is left to wait for. */
async function killOnFirstCommit(dbFile: string, child: ChildProcess, allSettled: () => boolean): Promise<void> {
  // One 32-bit flag, zero at first. Shared memory is needed because the worker spins without
  // returning to its event loop and could not receive a message.
  const stop = new SharedArrayBuffer(4);
  const killer = new Worker(KILLER, { eval: true, workerData: { dbFile, pid: child.pid, stop } });
  const done = new Promise((resolve, reject) => killer.once('message', resolve).once('error', reject));
  // When every request has settled without a commit being noticed, none is coming, and the worker
  // would spin forever without this flag.
  const watch = setInterval(() => {
    if (allSettled()) Atomics.store(new Int32Array(stop), 0, 1);
  }, 5);
  try {
    await done;
  } finally {
    clearInterval(watch);
    await killer.terminate();
  }
  // Needed when the worker stopped because of the flag and killed nothing: the caller waits for
  // the child's exit in either case.
  child.kill('SIGKILL');
}

describe('a hard kill between a keyed write and its answer', () => {
  let dir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-keys-'));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Kills that must land after a write committed and before its answer reached the client.
  const WANTED = 20;
  // Bounds the run, since a round may score no hit at all. A round can also score several, one for
  // each write that committed but got no answer.
  const MAX_ROUNDS = 80;
  const WRITES_A_ROUND = 12;

  it(`applies each retried take-out and work request once, over ${WANTED} kills after the write and before its answer`, async (t) => {
    const dbFile = path.join(dir, 'keys.sqlite');
    let server = await startCli(dbFile);
    // Both tokens are taken once and used after every restart, so sign-ins must outlive the killed
    // process.
    const budi = await login(server, ACCOUNTS.budi);
    const dewi = await login(server, ACCOUNTS.dewi);
    const db = new Database(dbFile);
    // Keeps stock from ever being the reason for a refusal: 80 rounds with 6 take-outs of one
    // piece each use at most 480.
    db.prepare('UPDATE item_suppliers SET stock = 1000000').run();
    const counts = {
      takeout: db.prepare<[string], number>('SELECT COUNT(*) FROM takeouts WHERE purpose = ?').pluck(),
      'work-create': db.prepare<[string], number>('SELECT COUNT(*) FROM work_requests WHERE name = ?').pluck(),
    };
    type Write = { path: keyof typeof counts; marker: string };
    const photo = pngBytes().toString('base64');
    // Rows carrying the marker: 0 means the write never committed, 1 that it was applied once, and
    // more that a retry was applied again.
    const applied = (write: Write): number => counts[write.path].get(write.marker) ?? 0;
    // First attempt and retry both go through here, so they carry the same key and the same body.
    // The marker is the key and also the text stored in the row, which lets the counts find it.
    const send = (origin: string, write: Write) =>
      call({ origin }, 'POST', write.path, {
        token: write.path === 'takeout' ? budi : dewi,
        headers: { 'Idempotency-Key': write.marker },
        body:
          write.path === 'takeout'
            ? { supplier: '1', purpose: write.marker, qty: '1' }
            : {
                work_name: write.marker,
                date: '10-03-2027  09:00',
                engineer_id: 1,
                worktype_id: 1,
                location: 1,
                equipment_id: 0,
                photo,
                remark: '',
              },
      });

    let hits = 0;
    let round = 0;
    try {
      for (; hits < WANTED; round++) {
        assert.ok(round < MAX_ROUNDS, `only ${hits} of ${round} rounds killed the server between a write and its answer`);
        const writes: Write[] = Array.from({ length: WRITES_A_ROUND }, (_, i) => ({
          path: i % 2 === 0 ? 'takeout' : 'work-create',
          marker: `kill-${round}-${i}`,
        }));
        let settled = 0;
        const outcomes = writes.map((write) =>
          send(server.origin, write)
            .then(
              (reply) => reply.status,
              () => 'cut off' as const,
            )
            .finally(() => (settled += 1)),
        );
        const killed = new Promise<void>((resolve) => server.child.once('exit', () => resolve()));
        await killOnFirstCommit(dbFile, server.child, () => settled === writes.length);
        await killed;
        const statuses = await Promise.all(outcomes);
        server = await startCli(dbFile);
        for (const [i, write] of writes.entries()) {
          // Answered writes are not sent again, but the count at the end of the round still
          // includes them.
          if (statuses[i] !== 'cut off') continue;
          // Has to be read before the retry, which would itself add the row and make every write
          // look committed.
          const committed = applied(write) === 1;
          const retry = await send(server.origin, write);
          assert.equal(retry.status, 200, `${write.marker}: ${JSON.stringify(retry.json)}`);
          // A write with its row in place must be answered from the stored reply, and one without
          // must run afresh. With a count of 1 the header has to say 'true', with 0 it must not.
          assert.equal(retry.headers.get(REPLAYED_HEADER) === 'true', committed, `${write.marker} replayed`);
          if (committed) hits += 1;
        }
        // Looks for anything but exactly one row, so it catches lost writes as well as doubled
        // ones.
        const doubled = writes.filter((write) => applied(write) !== 1).map((write) => `${write.marker} ${applied(write)}×`);
        assert.deepEqual(doubled, [], `round ${round}`);
      }
    } finally {
      db.close();
      // server is reassigned on each restart, so this ends the latest process.
      server.child.kill('SIGTERM');
    }
    t.diagnostic(`${hits} kills between a write and its answer in ${round} rounds`);
  });
});
