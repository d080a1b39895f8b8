import type { UpdateEntity, UpdateError, UpdateFlow, Updater } from './types';

const ENTITY: UpdateEntity = {
  hasUpdate: true,
  isForce: true,
  versionCode: 4,
  versionName: 'V.1.0.3',
  updateContent: '修复问题',
  downloadUrl: 'https://dl.velmora.example/v4.apk',
  apkSize: 2,
};

interface FakeFile {
  name: string;
  exists: boolean;
  size: number;
  contentUri: string;
  delete: jest.Mock;
}

/**
 * The device updater on the given system, with the file system and the intent launcher mocked at
 * their JavaScript boundary; `serve` decides what one download writes.
 */
async function bind(
  os: 'android' | 'ios',
  serve: (file: FakeFile, progress: (w: number) => void) => Promise<void>,
) {
  const files: FakeFile[] = [];
  const startActivityAsync = jest.fn().mockResolvedValue({ resultCode: 0 });
  let bound!: { updater: Updater; updateFlow: UpdateFlow };
  await jest.isolateModulesAsync(async () => {
    jest.doMock('react-native', () => ({ Platform: { OS: os } }));
    jest.doMock('expo-intent-launcher', () => ({ startActivityAsync }));
    jest.doMock('expo-file-system', () => {
      class File implements FakeFile {
        exists = true;
        size = 7;
        delete = jest.fn(() => {
          this.exists = false;
          this.size = 0;
        });
        contentUri: string;
        constructor(
          _dir: unknown,
          public name: string,
        ) {
          this.contentUri = `content://com.velmora.app.FileSystemFileProvider/cache/${name}`;
          files.push(this);
        }
        static createDownloadTask(
          _url: string,
          file: FakeFile,
          options: { onProgress: (p: { bytesWritten: number; totalBytes: number }) => void },
        ) {
          return {
            downloadAsync: async () => {
              await serve(file, (w) => options.onProgress({ bytesWritten: w, totalBytes: -1 }));
              return file;
            },
          };
        }
      }
      return { File, Paths: { cache: 'cache' } };
    });
    bound = await import('./index.native');
  });
  return { ...bound, files, startActivityAsync };
}

afterEach(() => {
  for (const name of ['react-native', 'expo-intent-launcher', 'expo-file-system'])
    jest.dontMock(name);
});

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const whole = async (file: FakeFile, progress: (w: number) => void) => {
  progress(1024);
  file.exists = true;
  file.size = 2048;
};

describe('the device updater', () => {
  it('downloads into a fresh cache file and hands it to the installer by its content URI', async () => {
    const { updater, updateFlow, files, startActivityAsync } = await bind('android', whole);
    expect(updater.updateByInfo(ENTITY)).toBe(true);
    updateFlow.accept();
    expect(updateFlow.stage()).toMatchObject({ kind: 'downloading', received: 1024, total: 0 });
    await settle();
    expect(files[0]!.name).toBe('velmora-4.apk');
    // What an earlier download left was removed first.
    expect(files[0]!.delete).toHaveBeenCalled();
    expect(updateFlow.stage().kind).toBe('downloaded');
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://com.velmora.app.FileSystemFileProvider/cache/velmora-4.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
  });

  it.each([
    ['the download fails', async () => Promise.reject(new Error('timeout'))],
    [
      'the file comes out short',
      async (f: FakeFile) => void Object.assign(f, { exists: true, size: 100 }),
    ],
    ['no file is written', async () => {}],
  ])('reports code 4000 when %s and installs nothing', async (_n, serve) => {
    const { updater, updateFlow, startActivityAsync } = await bind('android', serve);
    const errors: UpdateError[] = [];
    updater.onError((e) => errors.push(e));
    updater.updateByInfo(ENTITY);
    updateFlow.accept();
    await settle();
    expect(errors.map((e) => e.code)).toEqual([4000]);
    expect(startActivityAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['on iOS', 'ios' as const, ENTITY],
    [
      'for a package not served over https',
      'android' as const,
      { ...ENTITY, downloadUrl: 'http://dl.velmora.example/v4.apk' },
    ],
  ])('offers nothing %s', async (_n, os, entity) => {
    const { updater, updateFlow } = await bind(os, whole);
    expect(updater.updateByInfo(entity)).toBe(false);
    expect(updateFlow.stage().kind).toBe('idle');
  });
});
