import { act } from '@testing-library/react-native';

import { browserSystemBack } from '@/platform/history/browser';

const listeners = new Set<() => void>();

/**
 * The history seam of a browser tab whose Back button the test presses; for
 * `jest.mock('@/platform/history', () => jest.requireActual('@/test/browserBack').browserTab())`.
 */
export function browserTab() {
  return {
    systemBack: browserSystemBack({
      history: { state: null, pushState: () => {} },
      addEventListener: (type, l) => type === 'popstate' && listeners.add(l),
      removeEventListener: (_type, l) => listeners.delete(l),
    }),
  };
}

/** The browser's Back button. */
export const pressBack = () => act(() => listeners.forEach((l) => l()));
