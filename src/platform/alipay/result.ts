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
  // Whatever is no map (null, a text, a list) has no "resultStatus" and reads as no result.
  const status = statusText(
    (result as { resultStatus?: unknown } | null | undefined)?.resultStatus,
  );
  return status !== null ? { kind: 'finished', resultStatus: status } : { kind: 'noResult' };
}
