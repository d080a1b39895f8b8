import { Settings } from '@/config/settings';

import { isAcceptedDownload } from './check';
import { createUpdateFlow, type PackageStore } from './flow';
import { memoryStore } from './memoryStore';
import type { UpdateEntity, UpdateError, UpdateFlow, Updater } from './types';

export type * from './types';

/** Outside production the local back end serves packages over plain http. */
function isLocalPackage(address: string): boolean {
  try {
    const url = new URL(address);
    return (
      url.protocol === 'http:' && (url.hostname === '127.0.0.1' || url.hostname === 'localhost')
    );
  } catch {
    return false;
  }
}

let store: PackageStore = memoryStore;
const accepts = (url: string) =>
  isAcceptedDownload(url) || (!Settings.production && isLocalPackage(url));
const flow = createUpdateFlow(
  {
    prepare: () => store.prepare(),
    download: (...a) => store.download(...a),
    verify: (pkg) => store.verify(pkg),
    install: (pkg) => store.install(pkg),
  },
  () => updaterSimulator.errorHandler,
  accepts,
);

/** The update dialogs' state; on the web build the download goes to memory. */
export const updateFlow: UpdateFlow = flow;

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
    store = memoryStore;
    flow.reset();
  },
  /** Tests put a store of their own in place of the browser's download. */
  useStore(next: PackageStore) {
    store = next;
  },
};

if (!Settings.production) {
  const g = globalThis as { __velmoraSim?: Record<string, unknown> };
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
    if (Settings.production) return false;
    if (!accepts(entity.downloadUrl)) return false;
    updaterSimulator.offers.push(entity);
    flow.offer(entity);
    return true;
  },
  showRetryUpdateTip(text, url) {
    if (Settings.production) return;
    updaterSimulator.retryTips.push({ text, url });
    flow.showRetry(text, url);
  },
};
