/*
 * Walks orders from purchase through payment, cancelling and receipt, and an address through a
 * save with a broken reply. Each test sets up a simulated payment outcome or a back-end fault,
 * acts on the screen, then compares what is shown with the requests and creations the back end
 * recorded. An outcome or fault has to be set before the tap that uses it. The page is shared
 * within a suite, but the back end is reset before every test, which keeps order ids and counts
 * predictable.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  browserPerSuite,
  buyApples,
  dev,
  openSignedIn,
  requests,
  setFault,
  typeInto,
} from './harness.mjs';

/**
 * Names and outcome travel as one array because page.evaluate takes a single argument. For
 * example, app 'alipay' with method 'setNext' calls __velmoraSim.alipay.setNext(outcome) inside
 * the page.
 */
const sim = (page, app, method, outcome) =>
  page.evaluate(([a, m, o]) => globalThis.__velmoraSim[a][m](o), [app, method, outcome]);
const navigate = (page, path) => page.evaluate((p) => globalThis.__velmoraSim.navigate(p), path);
/**
 * How many records each creating route has made, keyed by path; an answer without data counts as
 * no creations.
 */
const created = async () => (await dev('GET', '/__dev/created')).data ?? {};

/**
 * The newest order list, as an earlier screen may still be in the page.
 */
const list = (page) => page.getByTestId('order-list').last();
/**
 * Scoped to one tab's page because the same order can be listed on several tabs, such as "全部" and
 * "待付款".
 */
const tabPage = (page, tab) => list(page).getByTestId(`order-tab-page-${tab}`);
const card = (page, tab, id) => tabPage(page, tab).getByTestId(`order-${id}`);

describe('orders and payment', () => {
  let page;
  browserPerSuite((p) => (page = p), { fresh: true });

  it('buys now, pays by WeChat Pay and finds the order on "全部"', async () => {
    await openSignedIn(page);
    const order = await buyApples(page);
    await order.getByTestId('row-remark').tap();
    // The remark page is still sliding in: keys typed before its field holds the focus go nowhere.
    await typeInto(page.getByTestId('remark-input').last(), '放门口');
    // Three characters typed give 3/150, which proves that all the keys landed before the remark
    // is confirmed.
    await page.getByTestId('remark-counter').filter({ hasText: '3/150' }).last().waitFor();
    await page.getByTestId('remark-confirm').last().tap();
    await order.getByText('放门口').waitFor();
    await order.getByTestId('row-paytype').tap();
    await page.getByTestId('paytype-10').tap();
    await sim(page, 'wechat', 'setNextPay', { kind: 'paid', delayMs: 300 });
    await order.getByText('去支付').tap();
    await page.getByText('支付成功，前往查看订单！').waitFor({ timeout: 15000 });
    await page.getByTestId('paid-dialog-ok').tap();
    await list(page).waitFor({ timeout: 15000 });
    assert.equal(await list(page).getByTestId('order-tab-0').getAttribute('aria-selected'), 'true');
    // Here 101 is the id of the new order, not of the goods bought, which happen to share the
    // number.
    await card(page, 0, 101).waitFor({ timeout: 15000 });
    // Comparing the whole object also fails if any other route created something.
    assert.deepEqual(await created(), { '/order/orderByCart': 1 });
  });

  it('pays an unpaid order from "待付款" by Alipay; the order leaves the tab', async () => {
    await openSignedIn(page);
    await navigate(page, '/order/list');
    await list(page).getByTestId('order-tab-1').tap();
    await card(page, 1, 6).waitFor({ timeout: 15000 });
    // The delayed answer leaves time to mark the order paid at the back end before the app hears
    // from Alipay.
    await sim(page, 'alipay', 'setNext', {
      kind: 'answers',
      resultStatus: '9000',
      delayMs: 1500,
    });
    await card(page, 1, 6).getByTestId('order-main-6').tap();
    // Alipay tells the back end while the user is still in Alipay.
    for (let i = 0; i < 50 && (await requests('/pay/createOrder')).data.length === 0; i++) {
      // Polls for up to about five seconds (50 rounds of 100 ms) and stops once the payment
      // request is recorded.
      await page.waitForTimeout(100);
    }
    // Must follow the payment request, so that the order becomes paid while the payment is under
    // way.
    await dev('POST', '/__dev/orderPaid', { id: 6 });
    await page.getByText('支付成功').waitFor({ timeout: 15000 });
    // Order 7 shows that the tab has its rows, so the missing order 6 is not just an empty list.
    await card(page, 1, 7).waitFor({ timeout: 15000 });
    await tabPage(page, 1).getByTestId('order-6').waitFor({ state: 'detached' });
    const asked = (await requests('/pay/createOrder')).data;
    // Checks the number of requests and their content at once: a second payment request would add
    // a row.
    assert.deepEqual(
      asked.map((r) => [r.body.orderId, r.body.type, r.body.payType]),
      [['6', '2', '8']],
    );
  });

  it('an Alipay "8000" on "待付款", then paid at the back end: shown paid, never handed over again', async () => {
    await openSignedIn(page);
    await navigate(page, '/order/list');
    await list(page).getByTestId('order-tab-1').tap();
    await card(page, 1, 6).waitFor({ timeout: 15000 });
    await sim(page, 'alipay', 'setNext', { kind: 'answers', resultStatus: '8000' });
    // Starts listening before the tap, without awaiting, so that a quick reply cannot be missed.
    const reread = page.waitForResponse((r) => r.url().includes('/order/queryMyOrder'));
    await card(page, 1, 6).getByTestId('order-main-6').tap();
    // Not a failure: the outcome is not known, and the tab is read again.
    await page.getByText('支付结果未知，已重新查询订单').waitFor({ timeout: 15000 });
    await reread;
    // count() does not wait, so this comes after the message that did appear.
    assert.equal(await page.getByText('支付宝调用失败').count(), 0);
    await card(page, 1, 6).getByTestId('order-main-6').waitFor({ timeout: 15000 });

    // The provider's notice reaches the back end only now.
    await dev('POST', '/__dev/orderPaid', { id: 6 });
    // If the app did hand the order over again, this answer would let it through, and the count of
    // handed orders below would be 2.
    await sim(page, 'alipay', 'setNext', { kind: 'answers', resultStatus: '9000' });
    await card(page, 1, 6).getByTestId('order-main-6').tap();
    await tabPage(page, 1).getByTestId('order-6').waitFor({ state: 'detached', timeout: 15000 });
    await list(page).getByTestId('order-tab-2').tap();
    await card(page, 2, 6).getByText('等待卖家发货').waitFor({ timeout: 15000 });
    // Once paid, the order no longer offers its main button on this tab.
    assert.equal(await card(page, 2, 6).getByTestId('order-main-6').count(), 0);

    const handed = await page.evaluate(() => globalThis.__velmoraSim.alipay.orders.length);
    assert.equal(handed, 1);
    // The second tap sent no new payment request; it looked up order 6 instead, as the detail
    // request below shows.
    assert.equal((await requests('/pay/createOrder')).data.length, 1);
    const lookedUp = (await requests('/order/getMyOrderDetail')).data;
    assert.deepEqual(
      lookedUp.map((r) => r.body.id),
      ['6'],
    );
  });

  it('cancels an order and confirms receipt of another, each moving to its new tab', async () => {
    await openSignedIn(page);
    await navigate(page, '/order/list');
    await list(page).getByTestId('order-tab-1').tap();
    await card(page, 1, 1).getByTestId('order-cancel-1').tap();
    await page.getByText('是否确认取消订单！').waitFor();
    await page.getByTestId('order-dialog-ok').tap();
    await page.getByText('取消订单成功').waitFor({ timeout: 15000 });
    await tabPage(page, 1).getByTestId('order-1').waitFor({ state: 'detached' });
    assert.equal((await requests('/order/cancelMyOrder')).data.length, 1);

    // Order 2 starts on tab 3 and should end on tab 4.
    await list(page).getByTestId('order-tab-3').tap();
    await card(page, 3, 2).getByTestId('order-main-2').tap();
    await page.getByText('是否确认收货？').waitFor();
    await page.getByTestId('order-dialog-ok').tap();
    await page.getByText('确认收货成功，前往评论订单！').waitFor({ timeout: 15000 });
    // Nothing here taps tab 4: the app must switch to it by itself after the receipt is confirmed.
    await card(page, 4, 2).getByText('去评价', { exact: true }).waitFor({ timeout: 15000 });
    assert.equal(await list(page).getByTestId('order-tab-4').getAttribute('aria-selected'), 'true');
  });

  it('an order placed while its reply is broken is never placed twice', async () => {
    await openSignedIn(page);
    const order = await buyApples(page);
    await order.getByTestId('row-paytype').tap();
    await page.getByTestId('paytype-10').tap();
    // The back end carries out the order but its reply cannot be read, so the app cannot tell
    // whether it was placed.
    await setFault({ path: '/order/orderByCart', malformed: true, effect: true, times: 1 });
    await order.getByText('去支付').tap();
    await page.getByText('下单结果未知，请在订单列表中查看并支付').waitFor({ timeout: 15000 });
    await card(page, 0, 101).getByTestId('order-main-101').waitFor({ timeout: 15000 });
    await page.getByTestId('order-detail').waitFor({ state: 'detached' });
    // One creation and one request together show that the app did not send the order again.
    assert.deepEqual(await created(), { '/order/orderByCart': 1 });
    assert.equal((await requests('/order/orderByCart')).data.length, 1);

    // The order never got a pay type: its "去支付" asks for one before anything is sent.
    await card(page, 0, 101).getByTestId('order-main-101').tap();
    await page.getByText('请先选择支付方式').waitFor();
    assert.equal((await requests('/pay/createOrder')).data.length, 0);
    // Set before the pay type is chosen, because here that choice starts the payment without
    // another tap on "去支付".
    await sim(page, 'wechat', 'setNextPay', { kind: 'paid', delayMs: 300 });
    await page.getByTestId('paytype-10').last().tap();
    await page.getByText('支付成功').waitFor({ timeout: 15000 });
    const asked = (await requests('/pay/createOrder')).data;
    assert.deepEqual(
      asked.map((r) => [r.body.orderId, r.body.type, r.body.payType]),
      [['101', '2', '10']],
    );
  });
});

describe('an address whose save is not known', () => {
  let page;
  browserPerSuite((p) => (page = p), { fresh: true });

  it('is looked up before a second "提交" and is listed once', async () => {
    await openSignedIn(page);
    await navigate(page, '/address/list?type=1');
    await page.getByTestId('address-list').last().waitFor({ timeout: 15000 });
    await page.getByText('新增收货地址').last().tap();
    const form = page.getByTestId('address-form').last();
    await form.waitFor();
    await form.getByTestId('addr-name').tap();
    await page.keyboard.type('周青禾');
    await form.getByTestId('addr-phone').tap();
    await page.keyboard.type('13900000002');
    await form.getByTestId('addr-house').tap();
    await page.keyboard.type('建国路 1 号');
    await form.getByTestId('addr-region').tap();
    await page.getByTestId('city-picker').waitFor();
    // Confirms the picker as it opens; its preselected region is the 北京市 北京市 东城区 expected in the
    // listed address.
    await page.getByTestId('city-picker-confirm').tap();
    // The address is saved although its reply is unreadable, which leaves the form open with the
    // outcome unknown.
    await setFault({ path: '/user/simple/address/add', malformed: true, effect: true, times: 1 });
    await form.getByText('提交').tap();
    await page
      .getByText('网络异常，地址是否已保存未知，已重新读取地址列表')
      .waitFor({ timeout: 15000 });
    // This tap should find the saved address and report success without sending it again.
    await form.getByText('提交').tap();
    await page.getByText('添加地址成功').waitFor({ timeout: 15000 });
    const entry = page
      .getByTestId('address-list')
      .last()
      .getByText('收货地址：北京市 北京市 东城区 建国路 1 号', { exact: true });
    await entry.waitFor({ timeout: 15000 });
    // Counted after the entry is shown; a duplicate would give 2.
    assert.equal(await entry.count(), 1);
    // Only the first "提交" reached the add route, so the single entry does not come from the back
    // end merging two saves.
    assert.equal((await requests('/user/simple/address/add')).data.length, 1);
  });
});
