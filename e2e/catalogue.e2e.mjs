/*
 * Drives the home tab and the category tab in a phone-like way, with swipes and drags, and
 * compares what the tiles show with the goods-list requests the backend received. The helpers
 * above the suite read those requests, move a finger over a list, and wait for tiles or tabs to
 * settle. The tests share one browser and page, while the backend is reset before each, because
 * several of them compare exact lists of requests. Faults and banner settings are put in place
 * before the app is opened, so that its first load meets them.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { dev, launch, openApp, requests, resetBackend, setFault, swipe } from './harness.mjs';

const LIST_PATH = '/api/goods/queryList';

/** The form fields of each goods-list request so far. */
async function goodsRequests() {
  const reply = await requests(LIST_PATH);
  return reply.data.map((r) => r.body);
}

/** Swipes the element upwards with a finger until `done` holds (or gives up). */
async function scrollUntil(page, locator, done, { tries = 30 } = {}) {
  // Measured once, as the list itself stays put while its content moves. Each swipe covers 60% of
  // its height: in a list 600 high the finger goes from 480 to 120. `done` is asked before each
  // swipe, so a condition already met moves nothing.
  const box = await locator.boundingBox();
  const x = box.x + box.width / 2;
  for (let i = 0; i < tries; i++) {
    if (await done()) return;
    await swipe(page, { x, y: box.y + box.height * 0.8 }, { x, y: box.y + box.height * 0.2 });
  }
  assert.fail('scrolling never got there');
}

/** A slow drag of a finger within the element, as a pull. */
async function drag(page, locator, fromY, toY) {
  // `fromY` and `toY` are pixels below the element's top edge: 40 to 300 pulls down by 260, and
  // 300 to 40 pulls up.
  const box = await locator.boundingBox();
  const x = box.x + box.width / 2;
  await swipe(page, { x, y: box.y + fromY }, { x, y: box.y + toY });
}

/** Tile names in the order shown. */
async function tileNames(scope) {
  // Sorted by position, top to bottom and then left to right, because document order need not be
  // the order seen on screen. Tiles at (x 180, y 100), (0, 300) and (0, 100) come out as (0, 100),
  // (180, 100), (0, 300).
  return scope.getByTestId('goods-tile').evaluateAll((tiles) =>
    tiles
      .map((t) => ({ y: t.getBoundingClientRect().y, x: t.getBoundingClientRect().x, t }))
      .sort((a, b) => a.y - b.y || a.x - b.x)
      .map(({ t }) => t.querySelector('[dir="auto"]')?.textContent ?? ''),
  );
}

/** Waits until the first tile shown is the named goods. */
async function firstTileIs(scope, name) {
  // Polls for about five seconds, since the old tiles can stay up until the sorted reply arrives.
  // The assert after the loop reads once more, so a failure names the tile found instead.
  for (let i = 0; i < 50; i++) {
    if ((await tileNames(scope))[0] === name) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.equal((await tileNames(scope))[0], name);
}

/** The inner tab's page has come to rest in view. */
async function tabInView(page, tab) {
  // The function runs in the browser and can't see `tab`, hence the argument. Being in the
  // document is not enough, as a tab's page may still lie to one side; under one pixel from the
  // left edge counts as at rest.
  await page.waitForFunction((id) => {
    const el = document.querySelector(`[data-testid="goods-tab-${id}"]`);
    return el != null && Math.abs(el.getBoundingClientRect().x) < 1;
  }, tab);
}

describe('catalogue', () => {
  let browser;
  let page;
  before(async () => {
    ({ browser, page } = await launch());
  });
  after(async () => {
    // `browser` is still unset if the launch failed, and the cleanup must not hide that error with
    // its own.
    await browser?.close();
  });
  beforeEach(async () => {
    await resetBackend();
  });

  it('home tab: banners, introduction, videos and goods, then more goods', async () => {
    await openApp(page);
    const home = page.getByTestId('home-page');
    await home.getByTestId('swiper-home').waitFor();
    assert.equal(await home.getByTestId('page-indicator').isVisible(), true);
    for (const text of ['项目简介', '青禾农场', '农场秀', '清晨采摘', '土地认领日', '更多精选']) {
      assert.equal(await home.getByText(text, { exact: true }).first().isVisible(), true, text);
    }
    const list = home.getByTestId('home-list');
    const footer = home.getByTestId('home-list-footer');
    // The count is asked first because `innerText()` on a footer not yet there would wait for it
    // instead of returning, and no swipe would follow.
    await scrollUntil(
      page,
      list,
      async () => (await footer.count()) > 0 && /加载完成/.test(await footer.innerText()),
    );
    // The category tab's first page goes out with the shell too; the home's pages carry no paging map.
    const pages = (await goodsRequests()).filter((b) => b.isPaging === undefined);
    // Page 1 is absent because the first goods don't come through this path. The values are
    // strings, as form fields are.
    assert.deepEqual(
      pages.map((b) => [b.curPage, b.pageSize]),
      [['2', '6']],
    );
    // The second page follows the first six.
    await home.getByText('上海青 1号').waitFor();
  });

  it('home tab: a failed home request leaves the placeholder until "点击刷新..."', async () => {
    // Fails just once, so the tap on the placeholder gets a good reply.
    await setFault({ path: '/api/home', status: 500, times: 1 });
    await openApp(page);
    const home = page.getByTestId('home-page');
    await home.getByText('点击刷新...').tap();
    await home.getByText('更多精选').waitFor();
  });

  it('home tab: the introduction opens in the web page host, a tile opens its goods', async () => {
    await openApp(page);
    const home = page.getByTestId('home-page');
    await home.getByText('更多 >').tap();
    await page.getByTestId('page:/webview').waitFor();
    await openApp(page);
    await page.getByTestId('home-page').getByText('红富士苹果').tap();
    await page.getByTestId('page:/detail').waitFor();
  });

  it('home tab: a goods banner opens its goods; without banners the head has no carousel', async () => {
    const goodsBanner = {
      banner_name: '脐橙',
      id: 9,
      jump_data: '108',
      jump_type: 'Goods',
      pic_url: 'banner/1.png',
      sort: 1,
    };
    // The setting's value is itself JSON text, hence the stringify within the posted object. The
    // case without banners below is likewise the text `[]`, not a missing setting.
    await dev('POST', '/__dev/config', { bannerConfig_AppBanner: JSON.stringify([goodsBanner]) });
    await openApp(page);
    await page.getByTestId('banner-0').tap();
    await page.getByTestId('page:/detail').waitFor();

    await dev('POST', '/__dev/config', { bannerConfig_AppBanner: '[]' });
    await openApp(page);
    const home = page.getByTestId('home-page');
    await home.getByTestId('home-head').waitFor();
    // The goods heading shows that the home content is in; counting the carousel earlier would
    // find none simply because nothing had loaded.
    await home.getByText('更多精选').waitFor();
    assert.equal(await home.getByTestId('swiper-home').count(), 0);
    assert.equal(await home.getByTestId('page-indicator').count(), 0);
  });

  it('category tab: switches types, sorts, refreshes and loads more to "我也有底线的..."', async () => {
    await openApp(page);
    await page.getByTestId('tab-1').tap();
    const all = page.getByTestId('goods-tab-0');
    await all.getByTestId('goods-tile').first().waitFor();

    await page.getByTestId('goods-type-1').tap();
    await tabInView(page, 1);
    const fruit = page.getByTestId('goods-tab-1');
    await fruit.getByText('赣南脐橙').waitFor();

    // "价格" turns the order each time; "销量" sorts by sales.
    await fruit.getByText('价格', { exact: true }).tap();
    await firstTileIs(fruit, '阳光玫瑰葡萄');
    await fruit.getByText('价格', { exact: true }).tap();
    await firstTileIs(fruit, '赣南脐橙');
    await fruit.getByText('销量', { exact: true }).tap();
    await firstTileIs(fruit, '奶油草莓');
    let sent = (await goodsRequests()).filter((b) => b.typeCode === 'fruit');
    // One request for opening the tab and one for each sort tap. The price field steps through 0,
    // 1 and 2, and sorting by sales puts it back to 0. Each asks for page 1, as a new order starts
    // the list over.
    assert.deepEqual(
      sent.map((b) => [b.curPage, b.orderBySaleNum, b.orderByPrice]),
      [
        ['1', '0', '0'],
        ['1', '0', '1'],
        ['1', '0', '2'],
        ['1', '1', '0'],
      ],
    );

    // Pull down to refresh, pull up for the next page: the four fruits are all there is.
    const list = page.getByTestId('goods-list-1');
    await drag(page, list, 40, 300);
    await fruit.getByText('刷新完成').waitFor();
    await drag(page, list, 300, 40);
    await fruit.getByText('我也有底线的...').waitFor();
    // Skips the four requests checked above. The refresh asks for page 1 again and the pull up for
    // page 2, both keeping the sales order chosen before.
    sent = (await goodsRequests()).filter((b) => b.typeCode === 'fruit').slice(4);
    assert.deepEqual(
      sent.map((b) => [b.curPage, b.clickFlag, b.orderBySaleNum]),
      [
        ['1', '0', '1'],
        ['2', '1', '1'],
      ],
    );

    // A long list loads page after page while scrolling.
    await page.getByTestId('goods-type-2').tap();
    await tabInView(page, 2);
    const veg = page.getByTestId('goods-tab-2');
    await veg.getByTestId('goods-tile').first().waitFor();
    const vegFooter = page.getByTestId('goods-list-2-footer');
    // Stops on the third request sent, not on the footer's text. The swipes may bring further
    // pages, so the check below takes the first three.
    await scrollUntil(
      page,
      page.getByTestId('goods-list-2'),
      async () => (await goodsRequests()).filter((b) => b.typeCode === 'veg').length >= 3,
    );
    await veg.getByText('加载完成').waitFor();
    assert.deepEqual(
      (await goodsRequests())
        .filter((b) => b.typeCode === 'veg')
        .map((b) => b.curPage)
        .slice(0, 3),
      ['1', '2', '3'],
    );
    assert.equal(await vegFooter.count(), 1);

    // Coming back to a tab seen before asks for nothing. (The long list's scrolling may still
    // bring its next page meanwhile.)
    const others = async () => (await goodsRequests()).filter((b) => b.typeCode !== 'veg').length;
    const before = await others();
    await page.getByTestId('goods-type-0').tap();
    await tabInView(page, 0);
    await page.getByTestId('tab-0').tap();
    await page.getByTestId('tab-1').tap();
    assert.equal(await others(), before);
  });
});
