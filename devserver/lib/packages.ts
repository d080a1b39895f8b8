import type { IncomingMessage, ServerResponse } from 'node:http';

/** Bytes written at a time, so a download reports progress along the way. */
const CHUNK = 8 * 1024;
const MAX_KIB = 64 * 1024;

function whole(value: string | null, fallback: number, max: number): number | null {
  if (value === null) return fallback;
  if (!/^\d+$/.test(value)) return null;
  const n = Number(value);
  return n <= max ? n : null;
}

/**
 * An installation package made up on the spot: `/packages/<name>.apk?kib=64&paceMs=100&cutAtKib=32`
 * sends `kib` KiB in chunks, `paceMs` apart, and with `cutAtKib` breaks the connection after that
 * much, as a failing network would; with `stallAtKib` it sends nothing more after that much and
 * keeps the connection open until the client leaves. Its bytes are the same on every request.
 */
export async function servePackage(
  req: IncomingMessage,
  res: ServerResponse,
  search: URLSearchParams,
  sleep: (ms: number) => Promise<void>,
): Promise<void> {
  const kib = whole(search.get('kib'), 64, MAX_KIB);
  const paceMs = whole(search.get('paceMs'), 0, 5000);
  const cutAtKib = whole(search.get('cutAtKib'), MAX_KIB + 1, MAX_KIB + 1);
  const stallAtKib = whole(search.get('stallAtKib'), MAX_KIB + 1, MAX_KIB + 1);
  if (kib === null || paceMs === null || cutAtKib === null || stallAtKib === null) {
    res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('kib, paceMs, cutAtKib and stallAtKib are whole numbers');
    return;
  }
  const size = kib * 1024;
  res.writeHead(200, {
    'Content-Type': 'application/vnd.android.package-archive',
    'Content-Length': size,
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const cut = cutAtKib * 1024;
  const stall = stallAtKib * 1024;
  for (let sent = 0; sent < size; sent += CHUNK) {
    if (sent >= cut || res.destroyed) {
      res.destroy();
      return;
    }
    if (sent >= stall) {
      await new Promise<void>((left) => res.once('close', () => left()));
      return;
    }
    const length = Math.min(CHUNK, size - sent);
    res.write(Buffer.alloc(length, (sent / CHUNK) % 251));
    if (paceMs > 0) await sleep(paceMs);
  }
  res.end();
}
