import { Settings } from '@/config/settings';
import { Application } from '@/routers/application';

import type { DevTools } from './types';

export const devTools: DevTools = {
  navigate(path) {
    Application.router.navigateTo(undefined, path, { transition: 'inFromRight' });
  },
};

// Outside production only: opens screens that no link of the current build reaches yet.
if (!Settings.production && typeof globalThis !== 'undefined') {
  const g = globalThis as { __velmoraSim?: Record<string, unknown> };
  g.__velmoraSim = { ...(g.__velmoraSim ?? {}), navigate: devTools.navigate };
}
