import { createUpdateFlow, isCompleteDownload, type DownloadProgress } from './flow';
import type { UpdateEntity, UpdateError } from './types';

const ENTITY: UpdateEntity = {
  hasUpdate: true,
  isForce: false,
  versionCode: 4,
  versionName: 'V.1.0.3',
  updateContent: '修复问题',
  downloadUrl: 'https://dl.velmora.example/v4.apk',
  apkSize: 2,
};

/** A store whose downloads the test settles by hand. */
function manualStore() {
  const downloads: {
    url: string;
    progress: (p: DownloadProgress) => void;
    finish: (bytes: number) => void;
    fail: (e: Error) => void;
  }[] = [];
  const installed: unknown[] = [];
  return {
    downloads,
    installed,
    store: {
      download: (url: string, _e: UpdateEntity, progress: (p: DownloadProgress) => void) =>
        new Promise<{ bytes: number; handle: unknown }>((resolve, reject) => {
          downloads.push({
            url,
            progress,
            finish: (bytes) => resolve({ bytes, handle: `file-${downloads.length}` }),
            fail: reject,
          });
        }),
      install: async (pkg: { handle: unknown }) => {
        installed.push(pkg.handle);
      },
    },
  };
}

function setUp() {
  const m = manualStore();
  const errors: UpdateError[] = [];
  const flow = createUpdateFlow(m.store, () => (e) => errors.push(e));
  return { ...m, errors, flow };
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('a complete download', () => {
  it.each([
    ['exactly the size', 2048, 2, true],
    ['a part of a KiB over, rounding down', 2100, 2, true],
    ['a part of a KiB under, rounding up', 1500, 2, true],
    ['a KiB short', 1000, 2, false],
    ['cut off at half', 1024 * 10, 20, false],
    ['nothing', 0, 2, false],
    ['any bytes when the size is not given', 10, 0, true],
  ])('%s', (_name, bytes, kib, complete) => {
    expect(isCompleteDownload(bytes, kib)).toBe(complete);
  });
});

describe('the update flow', () => {
  it('offers, downloads with progress, then hands the package to the installer', async () => {
    const { flow, downloads, installed } = setUp();
    flow.offer(ENTITY);
    expect(flow.stage()).toEqual({ kind: 'offer', entity: ENTITY });
    flow.accept();
    flow.accept();
    expect(downloads.map((d) => d.url)).toEqual(['https://dl.velmora.example/v4.apk']);
    downloads[0]!.progress({ received: 1024, total: 2048 });
    expect(flow.stage()).toMatchObject({ kind: 'downloading', received: 1024, total: 2048 });
    downloads[0]!.finish(2048);
    await flush();
    expect(flow.stage()).toEqual({ kind: 'downloaded', entity: ENTITY });
    expect(installed).toEqual(['file-1']);
    flow.install();
    await flush();
    expect(installed).toEqual(['file-1', 'file-1']);
  });

  it.each([
    ['the download fails', (d: { fail: (e: Error) => void }) => d.fail(new Error('offline'))],
    ['the package comes out short', (d: { finish: (n: number) => void }) => d.finish(100)],
  ])('reports code 4000 when %s, then retries from the retry address', async (_n, end) => {
    const { flow, downloads, errors, installed } = setUp();
    flow.offer(ENTITY);
    flow.accept();
    end(downloads[0]! as never);
    await flush();
    expect(errors.map((e) => e.code)).toEqual([4000]);
    expect(installed).toEqual([]);
    flow.showRetry('目前网络环境不佳，是否考虑切换下载地址？', 'https://mirror.example/v4.apk');
    expect(flow.stage()).toMatchObject({ kind: 'retry', url: 'https://mirror.example/v4.apk' });
    flow.retry();
    expect(downloads.map((d) => d.url)).toEqual([
      'https://dl.velmora.example/v4.apk',
      'https://mirror.example/v4.apk',
    ]);
  });

  it.each([
    ['an optional update closes', false, 'idle'],
    ['a forced update stays offered', true, 'offer'],
  ])('dismissed, %s', async (_n, isForce, after) => {
    const { flow, downloads } = setUp();
    flow.offer({ ...ENTITY, isForce });
    flow.dismiss();
    expect(flow.stage().kind).toBe(after);
    flow.offer({ ...ENTITY, isForce });
    flow.accept();
    downloads[0]!.fail(new Error('offline'));
    await flush();
    flow.showRetry('t', '');
    flow.dismiss();
    expect(flow.stage().kind).toBe(after);
  });

  it('keeps a download under way when the same update is offered again', () => {
    const { flow, downloads } = setUp();
    flow.offer(ENTITY);
    flow.accept();
    flow.offer(ENTITY);
    expect(flow.stage().kind).toBe('downloading');
    expect(downloads).toHaveLength(1);
  });

  it('offers nothing for a description without an update', () => {
    const { flow } = setUp();
    flow.offer({ ...ENTITY, hasUpdate: false });
    expect(flow.stage().kind).toBe('idle');
  });

  it('lets a download that was given up change nothing', async () => {
    const { flow, downloads, errors, installed } = setUp();
    flow.offer(ENTITY);
    flow.accept();
    flow.reset();
    downloads[0]!.progress({ received: 1, total: 2048 });
    downloads[0]!.finish(2048);
    await flush();
    expect(flow.stage().kind).toBe('idle');
    expect([errors, installed]).toEqual([[], []]);
  });
});
