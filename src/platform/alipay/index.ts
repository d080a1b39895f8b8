import { Settings } from '@/config/settings';
import { askSimPay, hasSimPayHost, tellBackendPaid } from '@/platform/paySheet';

import type { Alipay, AlipayAnswer } from './types';

export type * from './types';

/** What the simulated Alipay does with the next payment. */
export type AlipayOutcome =
  | { kind: 'notInstalled' }
  /** Answers this status, after delayMs (0 unless given). */
  | { kind: 'answers'; resultStatus: string; delayMs?: number }
  /** The call ends without a result map, after delayMs. */
  | { kind: 'noResult'; delayMs?: number }
  /** The user never comes back from Alipay: the call never settles. */
  | { kind: 'noAnswer' };

function readDelay(value: unknown): number | undefined | null {
  if (value === undefined) return undefined;
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

function readOutcome(input: unknown): AlipayOutcome {
  const o = (typeof input === 'object' && input !== null ? input : {}) as Record<string, unknown>;
  const delayMs = readDelay(o.delayMs);
  switch (o.kind) {
    case 'notInstalled':
    case 'noAnswer':
      return { kind: o.kind };
    case 'answers':
      if (typeof o.resultStatus !== 'string' || o.resultStatus === '' || delayMs === null) break;
      return { kind: 'answers', resultStatus: o.resultStatus, delayMs };
    case 'noResult':
      if (delayMs === null) break;
      return { kind: 'noResult', delayMs };
  }
  throw new TypeError(
    'outcome must be {kind:"notInstalled"}, {kind:"answers",resultStatus,delayMs?}, {kind:"noResult",delayMs?} or {kind:"noAnswer"}',
  );
}

/**
 * The simulated SDK of the web build and tests. Alipay counts as not installed until a test
 * chooses an outcome; the chosen outcome answers the next payment only.
 */
export const alipaySimulator = {
  /** Order texts as handed to "Alipay". */
  orders: [] as string[],
  installed: false,
  next: null as AlipayOutcome | null,

  setNext(outcome: unknown): void {
    const chosen = readOutcome(outcome);
    alipaySimulator.installed = chosen.kind !== 'notInstalled';
    alipaySimulator.next = chosen.kind === 'notInstalled' ? null : chosen;
  },
  reset(): void {
    alipaySimulator.orders = [];
    alipaySimulator.installed = false;
    alipaySimulator.next = null;
  },
};

if (!Settings.production) {
  const g = globalThis as { __velmoraSim?: Record<string, unknown> };
  g.__velmoraSim = { ...(g.__velmoraSim ?? {}), alipay: alipaySimulator };
}

// Alipay answers after the app has handed over, never inside the call.
const after = (delayMs: number | undefined, answer: AlipayAnswer) =>
  new Promise<AlipayAnswer>((resolve) => setTimeout(() => resolve(answer), delayMs ?? 0));

// Alipay's own codes for a payment the user left or that failed.
const SHEET_STATUS = { cancelled: '6001', failed: '4000' } as const;

/** The order number and amount of a signed order text, as Alipay reads them from it. */
function orderOf(orderText: string): { orderCode: string | null; amount: string | null } {
  try {
    const biz = JSON.parse(new URLSearchParams(orderText).get('biz_content') ?? '') as unknown;
    const o = (typeof biz === 'object' && biz !== null ? biz : {}) as Record<string, unknown>;
    const textOf = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
    return { orderCode: textOf(o.out_trade_no), amount: textOf(o.total_amount) };
  } catch {
    return { orderCode: null, amount: null };
  }
}

/**
 * With nothing chosen in advance, a person pays on the demo's sheet. A payment made there
 * reaches the back end before the app hears of it, as the provider's notice would.
 */
async function payOnSheet(orderText: string): Promise<AlipayAnswer> {
  const { orderCode, amount } = orderOf(orderText);
  const choice = await askSimPay({ app: 'alipay', amount });
  if (choice === null || choice === 'noAnswer') return new Promise<AlipayAnswer>(() => {});
  if (choice === 'paid') {
    if (orderCode !== null) await tellBackendPaid({ orderCode });
    return { kind: 'finished', resultStatus: '9000' };
  }
  return { kind: 'finished', resultStatus: SHEET_STATUS[choice] };
}

export const alipay: Alipay = {
  async pay(orderText) {
    if (Settings.production) return { kind: 'notInstalled' };
    if (alipaySimulator.next === null && hasSimPayHost()) {
      alipaySimulator.orders.push(orderText);
      return payOnSheet(orderText);
    }
    if (!alipaySimulator.installed) return { kind: 'notInstalled' };
    alipaySimulator.orders.push(orderText);
    const outcome = alipaySimulator.next;
    alipaySimulator.next = null;
    switch (outcome?.kind) {
      case 'answers':
        return after(outcome.delayMs, { kind: 'finished', resultStatus: outcome.resultStatus });
      case 'noResult':
        return after(outcome.delayMs, { kind: 'noResult' });
      default:
        // Without a chosen outcome the user never comes back from Alipay.
        return new Promise<AlipayAnswer>(() => {});
    }
  },
};
