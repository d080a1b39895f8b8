// Seeded coupons and redeem codes. User 1 holds eight coupons (two pages of six): usable ones,
// used and expired ones (the grey background), amounts that round (9.99 shows 10, 2.50 shows 3),
// and open-ended ones ("endTime" ""). Users 2 and 3 hold none. Money is in fen.

export type CouponStatus = 'unused' | 'used' | 'expired';

export interface Coupon {
  id: number;
  userId: number;
  name: string;
  money: number;
  /** Smallest order amount the coupon applies to; 0 for none. */
  minSpend: number;
  useRules: string[];
  beginTime: string;
  /** "" for no end. */
  endTime: string;
  status: CouponStatus;
}

export interface RedeemCode {
  code: string;
  name: string;
  money: number;
  minSpend: number;
  useRules: string[];
  endTime: string;
  /** Past its own deadline: refused, whoever asks. */
  expired: boolean;
  /** The user who redeemed it; each code works once. */
  redeemedBy: number | null;
}

export function seedCoupons(): Coupon[] {
  const mine = (
    id: number,
    name: string,
    money: number,
    minSpend: number,
    useRules: string[],
    endTime: string,
    status: CouponStatus = 'unused',
  ): Coupon => ({
    id,
    userId: 1,
    name,
    money,
    minSpend,
    useRules,
    beginTime: '2026-11-01 00:00:00',
    endTime,
    status,
  });
  return [
    mine(4001, '新人专享券', 2000, 9900, ['满99元可用'], '2027-06-30 23:59:59'),
    mine(4002, '果蔬满减券', 999, 5900, ['满59元可用'], ''),
    mine(4003, '菜地认领券', 10000, 100000, ['认领菜地满1000元可用'], '2027-03-31 23:59:59'),
    mine(4004, '无门槛券', 250, 0, ['无门槛使用'], ''),
    mine(
      4005,
      '土鸡蛋专享券',
      1000,
      3000,
      ['满30元可用', '不与其他优惠同享'],
      '2027-01-31 23:59:59',
    ),
    mine(4006, '草莓节优惠券', 1500, 4900, ['满49元可用'], '2026-12-31 23:59:59', 'used'),
    mine(4007, '中秋礼券', 3000, 19900, ['满199元可用'], '2026-10-08 23:59:59', 'expired'),
    mine(4008, '周末尝鲜券', 800, 3900, ['满39元可用'], '2026-11-30 23:59:59', 'used'),
  ];
}

export function seedRedeemCodes(): RedeemCode[] {
  const code = (
    text: string,
    name: string,
    money: number,
    minSpend: number,
    useRules: string[],
    endTime: string,
    extra: Partial<RedeemCode> = {},
  ): RedeemCode => ({
    code: text,
    name,
    money,
    minSpend,
    useRules,
    endTime,
    expired: false,
    redeemedBy: null,
    ...extra,
  });
  return [
    code('QHXM2026', '果园兑换券', 1000, 5000, ['满50元可用'], '2027-12-31 23:59:59'),
    code('QHNEW0999', '新客兑换券', 999, 0, ['无门槛使用'], ''),
    code('QHOLD2025', '年货兑换券', 2000, 9900, ['满99元可用'], '2026-02-28 23:59:59', {
      expired: true,
    }),
    code('QHUSED001', '邻里兑换券', 500, 0, ['无门槛使用'], '', { redeemedBy: 3 }),
  ];
}
