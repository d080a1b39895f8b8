import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import type { PackageStore } from './flow';

// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer reads the package through its content URI.
const GRANT_READ = 1;

/** The phone's package store: the package goes to the cache folder and on to the installer. */
export const fileStore: PackageStore = {
  async download(url, entity, onProgress) {
    const file = new File(Paths.cache, `velmora-${entity.versionCode}.apk`);
    // What an earlier, broken download left must not count as this one.
    if (file.exists) file.delete();
    const task = File.createDownloadTask(url, file, {
      onProgress: ({ bytesWritten, totalBytes }) =>
        onProgress({ received: bytesWritten, total: totalBytes > 0 ? totalBytes : 0 }),
    });
    const done = await task.downloadAsync();
    const saved = done ?? file;
    return { bytes: saved.exists ? saved.size : 0, handle: saved };
  },
  async install(pkg) {
    const file = pkg.handle as File;
    await startActivityAsync('android.intent.action.VIEW', {
      data: file.contentUri,
      type: 'application/vnd.android.package-archive',
      flags: GRANT_READ,
    });
  },
};
