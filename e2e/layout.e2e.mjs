import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { browserPerSuite, openApp, resetBackend, setFault } from './harness.mjs';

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

describe('layout', () => {
  let page;
  browserPerSuite((p) => (page = p));
  beforeEach(async () => {
    await resetBackend();
  });

  const tabBarTop = async () => (await page.evaluate(edges, '[role="tablist"]')).top;
  // The list's footer (load-more texts) sits under the last row.
  const FOOTER = 50;

  it('the circle feed and the category grid reach down to the tab bar', async () => {
    await openApp(page);
    for (const { tab, list, row } of [
      { tab: 'tab-2', list: 'circle-list-0', row: '[data-testid^="dyn-card-0-"]' },
      { tab: 'tab-1', list: 'goods-list-0', row: '[data-testid="goods-cell"]' },
    ]) {
      await page.getByTestId(tab).click();
      await page.getByTestId(list).locator(row).first().waitFor({ timeout: 15000 });
      // All goods are more pages than a test scrolls through: the grid ends with its first page.
      if (list === 'goods-list-0') await setFault({ path: '/api/goods/queryList', status: 500 });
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
    await page.getByTestId('tab-1').click();
    await page.getByTestId('goods-type-3').click();
    const tab = page.getByTestId('goods-tab-3');
    await tab.getByTestId('goods-tile').waitFor({ timeout: 15000 });
    assert.equal(await tab.getByTestId('goods-tile').count(), 1);
    assert.equal((await tab.getByTestId('goods-list-3-footer').textContent()).trim(), '');
  });
});
