import { isJsonMap, type JsonMap } from './json';

/**
 * Lenient readers of reply fields for what a screen shows. Each has one rule for a value of the
 * wrong type, so screens never differ on how they read the same field:
 * - text: a string as it is, a finite number as its decimal text, anything else "" (or null, for
 *   a field whose absence the screen shows apart from an empty text).
 * - number: a finite number, or a text that reads whole as one; anything else null.
 * - integer: as number, but only whole values; anything else null.
 * - list: a JSON list, anything else [].
 * - object: a JSON object, anything else null.
 * A record that is itself null or not an object reads as if the field were missing.
 */
type Source = JsonMap | null | undefined;

function field(record: Source, key: string): unknown {
  return isJsonMap(record) ? record[key] : undefined;
}

export function textValue(value: unknown): string {
  return optionalText(value) ?? '';
}

export function optionalText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  // Only a number is finite: no text or other value passes.
  if (Number.isFinite(value)) return String(value);
  return null;
}

export function numberValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function intValue(value: unknown): number | null {
  const n = numberValue(value);
  return Number.isInteger(n) ? n : null;
}

export const fieldText = (record: Source, key: string): string => textValue(field(record, key));
export const fieldNumber = (record: Source, key: string): number | null =>
  numberValue(field(record, key));
export const fieldInt = (record: Source, key: string): number | null =>
  intValue(field(record, key));

export function fieldList(record: Source, key: string): unknown[] {
  const value = field(record, key);
  return Array.isArray(value) ? value : [];
}

export function fieldObject(record: Source, key: string): JsonMap | null {
  const value = field(record, key);
  return isJsonMap(value) ? value : null;
}
