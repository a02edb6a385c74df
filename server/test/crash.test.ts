/*
 * Checks that the picture folder and the database rows agree after a restart, first with stray
 * files planted by hand, then after real kills. The first suite runs the server in this process,
 * stops it, adds files and starts it again on the same folder. The second spawns the command-line
 * server as a child, since SIGKILL must hit a separate process, and repeats burst, kill and
 * restart on one database. Both end by comparing the two sorted lists from `pictureState`.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ACCOUNTS, call, dig, fetchPicture, login, namedPictures, PASSWORD, pngBytes, startServer, type TestServer } from './helpers';

/**
 * Two levels up from this test folder. It is the child's working directory, from which
 * `server/src/main.ts` and the `tsx` import resolve.
 */
const PROJECT_DIR = path.resolve(__dirname, '../..');

/** Every picture a row names, and every file in the picture folder. */
function pictureState(server: Pick<TestServer, 'dbFile' | 'picturesDir'>): { named: string[]; files: string[] } {
  // Sorted so the lists compare directly. Names are not deduplicated: a picture named by two rows
  // would appear twice here but once in the folder, and the comparison would fail.
  return { named: namedPictures(server).sort(), files: fs.readdirSync(server.picturesDir).sort() };
}

describe('stored pictures at start-up', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  // `server` is read when the hook runs, so this closes the restarted server and removes the
  // folder that `stop` kept.
  after(() => server.close());

  it('removes pictures no row names and pictures half-written, and keeps the rest', async () => {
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
    // Equality covers both directions: the three planted pictures are gone, no named picture was
    // lost, and the foreign `notes.txt` is untouched.
    assert.deepEqual(files, [...named, 'notes.txt'].sort());
    // Without this, two empty picture lists would pass as well.
    assert.ok(named.length > 20, 'the seeded pictures stay');
  });
});

describe('a hard kill in the middle of uploads', () => {
  let dir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-crash-'));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  // A function, because `dir` has no value until the `before` hook has run.
  const dbFile = (): string => path.join(dir, 'crash.sqlite');
  const picturesDir = (): string => `${dbFile()}-pictures`;

  function startCli(): Promise<{ child: ChildProcess; origin: string }> {
    // Port 0 lets the system pick a free port, so the real one has to be read from the output.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--db', dbFile()], {
      cwd: PROJECT_DIR,
      env: { ...process.env, DEMO_PASSWORD: PASSWORD },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    return new Promise((resolve, reject) => {
      child.stdout?.on('data', (chunk: Buffer) => {
        // Output is collected because the listening line may arrive split over chunks; it also
        // explains an early exit in the error below.
        output += chunk.toString();
        const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
        if (match?.[1]) resolve({ child, origin: match[1] });
      });
      child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      // Once the promise has resolved, this rejection has no effect, so the later kill does not
      // surface as an error.
      child.once('exit', (code) => reject(new Error(`The server exited with ${code}: ${output}`)));
    });
  }

  // A photo big enough that writing it takes a moment, so kills land in the middle of uploads.
  const photo = Buffer.concat([pngBytes(), Buffer.alloc(400 * 1024, 3)]).toString('base64');

  it('leaves no picture without its row, and loses no acknowledged work request', async () => {
    const acknowledged: { id: number; photo: string }[] = [];
    for (let round = 0; round < 4; round++) {
      const { child, origin } = await startCli();
      const token = await login({ origin }, ACCOUNTS.dewi);
      // Listening starts before the kill, so the exit event cannot be missed.
      const killed = new Promise<void>((resolve) => child.once('exit', () => resolve()));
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
      // Round 0 waits for 2 new acknowledgements, round 3 for 5, which moves the moment of the
      // kill. `settled` ends the wait if the uploads finish without enough successes.
      while (acknowledged.length < before + 2 + round && settled < burst.length) await new Promise((resolve) => setTimeout(resolve, 5));
      child.kill('SIGKILL');
      // The old process must be gone before the next round opens the same database.
      await killed;
      // A failed call resolves to `cut off`, so this does not reject. Replies that arrive up to
      // the kill are still added to `acknowledged`.
      const outcomes = await Promise.all(burst);
      assert.ok(outcomes.includes('cut off'), `round ${round}: the kill came after every upload`);
    }

    const { child, origin } = await startCli();
    try {
      const { named, files } = pictureState({ dbFile: dbFile(), picturesDir: picturesDir() });
      assert.deepEqual(files, named, 'every picture has its row and every row its picture');
      const token = await login({ origin }, ACCOUNTS.dewi);
      for (const order of acknowledged) {
        assert.equal((await call({ origin }, 'GET', `working/${order.id}`, { token })).status, 200, `order ${order.id}`);
        assert.equal((await fetchPicture({ origin }, order.photo, token)).status, 200, order.photo);
      }
    } finally {
      child.kill('SIGTERM');
    }
  });
});
