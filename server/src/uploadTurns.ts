import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * A route's hook (run once the body has arrived) that lets at most `limit` requests go on to
 * their handlers at once; the rest wait their turn. Picture uploads use it: each client has
 * one upload in flight, so the turns bound how often uploads come round and many uploads at
 * once slow the uploaders down, not every other call on the event loop. Taken after the
 * body, a turn is never held by a client that sends slowly.
 */
export function uploadTurns(limit: number) {
  let active = 0;
  const waiting: (() => void)[] = [];

  function passOn(): void {
    const next = waiting.shift();
    if (next !== undefined) next();
    else active -= 1;
  }

  return async (_request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    let state: 'waiting' | 'holding' | 'done' = 'waiting';
    let wake = (): void => undefined;
    const turn = new Promise<void>((resolve) => (wake = resolve));
    const enter = (): void => {
      state = 'holding';
      wake();
    };
    // The turn passes on when the reply ends, sent or abandoned; an abandoned wait leaves the queue.
    reply.raw.once('close', () => {
      if (state === 'holding') passOn();
      if (state === 'waiting') {
        waiting.splice(waiting.indexOf(enter), 1);
        wake();
      }
      state = 'done';
    });
    if (active < limit) {
      active += 1;
      enter();
    } else {
      waiting.push(enter);
    }
    await turn;
  };
}
