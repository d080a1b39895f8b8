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

const isByte = (b: unknown): b is number =>
  Number.isInteger(b) && (b as number) >= 0 && (b as number) < 256;

export function decodeStructured(raw: string): string {
  let bytes: unknown;
  try {
    bytes = JSON.parse(raw);
  } catch /* Stryker disable next-line BlockStatement: text that does not parse leaves no list, which gives "" too */ {
    return '';
  }
  if (!Array.isArray(bytes)) return '';
  if (!bytes.every(isByte)) return '';
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(bytes as number[]));
  } catch {
    return '';
  }
}
