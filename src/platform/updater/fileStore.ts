import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { requireOptionalNativeModule } from 'expo-modules-core';

import type { PackageStore } from './flow';

/** The app's own module (modules/velmora-updater): what the package manager knows. */
interface NativeUpdater {
  /** The running app's package name. */
  packageName(): string;
  /** Whether the user lets the app hand packages to the installer. */
  canRequestPackageInstalls(): boolean;
  /**
   * Reads the archive at the file URI: "ok" when it is this app's package signed like the running
   * app; otherwise "unreadable", "otherPackage" or "otherSigner".
   */
  checkPackage(fileUri: string): Promise<string>;
}

const native = requireOptionalNativeModule<NativeUpdater>('VelmoraUpdater');

/** Without the module no package can be checked, so none is offered. */
export const canCheckPackages = native != null;

// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer reads the package through its content URI.
const GRANT_READ = 1;

/** The phone's package store: the package goes to the cache folder and on to the installer. */
export const fileStore: PackageStore = {
  async prepare() {
    if (native == null) return false;
    if (native.canRequestPackageInstalls()) return true;
    try {
      // The app's own entry of "install unknown apps"; it answers when the user comes back.
      await startActivityAsync('android.settings.MANAGE_UNKNOWN_APP_SOURCES', {
        data: `package:${native.packageName()}`,
      });
    } catch {
      // A system without that page: the installer asks for the permission itself.
      return true;
    }
    return native.canRequestPackageInstalls();
  },
  async download(url, entity, onProgress, signal) {
    const file = new File(Paths.cache, `velmora-${entity.versionCode}.apk`);
    // What an earlier, broken download left must not count as this one.
    if (file.exists) file.delete();
    const task = File.createDownloadTask(url, file, {
      signal,
      onProgress: ({ bytesWritten, totalBytes }) =>
        // Stryker disable next-line EqualityOperator: a total of 0 is passed on as 0 either way
        onProgress({ received: bytesWritten, total: totalBytes > 0 ? totalBytes : 0 }),
    });
    try {
      const done = await task.downloadAsync();
      const saved = done ?? file;
      return { bytes: saved.exists ? saved.size : 0, handle: saved };
    } catch (e) {
      if (file.exists) file.delete();
      throw e;
    } finally {
      task.release();
    }
  },
  async verify(pkg) {
    if (native == null) return false;
    return (await native.checkPackage((pkg.handle as File).uri)) === 'ok';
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
