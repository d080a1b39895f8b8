// Strict readers for decoded JSON: a missing key or null gives null, a value of another type throws.
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonMap(value: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${what} is not a JSON object`);
  return value;
}

export function asJsonList(value: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a JSON list`);
  return value;
}

/** Reads a list whose every element is a JSON object, each through `read`. */
export function readList<T>(value: unknown, read: (json: JsonMap) => T, what = 'list'): T[] {
  return asJsonList(value, what).map((item, i) => read(asJsonMap(item, `${what}[${i}]`)));
}

function typed<T>(json: JsonMap, key: string, type: string): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== type) {
    throw new TypeError(`"${key}" should be ${type}, got ${typeof value}`);
  }
  return value as T;
}

export const readText = (json: JsonMap, key: string) => typed<string>(json, key, 'string');
export const readNum = (json: JsonMap, key: string) => typed<number>(json, key, 'number');
export const readBool = (json: JsonMap, key: string) => typed<boolean>(json, key, 'boolean');
export const readAny = (json: JsonMap, key: string): unknown => json[key] ?? null;

/** An integer field: a JSON number without a fraction. */
export function readInt(json: JsonMap, key: string): number | null {
  const value = readNum(json, key);
  if (value !== null && !Number.isInteger(value)) {
    throw new TypeError(`"${key}" should be an integer, got ${value}`);
  }
  return value;
}
