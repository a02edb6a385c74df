import { useMemo, useRef } from 'react';

import { UserData } from '@/storage/UserData';

export interface IdempotencyKeys {
  /**
   * The key for sending this form (what it sends, as one text): the key of an earlier send of
   * the same form that got no answer, on this page or on one closed since, so that sending it
   * again is the same write; a new key otherwise. The key is in storage before it is handed out.
   */
  keyFor: (form: string) => Promise<string>;
  /** The server answered the form sent last: sending it again is a new write with a new key. */
  answered: () => Promise<void>;
}

/** A fresh key; it only has to be unlikely to repeat for one account. */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  // Hermes has no Web Crypto.
  if (typeof globalThis.crypto?.getRandomValues === 'function') globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Two FNV-1a hashes of the text with different offsets: what is stored names a form without
 * keeping what was typed, and two forms of one account do not meet by chance.
 */
function digestOf(text: string): string {
  let first = 0x811c9dc5;
  let second = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    first = Math.imul(first ^ unit, 0x01000193);
    second = Math.imul(second ^ unit, 0x01000193);
  }
  return (first >>> 0).toString(16).padStart(8, '0') + (second >>> 0).toString(16).padStart(8, '0');
}

/**
 * The Idempotency-Key of one kind of write (`write` names it, and the record it changes): a
 * send without an answer keeps its key until one comes, across pages and restarts.
 */
export function useIdempotencyKey(write: string): IdempotencyKeys {
  const sent = useRef<string | null>(null);
  return useMemo(
    () => ({
      async keyFor(form: string): Promise<string> {
        const digest = digestOf(`${write}\n${form}`);
        sent.current = digest;
        const now = Date.now();
        const kept = await UserData.pendingWriteKey(digest, now);
        if (kept !== null) return kept;
        const key = newIdempotencyKey();
        await UserData.keepPendingWrite(digest, key, now);
        return key;
      },
      async answered(): Promise<void> {
        const digest = sent.current;
        if (digest === null) return;
        sent.current = null;
        await UserData.forgetPendingWrite(digest, Date.now());
      },
    }),
    [write],
  );
}

/**
 * The same for a write whose form holds a secret (a new password): its key is kept only while
 * the page is open, never stored, so nothing derived from the secret reaches storage.
 */
export function usePageIdempotencyKey(): IdempotencyKeys {
  const held = useRef<{ form: string; key: string } | null>(null);
  return useMemo(
    () => ({
      async keyFor(form: string): Promise<string> {
        if (held.current?.form !== form) held.current = { form, key: newIdempotencyKey() };
        return held.current.key;
      },
      async answered(): Promise<void> {
        held.current = null;
      },
    }),
    [],
  );
}
