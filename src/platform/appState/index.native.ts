import { AppState } from 'react-native';

import type { AppForeground, AppStateSource } from './types';

export type * from './types';

// iOS reports 'inactive' while the system hands over to another app: not in front either.
const read = (state: string): AppForeground => (state === 'active' ? 'active' : 'background');

export const appState: AppStateSource = {
  current: () => read(AppState.currentState),
  addListener(listener) {
    const sub = AppState.addEventListener('change', (state) => listener(read(state)));
    return { remove: () => sub.remove() };
  },
};
