/*
 * Follows a goods page from its price and description to the choice of a SKU and on to the order
 * screen, and checks two special cases: SKU keys that look like integers, and a reply that can't
 * be read. The first test runs in the order a buyer would, since the order screen's requests
 * depend on the choice made in the sheet. The fault in the last one is set before the page is
 * opened, so that its first request meets it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  browserPerSuite,
  DEV_AUTHKEY,
  openGoods,
  openSignedIn,
  requests,
  setFault,
} from './harness.mjs';

describe('goods detail', () => {
  let page;
  browserPerSuite((p) => (page = p), { fresh: true });

  it('chooses a SKU and a quantity, and "立即购买" reaches the order screen', async () => {
    await openSignedIn(page);
    await openGoods(page, 101, '红富士苹果');
    const detail = page.getByTestId('goods-detail');
    await detail.getByText('用户评价(12)').waitFor();
    assert.equal(await page.getByTestId('goods-price').textContent(), '￥39.90');
    // The description's renderer is a chunk of its own, loaded with the first description.
    await page.getByTestId('goods-html').getByText('坏果包赔').waitFor();

    await page.getByTestId('buy-now').click();
    const sheet = page.getByTestId('sku-sheet');
    await sheet.waitFor();
    // Confirmed with nothing chosen: the sheet must ask for a choice and stay open for the taps
    // that follow.
    await page.getByTestId('sku-confirm').click();
    await page.getByText('请选择属性').waitFor();

    await page.getByTestId('sku-chip-10斤装').click();
    await page.getByTestId('sku-chip-精选果').click();
    // The price moves from 39.90 to 84.90 once both properties are chosen, which shows that the
    // pair was matched to its own line.
    await sheet.getByText('￥84.90').waitFor();
    await page.getByTestId('sku-add').click();
    await page.getByTestId('sku-add').click();
    // The quantity starts at 1, so two taps make 3.
    assert.equal(await page.getByTestId('sku-num').inputValue(), '3');

    await page.getByTestId('sku-confirm').click();
    await page.getByTestId('page:/order/detail').waitFor({ timeout: 15000 });
    await page.getByTestId('page:/order/detail').getByText('下单').first().waitFor();

    const asked = (await requests('/user/simple/address/getMyDefaultAddress')).data;
    assert.equal(asked.length, 1);
    assert.equal(asked[0].body.authkey, DEV_AUTHKEY);
    // The order screen reads the group buy now wrote: its fee request names the chosen line.
    const fee = (await requests('/order/calcOrderFeeByCart')).data;
    if (fee.length > 0) {
      // `String` lets the id be sent as a number or as text. The value is the id of the chosen
      // line, not 101, the goods opened above.
      assert.equal(String(fee[0].body.goodsId), '10104');
      assert.equal(String(fee[0].body.goodsNum), '3');
    }
  });

  it('keeps the reply order of integer-looking SKU keys in the browser', async () => {
    await openSignedIn(page);
    await openGoods(page, 103, '有机菠菜');
    // JavaScript lists integer-like keys of an object in rising order, whatever order they were
    // written in. Were the reply read into a plain object and its keys walked, a smaller number
    // could come ahead of the first one sent, and another value and price would be shown.
    assert.equal(await page.getByTestId('sku-row-value').textContent(), '500g');
    assert.equal(await page.getByTestId('goods-price').textContent(), '￥6.80');
    await page.getByTestId('sku-row').click();
    await page.getByText('无可选属性').waitFor();
  });

  it('falls back to the retry placeholder when the goods reply does not read', async () => {
    await openSignedIn(page);
    // Spoils one reply, so the tap on the placeholder asks again and gets a readable one.
    await setFault({ path: '/api/goods/getById', malformed: true, times: 1 });
    await page.evaluate(() => globalThis.__velmoraSim.navigate('/detail?id=101'));
    // The detail's own placeholder: the shell's hidden tabs may be showing theirs as they load.
    const retry = page.getByTestId('page:/detail').getByText('点击刷新...');
    await retry.waitFor({ timeout: 15000 });
    await retry.click();
    await page.getByTestId('goods-detail').waitFor({ timeout: 15000 });
  });
});
