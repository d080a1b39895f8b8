// Coupons: the user's own, those usable for an order, and redeem codes that add one.
import { type Coupon, type RedeemCode, seedCoupons, seedRedeemCodes } from '../data/coupons';
import type { HandlerContext, RouteApi } from '../lib/types';
import type { DevState } from '../state';
import { now, pageByFields as page, yuan } from './user';

declare module '../state' {
  interface DevState {
    /** Newest first. */
    coupons: Coupon[];
    redeemCodes: RedeemCode[];
    nextCouponId: number;
  }
}

export function seed(state: DevState): void {
  state.coupons = seedCoupons();
  state.redeemCodes = seedRedeemCodes();
  state.nextCouponId = 4101;
}

function couponRecord(coupon: Coupon, canUse: boolean): Record<string, unknown> {
  return {
    id: coupon.id,
    name: coupon.name,
    money: yuan(coupon.money),
    canUse,
    useRules: coupon.useRules,
    beginTime: coupon.beginTime,
    endTime: coupon.endTime,
  };
}

/** The amount of the order asked about, in fen, from the same goods fields as the fee request. */
function orderAmount(ctx: HandlerContext): number | null {
  const goodsId = Number(ctx.field('goodsId'));
  const num = ctx.field('goodsNum') === '' ? 1 : Number(ctx.field('goodsNum'));
  if (!Number.isInteger(num) || num < 1) return null;
  for (const goods of ctx.state.goods) {
    const sku = goods.skus.find((s) => s.goodsId === goodsId);
    if (sku) return Math.round(Number(sku.price) * 100) * num;
  }
  return null;
}

export default function register(api: RouteApi): void {
  api.post('/coupon/queryMyList', (ctx) => {
    const user = ctx.requireAuth();
    const mine = ctx.state.coupons.filter((c) => c.userId === user.id);
    return page(
      ctx,
      mine.map((c) => couponRecord(c, c.status === 'unused')),
    );
  });

  // Unused coupons only; those the order is too small for come greyed out.
  api.post('/order/queryCouponList', (ctx) => {
    const user = ctx.requireAuth();
    const amount = orderAmount(ctx);
    if (amount == null) return ctx.fail('0', '商品不存在或已下架');
    const usable = ctx.state.coupons.filter((c) => c.userId === user.id && c.status === 'unused');
    return page(
      ctx,
      usable.map((c) => couponRecord(c, amount >= c.minSpend)),
    );
  });

  // The code is matched exactly as sent: trimming is the app's business.
  api.post('/coupon/template/convert', ({ state, field, requireAuth, ok, fail }) => {
    const user = requireAuth();
    const code = state.redeemCodes.find((r) => r.code === field('discountCode'));
    if (!code) return fail('0', '兑换码不存在');
    if (code.redeemedBy != null) return fail('0', '该兑换码已被兑换');
    if (code.expired) return fail('0', '兑换码已过期');
    code.redeemedBy = user.id;
    const coupon: Coupon = {
      id: state.nextCouponId++,
      userId: user.id,
      name: code.name,
      money: code.money,
      minSpend: code.minSpend,
      useRules: code.useRules,
      beginTime: now(),
      endTime: code.endTime,
      status: 'unused',
    };
    state.coupons.unshift(coupon);
    state.walletCounters.redemptions += 1;
    return ok(couponRecord(coupon, true));
  });
}
