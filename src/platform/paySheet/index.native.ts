import type { PaidNotice, SimPayAsk, SimPayChoice, SimPayHost } from './types';

export type * from './types';

// A device pays in the real payment apps: there is no simulated sheet to show.
export function setSimPayHost(_host: SimPayHost): () => void {
  return () => {};
}

export function hasSimPayHost(): boolean {
  return false;
}

export function askSimPay(_ask: SimPayAsk): Promise<SimPayChoice> | null {
  return null;
}

export async function tellBackendPaid(_notice: PaidNotice): Promise<boolean> {
  return false;
}

export async function amountOf(_paymentNo: string): Promise<string | null> {
  return null;
}
