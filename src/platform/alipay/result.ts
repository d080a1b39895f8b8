import type { AlipayAnswer } from './types';

/** Reads the result map of a finished payment; only "resultStatus" is relied on. */
export function readAlipayResult(result: unknown): AlipayAnswer {
  if (typeof result !== 'object' || result === null || Array.isArray(result)) {
    return { kind: 'noResult' };
  }
  const status = (result as Record<string, unknown>).resultStatus;
  return typeof status === 'string' && status !== ''
    ? { kind: 'finished', resultStatus: status }
    : { kind: 'noResult' };
}
