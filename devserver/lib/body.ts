import type { IncomingMessage } from 'node:http';

import busboy from 'busboy';
import qs from 'qs';

import type { Body } from './types';

export const BODY_LIMIT = 20 * 1024 * 1024;

export class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface RawFile {
  field: string;
  filename: string;
  mimeType: string;
  data: Buffer;
}

export interface ParsedBody {
  body: Body;
  files: RawFile[];
}

export function readRaw(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // Past the limit the rest is drained, not kept, so the client still gets its 413.
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () =>
      size > limit ? reject(new BodyError(413, 'body too large')) : resolve(Buffer.concat(chunks)),
    );
    req.on('error', reject);
  });
}

/** Bracket names (a[]=1, m[k]=v, l[0][x]=1) become lists and objects, as on the real back end. */
export function parseForm(text: string): Body {
  return qs.parse(text, { depth: 10, arrayLimit: 100, parameterLimit: 5000 }) as Body;
}

function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase();
}

/**
 * Parses by content type. A body of any other type is left unparsed (an empty
 * object) so a client that forgets its content type shows up in tests.
 */
export async function parseBody(contentType: string | undefined, raw: Buffer): Promise<ParsedBody> {
  const type = mediaType(contentType);
  if (raw.length === 0 && type !== 'multipart/form-data') return { body: {}, files: [] };
  if (type === 'application/x-www-form-urlencoded') {
    return { body: parseForm(raw.toString('utf8')), files: [] };
  }
  if (type === 'application/json') {
    let value: unknown;
    try {
      value = JSON.parse(raw.toString('utf8'));
    } catch {
      throw new BodyError(400, 'malformed JSON');
    }
    if (value == null || typeof value !== 'object' || Array.isArray(value)) {
      throw new BodyError(400, 'JSON body must be an object');
    }
    return { body: value as Body, files: [] };
  }
  if (type === 'multipart/form-data') return parseMultipart(contentType!, raw);
  return { body: {}, files: [] };
}

function parseMultipart(contentType: string, raw: Buffer): Promise<ParsedBody> {
  return new Promise((resolve, reject) => {
    let bb: busboy.Busboy;
    try {
      // utf8 for file names: browsers and phones send them raw, not RFC 2231 encoded.
      bb = busboy({
        headers: { 'content-type': contentType },
        defParamCharset: 'utf8',
        limits: { fileSize: BODY_LIMIT },
      });
    } catch {
      reject(new BodyError(400, 'bad multipart header'));
      return;
    }
    // Fields go through the same bracket-name parser as url-encoded forms.
    const pairs = new URLSearchParams();
    const files: RawFile[] = [];
    bb.on('field', (name, value) => pairs.append(name, value));
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () =>
        files.push({
          field,
          filename: info.filename ?? '',
          mimeType: info.mimeType || 'application/octet-stream',
          data: Buffer.concat(chunks),
        }),
      );
    });
    bb.on('close', () => resolve({ body: parseForm(pairs.toString()), files }));
    bb.on('error', () => reject(new BodyError(400, 'malformed multipart body')));
    bb.end(raw);
  });
}
