/*
 * Runs start-up and the sign-in checks over real HTTP against a small server on the local machine,
 * with an in-memory store, a simulated WeChat and a fake page stack around them. A test arranges
 * `replies` and the store, calls `Global`, then reads the results from `Global`, `Session`, the
 * toast state, the pushed pages and `sent`, the log of requests that arrived. `Global` and
 * `Session` are shared by the whole process, so the state is set back before each test. Tests of
 * overlapping runs rely on the server choosing a reply when a request arrives, not when it
 * answers.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { waitFor } from '@testing-library/react-native';

import { HttpConfig } from '@/config/http_conf';
import { Settings } from '@/config/settings';
import { User } from '@/models/User';
import { resetMemoryStore, secureStore } from '@/platform/secureStore';
import { wechatSimulator } from '@/platform/wechat';
import { Application } from '@/routers/application';
import { AppRouter } from '@/routers/router';
import { Routers } from '@/routers/Routers';
import { HttpService } from '@/service/HttpService';
import { routeHandlers } from '@/RouterHandler';
import { Utils } from '@/utils/utils';

import { Global } from './Global';
import { Session } from '@/session/session';
import { fakePageStack, type FakePageStack } from '@/test/pageStack';

// Only the configuration address is redirected; the other keys keep their real endpoints. Jest
// lifts this call above the imports and the port is known only once the server listens, so the
// address goes through an environment variable that is read at each call.
jest.mock('@/service/endpoints', () => {
  const actual = jest.requireActual('@/service/endpoints');
  return {
    ...actual,
    api: (key: string) =>
      key === 'config' ? `${process.env.TEST_ORIGIN}/config/get` : actual.api(key),
  };
});

/**
 * Keyed by the request's path. A missing `status` means 200, a missing `delayMs` means no added
 * wait, and a string body is sent as it is instead of being turned into JSON.
 */
type Replies = Record<string, { status?: number; body: unknown; delayMs?: number }>;
let replies: Replies;
let server: Server;
let origin: string;
let sent: { path: string; body: string }[];

/**
 * The banners are JSON text inside the JSON reply: `startInit` gets this field as a string and
 * parses it a second time.
 */
const banners = JSON.stringify([
  { banner_name: 'a', id: 1, jump_data: '101', jump_type: '1', pic_url: 'b/1.png', sort: 1 },
]);
const ok = (data: unknown) => ({ body: { code: '1', data } });
/**
 * `extra` is spread last, so it wins over the normal fields. A field set to `undefined` disappears
 * when the reply is turned into JSON, while `null` is sent as `null`. Because `origin` is read
 * here, call this only once the server listens.
 */
const config = (extra: Record<string, unknown> = {}) =>
  ok({
    baseUrl: origin,
    fileUrl: `${origin}/files/`,
    wxAppId: 'wx1',
    aliAppId: 'ali',
    wxPartnerId: 'p',
    bannerConfig_AppBanner: banners,
    ...extra,
  });
const user = { id: 1, phone: '13800000001', authkey: 'stored-key', parentId: null };

/**
 * Built anew for each test because tests overwrite entries. The version entry has `force_type` "1"
 * but number 3, which is not above the app's own number, so the normal start-up raises no update
 * flag.
 */
function defaults(): Replies {
  return {
    '/config/get': config(),
    '/dyndata/app_version/kq/getList': ok([{ app_version_no: 3, force_type: '1' }]),
    '/common/checkAuthkey': ok(true),
    '/api/goods/getTypeList': ok([{ id: 1, name: '水果', typeCode: 'fruit' }]),
  };
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const path = req.url ?? '';
      sent.push({ path, body });
      // The reply is picked once the request's body has arrived, and the delay starts after that.
      // Changing `replies` later leaves a waiting request with its old reply, which lets two
      // overlapping runs get different answers from one path. An unlisted path gets 404.
      const r = replies[path] ?? { status: 404, body: {} };
      setTimeout(() => {
        res.writeHead(r.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(typeof r.body === 'string' ? r.body : JSON.stringify(r.body));
      }, r.delayMs ?? 0);
    });
  });
  // Port 0 lets the system choose a free port, so test files running in parallel do not collide.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  process.env.TEST_ORIGIN = origin;
});

afterAll(async () => {
  // Connections kept alive by the client would hold back the callback of `close`, and the suite
  // would hang here.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

let stack: FakePageStack;

beforeEach(async () => {
  replies = defaults();
  sent = [];
  resetMemoryStore();
  wechatSimulator.reset();
  Session.resetMemory();
  // Only these fields are set back. Others, such as `wxAppId` and `bannerList`, keep what the test
  // before left, so a test that reads them has to run a start-up or set them first.
  Object.assign(Global, {
    showLogin: false,
    sysConfig: null,
    typeList: [],
    NEED_UP: false,
    FORCE_UP: false,
    versionData: null,
  });
  HttpConfig.baseUrl = '';
  // Sets the device fields before any start-up, since the version request sends `deviceTypeStr` as
  // `app_type`.
  await Global.init();
  Application.router = new AppRouter();
  Routers.configRouters(Application.router, routeHandlers);
  stack = fakePageStack();
  Application.router.stack = stack;
  Utils.toastState.set(null);
});

/**
 * `startInit` does not wait for the WeChat registration it sets off at its end, so a test that
 * looks at the registered ids gives it a moment first.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));

describe('start-up', () => {
  afterEach(() => jest.restoreAllMocks());

  it('reads the configuration, restores the sign-in state and registers with WeChat', async () => {
    resetMemoryStore({
      authKey: 'stored-key',
      user: JSON.stringify(user),
      lastPhone: '13800000001',
    });
    await expect(Global.startInit()).resolves.toBe('true');
    await flush();
    // The configuration is awaited before anything else is sent. The other three then leave
    // together, listed here in the order in which `startInit` posts them; the indexes into `sent`
    // below depend on that order.
    expect(sent.map((s) => s.path)).toEqual([
      '/config/get',
      '/dyndata/app_version/kq/getList',
      '/common/checkAuthkey',
      '/api/goods/getTypeList',
    ]);
    expect(sent[1]?.body).toContain('app_type=Android');
    expect(sent[2]?.body).toContain('authkey=stored-key');
    expect(HttpConfig.baseUrl).toBe(origin);
    expect(Global.bannerList?.[0]?.jump_data).toBe('101');
    expect([Global.wxAppId, Global.aliAppId, Global.wxPartnerId]).toEqual(['wx1', 'ali', 'p']);
    expect(Global.typeList.map((t) => t.typeCode)).toEqual(['fruit']);
    expect(Global.user?.phone).toBe('13800000001');
    expect(Global.lastPhone).toBe('13800000001');
    expect(wechatSimulator.registeredAppIds).toEqual(['wx1']);
  });

  // The store does hold a key, a user and a phone, so the nulls show that the run returned before
  // its first read and not that there was nothing to find.
  it('stops at a refused configuration without reading the store or registering', async () => {
    resetMemoryStore({ authKey: 'stored-key', user: JSON.stringify(user), lastPhone: '1' });
    replies['/config/get'] = { body: { code: '0', info: '配置不可用' } };
    await expect(Global.startInit()).resolves.toBe('false');
    await flush();
    expect(sent).toHaveLength(1);
    expect([Global.authKey, Global.user, Global.lastPhone]).toEqual([null, null, null]);
    expect(wechatSimulator.registeredAppIds).toEqual([]);
    expect(Utils.toastState.get()?.message).toBe('配置不可用');
  });

  // Both the number and the type must match: version 3 with type "3" stays quiet because 3 is not
  // greater than the app's number. With version 4, type "1" sets only `NEED_UP`, "3" sets both
  // flags and "2" sets neither.
  it.each<[string, unknown, boolean, boolean]>([
    ['an empty list', [], false, false],
    ['version 3', [{ app_version_no: 3, force_type: '3' }], false, false],
    ['version 4, force_type "2"', [{ app_version_no: 4, force_type: '2' }], false, false],
    ['version 4, force_type "1"', [{ app_version_no: 4, force_type: '1' }], true, false],
    ['version 4, force_type "3"', [{ app_version_no: 4, force_type: '3' }], true, true],
  ])('update flags for %s', async (_n, list, needUp, forceUp) => {
    replies['/dyndata/app_version/kq/getList'] = ok(list);
    await Global.startInit();
    expect([Global.NEED_UP, Global.FORCE_UP]).toEqual([needUp, forceUp]);
  });

  // All three replies end as an empty list in `startInit`, which then puts in the single entry
  // made by `allGoodsType`. Its empty `typeCode` and null id set it apart from a type the server
  // sent.
  it.each<[string, Replies[string]]>([
    ['yields nothing', { body: { code: '0', info: 'x' } }],
    ['has no data', { body: { code: '1' } }],
    ['has an empty list', ok([])],
  ])('falls back to one type "全部" when the type list %s', async (_n, reply) => {
    replies['/api/goods/getTypeList'] = reply;
    await Global.startInit();
    expect(Global.typeList.map((t) => [t.name, t.typeCode, t.id])).toEqual([['全部', '', null]]);
  });

  // The key is adopted and checked first; only afterwards does the missing user turn the session
  // into a signed-out one. The key in memory becomes an empty string here, not null as after a
  // sign-out.
  it('runs signed out when a stored key has no stored user, keeping the key in the store', async () => {
    resetMemoryStore({ authKey: 'stored-key' });
    await Global.startInit();
    expect(Global.authKey).toBe('');
    expect(Global.checkAuthNoJump()).toBe(false);
    await expect(secureStore.getItem('authKey')).resolves.toBe('stored-key');
  });

  // The key check is sent with `noToLogin`, so "-7" drops the key without opening a page and
  // start-up still ends "true". Being signed out by then, the run skips reading the stored user,
  // which is why `user` is null although the store has one.
  it('signs out in memory only on a "-7" key check, opening no page', async () => {
    resetMemoryStore({ authKey: 'old', user: JSON.stringify(user) });
    replies['/common/checkAuthkey'] = { body: { code: '-7' } };
    await expect(Global.startInit()).resolves.toBe('true');
    expect([Global.authKey, Global.user]).toEqual([null, null]);
    expect(stack.push).not.toHaveBeenCalled();
    await expect(secureStore.getItem('authKey')).resolves.toBe('old');
  });

  it('counts a "-7" configuration as a failed step: no sign-in page before the back end is known', async () => {
    replies['/config/get'] = { body: { code: '-7', info: '登录已过期，请重新登录' } };
    await expect(Global.startInit()).resolves.toBe('false');
    expect(sent.map((s) => s.path)).toEqual(['/config/get']);
    expect(stack.push).not.toHaveBeenCalled();
    expect(Global.showLogin).toBe(false);

    replies['/config/get'] = config();
    await expect(Global.startInit()).resolves.toBe('true');
    expect(HttpConfig.baseUrl).toBe(origin);
    expect(stack.push).not.toHaveBeenCalled();
  });

  it.each<[string, Replies[string]]>([
    ['hangs past the time-out', { body: {}, delayMs: 400 }],
    ['fails with status 500', { status: 500, body: {}, delayMs: 150 }],
    ['is refused', { body: { code: '0', info: '配置不可用' }, delayMs: 150 }],
  ])('shows nothing of a superseded run whose configuration %s', async (_n, reply) => {
    // Shorter than the 400 ms of the first row, so that request times out, yet longer than the 150
    // ms of the other two, whose replies do arrive. It is put back at the end because the setting
    // is shared with later tests.
    HttpConfig.receiveTimeout = 200;
    replies['/config/get'] = reply;
    // Depending on the row the older run may reject. The catch keeps that from becoming an
    // unhandled rejection and turns it into a value, so the check below accepts either ending as
    // long as it is not "true".
    const first = Global.startInit().catch(() => 'failed');
    // Gives the first request time to reach the server and take its slow reply before the normal
    // one is put back.
    await new Promise((r) => setTimeout(r, 30));
    replies['/config/get'] = config();
    await expect(Global.startInit()).resolves.toBe('true');
    await expect(first).resolves.not.toBe('true');
    expect(Utils.toastState.get()).toBeNull();
    HttpConfig.receiveTimeout = 30000;
  });

  // Each row arranges its fault in a function because the table is built while the tests are being
  // collected, before the server has an address and before `beforeEach` fills `replies`. The last
  // column need only be part of the error's message.
  it.each<[string, () => void, string]>([
    [
      'a configuration that is not an object',
      () => (replies['/config/get'] = ok('text')),
      'configuration is not a JSON object',
    ],
    [
      'a configuration field that is not text',
      () => (replies['/config/get'] = config({ fileUrl: 1 })),
      '"fileUrl" should be',
    ],
    [
      'a banner text that is not JSON',
      () => (replies['/config/get'] = config({ bannerConfig_AppBanner: '[' })),
      'JSON',
    ],
    [
      'banners that are not objects',
      () => (replies['/config/get'] = config({ bannerConfig_AppBanner: '[1]' })),
      'banners',
    ],
    [
      'an absent banner text',
      () => (replies['/config/get'] = config({ bannerConfig_AppBanner: null })),
      'bannerConfig_AppBanner is absent',
    ],
    [
      'an app-version list that is not a list',
      () => (replies['/dyndata/app_version/kq/getList'] = ok({})),
      'app versions is not a JSON list',
    ],
    [
      'an app-version entry that is not an object',
      () => (replies['/dyndata/app_version/kq/getList'] = ok([7])),
      'app version entry is not an object',
    ],
    [
      'goods types that are not objects',
      () => (replies['/api/goods/getTypeList'] = ok(['a'])),
      'goods types',
    ],
    [
      'a stored user that is not a User',
      () => resetMemoryStore({ authKey: 'k', user: '{"id":"x"}' }),
      '"id" should be',
    ],
    [
      'a failing key check',
      () => (replies['/common/checkAuthkey'] = { status: 500, body: {} }),
      'checkAuthkey',
    ],
  ])('fails on %s', async (_n, arrange, message) => {
    arrange();
    await expect(Global.startInit()).rejects.toThrow(message);
  });

  // The version list, key check and goods types leave together; their replies may come in any
  // order, yet a step that ends the run leaves the later ones without effect.
  it.each<[string, Replies, string | null]>([
    [
      'a version list that is not a list, after a "-7" key check and the goods types',
      {
        '/dyndata/app_version/kq/getList': { ...ok({}), delayMs: 80 },
        '/common/checkAuthkey': { body: { code: '-7', info: '登录失效' } },
      },
      null,
    ],
    [
      'a failing key check, after goods types that are refused',
      {
        '/common/checkAuthkey': { status: 500, body: {}, delayMs: 80 },
        '/api/goods/getTypeList': { body: { code: '0', info: '类型不可用' } },
      },
      'Http status error [500]',
    ],
  ])('fails on %s, and the later steps change and show nothing', async (_n, arranged, toast) => {
    // Laid over the defaults, so paths a row does not name still answer normally and at once.
    Object.assign(replies, arranged);
    resetMemoryStore({ authKey: 'stored-key', user: JSON.stringify(user) });
    const toasts = jest.spyOn(Utils, 'toast');
    await expect(Global.startInit()).rejects.toThrow();
    // The delayed replies take 80 ms; waiting 120 ms more gives the later steps their chance to
    // write or toast before the checks below.
    await new Promise((r) => setTimeout(r, 120));
    // In the first row the "-7" reply comes in early but waits for the version step. That step
    // fails, so the key is still the stored one.
    expect(Session.authKey).toBe('stored-key');
    expect(Global.typeList).toEqual([]);
    expect(Utils.toastState.get()?.message ?? null).toBe(toast);
    // An earlier reply's toast, since overwritten, would still have shown.
    expect(toasts.mock.calls.map(([m]) => m)).toEqual(toast == null ? [] : [toast]);
    toasts.mockRestore();
  });

  // The undefined fields are absent from the reply, and `startInit` turns each into an empty
  // string instead of failing. Only an absent banner text ends the run.
  it('a configuration that names no pay apps and no file address leaves them empty', async () => {
    replies['/config/get'] = config({
      wxAppId: undefined,
      aliAppId: undefined,
      wxPartnerId: undefined,
      fileUrl: undefined,
    });
    await expect(Global.startInit()).resolves.toBe('true');
    expect([Global.wxAppId, Global.aliAppId, Global.wxPartnerId, HttpConfig.fileUrl]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });

  // A run superseded while a reply is on the way: its late reply writes nothing.
  it.each<[string, string, Replies[string], () => unknown, unknown]>([
    [
      'the version list',
      '/dyndata/app_version/kq/getList',
      ok([{ app_version_no: 4, force_type: '3' }]),
      () => [Global.NEED_UP, Global.FORCE_UP],
      [false, false],
    ],
    [
      'the key check',
      '/common/checkAuthkey',
      { body: { code: '-7', info: '登录失效' } },
      () => Global.authKey,
      'stored-key',
    ],
  ])('a run superseded while %s is on the way ends "false"', async (_n, path, late, read, kept) => {
    resetMemoryStore({ authKey: 'stored-key', user: JSON.stringify(user) });
    const normal = replies[path]!;
    // This late reply would leave a visible mark if it were applied: version 4 with type "3" would
    // raise both flags, and "-7" would clear the key.
    replies[path] = { ...late, delayMs: 150 };
    const first = Global.startInit();
    // The server logs a request and picks its reply in the same step, so once the path shows up in
    // `sent` the late reply is fixed and the normal one can be put back for the newer run.
    await waitFor(() => expect(sent.map((s) => s.path)).toContain(path));
    replies[path] = normal;
    await expect(Global.startInit()).resolves.toBe('true');
    await expect(first).resolves.toBe('false');
    expect(read()).toEqual(kept);
    expect(Utils.toastState.get()).toBeNull();
  });

  // A run superseded while it reads the store: what it reads late is not taken over.
  it.each<[string, 'authKey' | 'lastPhone' | 'user', string, () => unknown, unknown]>([
    ['the sign-in key', 'authKey', 'stale-key', () => Global.authKey, 'stored-key'],
    ['the last phone', 'lastPhone', '13900000009', () => Global.lastPhone, '13800000001'],
    [
      'the user',
      'user',
      JSON.stringify({ ...user, phone: '13900000009' }),
      () => Global.user?.phone,
      '13800000001',
    ],
  ])('a run superseded while it reads %s ends "false"', async (_n, key, stale, read, kept) => {
    resetMemoryStore({
      authKey: 'stored-key',
      user: JSON.stringify(user),
      lastPhone: '13800000001',
    });
    // Taken before the spy is installed, so that the mock can pass other reads on without calling
    // itself.
    const readStored = Session.readStored.bind(Session);
    let release: ((value: string) => void) | null = null;
    jest.spyOn(Session, 'readStored').mockImplementation((k) => {
      // Only the first read of the chosen key is held back. Once `release` is set, the newer run's
      // read of the same key goes to the real store and that run can finish.
      if (k !== key || release != null) return readStored(k);
      return new Promise((resolve) => (release = resolve));
    });
    const first = Global.startInit();
    await waitFor(() => expect(release).not.toBeNull());
    await expect(Global.startInit()).resolves.toBe('true');
    // The older run gets its value only after the newer one has finished. It must notice that it
    // was superseded and return before adopting "stale-key" or the other stale values.
    release!(stale);
    await expect(first).resolves.toBe('false');
    expect(read()).toBe(kept);
  });

  // The key check and the goods types wait for gates that open when the step before them is done.
  // When the version list fails, the `finally` in `startInit` opens both; without that these two
  // requests would stay pending forever.
  it('a run that fails at a step leaves none of its requests waiting', async () => {
    replies['/dyndata/app_version/kq/getList'] = ok({});
    const post = HttpService.formPostRequest;
    const settled: string[] = [];
    jest.spyOn(HttpService, 'formPostRequest').mockImplementation((url, options) => {
      const reply = post.call(HttpService, url, options);
      const done = () => void settled.push(url.replace(origin, ''));
      // Counts a request as settled whether it succeeds or fails, and gives the rejection a
      // handler on this branch.
      reply.then(done, done);
      return reply;
    });
    await expect(Global.startInit()).rejects.toThrow('app versions is not a JSON list');
    // The list is sorted because the order in which requests settle is not fixed, so the expected
    // paths stand in alphabetical order.
    await waitFor(() =>
      expect([...settled].sort()).toEqual([
        '/api/goods/getTypeList',
        '/common/checkAuthkey',
        '/config/get',
        '/dyndata/app_version/kq/getList',
      ]),
    );
  });

  // The last request of the older run is still out when the newer run writes "fruit". Its "veg"
  // list arrives afterwards and must not replace that.
  it('writes no goods types of a run superseded while they were on the way', async () => {
    replies['/api/goods/getTypeList'] = {
      ...ok([{ id: 2, name: '蔬菜', typeCode: 'veg' }]),
      delayMs: 150,
    };
    const first = Global.startInit();
    await waitFor(() => expect(sent.map((s) => s.path)).toContain('/api/goods/getTypeList'));
    replies['/api/goods/getTypeList'] = ok([{ id: 1, name: '水果', typeCode: 'fruit' }]);
    await expect(Global.startInit()).resolves.toBe('true');
    await expect(first).resolves.toBe('false');
    expect(Global.typeList.map((t) => t.typeCode)).toEqual(['fruit']);
  });

  it('lets only the newest of two overlapping runs write', async () => {
    replies['/config/get'] = { ...config({ wxAppId: 'old' }), delayMs: 150 };
    const first = Global.startInit();
    // Lets the first request take the reply with id "old" before the one with "new" replaces it.
    await new Promise((r) => setTimeout(r, 30));
    replies['/config/get'] = config({ wxAppId: 'new' });
    await expect(Global.startInit()).resolves.toBe('true');
    await expect(first).resolves.toBe('false');
    expect(Global.wxAppId).toBe('new');
  });
});

describe('the device fields', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, string, string, string]>([
    ['android', '2', 'Android', 'ANDROID(Kestrane)'],
    ['ios', '1', 'IOS', 'IOS(Kestrane)'],
  ])('%s: type %s, sent as app_type=%s, agent %s', async (os, type, typeStr, agent) => {
    jest.replaceProperty(Settings, 'webDeviceOs', os as 'ios' | 'android');
    // `beforeEach` has already called `init` for the default system, so it has to run again after
    // the property is replaced.
    await Global.init();
    expect([Global.deviceType, Global.deviceTypeStr, Global.userAgent]).toEqual([
      type,
      typeStr,
      agent,
    ]);
    await Global.startInit();
    expect(sent[1]?.body).toContain(`app_type=${typeStr}`);
  });
});

describe('the WeChat app id', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, string, string, string[]]>([
    [
      'another id than the build was made with is logged',
      'wx0123456789abcdef',
      'wx1',
      ['WeChat app id of the configuration "wx1" is not the build\'s "wx0123456789abcdef"'],
    ],
    ['the same id logs nothing', 'wx1', 'wx1', []],
    ['a build made without an id logs nothing', '', 'wx1', []],
  ])('%s', async (_name, built, configured, lines) => {
    // An empty build id skips the comparison, so the third row logs nothing although "wx1" differs
    // from it.
    jest.replaceProperty(Settings, 'wechatAppId', built);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    Global.wxAppId = configured;
    await Global.initWX();
    expect(log.mock.calls.map((c) => c.join(' '))).toEqual(lines);
    // A mismatch is only logged: the id of the configuration is registered in every row.
    expect(wechatSimulator.registeredAppIds).toEqual([configured]);
  });
});

describe('sign-in checks', () => {
  const pushed = () => stack.push.mock.calls.map(([p]) => p.path);

  // The first three tabs return before the sign-in state is looked at, so they cause neither a
  // toast nor a page.
  it.each([0, 1, 2])('tab %i passes while signed out', (i) => {
    expect(Global.checkAuthIndex(i)).toBe(true);
    expect(pushed()).toEqual([]);
    expect(Utils.toastState.get()).toBeNull();
  });

  it('tab 3 while signed out: toast and the sign-in page of type 1', () => {
    expect(Global.checkAuthIndex(3)).toBe(false);
    expect(Utils.toastState.get()?.message).toBe('请先登录');
    expect(pushed()).toEqual(['/login?type=1']);
  });

  // The second call finds the flag set and the sign-in page on the stack, and does nothing. The
  // page therefore keeps the type of the first call: "1" from `checkAuth`, "2" from `toLogin`.
  it.each<[string, () => void, () => void, string[]]>([
    ['toLogin, toLogin', () => Global.toLogin(), () => Global.toLogin(), ['/login?type=2']],
    ['checkAuth, toLogin', () => Global.checkAuth(), () => Global.toLogin(), ['/login?type=1']],
    ['toLogin, bindCode', () => Global.toLogin(), () => Global.bindCode(), ['/login?type=2']],
  ])('opens one sign-in page for %s, whatever its type', (_n, first, second, paths) => {
    first();
    second();
    expect(pushed()).toEqual(paths);
    expect(Global.showLogin).toBe(true);
  });

  it.each<[string, User | null, string[], string | null]>([
    ['signed out', null, ['/login?type=1'], '请先登录'],
    ['without an inviter', User.fromJson({ id: 1, parentId: null }), ['/bindCode?type=2'], null],
    ['with an inviter', User.fromJson({ id: 1, parentId: 9 }), [], '您已完成绑定'],
  ])('bindCode %s', (_n, u, paths, message) => {
    // No key is adopted here: `bindCode` decides by the user alone. Null leads to sign-in, a null
    // `parentId` to the code page, and 9 only to the toast.
    Session.adoptUser(u);
    Global.bindCode();
    expect(pushed()).toEqual(paths);
    expect(Utils.toastState.get()?.message ?? null).toBe(message);
  });

  it('checkAuth while signed in: true, no toast, no page', () => {
    Session.adoptKey('k');
    Session.adoptUser(User.fromJson({ id: 1, parentId: null }));
    expect(Global.checkAuth()).toBe(true);
    expect(Global.checkAuthIndex(3)).toBe(true);
    expect(pushed()).toEqual([]);
    expect(Utils.toastState.get()).toBeNull();
  });

  // The flag alone does not block the page. The stack is empty here, so `isPathOpen` finds no
  // sign-in page and one is opened.
  it('opens the sign-in page when the flag was left set but no sign-in page is open', () => {
    Global.showLogin = true;
    Global.toLogin();
    expect(pushed()).toEqual(['/login?type=2']);
  });

  it('opens the invitation code page from the right', () => {
    Session.adoptUser(User.fromJson({ id: 1, parentId: null }));
    Global.bindCode();
    expect(stack.push.mock.calls.map(([p]) => p.transition)).toEqual(['inFromRight']);
  });

  // Signing out changes the user, and the handler that `Global` registers on the session then
  // closes pages not listed in `Routers.sharedAcrossUsers`. Of the three, only the order page
  // belongs to the user.
  it("a sign-out closes the user's pages and keeps the shared ones", async () => {
    Session.adoptKey('k');
    Session.adoptUser(User.fromJson({ id: 1, parentId: null }));
    for (const path of ['/detail?goodsId=3', '/order/detail?id=4', '/login?type=1'])
      stack.push({ kind: 'path', path, transition: 'native' });
    await Global.exit();
    expect(stack.pages.map((p) => p.page.kind === 'path' && p.page.path)).toEqual([
      '/detail?goodsId=3',
      '/login?type=1',
    ]);
  });

  // Goes through the hooks `Global` registers with the request service. The caller gets null
  // instead of an error, nothing reaches the server, and the page has type 2 because the hook
  // calls `toLogin`.
  it('a keyed request while signed out closes the loading overlay and opens the sign-in page', async () => {
    Utils.showLoading();
    await expect(HttpService.formAuthPostRequest('/api/user/getInfo')).resolves.toBeNull();
    expect(Utils.overlay.get()).toEqual({ kind: 'hidden' });
    expect(pushed()).toEqual(['/login?type=2']);
    expect(sent).toEqual([]);
  });

  // The last phone survives a sign-out, while the key is cleared both in memory and in the store.
  it('exit keeps only the last phone in the store', async () => {
    resetMemoryStore({ authKey: 'k', user: '{}', lastPhone: '13800000001' });
    Session.adoptKey('k');
    await Global.exit();
    expect(Global.authKey).toBeNull();
    await expect(
      Promise.all(['authKey', 'user', 'lastPhone'].map((k) => secureStore.getItem(k))),
    ).resolves.toEqual([null, null, '13800000001']);
  });
});
