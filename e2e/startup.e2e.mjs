/*
 * Covers what the app shows while its configuration request succeeds, is refused, reports an
 * expired key or hangs, and what a signed-out user meets on the guarded tab. The tests arrange the
 * answer first and load the app second, because the request goes out during loading. Two of them
 * then tap the retry button and check that the shell is reached.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { APP_URL, browserPerSuite, dev, openApp, requests, setFault } from './harness.mjs';

describe('start-up', () => {
  let page;
  browserPerSuite((p) => (page = p), { fresh: true });

  it('goes from the start page to the shell with its four tabs, every file found', async () => {
    const missing = [];
    const onResponse = (response) => {
      if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
    };
    // Attached before loading starts, so that the earliest responses are seen too. The handler has
    // a name because page.off needs the same function to remove it.
    page.on('response', onResponse);
    // The start page shows only until the configuration answers: hold it until it has been seen.
    let release;
    // The promise runs its callback at once, so release is set before the route handler can be
    // waiting on held.
    const held = new Promise((resolve) => (release = resolve));
    await page.route('**/config/get', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(APP_URL);
    await page.getByText('加载中...').waitFor();
    release();
    await page.getByTestId('home-shell').waitFor({ timeout: 20000 });
    await page.unroute('**/config/get');
    for (const label of ['首页', '分类', '圈子', '我的']) {
      assert.equal(
        await page.getByTestId('home-shell').getByText(label, { exact: true }).last().isVisible(),
        true,
      );
    }
    // The favicon too, which the browser asks for on its own.
    await page.waitForLoadState('networkidle');
    page.off('response', onResponse);
    // Comparing with an empty list makes a failure print the status and address of what was
    // missing.
    assert.deepEqual(missing, []);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
  });

  it('shows "加载失败..." when the configuration is refused', async () => {
    // No times is given here, unlike in the next test, where a single failure lets the retry
    // succeed.
    await setFault({ path: '/config/get', code: '0', info: '配置不可用' });
    await page.goto(APP_URL);
    await page.getByText('加载失败...').waitFor({ timeout: 15000 });
    assert.equal(await page.getByText('重试').isVisible(), true);
  });

  it('answers a "-7" configuration with "加载失败..." and no sign-in page; "重试" reaches a working shell', async () => {
    await setFault({ path: '/config/get', code: '-7', times: 1 });
    await page.goto(APP_URL);
    await page.getByText('加载失败...').waitFor({ timeout: 15000 });
    assert.equal(await page.locator('[data-testid="page:/login"]').count(), 0);

    await page.getByText('重试').tap();
    await page.getByTestId('home-shell').waitFor({ timeout: 15000 });
    await page.getByTestId('tab-3').tap();
    await page.getByTestId('page:/login').waitFor();
    await page.getByTestId('login-phone').tap();
    await page.keyboard.type('13800000001');
    await page.getByTestId('login-getcode').tap();
    // The code request reaches the back end, not the web build's own address.
    await page.getByText('验证码发送成功,有效期5分钟。').waitFor();
    assert.equal((await requests('/sms/send')).data.length, 1);
  });

  it('shows "加载失败" after the countdown while the back end hangs, then "重试" reaches the shell', async () => {
    await setFault({ path: '/config/get', hang: true, times: 1 });
    await page.goto(APP_URL);
    await page.getByText('加载中...').waitFor();
    // The exact match matters: without it the refused case's text, which adds three dots, would
    // pass as well.
    await page.getByText('加载失败', { exact: true }).waitFor({ timeout: 15000 });
    // Faults are cleared before the retry, so its configuration request can be answered.
    await dev('DELETE', '/__dev/faults');
    await page.getByText('重试').tap();
    await page.getByTestId('home-shell').waitFor({ timeout: 15000 });
  });

  it('guards "我的" while signed out with the sign-in page', async () => {
    await openApp(page);
    await page.getByTestId('tab-3').tap();
    await page.getByText('请先登录').waitFor();
    await page.getByTestId('page:/login').waitFor();
  });
});
