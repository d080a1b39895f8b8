import { BackHandler } from 'react-native';

import type { SystemBack } from './types';

export const systemBack: SystemBack = {
  addListener: (handler) => BackHandler.addEventListener('hardwareBackPress', handler),
  // The navigator listens to the back key itself and pops, or leaves the app at its root.
  attachNavigator: () => () => {},
};
