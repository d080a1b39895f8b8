/*
 * Exercises signing in by phone and by WeChat, binding an invitation code, recovering from
 * expired-key answers, and refusing to open screens from the browser address. Most tests open the
 * app, reach the sign-in page through the guarded fourth tab, and use a code read back from the
 * development back end. They then check the visible pages together with the logged requests or the
 * browser's local storage. One page serves the whole suite, so the hook before each test resets
 * the back end and clears that storage.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import {
  APP_URL,
  browserPerSuite,
  dev,
  openApp,
  requests,
  resetBackend,
  setFault,
  typeInto,
} from './harness.mjs';

/**
 * Forms part of the path under which the bind request is looked up in the log.
 */
const WX_APP_ID = 'wxdev0000000001';

/** The code the back end texted to a phone, as a tester reads it on the handset. */
async function textedCode(phone) {
  const reply = await dev('GET', `/__dev/sms?phone=${phone}`);
  // Checked here so that a text that was not sent fails with the phone number in the message, not
  // later as an undefined code.
  assert.equal(reply.code, '1', `no code was texted to ${phone}`);
  return reply.data.code;
}

/**
 * Works only while signed out: the tab must answer with the prompt and then the sign-in page.
 */
async function openSignInFromMyTab(page) {
  await page.getByTestId('tab-3').tap();
  await page.getByText('请先登录').waitFor();
  await page.getByTestId('page:/login').waitFor();
}

/** Phone, code from the back end, confirm. */
async function signInWithPhone(page, phone) {
  // Replaces what the field holds, since a test may have typed a number there already.
  await typeInto(page.getByTestId('login-phone'), phone, { replace: true });
  await page.getByTestId('login-getcode').tap();
  // The success message comes before the code is read; asking the back end earlier could find no
  // text for this phone.
  await page.getByText('验证码发送成功,有效期5分钟。').waitFor();
  await page.getByText('s后重新获取').waitFor();
  await typeInto(page.getByTestId('login-code'), await textedCode(phone));
  await page.getByTestId('login-confirm').tap();
}

/** The "我的" tab opens: its label turns brand green and its page's title "个人中心" shows. */
async function assertMyTabOpens(page) {
  await page.getByTestId('tab-3').tap();
  // Polled inside the browser until it returns true. A label that is not there yet gives false
  // instead of throwing. Computed colours read back in rgb() form, hence the spelling of the
  // green.
  await page.waitForFunction(() => {
    const label = [...document.querySelectorAll('[data-testid="tab-3"] div')].find(
      (node) => node.textContent === '我的',
    );
    return label != null && getComputedStyle(label).color === 'rgb(42, 204, 133)';
  });
  // The tab's view may still be arriving with the screens' chunk: its title shows once it is in.
  const title = page
    .getByTestId('home-shell')
    .getByText('个人中心', { exact: true })
    .filter({ visible: true });
  await title.first().waitFor();
  // One visible title means the tab's page is shown once, and a count of zero sign-in pages means
  // the guard did not step in.
  assert.equal(await title.count(), 1);
  assert.equal(await page.getByTestId('page:/login').count(), 0);
}

describe('sign-in', () => {
  let page;
  browserPerSuite((p) => (page = p));
  beforeEach(async () => {
    await resetBackend();
    // A fresh app: no sign-in state left by the test before.
    await page.goto(APP_URL);
    // Local storage belongs to an origin, so the page has to be at the app's address before it can
    // be cleared. The app loaded just above may have read the old state, which is why the tests
    // load it again themselves.
    await page.evaluate(() => localStorage.clear());
  });

  it('signs in by phone and code from the "我的" guard and stays signed in after a reload', async () => {
    await openApp(page);
    await openSignInFromMyTab(page);
    // The sign-in screen arrives as a chunk of its own.
    await page.getByText('手机快捷登录').waitFor();

    // A wrong phone's message goes once it is corrected; the field in use draws no rectangle.
    const phone = page.getByTestId('login-phone');
    await typeInto(phone, '1280000');
    await page.getByTestId('login-confirm').tap();
    const message = page.getByText('请输入正确的手机号');
    await message.waitFor();
    await typeInto(phone, '13800000001', { replace: true });
    await message.waitFor({ state: 'detached' });
    // Gives false when the field has lost focus and the outline style otherwise, so the one
    // comparison with 'none' checks both focus and appearance.
    const outline = await phone.evaluate(
      (el) => el === document.activeElement && getComputedStyle(el).outlineStyle,
    );
    assert.equal(outline, 'none');

    await signInWithPhone(page, '13800000001');
    await page.getByTestId('page:/login').waitFor({ state: 'detached' });

    const [sent] = await requests('/crm/logOrReg').then((r) => r.data);
    assert.equal(sent.body.phone, '13800000001');
    assert.equal(
      await page.evaluate(() => localStorage.getItem('velmora.lastPhone')),
      '13800000001',
    );
    await assertMyTabOpens(page);

    // A reload drops what the page held in memory, so the tab can open without the guard only if
    // the sign-in was restored.
    await page.reload();
    await page.getByTestId('home-shell').waitFor({ timeout: 20000 });
    await assertMyTabOpens(page);
    assert.equal(await page.getByText('请先登录').count(), 0);
  });

  it('signs in through WeChat, binds a phone, and skips the invitation code', async () => {
    await openApp(page);
    await openSignInFromMyTab(page);
    // The simulated WeChat answer has to be in place before the button is tapped, because the tap
    // starts the authorisation.
    await page.evaluate(() =>
      window.__velmoraSim.wechat.setNext({ kind: 'authorised', code: 'wxcode-needs-bind' }),
    );
    await page.getByTestId('login-wx').tap();
    await page.getByText('授权成功').waitFor();
    await page.getByText('绑定手机号“田园新客”').waitFor();
    assert.equal(await page.getByText('其他账号登录').count(), 0);
    const [state] = await page.evaluate(() =>
      window.__velmoraSim.wechat.authRequests.map((r) => r.state),
    );
    // The request's state must be 32 lowercase hexadecimal digits.
    assert.match(state, /^[0-9a-f]{32}$/);

    // A number the back end does not know: a new account, invited by nobody.
    await signInWithPhone(page, '13912345678');
    await page.getByTestId('page:/bindCode').waitFor();
    const [bound] = await requests(`/${WX_APP_ID}/bindUser`).then((r) => r.data);
    assert.deepEqual(
      { openid: bound.body.openid, unionid: bound.body.unionid, phone: bound.body.phone },
      { openid: 'o-dev-new-0001', unionid: 'u-dev-new-0001', phone: '13912345678' },
    );

    // Skipping has to close two pages, the invitation page and the sign-in page beneath it.
    await page.getByTestId('bindcode-skip').tap();
    await page.getByTestId('page:/bindCode').waitFor({ state: 'detached' });
    await page.getByTestId('page:/login').waitFor({ state: 'detached' });
    await assertMyTabOpens(page);
  });

  it('binds an invitation code once; a later sign-in says "您已完成绑定"', async () => {
    await openApp(page);
    await openSignInFromMyTab(page);
    await signInWithPhone(page, '13800000002');
    await page.getByTestId('page:/bindCode').waitFor();
    await typeInto(page.getByTestId('bindcode-code'), 'LXM8');
    await page.getByTestId('bindcode-confirm').tap();
    await page.getByText('请输入6位邀请码').waitFor();
    // The four-character code must be turned down before a request is made.
    assert.equal((await requests('/shareCode/bindShareCode')).data.length, 0);

    // Typed without replace, so it extends the text in the field: LXM8 plus K2 gives the six
    // characters LXM8K2.
    await typeInto(page.getByTestId('bindcode-code'), 'K2');
    await page.getByTestId('bindcode-confirm').tap();
    // The app restarts at a new home page with the bound user.
    await page.getByTestId('page:/bindCode').waitFor({ state: 'detached' });
    await page.getByTestId('home-shell').waitFor({ timeout: 20000 });
    await assertMyTabOpens(page);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('velmora.user')));
    assert.equal(stored.parentId, 1);

    // Signs out in the browser while the back end keeps its data, so the second sign-in meets a
    // user who is already bound. The request count at the end stays at 1 across both sign-ins.
    await page.evaluate(() => localStorage.clear());
    await openApp(page);
    await openSignInFromMyTab(page);
    await signInWithPhone(page, '13800000002');
    await page.getByText('您已完成绑定').waitFor();
    assert.equal(await page.getByTestId('page:/login').isVisible(), true);
    assert.equal((await requests('/shareCode/bindShareCode')).data.length, 1);
  });

  it('keeps to one sign-in page when its own requests answer "-7", and signs in on it', async () => {
    const phone = '13800000001';
    // A function, not a stored number, so that the pages are counted afresh at each step.
    const signInPages = () => page.locator('[data-testid="page:/login"]').count();
    await openApp(page);
    await openSignInFromMyTab(page);

    // Fails one code request as if the key had expired. The message must appear without a second
    // sign-in page on top, and the next tap must get its code.
    await setFault({ path: '/sms/send', code: '-7', times: 1 });
    await typeInto(page.getByTestId('login-phone'), phone);
    await page.getByTestId('login-getcode').tap();
    await page.getByText('登录已过期，请重新登录').waitFor();
    assert.equal(await signInPages(), 1);
    await page.getByTestId('login-getcode').tap();
    await page.getByText('验证码发送成功,有效期5分钟。').waitFor();

    // The same check for the sign-in request itself: the first confirm is refused, the second one
    // succeeds with the code already typed.
    await setFault({ path: '/crm/logOrReg', code: '-7', times: 1 });
    await typeInto(page.getByTestId('login-code'), await textedCode(phone));
    await page.getByTestId('login-confirm').tap();
    await page.getByText('登录已过期，请重新登录').waitFor();
    assert.equal(await signInPages(), 1);
    await page.getByTestId('login-confirm').tap();

    await page.getByTestId('page:/login').waitFor({ state: 'detached' });
    assert.equal(await signInPages(), 0);
    await assertMyTabOpens(page);
  });

  it('opens no screen from the browser address', async () => {
    for (const path of ['/bindUser/1/nick/u1/o1', '/login?type=1', '/bindCode?type=2']) {
      await page.goto(APP_URL + path);
      await page.getByTestId('home-shell').waitFor({ timeout: 20000 });
      // The prefix selector matches every element whose test id starts with "page:", so no pushed
      // screen of whatever path may be there. The path is the failure message, which tells the
      // loop's rounds apart.
      assert.equal(await page.locator('[data-testid^="page:"]').count(), 0, path);
    }
  });
});
