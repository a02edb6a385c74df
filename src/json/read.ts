// Decoded JSON stays `unknown` until it is read here. A missing key and a JSON null read
// alike (undefined), so callers only ever handle one "absent" case.

export type JsonObject = { [key: string]: unknown };
export type JsonPath = readonly (string | number)[];

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value at `path`, or undefined when any step is missing, null or of the wrong kind. */
export function at(value: unknown, ...path: JsonPath): unknown {
  let current: unknown = value;
  for (const step of path) {
    if (typeof step === 'number') {
      if (!Array.isArray(current)) return undefined;
      current = current[step];
    } else {
      if (!isJsonObject(current)) return undefined;
      current = current[step];
    }
    if (current === null || current === undefined) return undefined;
  }
  return current === null ? undefined : current;
}

export function textAt(value: unknown, ...path: JsonPath): string | undefined {
  const found = at(value, ...path);
  return typeof found === 'string' ? found : undefined;
}

export function intAt(value: unknown, ...path: JsonPath): number | undefined {
  const found = at(value, ...path);
  return typeof found === 'number' && Number.isInteger(found) ? found : undefined;
}

export function listAt(value: unknown, ...path: JsonPath): unknown[] | undefined {
  const found = at(value, ...path);
  return Array.isArray(found) ? found : undefined;
}

/** A scalar JSON value as text; anything else (absent included) as the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
