import { Global } from '@/common/Global';
import { fieldInt, fieldText } from '@/models/fields';
import { isSuccess } from '@/models/Result';
import type { OrderListProvide, OrderRecord } from '@/provide/OrderListProvide';
import { stillAwaitsPayment } from '@/provide/orderPayment';
import { payingOrders } from '@/provide/payingOrders';
import type { OwnRoute } from '@/routers/ownRoute';
import { api } from '@/service/endpoints';
import { HttpService } from '@/service/HttpService';
import { Session } from '@/session/session';
import { Utils } from '@/utils/utils';

import { PAY_TYPE_ALIPAY, PAY_TYPE_WECHAT, payClaimed } from './payment';
import { orderListReaction } from './payReactions';

/** The row's pay type when a payment app takes it; null when the user must choose one first. */
export function usablePayType(order: OrderRecord): number | null {
  const payType = fieldInt(order, 'payType');
  return payType === PAY_TYPE_ALIPAY || payType === PAY_TYPE_WECHAT ? payType : null;
}

/** The "payOrder" body of a listed order: always a payment of the order itself (type 2). */
export function listPayBody(order: OrderRecord, payType: number): Record<string, string> {
  const body: Record<string, string> = {
    orderId: fieldText(order, 'id'),
    type: '2',
    payType: String(payType),
  };
  if (payType === PAY_TYPE_ALIPAY) body['appid'] = Global.aliAppId;
  // Stryker disable next-line ConditionalExpression: only 8 and 10 come here (usablePayType, the pay-type sheet)
  else if (payType === PAY_TYPE_WECHAT) body['appid'] = Global.wxAppId;
  return body;
}

/** The order list as its payments see it. */
export interface ListPayScreen {
  own: OwnRoute;
  holder: OrderListProvide;
  /** The orders this list is paying: their WeChat results are left to the payment's own reaction. */
  mine: Set<string>;
}

/**
 * "去支付" of a row, with a pay type a payment app takes: asks "payOrder" for the order and
 * hands the reply over, once per order app-wide. An order whose last payment in this run has
 * no known outcome is read again first, and one no longer awaiting payment is shown as it is,
 * with nothing handed over. A list left meanwhile starts nothing and shows nothing. After a
 * payment the list reloads (a success by Alipay, an unknown outcome and a refusal: the row's
 * tab; a WeChat success: the list's current one).
 */
export async function payFromList(
  screen: ListPayScreen,
  order: OrderRecord,
  tab: number,
  payType: number,
): Promise<void> {
  const { own, holder, mine } = screen;
  const id = fieldText(order, 'id');
  const claim = payingOrders.claim(id);
  if (claim == null) return;
  mine.add(id);
  const done = () => {
    mine.delete(id);
    claim.release();
  };
  Utils.showLoading();
  if (payingOrders.isUncertain(id)) {
    const payable = await stillAwaitsPayment(null, id);
    if (payable === false) payingOrders.markKnown(id);
    if (payable !== true || !own.isOpen()) {
      Utils.closeLoading();
      done();
      if (payable === false && own.isOpen()) void holder.reloadFrom(tab);
      return;
    }
  }
  let data: unknown;
  try {
    const reply = await HttpService.formAuthPostRequest(api('payOrder'), null, {
      data: listPayBody(order, payType),
    });
    Utils.closeLoading();
    if (!isSuccess(reply) || !own.isOpen()) {
      done();
      // Refused ("订单无需支付" for one paid meanwhile): the row's tab shows where it stands. A
      // reply that is not null here is a "-7", which has signed the user out.
      if (own.isOpen() && Session.isSignedIn()) void holder.reloadFrom(tab);
      return;
    }
    data = reply.data;
  } catch {
    // Told by the request service, which closed the overlay.
    done();
    return;
  }
  const outcome = await payClaimed(claim, payType, data, (taken) => {
    if (own.isOpen()) Utils.toastCenter(`---》${String(taken)}`);
  });
  mine.delete(id);
  if (!own.isOpen()) return;
  const reaction = orderListReaction(outcome);
  if (reaction.toast != null) Utils.toastCenter(reaction.toast);
  if (reaction.reload) {
    const wechatSuccess = outcome.kind === 'success' && payType === PAY_TYPE_WECHAT;
    void holder.reloadFrom(wechatSuccess ? holder.index : tab);
  }
}
