import { HttpConfig } from '@/config/http_conf';
import { Settings } from '@/config/settings';

import type { PaidNotice, SimPayAsk, SimPayChoice, SimPayHost } from './types';

export type * from './types';

// The sheet a person pays on in the demo; only the root view of a development build sets one,
// so screen tests keep the simulators' own answers.
let host: SimPayHost | null = null;

/** Puts the sheet in place; the returned function takes it away again. */
export function setSimPayHost(next: SimPayHost): () => void {
  if (Settings.production) return () => {};
  host = next;
  return () => {
    if (host === next) host = null;
  };
}

export function hasSimPayHost(): boolean {
  return host !== null;
}

/** The person's choice for one payment, or null when no sheet is in place. */
export function askSimPay(ask: SimPayAsk): Promise<SimPayChoice> | null {
  return host ? host(ask) : null;
}

// The local back end's development routes sit at the root of its API address.
function devUrl(path: string): string | null {
  const base = HttpConfig.baseUrl.replace(/\/+$/, '');
  return base === '' ? null : `${base}${path}`;
}

/**
 * Tells the local back end an order was paid, as the payment provider's notice would; true when
 * it took the notice.
 */
export async function tellBackendPaid(notice: PaidNotice): Promise<boolean> {
  const url = devUrl('/__dev/orderPaid');
  if (!url) return false;
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(notice),
    });
    const reply = (await res.json()) as { code?: unknown };
    return reply.code === '1';
  } catch {
    return false;
  }
}

/** The amount of a WeChat prepay id, as WeChat would show it; null when the back end can't say. */
export async function amountOf(paymentNo: string): Promise<string | null> {
  const url = devUrl(`/__dev/payment?paymentNo=${encodeURIComponent(paymentNo)}`);
  if (!url) return null;
  try {
    const reply = (await (await fetch(url)).json()) as { data?: { amount?: unknown } };
    const amount = reply.data?.amount;
    return typeof amount === 'string' && amount !== '' ? amount : null;
  } catch {
    return null;
  }
}
