import type { DownloadedPackage, DownloadProgress, PackageStore } from './flow';

/** The web build's package store: the download goes to memory and nothing installs it. */
export const memoryStore: PackageStore = {
  async prepare() {
    // A browser asks no permission of its own to download.
    return true;
  },
  async download(url, _entity, onProgress: (p: DownloadProgress) => void, signal) {
    const res = await fetch(url, { signal });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const total = Number(res.headers.get('content-length')) || 0;
    const reader = res.body?.getReader();
    if (!reader) {
      const whole = new Uint8Array(await res.arrayBuffer());
      onProgress({ received: whole.byteLength, total });
      return { bytes: whole.byteLength, handle: whole };
    }
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      onProgress({ received, total });
    }
    if (total > 0 && received !== total) throw new Error(`${received} of ${total} bytes`);
    return { bytes: received, handle: chunks } satisfies DownloadedPackage;
  },
  async verify() {
    // Nothing is installed from here, so there is nothing to check the package against.
    return true;
  },
  async install() {
    // A browser installs no phone package.
  },
};
