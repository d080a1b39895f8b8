/*
 * Covers two separate things: the mini-game endpoints, called over HTTP on a real development
 * server, and the channel script that its pages load. The server is started once and reset before
 * each test, so tests share the process but not their changes. The script tests send it no
 * requests; they run the script file in a sandbox with a fake window and parent, then observe what
 * it posts and which callbacks it runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { createDevServer, DEV_AUTHKEY, DEV_EXPIRED_AUTHKEY, type DevServer } from '../server';
import { node } from '../testing/node-fetch';
import { PAGES_DIR } from '../server';

let server: DevServer;

beforeAll(async () => {
  server = await createDevServer({ log: () => {} });
});
afterAll(() => server.close());
// The game walkthrough counts on this reset: its expected coin balances hold only from the seeded
// starting state.
beforeEach(() => server.reset());

async function game(
  path: string,
  fields: Record<string, string | number> = {},
  authkey = DEV_AUTHKEY,
) {
  // Sends a form body, in which every value is text, hence the String() conversion. The fields are
  // spread after authkey, so a field of that name would replace the parameter.
  const body = new URLSearchParams({
    authkey,
    ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  });
  const res = await node.fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
  });
  return (await res.json()) as {
    code: string;
    info: string;
    data: any;
    totalPage: number | null;
    curPage: number | null;
  };
}

describe('mini-game endpoints', () => {
  // One long test because each step builds on the balance left by the one before: 400 after the
  // purchase, 410 after signing in, 460 after the egg, 420 after buying two props, 430 after
  // selling one.
  it('keeps one player through buying, signing in, feeding, eggs and the shop', async () => {
    expect((await game('/game/api/zodiacList')).data).toHaveLength(12);
    expect((await game('/game/api/buyZodiac', { zodiacId: 1 })).data).toMatchObject({ coins: 400 });
    expect(await game('/game/api/buyZodiac', { zodiacId: 1 })).toMatchObject({
      code: '0',
      info: '已拥有该生肖',
    });
    expect((await game('/game/api/zodiacList')).data[0]).toMatchObject({ id: 1, owned: true });

    expect((await game('/game/api/signIn')).data).toEqual({ reward: 10, coins: 410, signCount: 1 });
    expect(await game('/game/api/signIn')).toMatchObject({ code: '0', info: '今日已签到' });
    expect((await game('/game/api/signInList')).data).toMatchObject({
      signedToday: true,
      signCount: 1,
    });

    expect((await game('/game/api/feeZodiac', { zodiacId: 1 })).data).toEqual({
      pet: { zodiacId: 1, name: '鼠宝宝', level: 1, exp: 20 },
      food: { propsId: 1, left: 2 },
    });
    expect((await game('/game/api/openEgg')).data).toMatchObject({
      prize: { coins: 50 },
      coins: 460,
    });
    // The first call used up the available egg, so a repeat is refused instead of paying out
    // another 50 coins.
    expect(await game('/game/api/openEgg')).toMatchObject({ code: '0', info: '没有可以打开的蛋' });

    expect((await game('/game/api/buyProps', { propsId: 4, num: 2 })).data).toEqual({
      coins: 420,
      propsId: 4,
      num: 2,
    });
    expect((await game('/game/api/saleProps', { propsId: 4, num: 1 })).data).toEqual({
      coins: 430,
      propsId: 4,
      num: 1,
    });
    // One of the two props was sold, so one is left and a sale of 5 exceeds it.
    expect(await game('/game/api/saleProps', { propsId: 4, num: 5 })).toMatchObject({
      info: '道具数量不足',
    });
    expect(await game('/game/api/buyProps', { propsId: 4, num: 'x' })).toMatchObject({
      info: '数量不正确',
    });

    const bag = await game('/game/api/queryMyBackpack', { curPage: 1, pageSize: 10 });
    // Follows from the steps above: feeding left 2 portions of food, and 2 bells bought minus 1
    // sold leaves 1.
    expect(bag.data.map((i: { name: string; num: number }) => [i.name, i.num])).toEqual([
      ['普通饲料', 2],
      ['小铃铛', 1],
    ]);
    expect([bag.curPage, bag.totalPage]).toEqual([1, 1]);
    const shop = await game('/game/api/storeList', { curPage: 2, pageSize: 5 });
    // Seven shop items at five per page make two pages, the second holding 2.
    expect([shop.data.length, shop.curPage, shop.totalPage]).toEqual([2, 2, 2]);

    expect((await game('/game/api/getMyInfo')).data).toMatchObject({
      nickname: '林小满',
      coins: 430,
    });
  });

  it('answers "-7" to a key that is no longer valid; the rules need none', async () => {
    expect((await game('/game/api/getMyInfo', {}, DEV_EXPIRED_AUTHKEY)).code).toBe('-7');
    // The authkey is passed as empty text because leaving it out would send the default valid key.
    expect((await game('/dyndata/rules/kq/getList', {}, '')).data[0]).toMatchObject({
      title: '如何获得金币',
    });
  });

  it.each([
    ['/images/intro.html', 'text/html'],
    ['/images/vide.html', 'text/html'],
    ['/pages/bridge.html', 'text/html'],
    ['/pages/kestrane.js', 'application/javascript'],
  ])('serves %s', async (path, type) => {
    const res = await node.fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
  });
});

describe('the channel script of the pages (web build)', () => {
  /** The script loaded into a page inside the app's iframe, with a stand-in parent. */
  function loadPage() {
    const posted: unknown[] = [];
    const called: string[][] = [];
    const parent = { postMessage: (m: unknown) => posted.push(m) };
    // A placeholder until the script registers its listener through addEventListener, which stores
    // the real handler here. The event type is ignored, so the last listener registered is the one
    // called.
    let onMessage: (e: { source: unknown; data: unknown }) => void = () => {};
    const window: Record<string, unknown> = {
      parent,
      addEventListener: (_type: string, fn: typeof onMessage) => (onMessage = fn),
    };
    const sandbox: Record<string, unknown> = { window };
    window.page = { onData: (...a: string[]) => called.push(a) };
    // A working function that the page never offers as a callback. It records its calls, so an
    // empty list proves it was not run, rather than that it did not exist.
    window.evil = () => called.push(['evil']);
    // Both functions are exposed as sandbox globals too, as they would be in a browser, where
    // window properties are also global names.
    sandbox.page = window.page;
    sandbox.evil = window.evil;
    // Runs the script file from the pages directory itself, so the test follows any change made to
    // it.
    runInNewContext(readFileSync(join(PAGES_DIR, 'kestrane.js'), 'utf8'), sandbox);
    const kestrane = window.Kestrane as { postMessage(text: string): void };
    // Delivers a message the way the app would, with the fake parent as its source unless another
    // is given.
    const answer = (script: string, source: unknown = parent) =>
      onMessage({ source, data: { velmoraEval: script } });
    return { kestrane, posted, called, answer };
  }

  it('posts the text to the parent on the app channel', () => {
    const { kestrane, posted } = loadPage();
    kestrane.postMessage('{"method":"back"}');
    expect(posted).toEqual([{ channel: 'Kestrane', message: '{"method":"back"}' }]);
  });

  // The last column lists expected calls by their arguments: [[]] is one call without arguments,
  // [] no call at all. In the first row the script text holds escapes, which must arrive decoded
  // as a quote and a line break.
  it.each<[string, string, unknown, string[][]]>([
    ['a call of the named callback', "page.onData('a\\'b','\\n')", 'parent', [["a'b", '\n']]],
    ['a call without arguments', 'page.onData()', 'parent', [[]]],
    ['a function the page never named', "evil('x')", 'parent', []],
    ['a second statement', "page.onData('x');evil()", 'parent', []],
    ['an argument that is not a literal', 'page.onData(evil())', 'parent', []],
    ['a call from another window', "page.onData('x')", 'other', []],
  ])('runs %s only when it is an answer from the app', (_name, script, from, calls) => {
    const { kestrane, called, answer } = loadPage();
    // Has to come before the answer: this request names page.onData as the callback, and the
    // refused function is one that no request has named.
    kestrane.postMessage(JSON.stringify({ method: 'getData', callback: 'page.onData' }));
    // Passing undefined selects the default source, the parent; the empty object is a different
    // source and stands for another window.
    answer(script, from === 'parent' ? undefined : {});
    expect(called).toEqual(calls);
  });
});
