/** What the person at the simulated payment sheet chose. */
export type SimPayChoice = 'paid' | 'cancelled' | 'failed' | 'noAnswer';

/** One payment put before the person at the simulated sheet. */
export interface SimPayAsk {
  app: 'wechat' | 'alipay';
  /** The amount the payment app would show, as the back end wrote it; null when unknown. */
  amount: string | null;
}

/** Shows the sheet and settles with the person's choice. */
export type SimPayHost = (ask: SimPayAsk) => Promise<SimPayChoice>;

/** Which order a payment provider's notice names. */
export type PaidNotice = { paymentNo: string } | { orderCode: string };
