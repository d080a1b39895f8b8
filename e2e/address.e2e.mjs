/*
 * Takes one delivery address through its whole life in a signed-in browser: added with the region
 * picker, listed, edited and deleted. It is a single test because each step needs the record left
 * by the one before, so the order of the blocks matters. After each save the body of the request
 * is checked as well as the message on screen, and the list is then opened anew to see what was
 * kept.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { browserPerSuite, openSignedIn, pressBrowserBack, requests, typeInto } from './harness.mjs';

const LIST = '/address/list?type=1';
const NAME = '周青禾';
const PHONE = '13900000002';

describe('delivery addresses', () => {
  let page;
  browserPerSuite((p) => (page = p), { fresh: true });

  // Goes to the list through the app's own `navigate` hook. `last()` picks the newest match, as a
  // strict wait would fail if an earlier list were still in the document.
  const openList = async () => {
    await page.evaluate((path) => globalThis.__velmoraSim.navigate(path), LIST);
    await page.getByTestId('address-list').last().waitFor({ timeout: 15000 });
  };
  const entry = (house) =>
    page
      .getByTestId('address-list')
      .last()
      .getByText(`收货地址：北京市 北京市 东城区 ${house}`, { exact: true });
  const form = () => page.getByTestId('address-form').last();

  it('adds an address with the region picker, lists it, edits it and deletes it', async () => {
    await openSignedIn(page);
    await openList();
    await page.getByText('收货人：林小满  13800000001').first().waitFor();

    // Add.
    await page.getByText('新增收货地址').last().tap();
    await form().waitFor();
    await typeInto(form().getByTestId('addr-name'), NAME);
    await typeInto(form().getByTestId('addr-phone'), PHONE);
    await typeInto(form().getByTestId('addr-house'), '建国路 1 号');
    await form().getByTestId('addr-region').tap();
    await page.getByTestId('city-picker').waitFor();
    // Confirmed without moving a column, so the picker's starting choice is what the form and the
    // request must carry.
    await page.getByTestId('city-picker-confirm').tap();
    await form().getByText('北京市 北京市 东城区', { exact: true }).waitFor();
    await form().getByText('提交').tap();
    await page.getByText('添加地址成功').waitFor({ timeout: 15000 });
    const added = (await requests('/user/simple/address/add')).data;
    assert.equal(added.length, 1);
    // Key order counts in this comparison; keys after the fifth are left unchecked.
    assert.deepEqual(Object.keys(added[0].body).slice(0, 5), [
      'contactPerson',
      'phone',
      'address',
      'houseNumber',
      'defaultAddress',
    ]);
    assert.equal(added[0].body.address, '北京市 北京市 东城区');
    assert.equal(added[0].body.defaultAddress, '0');

    // Listed.
    await openList();
    await entry('建国路 1 号').waitFor();

    // Edit.
    await entry('建国路 1 号').tap();
    await form().getByText('删除地址').waitFor();
    await typeInto(form().getByTestId('addr-house'), '建国路 2 号', { replace: true });
    await form().getByText('提交').tap();
    await page.getByText('修改地址成功').waitFor({ timeout: 15000 });
    const edited = (await requests('/user/simple/address/edit')).data;
    assert.equal(edited.length, 1);
    assert.equal(edited[0].body.houseNumber, '建国路 2 号');
    // A missing id fails here too: `Number(undefined)` is NaN, and NaN is not above 0.
    assert.ok(Number(edited[0].body.id) > 0);
    await openList();
    await entry('建国路 2 号').waitFor();

    // Delete, after the question.
    await entry('建国路 2 号').tap();
    await form().getByText('删除地址').tap();
    const question = page.getByText('是否确定要删除地址？');
    await question.waitFor();
    // Back closes the question and keeps the form; asked again, "确定" deletes.
    await pressBrowserBack(page);
    // Without this wait, the next look for the question could be met by the one still closing.
    await question.waitFor({ state: 'detached' });
    await form().getByText('删除地址').tap();
    await question.waitFor();
    await page.getByTestId('dialog-ok').tap();
    await page.getByText('删除地址成功').waitFor({ timeout: 15000 });
    const deleted = (await requests('/user/simple/address/delete')).data;
    // One request in total, so the question closed with Back sent no delete.
    assert.equal(deleted.length, 1);
    assert.equal(deleted[0].body.id, edited[0].body.id);
    await openList();
    assert.equal(await entry('建国路 2 号').count(), 0);
  });
});
