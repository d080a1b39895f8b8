import type { PayOutcome } from './payment';

/** What a screen does with the outcome of the payment it started. */
export interface PayReaction {
  toast?: string;
  /** Order screen: the order is paid here; the success dialog follows. */
  paid?: true;
  /** Order screen: the order list on its first tab in place of this screen. */
  toList?: true;
  /** Order list: the tab is emptied and reloaded from its first page. */
  reload?: true;
  /** Order screen: the order is read again from the back end, which knows whether it was paid. */
  recheck?: true;
}

/** No answer came from the payment app: only the back end knows whether the order was paid. */
export const PAY_UNKNOWN = '支付结果未知，请在订单列表中查看';
/** The same, where the order has just been read again and shows what the back end says. */
export const PAY_RECHECKED = '支付结果未知，已重新查询订单';
/** A cancel or receipt sent whose reply could not be read: the back end may have done it. */
export const CANCEL_UNKNOWN = '取消订单结果未知，已重新查询订单';
export const RECEIPT_UNKNOWN = '确认收货结果未知，已重新查询订单';
const ALIPAY_MISSING_NEW = '未安装支付宝，订单已保存，请在订单列表中支付';
const ALIPAY_MISSING = '未安装支付宝，无法支付';

/**
 * The order screen. A new order (source 1) that was not paid goes to the order list, where it
 * can be paid again; an existing one stays, without a word.
 */
export function orderScreenReaction(outcome: PayOutcome, source: number | null): PayReaction {
  const notPaidHere: PayReaction = source === 1 ? { toList: true } : {};
  switch (outcome.kind) {
    case 'success':
      return { toast: '支付成功', paid: true };
    case 'cancelled':
      return notPaidHere;
    case 'failed':
      return outcome.app === 'alipay' ? notPaidHere : { toast: '付款失败' };
    case 'notInstalled':
      if (outcome.app !== 'alipay') return { toast: '付款失败' };
      return { ...notPaidHere, toast: source === 1 ? ALIPAY_MISSING_NEW : ALIPAY_MISSING };
    case 'requestFailed':
      return { toast: `#### ${outcome.message}` };
    case 'unreadable':
      return {};
    case 'unknown':
      return source === 1
        ? { toast: PAY_UNKNOWN, toList: true }
        : { toast: PAY_RECHECKED, recheck: true };
  }
}

/** A tab page of the order list. */
export function orderListReaction(outcome: PayOutcome): PayReaction {
  switch (outcome.kind) {
    case 'success':
      return { toast: '支付成功', reload: true };
    case 'cancelled':
      return { toast: '支付失败，用户取消' };
    case 'failed':
    case 'notInstalled':
      return { toast: outcome.app === 'alipay' ? '支付宝调用失败' : '付款失败' };
    case 'requestFailed':
      return { toast: `#### ${outcome.message}` };
    case 'unreadable':
      return {};
    case 'unknown':
      return { toast: PAY_RECHECKED, reload: true };
  }
}
