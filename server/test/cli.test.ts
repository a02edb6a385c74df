/*
 * Runs the server's command line as real child processes and checks it from outside: exit codes,
 * printed text, HTTP answers and the files it leaves on disk. A helper starts a server on a free
 * port and learns its address from the line it prints; another stops it and waits for its exit.
 * Commands that should end by themselves are spawned directly and awaited. The tests share one
 * temporary directory but use different database names in it, so they do not affect one another.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ACCOUNTS, PASSWORD } from './helpers';

/**
 * The entry points are given as paths relative to this directory, so it has to be the working
 * directory of each child.
 */
const PROJECT_DIR = path.resolve(__dirname, '../..');
/**
 * The m flag lets the line appear after other output. The address is captured because with --port
 * 0 the system picks the port, and this line is how the test learns it.
 */
const LISTENING = /^Tavlo demo server listening on (http:\/\/127\.0\.0\.1:\d+)$/m;

/**
 * The output is a function because the child keeps printing after startCli resolves; each call
 * returns the text so far.
 */
type Running = { child: ChildProcess; origin: string; output: () => string };

function spawnServer(args: string[], env: Record<string, string> = {}): ChildProcess {
  // Uses the same Node binary as the tests, with tsx loading the TypeScript directly. Values in
  // env override inherited ones.
  return spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...args], {
    cwd: PROJECT_DIR,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Starts `npm run server`'s entry point and waits for the line the browser-test runner waits for. */
function startCli(args: string[], env: Record<string, string> = {}): Promise<Running> {
  const child = spawnServer(args, env);
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      // Searches everything received so far, since the line can be split over two chunks.
      const match = LISTENING.exec(output);
      if (match) resolve({ child, origin: match[1]!, output: () => output });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Reports a server that dies before listening, together with its output. Once the promise has
    // resolved, this rejection has no effect.
    child.once('exit', (code) => reject(new Error(`The server exited with ${code}: ${output}`)));
  });
}

function stop(running: Running): Promise<void> {
  return new Promise((resolve) => {
    // The exit is expected now, so startCli's listener goes. The new one is attached before the
    // signal is sent, so the exit cannot be missed.
    running.child.removeAllListeners('exit');
    running.child.once('exit', () => resolve());
    running.child.kill('SIGTERM');
  });
}

/**
 * Asserts nothing, so callers can test refusals too; name and token are undefined when the answer
 * lacks them.
 */
async function signIn(origin: string, email: string, password: string): Promise<{ status: number; name: unknown; token: unknown }> {
  const response = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email, password, token: null }),
  });
  const json = (await response.json()) as { user?: { name?: unknown }; token?: unknown };
  return { status: response.status, name: json.user?.name, token: json.token };
}

describe('the command line', () => {
  let dir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-cli-'));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('creates and seeds the database on first start, keeps it across restarts and reseeds on --reset', async () => {
    const db = path.join(dir, 'cli.sqlite');
    // The demo password is set for this first start only. The later starts show whether it is read
    // from the database or seeded anew.
    const first = await startCli(['--port', '0', '--db', db], { DEMO_PASSWORD: 'cli-secret' });
    try {
      const { status, token } = await signIn(first.origin, ACCOUNTS.dewi, 'cli-secret');
      assert.equal(status, 200);
      const renamed = await fetch(`${first.origin}/api/update-profile`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${String(token)}` },
        body: JSON.stringify({ nama: 'Dewi (renamed)' }),
      });
      assert.equal(renamed.status, 200);
    } finally {
      // Waits for the exit, so the next server does not open the database while this one still has
      // it.
      await stop(first);
    }

    const second = await startCli(['--port', '0', '--db', db]);
    try {
      // The password chosen at the first start still works and the new name is still there, so an
      // existing database is not seeded again.
      assert.equal((await signIn(second.origin, ACCOUNTS.dewi, 'cli-secret')).name, 'Dewi (renamed)');
    } finally {
      await stop(second);
    }

    const reset = await startCli(['--port', '0', '--db', db, '--reset']);
    try {
      // Both the first start's password and the renaming are gone: the default password works and
      // the seeded name is back.
      const again = await signIn(reset.origin, ACCOUNTS.dewi, PASSWORD);
      assert.equal(again.status, 200);
      assert.equal(again.name, 'Dewi Lestari');
    } finally {
      await stop(reset);
    }
  });

  it('says to choose another --port when the port is taken, before touching the database or building', async () => {
    // Occupies a port chosen by the system for the whole test, so both entry points are sure to
    // find it taken.
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const address = holder.address();
    // address() can also return a string or null by its type; for this listening TCP socket it is
    // an object with the port.
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    const db = path.join(dir, 'taken.sqlite');
    const web = path.join(dir, 'taken-web');
    try {
      for (const entry of ['server/src/main.ts', 'server/src/start.ts']) {
        // Passing --reset makes this the riskiest case: a server that reset or built before
        // checking the port would leave files behind.
        const child = spawn(process.execPath, ['--import', 'tsx', entry, '--port', String(port), '--db', db, '--web', web, '--reset'], {
          cwd: PROJECT_DIR,
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
        child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
        const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
        assert.equal(code, 1, entry);
        // A dot does not match a line break, so the hint about --port has to stand on the same
        // line as the port in use.
        assert.match(output, new RegExp(`Port ${port} on 127\\.0\\.0\\.1 is already in use.*--port`), entry);
        assert.doesNotMatch(output, /Building/, entry);
      }
      assert.equal(fs.existsSync(db), false, 'no database was created');
      assert.equal(fs.existsSync(web), false, 'no web build was made');
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
  });

  it("ends sessions in a running server's database with --revoke-token and --revoke-sessions, starting no server", async () => {
    const db = path.join(dir, 'revoke.sqlite');
    const running = await startCli(['--port', '0', '--db', db]);
    try {
      const works = async (token: unknown): Promise<number> =>
        (await fetch(`${running.origin}/api/work-list`, { headers: { Authorization: `Bearer ${String(token)}` } })).status;
      // Three sign-ins to one account give three separate sessions: one is ended by its token, the
      // other two through the address.
      const [first, second, third] = [
        (await signIn(running.origin, ACCOUNTS.dewi, PASSWORD)).token,
        (await signIn(running.origin, ACCOUNTS.dewi, PASSWORD)).token,
        (await signIn(running.origin, ACCOUNTS.dewi, PASSWORD)).token,
      ];
      // Runs the command as a second process on the database that the running server has open, and
      // returns its exit code with everything it printed.
      const revoke = async (...args: string[]): Promise<{ code: number | null; output: string }> => {
        const child = spawnServer(['--db', db, ...args]);
        let output = '';
        child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
        child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
        const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
        return { code, output };
      };
      // A token may begin with a hyphen; written after an equals sign, it cannot be mistaken for
      // another option.
      assert.deepEqual(await revoke(`--revoke-token=${String(first)}`), { code: 0, output: 'Ended 1 session.\n' });
      // The running server refuses the ended token at once, without a restart, while the second
      // session goes on.
      assert.deepEqual([await works(first), await works(second)], [401, 200]);
      // Two, not three: the session already ended above is not counted again.
      assert.deepEqual(await revoke('--revoke-sessions', ACCOUNTS.dewi), { code: 0, output: 'Ended 2 sessions.\n' });
      assert.deepEqual([await works(second), await works(third)], [401, 401]);
      // revoke already passes --db, so the option appears twice here, and the later path has to
      // win for the error to come up.
      const missing = await revoke('--revoke-token', 'x', '--db', path.join(dir, 'none.sqlite'));
      assert.equal(missing.code, 1);
      assert.match(missing.output, /no database/);
      // Opening a missing SQLite file for writing would normally create it, so a mistyped path
      // must be refused without leaving an empty database.
      assert.equal(fs.existsSync(path.join(dir, 'none.sqlite')), false);
    } finally {
      await stop(running);
    }
  });

  it('refuses an unknown option, a bad value or a clash with the usage text', async () => {
    // 70000 is above 65535, the highest TCP port. The last two entries are valid options that may
    // not be combined.
    const bad = [
      ['--prot', '1'],
      ['--port', 'eighty'],
      ['--port', '70000'],
      ['--session-days', '0'],
      ['--session-days', 'week'],
      ['--revoke-token', 'a', '--revoke-sessions', 'b'],
      ['--revoke-token', 'a', '--reset'],
    ];
    for (const args of bad) {
      const child = spawnServer(args);
      let errors = '';
      child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
      const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
      // Usage errors exit with 2, unlike the 1 for a taken port or a missing database, so a
      // calling script can tell them apart.
      assert.equal(code, 2, args.join(' '));
      assert.match(errors, /--port P/);
    }
  });
});
