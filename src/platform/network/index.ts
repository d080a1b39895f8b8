import type { NetworkSource } from './types';

export type * from './types';

const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

// Tests run without a browser window: listeners and the simulator only.
const win =
  typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
win?.addEventListener('online', emit);

/** Tests bring the connection back as the browser would. */
export const networkSimulator = { online: emit };

export const network: NetworkSource = {
  onOnline(listener) {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
};
