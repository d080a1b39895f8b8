import { Global } from '@/common/Global';
import { fieldInt } from '@/models/fields';
import { isJsonMap, type JsonMap } from '@/models/json';
import { isSuccess, type Result } from '@/models/Result';
import { api } from '@/service/endpoints';
import { HttpService } from '@/service/HttpService';

import type { PaymentClaim } from './payingOrders';

// Paying an order: the checks before "去支付", the "payOrder" request and the status look-up
// before a payment whose last outcome is unknown.

type Body = Record<string, string>;

/**
 * Where "去支付" ended. `pay`: the "payOrder" reply data for the hand-off, with the order's
 * payment claimed for it (the caller releases it). `stopped`: refused or no reply (already told);
 * a retry may try again. `unknown`: the order may exist, and this checkout never sends "order"
 * again. `stale`: the reply belongs to a checkout left since. `busy`: this order's payment is
 * already under way, here or on another screen; nothing was sent.
 */
export type OrderPayStep =
  | { kind: 'pay'; data: unknown; claim: PaymentClaim }
  | { kind: 'stopped' }
  /** The back end no longer has the order awaiting payment: nothing was handed over. */
  | { kind: 'notPayable' }
  | { kind: 'unknown' }
  | { kind: 'stale' }
  | { kind: 'busy' };

/** The placed order of an "order" reply: its "payId" and "type" as integers, or null. */
export function readPlacedOrder(data: unknown): { payId: number; type: number } | null {
  if (!isJsonMap(data)) return null;
  const payId = fieldInt(data, 'payId');
  const type = fieldInt(data, 'type');
  return payId == null || type == null ? null : { payId, type };
}

/** Awaiting payment: bit 1. */
export const awaitsPayment = (status: number) => (status & 1) !== 0;
/** Shipped and not yet received: bit 128 set, bit 8 clear. */
export const awaitsReceipt = (status: number) => (status & 8) === 0 && (status & 128) !== 0;

/** What stops "去支付", in the order it is checked; null when payment may start. */
export type PayBlock = 'notPayable' | 'contract' | 'crops' | 'address' | 'payType';

export interface PayCheckState {
  source: number | null;
  orderStatus: number;
  goodsKind: number;
  cropsChosen: boolean;
  hasAddress: boolean;
  payTypeChosen: boolean;
}

export function payBlocker(s: PayCheckState): PayBlock | null {
  if (s.source === 3) {
    if (!awaitsPayment(s.orderStatus)) return 'notPayable';
    return s.payTypeChosen ? null : 'payType';
  }
  if (s.goodsKind === 2) return 'contract';
  if (s.goodsKind === 3 && !s.cropsChosen) return 'crops';
  if (!s.hasAddress) return 'address';
  if (!s.payTypeChosen) return 'payType';
  return null;
}

/**
 * Sends "order" once: the placed order of a readable reply; 'stopped' when refused or not sent
 * (already told), so a retry may send it again; 'unknown' when it was sent and no readable
 * answer came, so the back end may hold the order.
 */
export async function placeOrder(
  context: unknown,
  body: Body,
): Promise<JsonMap | 'stopped' | 'unknown'> {
  let placed: Result | null;
  try {
    placed = await HttpService.formAuthPostRequest(api('order'), context, { data: body });
  } catch {
    return 'unknown';
  }
  if (!isSuccess(placed)) return 'stopped';
  return readPlacedOrder(placed.data) == null ? 'unknown' : (placed.data as JsonMap);
}

/** The "payOrder" body of an order and pay type: the app id goes with the pay app's own type. */
export function payBody(orderId: string, type: string, payType: number): Body {
  const body: Body = { orderId, type, payType: String(payType) };
  if (payType === 8) body['appid'] = Global.aliAppId;
  else if (payType === 10) body['appid'] = Global.wxAppId;
  return body;
}

/** "payOrder" for a claimed order; the claim goes with a reply to pay, else it is released. */
export async function askPayment(
  context: unknown,
  body: Body,
  claim: PaymentClaim,
  stale: () => boolean,
): Promise<OrderPayStep> {
  let reply: Result | null;
  try {
    reply = await HttpService.formAuthPostRequest(api('payOrder'), context, { data: body });
  } catch {
    // The request service has shown the failure and closed the overlay.
    reply = null;
  }
  if (stale() || !isSuccess(reply)) {
    claim.release();
    return { kind: stale() ? 'stale' : 'stopped' };
  }
  return { kind: 'pay', data: reply.data, claim };
}

/**
 * Whether the back end still has the order awaiting payment: its "orderDetail" read again. Null
 * when no readable answer came (a failure in transport has been told by the request service).
 */
export async function stillAwaitsPayment(
  context: unknown,
  orderId: string,
): Promise<boolean | null> {
  try {
    const reply = await HttpService.formAuthPostRequest(api('orderDetail'), context, {
      data: { id: orderId },
    });
    if (!isSuccess(reply) || !isJsonMap(reply.data)) return null;
    const status = fieldInt(reply.data, 'orderStatus');
    return status == null ? null : awaitsPayment(status);
  } catch {
    return null;
  }
}
