import { Settings } from '@/config/settings';

import type { Device } from './types';

const PAGE_STYLE_ID = 'velmora-page';
// The start screen the web page draws from its HTML until the app's first frame.
const PAGE_START_ID = 'app-start';
// A phone draws no focus rectangle around the field it types into; the caret shows where.
const PAGE_STYLE = 'input:focus, textarea:focus { outline: none; }';

// The web build stands in for a phone: it reports the system a setting names.
export const device: Device = {
  os: () => Settings.webDeviceOs,
  lockPortrait() {},
  preparePage() {
    if (typeof document === 'undefined' || document.getElementById(PAGE_STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = PAGE_STYLE_ID;
    style.textContent = PAGE_STYLE;
    document.head.appendChild(style);
  },
  appShown() {
    if (typeof document === 'undefined') return;
    document.getElementById(PAGE_START_ID)?.remove();
  },
  exitApp() {
    if (typeof window !== 'undefined' && typeof window.location !== 'undefined') {
      window.location.reload();
    }
  },
};
