/** What Alipay answers to an app payment. */
export type AlipayAnswer =
  /** Alipay finished with this status; "9000" means paid. */
  | { kind: 'finished'; resultStatus: string }
  | { kind: 'notInstalled' }
  /** The call ended without a result map, or with one that carries no status. */
  | { kind: 'noResult' };

/** The Alipay SDK's app payment. */
export interface Alipay {
  /** Hands the signed order text to Alipay unchanged and settles with its answer; never rejects. */
  pay(orderText: string): Promise<AlipayAnswer>;
}
