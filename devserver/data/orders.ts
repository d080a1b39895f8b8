// Seeded orders and lease contracts. User 1 has an order in every status the order list tells
// apart, fourteen in all (three pages of six); user 2 has two; user 3 has signed the lease
// contract and holds two plot orders.
import { seedAddresses, type SeedAddress } from './goods';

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
  groupBuy: 2048,
  groupDone: 4096,
  landPending: 32768,
  landReady: 65536,
} as const;

export type Address = Omit<SeedAddress, 'userId'>;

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
  address: Address;
  details: OrderLine[];
  reservedField1: string | null;
  coupon: { id: number; name: string } | null;
  logistics: { logisticsType_Message: string; code: string }[];
  /** Every "payOrder" asked for this order: pay type and the type of payment. */
  payments: { payType: number; type: number }[];
  /** WeChat prepay ids handed out for this order, so a payment can be reported by one. */
  prepayIds: string[];
}

export interface Contract {
  userId: number;
  address: Address;
  // The lessee; tests that only need "signed" push a contract with the address alone.
  name?: string;
  phone?: string;
  idCard?: string;
  createTime?: string;
}

export const money = (value: number): string => value.toFixed(2);

export function line(
  goodsId: number,
  num: number,
  fee: string,
  name: string,
  proName: string,
  mainPic: string,
): OrderLine {
  return { goodsId, num, fee, goodsHistory: { name, subTilte: '', proName, mainPic } };
}

const APPLE = line(10101, 1, '39.90', '红富士苹果', '5斤装-一级果', 'goods/101.jpg');
const GRAPE = line(10201, 1, '59.00', '阳光玫瑰葡萄', '1.5kg-(L)-礼盒', 'goods/102.jpg');
const SPINACH = line(10303, 2, '6.80', '有机菠菜', '500g', 'goods/103.jpg');
const EGGS = line(10602, 1, '58.00', '散养土鸡蛋', '60枚', 'goods/106.jpg');
const ORANGE = line(10801, 1, '29.90', '赣南脐橙', '5斤装', 'goods/108.jpg');
const PLOT = line(10401, 1, '1280.00', '认领菜地', '10㎡-半年', 'goods/104.jpg');
const BIG_PLOT = line(10403, 1, '2880.00', '认领菜地', '30㎡-一年', 'goods/104.jpg');

// Group keys in the crop template's order ("3" before "1").
const CROPS = '[{"key":"3","value":"32"},{"key":"1","value":"11"}]';

function addressOf(id: number): Address {
  const { userId: _u, ...address } = seedAddresses().find((a) => a.id === id)!;
  return address;
}
const HOME = addressOf(1);
const USER2_HOME = addressOf(3);
const USER3_CONTRACT_ADDRESS = addressOf(4);

const SHIPPED_SF = [{ logisticsType_Message: '顺丰速运', code: 'SF1234567890' }];
const SHIPPED_ZT = [{ logisticsType_Message: '中通快递', code: 'ZT9876543210' }];

function order(id: number, userId: number, status: number, extra: Partial<DevOrder>): DevOrder {
  const details = extra.details ?? [APPLE];
  const total = money(details.reduce((sum, l) => sum + Number(l.fee) * l.num, 0));
  const plot = details.some((l) => Math.floor(l.goodsId / 100) === 104);
  const day = String(Math.min(25, id)).padStart(2, '0');
  return {
    id,
    userId,
    orderCode: `VM202612${day}${String(id).padStart(4, '0')}`,
    createTime: `2026-12-${day} 09:30:00`,
    orderStatus: status,
    payType: 10,
    merchantId: plot ? 12 : 11,
    merchantName: plot ? '青禾农场·土地中心' : '青禾农场',
    originalAmount: total,
    payableAmount: total,
    remark: '',
    address: HOME,
    details,
    reservedField1: plot ? CROPS : null,
    coupon: null,
    logistics: [],
    payments: [],
    prepayIds: [],
    ...extra,
  };
}

export function seedOrders(): DevOrder[] {
  const S = STATUS;
  const u1 = (id: number, status: number, extra: Partial<DevOrder> = {}) =>
    order(id, 1, status, extra);
  return [
    u1(1, S.awaitingPayment | S.cancellable, { payType: null, remark: '请尽快发货' }),
    u1(2, S.paid | S.shipped | S.confirmable, { logistics: SHIPPED_SF }),
    u1(3, S.paid | S.shipped | S.received | S.awaitingReview, { logistics: SHIPPED_ZT }),
    u1(4, S.landPending, { details: [PLOT] }),
    u1(5, S.paid, { payType: 8, details: [GRAPE] }),
    // Not cancellable: "去支付" only; paid from the list by Alipay.
    u1(6, S.awaitingPayment | S.confirmable, { payType: 8, details: [ORANGE] }),
    // A pay type the app starts no payment for.
    u1(7, S.awaitingPayment | S.cancellable, { payType: 9, details: [SPINACH] }),
    u1(8, S.paid | S.groupBuy, { details: [EGGS] }),
    u1(9, S.paid | S.groupBuy | S.groupDone, { details: [EGGS] }),
    u1(10, S.paid | S.shipped | S.received, { logistics: SHIPPED_SF, details: [GRAPE] }),
    u1(11, S.cancelled, { payType: null, details: [ORANGE] }),
    u1(12, S.landReady | S.confirmable, { details: [BIG_PLOT] }),
    // Cancellable but not awaiting payment: no status text, and the app refuses to cancel it.
    u1(13, S.cancellable, { payType: null, details: [SPINACH] }),
    u1(14, S.paid | S.shipped | S.received | S.awaitingReview, {
      logistics: SHIPPED_ZT,
      details: [GRAPE, SPINACH, ORANGE],
      remark: '三样一起发',
    }),
    order(21, 2, S.awaitingPayment | S.cancellable, { payType: null, address: USER2_HOME }),
    order(22, 2, S.paid | S.shipped | S.confirmable, {
      address: USER2_HOME,
      logistics: SHIPPED_SF,
    }),
    order(31, 3, S.landPending, { details: [BIG_PLOT], address: USER3_CONTRACT_ADDRESS }),
    order(32, 3, S.awaitingPayment | S.cancellable, {
      payType: null,
      details: [PLOT],
      address: USER3_CONTRACT_ADDRESS,
    }),
  ];
}

export function seedContracts(): Contract[] {
  return [
    {
      userId: 3,
      name: '周稻香',
      phone: '13800000003',
      idCard: '330110199208150023',
      address: USER3_CONTRACT_ADDRESS,
      createTime: '2026-11-02 15:20:00',
    },
  ];
}
