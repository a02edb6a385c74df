import { createHash } from 'node:crypto';
import { isJsonObject, type JsonObject } from './json';

/** Deeper bodies are refused before parsing: no request of the app nests more than a few levels. */
export const MAX_JSON_DEPTH = 32;

/**
 * What a call reads from its body: one value (text of at most MAX_TEXT_BYTES, a number: the
 * route checks which), a photo's text (as long as the body), an object's fields, or a list of at
 * most `max` items.
 */
export type BodyShape =
  'value' | 'picture' | { readonly fields: Readonly<Record<string, BodyShape>> } | { readonly items: BodyShape; readonly max: number };

/**
 * The bytes of a text value other than a photo, as the body writes it (escapes included): the
 * longest text a form takes, a task note of 2000 characters, is at most 12 KB even written as
 * escapes. Longer texts are refused as they arrive instead of being held whole.
 */
export const MAX_TEXT_BYTES = 64 * 1024;

/** The shape of a body no call reads: calls without one, and unknown addresses. */
export const NOTHING_READ: BodyShape = { fields: {} };

/**
 * How many values a body may hold besides what its call reads: keys the call does not know,
 * a key repeated, a list or object sent where the call takes one value. The app sends none of
 * them; the room is for a client a little apart from it, which gets the call's own answer.
 */
export const SPARE_VALUES = 64;

/**
 * Bytes a body may hold outside its text values: its keys, numbers, literals, and the
 * punctuation and white space between them. The app's largest body (a finish call's task notes)
 * holds a few kilobytes of them, pretty-printed or not; megabytes of spaces or digits are refused
 * as they arrive instead of being held whole.
 */
export const MAX_STRUCTURE_BYTES = 64 * 1024;

/** Why a body was refused as it arrived: it nests too deep, holds more than its call reads, or holds more than one JSON value. */
export type Refusal = 'deep' | 'much' | 'broken';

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

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const table = (bytes: string): Uint8Array => {
  const marks = new Uint8Array(256);
  for (const byte of Buffer.from(bytes, 'latin1')) marks[byte] = 1;
  return marks;
};
const WHITE_SPACE = table(' \n\r\t');
// What ends a number, true, false or null.
const ENDS_LITERAL = table(' \n\r\t,:"{}[]');

// Where the escaped quotes of a text come closer together than CLOSE_QUOTES bytes, more than
// CLOSE_IN_A_ROW times in a row, the text is read byte by byte for a stretch: a native search
// per quote would then cost more than the bytes it skips.
const CLOSE_QUOTES = 32;
const CLOSE_IN_A_ROW = 8;
const BYTE_BY_BYTE = 4096;

/**
 * Measures a body against its call's shape as its bytes arrive, chunk by chunk, before they are
 * decoded and parsed, so that a body holding millions of values is refused at its first few
 * kilobytes instead of being held whole: "deep" when it opens more than MAX_JSON_DEPTH objects
 * or lists inside each other, "much" when a list holds more items than its shape allows, the
 * values outside the shape pass SPARE_VALUES, the bytes outside text values pass
 * MAX_STRUCTURE_BYTES or a text other than a photo passes MAX_TEXT_BYTES, "broken" when anything
 * but white space follows the body's value. Texts are skipped by a native search for their
 * closing quote, so a long photo field costs next to nothing. The rest of the syntax is left to
 * the parser; every character looked for is ASCII, which no byte of a longer UTF-8 sequence is.
 */
export class BodyMeasure {
  private readonly frames: Frame[] = [];
  private spare = SPARE_VALUES;
  private structure = MAX_STRUCTURE_BYTES;
  private state: 'value' | 'text' | 'literal' | 'after' = 'value';
  /** In a text: the next byte is escaped by the backslash before it. */
  private escaped = false;
  /** In a key: its bytes so far, in the chunks they came in. */
  private key: Buffer[] | null = null;
  /** In a text value: the bytes it may still hold. */
  private textLeft = MAX_TEXT_BYTES;
  private refused: Refusal | null = null;

  constructor(private readonly shape: BodyShape) {}

  /** Measures the next bytes of the body: the refusal once one is found (it holds for the rest), else null. */
  feed(bytes: Uint8Array): Refusal | null {
    const chunk = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    let i = 0;
    while (i < chunk.length && this.refused === null) {
      if (this.state === 'text') i = this.text(chunk, i);
      else if (this.state === 'literal') i = this.literal(chunk, i);
      else i = this.between(chunk, i);
    }
    return this.refused;
  }

  private refuse(why: Refusal, at: number): number {
    this.refused = why;
    return at;
  }

  private valueEnded(): void {
    this.state = this.frames.length === 0 ? 'after' : 'value';
  }

  // A value begins here: the shape it follows, or null when it costs one of the spare values.
  private place(): BodyShape | null | 'much' {
    const frame = this.frames.at(-1);
    if (frame === undefined) return this.shape;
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
    if (here === null && --this.spare < 0) return 'much';
    return here;
  }

  private between(chunk: Buffer, i: number): number {
    const c = chunk[i] ?? 0;
    if (--this.structure < 0) return this.refuse('much', i);
    if (WHITE_SPACE[c] === 1) return i + 1;
    if (this.state === 'after') return this.refuse('broken', i);
    const frame = this.frames.at(-1);
    if (c === 0x3a) return i + 1;
    if (c === 0x2c) {
      if (frame?.object) frame.awaitsKey = true;
      return i + 1;
    }
    if (c === 0x7d || c === 0x5d) {
      this.frames.pop();
      this.valueEnded();
      return i + 1;
    }
    if (c === QUOTE && frame?.object && frame.awaitsKey) {
      frame.awaitsKey = false;
      this.key = [];
      this.state = 'text';
      return i + 1;
    }
    const here = this.place();
    if (here === 'much') return this.refuse('much', i);
    if (c === QUOTE) {
      this.state = 'text';
      this.textLeft = here === 'picture' ? Number.POSITIVE_INFINITY : MAX_TEXT_BYTES;
    } else if (c === 0x7b || c === 0x5b) {
      if (this.frames.length === MAX_JSON_DEPTH) return this.refuse('deep', i);
      const object = c === 0x7b;
      this.frames.push({
        shape: (object ? fieldsOf(here) : listOf(here)) === null ? null : here,
        object,
        awaitsKey: object,
        member: null,
        keys: new Set(),
        items: 0,
      });
    } else {
      this.state = 'literal';
    }
    return i + 1;
  }

  private literal(chunk: Buffer, from: number): number {
    let i = from;
    while (i < chunk.length && ENDS_LITERAL[chunk[i] ?? 0] !== 1) i++;
    this.structure -= i - from;
    if (this.structure < 0) return this.refuse('much', i);
    if (i < chunk.length) this.valueEnded();
    return i;
  }

  // To the closing quote: the first one not escaped by an odd run of backslashes.
  private text(chunk: Buffer, from: number): number {
    let i = from;
    let closeInARow = 0;
    while (i < chunk.length) {
      if (closeInARow > CLOSE_IN_A_ROW) {
        const stretch = Math.min(chunk.length, i + BYTE_BY_BYTE);
        for (; i < stretch; i++) {
          const c = chunk[i];
          if (this.escaped) this.escaped = false;
          else if (c === BACKSLASH) this.escaped = true;
          else if (c === QUOTE) return this.textEnded(chunk, from, i);
        }
        closeInARow = 0;
        continue;
      }
      if (this.escaped) {
        this.escaped = false;
        i += 1;
        continue;
      }
      const quote = chunk.indexOf(QUOTE, i);
      const stop = quote === -1 ? chunk.length : quote;
      let slashes = 0;
      while (stop - slashes > i && chunk[stop - 1 - slashes] === BACKSLASH) slashes++;
      if (quote === -1) {
        this.escaped = slashes % 2 === 1;
        break;
      }
      if (slashes % 2 === 0) return this.textEnded(chunk, from, quote);
      closeInARow = quote - i < CLOSE_QUOTES ? closeInARow + 1 : 0;
      i = quote + 1;
    }
    return this.textPart(chunk.subarray(from)) ? chunk.length : this.refuse('much', chunk.length);
  }

  /**
   * Counts a part of the text being read against what it may hold: a key against the
   * structure's bytes (and kept, to be read when it closes), a value against its own bound.
   */
  private textPart(part: Buffer): boolean {
    if (this.key === null) {
      this.textLeft -= part.length;
      return this.textLeft >= 0;
    }
    this.structure -= part.length;
    this.key.push(part);
    return this.structure >= 0;
  }

  private textEnded(chunk: Buffer, from: number, quote: number): number {
    this.valueEnded();
    if (!this.textPart(chunk.subarray(from, quote))) return this.refuse('much', quote);
    if (this.key === null) return quote + 1;
    const key = keyText(Buffer.concat(this.key).toString('utf8'));
    this.key = null;
    const frame = this.frames.at(-1);
    const fields = fieldsOf(frame?.shape ?? null);
    if (frame !== undefined && fields !== null && Object.hasOwn(fields, key) && !frame.keys.has(key)) {
      frame.keys.add(key);
      frame.member = fields[key] ?? null;
    } else if (--this.spare < 0) {
      return this.refuse('much', quote);
    }
    return quote + 1;
  }
}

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

/** The answer to a body refused as it arrived. */
export function refusalAnswer(refusal: Refusal): { status: 400 | 422; message: string } {
  if (refusal === 'deep') return { status: 400, message: tooDeepMessage };
  if (refusal === 'broken') return { status: 400, message: notJsonMessage };
  return { status: 422, message: tooMuchMessage };
}

/**
 * Reads a request body that a BodyMeasure of its call's shape let through (so at most
 * MAX_JSON_DEPTH deep) as the call's route expects it: UTF-8 JSON without the keys that could
 * reach an object's prototype, cut to the fields the call reads. Small bodies are read on the
 * event loop, large ones on the worker pool.
 */
export function readJsonBody(bytes: Uint8Array, shape: BodyShape): ParsedBody {
  if (bytes.length === 0) return { ok: false, status: 400, message: 'The request body is empty.' };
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
