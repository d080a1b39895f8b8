import { restartApp } from './restart';
import type { AppExit } from './types';

export { setRestart } from './restart';
export type { AppExit } from './types';

// A page cannot close its browser tab: the app starts again instead.
export const appExit: AppExit = {
  exit() {
    restartApp();
  },
};
