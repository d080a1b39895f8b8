// Checkout and orders: the fee, the crop template and contract status, placing, paying (only the
// parameters; no payment app is involved), viewing, cancelling and confirming receipt.
import type { SeedAddress, SeedGoods, SeedSku } from '../data/goods';
import type { HandlerContext, Reply, RouteApi } from '../lib/types';
import type { DevState } from '../state';

/** Order status bits as the app reads them. */
export const STATUS = {
  awaitingPayment: 1,
  cancellable: 4,
  received: 8,
  cancelled: 16,
  paid: 32,
  shipped: 128,
  confirmable: 256,
  awaitingReview: 512,
} as const;

export interface OrderLine {
  goodsId: number;
  num: number;
  fee: string;
  goodsHistory: { name: string; subTilte: string; proName: string; mainPic: string };
}

export interface DevOrder {
  id: number;
  userId: number;
  orderCode: string;
  createTime: string;
  orderStatus: number;
  payType: number | null;
  merchantId: number;
  merchantName: string;
  originalAmount: string;
  payableAmount: string;
  remark: string;
  address: Omit<SeedAddress, 'userId'>;
  details: OrderLine[];
  reservedField1: string | null;
  coupon: { id: number; name: string } | null;
  logistics: { logisticsType_Message: string; code: string }[];
  /** Every "payOrder" asked for this order: pay type and the type of payment. */
  payments: { payType: number; type: number }[];
}

export interface CropGroup {
  monthStr: string;
  quarter: string;
  crops: { id: string; name: string; img: string }[];
}

export interface Contract {
  userId: number;
  address: Omit<SeedAddress, 'userId'>;
}

declare module '../state' {
  interface DevState {
    orders: DevOrder[];
    /** Signed land-lease contracts; a user without one buys plot goods only after signing. */
    contracts: Contract[];
    /** Crop groups of plot goods, by goods (SPU) id. */
    cropTemplates: Record<number, CropGroup[]>;
    nextOrderId: number;
  }
}

export const REMARK_MAX = 150;
const money = (value: number): string => value.toFixed(2);

const HOME = {
  id: 1,
  contactPerson: '林小满',
  phone: '13800000001',
  address: '浙江省 杭州市 西湖区',
  houseNumber: '文三路 90 号 2 幢 301',
  defaultAddress: 1,
};

function line(goodsId: number, num: number, fee: string, name: string, proName: string): OrderLine {
  const spu = Math.floor(goodsId / 100);
  return {
    goodsId,
    num,
    fee,
    goodsHistory: { name, subTilte: '', proName, mainPic: `goods/${spu}.jpg` },
  };
}

function seedOrder(id: number, status: number, extra: Partial<DevOrder>): DevOrder {
  return {
    id,
    userId: 1,
    orderCode: `VM2026120${id}`,
    createTime: '2026-12-10 09:30:00',
    orderStatus: status,
    payType: 10,
    merchantId: 11,
    merchantName: '青禾农场',
    originalAmount: '39.90',
    payableAmount: '39.90',
    remark: '',
    address: HOME,
    details: [line(10101, 1, '39.90', '红富士苹果', '5斤装-一级果')],
    reservedField1: null,
    coupon: null,
    logistics: [],
    payments: [],
    ...extra,
  };
}

export function seed(state: DevState): void {
  state.contracts = [];
  state.cropTemplates = {
    104: [
      {
        monthStr: '春季',
        quarter: '1',
        crops: [
          { id: '11', name: '番茄', img: 'crop/tomato.jpg' },
          { id: '12', name: '黄瓜', img: 'crop/cucumber.jpg' },
        ],
      },
      {
        monthStr: '秋季',
        quarter: '3',
        crops: [
          { id: '31', name: '白菜', img: 'crop/cabbage.jpg' },
          { id: '32', name: '萝卜', img: 'crop/radish.jpg' },
        ],
      },
    ],
  };
  const { awaitingPayment, cancellable, paid, shipped, confirmable, received, awaitingReview } =
    STATUS;
  state.orders = [
    seedOrder(1, awaitingPayment | cancellable, { payType: null, remark: '请尽快发货' }),
    seedOrder(2, paid | shipped | confirmable, {
      logistics: [{ logisticsType_Message: '顺丰速运', code: 'SF1234567890' }],
    }),
    seedOrder(3, paid | shipped | received | awaitingReview, {
      logistics: [{ logisticsType_Message: '中通快递', code: 'ZT9876543210' }],
    }),
    seedOrder(4, paid, {
      merchantId: 12,
      merchantName: '青禾农场·土地中心',
      originalAmount: '1280.00',
      payableAmount: '1280.00',
      details: [line(10401, 1, '1280.00', '认领菜地', '10㎡-半年')],
      reservedField1: '[{"key":"1","value":"11"},{"key":"3","value":"32"}]',
    }),
  ];
  state.nextOrderId = 101;
}

function intOf(text: string): number | null {
  return /^-?\d{1,15}$/.test(text) ? Number(text) : null;
}

function findSku(state: DevState, goodsId: number): { goods: SeedGoods; sku: SeedSku } | null {
  for (const goods of state.goods) {
    const sku = goods.skus.find((s) => s.goodsId === goodsId);
    if (sku) return { goods, sku };
  }
  return null;
}

type GoodsLine =
  { refusal: Reply } | { goods: SeedGoods; sku: SeedSku; num: number; amount: string };

/** The goods line of a fee or order request, or the refusal to answer with. */
function readGoods(ctx: HandlerContext): GoodsLine {
  const goodsId = intOf(ctx.field('goodsId'));
  const num = intOf(ctx.field('goodsNum'));
  const found = goodsId == null ? null : findSku(ctx.state, goodsId);
  if (!found) return { refusal: ctx.fail('0', '商品不存在或已下架') };
  if (num == null || num < 1 || num > 999) return { refusal: ctx.fail('0', '购买数量不正确') };
  return { ...found, num, amount: money(Number(found.sku.price) * num) };
}

function contractOf(state: DevState, userId: number): Contract | undefined {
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
  const chosen = new Map<string, string>();
  for (const item of decoded) {
    if (typeof item !== 'object' || item === null) return null;
    const { key, value } = item as Record<string, unknown>;
    if (typeof key !== 'string' || typeof value !== 'string' || chosen.has(key)) return null;
    chosen.set(key, value);
  }
  const complete = groups.every((g) => g.crops.some((c) => c.id === chosen.get(g.quarter)));
  return complete ? JSON.stringify([...chosen].map(([key, value]) => ({ key, value }))) : null;
}

function ownOrder(ctx: HandlerContext, userId: number): DevOrder | null {
  const id = intOf(ctx.field('id') || ctx.field('orderId'));
  return ctx.state.orders.find((o) => o.id === id && o.userId === userId) ?? null;
}

function orderReply(order: DevOrder): Record<string, unknown> {
  const { userId: _u, payments: _p, ...reply } = order;
  return reply;
}

const pad = (n: number) => String(n).padStart(2, '0');
function now(): string {
  const d = new Date();
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export default function register(api: RouteApi): void {
  api.post('/order/calcOrderFeeByCart', (ctx) => {
    ctx.requireAuth();
    const goods = readGoods(ctx);
    if ('refusal' in goods) return goods.refusal;
    // No coupon takes anything off in this stand-in.
    return ctx.ok({ originalPrice: goods.amount, payMoney: goods.amount });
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
    let address: Omit<SeedAddress, 'userId'> | null = null;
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
      address ??= rest;
    }
    if (!address) return ctx.fail('0', '请先选择收货地址');
    const remark = ctx.field('remark');
    if ([...remark].length > REMARK_MAX) return ctx.fail('0', '留言不能超过150字');
    const id = ctx.state.nextOrderId++;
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
      payableAmount: goods.amount,
      remark,
      address,
      details: [
        line(goods.sku.goodsId, goods.num, goods.sku.price, goods.sku.goodsName, goods.sku.proName),
      ],
      reservedField1,
      coupon: null,
      logistics: [],
      payments: [],
    });
    return ctx.ok({ payId: id, type: 1 });
  });

  api.post('/pay/createOrder', (ctx) => {
    const user = ctx.requireAuth();
    const order = ownOrder(ctx, user.id);
    if (!order) return ctx.fail('0', '订单不存在');
    const payType = intOf(ctx.field('payType'));
    const type = intOf(ctx.field('type'));
    if (payType !== 8 && payType !== 10) return ctx.fail('0', '不支持的支付方式');
    if (type !== 1 && type !== 2) return ctx.fail('0', '支付类型不正确');
    if ((order.orderStatus & STATUS.awaitingPayment) === 0) return ctx.fail('0', '订单无需支付');
    order.payType = payType;
    order.payments.push({ payType, type });
    const nonce = `n${order.id}x${order.payments.length}`;
    if (payType === 8) {
      return ctx.ok({
        rsltStr: `app_id=dev&biz_content={"out_trade_no":"${order.orderCode}","total_amount":"${order.payableAmount}"}&sign=dev`,
      });
    }
    return ctx.ok({
      paymentNo: `wx-prepay-${order.id}-${order.payments.length}`,
      rsltJson: JSON.stringify({
        nonceStr: nonce,
        timeStamp: String(Math.floor(Date.now() / 1000)),
        sign: `dev-sign-${nonce}`,
      }),
    });
  });

  api.post('/order/getMyOrderDetail', (ctx) => {
    const user = ctx.requireAuth();
    const order = ownOrder(ctx, user.id);
    return order ? ctx.ok(orderReply(order)) : ctx.fail('0', '订单不存在');
  });

  api.post('/order/cancelMyOrder', (ctx) => {
    const user = ctx.requireAuth();
    const order = ownOrder(ctx, user.id);
    if (!order) return ctx.fail('0', '订单不存在');
    if ((order.orderStatus & STATUS.awaitingPayment) === 0) return ctx.fail('0', '订单不能取消');
    order.orderStatus = STATUS.cancelled;
    return ctx.ok(true);
  });

  api.post('/order/confirmMyOrder', (ctx) => {
    const user = ctx.requireAuth();
    const order = ownOrder(ctx, user.id);
    if (!order) return ctx.fail('0', '订单不存在');
    const s = order.orderStatus;
    if ((s & STATUS.shipped) === 0 || (s & STATUS.received) !== 0) {
      return ctx.fail('0', '订单不能确认收货');
    }
    order.orderStatus = (s & ~STATUS.confirmable) | STATUS.received | STATUS.awaitingReview;
    return ctx.ok(true);
  });
}
