import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  browserPerSuite,
  buyApples,
  DEV_AUTHKEY,
  openSignedIn,
  requests,
  typeInto,
  pressBrowserBack,
} from './harness.mjs';

describe('checkout', () => {
  let page;
  browserPerSuite((p) => (page = p), { fresh: true });

  it('buys goods 101 now, writes a remark and "去支付" places the order', async () => {
    await openSignedIn(page);
    const order = await buyApples(page);
    await order.getByText('下单', { exact: true }).waitFor();
    await order.getByText('5斤装-一级果').waitFor();
    assert.equal(await page.getByTestId('fee-goods').textContent(), '￥39.90');
    assert.equal(await page.getByTestId('fee-total').textContent(), '￥39.90');

    // The order screen refuses the system back: after the browser's Back it is still the road on.
    await pressBrowserBack(page);
    await page.getByTestId('row-remark').tap();
    await typeInto(page.getByTestId('remark-input'), '放门口，谢谢');
    await page.getByTestId('remark-confirm').tap();
    await order.getByText('放门口，谢谢').waitFor();

    // No pay type yet: the first tap asks for one with WeChat Pay marked.
    await order.getByText('去支付').tap();
    await page.getByText('请先选择支付方式').waitFor();
    await page.getByTestId('paytype-10').tap();
    await order.getByText('去支付').tap();

    // Nothing chosen in advance: the simulated sheet asks, and the person lets it fail.
    await page.getByTestId('sim-pay-failed').tap();
    await page.getByText('付款失败').waitFor({ timeout: 15000 });
    const placed = (await requests('/order/orderByCart')).data;
    assert.equal(placed.length, 1);
    assert.deepEqual(
      {
        goodsId: placed[0].body.goodsId,
        goodsNum: placed[0].body.goodsNum,
        addressId: placed[0].body.addressId,
        remark: placed[0].body.remark,
        authkey: placed[0].body.authkey,
      },
      {
        goodsId: '10101',
        goodsNum: '1',
        addressId: '1',
        remark: '放门口，谢谢',
        authkey: DEV_AUTHKEY,
      },
    );
    const paid = (await requests('/pay/createOrder')).data;
    assert.equal(paid.length, 1);
    assert.equal(paid[0].body.payType, '10');
    assert.equal(paid[0].body.type, '1');
  });
});
