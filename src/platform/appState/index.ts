import { Settings } from '@/config/settings';

import type { AppForeground, AppStateSource } from './types';

export type * from './types';

type Listener = (state: AppForeground) => void;

const listeners = new Set<Listener>();
let simulated: AppForeground | null = null;

// A browser tab that is hidden counts as the app in the background.
const doc: Document | null =
  typeof document !== 'undefined' && typeof document.addEventListener === 'function'
    ? document
    : null;

function fromDocument(): AppForeground {
  return doc == null || doc.visibilityState !== 'hidden' ? 'active' : 'background';
}

function emit(state: AppForeground): void {
  for (const listener of [...listeners]) listener(state);
}

doc?.addEventListener('visibilitychange', () => {
  if (simulated == null) emit(fromDocument());
});

/** Tests and the demo move the app to the background and back, as a payment app would. */
export const appStateSimulator = {
  set(state: AppForeground): void {
    simulated = state;
    emit(state);
  },
  reset(): void {
    simulated = null;
  },
  get listeners(): number {
    return listeners.size;
  },
};

if (!Settings.production) {
  const g = globalThis as { __velmoraSim?: Record<string, unknown> };
  g.__velmoraSim = { ...(g.__velmoraSim ?? {}), appState: appStateSimulator };
}

export const appState: AppStateSource = {
  current: () => simulated ?? fromDocument(),
  addListener(listener) {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
};
