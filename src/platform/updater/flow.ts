import type { UpdateEntity, UpdateError, UpdateFlow, UpdateStage } from './types';

/** Error code of a download that failed or came out incomplete; the app answers it with a retry. */
export const DOWNLOAD_FAILED = 4000;

/** A download that receives nothing new for this long is given up as failed. */
export const STALL_MS = 30_000;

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
  /**
   * Whether the app may hand packages to the installer, asking the user first when it may not
   * yet; asked before each download, so the grant never throws a finished download away.
   */
  prepare(): Promise<boolean>;
  /** Rejects once `signal` is aborted. */
  download(
    url: string,
    entity: UpdateEntity,
    onProgress: (p: DownloadProgress) => void,
    signal: AbortSignal,
  ): Promise<DownloadedPackage>;
  /** Whether the package is this app's own, signed like the running app. */
  verify(pkg: DownloadedPackage): Promise<boolean>;
  install(pkg: DownloadedPackage): Promise<void>;
}

/**
 * Whether a download holds the whole package: the size is given in KiB, so the byte count must
 * round to it. Without a size the byte count the server announced must have arrived; with neither
 * the package is taken as it comes.
 */
export function isCompleteDownload(bytes: number, apkSizeKiB: number, announced = 0): boolean {
  if (bytes <= 0) return false;
  if (apkSizeKiB <= 0) return bytes >= announced;
  const kib = bytes / 1024;
  return Math.floor(kib) === apkSizeKiB || Math.ceil(kib) === apkSizeKiB;
}

export function createUpdateFlow(
  store: PackageStore,
  onError: () => ((e: UpdateError) => void) | null,
  /** Whether a package may be downloaded from the address. */
  accepts: (url: string) => boolean,
): UpdateFlow & {
  offer(entity: UpdateEntity): void;
  showRetry(text: string, url: string): void;
  reset(): void;
} {
  let current: UpdateStage = { kind: 'idle' };
  let downloaded: DownloadedPackage | null = null;
  // Each download (and each permission question) counts; answers to an older one change nothing.
  let generation = 0;
  // The permission question is open: the system's settings page is in front.
  let asking = false;
  let abortDownload: (() => void) | null = null;
  // The package whose hand-off (check, then the installer) is under way.
  let handing: DownloadedPackage | null = null;
  const listeners = new Set<() => void>();

  const set = (next: UpdateStage) => {
    current = next;
    for (const l of [...listeners]) l();
  };

  /** Drops whatever is under way: its progress and its answers change nothing from now on. */
  const giveUp = () => {
    generation++;
    asking = false;
    abortDownload?.();
    abortDownload = null;
  };

  const handOver = (entity: UpdateEntity, pkg: DownloadedPackage) => {
    // A second tap hands nothing over twice: the installer answers when the user comes back.
    if (handing === pkg) return;
    handing = pkg;
    const done = () => {
      if (handing === pkg) handing = null;
    };
    const mine = generation;
    const refuse = () => {
      done();
      if (mine !== generation) return;
      downloaded = null;
      set({ kind: 'unverified', entity });
    };
    store.verify(pkg).then((ok) => {
      if (!ok) {
        refuse();
        return;
      }
      if (mine !== generation) {
        done();
        return;
      }
      downloaded = pkg;
      set({ kind: 'downloaded', entity });
      // The installer refused or was left: the completion dialog stays, its button tries again.
      store
        .install(pkg)
        .catch(() => {})
        .finally(done);
    }, refuse);
  };

  const download = (entity: UpdateEntity, url: string) => {
    const mine = ++generation;
    const controller = new AbortController();
    abortDownload = () => controller.abort();
    downloaded = null;
    let announced = 0;
    let received = 0;
    let watchdog: ReturnType<typeof setTimeout> | undefined;
    const fail = (message: string) => {
      clearTimeout(watchdog);
      if (mine !== generation) return;
      giveUp();
      set({ kind: 'offer', entity });
      onError()?.({ code: DOWNLOAD_FAILED, message });
    };
    const watch = () => {
      clearTimeout(watchdog);
      watchdog = setTimeout(() => fail(`no progress for ${STALL_MS / 1000} s`), STALL_MS);
    };
    watch();
    set({ kind: 'downloading', entity, received: 0, total: 0 });
    store
      .download(
        url,
        entity,
        (p) => {
          if (mine !== generation) return;
          if (p.total > 0) announced = p.total;
          if (p.received > received) {
            received = p.received;
            watch();
          }
          set({ kind: 'downloading', entity, received: p.received, total: p.total });
        },
        controller.signal,
      )
      .then(
        (pkg) => {
          clearTimeout(watchdog);
          if (mine !== generation) return;
          if (!isCompleteDownload(pkg.bytes, entity.apkSize, announced)) {
            fail(`incomplete download: ${pkg.bytes} bytes`);
            return;
          }
          abortDownload = null;
          handOver(entity, pkg);
        },
        (e: unknown) => fail(String(e)),
      );
  };

  /** Asks for the install permission when needed, then downloads. */
  const begin = (entity: UpdateEntity, url: string) => {
    if (asking) return;
    const mine = ++generation;
    asking = true;
    const answer = (allowed: boolean) => {
      if (mine !== generation) return;
      asking = false;
      if (allowed) download(entity, url);
      else set({ kind: 'offer', entity, installRefused: true });
    };
    store.prepare().then(answer, () => answer(false));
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
      if (!accepts(entity.downloadUrl)) return;
      set({ kind: 'offer', entity });
    },
    accept() {
      if (current.kind === 'offer') begin(current.entity, current.entity.downloadUrl);
    },
    dismiss() {
      if (current.kind === 'idle') return;
      if (current.entity.isForce) {
        // A forced update's retry dialog goes back to its offer; nothing else of it closes.
        if (current.kind === 'retry') set({ kind: 'offer', entity: current.entity });
        return;
      }
      giveUp();
      downloaded = null;
      set({ kind: 'idle' });
    },
    retry() {
      if (current.kind !== 'retry') return;
      // Only a checked address is downloaded from; any other falls back to the offer's own.
      const url = accepts(current.url) ? current.url : current.entity.downloadUrl;
      begin(current.entity, url);
    },
    downloadAgain() {
      if (current.kind === 'downloaded' || current.kind === 'unverified') {
        begin(current.entity, current.entity.downloadUrl);
      }
    },
    install() {
      if (current.kind === 'downloaded' && downloaded) handOver(current.entity, downloaded);
    },
    showRetry(text, url) {
      // Only a failed download has something to retry.
      if (current.kind === 'offer' || current.kind === 'retry') {
        set({ kind: 'retry', entity: current.entity, text, url });
      }
    },
    reset() {
      giveUp();
      downloaded = null;
      set({ kind: 'idle' });
    },
  };
}
