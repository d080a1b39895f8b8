import { BackHandler, Platform } from 'react-native';

import { restartApp } from './restart';
import type { AppExit } from './types';

export { setRestart } from './restart';
export type { AppExit } from './types';

export const appExit: AppExit = {
  exit() {
    // iOS does not let an app close itself.
    if (Platform.OS === 'android') BackHandler.exitApp();
    else restartApp();
  },
};
