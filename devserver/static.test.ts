/*
 * Exercises three HTTP listeners end to end with real requests: the API server with its pages and
 * files, a listener over a web build directory, and a foreign origin that gives out only pages.
 * All three start once in beforeAll and are shared by every test, each reached through the url it
 * reports. State is not reset between tests, so the picture one test uploads stays in the API
 * server for those after it. Most checks go through get(), while those needing request headers or
 * a form body call node.fetch directly.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, inflateSync } from 'node:zlib';

import type { Listener } from './lib/static';
import {
  createDevServer,
  PAGES_DIR,
  startForeignServer,
  startWebServer,
  type DevServer,
} from './server';
import { node } from './testing/node-fetch';

let api: DevServer;
let web: Listener;
let foreign: Listener;
let webDir: string;

// The two files written here are what the web build tests look for: the title in index.html and
// the script text in app.js.
beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'velmora-web-'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(webDir, 'app.js'), 'console.log(1)');
  [api, web, foreign] = await Promise.all([
    createDevServer({ log: () => {} }),
    startWebServer(webDir, 0),
    startForeignServer(PAGES_DIR, 0),
  ]);
});
// The directory goes last, once nothing is serving from it.
afterAll(async () => {
  await Promise.all([api.close(), web.close(), foreign.close()]);
  rmSync(webDir, { recursive: true, force: true });
});

/**
 * Keeps the body as raw bytes so pictures can be compared exactly; text checks decode it
 * themselves.
 */
async function get(url: string) {
  const res = await node.fetch(url);
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    body: Buffer.from(await res.arrayBuffer()),
  };
}

describe('pages and pictures on the API port', () => {
  it.each([
    ['terms.html', '服务条款'],
    ['privacy.html', '隐私政策'],
    ['agreement.html', '土地租赁协议'],
  ])('serves %s as a mobile page', async (name, title) => {
    const page = await get(`${api.url}/pages/${name}`);
    expect(page.type).toBe('text/html; charset=utf-8');
    const html = page.body.toString('utf8');
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain('<meta charset="utf-8"');
    expect(html).toContain('name="viewport"');
  });

  it('sends pictures that are whole, valid PNG files', async () => {
    const { body } = await get(`${api.url}/files/avatar/1.png`);
    expect(body.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    // A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The length counts
    // the data alone, while the CRC covers type and data. With 13 data bytes at offset 8, the CRC
    // sits at 29 and the next chunk at 33. A file cut short makes a read throw, which also fails
    // the test.
    const chunks: { type: string; data: Buffer }[] = [];
    for (let at = 8; at < body.length;) {
      const length = body.readUInt32BE(at);
      const typed = body.subarray(at + 4, at + 8 + length);
      expect(body.readUInt32BE(at + 8 + length)).toBe(crc32(typed));
      chunks.push({ type: typed.subarray(0, 4).toString('ascii'), data: typed.subarray(4) });
      at += 12 + length;
    }
    const types = chunks.map((c) => c.type);
    expect([types[0], types.at(-1)]).toEqual(['IHDR', 'IEND']);
    const width = chunks[0]!.data.readUInt32BE(0);
    const height = chunks[0]!.data.readUInt32BE(4);
    // 8-bit RGB or RGBA rows, each after its filter byte.
    const channels = { 2: 3, 6: 4 }[chunks[0]!.data[9]!];
    // The IDAT chunks are pieces of one zlib stream, so they must be joined in order before
    // inflating.
    const pixels = inflateSync(
      Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)),
    );
    // For a 120 by 120 picture this is 43320 bytes in RGB or 57720 in RGBA. Any other colour type
    // leaves channels undefined, and the comparison with NaN fails.
    expect(pixels.length).toBe(height * (1 + width * channels!));
  });

  // The last column holds inclusive byte positions, negative ones counting from the end: [-50, -1]
  // becomes subarray(length - 50, length), and [0, 99] becomes subarray(0, 100).
  it.each<[string, string | undefined, number, [number, number] | null]>([
    ['the whole clip', undefined, 200, null],
    ['its first bytes', 'bytes=0-99', 206, [0, 99]],
    ['its rest from a byte on', 'bytes=100-', 206, [100, -1]],
    ['its last bytes', 'bytes=-50', 206, [-50, -1]],
    ['bytes past its end', 'bytes=99999999-', 416, null],
  ])('sends the sample clip as a player asks: %s', async (_case, range, status, part) => {
    const url = `${api.url}/files/video/farm.webm`;
    const whole = Buffer.from(await (await node.fetch(url)).arrayBuffer());
    const res = await node.fetch(url, { headers: range ? { Range: range } : {} });
    expect(res.status).toBe(status);
    if (status === 416) return;
    expect(res.headers.get('content-type')).toBe('video/webm');
    const body = Buffer.from(await res.arrayBuffer());
    const [from, to] = part ?? [0, -1];
    const expected = whole.subarray(
      from < 0 ? whole.length + from : from,
      to < 0 ? whole.length + to + 1 : to + 1,
    );
    expect(body.equals(expected)).toBe(true);
  });

  it('serves a picture under its size tag as the picture itself, an upload too', async () => {
    const whole = await get(`${api.url}/files/avatar/1.png`);
    const sized = await get(`${api.url}/files/avatar/1.png/y`);
    expect([sized.status, sized.type]).toEqual([200, 'image/png']);
    expect(sized.body.equals(whole.body)).toBe(true);
    const form = new FormData();
    form.append('file', new Blob([Buffer.from('GIF89a')], { type: 'image/gif' }), 'p.gif');
    form.append('upType', 'COMMENT_IMG');
    form.append('authkey', 'dev-authkey-0001');
    const res = await node.fetch(`${api.url}/upload`, { method: 'POST', body: form });
    // The reply's path is relative to /files/, and the next request adds the size tag to it.
    const stored = ((await res.json()) as { data: string[] }).data[0];
    const upload = await get(`${api.url}/files/${stored}/y`);
    expect([upload.status, upload.body.toString('ascii')]).toEqual([200, 'GIF89a']);
  });

  // The slashes are encoded because URL parsing would collapse a plain ../ before the request left
  // the client.
  it.each([
    '/files/avatar/1.png/y/y',
    '/files/none.png/y',
    '/files/..%2F..%2Fserver.ts/y',
    '/files/..%2F..%2Fserver.ts',
    '/pages/..%2Fpublic%2Fpages%2F..%2F..%2Fstate.ts',
    '/files/none.png',
  ])('keeps %s out of reach', async (path) => {
    const missing = await get(api.url + path);
    expect(missing.status).toBe(404);
    expect(JSON.parse(missing.body.toString('utf8')).code).toBe('404');
  });
});

describe('web build listener', () => {
  // An unknown route such as /goods/detail/101 gets index.html, so the app can route it, but a
  // missing script must be a 404 rather than HTML.
  it.each([
    ['/app.js', 200, 'application/javascript; charset=utf-8', 'console.log(1)'],
    ['/', 200, 'text/html; charset=utf-8', '<title>app</title>'],
    ['/goods/detail/101', 200, 'text/html; charset=utf-8', '<title>app</title>'],
    ['/missing.js', 404, 'text/plain; charset=utf-8', 'Not found'],
  ])('answers %s', async (path, status, type, content) => {
    const res = await get(web.url + path);
    expect([res.status, res.type]).toEqual([status, type]);
    expect(res.body.toString('utf8')).toContain(content);
  });
});

describe('foreign origin listener', () => {
  it.each([
    ['/pages/terms.html', 200],
    ['/config/get', 404],
    ['/files/banner/1.jpg', 404],
  ])('answers %s with %s', async (path, status) => {
    expect((await get(foreign.url + path)).status).toBe(status);
  });
});
