/*
 * Checks how the goods detail holder adds the chosen SKU to the cart and steps the number to buy.
 * The post is spied on to see its calls and, where a reply matters, to supply it; the outcome is
 * read from the toast, the loading overlay and the holder's `action`. Toast and overlay state sits
 * on the shared `Utils`, so it is cleared before each test.
 */
import { ApiSkuGoods } from '@/models/ApiSkuGoods';
import { Result } from '@/models/Result';
import { HttpError, HttpService } from '@/service/HttpService';
import { Utils } from '@/utils/utils';

import { GoodsDetailProvide } from './GoodsDetailProvide';

const ok = Result.fromJson({ code: '1', info: '', data: null });

function holderWith(aType: number | null) {
  const holder = new GoodsDetailProvide();
  holder.sku = ApiSkuGoods.fromJson({ skuId: 1011, goodsId: 101, aType });
  holder.num = 3;
  holder.action = 1;
  return holder;
}

beforeEach(() => {
  Utils.toastState.set(null);
  Utils.closeLoading();
});
afterEach(() => jest.restoreAllMocks());

describe('adding to the cart', () => {
  it('sends the goods and the number once, tells it was added, and ends the sheet’s action', async () => {
    const post = jest.spyOn(HttpService, 'formAuthPostRequest').mockResolvedValue(ok);
    const holder = holderWith(0);
    await holder.addCart('ctx');
    // Comparing the whole call list also proves that exactly one request went out; the numeric
    // goodsId 101 is sent as text.
    expect(post.mock.calls).toEqual([
      ['/shopping/cart/add', 'ctx', { data: { goodsId: '101', num: 3 } }],
    ]);
    expect(Utils.toastState.get()?.message).toBe('添加购物车成功');
    expect(holder.action).toBe(-1);
    expect(Utils.overlay.get().kind).toBe('hidden');
  });

  it.each<[string, () => Promise<Result | null>]>([
    ['a refusal', async () => Result.fromJson({ code: '0', info: '库存不足', data: null })],
    ['no reply', async () => null],
    ['a failed request', async () => Promise.reject(new HttpError('network', 'down'))],
  ])('%s adds nothing and keeps the sheet’s action', async (_n, reply) => {
    jest.spyOn(HttpService, 'formAuthPostRequest').mockImplementation(reply);
    const holder = holderWith(null);
    // This must resolve even when the request rejects; a rejection let through would fail the test
    // here.
    await holder.addCart();
    // Another message or no toast at all passes; only the success text is ruled out.
    expect(Utils.toastState.get()?.message).not.toBe('添加购物车成功');
    expect(holder.action).toBe(1);
    expect(Utils.overlay.get().kind).toBe('hidden');
  });

  it('refuses an activity’s goods without asking, and does nothing without a chosen SKU', async () => {
    const post = jest.spyOn(HttpService, 'formAuthPostRequest');
    await holderWith(2).addCart();
    expect(Utils.toastState.get()?.message).toBe('活动商品无法加入购物车');
    const none = new GoodsDetailProvide();
    await none.addCart();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('the number to buy', () => {
  it('goes up by one and down to one at the least', () => {
    const holder = new GoodsDetailProvide();
    holder.num = 2;
    holder.subNum();
    // The number is already 1 here, so this step must leave it there.
    holder.subNum();
    expect(holder.num).toBe(1);
    holder.addNum();
    expect(holder.num).toBe(2);
  });
});
