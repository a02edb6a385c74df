import { ApiError } from '@/json/ApiError';
import { at, intAt, isJsonObject, listAt, textAt, type JsonObject } from '@/json/read';

// Field readers shared by the reply models. A required field must be present with its JSON
// type; an optional one may be absent or null (read as null) but, when present, must still
// have its type, so a model never holds a value of the wrong kind.

function fail(model: string, key: string, expected: string): never {
  throw new ApiError('bad-model', `${model}: "${key}" must be ${expected}.`);
}

export function objectOf(model: string, json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new ApiError('bad-model', `${model}: expected a JSON object.`);
  return json;
}

/** Present and not null, of any JSON type. */
export function requiredValue(model: string, json: JsonObject, key: string): unknown {
  return at(json, key) ?? fail(model, key, 'present');
}

export function requiredText(model: string, json: JsonObject, key: string): string {
  return textAt(json, key) ?? fail(model, key, 'a text');
}

export function requiredInt(model: string, json: JsonObject, key: string): number {
  return intAt(json, key) ?? fail(model, key, 'an integer');
}

export function optionalText(model: string, json: JsonObject, key: string): string | null {
  return at(json, key) === undefined ? null : requiredText(model, json, key);
}

export function optionalInt(model: string, json: JsonObject, key: string): number | null {
  return at(json, key) === undefined ? null : requiredInt(model, json, key);
}

export function optionalObject(model: string, json: JsonObject, key: string): JsonObject | null {
  const value = at(json, key);
  if (value === undefined) return null;
  return isJsonObject(value) ? value : fail(model, key, 'an object');
}

/** Every element parsed in array order; the first that fails fails the whole list. */
export function requiredList<T>(model: string, json: JsonObject, key: string, parse: (element: unknown) => T): T[] {
  return (listAt(json, key) ?? fail(model, key, 'an array')).map(parse);
}

/** The envelope of most replies: their outcome in "status" and "message". */
export function statusEnvelope(model: string, json: unknown): { status: string; message: string } {
  const object = objectOf(model, json);
  return { status: requiredText(model, object, 'status'), message: requiredText(model, object, 'message') };
}

/** The envelope with a list of entries under "data". */
export function listEnvelope<T>(
  model: string,
  json: unknown,
  parse: (element: unknown) => T,
): { status: string; message: string; data: T[] } {
  const object = objectOf(model, json);
  return { ...statusEnvelope(model, object), data: requiredList(model, object, 'data', parse) };
}

export function optionalList<T>(model: string, json: JsonObject, key: string, parse: (element: unknown) => T): T[] {
  return at(json, key) === undefined ? [] : requiredList(model, json, key, parse);
}
