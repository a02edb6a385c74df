// Decoded JSON (request bodies, queries, path parameters) stays `unknown` until read here; a
// JSON null reads as a missing key. The server is built apart from the app and imports none of
// it, so it keeps these few readers of its own.

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under `key`, or undefined when `value` is no object or the key is missing or null. */
export function at(value: unknown, key: string): unknown {
  if (!isJsonObject(value)) return undefined;
  const found = value[key];
  return found === null ? undefined : found;
}
