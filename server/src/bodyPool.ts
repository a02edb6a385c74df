import os from 'node:os';
import path from 'node:path';
import { Piscina } from 'piscina';
import type { BodyTask } from './bodyWorker';
import { readJsonBody, type ParsedBody } from './jsonBody';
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
    async parseJson(bytes: Buffer): Promise<ParsedBody> {
      if (bytes.length < POOL_BODY_BYTES) return readJsonBody(bytes);
      // A body read whole owns its memory and is moved to the worker; a slice of a shared one is copied.
      const owned = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : Uint8Array.from(bytes);
      const transferList = [owned.buffer as ArrayBuffer];
      return (await pool.run({ kind: 'json', bytes: owned }, { transferList })) as ParsedBody;
    },
    decodePhoto: (text: string): Promise<DecodedPhoto> => pool.run({ kind: 'photo', text }) as Promise<DecodedPhoto>,
    close: () => pool.destroy(),
  };
}

export type BodyPool = ReturnType<typeof createBodyPool>;
