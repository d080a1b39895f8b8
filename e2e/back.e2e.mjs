/*
 * Checks that the browser's Back button moves within the app and does not leave it. Back first
 * closes a pushed goods screen, then the sign-in page, and at the home page it leaves the shell
 * standing. Each Back goes through the harness, and after it the address must still be the app's
 * root.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { APP_URL, browserPerSuite, openApp, openGoods, pressBrowserBack } from './harness.mjs';

describe("the browser's Back button", () => {
  let page;
  browserPerSuite((p) => (page = p), { fresh: true });

  const back = () => pressBrowserBack(page);
  // Compares the whole URL, so a path, query or hash left by a screen fails too.
  const assertOnApp = () => assert.equal(page.url(), `${APP_URL}/`);

  it('closes a pushed screen and then the sign-in page, staying on the app', async () => {
    await openApp(page);
    await openGoods(page, 101, '红富士苹果');
    assertOnApp();
    await back();
    await page.getByTestId('goods-detail').waitFor({ state: 'detached' });
    await page.getByTestId('home-shell').waitFor();
    assertOnApp();

    // The sign-in page has no back arrow: Back is the only way out, and it may open again.
    await page.getByTestId('tab-3').tap();
    await page.getByTestId('page:/login').waitFor();
    assert.equal(await page.getByTestId('page:/login').getByTestId('page-back').count(), 0);
    await back();
    await page.getByTestId('page:/login').waitFor({ state: 'detached' });
    assertOnApp();
    await page.getByTestId('tab-3').tap();
    await page.getByTestId('page:/login').waitFor();
  });

  it('at the home page, before any tap, holds on the app', async () => {
    await openApp(page);
    await back();
    assertOnApp();
    await page.getByTestId('home-shell').waitFor();
    // A second Back, since the first must not use up whatever holds the page.
    await back();
    assertOnApp();
  });
});
