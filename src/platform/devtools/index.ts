import { Settings } from '@/config/settings';

import type { DevTools } from './types';

/** Outside production only: opens screens that no link of the current build reaches yet. */
export function installDevTools(tools: DevTools): void {
  if (Settings.production) return;
  const g = globalThis as { __velmoraSim?: Record<string, unknown> };
  g.__velmoraSim = { ...(g.__velmoraSim ?? {}), navigate: tools.navigate };
}
