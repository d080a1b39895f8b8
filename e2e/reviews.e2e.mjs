/*
 * Drives the app through two flows: reviewing a received order, and signing a lease contract
 * before a plot can be paid for. The review tests jump straight to the review screen with a
 * hand-built order, attach pictures, submit, and then compare the screen with the requests the
 * back end logged. The contract test goes from the goods page to the order, over to the contract
 * form and back to the same order. The tests share one page variable that browserPerSuite fills,
 * and their exact request counts need a log that starts empty for each test.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import {
  browserPerSuite,
  buyNow,
  dev,
  openGoods,
  openSignedIn,
  requests,
  setFault,
} from './harness.mjs';

/**
 * Resolved from this module's own directory, so the test does not depend on where it is started.
 */
const PICTURE = join(import.meta.dirname, '..', 'devserver', 'public', 'files', 'goods', '101.jpg');

/** A structured route parameter as the app writes it: the JSON text's UTF-8 bytes. */
const forParam = (value) => `[${[...Buffer.from(JSON.stringify(value), 'utf8')].join(',')}]`;

// Order 3 of the seeded user awaits its review; its one line is goods 101.
const ORDER_3 = {
  name: '红富士苹果',
  proName: '5斤装-一级果',
  orderId: 3,
  mainPic: 'goods/101.jpg',
  fee: '39.90',
  num: 1,
  totalNum: 1,
};

/**
 * The order travels inside the address. forParam turns its JSON into a list of byte values, so
 * text beginning with {"name" becomes [123,34,110,... and neither quotes nor Chinese characters
 * need escaping. The path is passed as an argument because the callback runs in the browser, where
 * ORDER_3 and forParam do not exist.
 */
async function openReview(page) {
  await page.evaluate(
    (path) => globalThis.__velmoraSim.navigate(path),
    `/comment/add?gdata=${forParam(ORDER_3)}`,
  );
  const screen = page.getByTestId('add-comment');
  await screen.waitFor({ timeout: 15000 });
  return screen;
}

/** "相册选择" through the browser's file chooser, then the crop screen's confirm. */
async function addPicture(page, screen) {
  await screen.getByTestId('comment-add-pic').tap();
  const sheet = page.getByTestId('comment-picker-sheet');
  // The wait starts before the tap and is awaited after it; a chooser that opened during the tap
  // would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByText('相册选择').tap();
  await (await chooser).setFiles(PICTURE);
  await page.getByTestId('crop-confirm').tap();
  // With the crop page gone, the next call can reach the add button again; the first test adds two
  // pictures in a row.
  await page.getByTestId('crop-page').waitFor({ state: 'detached' });
}

describe('reviews and the lease contract', () => {
  let page;
  browserPerSuite((p) => (page = p), { fresh: true });

  it('reviews a received order with two pictures and reads it in the goods\u2019 reviews', async () => {
    await openSignedIn(page);
    const screen = await openReview(page);
    await addPicture(page, screen);
    await addPicture(page, screen);
    // Picture ids count from zero, so this one stands for the second picture.
    await screen.getByTestId('comment-pic-1').waitFor();
    await screen.getByTestId('comment-star-4').tap();
    await screen.getByTestId('comment-text').tap();
    await page.keyboard.type('苹果脆甜，下次还买');
    await screen.getByTestId('comment-submit').tap();
    // A second tap right behind the first. The button may already be gone, so a failure within 2 s
    // is swallowed; the length check on the posted reviews below shows that one review went out.
    await screen
      .getByTestId('comment-submit')
      .tap({ timeout: 2000 })
      .catch(() => {});

    await page.getByTestId('page:/order/list').waitFor({ timeout: 15000 });
    const sent = (await requests('/order/comment')).data;
    assert.equal(sent.length, 1);
    assert.equal(sent[0].body.star, '4');
    // The pictures travel as one comma-separated string, so two entries must match the two uploads
    // counted next.
    assert.equal(sent[0].body.pictures.split(',').length, 2);
    assert.equal((await requests('/upload')).data.length, 2);

    await page.evaluate((path) => globalThis.__velmoraSim.navigate(path), '/detail?id=101');
    const goods = page.getByTestId('page:/detail');
    await goods.getByTestId('comment-all').tap({ timeout: 15000 });
    const list = page.getByTestId('page:/comment/list');
    await list
      .getByTestId('review-0')
      .getByText('苹果脆甜，下次还买')
      .last()
      .waitFor({ timeout: 15000 });
  });

  it('a picture whose upload fails stops the review with a message, and nothing is posted', async () => {
    await openSignedIn(page);
    const screen = await openReview(page);
    await addPicture(page, screen);
    // Set once the picture is attached, so the upload that fails is the one submitting starts.
    // With times at 1 the retry's upload goes through.
    await setFault({ path: '/upload', code: '0', info: '存储繁忙', times: 1 });
    await screen.getByTestId('comment-text').tap();
    await page.keyboard.type('这次上传会失败');
    await screen.getByTestId('comment-submit').tap();
    await page.getByText('有1张图片上传失败，请重新提交').waitFor({ timeout: 15000 });
    assert.equal((await requests('/order/comment')).data.length, 0);
    // Text and picture stay for the retry, which posts the review.
    await screen.getByTestId('comment-pic-0').waitFor();
    await screen.getByTestId('comment-submit').tap();
    await page.getByTestId('page:/order/list').waitFor({ timeout: 15000 });
    assert.equal((await dev('GET', '/__dev/created')).data['/order/comment'], 1);
  });

  it('plot goods: "农场合同" signs the lease and "去支付" passes the contract check', async () => {
    await openSignedIn(page);
    await openGoods(page, 104, '认领菜地·标准地块');
    const order = await buyNow(page, ['10㎡', '半年']);
    await order.getByTestId('row-contract').waitFor({ timeout: 15000 });
    // This first attempt must stop at the contract message. The same tap after signing gets as far
    // as the crop message, which shows that the contract check was passed without completing a
    // payment.
    await order.getByText('去支付').tap();
    await page.getByText('您是第一次购买，请先签署合同。').waitFor();

    await order.getByTestId('row-contract').tap();
    const form = page.getByTestId('contract-form');
    await form.waitFor({ timeout: 15000 });
    await form.getByTestId('contract-name').tap();
    await page.keyboard.type('林小满');
    await form.getByTestId('contract-idcard').tap();
    await page.keyboard.type('110101199003071234');
    await form.getByTestId('contract-phone').tap();
    await page.keyboard.type('13800000001');
    await form.getByTestId('contract-address').tap();
    await page.getByTestId('address-item-1').tap();
    // The address is picked outside the form, so wait until it shows in the form before agreeing
    // and submitting.
    await form.getByText('林小满-', { exact: false }).waitFor();
    await form.getByTestId('contract-agree').tap();
    await form.getByTestId('contract-submit').tap();
    await page.getByText('签署合同成功').waitFor({ timeout: 15000 });
    assert.equal((await requests('/user/contract/sign')).data.length, 1);

    await order.getByText('已签署').waitFor({ timeout: 15000 });
    await order.getByText('去支付').tap();
    await page.getByText('请选择作物').first().waitFor();
  });
});
