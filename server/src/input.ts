import { at, isJsonObject, type JsonObject } from './json';
import { badInput, notFound } from './errors';

// Request bodies and queries stay `unknown` until read through these, so every wrong shape
// becomes a 422 with a message instead of a crash. A JSON null counts as a missing key.

export function bodyObject(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw badInput('The request body must be a JSON object.');
  return body;
}

export function optionalText(source: JsonObject, key: string): string | undefined {
  const value = at(source, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badInput(`The ${key} field must be text.`);
  return value;
}

export function requiredText(source: JsonObject, key: string): string {
  const value = optionalText(source, key);
  if (value === undefined) throw badInput(`The ${key} field is required.`);
  return value;
}

export function requiredInteger(source: JsonObject, key: string): number {
  const value = at(source, key);
  if (value === undefined) throw badInput(`The ${key} field is required.`);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw badInput(`The ${key} field must be a whole number.`);
  return value;
}

export function limitLength(value: string, key: string, max: number): string {
  if (value.length > max) throw badInput(`The ${key} field may hold at most ${max} characters.`);
  return value;
}

// What no typed name or note holds: control characters (a note keeps its line breaks and
// tabs), the direction overrides, embeddings and isolates that make a text show otherwise
// than it reads, halves of surrogate pairs, and the two noncharacters. A NUL would also end
// the text early for SQLite's own text functions.
const NEVER_TYPED = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069\ufffe\uffff]|\p{Cs}/u;
const LINE_BREAK_OR_TAB = /[\t\n\r]/;

/**
 * Refuses a text a person could not have typed into the field: one holding characters that
 * no name or note holds, and line breaks or tabs in a field of one line.
 */
export function typedText(value: string, label: string, lines: 'one line' | 'lines'): string {
  if (NEVER_TYPED.test(value) || (lines === 'one line' && LINE_BREAK_OR_TAB.test(value))) {
    throw badInput(`The ${label} field holds characters it cannot hold (control characters or direction overrides).`);
  }
  return value;
}

const ID_TEXT = /^[1-9]\d{0,14}$/;

/** A record id taken from a path; anything that cannot name a record is the record not found. */
export function pathId(params: unknown, what: string): number {
  const value = at(params, 'id');
  if (typeof value !== 'string' || !ID_TEXT.test(value)) throw notFound(`${what} not found.`);
  return Number(value);
}

/** The 1-based "page" query parameter; absent means the first page. */
export function pageNumber(query: unknown): number {
  const value = at(query, 'page');
  if (value === undefined || value === '') return 1;
  if (typeof value !== 'string' || !ID_TEXT.test(value) || value.length > 9) {
    throw badInput('The page parameter must be a page number from 1.');
  }
  return Number(value);
}
