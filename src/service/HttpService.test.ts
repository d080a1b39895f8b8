/*
 * Drives the request service against a real HTTP server on the loopback, so statuses, headers,
 * stalls and dropped connections pass through the real fetch. A test that expects traffic sets
 * `reply`, makes its call, then compares the result with what the server noted in `received` and
 * with the visible effects: toast, overlay and pages pushed on a fake stack. One server serves the
 * whole run, while the session, settings, router and overlay are put back before each test. The
 * last group covers what a debug line may show of a request.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Global } from '@/common/Global';
import { Session } from '@/session/session';
import { HttpConfig } from '@/config/http_conf';
import { User } from '@/models/User';
import { Application } from '@/routers/application';
import { AppRouter } from '@/routers/router';
import { Routers } from '@/routers/Routers';
import { routeHandlers } from '@/RouterHandler';
import { Utils } from '@/utils/utils';

import { HttpError, HttpService, maskPhone, redactFields } from './HttpService';
import { fakePageStack, type FakePageStack } from '@/test/pageStack';

/**
 * Runs once the request body has been read in full. It owns the response: it may answer late, in
 * part or not at all, and nothing else ends the response for it.
 */
type Reply = (req: IncomingMessage, body: string, res: ServerResponse) => void;

let server: Server;
/**
 * Not reset between tests, so a test that sends something must set its own or it gets the answer
 * of an earlier one.
 */
let reply: Reply;
/**
 * Requests in the order their bodies ended. An entry is added before the reply runs, so it is
 * there by the time an answered call settles.
 */
let received: { method?: string; url?: string; body: string; contentType?: string }[];
let stack: FakePageStack;

/**
 * A string goes out as it stands, which lets a case send '<html>' or the bare text null; any other
 * value is serialised first.
 */
const json = (res: ServerResponse, value: unknown, status = 200) => {
  res.writeHead(status, { 'Content-Type': 'application/json;charset=utf-8' });
  res.end(typeof value === 'string' ? value : JSON.stringify(value));
};

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    // Fires for a GET as well, with the body still empty, so both methods are recorded the same
    // way.
    req.on('end', () => {
      received.push({
        method: req.method,
        url: req.url,
        body,
        contentType: req.headers['content-type'],
      });
      // Looked up at the moment of each request, so a test can swap the answer between two calls.
      reply(req, body, res);
    });
  });
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  HttpConfig.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Stalled replies and kept-alive sockets would hold the server open and the close callback back,
  // so they are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  received = [];
  Global.deviceType = '2';
  // Starting with a key lets a signed request pass its guard and gives a "-7" reply something to
  // clear.
  Session.adoptKey('key-1');
  Session.adoptUser(new User());
  Global.showLogin = false;
  // The time-out tests lower this to 100 or 400 ms; left like that, it could fail an unrelated
  // test.
  HttpConfig.receiveTimeout = 30000;
  Application.router = new AppRouter();
  Routers.configRouters(Application.router, routeHandlers);
  stack = fakePageStack();
  // Pushes are recorded from here on, starting from none in each test.
  Application.router.stack = stack;
  // Several tests end with the overlay still showing on purpose, so it is closed here.
  Utils.closeLoading();
  Utils.toastState.set(null);
});

/**
 * Gives undefined when no toast is set, which is what the tests for silence compare with.
 */
const toast = () => Utils.toastState.get()?.message;
/**
 * The kind is checked first because a push can be of another kind than a path.
 */
const loginPushes = () =>
  stack.push.mock.calls.filter(([p]) => p.kind === 'path' && p.path.startsWith('/login'));

describe('HttpService outcomes', () => {
  it('hands back a code "1" reply and adds the common fields to the caller map', async () => {
    reply = (_q, _b, res) => json(res, { code: '1', data: { a: 1 }, count: 2 });
    // The call writes into this very object. "deviceType" is there beforehand with a wrong value
    // to show that the service's own value wins.
    const data: Record<string, unknown> = { deviceType: 'x', keep: 'y' };
    const result = await HttpService.formAuthPostRequest('/p', undefined, { data });
    expect(result?.code).toBe('1');
    expect(result?.data).toEqual({ a: 1 });
    // The text exactly as it arrived, including the count, not a new serialisation of the result.
    expect(result?.rawBody).toBe('{"code":"1","data":{"a":1},"count":2}');
    expect(data).toEqual({
      deviceType: '2',
      keep: 'y',
      authkey: 'key-1',
      actionType: '1',
      _version: '3',
    });
    // The body follows the insertion order of the map: deviceType is overwritten in its first
    // place, authkey is added by the signed call, and the other common fields come after it.
    expect(received[0]).toMatchObject({
      method: 'POST',
      url: '/p',
      contentType: 'application/x-www-form-urlencoded',
      body: 'deviceType=2&keep=y&authkey=key-1&actionType=1&_version=3',
    });
  });

  it.each([
    ['opens the sign-in page once', undefined, 1],
    ['opens nothing with noToLogin', true, 0],
  ])('on "-7" clears the sign-in state in memory and %s', async (_n, noToLogin, pages) => {
    reply = (_q, _b, res) => json(res, { code: '-7', info: '过期' });
    Utils.showLoading();
    const first = await HttpService.formPostRequest('/p', { noToLogin });
    // The second expired reply must not stack another sign-in page on the first. This unsigned
    // call still goes out although the first reply has cleared the key.
    await HttpService.formPostRequest('/p', { noToLogin });
    expect(first?.code).toBe('-7');
    expect(Global.authKey).toBeNull();
    expect(Global.user).toBeNull();
    expect(loginPushes()).toHaveLength(pages);
    // An expired reply to a form post is a result, not a failure, so the overlay stays for the
    // caller to close. The reply's info is not toasted either.
    expect(Utils.overlay.get().kind).toBe('loading');
    expect(toast()).toBeUndefined();
  });

  it.each([
    ['its info', { code: '0', info: '库存不足' }, '库存不足'],
    ['a fixed text without info', { code: '0' }, '请求失败'],
  ])(
    'yields nothing for another code after a toast of %s, leaving the overlay',
    async (_n, body, text) => {
      reply = (_q, _b, res) => json(res, body);
      Utils.showLoading();
      // A refusal resolves to null instead of rejecting: the user has been told by the toast, and
      // the caller has nothing to handle.
      await expect(HttpService.formPostRequest('/p')).resolves.toBeNull();
      expect(toast()).toBe(text);
      expect(Utils.overlay.get().kind).toBe('loading');
    },
  );

  it('accepts a JSON content type in any case', async () => {
    reply = (_q, _b, res) => {
      // No charset and mixed capitals: the check looks for "json" anywhere in the type, whatever
      // the case.
      res.writeHead(200, { 'Content-Type': 'Application/JSON' });
      res.end('{"code":"1","data":5}');
    };
    await expect(HttpService.formPostRequest('/p')).resolves.toMatchObject({ code: '1', data: 5 });
  });

  it.each<[string, Reply, string]>([
    [
      'a numeric code',
      (_q, _b, res) => json(res, { code: 1 }),
      'FormatException: "code" should be string, got number',
    ],
    [
      'status 201',
      (_q, _b, res) => json(res, { code: '1' }, 201),
      'Exception: 服务器异常，请稍后再试code[201]',
    ],
    [
      'status 299',
      (_q, _b, res) => json(res, { code: '1' }, 299),
      'Exception: 服务器异常，请稍后再试code[299]',
    ],
    ['status 300', (_q, _b, res) => json(res, { code: '1' }, 300), 'Http status error [300]'],
    ['status 500', (_q, _b, res) => json(res, { code: '1' }, 500), 'Http status error [500]'],
    [
      'a body that is not JSON',
      (_q, _b, res) => json(res, '<html>'),
      'FormatException: 返回数据格式错误',
    ],
    [
      'JSON that is not an object',
      (_q, _b, res) => json(res, [1]),
      'FormatException: 返回数据格式错误',
    ],
    ['JSON null', (_q, _b, res) => json(res, 'null'), 'FormatException: 返回数据格式错误'],
    [
      'a reply without a JSON content type',
      (_q, _b, res) => {
        // The body alone would be a valid success, so the content type is the sole reason for the
        // failure.
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        res.end('{"code":"1"}');
      },
      'FormatException: 返回数据格式错误',
    ],
    [
      'a reply without a content type',
      (_q, _b, res) => {
        // Node adds no content type of its own, so the client finds none at all.
        res.removeHeader('Content-Type');
        res.end('{"code":"1"}');
      },
      'FormatException: 返回数据格式错误',
    ],
    [
      'a connection closed without a reply',
      (req) => req.socket.destroy(),
      'ClientException: fetch failed',
    ],
  ])('fails on %s with a toast and a closed overlay', async (_n, r, text) => {
    reply = r;
    Utils.showLoading();
    // The promise is kept and examined three times, so the checks below look at one failure of one
    // request rather than sending three.
    const call = HttpService.formPostRequest('/p');
    await expect(call).rejects.toBeInstanceOf(HttpError);
    // Address, marker and reason are joined without any space, so "/p" runs straight into "Http
    // Error:::".
    await expect(call).rejects.toThrow(`${HttpConfig.baseUrl}/pHttp Error:::${text}`);
    await expect(call).rejects.toMatchObject({
      name: 'HttpError',
      url: `${HttpConfig.baseUrl}/p`,
      reason: text,
    });
    // The user sees the reason alone; the address is carried by the error.
    expect(toast()).toBe(text);
    expect(Utils.overlay.get().kind).toBe('hidden');
  });

  it.each<[string, Reply]>([
    ['a head that never comes', () => undefined],
    [
      'a body that stalls after its head',
      (_q, _b, res) => {
        // Head and first bytes go out and the response is never ended. Fetch therefore resolves,
        // and it is the second deadline, started for the body, that runs out.
        res.writeHead(200, { 'Content-Type': 'application/json;charset=utf-8' });
        res.write('{"code":"1","data":');
      },
    ],
  ])('fails with the time-out text on %s', async (_n, r) => {
    // Short enough to run out quickly in both cases; the first one has no head, so the deadline
    // set before the fetch ends it.
    HttpConfig.receiveTimeout = 100;
    reply = r;
    Utils.showLoading();
    const call = HttpService.formPostRequest('/slow');
    await expect(call).rejects.toThrow(
      `${HttpConfig.baseUrl}/slowHttp Error:::TimeoutException: 请求超时`,
    );
    expect(toast()).toBe('TimeoutException: 请求超时');
    expect(Utils.overlay.get().kind).toBe('hidden');
  });

  it('gives the head and the body each the whole time-out', async () => {
    // The head takes about 250 ms and the rest of the body another 250. Together that is 500, past
    // one deadline of 400, so the call succeeds only if the timer starts afresh when the head
    // arrives.
    HttpConfig.receiveTimeout = 400;
    reply = (_q, _b, res) => {
      setTimeout(() => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"code":"1",');
        setTimeout(() => res.end('"data":"late"}'), 250);
      }, 250);
    };
    await expect(HttpService.formPostRequest('/slow')).resolves.toMatchObject({ data: 'late' });
  });

  it.each<[string, Reply]>([
    ['a time-out', () => undefined],
    ['status 500', (_q, _b, res) => json(res, { code: '1' }, 500)],
    ['another code', (_q, _b, res) => json(res, { code: '0', info: '库存不足' })],
    ['"-7"', (_q, _b, res) => json(res, { code: '-7', info: '过期' })],
  ])('shows nothing for %s that arrives once the caller has moved on', async (_n, r) => {
    HttpConfig.receiveTimeout = 100;
    reply = r;
    Utils.showLoading();
    // The time-out and the status 500 reject, while the two refused codes resolve to null. Folding
    // both into a value lets one table check them all.
    const outcome = await HttpService.formPostRequest('/p', { wanted: () => false }).then(
      (result) => result,
      (e: unknown) => e,
    );
    expect(outcome === null || outcome instanceof HttpError).toBe(true);
    expect(toast()).toBeUndefined();
    // The overlay may belong to whatever replaced this call, so a late outcome must not close it.
    expect(Utils.overlay.get().kind).toBe('loading');
    expect(loginPushes()).toHaveLength(0);
    // Even an expired reply leaves the key alone here, because the call returns before the sign-in
    // state is touched.
    expect(Global.authKey).toBe('key-1');
  });

  it.each([
    ['an empty key', ''],
    ['no key', null],
  ])(
    'sends nothing for a signed request with %s, and opens the sign-in page once',
    async (_n, key) => {
      Session.adoptKey(key);
      Utils.showLoading();
      // The guard runs before anything is built or sent, so no reply is set. The second call shows
      // that repeated attempts do not pile up pages.
      await expect(HttpService.formAuthPostRequest('/p')).resolves.toBeNull();
      await expect(HttpService.formAuthPostRequest('/p')).resolves.toBeNull();
      expect(received).toHaveLength(0);
      // Unlike an expired reply to a form post, this guard closes the overlay itself, since no
      // request follows whose outcome could do it.
      expect(Utils.overlay.get().kind).toBe('hidden');
      expect(loginPushes()).toHaveLength(1);
      expect(loginPushes()[0]![0].path).toBe('/login?type=2');
    },
  );

  it('sends a GET with no body and no common fields; its "-7" opens the sign-in page', async () => {
    reply = (_q, _b, res) => json(res, { code: '1', data: {} });
    await HttpService.formGetRequest('/api/home');
    // The common fields are still put together for a GET, but they go into the debug line only;
    // neither address nor body carries them.
    expect(received[0]).toMatchObject({ method: 'GET', url: '/api/home', body: '' });
    reply = (_q, _b, res) => json(res, { code: '-7' });
    await HttpService.formGetRequest('/api/home');
    // A GET has no option to hold the sign-in page back.
    expect(loginPushes()).toHaveLength(1);
  });

  it('uses an absolute address unchanged', async () => {
    reply = (_q, _b, res) => json(res, { code: '1' });
    // An address with a scheme skips the base address; joined to it, the server would not see the
    // plain path checked below.
    await HttpService.formPostRequest(`${HttpConfig.baseUrl}/config/get`);
    expect(received[0]?.url).toBe('/config/get');
    // Nothing listens for TLS on the loopback's first port: the address is only shown in the error.
    await expect(
      HttpService.formPostRequest('https://127.0.0.1:1/config/get'),
    ).rejects.toMatchObject({ url: 'https://127.0.0.1:1/config/get' });
  });
});

describe('upFile', () => {
  it('on "-7" closes the overlay and always opens the sign-in page', async () => {
    reply = (_q, _b, res) => json(res, { code: '-7' });
    Utils.showLoading();
    const form = new FormData();
    form.append('upType', 'COMMENT_IMG');
    const result = await HttpService.upFile('/upload', undefined, form);
    expect(result?.code).toBe('-7');
    // An upload closes the overlay itself on "-7", before the shared handling of the code, which
    // leaves it alone.
    expect(Utils.overlay.get().kind).toBe('hidden');
    expect(loginPushes()).toHaveLength(1);
    // The boundary is made by fetch together with the body, so the service must not set this
    // header by hand: the server could not split the parts.
    expect(received[0]?.contentType).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('hands back a success and leaves the overlay to the caller, which may send more', async () => {
    reply = (_q, _b, res) => json(res, { code: '1', data: 'files/a.jpg' });
    Utils.showLoading();
    const result = await HttpService.upFile('/upload', undefined, new FormData());
    expect(result?.data).toBe('files/a.jpg');
    expect(Utils.overlay.get().kind).toBe('loading');
  });

  it('toasts the fixed network text on failure', async () => {
    // The toast below is the fixed text, while the status still reaches the caller in the error's
    // reason.
    reply = (_q, _b, res) => json(res, {}, 500);
    await expect(HttpService.upFile('/upload', undefined, new FormData())).rejects.toBeInstanceOf(
      HttpError,
    );
    expect(toast()).toBe('网络异常...请检查网络');
  });
});

describe('debug line', () => {
  it('leaves out every secret field', () => {
    // Secret fields vanish with their names, and capitals make no difference: idCard and
    // bankCardNo match the lower-case list. Any name containing "phone" is masked instead, so
    // contactPhone is covered too.
    const shown = redactFields({
      authkey: 'k',
      code: '123456',
      password: 'p',
      idCard: '1101',
      bankCardNo: '6222',
      typeCode: 'A1',
      codeName: '券',
      phone: '13812345678',
      contactPhone: '13987654321',
      name: '张三',
    });
    // Only whole names are secret: a type code or a code's name is shown.
    expect(shown).toEqual({
      typeCode: 'A1',
      codeName: '券',
      phone: '138****5678',
      contactPhone: '139****4321',
      name: '张三',
    });
  });

  // Three digits stay in front and four at the end. Eleven digits get 4 stars and eight get 1;
  // with seven or fewer the two ends would reveal everything, so the whole text is starred. Values
  // that are neither text nor number pass through.
  it.each<[unknown, unknown]>([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['13812345', '138*2345'],
    ['1381234', '*******'],
    [true, true],
    ['', ''],
    [null, null],
  ])('masks the phone %p as %p', (value, shown) => {
    expect(maskPhone(value)).toBe(shown);
  });

  it('prints the request with its phone masked and its code left out', async () => {
    reply = (_q, _b, res) => json(res, { code: '1' });
    const lines: string[] = [];
    // Joins the parts of each line as text, so the checks see what a developer would read.
    jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map(String).join(' '));
    });
    await HttpService.formPostRequest('/crm/logOrReg', {
      data: { phone: '13812345678', validCode: '246810' },
    });
    // Taken off before the checks, so a failed one cannot leave the console silenced for later
    // tests.
    jest.restoreAllMocks();
    const log = lines.join('\n');
    // Also proves that a line was printed; with an empty log the two checks below would pass for
    // nothing.
    expect(log).toContain('138****5678');
    expect(log).not.toContain('13812345678');
    expect(log).not.toContain('246810');
  });
});
