/*
 * Checks the time limits of `sendUpload` on a fake clock: an upload may run on while its bytes
 * move, fails after 30 s without movement and ends at a ceiling computed from its size.
 * `playedLink` has to be set up before `start`, because it replaces the answer the fake platform
 * gives to a posted upload. After that a test advances the clock and moves the link in turn, then
 * awaits the outcome. Time passes only when the test advances it.
 */
import { ApiError } from '@/json/ApiError';
import { platform, type BodyUpload, type SendProgress, type UploadReply } from '@/platform';
import { UserData } from '@/storage/UserData';
import type { FakePlatform } from '@/testing/fakePlatform';

import { sendUpload, uploadCeilingMs } from './upload';

const fake = () => platform() as FakePlatform;
/**
 * Hides the global `URL` class in this module. The played reply names the same address, so it
 * comes from the origin that was asked.
 */
const URL = 'http://127.0.0.1:8787/api/finish-working/5';
const SECOND = 1000;

/** A link under the test's hand: it moves the body when told, and answers when told. */
function playedLink() {
  let upload: BodyUpload | null = null;
  let answer: (reply: UploadReply) => void = () => undefined;
  let drop: (error: Error) => void = () => undefined;
  fake().uploads.answer = (posted) => {
    upload = posted;
    return new Promise<UploadReply>((resolve, reject) => {
      answer = resolve;
      drop = reject;
      // Without this the promise would stay pending after an abort, and the abort would not show
      // up as a failed exchange.
      posted.signal.addEventListener('abort', () => reject(new Error('aborted')));
    });
  };
  const current = (): BodyUpload => {
    // Moving the link before the upload is posted is a mistake in the test, and it fails here with
    // a clear message.
    if (upload === null) throw new Error('nothing was posted');
    return upload;
  };
  return {
    move: (progress: SendProgress) => current().onProgress(progress),
    answer: (status = 200) => answer({ status, text: '{"message":"success"}', url: URL }),
    drop: () => drop(new Error('connection reset')),
    aborted: () => current().signal.aborted,
  };
}

/** Starts an upload and lets its headers be read; the outcome is settled, never left unhandled. */
async function start(photo: string, onProgress?: (progress: SendProgress) => void) {
  const outcome = sendUpload(URL, { body: { photo }, idempotencyKey: 'k-1', onProgress }).then(
    (reply) => ({ reply, error: null }),
    (error: unknown) => ({ reply: null, error }),
  );
  // Advancing by nothing still runs the pending promise steps, so the token is read and the upload
  // posted before the test touches the link.
  await jest.advanceTimersByTimeAsync(0);
  return { outcome };
}

beforeEach(async () => {
  // These two stay real so that code waiting on them goes on without the clock being advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  await UserData.saveUserData({ id: 7, name: 'Rina', email: 'rina@tavlo.test', username: 'rina' }, 'user-engineer', 'token-1');
});

afterEach(() => jest.useRealTimers());

describe('an upload on a slow link', () => {
  it('goes on past every fixed deadline while its bytes move, and tells each new amount once', async () => {
    const link = playedLink();
    const told: SendProgress[] = [];
    const { outcome } = await start('x'.repeat(1_600_000), (progress) => told.push(progress));
    // The body is `{"photo":"…"}`, which puts 12 characters around the 1,600,000 of the photo.
    const total = 1_600_012;
    // 200 kB every 15 s, past the 120 s upload deadline; each step is reported twice.
    for (let sent = 0; sent <= total; sent += 200_000) {
      // Nine rounds of 15 s make 135 s, each gap well below the 30 s limit. With the two waits of
      // 20 s below, the upload takes 175 s, still under its ceiling of about 230 s.
      await jest.advanceTimersByTimeAsync(15 * SECOND);
      link.move({ sent, total });
      link.move({ sent, total });
    }
    // The server takes its time over the whole body; its answer's head moves the exchange.
    await jest.advanceTimersByTimeAsync(20 * SECOND);
    // Splits the 40 s wait for the answer in two; in one piece it would pass the 30 s without
    // movement.
    link.move({ sent: total, total });
    await jest.advanceTimersByTimeAsync(20 * SECOND);
    link.answer();
    const { reply, error } = await outcome;
    expect(error).toBeNull();
    expect(reply?.status).toBe(200);
    // Nine amounts from 0 to 1,600,000 plus the full total: the repeated reports have left no
    // trace.
    const steps = [0, 2, 4, 6, 8, 10, 12, 14, 16].map((step) => step * 100_000);
    expect(told.map((progress) => progress.sent)).toEqual([...steps, total]);
    expect(fake().uploads.posted[0]?.headers).toMatchObject({ 'Idempotency-Key': 'k-1', Authorization: 'Bearer token-1' });
  });

  it.each([
    ['stalls after moving', [5, 10], 40, /moved for 30000 ms/],
    ['never moves at all', [], 30, /moved for 30000 ms/],
  ])('fails as a deadline when it %s: nothing for the request deadline', async (_, moves, failsAt, message) => {
    const link = playedLink();
    const { outcome } = await start('x');
    let now = 0;
    for (const at of moves) {
      await jest.advanceTimersByTimeAsync((at - now) * SECOND);
      now = at;
      link.move({ sent: at * 1000, total: 100_000 });
    }
    // Stops 1 ms short of the limit. With the last move at 10 s and failure due at 40 s, that is
    // 29,999 ms of silence, and the upload must still be running.
    await jest.advanceTimersByTimeAsync((failsAt - now) * SECOND - 1);
    expect(link.aborted()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const { error } = await outcome;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind: 'deadline', message: expect.stringMatching(message) });
    expect(link.aborted()).toBe(true);
  });

  it('ends at its ceiling however steadily a dead-slow link moves', async () => {
    const link = playedLink();
    const { outcome } = await start('x');
    // A body of 13 bytes would need almost no time at the assumed rate, so the lower bound of 120
    // s applies.
    const ceiling = uploadCeilingMs(JSON.stringify({ photo: 'x' }).length);
    expect(ceiling).toBe(120 * SECOND);
    // Twelve moves 10 s apart never leave the link quiet for 30 s, so only the ceiling can end
    // this upload.
    for (let at = 0; at < ceiling; at += 10 * SECOND) {
      link.move({ sent: at, total: 10_000_000 });
      await jest.advanceTimersByTimeAsync(10 * SECOND);
    }
    const { error } = await outcome;
    expect(error).toMatchObject({ kind: 'deadline', message: expect.stringMatching(/longer than 120000 ms/) });
    expect(link.aborted()).toBe(true);
  });

  it('fails as the network when the connection drops, and stops watching', async () => {
    const link = playedLink();
    const { outcome } = await start('x');
    link.move({ sent: 1000, total: 100_000 });
    link.drop();
    const { error } = await outcome;
    expect(error).toMatchObject({ kind: 'network' });
    // A timer left behind would go on running after the upload has failed.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['a small body', 1_000, 120 * SECOND],
    ['a 12 MB photo (16.8 MB of Base64)', 16_800_000, 2_100 * SECOND + 30 * SECOND],
    ['a 30 MB photo', 40_000_000, 5_000 * SECOND + 30 * SECOND],
  ])('gives %s its bytes at 8 kB/s and the answer deadline, at least the upload deadline', (_, bytes, ceiling) => {
    // For the 12 MB photo, 16,800,000 bytes at 8,000 a second take 2,100 s, and 30 s are added for
    // the answer. The small body comes to just over 30 s and is raised to 120 s.
    expect(uploadCeilingMs(bytes)).toBe(ceiling);
  });
});
