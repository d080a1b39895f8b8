/*
 * Sends multipart uploads to a real dev server and checks the reply code together with what the
 * server has kept. One server serves the whole suite and is reset before each case, so the counts
 * of created uploads and stored files start from zero.
 */
import { createDevServer, DEV_AUTHKEY, DEV_EXPIRED_AUTHKEY } from '../server';
import { node } from '../testing/node-fetch';

describe('picture upload', () => {
  let server: Awaited<ReturnType<typeof createDevServer>>;
  beforeAll(async () => {
    server = await createDevServer({ log: () => {} });
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  const upload = async (fields: Record<string, string>, file?: Uint8Array<ArrayBuffer>) => {
    const form = new node.FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    // Without a file the form has no such part at all, which is how the "no file" case reaches the
    // route.
    if (file) form.append('file', new node.Blob([file], { type: 'image/png' }), 'a.png');
    const res = await node.fetch(`${server.url}/upload`, { method: 'POST', body: form });
    return (await res.json()) as { code: string; data: unknown };
  };

  it.each([
    ['a signed-in picture', { authkey: DEV_AUTHKEY, upType: 'FORUM_PIC_UP' }, true, '1'],
    ['a review picture', { authkey: DEV_AUTHKEY, upType: 'COMMENT_IMG' }, true, '1'],
    ['no key', { upType: 'FORUM_PIC_UP' }, true, '-7'],
    ['an expired key', { authkey: DEV_EXPIRED_AUTHKEY, upType: 'COMMENT_IMG' }, true, '-7'],
    ['an unknown upload type', { authkey: DEV_AUTHKEY, upType: 'X' }, true, '0'],
    ['no file', { authkey: DEV_AUTHKEY, upType: 'COMMENT_IMG' }, false, '0'],
  ])('%s', async (_n, fields, withFile, code) => {
    const reply = await upload(fields, withFile ? new Uint8Array([137, 80, 78, 71]) : undefined);
    expect(reply.code).toBe(code);
    expect(server.state.created['/upload'] ?? 0).toBe(code === '1' ? 1 : 0);
    // A refused upload must leave nothing behind, although the server has already stored its parts
    // by the time the route decides.
    expect(Object.keys(server.state.uploads)).toHaveLength(code === '1' ? 1 : 0);
    if (code === '1') {
      const [path] = reply.data as string[];
      expect(path).toMatch(/^uploads\//);
      // The returned path is relative, so it has to work when appended to /files/.
      const served = await node.fetch(`${server.url}/files/${path}`);
      expect(served.status).toBe(200);
    }
  });
});
