import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

import { sendText } from './envelope';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.apk': 'application/vnd.android.package-archive',
};

export function contentTypeFor(name: string): string {
  return TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
}

/** `relative` is the URL path below `root`, still percent-encoded. Null when outside root or bad. */
export function resolveInside(root: string, relative: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const full = resolve(join(base, decoded));
  return full === base || full.startsWith(base + sep) ? full : null;
}

/**
 * The one range of bytes a "Range" header asks for (media players ask for them), as first and
 * last index; null for the whole file, including headers this server does not take (several
 * ranges).
 */
export function byteRange(
  header: string | undefined,
  size: number,
): [number, number] | null | 'unsatisfiable' {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return null;
  const [first, last] =
    match[1] === ''
      ? [Math.max(0, size - Number(match[2])), size - 1]
      : [Number(match[1]), match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1)];
  return first > last || first >= size ? 'unsatisfiable' : [first, last];
}

/** Sends the file if it exists; false when it does not (the caller decides what a miss is). */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string | null,
): Promise<boolean> {
  if (!file) return false;
  try {
    const info = await stat(file);
    if (!info.isFile()) return false;
    const data = await readFile(file);
    const head = { 'Content-Type': contentTypeFor(file), 'Cache-Control': 'no-cache' };
    const range = byteRange(req.headers.range, data.length);
    if (range === 'unsatisfiable') {
      res.writeHead(416, { ...head, 'Content-Range': `bytes */${data.length}` });
      res.end();
      return true;
    }
    const [start, end] = range ?? [0, data.length - 1];
    const part = data.subarray(start, end + 1);
    res.writeHead(range ? 206 : 200, {
      ...head,
      'Accept-Ranges': 'bytes',
      'Content-Length': part.length,
      ...(range ? { 'Content-Range': `bytes ${start}-${end}/${data.length}` } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : part);
    return true;
  } catch {
    return false;
  }
}

export interface Listener {
  url: string;
  port: number;
  close(): Promise<void>;
}

export function listen(
  handler: (req: IncomingMessage, res: ServerResponse) => void,
  port: number,
  host = '127.0.0.1',
): Promise<Listener> {
  const server = createServer(handler);
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      resolveListen({
        url: `http://${host}:${actual}`,
        port: actual,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            // Keep-alive and deliberately hung requests would otherwise hold close() open.
            server.closeAllConnections();
          }),
      });
    });
  });
}

function pathOf(req: IncomingMessage): string {
  return new URL(`http://localhost${req.url ?? '/'}`).pathname;
}

function notFound(res: ServerResponse): void {
  sendText(res, 404, 'text/plain; charset=utf-8', 'Not found');
}

/**
 * A static web build. Paths without an extension that match no file get
 * index.html, so client-side routes survive a reload.
 */
export function startWebServer(root: string, port: number): Promise<Listener> {
  return listen((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        sendText(res, 405, 'text/plain; charset=utf-8', 'Method not allowed');
        return;
      }
      const path = pathOf(req);
      const wanted = path.endsWith('/') ? `${path}index.html` : path;
      if (await sendFile(req, res, resolveInside(root, wanted))) return;
      if (extname(path) === '' && (await sendFile(req, res, join(root, 'index.html')))) return;
      notFound(res);
    })();
  }, port);
}

/** Same pages/ as the API port and nothing else: stands for another site in browser tests. */
export function startForeignServer(pagesDir: string, port: number): Promise<Listener> {
  return listen((req, res) => {
    void (async () => {
      const path = pathOf(req);
      const inPages = path.startsWith('/pages/') && (req.method === 'GET' || req.method === 'HEAD');
      if (
        inPages &&
        (await sendFile(req, res, resolveInside(pagesDir, path.slice('/pages/'.length))))
      ) {
        return;
      }
      notFound(res);
    })();
  }, port);
}
