/*
 * Checks that fast double taps open one screen, and that a second user who signs in after an
 * expired key sees none of the first user's data. Both tests start signed in on the user's own tab
 * and wait for the first balance, so that there is known data to compare against. Pages are
 * counted by their path-based test ids, and the logged requests show whose key was used.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  browserPerSuite,
  dev,
  DEV_AUTHKEY,
  doubleTap,
  openSignedIn,
  pressBrowserBack,
  requests,
  setFault,
  typeInto,
} from './harness.mjs';

/** The code the back end texted to a phone, as the user reads it on the handset. */
async function textedCode(phone) {
  const reply = await dev('GET', `/__dev/sms?phone=${phone}`);
  assert.equal(reply.code, '1', `no code was texted to ${phone}`);
  return reply.data.code;
}

/**
 * Returns a locator for a path and not one element, so the same helper serves for waiting and for
 * counting duplicates.
 */
const pages = (page, path) => page.getByTestId(`page:${path}`);

async function openMyTab(page) {
  await page.getByTestId('tab-3').tap();
  await page.getByTestId('my-panel').waitFor({ timeout: 15000 });
}

describe('users and taps', () => {
  let page;
  browserPerSuite((p) => (page = p), { fresh: true });

  it('a double tap on "提现" and on "去评价" opens one screen each', async () => {
    await openSignedIn(page);
    await openMyTab(page);
    await page.getByTestId('my-balance').getByText('1288.50').waitFor();

    await doubleTap(page.getByTestId('my-draw'));
    await page.getByTestId('draw-money').waitFor({ timeout: 15000 });
    await page.getByTestId('draw-can').waitFor({ timeout: 15000 });
    // Counted after the screen's own content has arrived, which gives a second copy time to show
    // up.
    assert.equal(await pages(page, '/user/draw').count(), 1);
    await pressBrowserBack(page);
    await pages(page, '/user/draw').waitFor({ state: 'detached' });

    await page.getByTestId('order-tile-待评价').tap();
    // Narrowed from the list to one tab page and then to one order, so the review button tapped is
    // the one belonging to order 3.
    const order = page
      .getByTestId('order-list')
      .getByTestId('order-tab-page-4')
      .getByTestId('order-3');
    const review = order.getByText('去评价', { exact: true });
    await review.waitFor({ timeout: 15000 });
    await doubleTap(review);
    await page.getByTestId('add-comment').waitFor({ timeout: 15000 });
    assert.equal(await pages(page, '/comment/add').count(), 1);
    // One Back leaves the review: there is no second one under it.
    await pressBrowserBack(page);
    await pages(page, '/comment/add').waitFor({ state: 'detached' });
    await page.getByTestId('order-list').waitFor();
    assert.equal(await page.getByTestId('add-comment').count(), 0);
  });

  it('after "-7" a sign-in as another phone shows nothing of the first user', async () => {
    await openSignedIn(page);
    await openMyTab(page);
    await page.getByTestId('my-balance').getByText('1288.50').waitFor();

    // The withdrawal's own load finds the key expired.
    await setFault({ path: '/user/account/getMyWithdrawInfo', code: '-7', times: 1 });
    await page.getByTestId('my-draw').tap();
    await pages(page, '/login').waitFor({ timeout: 15000 });
    await page.getByText('手机快捷登录').waitFor();

    const phone = '13800000003';
    // The log still holds the first user's loads. Remembering its length lets the slice below keep
    // what was added after this point.
    const centreBefore = (await requests('/user/getUserCenterInfo')).data.length;
    await typeInto(page.getByTestId('login-phone'), phone, { replace: true });
    await page.getByTestId('login-getcode').tap();
    await page.getByText('验证码发送成功,有效期5分钟。').waitFor();
    await typeInto(page.getByTestId('login-code'), await textedCode(phone));
    await page.getByTestId('login-confirm').tap();
    // Signed in: the sign-in page closes itself.
    await pages(page, '/login').waitFor({ state: 'detached', timeout: 15000 });
    assert.equal(await pages(page, '/user/draw').count(), 0);
    // The new balance is awaited first; checking for the old one on a page still loading would
    // pass without proving anything.
    await page.getByTestId('my-balance').getByText('56.80').waitFor({ timeout: 15000 });
    assert.equal(await page.getByText('1288.50').count(), 0);
    assert.equal(await page.getByText('Hi， 林小满').count(), 0);

    const loads = (await requests('/user/getUserCenterInfo')).data.slice(centreBefore);
    // One load is expected for the new user, and its key must differ from the development key.
    assert.equal(loads.length, 1);
    assert.notEqual(loads[0].body.authkey, DEV_AUTHKEY);

    // The second user has no card: "提现" says so, on this user's own data.
    await page.getByTestId('my-draw').tap();
    await page.getByText('请在“我的银行卡”，先绑定银行卡').waitFor();
    // The message replaces the screen: no withdrawal page may have opened behind it.
    assert.equal(await pages(page, '/user/draw').count(), 0);
  });
});
