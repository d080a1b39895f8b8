import * as ScreenOrientation from 'expo-screen-orientation';
import { BackHandler, Platform } from 'react-native';

import type { Device } from './types';

export const device: Device = {
  os: () => (Platform.OS === 'ios' ? 'ios' : 'android'),
  preparePage() {},
  // The system takes its own start screen away as the root view draws.
  appShown() {},
  lockPortrait() {
    ScreenOrientation.lockPlatformAsync({
      screenOrientationArrayIOS: [
        ScreenOrientation.Orientation.PORTRAIT_UP,
        ScreenOrientation.Orientation.PORTRAIT_DOWN,
      ],
      // ActivityInfo.SCREEN_ORIENTATION_SENSOR_PORTRAIT: upright or upside down.
      screenOrientationConstantAndroid: 7,
    }).catch(() => undefined);
  },
  exitApp() {
    BackHandler.exitApp();
  },
};
