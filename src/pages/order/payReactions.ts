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
}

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
      return outcome.app === 'alipay' ? notPaidHere : { toast: '付款失败' };
    case 'requestFailed':
      return { toast: `#### ${outcome.message}` };
    case 'unreadable':
      return {};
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
  }
}
