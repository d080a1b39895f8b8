/*
 * Starts one dev server for the whole suite and checks it mostly over HTTP, reaching into the
 * server object to set faults, age a session or look up recorded requests. Before each case the
 * server is reset and the captured log lines are dropped, so cases start from seeded data and see
 * no earlier traffic. Requests go through `call`, which hands back the raw text; `post` builds on
 * it and parses JSON, so cases expecting a broken body use `call`. The routes of `testRoutes` sit
 * beside the real ones and give the cases handlers that echo, page, count a write or throw.
 */
import { publicUser } from './lib/auth';
import { pageOf } from './lib/envelope';
import type { RouteApi } from './lib/types';
import { createDevServer, DEV_AUTHKEY, DEV_EXPIRED_AUTHKEY, type DevServer } from './server';
import { node } from './testing/node-fetch';

/**
 * No charset here: the recorded-requests case compares the stored content type with this exact
 * string.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * The order counts, because the config case compares this list with `Object.keys` of the parsed
 * reply. A field added to the envelope or moved within it has to be changed here too.
 */
const ENVELOPE_KEYS = [
  'startTime',
  'costTime',
  'code',
  'info',
  'data',
  'havePage',
  'curPage',
  'count',
  'pageSize',
  'totalPage',
  'uri',
  'showInfo',
];

/**
 * Passed through the `routes` option, so these handlers run behind the same parsing, faults and
 * envelope as the real ones.
 */
function testRoutes(api: RouteApi): void {
  // Files are copied field by field so that their bytes and stored name stay out of the JSON
  // reply.
  api.any('/t/echo/:id', ({ method, params, body, query, files, ok }) =>
    ok({
      method,
      params,
      body,
      query,
      files: files.map(({ field, filename, mimeType, size, url }) => ({
        field,
        filename,
        mimeType,
        size,
        url,
      })),
    }),
  );
  // Without a valid key `requireAuth` doesn't return, and the caller gets the -7 reply instead of
  // a user.
  api.post('/t/me', ({ requireAuth, ok }) => ok(publicUser(requireAuth())));
  // 23 rows in pages of 10 give two full pages and a last one of 3, so both values of `havePage`
  // can be seen.
  api.post('/t/page', ({ field, ok }) => {
    const all = Array.from({ length: 23 }, (_, i) => i + 1);
    const { items, paging } = pageOf(all, Number(field('curPage')), 10);
    return ok(items, paging);
  });
  // `created` counts under the request's path, which is how the "effect" cases can tell that the
  // handler ran exactly once.
  api.post('/t/add', ({ created, ok }) => {
    created();
    return ok(true);
  });
  // The message must reach the server's log and never the reply; the error-envelope case looks for
  // it in the body.
  api.post('/t/boom', () => {
    throw new Error('db password is hunter2');
  });
}

let server: DevServer;
/**
 * The server's log callback holds this very array, so it is emptied through `length` and never
 * replaced.
 */
const logLines: string[] = [];

beforeAll(async () => {
  // With no port given the server listens on port 0, so the system picks a free one; cases must
  // build addresses from `server.url`.
  server = await createDevServer({ log: (line) => logLines.push(line), routes: [testRoutes] });
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  logLines.length = 0;
});

/**
 * `elapsed` includes reading the body, and `text` is left unparsed because some faults send text
 * that isn't JSON.
 */
async function call(path: string, init?: RequestInit) {
  const started = Date.now();
  const res = await node.fetch(server.url + path, init);
  const text = await res.text();
  return { res, text, elapsed: Date.now() - started };
}

/**
 * `form` goes out as written, so the caller does the percent-encoding. A reply that isn't JSON
 * makes this throw.
 */
async function post(path: string, form = '') {
  const { res, text } = await call(path, { method: 'POST', headers: FORM, body: form });
  return { status: res.status, json: JSON.parse(text) };
}

describe('core endpoints', () => {
  it('sends the config with text values only and three usable banners', async () => {
    const { res, text } = await call('/config/get', { method: 'POST' });
    expect(res.headers.get('content-type')).toBe('application/json;charset=utf-8');
    const reply = JSON.parse(text);
    expect(Object.keys(reply)).toEqual(ENVELOPE_KEYS);
    expect(reply).toMatchObject({ code: '1', info: '成功', uri: '/config/get', havePage: null });

    const config = reply.data as Record<string, unknown>;
    for (const [key, value] of Object.entries(config)) {
      // The key is compared along with the type so that a failure names the offending config
      // entry.
      expect([key, typeof value]).toEqual([key, 'string']);
    }
    expect(config.baseUrl).toBe(server.origin);
    // The trailing slash matters: picture paths are appended to `fileUrl` directly, as done for
    // the banners below.
    expect(config.fileUrl).toBe(`${server.origin}/files/`);

    // Config values are all text, so the banner list is JSON inside a string and needs a second
    // parse.
    const banners = JSON.parse(config.bannerConfig_AppBanner as string) as Record<
      string,
      unknown
    >[];
    expect(banners).toHaveLength(3);
    // Sorted first, so the order of the banners may change without failing the case.
    expect(banners.map((b) => b.jump_type).sort()).toEqual(['Goods', 'None', 'Url']);
    expect(banners.find((b) => b.jump_type === 'Goods')?.jump_data).toBe('101');
    for (const banner of banners) {
      expect(banner).toEqual({
        banner_name: expect.any(String),
        id: expect.any(Number),
        jump_data: expect.any(String),
        jump_type: expect.any(String),
        pic_url: expect.any(String),
        sort: expect.any(Number),
      });
      const pic = banner.pic_url as string;
      // `pic_url` may be absolute or relative to `fileUrl`; both forms have to lead to a real
      // JPEG.
      const picture = await node.fetch(/^https?:/.test(pic) ? pic : `${config.fileUrl}${pic}`);
      expect(picture.headers.get('content-type')).toBe('image/jpeg');
      expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(0);
    }
    const web = banners.find((b) => b.jump_type === 'Url');
    expect((await node.fetch(web!.jump_data as string)).status).toBe(200);
  });

  it('reports version 3 until a test swaps in a newer release for one platform', async () => {
    for (const type of ['IOS', 'Android']) {
      const { json } = await post('/dyndata/app_version/kq/getList', `app_type=${type}`);
      expect(json.data[0]).toMatchObject({ app_version_no: 3, force_type: '1' });
    }
    // Changes Android only; the IOS request afterwards shows that the two platforms are stored
    // apart.
    await call('/__dev/appVersion', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ app_type: 'Android', app_version_no: 4, force_type: '2' }),
    });
    const android = await post('/dyndata/app_version/kq/getList', 'app_type=Android');
    const ios = await post('/dyndata/app_version/kq/getList', 'app_type=IOS');
    expect(android.json.data[0]).toEqual({ app_version_no: 4, force_type: '2' });
    expect(ios.json.data[0].app_version_no).toBe(3);

    // The platform name is case-sensitive: "IOS" is answered above, while "ios" is refused.
    expect((await post('/dyndata/app_version/kq/getList', 'app_type=ios')).json.code).not.toBe('1');
  });

  it('lists the five goods types with their field types', async () => {
    const { json } = await post('/api/goods/getTypeList');
    // Compares codes and order together, so reordering the types fails here as well.
    expect(json.data.map((t: { typeCode: string }) => t.typeCode)).toEqual([
      '',
      'fruit',
      'veg',
      'land',
      'egg',
    ]);
    for (const type of json.data) {
      expect(type).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        typeCode: expect.any(String),
        level: expect.any(Number),
        icon: expect.any(String),
        canSearch: expect.any(Number),
        canGoods: expect.any(Number),
        templateCode: expect.any(String),
        sort: expect.any(Number),
        showLoc: expect.any(Number),
      });
    }
  });

  // 23 rows at 10 a page make ceil(23 / 10) = 3 pages. Page 3 holds rows 21 to 23 and says
  // "false"; `havePage` is text, not a boolean.
  it.each([
    ['1', { curPage: 1, count: 23, pageSize: 10, totalPage: 3, havePage: 'true' }, 10],
    ['3', { curPage: 3, count: 23, pageSize: 10, totalPage: 3, havePage: 'false' }, 3],
  ])('fills the paging fields for page %s', async (page, paging, length) => {
    const { json } = await post('/t/page', `curPage=${page}`);
    expect(json).toMatchObject(paging);
    expect(json.data).toHaveLength(length);
  });

  // The doubled slash must come back unchanged in `uri`, which shows that the path is neither
  // collapsed nor read as a host name.
  it.each([
    ['an unknown path', 'POST', '/api/nothing/here', 404, '404'],
    ['a doubled slash', 'POST', '//config/get', 404, '404'],
    ['the wrong method', 'GET', '/config/get', 405, '405'],
    ['a handler that throws', 'POST', '/t/boom', 500, '500'],
  ])('answers %s with a JSON envelope', async (_case, method, path, status, code) => {
    const { res, text } = await call(path, { method });
    expect(res.status).toBe(status);
    expect(JSON.parse(text)).toMatchObject({ code, uri: path });
    expect(text).not.toContain('hunter2');
  });
});

describe('body parsing', () => {
  // "[]" appends to a list, a name in brackets makes an object, a numeric index makes a list of
  // objects, and "+" decodes to a space.
  it.each([
    ['a[]=1&a[]=2', { a: ['1', '2'] }],
    ['m[k]=v&m[n]=w', { m: { k: 'v', n: 'w' } }],
    ['l[0][x]=1&l[0][y]=2&l[1][x]=3', { l: [{ x: '1', y: '2' }, { x: '3' }] }],
    ['name=%E5%9C%9F%E5%9C%B0&note=a+b', { name: '土地', note: 'a b' }],
  ])('reads the form %s', async (form, body) => {
    const { json } = await post('/t/echo/7', form);
    expect(json.data).toMatchObject({ method: 'POST', params: { id: '7' }, body });
  });

  // The form content type is sent on purpose: a GET body stays empty whatever the header says. The
  // path parameter arrives percent-decoded.
  it('gives GET requests a query but no body', async () => {
    const { text } = await call('/t/echo/%E5%9C%B0?ids[]=1&ids[]=2', {
      method: 'GET',
      headers: FORM,
    });
    expect(JSON.parse(text).data).toMatchObject({
      params: { id: '地' },
      body: {},
      query: { ids: ['1', '2'] },
    });
  });

  it('reads multipart fields with bracket names and serves the uploaded file back', async () => {
    // The first byte is not valid UTF-8 by itself, so handling the upload as text anywhere on the
    // way would change the bytes and fail the last comparison.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
    const form = new node.FormData();
    form.append('name', '土地');
    form.append('tags[]', 'a');
    form.append('tags[]', 'b');
    form.append('avatar', new node.Blob([bytes], { type: 'image/png' }), '头像.png');

    const { text } = await call('/t/echo/1', { method: 'POST', body: form });
    const data = JSON.parse(text).data;
    expect(data.body).toEqual({ name: '土地', tags: ['a', 'b'] });
    expect(data.files).toEqual([
      {
        field: 'avatar',
        filename: '头像.png',
        mimeType: 'image/png',
        size: 8,
        url: expect.any(String),
      },
    ]);

    // The file's `url` is absolute, and the type served is the one the multipart part declared.
    const served = await node.fetch(data.files[0].url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
  });
});

describe('sign-in check', () => {
  // A missing key, an unknown one and an expired one must all look the same to the app: code -7
  // with the same text.
  it.each([
    ['the dev key', `authkey=${DEV_AUTHKEY}`, '1'],
    ['an expired key', `authkey=${DEV_EXPIRED_AUTHKEY}`, '-7'],
    ['an unknown key', 'authkey=dev-authkey-9999', '-7'],
    ['no key', '', '-7'],
  ])('answers %s with code %s', async (_case, form, code) => {
    // Each key is tried on the key check and on a guarded route, so the two can't drift apart in
    // what they accept.
    const check = await post('/common/checkAuthkey', form);
    const guarded = await post('/t/me', form);
    for (const { json } of [check, guarded]) {
      expect(json.code).toBe(code);
      if (code === '-7') expect(json).toMatchObject({ info: '登录已过期，请重新登录', data: null });
    }
    if (code === '1') {
      expect(check.json.data).toBe(true);
      expect(guarded.json.data).toMatchObject({ phone: '13800000001' });
      expect(guarded.json.data).not.toHaveProperty('password');
    }
  });

  it('judges expiry at request time', async () => {
    // Changes the live session object, putting its expiry one millisecond in the past. The reset
    // before each case is what gives later cases a valid key again.
    server.state.sessions.find((s) => s.authkey === DEV_AUTHKEY)!.expiresAt = Date.now() - 1;
    expect((await post('/common/checkAuthkey', `authkey=${DEV_AUTHKEY}`)).json.code).toBe('-7');
  });
});

describe('faults', () => {
  // The shape `call` resolves to, handed to each fault's own check.
  type Outcome = { res: Response; text: string; elapsed: number };
  const TYPES = '/api/goods/getTypeList';

  it.each<[string, Record<string, unknown>, (o: Outcome) => void]>([
    [
      'delayMs',
      { path: TYPES, delayMs: 300 },
      ({ elapsed, text }) => {
        // Leaves 20 ms of slack under the 300 ms delay, since timers and `Date.now` are not exact
        // to the millisecond.
        expect(elapsed).toBeGreaterThanOrEqual(280);
        expect(JSON.parse(text).code).toBe('1');
      },
    ],
    [
      'status',
      { path: '/config/get', status: 500 },
      ({ res, text }) => {
        expect(res.status).toBe(500);
        // The fault names no code, so the envelope's code is taken from the HTTP status.
        expect(JSON.parse(text)).toMatchObject({ code: '500', data: null });
      },
    ],
    [
      'malformed',
      { path: '/config/get', malformed: true },
      ({ res, text }) => {
        expect(res.headers.get('content-type')).toBe('application/json;charset=utf-8');
        expect(() => JSON.parse(text)).toThrow();
      },
    ],
    [
      'notObject',
      { path: TYPES, notObject: true },
      ({ text }) => {
        // The body is valid JSON but an array, which a client that checks only for parse errors
        // would let through.
        expect(Array.isArray(JSON.parse(text))).toBe(true);
      },
    ],
    [
      'numericCode',
      { path: TYPES, numericCode: true },
      ({ text }) => {
        const reply = JSON.parse(text);
        // The handler still runs here: the code is the number 1 instead of "1", and all five types
        // are present.
        expect(reply.code).toBe(1);
        expect(reply.data).toHaveLength(5);
      },
    ],
    [
      'code and info',
      { path: TYPES, code: '1003', info: '库存不足' },
      ({ res, text }) => {
        // A fault with only a code is a business refusal, so HTTP stays at 200 and the envelope
        // carries the failure.
        expect(res.status).toBe(200);
        expect(JSON.parse(text)).toMatchObject({ code: '1003', info: '库存不足', data: null });
      },
    ],
  ])('applies %s', async (_kind, fault, check) => {
    server.faults.set(fault as never);
    check(await call(fault.path as string, { method: 'POST' }));
  });

  it('stops after `times` requests and ignores preflights and query strings', async () => {
    server.faults.set({ path: TYPES, code: '0', times: 1 });
    // If preflights counted, this one would use up the single allowed request and the POST below
    // would already succeed.
    await call(TYPES, { method: 'OPTIONS' });
    // Faults match on the path alone, so the query string doesn't keep this one from applying.
    expect((await post(`${TYPES}?from=test`)).json.code).toBe('0');
    expect((await post(TYPES)).json.code).toBe('1');
  });

  it('is driven over HTTP, refusing unknown fields', async () => {
    const set = (fault: unknown) =>
      call('/__dev/faults', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(fault),
      });
    // The misspelt field is deliberate. It must be answered with 400, not stored as a fault that
    // does nothing.
    expect((await set({ path: TYPES, stauts: 500 })).res.status).toBe(400);
    expect((await set({ path: TYPES, status: 503 })).res.status).toBe(200);
    expect((await call(TYPES, { method: 'POST' })).res.status).toBe(503);
    await call('/__dev/faults', { method: 'DELETE' });
    expect((await call(TYPES, { method: 'POST' })).res.status).toBe(200);
  });

  it.each<[string, Record<string, unknown>, (text: string) => void]>([
    ['a malformed body', { malformed: true }, (text) => expect(() => JSON.parse(text)).toThrow()],
    ['a refusal', { code: '0' }, (text) => expect(JSON.parse(text).code).toBe('0')],
    ['a 502', { status: 502 }, (text) => expect(JSON.parse(text).code).toBe('502')],
  ])('with "effect" does the write and then answers %s', async (_kind, fault, check) => {
    // With `effect` the handler runs first and its reply is then dropped for the fault's, as when
    // a write succeeds but its answer is lost.
    server.faults.set({ path: '/t/add', effect: true, ...fault } as never);
    check((await call('/t/add', { method: 'POST' })).text);
    const created = JSON.parse((await call('/__dev/created')).text);
    // Exactly 1: 0 would mean the write was skipped, 2 that the handler ran again to produce the
    // answer.
    expect(created.data).toEqual({ '/t/add': 1 });
  });

  // None of these replaces the reply, so the normal route would still run after the effect and do
  // the write twice. Such faults are refused when set.
  it.each([[{}], [{ numericCode: true }], [{ delayMs: 10 }]])(
    'refuses "effect" without a reply to replace: %j',
    (extra) => {
      expect(() => server.faults.set({ path: '/t/add', effect: true, ...extra } as never)).toThrow(
        /effect/,
      );
    },
  );

  it('holds a hung request open without blocking close()', async () => {
    // Has its own server because the case closes it; the shared one must stay up for the cases
    // that follow.
    const own = await createDevServer({ log: () => {} });
    own.faults.set({ path: '/config/get', hang: true });
    const pending = node.fetch(`${own.url}/config/get`, { method: 'POST' });
    const settled = jest.fn();
    // The same mock takes both outcomes, so "not called" means neither answered nor failed.
    pending.then(settled, settled);
    // A request is recorded before its fault is applied, so a first entry proves that the server
    // has received it.
    while (own.requests('/config/get').length === 0) await new Promise((r) => setTimeout(r, 10));
    // A request sent after it is answered while it still waits.
    await node.fetch(`${own.url}/__dev/requests?path=/config/get`);
    expect(settled).not.toHaveBeenCalled();
    await own.close();
    // Closing must cut the held connection, or the client would wait for ever.
    await expect(pending).rejects.toThrow();
  });
});

describe('recorded requests and the console', () => {
  it('records what was sent and keeps secret values out of the log', async () => {
    await call('/api/goods/getTypeList', {
      method: 'POST',
      headers: FORM,
      body: `authkey=${DEV_AUTHKEY}&user[password]=pw-123&code=4321&ids[]=1`,
    });
    // The same text as a form field, but declared as plain text, so it may only show up in
    // `rawBody`.
    await call('/api/goods/getTypeList', {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: 'authkey=x',
    });

    const { text } = await call('/__dev/requests?path=/api/goods/getTypeList');
    const recorded = JSON.parse(text).data;
    // `toEqual` on the whole list also fixes the count and the order: two requests, in the order
    // sent.
    expect(recorded).toEqual([
      expect.objectContaining({
        method: 'POST',
        body: { authkey: DEV_AUTHKEY, user: { password: 'pw-123' }, code: '4321', ids: ['1'] },
        rawBody: `authkey=${DEV_AUTHKEY}&user[password]=pw-123&code=4321&ids[]=1`,
        contentType: 'application/x-www-form-urlencoded',
      }),
      // A body without a form content type is not guessed at.
      expect.objectContaining({ body: {}, rawBody: 'authkey=x', contentType: 'text/plain' }),
    ]);
    // Calls under "/__dev/" are not recorded, so reading the list doesn't add to it.
    expect(server.requests('/__dev/requests')).toEqual([]);

    const log = logLines.join('\n');
    expect(log).toMatch(/^POST \/api\/goods\/getTypeList 200 \d+ms/m);
    expect(log).toContain('ids[0]=1');
    // The recorded request keeps these values in full for tests to check; only the log line must
    // hide them, nested ones included.
    for (const secret of [DEV_AUTHKEY, 'pw-123', '4321']) expect(log).not.toContain(secret);
  });
});

describe('CORS', () => {
  it('answers preflights and marks every reply as open to any origin', async () => {
    const preflight = await call('/config/get', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8471',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-app-version',
      },
    });
    expect(preflight.res.status).toBe(204);
    expect(preflight.res.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.res.headers.get('access-control-allow-methods')).toContain('POST');
    // The requested header names come back as asked, so a new app header needs no change on the
    // server.
    expect(preflight.res.headers.get('access-control-allow-headers')).toBe(
      'content-type,x-app-version',
    );

    // One known path and one that gives 404: a browser hides an error reply from the app if it
    // lacks this header.
    for (const path of ['/config/get', '/nowhere']) {
      const { res } = await call(path, {
        method: 'POST',
        headers: { Origin: 'http://127.0.0.1:8471' },
      });
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
    }
  });
});
