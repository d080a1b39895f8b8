/*
 * Turns a request body and its uploads into one line of text. The body is walked depth first, with
 * bracketed names built on the way down, and the pieces are joined with spaces.
 */
import type { Body, UploadedFile } from './types';

// Values of these fields never reach the console, at any depth.
const HIDDEN = new Set([
  'authkey',
  'code',
  'validcode',
  'password',
  'idcard',
  'bankcardno',
  'cardcode',
]);
const MAX_VALUE = 40;

function leafName(key: string): string {
  // The last bracket decides: "user[idCard]" gives "idcard", while a plain "authkey" is used
  // whole.
  const inner = /\[([^\]]*)\]$/.exec(key);
  return (inner ? inner[1]! : key).toLowerCase();
}

function flatten(value: unknown, prefix: string, out: string[]): void {
  if (value != null && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
      flatten(inner, prefix ? `${prefix}[${key}]` : key, out);
    }
    return;
  }
  if (HIDDEN.has(leafName(prefix))) {
    out.push(`${prefix}=***`);
    return;
  }
  const text = String(value);
  // A 41-character value is cut to its first 40 plus an ellipsis.
  out.push(`${prefix}=${text.length > MAX_VALUE ? `${text.slice(0, MAX_VALUE)}…` : text}`);
}

/** e.g. "app_type=IOS authkey=***" plus uploaded files by name and size. */
export function describeFields(body: Body, files: readonly UploadedFile[] = []): string {
  const out: string[] = [];
  flatten(body, '', out);
  for (const f of files) out.push(`${f.field}=<file ${f.filename || f.name}, ${f.size} B>`);
  return out.join(' ');
}
