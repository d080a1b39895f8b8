import { Platform } from 'react-native';

import { isAcceptedDownload } from './check';
import { canCheckPackages, fileStore } from './fileStore';
import { createUpdateFlow } from './flow';
import type { UpdateError, UpdateFlow, Updater } from './types';

export type * from './types';

// Only Android installs packages of its own; on iOS an offer is refused and nothing shows.
const android = Platform.OS === 'android';
let errorHandler: ((e: UpdateError) => void) | null = null;

const flow = createUpdateFlow(fileStore, () => errorHandler, isAcceptedDownload);

/** The update dialogs' state. */
export const updateFlow: UpdateFlow = flow;

export const updater: Updater = {
  async init() {
    // Nothing to set up: the dialogs are the app's own and the download starts on the user's tap.
  },
  onError(handler) {
    errorHandler = handler;
  },
  onParse() {
    // The updater is always handed a finished description, so it never parses.
  },
  updateByInfo(entity) {
    if (!android || !canCheckPackages || !isAcceptedDownload(entity.downloadUrl)) return false;
    flow.offer(entity);
    return true;
  },
  showRetryUpdateTip(text, url) {
    // Stryker disable next-line ConditionalExpression: iOS offers nothing, and without an offer the flow shows no retry
    if (android) flow.showRetry(text, url);
  },
};
