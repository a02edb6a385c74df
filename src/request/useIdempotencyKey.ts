import { useMemo, useRef } from 'react';

export interface IdempotencyKeys {
  /**
   * The key for sending this form (its fields and photo as one text): the key of the last
   * attempt when the form is unchanged since, so that a retry after a lost answer is the same
   * write, and a new key otherwise.
   */
  keyFor: (form: string) => string;
  /** The server took the write: the next press is a new write with a new key. */
  taken: () => void;
}

function randomKey(): string {
  const bytes = new Uint8Array(16);
  // Hermes has no Web Crypto; a key only has to be unlikely to repeat for one account.
  if (typeof globalThis.crypto?.getRandomValues === 'function') globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The Idempotency-Key of a page's write: made on the first press, kept for its retries. */
export function useIdempotencyKey(): IdempotencyKeys {
  const held = useRef<{ form: string; key: string } | null>(null);
  return useMemo(
    () => ({
      keyFor(form: string): string {
        if (held.current?.form !== form) held.current = { form, key: randomKey() };
        return held.current.key;
      },
      taken() {
        held.current = null;
      },
    }),
    [],
  );
}
