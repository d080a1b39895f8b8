import { Utils } from '@/utils/utils';

/**
 * Hands the "payOrder" parameters to the payment app of the pay type. No payment app is wired in
 * yet, so a hand-off ends as that app's failed payment; other pay types start nothing.
 */
export function startPayment(payType: number, _data: unknown): void {
  if (payType === 8) Utils.toast('支付宝调用失败');
  else if (payType === 10) Utils.toast('付款失败');
}
