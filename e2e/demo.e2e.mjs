/*
 * Buys apples as a signed-in user and settles the order on the simulated payment sheet, once by
 * paying at first and once by cancelling and paying later from the order list. Both tests use the
 * harness to reach the order screen, choose the same way to pay, and then read the result on the
 * order's card. Both expect order 101, so the numbering has to start over between them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { browserPerSuite, buyApples, openSignedIn, requests } from './harness.mjs';

/**
 * The last match is taken, because more than one order list may be in the document.
 */
const list = (page) => page.getByTestId('order-list').last();

describe('the demo pays on its simulated sheet', () => {
  let page;
  browserPerSuite((p) => (page = p), { fresh: true });

  it('buys apples, taps "支付成功" on the sheet and finds the order paid', async () => {
    await openSignedIn(page);
    const order = await buyApples(page);
    await order.getByTestId('row-paytype').tap();
    await page.getByTestId('paytype-10').tap();
    await order.getByText('去支付').tap();

    // Nothing was chosen in advance: the person pays on the sheet.
    const sheet = page.getByTestId('sim-pay-sheet');
    await sheet.waitFor({ timeout: 15000 });
    await sheet.getByText('模拟支付').waitFor();
    await sheet.getByText('微信支付').waitFor();
    await sheet.getByText('￥39.90').waitFor({ timeout: 15000 });
    await page.getByTestId('sim-pay-paid').tap();

    await page.getByText('支付成功，前往查看订单！').waitFor({ timeout: 15000 });
    await page.getByTestId('paid-dialog-ok').tap();
    const card = list(page).getByTestId('order-tab-page-0').getByTestId('order-101');
    await card
      .getByTestId('order-status-101')
      .getByText('等待卖家发货')
      .waitFor({ timeout: 15000 });
    // The status is awaited above, so this count reads the card after the payment and not before
    // it.
    assert.equal(await card.getByText('去支付', { exact: true }).count(), 0);
    assert.equal((await requests('/pay/createOrder')).data.length, 1);
  });

  it('"取消" on the sheet leaves a new order unpaid in the list, where "去支付" pays it', async () => {
    await openSignedIn(page);
    const order = await buyApples(page);
    await order.getByTestId('row-paytype').tap();
    await page.getByTestId('paytype-10').tap();
    await order.getByText('去支付').tap();
    await page.getByTestId('sim-pay-cancelled').tap();

    // Cancelling shows no dialog to confirm: the next thing awaited is the unpaid order in the
    // list.
    const card = list(page).getByTestId('order-tab-page-0').getByTestId('order-101');
    await card.getByTestId('order-main-101').getByText('去支付').waitFor({ timeout: 15000 });
    await card.getByTestId('order-main-101').tap();
    // The sheet opened from the list must show the same sum as the first one, so the order kept
    // its price.
    await page.getByTestId('sim-pay-sheet').getByText('￥39.90').waitFor({ timeout: 15000 });
    await page.getByTestId('sim-pay-paid').tap();
    await page.getByText('支付成功').first().waitFor({ timeout: 15000 });
    await card
      .getByTestId('order-status-101')
      .getByText('等待卖家发货')
      .waitFor({ timeout: 15000 });
  });
});
