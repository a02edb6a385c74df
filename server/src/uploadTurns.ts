import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * A route's preParsing hook that lets at most `limit` requests read and handle their bodies at
 * once; the rest wait their turn with their bodies still unread (the socket's flow control
 * holds the sender back). Picture uploads use it, so many uploads at once slow the uploaders
 * down, not every other call on the event loop.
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
