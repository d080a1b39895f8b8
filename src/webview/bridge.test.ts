/*
 * Runs the page bridge against a local development server: messages go into handleBridgeMessage as
 * a web page would post them, and the outcome is read from the requests the server received, the
 * scripts a fake host was told to evaluate, and app state such as the overlay, toast, clipboard
 * and page stack. A table covers one message per row; separate tests follow for cases that need
 * their own timing, origins or overlay state. The last block checks the helpers that build answer
 * scripts, both by exact text and by running the result as JavaScript. One server is shared by all
 * tests, so the set-up before each test resets it along with the app state.
 */
import { createDevServer, DEV_AUTHKEY, type DevServer, type Fault } from '../../devserver/server';

import { Global } from '@/common/Global';
import { Session } from '@/session/session';
import { HttpConfig } from '@/config/http_conf';
import { SysConfig } from '@/models/SysConfig';
import { User } from '@/models/User';
import { Application } from '@/routers/application';
import { AppRouter } from '@/routers/router';
import { Routers } from '@/routers/Routers';
import { routeHandlers } from '@/RouterHandler';
import { Clipboard } from '@/utils/copy';
import { Utils } from '@/utils/utils';

import {
  answerScript,
  type BridgeHost,
  handleBridgeMessage,
  isCallbackName,
  jsString,
  returnDataText,
} from './bridge';
import { bridgeEndpointPaths } from './bridgeEndpoints';
import { fakePageStack, type FakePageStack } from '@/test/pageStack';

let server: DevServer;
let page: string;
let stack: FakePageStack;
let copied: string[];
let showLoading: jest.SpyInstance;

// The parameter text the screen was opened with: quotes, a backslash and line breaks included.
const DATA = '{"url":"x","title":"","note":"it\'s \\"q\\" \\\\ a\\nb\u2028c"}';

/** Runs an answer script against a stand-in page and returns the arguments it passed. */
function runAnswer(script: string): string[] {
  // Null means the page function was never called, while an empty array means it was called
  // without arguments. The two must stay apart, because "copyTxt" answers with no arguments.
  let args: string[] | null = null;
  const pageScope = { cb: (...a: string[]) => (args = a) };
  // The script is compiled as real JavaScript, so wrong quoting shows up as a syntax error or as
  // changed arguments. With "page." put in front, only scripts that call cb can run here.
  new Function('page', `"use strict"; page.${script};`)(pageScope);
  if (args == null) throw new Error(`script called nothing: ${script}`);
  return args;
}

/**
 * A fake screen that records what the bridge asks of it. The overrides are spread last, so a test
 * can replace a default such as isOpen while the script list and reload counter keep working.
 */
function host(overrides: Partial<BridgeHost> = {}) {
  const scripts: { script: string; target: string }[] = [];
  const h: BridgeHost & { scripts: typeof scripts; reloads: number } = {
    data: DATA,
    isOpen: () => true,
    // The counter is read through h when the call happens, so it is the same number the test later
    // reads from the returned object.
    reload: () => (h.reloads += 1),
    evaluate: (script, target) => scripts.push({ script, target }),
    scripts,
    reloads: 0,
    ...overrides,
  };
  return h;
}

beforeAll(async () => {
  server = await createDevServer({ log: () => {} });
  // The page shares the server's origin, which the set-up also makes the API address, so its
  // messages pass the origin check.
  page = `${server.url}/pages/bridge.html`;
});
afterAll(() => server.close());

beforeEach(() => {
  // Rows depend on this reset: buying leaves 400 coins, yet a later "selfInfo" row expects 500
  // again, and request lists are expected to hold one test's requests only.
  server.reset();
  HttpConfig.baseUrl = server.url;
  // The trailing slash matters, since "getFileUrl" is expected to answer this address unchanged.
  Global.sysConfig = SysConfig.fromJson({ fileUrl: `${server.url}/files/` });
  Session.adoptKey(DEV_AUTHKEY);
  Session.adoptUser(new User());
  Global.deviceType = '2';
  Global.showLogin = false;
  Application.router = new AppRouter();
  Routers.configRouters(Application.router, routeHandlers);
  stack = fakePageStack();
  Application.router.stack = stack;
  copied = [];
  // Replaces the clipboard with a recorder that succeeds. A row that needs a refusal queues a
  // rejection on this same mock.
  jest.spyOn(Clipboard, 'setData').mockImplementation(async (d) => {
    copied.push(d.text);
  });
  // The spy still calls the real method. Its call list is what tells whether the overlay was ever
  // shown, because by the end of a request the overlay is hidden again either way.
  showLoading = jest.spyOn(Utils, 'showLoading');
  // Besides hiding the overlay this stops its countdown and success timers, so none left by an
  // earlier test can change the state during this one.
  Utils.closeLoading();
  Utils.toastState.set(null);
});

afterEach(() => {
  jest.restoreAllMocks();
  // A test may end with the overlay up and its one-second interval running; closing it keeps that
  // interval from outliving the test.
  Utils.closeLoading();
});

/**
 * The third argument of an answer without paging. It is compared as text, so both keys must be
 * present, as null, in this order.
 */
const PAGING_NONE = '{"totalPage":null,"curPage":null}';
/**
 * The fields expected in a request even when the page sends none. Bodies are compared whole, so a
 * field added to or missing from the request fails the rows that list their fields.
 */
const COMMON = { authkey: DEV_AUTHKEY, deviceType: '2', actionType: '1', _version: '3' };

/**
 * One message and its expected effects. An optional effect left out is expected not to happen:
 * without "toast" no toast may show, and without "popped" the screen must stay. Only "fields" is
 * different, as leaving it out skips the body check.
 */
interface Row {
  /** Sent as JSON unless it is already a text. */
  message: unknown;
  /**
   * Left out, the message comes from the page's own top frame. "foreign" changes the origin, and
   * "frame" keeps the origin but marks the message as coming from an inner frame.
   */
  from?: 'page' | 'foreign' | 'frame';
  /**
   * Runs after the shared set-up and before the message, so it can undo part of that set-up, such
   * as the sign-in key.
   */
  setup?: () => void;
  /**
   * The path is filled in from "sent", so a row with a fault must also name the path it expects.
   */
  fault?: Omit<Fault, 'path'>;
  /** The path requested, or null for none. */
  sent: string | null;
  /** The whole request body when given. */
  fields?: Record<string, unknown>;
  /**
   * Whether the overlay was opened at some moment while the message was handled, not whether it is
   * visible afterwards.
   */
  overlay: boolean;
  /** The arguments the page function receives, or null for no answer. */
  args: unknown[] | null;
  toast?: string;
  copied?: string;
  popped?: boolean;
  reloaded?: boolean;
  login?: boolean;
}

/**
 * The default callback comes first so that a row can override it: msg({ callback: null }) sends
 * null, while msg({}) sends "cb".
 */
const msg = (m: Record<string, unknown>) => ({ callback: 'cb', ...m });

describe('bridge dispatch', () => {
  it.each<[string, Row]>([
    [
      '"back" closes the screen',
      { message: { method: 'back' }, sent: null, overlay: false, args: null, popped: true },
    ],
    [
      '"reload" reloads the page',
      { message: { method: 'reload' }, sent: null, overlay: false, args: null, reloaded: true },
    ],
    [
      '"showInfo" toasts its text',
      {
        message: { method: 'showInfo', data: '你好' },
        sent: null,
        overlay: false,
        args: null,
        toast: '你好',
      },
    ],
    [
      '"showInfo" without a text shows nothing',
      { message: { method: 'showInfo', data: 5 }, sent: null, overlay: false, args: null },
    ],
    [
      '"showInfo" with an empty text shows nothing',
      { message: { method: 'showInfo', data: '' }, sent: null, overlay: false, args: null },
    ],
    [
      '"getFileUrl" answers the file server address',
      { message: msg({ method: 'getFileUrl' }), sent: null, overlay: false, args: ['FILE_URL'] },
    ],
    [
      '"getFileUrl" before the configuration answers an empty text',
      {
        message: msg({ method: 'getFileUrl' }),
        // The message is still accepted without a configuration, because the page's origin also
        // matches the API address.
        setup: () => (Global.sysConfig = null),
        sent: null,
        overlay: false,
        args: [''],
      },
    ],
    [
      '"getData" answers the parameter text as opened',
      { message: msg({ method: 'getData' }), sent: null, overlay: false, args: [DATA] },
    ],
    [
      '"copyTxt" copies, toasts, then calls back without arguments',
      {
        message: msg({ method: 'copyTxt', data: '码 "A\'1"' }),
        sent: null,
        overlay: false,
        args: [],
        copied: '码 "A\'1"',
        toast: '复制成功',
      },
    ],
    [
      '"copyTxt" copies a number as its text',
      {
        message: msg({ method: 'copyTxt', data: 42 }),
        sent: null,
        overlay: false,
        args: [],
        copied: '42',
        toast: '复制成功',
      },
    ],
    [
      '"copyTxt" of an object copies nothing',
      {
        message: msg({ method: 'copyTxt', data: { a: 1 } }),
        sent: null,
        overlay: false,
        args: null,
      },
    ],
    [
      '"copyTxt" that the clipboard refuses: no toast, no answer',
      {
        message: msg({ method: 'copyTxt', data: 'x' }),
        // The rejection applies to one call and takes the place of the recorder for it, so the
        // copied list stays empty as the row expects.
        setup: () => {
          jest.mocked(Clipboard.setData).mockRejectedValueOnce(new Error('denied'));
        },
        sent: null,
        overlay: false,
        args: null,
      },
    ],
    [
      '"sxList" without overlay, empty paging',
      {
        message: msg({ method: 'sxList', data: {} }),
        sent: '/game/api/zodiacList',
        fields: COMMON,
        overlay: false,
        args: [expect.stringContaining('"name":"鼠宝宝"'), '', PAGING_NONE],
      },
    ],
    [
      '"selfInfo" without "data" and without overlay',
      {
        message: msg({ method: 'selfInfo' }),
        sent: '/game/api/getMyInfo',
        fields: COMMON,
        overlay: false,
        args: [expect.stringContaining('"coins":500'), '', PAGING_NONE],
      },
    ],
    [
      'a request with fields, overlay and paging',
      {
        message: msg({
          method: 'packageList',
          data: { curPage: 1, pageSize: 10 },
          returnData: 'bag',
        }),
        sent: '/game/api/queryMyBackpack',
        fields: { ...COMMON, curPage: '1', pageSize: '10' },
        overlay: true,
        args: [expect.stringContaining('"name":"普通饲料"'), 'bag', '{"totalPage":1,"curPage":1}'],
      },
    ],
    [
      '"data" "" is no fields; returnData 7 comes back as "7"',
      {
        message: msg({ method: 'gongLue', data: '', returnData: 7 }),
        sent: '/dyndata/rules/kq/getList',
        fields: COMMON,
        overlay: true,
        args: [expect.stringContaining('如何获得金币'), '7', '{"totalPage":1,"curPage":1}'],
      },
    ],
    [
      "a page cannot send another user's key",
      {
        message: msg({ method: 'buySx', data: { zodiacId: 1, authkey: 'forged' } }),
        sent: '/game/api/buyZodiac',
        fields: { ...COMMON, zodiacId: '1' },
        overlay: true,
        args: [expect.stringContaining('"coins":400'), '', PAGING_NONE],
      },
    ],
    [
      'signed out: the sign-in page, no request, no answer',
      {
        message: msg({ method: 'buySx', data: { zodiacId: 1 } }),
        // The overlay is expected to open even though no request goes out, and the shared check
        // below then requires it to be hidden again.
        setup: () => Session.adoptKey(''),
        sent: null,
        overlay: true,
        args: null,
        login: true,
      },
    ],
    [
      '"-7": no answer and no sign-in page',
      {
        message: msg({ method: 'openEgg' }),
        fault: { code: '-7', info: '登录已过期' },
        sent: '/game/api/openEgg',
        overlay: true,
        args: null,
      },
    ],
    [
      'another code: its info as a toast, no answer',
      {
        message: msg({ method: 'sign' }),
        fault: { code: '0', info: '今日已签到' },
        sent: '/game/api/signIn',
        overlay: true,
        args: null,
        toast: '今日已签到',
      },
    ],
    [
      'a transport failure: no answer',
      {
        message: msg({ method: 'shopList' }),
        fault: { status: 500 },
        sent: '/game/api/storeList',
        overlay: true,
        args: null,
        toast: expect.stringContaining('500'),
      },
    ],
    [
      'an unknown method: nothing, not even the overlay',
      { message: msg({ method: 'fly' }), sent: null, overlay: false, args: null },
    ],
    ['no method', { message: msg({ data: {} }), sent: null, overlay: false, args: null }],
    ['an empty method', { message: msg({ method: '' }), sent: null, overlay: false, args: null }],
    [
      '"data" neither an object nor ""',
      { message: msg({ method: 'shopBuy', data: 5 }), sent: null, overlay: false, args: null },
    ],
    [
      '"data" a list',
      { message: msg({ method: 'shopBuy', data: [1] }), sent: null, overlay: false, args: null },
    ],
    ['not JSON', { message: 'back', sent: null, overlay: false, args: null }],
    ['JSON that is not an object', { message: 'null', sent: null, overlay: false, args: null }],
    [
      'a foreign origin asking for data',
      {
        message: msg({ method: 'getData' }),
        from: 'foreign',
        sent: null,
        overlay: false,
        args: null,
      },
    ],
    [
      'a foreign origin sending a request',
      {
        message: msg({ method: 'selfInfo' }),
        from: 'foreign',
        sent: null,
        overlay: false,
        args: null,
      },
    ],
    [
      'a foreign origin closing the screen',
      { message: { method: 'back' }, from: 'foreign', sent: null, overlay: false, args: null },
    ],
    [
      'a frame inside the page',
      {
        message: msg({ method: 'selfInfo' }),
        from: 'frame',
        sent: null,
        overlay: false,
        args: null,
      },
    ],
    [
      'a callback that is script',
      {
        message: msg({ method: 'getData', callback: 'alert(document.cookie)//' }),
        sent: null,
        overlay: false,
        args: null,
      },
    ],
    [
      'a request with a callback that is script',
      {
        message: msg({ method: 'sxList', callback: "cb');x('" }),
        sent: null,
        overlay: false,
        args: null,
      },
    ],
    [
      'no callback: no answer',
      { message: { method: 'getFileUrl' }, sent: null, overlay: false, args: null },
    ],
    [
      'no callback: the request still goes, unanswered',
      { message: { method: 'sign' }, sent: '/game/api/signIn', overlay: true, args: null },
    ],
    [
      'a null callback is no callback',
      {
        message: msg({ method: 'sign', callback: null }),
        sent: '/game/api/signIn',
        overlay: true,
        args: null,
      },
    ],
    [
      'an empty callback is no callback',
      {
        message: msg({ method: 'sign', callback: '' }),
        sent: '/game/api/signIn',
        overlay: true,
        args: null,
      },
    ],
    [
      '"data" null is no fields',
      {
        message: msg({ method: 'selfInfo', data: null }),
        sent: '/game/api/getMyInfo',
        fields: COMMON,
        overlay: false,
        args: [expect.stringContaining('"coins":500'), '', PAGING_NONE],
      },
    ],
  ])('%s', async (_name, row) => {
    // The row's set-up and fault must both be in place before the message is handled, as the
    // request is sent during that call.
    row.setup?.();
    if (row.fault) server.faults.set({ path: row.sent!, ...row.fault });
    const h = host();
    // The path is the same as the real page's, so only the origin can cause the refusal. The
    // address is just text here and nothing is loaded from it.
    const sourceUrl = row.from === 'foreign' ? 'http://127.0.0.1:1/pages/bridge.html' : page;
    // A text goes in as it stands, which lets rows send invalid JSON or the JSON value null. Other
    // messages are encoded first.
    const text = typeof row.message === 'string' ? row.message : JSON.stringify(row.message);

    // The call settles after the request and the answer are done, so the checks below need no
    // further waiting.
    await handleBridgeMessage({ text, sourceUrl, isTopFrame: row.from !== 'frame' }, h);

    // Only paths from the bridge's own endpoint list count, so a request to some other path does
    // not disturb the comparison.
    const gameRequests = server
      .requests()
      .filter((r) => bridgeEndpointPaths.some(([, path]) => path === r.path));
    // Comparing whole lists also catches a request sent twice, and for rows without a path it
    // proves that none was sent.
    expect(gameRequests.map((r) => r.path)).toEqual(row.sent ? [row.sent] : []);
    if (row.fields) expect(gameRequests[0]?.body).toEqual(row.fields);
    expect(showLoading.mock.calls.length > 0).toBe(row.overlay);
    // This holds for every row, whether it succeeded, failed or never opened the overlay: none may
    // leave the user behind it.
    expect(Utils.overlay.get().kind).toBe('hidden');

    // The table is built while tests are being collected, before the server has started, so its
    // address cannot be written there. The marker "FILE_URL" is swapped for the real address here.
    const expectedArgs = row.args?.map((a) => (a === 'FILE_URL' ? `${server.url}/files/` : a));
    // Null arguments expect no script at all, giving []. An empty argument list expects one script
    // that calls without arguments, giving [[]].
    expect(h.scripts.map((s) => runAnswer(s.script))).toEqual(expectedArgs ? [expectedArgs] : []);
    // The answer must be aimed at the address the message came from.
    for (const s of h.scripts) expect(s.target).toBe(page);

    // Read straight after handling, before the toast's own timer clears it. With no toast showing
    // this is undefined, which matches a row that names none.
    expect(Utils.toastState.get()?.message).toEqual(row.toast);
    expect(copied).toEqual(row.copied === undefined ? [] : [row.copied]);
    expect(stack.pop).toHaveBeenCalledTimes(row.popped ? 1 : 0);
    expect(h.reloads).toBe(row.reloaded ? 1 : 0);
    const logins = stack.push.mock.calls.filter(([p]) => String(p.path).startsWith('/login'));
    expect(logins).toHaveLength(row.login ? 1 : 0);
  });

  it("answers in the form callback('…','…','…'), a dotted name reaching an object", async () => {
    const h = host();
    await handleBridgeMessage(
      {
        text: JSON.stringify({ method: 'getData', callback: 'app.page.onData' }),
        sourceUrl: page,
        isTopFrame: true,
      },
      h,
    );
    // The exact text is compared because runAnswer only provides a function named cb and could not
    // run a dotted name.
    expect(h.scripts[0]?.script).toBe(`app.page.onData(${jsString(DATA)})`);
  });

  it('a closed screen takes no message: nothing is sent, nothing closes', async () => {
    const h = host({ isOpen: () => false });
    // One method of each kind: one that works on the page stack, one that works on the host, and
    // one that sends a request.
    for (const method of ['back', 'reload', 'selfInfo']) {
      await handleBridgeMessage(
        { text: JSON.stringify({ method, callback: 'cb' }), sourceUrl: page, isTopFrame: true },
        h,
      );
    }
    expect(server.requests('/game/api/getMyInfo')).toHaveLength(0);
    expect(stack.pop).not.toHaveBeenCalled();
    expect(h.reloads).toBe(0);
  });

  it("a request without the overlay leaves the screen's own overlay showing", async () => {
    // This overlay belongs to the screen, not to the request. If the bridge closed the overlay
    // after every request, "sxList" would take it away while the screen's own work was still going
    // on.
    Utils.showLoading();
    const h = host();
    await handleBridgeMessage(
      {
        text: JSON.stringify({ method: 'sxList', callback: 'cb' }),
        sourceUrl: page,
        isTopFrame: true,
      },
      h,
    );
    expect(h.scripts).toHaveLength(1);
    expect(Utils.overlay.get().kind).toBe('loading');
  });

  it('keeps the sign-in state cleared after "-7" but opens no page', async () => {
    server.faults.set({ path: '/game/api/zodiacList', code: '-7', info: '登录已过期' });
    await handleBridgeMessage(
      {
        text: JSON.stringify({ method: 'sxList', callback: 'cb' }),
        sourceUrl: page,
        isTopFrame: true,
      },
      host(),
    );
    // The set-up stored a key before the message, so null here shows that the "-7" reply cleared
    // it.
    expect(Global.authKey).toBeNull();
    expect(stack.push).not.toHaveBeenCalled();
  });

  it('evaluates nothing once the screen has closed, though the request completes', async () => {
    // The delay leaves a gap between the request and its reply in which the screen can close.
    server.faults.set({ path: '/game/api/signInList', delayMs: 150 });
    let open = true;
    const h = host({ isOpen: () => open });
    const pending = handleBridgeMessage(
      {
        text: JSON.stringify({ method: 'signList', callback: 'cb' }),
        sourceUrl: page,
        isTopFrame: true,
      },
      h,
    );
    // An async function runs up to its first await when called, so the message has already been
    // accepted while the screen was open. Flipping the flag before the call would test the closed
    // screen instead, and no request would be recorded.
    open = false;
    await pending;
    expect(server.requests('/game/api/signInList')).toHaveLength(1);
    expect(h.scripts).toEqual([]);
    expect(Utils.overlay.get().kind).toBe('hidden');
  });

  it('accepts the base domain, the API and the file server origins, and only those', async () => {
    // The shared set-up gives the API and the file server one origin, so either could hide a
    // missing check for the other. Here they differ, and each has to be accepted by itself.
    HttpConfig.baseUrl = 'https://api.example.com';
    Global.sysConfig = SysConfig.fromJson({ fileUrl: 'https://files.example.com:8443/up/' });
    // "getData" is answered from the host without a request, so exactly one script means the
    // origin was accepted and none means it was refused.
    const asks = async (sourceUrl: string) => {
      const h = host();
      await handleBridgeMessage(
        {
          text: JSON.stringify({ method: 'getData', callback: 'cb' }),
          sourceUrl,
          isTopFrame: true,
        },
        h,
      );
      return h.scripts.length === 1;
    };
    expect(await asks(`${Global.baseDomain}images/intro.html`)).toBe(true);
    // Parsing an address lowercases the host and drops port 443 for https, so this is the same
    // origin as the API address.
    expect(await asks('https://API.example.com:443/game.html')).toBe(true);
    expect(await asks('https://files.example.com:8443/x.html')).toBe(true);
    // Without a port, https means 443, which is not the file server's 8443, so the matching host
    // is not enough.
    expect(await asks('https://files.example.com/x.html')).toBe(false);
    expect(await asks('http://api.example.com/game.html')).toBe(false);
    // In an address the part before "@" is user information, so the host here is evil.example. A
    // check that only compared the beginning of the text would accept it.
    expect(await asks('https://api.example.com@evil.example/')).toBe(false);
    expect(await asks('null')).toBe(false);
  });

  /** The path each game request of the page reached, and whether the overlay showed for it. */
  async function sendGameRequest(method: string) {
    await handleBridgeMessage(
      { text: JSON.stringify({ method, callback: 'cb' }), sourceUrl: page, isTopFrame: true },
      host(),
    );
    // This filter goes by prefix rather than by the endpoint list, so a request that reached a
    // wrong game path is seen instead of being dropped.
    const paths = server
      .requests()
      .map((r) => r.path)
      .filter((path) => path.startsWith('/game/') || path.startsWith('/dyndata/'));
    return { paths, overlay: showLoading.mock.calls.length > 0 };
  }

  // The mapping is written out by hand rather than taken from the endpoint list, so a changed path
  // or overlay setting there fails here. The paths cannot be derived from the method names:
  // "feedSx" goes to feeZodiac and "gongLue" lies outside /game/.
  it.each<[string, string, boolean]>([
    ['sxList', '/game/api/zodiacList', false],
    ['selfInfo', '/game/api/getMyInfo', false],
    ['buySx', '/game/api/buyZodiac', true],
    ['signList', '/game/api/signInList', true],
    ['sign', '/game/api/signIn', true],
    ['feedSx', '/game/api/feeZodiac', true],
    ['openEgg', '/game/api/openEgg', true],
    ['packageList', '/game/api/queryMyBackpack', true],
    ['shopList', '/game/api/storeList', true],
    ['shopBuy', '/game/api/buyProps', true],
    ['pageSale', '/game/api/saleProps', true],
    ['gongLue', '/dyndata/rules/kq/getList', true],
  ])('the game\u2019s "%s" goes to %s, with the overlay: %s', async (method, path, overlay) => {
    expect(await sendGameRequest(method)).toEqual({ paths: [path], overlay });
  });

  // Method names must match exactly, including case and spaces. The last two are names that plain
  // objects inherit, so a lookup that did not check for own keys would find a function instead of
  // nothing.
  it.each(['SXLIST', 'sxList ', 'toString', 'constructor'])(
    'a game request named %p sends nothing',
    async (method) => {
      expect(await sendGameRequest(method)).toEqual({ paths: [], overlay: false });
    },
  );
});

describe('answer literals', () => {
  // Each text must survive the trip into a script and back. Only the outcome matters in this
  // table; the exact spelling of the literals is fixed by the next one.
  it.each<[string, string]>([
    ['plain', 'abc'],
    ['Chinese', '复制成功'],
    ['single quote', "it's"],
    ['double quote', 'say "hi"'],
    ['backslash', 'a\\b\\'],
    ['line feed', 'a\nb'],
    ['carriage return and CRLF', 'a\rb\r\nc'],
    ['line and paragraph separators', 'a\u2028b\u2029c'],
    ['control characters', 'a\u0000b\tc\u001b'],
    ['a lone surrogate and a pair', 'x\ud800y\udc00z😀'],
    ['a breakout attempt', "');alert(1);('"],
    ['JSON with every kind', JSON.stringify({ q: "'", d: '"', b: '\\', n: '\n' })],
  ])('%s reaches the page function unchanged', (_name, text) => {
    const literal = jsString(text);
    expect(literal.startsWith("'") && literal.endsWith("'")).toBe(true);
    // No raw line terminator may stand inside a script string literal.
    expect(literal).not.toMatch(/[\n\r\u2028\u2029]/);
    // The text is passed twice so that a literal ending too early or too late would also spoil the
    // second argument, not just the first.
    expect(runAnswer(answerScript('cb', [text, text]))).toEqual([text, text]);
  });

  // The second column is the literal itself, quotes included, with the test's own escaping on top.
  // Line feed and carriage return get their short forms, while a tab becomes a four-digit escape
  // like the other control characters.
  it.each<[string, string]>([
    ["it's", "'it\\'s'"],
    ['a\\b', "'a\\\\b'"],
    ['a\nb\r', "'a\\nb\\r'"],
    ['\u2028\u2029', "'\\u2028\\u2029'"],
    // The edges of the control range, and DEL.
    ['\u0000\u001f \u007e\u007f\u0080', "'\\u0000\\u001f \u007e\\u007f\u0080'"],
    ['\t', "'\\u0009'"],
    // A pair stays as it is; a surrogate without its partner is escaped, at both ends of each range.
    ['\ud7ff\ue000', "'\ud7ff\ue000'"],
    ['\ud800\udc00\udbff\udfff', "'\ud800\udc00\udbff\udfff'"],
    ['\ud800', "'\\ud800'"],
    ['\udbffa', "'\\udbffa'"],
    ['\udbff\ue000', "'\\udbff\ue000'"],
    ['\ud800\ud800\udc00', "'\\ud800\ud800\udc00'"],
    ['\udc00x\udfff', "'\\udc00x\\udfff'"],
  ])('writes %j as %s', (text, literal) => {
    expect(jsString(text)).toBe(literal);
  });

  it('writes a call without arguments as callback()', () => {
    expect(answerScript('page.done', [])).toBe('page.done()');
  });

  // The name is written into the script without quotes, so only identifiers joined by single dots
  // may pass; brackets, spaces, semicolons and line breaks would let it carry more than a name.
  // The length limit is inclusive: 200 characters pass and 201 do not.
  it.each<[unknown, boolean]>([
    ['cb', true],
    ['app.page.onData', true],
    ['$_x1.y$', true],
    ['', false],
    ['1cb', false],
    ['a..b', false],
    ['a.', false],
    ['a b', false],
    ['a;b', false],
    ["a['b']", false],
    ['cb\n', false],
    ['alert(1)', false],
    [5, false],
    ['a'.repeat(200), true],
    ['a'.repeat(201), false],
  ])('callback %j is a function name: %s', (value, ok) => {
    expect(isCallbackName(value)).toBe(ok);
  });

  // The value goes back as text: a string stays without added quotes, and objects and lists become
  // JSON. Zero and false must keep their text, so only undefined and null may count as absent; a
  // plain truth test would turn both into "".
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['bag', 'bag'],
    ['', ''],
    [7, '7'],
    [0, '0'],
    [true, 'true'],
    [false, 'false'],
    [{ a: [1] }, '{"a":[1]}'],
    [[1, '2'], '[1,"2"]'],
  ])('"returnData" %j comes back as %j', (value, text) => {
    expect(returnDataText(value)).toBe(text);
  });
});
