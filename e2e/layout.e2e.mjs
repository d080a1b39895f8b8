import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  assertFitsScreen,
  browserPerSuite,
  buyNow,
  openApp,
  openGoods,
  openSignedIn,
  PHONE,
  setFault,
  pressBrowserBack,
  typeInto,
} from './harness.mjs';

/** In the page: top and bottom of an element, in CSS pixels. */
function edges(selector) {
  const el = document.querySelector(selector);
  if (!el) return null;
  const { top, bottom } = el.getBoundingClientRect();
  return { top, bottom };
}

/** Scrolls the list to its very end, through every page it loads on the way. */
async function scrollToEnd(page, listTestId) {
  let last = -1;
  for (let i = 0; i < 40; i++) {
    const height = await page.evaluate((id) => {
      const root = document.querySelector(`[data-testid="${id}"]`);
      const scroller = [...root.querySelectorAll('div')].find((el) => {
        const overflow = getComputedStyle(el).overflowY;
        return overflow === 'auto' || overflow === 'scroll';
      });
      scroller.scrollTop = scroller.scrollHeight;
      return scroller.scrollHeight;
    }, listTestId);
    if (height === last) return;
    last = height;
    await page.waitForTimeout(300);
  }
  assert.fail(`${listTestId} never came to its end`);
}

/** The bottom of the lowest row of the list. */
const lowest = (page, listTestId, row) =>
  page.evaluate(
    ([id, s]) => {
      const rows = document.querySelector(`[data-testid="${id}"]`).querySelectorAll(s);
      return Math.max(...[...rows].map((e) => e.getBoundingClientRect().bottom));
    },
    [listTestId, row],
  );

/** In the page: how a text element shows its text, found by the text within a test id. */
function textLayout([scopeId, wanted]) {
  const scope = document.querySelectorAll(`[data-testid="${scopeId}"]`);
  const el = [...scope]
    .flatMap((s) => [...s.querySelectorAll('*')])
    .find(
      (e) => e.childNodes.length === 1 && e.firstChild.nodeType === 3 && e.textContent === wanted,
    );
  if (!el) return null;
  const range = document.createRange();
  range.selectNodeContents(el);
  // A box of no height sits on the baseline.
  const probe = document.createElement('span');
  probe.style.cssText = 'display:inline-block;width:0;height:0';
  el.prepend(probe);
  const baseline = probe.getBoundingClientRect().bottom;
  probe.remove();
  return {
    whole: el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
    lines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size,
    left: el.getBoundingClientRect().left,
    baseline,
  };
}

describe('layout', () => {
  let page;
  browserPerSuite((p) => (page = p), { fresh: true });

  const tabBarTop = async () => (await page.evaluate(edges, '[role="tablist"]')).top;
  // The list's footer (load-more texts) sits under the last row.
  const FOOTER = 50;

  it('the circle feed and the category grid reach down to the tab bar', async () => {
    await openApp(page);
    for (const { tab, list, row } of [
      { tab: 'tab-2', list: 'circle-list-0', row: '[data-testid^="dyn-card-0-"]' },
      { tab: 'tab-1', list: 'goods-list-0', row: '[data-testid="goods-cell"]' },
    ]) {
      await page.getByTestId(tab).tap();
      await page.getByTestId(list).locator(row).first().waitFor({ timeout: 15000 });
      // All goods are more pages than a test scrolls through: the grid ends with its first page.
      if (list === 'goods-list-0') await setFault({ path: '/api/goods/queryList', status: 500 });
      // The list takes its full height once the tab's layout has settled.
      await page
        .waitForFunction(
          (sel) => {
            const list = document.querySelector(sel)?.getBoundingClientRect();
            const bar = document.querySelector('[role="tablist"]')?.getBoundingClientRect();
            return list != null && bar != null && Math.abs(list.bottom - bar.top) <= 1;
          },
          `[data-testid="${list}"]`,
          { timeout: 5000 },
        )
        .catch(() => null);
      const box = await page.evaluate(edges, `[data-testid="${list}"]`);
      const bar = await tabBarTop();
      assert.ok(
        Math.abs(box.bottom - bar) <= 1,
        `${list} ends ${bar - box.bottom}px above the tab bar`,
      );
      await scrollToEnd(page, list);
      const gap = bar - (await lowest(page, list, row));
      assert.ok(
        gap >= -1 && gap <= FOOTER + 1,
        `the last row of ${list} ends ${gap}px above the tab bar`,
      );
    }
  });

  it('a category of one goods says nothing under it at rest', async () => {
    await openApp(page);
    await page.getByTestId('tab-1').tap();
    await page.getByTestId('goods-type-3').tap();
    const tab = page.getByTestId('goods-tab-3');
    await tab.getByTestId('goods-tile').waitFor({ timeout: 15000 });
    assert.equal(await tab.getByTestId('goods-tile').count(), 1);
    // The list tells it is short once its content and its box are both measured.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="goods-tab-3"] [data-testid="goods-list-3-footer"]')
          ?.textContent.trim() === '',
    );
    assert.equal((await tab.getByTestId('goods-list-3-footer').textContent()).trim(), '');
  });

  it('texts stay whole and in place', async () => {
    const layout = async (scope, text) => {
      const found = await page.evaluate(textLayout, [scope, text]);
      assert.ok(found, `no "${text}" in ${scope}`);
      return found;
    };
    await openSignedIn(page);

    // Goods detail: the review title on one line, the reviewer's name next to its picture.
    await openGoods(page, 101, '红富士苹果');
    const title = await layout('goods-detail', '用户评价(12)');
    assert.deepEqual([title.whole, title.lines], [true, 1]);
    await page.getByTestId('first-comment').last().waitFor();
    const left = await page
      .getByTestId('first-comment')
      .last()
      .evaluate((el) => el.getBoundingClientRect().left);
    assert.ok(
      (await layout('first-comment', '林小满')).left - left < 60,
      'the name sits by its picture',
    );
    await pressBrowserBack(page);
    await page.getByTestId('goods-detail').waitFor({ state: 'detached' });

    // Category tiles: the whole buyer count.
    await page.getByTestId('tab-1').tap();
    await page.getByTestId('goods-list-0').getByText('1520人已购').waitFor();
    assert.equal((await layout('goods-list-0', '1520人已购')).whole, true);

    // Plots: the badge whole; the detail's labels whole and on their values' baseline.
    await page.evaluate(() => globalThis.__velmoraSim.navigate('/user/landList'));
    await page.getByTestId('land-card-2').waitFor({ timeout: 15000 });
    assert.equal((await layout('land-card-2', '资产生成中...')).whole, true);
    await page.getByTestId('land-card-0').tap();
    await page.getByTestId('land-head').getByText('QH-601').waitFor({ timeout: 15000 });
    for (const [label, value] of [
      ['承租日期:', '2026-03-01 00:00:00 - 2027-02-28 23:59:59'],
      ['土地编号:', 'QH-601'],
    ]) {
      const [l, v] = [await layout('land-head', label), await layout('land-head', value)];
      assert.equal(l.whole, true, `${label} is cut`);
      assert.ok(Math.abs(l.baseline - v.baseline) <= 1, `${label} is off its value's baseline`);
    }
  });

  it('the tab bar and the bottom bars stay on the screen through pushes and Back', async () => {
    const screenHeight = PHONE.viewport.height;
    /** The page is the screen's height and the element lies wholly within it. */
    const onScreen = async (locator, what) => {
      await locator.waitFor({ timeout: 15000 });
      const heights = await page.evaluate(() => [innerHeight, document.body.clientHeight]);
      assert.deepEqual(heights, [screenHeight, screenHeight], `page height with ${what}`);
      const box = await locator.boundingBox();
      assert.ok(box.y >= 0 && box.y + box.height <= screenHeight, `${what} is off the screen`);
    };
    const tabBar = page.getByRole('tablist');
    await openSignedIn(page);
    await onScreen(tabBar, 'the tab bar');

    await openGoods(page, 101, '红富士苹果');
    await onScreen(page.getByText('立即购买'), '"立即购买"');
    const order = await buyNow(page, ['5斤装', '一级果']);
    await onScreen(order.getByText('去支付'), '"去支付"');
    // The order screen keeps the system back to itself; its own arrow leaves it.
    await order.getByTestId('page-back').tap();
    await order.waitFor({ state: 'detached' });
    await onScreen(page.getByText('立即购买'), '"立即购买" again');
    await pressBrowserBack(page);
    await page.getByTestId('goods-detail').waitFor({ state: 'detached' });
    await onScreen(tabBar, 'the tab bar after Back');

    await page.getByTestId('home-page').getByText('更多 >').tap();
    await page.getByTestId('page:/webview').waitFor();
    await pressBrowserBack(page);
    await page.getByTestId('page:/webview').waitFor({ state: 'detached' });
    await onScreen(tabBar, 'the tab bar after the introduction');

    await page.evaluate(() => globalThis.__velmoraSim.navigate('/address/list?type=1'));
    await page.getByText('新增收货地址').last().tap();
    await onScreen(page.getByTestId('address-form').getByText('提交'), '"提交"');
    await pressBrowserBack(page);
    await pressBrowserBack(page);
    await page.getByTestId('address-list').waitFor({ state: 'detached' });
    await onScreen(tabBar, 'the tab bar after the address pages');
  });
});

/** Opens a screen by its route, as the app's own links do. */
const navigate = (page, path) => page.evaluate((p) => globalThis.__velmoraSim.navigate(p), path);

// The screens the user centre leads to, and the fields each has: a field that takes the focus
// must not bring anything sideways into view.
const MY_SCREENS = [
  { path: '/user/draw', ready: 'draw-can', fields: ['draw-amount'] },
  {
    path: '/bankCard/add',
    ready: 'add-bank-card',
    fields: ['card-cardholderName', 'card-bankName', 'card-cardCode', 'card-phone'],
  },
  { path: '/user/flow', ready: 'flow-list', fields: [] },
  { path: '/user/yhcard', ready: 'coupon-list', fields: ['redeem-code'] },
  { path: '/setting', ready: 'setting-page', fields: [] },
  { path: '/order/list', ready: 'order-list', fields: [] },
  { path: '/user/landList', ready: 'land-list', fields: [] },
  { path: '/address/list?type=1', ready: 'address-list', fields: [] },
  {
    path: '/address/add',
    ready: 'address-form',
    fields: ['addr-name', 'addr-phone', 'addr-house'],
  },
  { path: '/contart', ready: 'contract-form', fields: ['contract-name', 'contract-phone'] },
];

describe('the user centre and its screens fit the phone', () => {
  let page;
  browserPerSuite((p) => (page = p), { fresh: true });

  // The phone of the other roads, and a narrow one.
  for (const size of [PHONE.viewport, { width: 320, height: 640 }]) {
    it(`nothing is wider than a ${size.width}px screen, nor moves sideways on focus`, async () => {
      await page.setViewportSize(size);
      await openSignedIn(page);
      await page.getByTestId('tab-3').tap();
      await page.getByTestId('my-panel').waitFor({ timeout: 15000 });
      await assertFitsScreen(page, '我的');
      await page.getByTestId('service-我的银行卡').tap();
      await page.getByTestId('my-bank-card').waitFor({ timeout: 15000 });
      await assertFitsScreen(page, '我的银行卡');
      await pressBrowserBack(page);
      await page.getByTestId('my-bank-card').waitFor({ state: 'detached' });
      for (const screen of MY_SCREENS) {
        await navigate(page, screen.path);
        const shown = page.getByTestId(`page:${screen.path.split('?')[0]}`);
        await shown.getByTestId(screen.ready).first().waitFor({ timeout: 15000 });
        // Slid in: a person taps a field once the screen stands still.
        await shown.evaluate(
          (el) =>
            new Promise((done) => {
              const still = () =>
                Math.abs(el.getBoundingClientRect().left) < 1
                  ? done()
                  : requestAnimationFrame(still);
              still();
            }),
        );
        await assertFitsScreen(page, screen.path);
        for (const field of screen.fields) {
          await typeInto(shown.getByTestId(field).first(), '1');
          await assertFitsScreen(page, `${screen.path} with ${field} focused`);
        }
        await pressBrowserBack(page);
        await shown.waitFor({ state: 'detached' });
      }
    });
  }
});
