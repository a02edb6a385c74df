import os from 'node:os';
import path from 'node:path';
import { Piscina } from 'piscina';
import { ownedBytes, type BodyTask } from './bodyWorker';
import { readJsonBody, type BodyShape, type ParsedBody } from './jsonBody';
import type { DecodedPhoto } from './photos';

// Smaller bodies are parsed on the event loop: handing them over would cost more than parsing.
export const POOL_BODY_BYTES = 64 * 1024;

/**
 * Worker threads for the slow reads of large bodies (JSON parsing, photo decoding), so that
 * an upload costs its own request and not every other one. With few threads, uploads queue
 * here instead of on the event loop.
 */
export function createBodyPool(options: { threads?: number } = {}) {
  const threads = options.threads ?? Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 4)));
  const pool = new Piscina<BodyTask, ParsedBody | DecodedPhoto>({
    filename: path.join(__dirname, `bodyWorker${path.extname(__filename)}`),
    minThreads: 0,
    maxThreads: threads,
    idleTimeout: 30_000,
  });

  return {
    /** Reads a body from the chunks it arrived in; a large one is joined and read on the pool, its chunks moved there, not copied. */
    async parseJson(chunks: readonly Uint8Array[], shape: BodyShape): Promise<ParsedBody> {
      const length = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
      if (length < POOL_BODY_BYTES) return readJsonBody(Buffer.concat(chunks, length), shape);
      const owned = chunks.map(ownedBytes);
      const transferList = owned.map((chunk) => chunk.buffer as ArrayBuffer);
      return (await pool.run({ kind: 'json', chunks: owned, shape }, { transferList })) as ParsedBody;
    },
    decodePhoto: (text: string): Promise<DecodedPhoto> => pool.run({ kind: 'photo', text }) as Promise<DecodedPhoto>,
    close: () => pool.destroy(),
  };
}

export type BodyPool = ReturnType<typeof createBodyPool>;
