import { createHash } from 'node:crypto';
import { isJsonObject, type JsonObject } from './json';

/** Deeper bodies are refused before parsing: no request of the app nests more than a few levels. */
export const MAX_JSON_DEPTH = 32;

/**
 * What a call reads from its body: one value (text, a number: the route checks which), an
 * object's fields, or a list of at most `max` items.
 */
export type BodyShape =
  'value' | { readonly fields: Readonly<Record<string, BodyShape>> } | { readonly items: BodyShape; readonly max: number };

/** The shape of a body no call reads: calls without one, and unknown addresses. */
export const NOTHING_READ: BodyShape = { fields: {} };

/**
 * How many values a body may hold besides what its call reads: keys the call does not know,
 * a key repeated, a list or object sent where the call takes one value. The app sends none of
 * them; the room is for a client a little apart from it, which gets the call's own answer.
 */
export const SPARE_VALUES = 64;

type Frame = {
  /** The shape this object or list follows; null where the call reads nothing of it. */
  shape: BodyShape | null;
  object: boolean;
  /** In an object: the next string is a key, and the shape of the value after the last key. */
  awaitsKey: boolean;
  member: BodyShape | null;
  keys: Set<string>;
  items: number;
};

const fieldsOf = (shape: BodyShape | null) => (shape !== null && typeof shape === 'object' && 'fields' in shape ? shape.fields : null);
const listOf = (shape: BodyShape | null) => (shape !== null && typeof shape === 'object' && 'items' in shape ? shape : null);

function keyText(raw: string): string {
  if (!raw.includes('\\')) return raw;
  try {
    return String(JSON.parse(`"${raw}"`));
  } catch {
    return raw; // the parser refuses the body
  }
}

/**
 * Measures the JSON bytes against the call's shape before they are decoded and parsed, so that
 * a body holding millions of values costs one scan and no memory: "deep" when it opens more than
 * MAX_JSON_DEPTH objects or lists inside each other, "much" when a list holds more items than
 * its shape allows or the values outside the shape pass SPARE_VALUES. Strings are skipped whole,
 * so a long photo field costs one search for its closing quote. The syntax is left to the parser;
 * every character the scan looks for is ASCII, which no byte of a longer UTF-8 sequence is.
 */
export function measureJson(bytes: Uint8Array, shape: BodyShape): 'fits' | 'deep' | 'much' {
  const text = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: Frame[] = [];
  let spare = SPARE_VALUES;
  // A value begins here: the shape it follows, or null when it costs one of the spare values.
  const place = (): BodyShape | null | 'much' => {
    const frame = frames.at(-1);
    if (frame === undefined) return shape;
    let here: BodyShape | null;
    if (frame.object) {
      here = frame.member;
      frame.member = null;
    } else {
      frame.items += 1;
      const list = listOf(frame.shape);
      if (list !== null && frame.items > list.max) return 'much';
      here = list === null ? null : list.items;
    }
    if (here === null && --spare < 0) return 'much';
    return here;
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i] ?? 0;
    if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09 || c === 0x3a) continue;
    const frame = frames.at(-1);
    if (c === 0x2c) {
      if (frame?.object) frame.awaitsKey = true;
      continue;
    }
    if (c === 0x7d || c === 0x5d) {
      frames.pop();
      if (frames.length === 0) return 'fits';
      continue;
    }
    if (c === 0x22) {
      const start = i;
      // To the closing quote: the first one not escaped by an odd run of backslashes.
      for (;;) {
        const end = text.indexOf(0x22, i + 1);
        if (end === -1) return 'fits'; // unterminated: the parser refuses it
        let slashes = 0;
        while (text[end - 1 - slashes] === 0x5c) slashes++;
        i = end;
        if (slashes % 2 === 0) break;
      }
      if (frame?.object && frame.awaitsKey) {
        frame.awaitsKey = false;
        const key = keyText(text.toString('utf8', start + 1, i));
        const fields = fieldsOf(frame.shape);
        if (fields !== null && Object.hasOwn(fields, key) && !frame.keys.has(key)) {
          frame.keys.add(key);
          frame.member = fields[key] ?? null;
        } else if (--spare < 0) {
          return 'much';
        }
        continue;
      }
    }
    const here = place();
    if (here === 'much') return 'much';
    if (c === 0x7b || c === 0x5b) {
      if (frames.length === MAX_JSON_DEPTH) return 'deep';
      const object = c === 0x7b;
      frames.push({
        shape: (object ? fieldsOf(here) : listOf(here)) === null ? null : here,
        object,
        awaitsKey: object,
        member: null,
        keys: new Set(),
        items: 0,
      });
    } else if (c !== 0x22) {
      // A number, true, false or null: to the next delimiter.
      while (i + 1 < text.length && !DELIMITERS.has(text[i + 1] ?? 0)) i++;
    }
    if (frames.length === 0) return 'fits';
  }
  return 'fits';
}

const DELIMITERS = new Set([0x2c, 0x7d, 0x5d, 0x20, 0x0a, 0x0d, 0x09, 0x3a, 0x22, 0x7b, 0x5b]);

/** The parsed value cut to its shape: only the fields the call reads, so that only they go back to the event loop. */
function cutToShape(value: unknown, shape: BodyShape): unknown {
  const fields = fieldsOf(shape);
  if (fields !== null && isJsonObject(value)) {
    const kept: JsonObject = {};
    for (const [key, inner] of Object.entries(fields)) if (Object.hasOwn(value, key)) kept[key] = cutToShape(value[key], inner);
    return kept;
  }
  const list = listOf(shape);
  if (list !== null && Array.isArray(value)) return value.map((item: unknown) => cutToShape(item, list.items));
  return value;
}

/**
 * A body read: its value, and the SHA-256 of its bytes as they came, by which a repeated
 * request is told from another without serialising the value again.
 */
export type ParsedBody = { ok: true; value: unknown; digest: string } | { ok: false; status: 400 | 422; message: string };

// Fatal: a byte sequence that is no UTF-8 is refused, not turned into U+FFFD and stored.
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Reads a request body as the call's route expects it: UTF-8 JSON at most MAX_JSON_DEPTH deep,
 * holding no more than the call's shape allows, without the keys that could reach an object's
 * prototype, and cut to the fields the call reads. Small bodies are read on the event loop,
 * large ones on the worker pool.
 */
export function readJsonBody(bytes: Uint8Array, shape: BodyShape): ParsedBody {
  if (bytes.length === 0) return { ok: false, status: 400, message: 'The request body is empty.' };
  const measured = measureJson(bytes, shape);
  if (measured === 'deep') return { ok: false, status: 400, message: tooDeepMessage };
  if (measured === 'much') return { ok: false, status: 422, message: tooMuchMessage };
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    return { ok: false, status: 400, message: notUtf8Message };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, status: 400, message: notJsonMessage };
  }
  if (holdsForbiddenKey(value)) return { ok: false, status: 400, message: forbiddenKeyMessage };
  return { ok: true, value: cutToShape(value, shape), digest: createHash('sha256').update(bytes).digest('hex') };
}

export const tooDeepMessage = `The request body nests more than ${MAX_JSON_DEPTH} levels deep.`;
export const tooMuchMessage = 'The request body holds more than this call takes.';
export const notJsonMessage = 'The request body is not valid JSON.';
export const notUtf8Message = 'The request body is not valid UTF-8 text.';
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
