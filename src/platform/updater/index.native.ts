import { NativeModules } from 'react-native';

import { isAcceptedDownload } from './check';
import type { UpdateEntity, UpdateError, Updater } from './types';

interface NativeUpdater {
  init(options: { debug: boolean }): Promise<void>;
  updateByInfo(entity: UpdateEntity): void;
  showRetryUpdateTip(text: string, url: string): void;
}

// Bound by name: builds without the native updater simply have no update offer.
const native: NativeUpdater | undefined = NativeModules.VelmoraUpdater;
let errorHandler: ((e: UpdateError) => void) | null = null;

export const updater: Updater = {
  async init(options) {
    if (!native) return;
    await native.init(options);
  },
  onError(handler) {
    errorHandler = handler;
  },
  onParse() {
    // The native side is always handed a finished description, so it never parses.
  },
  updateByInfo(entity) {
    if (!native || !isAcceptedDownload(entity)) return false;
    try {
      native.updateByInfo(entity);
      return true;
    } catch (e) {
      errorHandler?.({ code: -1, message: String(e) });
      return false;
    }
  },
  showRetryUpdateTip(text, url) {
    native?.showRetryUpdateTip(text, url);
  },
};
