import type { FastifyReply, FastifyRequest } from 'fastify';
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { describe, it } from 'node:test';
import { uploadTurns } from '../src/uploadTurns';

/** One request through the hook: whether it has its turn yet, and the end of its reply. */
function arrive(hook: ReturnType<typeof uploadTurns>): { entered: () => boolean; end: () => void } {
  const raw = new EventEmitter();
  let entered = false;
  void hook({} as FastifyRequest, { raw } as unknown as FastifyReply).then(() => (entered = true));
  return { entered: () => entered, end: () => void raw.emit('close') };
}

const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('upload turns', () => {
  it('lets two in at once, passes each turn on when a reply ends, and drops a wait that was abandoned', async () => {
    const hook = uploadTurns(2);
    const [a, b, c, d, e] = [arrive(hook), arrive(hook), arrive(hook), arrive(hook), arrive(hook)];
    await settle();
    assert.deepEqual(
      [a, b, c, d, e].map((r) => r.entered()),
      [true, true, false, false, false],
    );
    d.end(); // gave up while waiting: it is let go, and holds no turn
    await settle();
    assert.equal(d.entered(), true);
    a.end();
    await settle();
    assert.deepEqual([c.entered(), e.entered()], [true, false], 'the turn went to the next one waiting, not to the one that left');
    b.end();
    await settle();
    assert.equal(e.entered(), true);
    c.end();
    e.end();
    e.end(); // a second close event passes on nothing more
    const [f, g, h] = [arrive(hook), arrive(hook), arrive(hook)];
    await settle();
    assert.deepEqual(
      [f, g, h].map((r) => r.entered()),
      [true, true, false],
      'two turns again, no more',
    );
  });
});
