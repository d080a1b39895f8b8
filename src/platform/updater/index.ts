/*
 * Implements the updater by recording what it is asked to do in updaterSimulator. In production
 * init and the retry tip do nothing and an offer is refused, though handlers are still stored. The
 * stored handlers are not called here; whoever holds the simulator calls them.
 */
import { Settings } from '@/config/settings';

import { isAcceptedDownload } from './check';
import type { UpdateEntity, UpdateError, Updater } from './types';

/** What the simulated updater was asked to do; tests and the demo read it. */
export const updaterSimulator = {
  initialised: [] as { debug: boolean }[],
  offers: [] as UpdateEntity[],
  retryTips: [] as { text: string; url: string }[],
  errorHandler: null as ((e: UpdateError) => void) | null,
  parseHandler: null as ((text: string) => UpdateEntity) | null,
  reset() {
    this.initialised = [];
    this.offers = [];
    this.retryTips = [];
    this.errorHandler = null;
    this.parseHandler = null;
  },
};

if (!Settings.production && typeof globalThis !== 'undefined') {
  const g = globalThis as { __velmoraSim?: Record<string, unknown> };
  // Spreads what is already there, so entries set earlier under the same global are kept.
  g.__velmoraSim = { ...(g.__velmoraSim ?? {}), updater: updaterSimulator };
}

export const updater: Updater = {
  async init(options) {
    if (Settings.production) return;
    updaterSimulator.initialised.push(options);
  },
  onError(handler) {
    updaterSimulator.errorHandler = handler;
  },
  onParse(handler) {
    updaterSimulator.parseHandler = handler;
  },
  updateByInfo(entity) {
    // An http address gives false and leaves no entry in offers.
    if (Settings.production || !isAcceptedDownload(entity)) return false;
    updaterSimulator.offers.push(entity);
    return true;
  },
  showRetryUpdateTip(text, url) {
    if (Settings.production) return;
    updaterSimulator.retryTips.push({ text, url });
  },
};
