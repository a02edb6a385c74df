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
