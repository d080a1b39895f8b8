import type { RouteParams } from './router';

/** The first value of a simple parameter, or null when absent. */
export function firstParam(params: RouteParams, name: string): string | null {
  return params[name]?.[0] ?? null;
}

/**
 * The JSON text carried by a structured parameter: a JSON array of UTF-8 byte values.
 * Absent gives `absent`; anything that is not such an array gives "" so the screen never crashes.
 */
export function structuredParam<T extends string | null>(
  params: RouteParams,
  name: string,
  absent: T,
): string | T {
  const raw = params[name]?.[0];
  if (raw === undefined) return absent;
  return decodeStructured(raw);
}

export function decodeStructured(raw: string): string {
  let bytes: unknown;
  try {
    bytes = JSON.parse(raw);
  } catch {
    return '';
  }
  if (!Array.isArray(bytes)) return '';
  if (!bytes.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) return '';
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(bytes as number[]));
  } catch {
    return '';
  }
}
