/*
 * Drives the land list, a plot's detail and its picking records in a phone-sized browser, then
 * checks the request bodies the back end recorded. The suite shares one page, handed over by
 * browserPerSuite, while every test starts on a reset back end, so request counts begin at zero.
 * Each test signs in first, which also loads the app that the route jumps rely on.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { browserPerSuite, openSignedIn, requests, setFault } from './harness.mjs';

/**
 * Calls into the running app, so openSignedIn must have loaded it first.
 */
const navigate = (page, path) => page.evaluate((p) => globalThis.__velmoraSim.navigate(p), path);

describe('plots', () => {
  let page;
  browserPerSuite((p) => (page = p), { fresh: true });

  it('lists the plots, opens a ready one and then its picking records', async () => {
    await openSignedIn(page);
    await navigate(page, '/user/landList');
    const list = page.getByTestId('page:/user/landList');
    await list.getByTestId('land-card-0').waitFor({ timeout: 15000 });
    await list.getByText('未支付').waitFor();
    await list.getByText('资产生成中...').waitFor();
    // Read only after the cards are drawn, when the first page's request must already be recorded.
    // The body values are strings, so strict equality needs '1', not 1.
    const sent = (await requests('/user/land/queryByParam')).data;
    assert.equal(sent.length, 1);
    assert.equal(sent[0].body.curPage, '1');
    assert.equal(sent[0].body.pageSize, '6');

    // An unpaid plot only toasts.
    await list.getByTestId('land-card-1').tap();
    await page.getByText('您的土地订单还未完成支付').waitFor();

    await list.getByTestId('land-card-0').tap();
    const detail = page.getByTestId('page:/land/detail');
    await detail.getByTestId('land-crop-0').waitFor({ timeout: 15000 });
    await detail.getByText('您的番茄正在成熟').waitFor();
    await detail.getByText('番茄、萝卜').waitFor();
    assert.equal((await requests('/user/land/getLandDetail')).data[0].body.id, '601');

    await detail.getByTestId('land-pick-0').tap();
    const picks = page.getByTestId('page:/pick/detail');
    await picks.getByTestId('pick-record-3').waitFor({ timeout: 15000 });
    await picks.getByText('第 1 次采摘').waitFor();
    await picks.getByText('未寄出').waitFor();
    assert.equal((await requests('/user/land/queryLogs')).data[0].body.landCropId, '701');
  });

  it('shows "点击刷新..." for a failed first page and loads on its tap', async () => {
    // Set before the app opens so that the first list request meets it; with times at 1 the tap's
    // retry succeeds.
    await setFault({ path: '/user/land/queryByParam', status: 500, times: 1 });
    await openSignedIn(page);
    await navigate(page, '/user/landList');
    const list = page.getByTestId('page:/user/landList');
    await list.getByText('点击刷新...').tap({ timeout: 15000 });
    await list.getByTestId('land-card-0').waitFor({ timeout: 15000 });
  });

  it('opened with an unreadable parameter, the picking records ask for nothing', async () => {
    await openSignedIn(page);
    await navigate(page, '/pick/detail?data=oops');
    const picks = page.getByTestId('page:/pick/detail');
    await picks.getByTestId('nodata-center').waitFor({ timeout: 15000 });
    // Zero means something only because the empty state has already been waited for.
    assert.equal((await requests('/user/land/queryLogs')).data.length, 0);
  });
});
