import { Settings } from '@/config/settings';

import type { Device } from './types';

// The web build stands in for a phone: it reports the system a setting names.
export const device: Device = {
  os: () => Settings.webDeviceOs,
  lockPortrait() {},
  exitApp() {
    if (typeof window !== 'undefined' && typeof window.location !== 'undefined') {
      window.location.reload();
    }
  },
};
