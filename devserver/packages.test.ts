/*
 * Downloads generated packages from one dev server shared by the tests, checking size and
 * repeatability, transfers that break off or stall midway, and the refusal of bad query values.
 */
import { createDevServer, type DevServer } from './server';
import { node } from './testing/node-fetch';

let api: DevServer;
beforeAll(async () => {
  api = await createDevServer({ log: () => {} });
});
afterAll(() => api.close());

async function get(path: string) {
  const res = await node.fetch(`${api.url}${path}`);
  const body = new Uint8Array(await res.arrayBuffer());
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    length: res.headers.get('content-length'),
    body,
  };
}

describe('served packages', () => {
  it('sends the asked size, the same bytes every time', async () => {
    const a = await get('/packages/velmora-4.apk?kib=20&paceMs=1');
    const b = await get('/packages/velmora-4.apk?kib=20');
    expect([a.status, a.type, a.length, a.body.length]).toEqual([
      200,
      'application/vnd.android.package-archive',
      '20480',
      20480,
    ]);
    // Pacing changes only the timing: both bodies are chunks of 8192, 8192 and 4096 bytes, filled
    // with 0, 1 and 2.
    expect(Buffer.from(a.body).equals(Buffer.from(b.body))).toBe(true);
  });

  it('breaks off where told, short of the announced size', async () => {
    // The headers promise 65536 bytes but the connection is destroyed after 16384, so the download
    // rejects.
    await expect(get('/packages/velmora-4.apk?kib=64&cutAtKib=16')).rejects.toThrow();
  });

  it('stalls where told: what came before arrives, the rest never does', async () => {
    const res = await node.fetch(`${api.url}/packages/velmora-4.apk?kib=64&stallAtKib=16`);
    expect(res.headers.get('content-length')).toBe('65536');
    const reader = res.body!.getReader();
    let received = 0;
    // Two 8 KiB chunks are written before the stall, so the sum stops at exactly 16384 however the
    // reads split them.
    while (received < 16 * 1024) received += (await reader.read()).value!.byteLength;
    expect(received).toBe(16 * 1024);
    // Nothing more is on its way: the next read ends only with the client's leaving.
    const next = reader.read();
    // Cancelling settles the pending read as done.
    await reader.cancel();
    expect(await next).toEqual({ done: true, value: undefined });
  });

  // 999999 is all digits but above the 65536 KiB cap; the others fail the digits-only check.
  it.each([['kib=big'], ['paceMs=-1'], ['kib=999999'], ['stallAtKib=x']])(
    'refuses %s',
    async (query) => {
      expect((await get(`/packages/velmora-4.apk?${query}`)).status).toBe(400);
    },
  );
});
