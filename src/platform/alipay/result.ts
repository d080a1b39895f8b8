import { isJsonMap } from '@/models/json';

import type { AlipayAnswer } from './types';

/** "resultStatus" as text: the iOS SDK may hand it over as a number. */
function statusText(status: unknown): string | null {
  if (typeof status === 'string') return status !== '' ? status : null;
  if (typeof status === 'number' && Number.isSafeInteger(status) && status >= 0) {
    return String(status);
  }
  return null;
}

/** Reads the result map of a finished payment; only "resultStatus" is relied on. */
export function readAlipayResult(result: unknown): AlipayAnswer {
  // Whatever is no map (null, a text, a list) reads as no result.
  const status = statusText(isJsonMap(result) ? result['resultStatus'] : null);
  return status !== null ? { kind: 'finished', resultStatus: status } : { kind: 'noResult' };
}
