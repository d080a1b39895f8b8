// Checkout and orders: the fee, the crop template and contract status, placing, paying (only the
// parameters; no payment app is involved), the list by status, viewing, cancelling and
// confirming receipt.
import { createHmac } from 'node:crypto';

import type { SeedGoods, SeedSku } from '../data/goods';
import {
  line,
  money,
  seedOrders,
  STATUS,
  type Address,
  type Contract,
  type DevOrder,
} from '../data/orders';
import { DEV_WX_APP_ID } from '../data/users';
import { pageOf } from '../lib/envelope';
import type { HandlerContext, Reply, RouteApi } from '../lib/types';
import type { DevState } from '../state';
import { DEV_ALI_APP_ID, DEV_WX_PARTNER_ID } from './core';

export { STATUS, type DevOrder, type OrderLine } from '../data/orders';

/**
 * One group of a plot's crop template. The app sends quarter back as the key and a crop's id as
 * the value, so {"key":"3","value":"32"} picks 萝卜 for 秋季. Both are strings and are compared
 * strictly, so a number 32 would be refused.
 */
export interface CropGroup {
  monthStr: string;
  quarter: string;
  crops: { id: string; name: string; img: string }[];
}

/** How "payOrder" answers: as it should, or in one of the ways the app must survive. */
export const PAY_REPLY_SHAPES = [
  'normal',
  /** No parameter field at all. */
  'noParams',
  /** The other pay type's field: "rsltStr" for WeChat Pay, "rsltJson" for Alipay. */
  'swapped',
  'rsltJsonNotObject',
  'timeStampNotDecimal',
] as const;
/**
 * Derived from the array, so the type and the runtime check in /__dev/payReply share one list. A
 * shape added there without a branch in payParameters answers like "normal".
 */
export type PayReplyShape = (typeof PAY_REPLY_SHAPES)[number];

/**
 * Adds this module's fields to the shared state type. It creates nothing at run time: seed has to
 * fill the fields before a handler reads them.
 */
declare module '../state' {
  interface DevState {
    orders: DevOrder[];
    /** Crop groups of plot goods, by goods (SPU) id. */
    cropTemplates: Record<number, CropGroup[]>;
    /** Instant reduction per piece, by SKU goods id. */
    reductions: Record<number, string>;
    payReplyShape: PayReplyShape;
    /**
     * Id for the next placed order. It must stay above the seeded ids, because lookups stop at the
     * first match and the list treats a higher id as newer.
     */
    nextOrderId: number;
  }
}

/**
 * Counted in code points. The refusal text in /order/orderByCart spells out 150 itself, so change
 * both together.
 */
export const REMARK_MAX = 150;
/**
 * A larger page size is cut to this value, not refused.
 */
const PAGE_SIZE_MAX = 50;
// Signs the payment parameters; stands for the merchant key the real back end holds.
const DEV_PAY_KEY = 'velmora-dev-pay-key';

/**
 * Assigns each field afresh instead of merging, so seeding again also resets the payment reply
 * shape and the id counter.
 */
export function seed(state: DevState): void {
  state.cropTemplates = {
    // Autumn first: the app must keep the reply's order, not sort the integer-looking keys.
    104: [
      {
        monthStr: '秋季',
        quarter: '3',
        crops: [
          { id: '31', name: '白菜', img: 'crop/cabbage.jpg' },
          { id: '32', name: '萝卜', img: 'crop/radish.jpg' },
        ],
      },
      {
        monthStr: '春季',
        quarter: '1',
        crops: [
          { id: '11', name: '番茄', img: 'crop/tomato.jpg' },
          { id: '12', name: '黄瓜', img: 'crop/cucumber.jpg' },
        ],
      },
    ],
  };
  // Turns the 54.90 of this SKU into 50.00. SKUs without an entry are sold at full price.
  state.reductions = { 10102: '4.90' };
  state.payReplyShape = 'normal';
  state.orders = seedOrders();
  state.nextOrderId = 101;
}

/**
 * Accepts an optional minus and 1 to 15 digits, which always fits a safe integer. Text such as
 * "1.5" or "six" gives null. Negative values pass, so callers check the lower bound themselves.
 */
function intOf(text: string): number | null {
  return /^-?\d{1,15}$/.test(text) ? Number(text) : null;
}

/**
 * The app names a SKU, such as 10402, while templates and merchants hang on the goods above it,
 * here 104; returning both saves callers a second search.
 */
export function findSku(
  state: DevState,
  goodsId: number,
): { goods: SeedGoods; sku: SeedSku } | null {
  for (const goods of state.goods) {
    const sku = goods.skus.find((s) => s.goodsId === goodsId);
    if (sku) return { goods, sku };
  }
  return null;
}

/**
 * Callers test for "refusal" first, which also narrows the type. Otherwise amount is the total
 * before the reduction and pay the total after it.
 */
type GoodsLine =
  { refusal: Reply } | { goods: SeedGoods; sku: SeedSku; num: number; amount: string; pay: string };

/** The goods line of a fee or order request, or the refusal to answer with. */
function readGoods(ctx: HandlerContext): GoodsLine {
  const goodsId = intOf(ctx.field('goodsId'));
  const num = intOf(ctx.field('goodsNum'));
  const found = goodsId == null ? null : findSku(ctx.state, goodsId);
  if (!found) return { refusal: ctx.fail('0', '商品不存在或已下架') };
  // The bounds are 1 and 999 inclusive; a quantity that is not an integer arrives as null.
  if (num == null || num < 1 || num > 999) return { refusal: ctx.fail('0', '购买数量不正确') };
  const price = Number(found.sku.price);
  const off = Number(ctx.state.reductions[found.sku.goodsId] ?? 0);
  // The reduction is taken off each piece before multiplying. Prices are stored as text, and money
  // turns the products back into text with two decimals, such as 254.70 for 84.90 * 3.
  return { ...found, num, amount: money(price * num), pay: money((price - off) * num) };
}

export function contractOf(state: DevState, userId: number): Contract | undefined {
  return state.contracts.find((c) => c.userId === userId);
}

/** The crop choice of a plot order: exactly one known crop for every group, or null. */
function readCropChoice(text: string, groups: CropGroup[]): string | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded) || decoded.length !== groups.length) return null;
  // A Map keeps the order of insertion even for keys like "3" and "1"; a plain object would sort
  // them.
  const chosen = new Map<string, string>();
  for (const item of decoded) {
    if (typeof item !== 'object' || item === null) return null;
    const { key, value } = item as Record<string, unknown>;
    // Refusing repeated keys matters for the count above: as many distinct keys as groups, with
    // each group matched below, leaves no room for a key that belongs to no group.
    if (typeof key !== 'string' || typeof value !== 'string' || chosen.has(key)) return null;
    chosen.set(key, value);
  }
  const complete = groups.every((g) => g.crops.some((c) => c.id === chosen.get(g.quarter)));
  // Rebuilt from the Map, so extra properties and spacing in the request are dropped while the
  // order of the choices stays.
  return complete ? JSON.stringify([...chosen].map(([key, value]) => ({ key, value }))) : null;
}

/**
 * Without a field name it takes "id" and falls back to "orderId". An unknown id, an unreadable one
 * and another user's order all give null, so the reply does not tell them apart. The result is the
 * stored order itself: handlers change the state by writing to it.
 */
export function ownOrder(ctx: HandlerContext, userId: number, field?: string): DevOrder | null {
  const id = intOf(field ? ctx.field(field) : ctx.field('id') || ctx.field('orderId'));
  return ctx.state.orders.find((o) => o.id === id && o.userId === userId) ?? null;
}

function orderReply(order: DevOrder): Record<string, unknown> {
  // Removes the owner and the payment bookkeeping from a shallow copy, leaving the stored order
  // whole.
  const { userId: _u, payments: _p, prepayIds: _i, ...reply } = order;
  return reply;
}

/**
 * With several bits combined it is true when at least one of them is set; confirmMyOrder relies on
 * that.
 */
const has = (status: number, bit: number) => (status & bit) !== 0;

/** "searchOrderStatus" of the order list's tabs. */
const TABS: Record<string, (s: number) => boolean> = {
  '0': () => true,
  '1': (s) => has(s, STATUS.awaitingPayment),
  '2': (s) => has(s, STATUS.paid) && !has(s, STATUS.shipped) && !has(s, STATUS.cancelled),
  '3': (s) => has(s, STATUS.shipped) && !has(s, STATUS.received),
  '4': (s) => has(s, STATUS.awaitingReview),
};

/** What the payment provider's notice does. Plot orders go on to set up the plot. */
function markPaid(order: DevOrder): boolean {
  // A repeated notice finds the bit gone and returns false, so an order is marked paid once.
  if (!has(order.orderStatus, STATUS.awaitingPayment)) return false;
  // Overwrites the status, which also drops the cancellable bit: 1 | 4 becomes 32, or 32768 for an
  // order that carries a crop choice.
  order.orderStatus = order.reservedField1 != null ? STATUS.landPending : STATUS.paid;
  return true;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local time as "YYYY-MM-DD hh:mm:ss". getMonth counts from 0, so March comes as 2 and is written
 * 03.
 */
export function now(): string {
  const d = new Date();
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/**
 * The app id check of /pay/createOrder and the parameters below both read through here, so an
 * override changes the two together.
 */
function configured(state: DevState, key: string, fallback: string): string {
  return state.configOverrides?.[key] ?? fallback;
}

function signed(text: string): string {
  return createHmac('sha256', DEV_PAY_KEY).update(text).digest('hex').toUpperCase();
}

/** The "payOrder" reply for one pay type, in the shape the tests chose. */
function payParameters(state: DevState, order: DevOrder, payType: number): Record<string, unknown> {
  const shape = state.payReplyShape;
  if (payType === 9 || shape === 'noParams') return {};
  const timeStamp = Math.floor(Date.now() / 1000);
  const wechat = () => {
    // The payment was pushed before this call, so the first attempt for order 101 gives
    // wx-prepay-101-1 and the next WeChat attempt a higher number. Attempts with other pay types
    // count too, so numbers may be skipped.
    const prepayId = `wx-prepay-${order.id}-${order.payments.length}`;
    // Remembering the id lets /__dev/payment and /__dev/orderPaid find the order by it. Earlier
    // ids stay usable.
    order.prepayIds.push(prepayId);
    const nonceStr = `n${order.id}x${order.payments.length}`;
    const text =
      `appid=${configured(state, 'wxAppId', DEV_WX_APP_ID)}&noncestr=${nonceStr}` +
      `&package=Sign=WXPay&partnerid=${configured(state, 'wxPartnerId', DEV_WX_PARTNER_ID)}` +
      `&prepayid=${prepayId}&timestamp=${timeStamp}`;
    // In the "timeStampNotDecimal" shape only the field changes to a date text; the signature
    // still covers the seconds.
    const params = {
      nonceStr,
      timeStamp: shape === 'timeStampNotDecimal' ? now() : String(timeStamp),
      sign: signed(text),
    };
    return {
      paymentNo: prepayId,
      rsltJson: JSON.stringify(shape === 'rsltJsonNotObject' ? Object.values(params) : params),
    };
  };
  const alipay = () => {
    // Pairs in an array fix the order, which the signed text and the sent text must share.
    const fields: [string, string][] = [
      ['app_id', configured(state, 'aliAppId', DEV_ALI_APP_ID)],
      [
        'biz_content',
        JSON.stringify({
          out_trade_no: order.orderCode,
          total_amount: order.payableAmount,
          subject: order.details[0]?.goodsHistory.name ?? order.merchantName,
          product_code: 'QUICK_MSECURITY_PAY',
        }),
      ],
      ['charset', 'utf-8'],
      ['method', 'alipay.trade.app.pay'],
      ['sign_type', 'RSA2'],
      ['timestamp', now()],
      ['version', '1.0'],
    ];
    // The signature is taken over the plain values; the encoded form is only for transport, where
    // the quotes and separators inside biz_content would otherwise break the query.
    const text = fields.map(([k, v]) => `${k}=${v}`).join('&');
    const encoded = fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
    return { rsltStr: `${encoded}&sign=${encodeURIComponent(signed(text))}` };
  };
  // Swapping inverts the choice: pay type 8 gives Alipay normally and WeChat when swapped, while
  // 10 does the reverse. A swapped Alipay request therefore records a prepay id as well.
  const answerAlipay = (payType === 8) !== (shape === 'swapped');
  return answerAlipay ? alipay() : wechat();
}

/**
 * The app's routes ask for the sign-in first. Handlers that change an order finish their refusals
 * before the first write, so a refused request leaves the state as it was.
 */
export default function register(api: RouteApi): void {
  api.post('/order/calcOrderFeeByCart', (ctx) => {
    ctx.requireAuth();
    const goods = readGoods(ctx);
    if ('refusal' in goods) return goods.refusal;
    // Uses the same readGoods as placing an order, so the quoted fee and the stored amounts agree.
    return ctx.ok({ originalPrice: goods.amount, payMoney: goods.pay });
  });

  api.post('/order/getCropListAndContractStatus', (ctx) => {
    const user = ctx.requireAuth();
    const goodsId = intOf(ctx.field('id'));
    const found = goodsId == null ? null : findSku(ctx.state, goodsId);
    if (!found) return ctx.fail('0', '商品不存在或已下架');
    const vos = ctx.state.cropTemplates[found.goods.id] ?? [];
    const contract = contractOf(ctx.state, user.id);
    return ctx.ok({
      vos,
      haveContract: contract ? 1 : 0,
      address: contract ? contract.address : null,
    });
  });

  api.post('/order/orderByCart', (ctx) => {
    const user = ctx.requireAuth();
    const goods = readGoods(ctx);
    if ('refusal' in goods) return goods.refusal;
    const groups = ctx.state.cropTemplates[goods.goods.id] ?? [];
    let reservedField1: string | null = null;
    let address: Address | null = null;
    // A template is what makes goods a plot. The contract is checked before the crops, so a
    // first-time buyer is told to sign even when the choice is also incomplete.
    if (groups.length > 0) {
      const contract = contractOf(ctx.state, user.id);
      if (!contract) return ctx.fail('0', '您是第一次购买，请先签署合同。');
      reservedField1 = readCropChoice(ctx.field('reservedField1'), groups);
      if (reservedField1 == null) return ctx.fail('0', '请选择作物');
      address = contract.address;
    }
    const addressId = intOf(ctx.field('addressId'));
    const own = ctx.state.addresses.find((a) => a.id === addressId && a.userId === user.id);
    if (own) {
      const { userId: _u, ...rest } = own;
      // Keeps the contract's address if there is one, so an addressId sent with a plot order has
      // no effect. The copy without userId also shields the order from later edits to the address
      // entry's own fields.
      address ??= rest;
    }
    if (!address) return ctx.fail('0', '请先选择收货地址');
    const remark = ctx.field('remark');
    // Spreading counts code points, so an emoji stored as two UTF-16 units is one character.
    if ([...remark].length > REMARK_MAX) return ctx.fail('0', '留言不能超过150字');
    // Taken after the last refusal, so refused requests use up no id.
    const id = ctx.state.nextOrderId++;
    const { sku } = goods;
    ctx.state.orders.unshift({
      id,
      userId: user.id,
      orderCode: `VM${Date.now()}${id}`,
      createTime: now(),
      orderStatus: STATUS.awaitingPayment | STATUS.cancellable,
      payType: null,
      merchantId: goods.goods.merchantId,
      merchantName: goods.goods.merchantName ?? '',
      originalAmount: goods.amount,
      payableAmount: goods.pay,
      remark,
      address,
      details: [
        line(sku.goodsId, goods.num, sku.price, sku.goodsName, sku.proName, goods.goods.mainPic),
      ],
      reservedField1,
      coupon: null,
      logistics: [],
      payments: [],
      prepayIds: [],
    });
    ctx.created();
    return ctx.ok({ payId: id, type: 1 });
  });

  api.post('/pay/createOrder', (ctx) => {
    const user = ctx.requireAuth();
    const order = ownOrder(ctx, user.id, 'orderId');
    if (!order) return ctx.fail('0', '订单不存在');
    const payType = intOf(ctx.field('payType'));
    const type = intOf(ctx.field('type'));
    if (payType !== 8 && payType !== 9 && payType !== 10) {
      return ctx.fail('0', '不支持的支付方式');
    }
    if (type !== 1 && type !== 2) return ctx.fail('0', '支付类型不正确');
    const appId =
      payType === 8
        ? configured(ctx.state, 'aliAppId', DEV_ALI_APP_ID)
        : configured(ctx.state, 'wxAppId', DEV_WX_APP_ID);
    const appid = ctx.field('appid');
    // Pay type 9 has no app id to match and skips this test.
    if (appid !== '' && payType !== 9 && appid !== appId) {
      return ctx.fail('0', '应用标识与支付方式不符');
    }
    if (!has(order.orderStatus, STATUS.awaitingPayment)) return ctx.fail('0', '订单无需支付');
    order.payType = payType;
    // Must come before payParameters, which numbers the attempt by the length of this list. The
    // status stays as it is until the payment notice, so the user may still switch pay types.
    order.payments.push({ payType, type });
    return ctx.ok(payParameters(ctx.state, order, payType));
  });

  api.post('/order/queryMyOrder', (ctx) => {
    const user = ctx.requireAuth();
    const inTab = TABS[ctx.field('searchOrderStatus')];
    if (!inTab) return ctx.fail('0', '订单状态参数错误');
    // filter returns a new array, so sorting does not disturb the stored order of the state.
    const mine = ctx.state.orders
      .filter((o) => o.userId === user.id && inTab(o.orderStatus))
      .sort((a, b) => b.id - a.id);
    if (ctx.field('isPaging') === '0') return ctx.ok(mine.map(orderReply));
    const curPage = intOf(ctx.field('curPage'));
    const pageSize = intOf(ctx.field('pageSize'));
    if (curPage == null || curPage < 1 || pageSize == null || pageSize < 1) {
      return ctx.fail('0', '分页参数错误');
    }
    // The paging data travels beside the rows and lets the app see the tab's total count.
    const page = pageOf(mine, curPage, Math.min(pageSize, PAGE_SIZE_MAX));
    return ctx.ok(page.items.map(orderReply), page.paging);
  });

  api.post('/order/getMyOrderDetail', (ctx) => {
    const user = ctx.requireAuth();
    const order = ownOrder(ctx, user.id);
    return order ? ctx.ok(orderReply(order)) : ctx.fail('0', '订单不存在');
  });

  api.post('/order/cancelMyOrder', (ctx) => {
    const user = ctx.requireAuth();
    const order = ownOrder(ctx, user.id, 'id');
    if (!order) return ctx.fail('0', '订单不存在');
    if (!has(order.orderStatus, STATUS.awaitingPayment)) return ctx.fail('0', '订单不能取消');
    order.orderStatus = STATUS.cancelled;
    return ctx.ok(true);
  });

  // Shipped goods, or a plot whose assets are ready (bit 256 without 128).
  api.post('/order/confirmMyOrder', (ctx) => {
    const user = ctx.requireAuth();
    const order = ownOrder(ctx, user.id, 'id');
    if (!order) return ctx.fail('0', '订单不存在');
    const s = order.orderStatus;
    // One mask covers three reasons to refuse: not yet paid, cancelled, or already received.
    const open = !has(s, STATUS.awaitingPayment | STATUS.cancelled | STATUS.received);
    if (!open || !has(s, STATUS.shipped | STATUS.confirmable)) {
      return ctx.fail('0', '订单不能确认收货');
    }
    // Clears the confirmable bit and keeps the others: 32 | 128 becomes 32 | 128 | 8 | 512, while
    // 65536 | 256 becomes 65536 | 8 | 512.
    order.orderStatus = (s & ~STATUS.confirmable) | STATUS.received | STATUS.awaitingReview;
    return ctx.ok(true);
  });

  // Test control: the payment provider's notice that an order was paid, by "id", "orderCode"
  // or a WeChat "paymentNo".
  api.post('/__dev/orderPaid', ({ body, state, ok, fail }) => {
    const { id, orderCode, paymentNo } = body;
    // A key counts only if it was sent, and one match is enough. Ids are compared as text, so 1
    // and "1" both work.
    const order = state.orders.find(
      (o) =>
        (id !== undefined && String(o.id) === String(id)) ||
        (orderCode !== undefined && o.orderCode === orderCode) ||
        (typeof paymentNo === 'string' && o.prepayIds.includes(paymentNo)),
    );
    if (!order) return fail('404', '订单不存在');
    // 409 tells a known order that no longer awaits payment from an unknown one, which gets 404.
    if (!markPaid(order)) return fail('409', '订单无需支付');
    return ok(orderReply(order));
  });

  // What a payment app shows for a WeChat prepay id: the order and its amount.
  api.get('/__dev/payment', ({ field, state, ok, fail }) => {
    const paymentNo = field('paymentNo');
    const order = state.orders.find((o) => paymentNo !== '' && o.prepayIds.includes(paymentNo));
    if (!order) return fail('404', '支付单不存在');
    return ok({ orderCode: order.orderCode, amount: order.payableAmount });
  });

  // Test control: how "payOrder" answers from now on, until reset or "normal".
  api.post('/__dev/payReply', ({ body, state, ok, fail }) => {
    const shape = body.shape;
    // The body is untyped, so the cast proves nothing by itself; this check makes the assignment
    // below hold.
    if (!PAY_REPLY_SHAPES.includes(shape as PayReplyShape)) {
      return fail('400', `shape 应为 ${PAY_REPLY_SHAPES.join('、')} 之一`);
    }
    state.payReplyShape = shape as PayReplyShape;
    return ok({ shape });
  });
}
