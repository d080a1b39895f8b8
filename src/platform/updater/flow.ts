import type { UpdateEntity, UpdateError, UpdateFlow, UpdateStage } from './types';

/** Error code of a download that failed or came out incomplete; the app answers it with a retry. */
export const DOWNLOAD_FAILED = 4000;

export interface DownloadProgress {
  received: number;
  /** Bytes the server announced; 0 when it did not. */
  total: number;
}

/** A downloaded package, ready for the installer. */
export interface DownloadedPackage {
  bytes: number;
  /** The platform's handle of it (a file on a phone, the bytes on the web build). */
  handle: unknown;
}

/** How a platform fetches a package and hands it over; the flow is the same everywhere. */
export interface PackageStore {
  download(
    url: string,
    entity: UpdateEntity,
    onProgress: (p: DownloadProgress) => void,
  ): Promise<DownloadedPackage>;
  install(pkg: DownloadedPackage): Promise<void>;
}

/**
 * Whether a download holds the whole package: the size is given in KiB, so the byte count must
 * round to it. A package of unknown size (0) is taken as it comes.
 */
export function isCompleteDownload(bytes: number, apkSizeKiB: number): boolean {
  if (bytes <= 0) return false;
  if (apkSizeKiB <= 0) return true;
  const kib = bytes / 1024;
  return Math.floor(kib) === apkSizeKiB || Math.ceil(kib) === apkSizeKiB;
}

export function createUpdateFlow(
  store: PackageStore,
  onError: () => ((e: UpdateError) => void) | null,
): UpdateFlow & {
  offer(entity: UpdateEntity): void;
  showRetry(text: string, url: string): void;
  reset(): void;
} {
  let current: UpdateStage = { kind: 'idle' };
  let downloaded: DownloadedPackage | null = null;
  // Each download counts; progress and results of an older one change nothing.
  let generation = 0;
  const listeners = new Set<() => void>();

  const set = (next: UpdateStage) => {
    current = next;
    for (const l of [...listeners]) l();
  };

  const install = (pkg: DownloadedPackage) => {
    store.install(pkg).catch(() => {
      // The installer refused or was left: the completion dialog stays, its button tries again.
    });
  };

  const start = (entity: UpdateEntity, url: string) => {
    const mine = ++generation;
    downloaded = null;
    set({ kind: 'downloading', entity, received: 0, total: 0 });
    const fail = (message: string) => {
      if (mine !== generation) return;
      set({ kind: 'offer', entity });
      onError()?.({ code: DOWNLOAD_FAILED, message });
    };
    store
      .download(url, entity, (p) => {
        if (mine !== generation || current.kind !== 'downloading') return;
        set({ kind: 'downloading', entity, received: p.received, total: p.total });
      })
      .then(
        (pkg) => {
          if (mine !== generation) return;
          if (!isCompleteDownload(pkg.bytes, entity.apkSize)) {
            fail(`incomplete download: ${pkg.bytes} bytes`);
            return;
          }
          downloaded = pkg;
          set({ kind: 'downloaded', entity });
          install(pkg);
        },
        (e: unknown) => fail(String(e)),
      );
  };

  return {
    stage: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    offer(entity) {
      if (!entity.hasUpdate) return;
      // A download under way is not thrown away for a second offer of the same update.
      if (current.kind === 'downloading' || current.kind === 'downloaded') return;
      set({ kind: 'offer', entity });
    },
    accept() {
      if (current.kind === 'offer') start(current.entity, current.entity.downloadUrl);
    },
    dismiss() {
      if (current.kind === 'downloaded') {
        if (!current.entity.isForce) set({ kind: 'idle' });
        return;
      }
      if (current.kind !== 'offer' && current.kind !== 'retry') return;
      set(current.entity.isForce ? { kind: 'offer', entity: current.entity } : { kind: 'idle' });
    },
    retry() {
      if (current.kind === 'retry')
        start(current.entity, current.url || current.entity.downloadUrl);
    },
    install() {
      if (current.kind === 'downloaded' && downloaded) install(downloaded);
    },
    showRetry(text, url) {
      // Only a failed download has something to retry.
      if (current.kind === 'offer' || current.kind === 'retry') {
        set({ kind: 'retry', entity: current.entity, text, url });
      }
    },
    reset() {
      generation++;
      downloaded = null;
      set({ kind: 'idle' });
    },
  };
}
