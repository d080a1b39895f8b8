import type { NetworkSource } from './types';

export type * from './types';

// A device reports no connection changes without a library of its own: a screen shown again or
// a list refreshed asks again instead.
export const network: NetworkSource = {
  onOnline: () => ({ remove() {} }),
};
