/*
 * Drives the device updater from an offer to the installer, with React Native, the file system,
 * the intent launcher and the app's native module replaced by fakes. Each test calls `bind` for a
 * fresh updater, offers an entity, accepts it and lets the promise chain run before it looks at
 * the stage and at what the fakes recorded. The fakes share arrays that keep files, download tasks
 * and launched activities in order. A scripted `serve` function decides what a download writes,
 * reports or throws.
 */
import type { PackageStore } from './flow';
import type { UpdateEntity, UpdateError, UpdateFlow, Updater } from './types';

/**
 * `apkSize` is in KiB, so 2 stands for a package of 2048 bytes. The update is forced, which makes
 * `dismiss` leave a running download alone; a test that puts a download aside has to override
 * `isForce`.
 */
const ENTITY: UpdateEntity = {
  hasUpdate: true,
  isForce: true,
  versionCode: 4,
  versionName: 'V.1.0.3',
  updateContent: '修复问题',
  downloadUrl: 'https://dl.velmora.example/v4.apk',
  apkSize: 2,
};
const RETRY_TEXT = '目前网络环境不佳，是否考虑切换下载地址？';

interface FakeFile {
  name: string;
  exists: boolean;
  size: number;
  uri: string;
  contentUri: string;
  delete: jest.Mock;
}

/**
 * The app's own native module as the store sees it. `checkPackage` answers with a verdict string;
 * in these tests `ok` leads to the installer and the other verdicts end in the `unverified` stage.
 */
interface FakeModule {
  packageName: () => string;
  canRequestPackageInstalls: jest.Mock<boolean, []>;
  checkPackage: jest.Mock<Promise<string>, [string]>;
}

/**
 * What one download writes; it may wait on the abort signal the task was given. `total` is what
 * the server announced: none unless given.
 */
type Serve = (
  file: FakeFile,
  progress: (written: number, total?: number) => void,
  signal: AbortSignal,
) => Promise<void>;

/**
 * The device updater on the given system, with the file system, the intent launcher and the
 * app's own updater module mocked at their JavaScript boundary.
 */
async function bind(
  os: 'android' | 'ios',
  serve: Serve,
  module: Partial<FakeModule> | null = {},
  settingsPage: () => Promise<unknown> = async () => ({ resultCode: 0 }),
  // Whether an earlier download left its file in the cache.
  leftover = true,
) {
  // Filled in construction order, so `files[0]` is the first file object the store made, and
  // `tasks[0]` below is the first download.
  const files: FakeFile[] = [];
  const tasks: { url: string; release: jest.Mock }[] = [];
  // One list for both launched activities and downloads, so a test can prove the order between
  // them, which two separate mocks could not show.
  const calls: string[] = [];
  // Only the installer's VIEW intent is answered here. Any other action is taken for the settings
  // page, whose outcome the test scripts: it may grant the permission, change nothing or reject.
  const startActivityAsync = jest.fn(async (action: string, _params?: unknown) => {
    calls.push(action);
    return action === 'android.intent.action.VIEW' ? { resultCode: 0 } : settingsPage();
  });
  // `null` plays a build that lacks the native module. Otherwise the test's own members are spread
  // last and replace the defaults, which allow installs and pass every package.
  const native: FakeModule | null =
    module === null
      ? null
      : {
          packageName: () => 'com.velmora.app',
          canRequestPackageInstalls: jest.fn(() => true),
          checkPackage: jest.fn(async (_uri: string) => 'ok'),
          ...module,
        };
  // Both are assigned inside the callback below, which the compiler cannot follow; hence the
  // definite assignment marks.
  let bound!: { updater: Updater; updateFlow: UpdateFlow };
  let store!: PackageStore;
  // `index.native` reads the platform and creates its flow and error handler when it is loaded. A
  // registry of its own gives each `bind` an idle flow and the requested system, and the mocks
  // must be registered before the imports at its end.
  await jest.isolateModulesAsync(async () => {
    jest.doMock('react-native', () => ({ Platform: { OS: os } }));
    jest.doMock('expo-intent-launcher', () => ({ startActivityAsync }));
    jest.doMock('expo-modules-core', () => ({
      requireOptionalNativeModule: (name: string) => (name === 'VelmoraUpdater' ? native : null),
    }));
    jest.doMock('expo-file-system', () => {
      class File implements FakeFile {
        /**
         * A leftover is 7 bytes long, a size no test serves, so a store that reported the old file
         * would show up in the error message.
         */
        exists = leftover;
        size = leftover ? 7 : 0;
        // As the file system does: there must be a file to delete.
        delete = jest.fn(() => {
          // Deleting an absent file throws, so the store has to look at `exists` first when the
          // cache is empty.
          if (!this.exists) throw new Error('File does not exist');
          this.exists = false;
          this.size = 0;
        });
        uri: string;
        contentUri: string;
        constructor(
          _dir: unknown,
          public name: string,
        ) {
          // The same file has two addresses: the package check is given the `file:` one, the
          // installer the `content:` one. Keeping them different lets the tests tell which was
          // passed on.
          this.uri = `file:///data/user/0/com.velmora.app/cache/${name}`;
          this.contentUri = `content://com.velmora.app.FileSystemFileProvider/cache/${name}`;
          files.push(this);
        }
        static createDownloadTask(
          url: string,
          file: FakeFile,
          options: {
            signal: AbortSignal;
            onProgress: (p: { bytesWritten: number; totalBytes: number }) => void;
          },
        ) {
          // The spread below copies the reference to this `release` mock, so calls the store makes
          // on the returned task are visible through `tasks`.
          const task = { url, release: jest.fn() };
          tasks.push(task);
          return {
            ...task,
            downloadAsync: async () => {
              calls.push('download');
              // A rejection of `serve` passes straight through as the failure of `downloadAsync`.
              // A missing total is reported as -1, which the store has to turn into the 0 the flow
              // uses for an unknown size.
              await serve(
                file,
                (w, total = -1) => options.onProgress({ bytesWritten: w, totalBytes: total }),
                options.signal,
              );
              return file;
            },
          };
        }
      }
      return { File, Paths: { cache: 'cache' } };
    });
    bound = await import('./index.native');
    // Imported within the same registry, so this is the very store the bound updater uses, with
    // the same mocks.
    store = (await import('./fileStore')).fileStore;
  });
  const errors: UpdateError[] = [];
  // Answers a failed download as the app does. The flow has already gone back to `offer` when it
  // calls the handler, and that is why `showRetry` is accepted and the stage ends as `retry`.
  bound.updater.onError((e) => {
    errors.push(e);
    if (e.code === 4000)
      bound.updater.showRetryUpdateTip(RETRY_TEXT, 'https://mirror.example/v4.apk');
  });
  return { ...bound, store, files, tasks, calls, errors, native, startActivityAsync };
}

// `doMock` registrations outlive the isolated registry, so they are taken back after each test.
afterEach(() => {
  for (const name of [
    'react-native',
    'expo-intent-launcher',
    'expo-file-system',
    'expo-modules-core',
  ])
    jest.dontMock(name);
});

/**
 * Runs ten rounds of microtasks, enough for permission, download, check and hand-off with these
 * fakes. No timer can fire in between, so the flow's 30 s stall watchdog stays out of these tests.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * 2048 bytes are exactly 2 KiB, so the file passes the size check against `apkSize` 2. No total is
 * announced, which leaves that check to the entity's size alone.
 */
const whole: Serve = async (file, progress) => {
  progress(1024);
  file.exists = true;
  file.size = 2048;
};

/** A download that never ends by itself; an abort of its task makes it fail. */
const hanging: Serve = (_file, progress, signal) =>
  new Promise((_resolve, reject) => {
    progress(1024);
    signal.addEventListener('abort', () => reject(new Error('AbortError')));
  });

/**
 * What the installer must be given. The cached file is called `velmora-4.apk` although the address
 * ends in `v4.apk`: the name is not taken from the address.
 */
const VIEW = {
  data: 'content://com.velmora.app.FileSystemFileProvider/cache/velmora-4.apk',
  type: 'application/vnd.android.package-archive',
  flags: 1,
};

describe('the device updater', () => {
  it.each([
    ['over what an earlier download left', true],
    ['into an empty cache', false],
  ])(
    'downloads %s, checks the file and hands it to the installer by its content URI',
    async (_n, leftover) => {
      // The `undefined` keeps the default settings page, which goes unused here because the module
      // already allows installs.
      const { updater, updateFlow, files, tasks, native, startActivityAsync } = await bind(
        'android',
        whole,
        {},
        undefined,
        leftover,
      );
      expect(updater.updateByInfo(ENTITY)).toBe(true);
      updateFlow.accept();
      await settle();
      expect(files[0]!.name).toBe('velmora-4.apk');
      // What an earlier download left was removed first.
      expect(files[0]!.delete).toHaveBeenCalledTimes(leftover ? 1 : 0);
      expect(native!.checkPackage.mock.calls).toEqual([
        ['file:///data/user/0/com.velmora.app/cache/velmora-4.apk'],
      ]);
      expect(updateFlow.stage().kind).toBe('downloaded');
      expect(startActivityAsync.mock.calls).toEqual([['android.intent.action.VIEW', VIEW]]);
      // The task is released after a success too, and just once.
      expect(tasks[0]!.release).toHaveBeenCalledTimes(1);
    },
  );

  // A rejected download is reported through `String(e)`, hence the `Error:` prefix; an incomplete
  // one carries the flow's own message. 100 bytes are about 0.1 KiB, which rounds to 0 or 1 and
  // never to 2. With no file written the count is 0 and not the leftover's 7, so the old file was
  // gone before the download began.
  it.each<[string, Serve, string]>([
    ['the download fails', async () => Promise.reject(new Error('timeout')), 'Error: timeout'],
    [
      'the download fails half way',
      async (f) => {
        // Half of the package is on disk when the error comes, so the store has a partial file to
        // clear away.
        Object.assign(f, { exists: true, size: 1024 });
        throw new Error('connection reset');
      },
      'Error: connection reset',
    ],
    [
      'the file comes out short',
      async (f) => void Object.assign(f, { exists: true, size: 100 }),
      'incomplete download: 100 bytes',
    ],
    ['no file is written', async () => {}, 'incomplete download: 0 bytes'],
  ])(
    'reports code 4000 when %s, keeps no part of it and installs nothing',
    async (_n, serve, message) => {
      const { updater, updateFlow, errors, files, tasks, startActivityAsync } = await bind(
        'android',
        serve,
      );
      updater.updateByInfo(ENTITY);
      updateFlow.accept();
      await settle();
      // Comparing the whole list also proves that one failure is reported only once.
      expect(errors).toEqual([{ code: 4000, message }]);
      expect(startActivityAsync).not.toHaveBeenCalled();
      expect(tasks[0]!.release).toHaveBeenCalledTimes(1);
      // A download that failed leaves nothing; a short one is removed before the next download.
      if (!message.startsWith('incomplete')) expect(files[0]!.exists).toBe(false);
    },
  );

  it.each([
    ['another app', 'otherPackage'],
    ['a package signed by someone else', 'otherSigner'],
    ['an archive the package manager cannot read', 'unreadable'],
  ])('installs nothing of %s and says the package failed its check', async (_n, verdict) => {
    const { updater, updateFlow, startActivityAsync } = await bind('android', whole, {
      checkPackage: jest.fn(async (_uri: string) => verdict),
    });
    updater.updateByInfo(ENTITY);
    updateFlow.accept();
    await settle();
    expect(updateFlow.stage().kind).toBe('unverified');
    // `install` acts only in the `downloaded` stage, and a failed check has dropped the package as
    // well, so this tap must reach nothing.
    updateFlow.install();
    await settle();
    expect(startActivityAsync).not.toHaveBeenCalled();
  });

  it('never downloads from a retry address that is not https', async () => {
    // The first download fails to bring up the retry dialog. The second writes no file and so
    // fails too, but only the address it was started with matters here.
    let served = 0;
    const { updater, updateFlow, tasks } = await bind('android', async () => {
      served++;
      if (served === 1) throw new Error('timeout');
    });
    // Replaces the handler set by `bind`, since the updater keeps a single one, and offers a plain
    // http mirror.
    updater.onError(() => updater.showRetryUpdateTip(RETRY_TEXT, 'http://mirror.example/v4.apk'));
    updater.updateByInfo(ENTITY);
    updateFlow.accept();
    await settle();
    expect(updateFlow.stage()).toMatchObject({ kind: 'retry', text: RETRY_TEXT });
    updateFlow.retry();
    await settle();
    // The retry did start a second download, but from the entity's own address: the flow falls
    // back to it when the dialog's address is not accepted.
    expect(tasks.map((t) => t.url)).toEqual([
      'https://dl.velmora.example/v4.apk',
      'https://dl.velmora.example/v4.apk',
    ]);
  });

  it('stops the task and releases it when an optional download is put aside', async () => {
    const { updater, updateFlow, tasks, errors } = await bind('android', hanging);
    // Only an optional update can be dismissed while it downloads.
    updater.updateByInfo({ ...ENTITY, isForce: false });
    updateFlow.accept();
    await settle();
    // The server announced no size.
    expect(updateFlow.stage()).toMatchObject({ kind: 'downloading', received: 1024, total: 0 });
    updateFlow.dismiss();
    await settle();
    expect(updateFlow.stage().kind).toBe('idle');
    expect(tasks[0]!.release).toHaveBeenCalledTimes(1);
    // The abort makes the download reject, yet nothing is reported: `dismiss` moves the flow to a
    // new generation before it aborts, so the late failure counts as stale.
    expect(errors).toEqual([]);
  });

  it('shows the byte count the server announced', async () => {
    const { updater, updateFlow } = await bind('android', (_f, progress) => {
      // The promise never settles, which holds the flow in `downloading` while the stage is read.
      progress(1024, 2048);
      return new Promise(() => {});
    });
    updater.updateByInfo(ENTITY);
    updateFlow.accept();
    await settle();
    expect(updateFlow.stage()).toMatchObject({ kind: 'downloading', received: 1024, total: 2048 });
  });

  it('without the updater module, asks for no permission and passes no package', async () => {
    // The store is called directly because `updateByInfo` refuses every offer in such a build and
    // the flow would never reach it.
    const { store, startActivityAsync } = await bind('android', whole, null);
    await expect(store.prepare()).resolves.toBe(false);
    await expect(store.verify({ bytes: 2048, handle: { uri: 'file:///x.apk' } })).resolves.toBe(
      false,
    );
    expect(startActivityAsync).not.toHaveBeenCalled();
  });

  // Each row trips a different guard of `updateByInfo`: the system, the address twice and the
  // missing module. The other conditions hold in each row, so no guard can hide behind another.
  it.each([
    ['on iOS', 'ios' as const, ENTITY, {}],
    [
      'for a package not served over https',
      'android' as const,
      { ...ENTITY, downloadUrl: 'http://dl.velmora.example/v4.apk' },
      {},
    ],
    [
      'for an address that does not parse',
      'android' as const,
      { ...ENTITY, downloadUrl: 'dl.velmora.example/v4.apk' },
      {},
    ],
    ['in a build without the updater module', 'android' as const, ENTITY, null],
  ])('offers nothing %s', async (_n, os, entity, module) => {
    const { updater, updateFlow } = await bind(os, whole, module);
    expect(updater.updateByInfo(entity)).toBe(false);
    expect(updateFlow.stage().kind).toBe('idle');
  });
});

describe('the install permission on the device', () => {
  it('opens the app’s own "install unknown apps" page before the download, then downloads', async () => {
    // Shared by the module and the settings page: the permission appears only once the page has
    // been opened, so the store must ask the module again afterwards.
    let granted = false;
    const { updater, updateFlow, calls, startActivityAsync } = await bind(
      'android',
      whole,
      { canRequestPackageInstalls: jest.fn(() => granted) },
      async () => {
        granted = true;
        return { resultCode: 0 };
      },
    );
    updater.updateByInfo(ENTITY);
    updateFlow.accept();
    await settle();
    // The page is opened for this app alone, by the package name the native module gives.
    expect(startActivityAsync.mock.calls[0]).toEqual([
      'android.settings.MANAGE_UNKNOWN_APP_SOURCES',
      { data: 'package:com.velmora.app' },
    ]);
    expect(calls).toEqual([
      'android.settings.MANAGE_UNKNOWN_APP_SOURCES',
      'download',
      'android.intent.action.VIEW',
    ]);
  });

  // The default page returns the same `resultCode` 0 as in the granted case, so the answer can
  // only come from asking the module again.
  it('refused on that page, downloads nothing and the offer says why', async () => {
    const { updater, updateFlow, calls } = await bind('android', whole, {
      canRequestPackageInstalls: jest.fn(() => false),
    });
    updater.updateByInfo(ENTITY);
    updateFlow.accept();
    await settle();
    expect(calls).toEqual(['android.settings.MANAGE_UNKNOWN_APP_SOURCES']);
    expect(updateFlow.stage()).toMatchObject({ kind: 'offer', installRefused: true });
  });

  // The permission still reads as refused here, as in the test above; what differs is that the
  // page could not be opened. That must not block the update.
  it('goes on to the download when the system has no such page: the installer asks', async () => {
    const { updater, updateFlow, calls } = await bind(
      'android',
      whole,
      { canRequestPackageInstalls: jest.fn(() => false) },
      async () => Promise.reject(new Error('ActivityNotFoundException')),
    );
    updater.updateByInfo(ENTITY);
    updateFlow.accept();
    await settle();
    expect(calls).toEqual([
      'android.settings.MANAGE_UNKNOWN_APP_SOURCES',
      'download',
      'android.intent.action.VIEW',
    ]);
  });
});
