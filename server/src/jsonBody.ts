import { createHash } from 'node:crypto';

/** Deeper bodies are refused before parsing: no request of the app nests more than a few levels. */
export const MAX_JSON_DEPTH = 32;

/**
 * True when the JSON text opens more than `max` objects or lists inside each other. It runs
 * before the parser, so a deeply nested body costs one scan and no memory; strings are skipped
 * whole, so a long photo field costs one search for its closing quote.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // To the closing quote: the first one not escaped by an odd run of backslashes.
      for (;;) {
        const end = text.indexOf('"', i + 1);
        if (end === -1) return false; // unterminated: the parser refuses it
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 0x5c) slashes++;
        i = end;
        if (slashes % 2 === 0) break;
      }
    } else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth -= 1;
    }
  }
  return false;
}

/**
 * A body read: its value, and the SHA-256 of its bytes as they came, by which a repeated
 * request is told from another without serialising the value again.
 */
export type ParsedBody = { ok: true; value: unknown; digest: string } | { ok: false; message: string };

const utf8 = new TextDecoder('utf-8');

/**
 * Reads a request body as the route handlers expect it: at most MAX_JSON_DEPTH deep, and
 * without the keys that could reach an object's prototype. Small bodies are read on the
 * event loop, large ones on the worker pool.
 */
export function readJsonBody(bytes: Uint8Array): ParsedBody {
  const parsed = parseJsonText(utf8.decode(bytes));
  return parsed.ok ? { ...parsed, digest: createHash('sha256').update(bytes).digest('hex') } : parsed;
}

function parseJsonText(text: string): { ok: true; value: unknown } | { ok: false; message: string } {
  if (text.length === 0) return { ok: false, message: 'The request body is empty.' };
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) return { ok: false, message: tooDeepMessage };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, message: notJsonMessage };
  }
  if (holdsForbiddenKey(value)) return { ok: false, message: forbiddenKeyMessage };
  return { ok: true, value };
}

export const tooDeepMessage = `The request body nests more than ${MAX_JSON_DEPTH} levels deep.`;
export const notJsonMessage = 'The request body is not valid JSON.';
export const forbiddenKeyMessage = 'The request body holds a key that is not allowed.';

function holdsForbiddenKey(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  for (const key of Object.keys(value)) {
    if (key === '__proto__') return true;
    const inner: unknown = (value as Record<string, unknown>)[key];
    if (key === 'constructor' && typeof inner === 'object' && inner !== null && Object.hasOwn(inner, 'prototype')) return true;
    if (holdsForbiddenKey(inner)) return true;
  }
  return false;
}
