/*
 * Opens pages in the app's web view and checks what its bridge gives them and what it withholds.
 * openWebView packs the parameters into the address as the app does and returns the frame, through
 * which the tests press the bridge page's buttons. Results are read on both sides: in the frame,
 * in the app around it, and in the requests the back end received. The first suite shares one
 * signed-in browser, with the back end reset and the app reopened before each test; the second
 * opens the agreements without signing in.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import {
  API_URL,
  APP_URL,
  browserPerSuite,
  FOREIGN_URL,
  launch,
  openApp,
  requests,
  resetBackend,
  setFault,
} from './harness.mjs';

// The back end's seeded session (devserver/state.ts: DEV_AUTHKEY, user 1).
const AUTHKEY = 'dev-authkey-0001';
const USER = {
  id: 1,
  username: '13800000001',
  nickname: '林小满',
  areaCode: '86',
  phone: '13800000001',
  userType: 1,
  status: 1,
  level: 1,
  parentId: null,
  source: null,
  thridKey: null,
  sysSource: null,
  createTime: '2024-01-01 00:00:00',
  lockStatus: 0,
  loginFlag: true,
  authkey: AUTHKEY,
};
/**
 * gameRequests asks for these paths and no others, so a game request to a path not listed here
 * would go unnoticed.
 */
const GAME_PATHS = [
  '/game/api/zodiacList',
  '/game/api/getMyInfo',
  '/game/api/buyZodiac',
  '/game/api/signInList',
];

/** Opens "/webview" with these page parameters, as the app's openers do. */
async function openWebView(page, params) {
  await page.evaluate((value) => {
    // The JSON is sent as a list of its UTF-8 bytes, so quotes, line breaks and Chinese text pass
    // through the address unharmed. An empty object gives the bytes 123 and 125, the text
    // "[123,125]", and "%5B123%2C125%5D" in the address.
    const bytes = new TextEncoder().encode(JSON.stringify(value));
    const data = encodeURIComponent('[' + Array.from(bytes).join(',') + ']');
    globalThis.__velmoraSim.navigate('/webview?data=' + data);
  }, params);
  await page.getByTestId('page:/webview').waitFor();
  return page.frameLocator('[data-testid="webview-frame"]');
}

async function gameRequests() {
  const lists = await Promise.all(GAME_PATHS.map((p) => requests(p)));
  // The lists are joined in the order of GAME_PATHS, not in the order the requests arrived.
  return lists.flatMap((r) => r.data);
}

describe('web page host and bridge', () => {
  let browser;
  let context;
  let page;
  before(async () => {
    ({ browser, context, page } = await launch());
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL });
    // Signed in before the app starts; only the app's own origin gets the key.
    await context.addInitScript(
      ({ app, key, user }) => {
        // An init script runs in every frame on each load, so it also runs in the web page's frame
        // and has to stop there when the origin is another one.
        if (location.origin !== app) return;
        localStorage.setItem('velmora.authKey', key);
        localStorage.setItem('velmora.user', JSON.stringify(user));
      },
      { app: new URL(APP_URL).origin, key: AUTHKEY, user: USER },
    );
  });
  after(async () => {
    // If launch failed there is no browser to close, and the first error should remain the one
    // reported.
    await browser?.close();
  });
  beforeEach(async () => {
    // Comes before the app opens, so the requests of its start-up meet a fresh back end and are
    // not wiped from its records.
    await resetBackend();
    await openApp(page);
  });

  it('gives the bridge page its file address and its data, copies a text, and closes by "back"', async () => {
    // The note holds both kinds of quotes, a backslash, a line break and U+2028, characters that
    // break a script or a string when data is pasted in without escaping.
    const params = {
      url: `${API_URL}/pages/bridge.html`,
      title: '桥接测试',
      note: '它\'s "引号" \\ 反斜杠\n第二行\u2028',
    };
    const frame = await openWebView(page, params);
    assert.equal(await page.getByTestId('webview-title').textContent(), '桥接测试');

    await frame.locator('#btn-getFileUrl').tap();
    await frame.locator('#out-getFileUrl').getByText(`${API_URL}/files/`).waitFor();

    await frame.locator('#btn-getData').tap();
    await frame.locator('#out-getData').getByText('桥接测试').waitFor();
    // Compares the whole text, so a lost character or a changed order of keys fails. textContent
    // does not wait for an answer, hence the wait before it.
    assert.equal(await frame.locator('#out-getData').textContent(), JSON.stringify(params));

    await frame.locator('#btn-copyTxt').tap();
    await page.getByText('复制成功').waitFor();
    await frame.locator('#out-copyTxt').getByText('已复制（0 个参数）').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'VELMORA-8470');

    await frame.locator('#btn-back').tap();
    await page.getByTestId('page:/webview').waitFor({ state: 'detached' });
  });

  it('runs game requests with and without the overlay and shows their answers', async () => {
    const frame = await openWebView(page, { url: `${API_URL}/pages/bridge.html`, title: '' });
    assert.equal(await page.getByTestId('webview-title').count(), 0);

    // Without the delay the overlay could come and go before the test looks for it.
    await setFault({ path: '/game/api/signInList', delayMs: 1500, times: 1 });
    await frame.locator('#btn-signList').tap();
    await page.getByTestId('loading-overlay').waitFor();
    const signOut = frame.locator('#out-signList');
    await signOut.getByText('"signCount":0').waitFor({ timeout: 10000 });
    // The pattern is tied to the end of the text: the paging part has to come last, with its nulls
    // kept and not dropped.
    assert.match(await signOut.textContent(), /\{"totalPage":null,"curPage":null\}$/);
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });

    await setFault({ path: '/game/api/zodiacList', delayMs: 1500, times: 1 });
    await frame.locator('#btn-sxList').tap();
    // At 600 ms the reply, held for 1500, is still out. The recorded request proves that it is
    // running, so the missing overlay is not just one that has yet to appear.
    await page.waitForTimeout(600);
    assert.equal((await requests('/game/api/zodiacList')).data.length, 1);
    assert.equal(await page.getByTestId('loading-overlay').count(), 0);
    await frame.locator('#out-sxList').getByText('鼠宝宝').waitFor({ timeout: 10000 });

    const [sent] = (await requests('/game/api/zodiacList')).data;
    assert.equal(sent.body.authkey, AUTHKEY);
  });

  it('gives a page from a foreign origin nothing and sends nothing for it', async () => {
    // The same bridge page from another origin, so the origin is what makes the difference to the
    // test above.
    const frame = await openWebView(page, {
      url: `${FOREIGN_URL}/pages/bridge.html`,
      title: '外站',
    });
    // The buttons do nothing until the page's script has run; tapping sooner would let the test
    // pass for the wrong reason.
    await frame.locator('#loaded').getByText('页面加载于').waitFor();
    for (const id of ['getFileUrl', 'getData', 'copyTxt', 'sxList', 'buySx', 'back']) {
      await frame.locator(`#btn-${id}`).tap();
    }
    // Nothing happening cannot be waited for, so late answers get a second to show up.
    await page.waitForTimeout(1000);
    for (const id of ['getFileUrl', 'getData', 'copyTxt', 'sxList', 'buySx']) {
      assert.equal(await frame.locator(`#out-${id}`).textContent(), '', id);
    }
    assert.deepEqual(await gameRequests(), []);
    // "back" writes no answer of its own; that it was ignored shows in the web view still being
    // open.
    assert.equal(await page.getByTestId('page:/webview').count(), 1);
  });

  it('keeps a page in its frame: no other app, no window, no top navigation, no form', async () => {
    const frame = await openWebView(page, {
      url: `${API_URL}/pages/bridge.html`,
      title: '桥接测试',
    });
    await frame.locator('#loaded').getByText('页面加载于').waitFor();
    const windows = [];
    const onWindow = (opened) => windows.push(opened.url());
    // Added after the app is open, so the list holds just the windows that the attempts below
    // bring about.
    context.on('page', onWindow);
    // Links and controls as a page may carry them, each leading out of the frame.
    await frame.locator('body').evaluate((body, foreign) => {
      const away = `${foreign}/pages/terms.html`;
      body.insertAdjacentHTML(
        'beforeend',
        `<a id="x-tel" href="tel:10086">电话</a>
        <a id="x-alipay" href="alipays://platformapi/startapp?appId=20000067">支付宝</a>
        <a id="x-blank" href="${away}" target="_blank">新窗口</a>
        <a id="x-top" href="${away}" target="_top">整页</a>
        <button id="x-open" type="button">打开</button>
        <form id="x-form" action="${away}"><button id="x-submit">提交</button></form>`,
      );
      body.querySelector('#x-open').addEventListener('click', () => window.open(away));
    }, FOREIGN_URL);
    try {
      for (const id of ['x-tel', 'x-alipay', 'x-blank', 'x-top', 'x-open', 'x-submit']) {
        // The browser tells of each attempt its frame's sandbox blocks.
        const blocked = page.waitForEvent('console', {
          predicate: (message) => /sandbox/i.test(message.text()),
          timeout: 10000,
        });
        await frame.locator(`#${id}`).tap();
        await blocked;
      }
    } finally {
      // The context is shared by the suite's tests, so the listener is taken off even when an
      // attempt fails.
      context.off('page', onWindow);
    }
    assert.deepEqual(windows, []);
    assert.equal(await page.getByTestId('page:/webview').count(), 1);
    // The bridge still answers, so none of the attempts has replaced the page inside the frame.
    await frame.locator('#btn-getData').tap();
    await frame.locator('#out-getData').getByText('桥接测试').waitFor();
  });

  it('opens the introduction and the video page through "/webview"', async () => {
    const intro = await openWebView(page, {
      url: `${API_URL}/images/intro.html`,
      title: '项目简介',
      data: {
        project_name: '青禾农场',
        pic_url: 'banner/1.png',
        video_url: '',
        detail: '一块地。',
      },
    });
    await intro.locator('#name').getByText('青禾农场').waitFor();
    // The picture is given as "banner/1.png" and has to come out under the back end's file
    // address.
    assert.equal(await intro.locator('#pic').getAttribute('src'), `${API_URL}/files/banner/1.png`);
    await page.getByTestId('webview-back').tap();
    await page.getByTestId('page:/webview').waitFor({ state: 'detached' });

    const video = await openWebView(page, {
      url: `${API_URL}/images/vide.html`,
      title: '',
      videoUrl: `${API_URL}/files/show.mp4`,
    });
    // Attached is enough here: the selector matches once the page has set the address, whether or
    // not the player is visible yet.
    await video.locator('#video[src]').waitFor({ state: 'attached' });
    assert.equal(await video.locator('#video').getAttribute('src'), `${API_URL}/files/show.mp4`);
    // The clip waits for the user and does not start by itself.
    assert.equal(await video.locator('#video').evaluate((v) => v.paused), true);
    await video.locator('#back').tap();
    await page.getByTestId('page:/webview').waitFor({ state: 'detached' });
  });
});

describe('agreement pages of the sign-in page', () => {
  let page;
  browserPerSuite((p) => (page = p));

  it('open under their titles through "/webview" and close by the back arrow', async () => {
    await resetBackend();
    await openApp(page);
    // With nobody signed in, this tab leads to the sign-in page, where the links to the agreements
    // are.
    await page.getByTestId('tab-3').tap();
    await page.getByTestId('page:/login').waitFor();
    // The title is not always the link's own text: "《用户协议》" opens under "服务条款".
    for (const [link, title] of [
      ['《用户协议》', '服务条款'],
      ['《隐私政策》', '隐私政策'],
    ]) {
      await page.getByText(link).tap();
      await page.getByTestId('page:/webview').waitFor();
      assert.equal(await page.getByTestId('webview-title').textContent(), title);
      const frame = page.frameLocator('[data-testid="webview-frame"]');
      // The title belongs to the app; a heading in the frame shows that the document itself has
      // loaded.
      await frame.locator('h1').first().waitFor();
      await page.getByTestId('webview-back').tap();
      // The next round waits for the same test id, which the page now closing would satisfy too
      // early.
      await page.getByTestId('page:/webview').waitFor({ state: 'detached' });
    }
  });
});
