/*
 * Drives the update flow by hand from the offer to the installer and reads back its stage, the
 * errors it reports and the calls that reached its store. The fake store keeps the resolve
 * functions of its open promises in arrays, so a test decides when, and in which order, a
 * permission, a download, a check or an installer comes back. After such an answer, flush lets the
 * waiting steps run before the stage is read. Many cases send an answer late, after the update was
 * put aside or replaced, and expect it to change nothing.
 */
import { createUpdateFlow, isCompleteDownload, type DownloadProgress } from './flow';
import type { UpdateEntity, UpdateError } from './types';

/**
 * apkSize counts KiB, so the 2 here is met by the 2048 bytes with which the tests finish a good
 * download.
 */
const ENTITY: UpdateEntity = {
  hasUpdate: true,
  isForce: false,
  versionCode: 4,
  versionName: 'V.1.0.3',
  updateContent: '修复问题',
  downloadUrl: 'https://dl.velmora.example/v4.apk',
  apkSize: 2,
};
const FORCED: UpdateEntity = { ...ENTITY, isForce: true };

/**
 * A store whose permission answers and downloads the test settles by hand; with `byHand`, the
 * package checks and the installer's return too.
 */
function manualStore({ permission = true, verified = true, byHand = false } = {}) {
  // One entry for each call of download, in order of starting. Entries stay after they are
  // settled, so the length tells how many downloads were started, and an old one can still be
  // failed or finished late.
  const downloads: {
    url: string;
    signal: AbortSignal;
    progress: (p: DownloadProgress) => void;
    finish: (bytes: number) => void;
    fail: (e: Error) => void;
  }[] = [];
  const questions: ((allowed: boolean) => void)[] = [];
  const installed: unknown[] = [];
  const checked: unknown[] = [];
  const verdicts: ((ok: boolean) => void)[] = [];
  const returns: (() => void)[] = [];
  return {
    downloads,
    questions,
    installed,
    checked,
    verdicts,
    returns,
    store: {
      // With the permission there, questions stays empty; without it, each call leaves one open
      // question that the test answers by its index.
      prepare: () =>
        permission
          ? Promise.resolve(true)
          : new Promise<boolean>((resolve) => void questions.push(resolve)),
      download: (
        url: string,
        _e: UpdateEntity,
        progress: (p: DownloadProgress) => void,
        signal: AbortSignal,
      ) =>
        new Promise<{ bytes: number; handle: unknown }>((resolve, reject) => {
          downloads.push({
            url,
            signal,
            progress,
            // The handle is numbered when the download finishes, by how many have started so far,
            // not by the entry's own place. Finishing the first one after a second has started
            // would therefore name it file-2.
            finish: (bytes) => resolve({ bytes, handle: `file-${downloads.length}` }),
            fail: reject,
          });
        }),
      verify: async (pkg: { handle: unknown }) => {
        checked.push(pkg.handle);
        // With byHand the verified option has no effect: the check stays open until the test calls
        // the matching entry of verdicts.
        return byHand ? new Promise<boolean>((ok) => void verdicts.push(ok)) : verified;
      },
      install: async (pkg: { handle: unknown }) => {
        installed.push(pkg.handle);
        // The handle is recorded before the wait, so installed shows a hand-over while the
        // installer is still open.
        if (byHand) await new Promise<void>((back) => void returns.push(back));
      },
    },
  };
}

// As the phone build decides: https only.
const httpsOnly = (url: string) => url.startsWith('https://');

function setUp(options?: Parameters<typeof manualStore>[0]) {
  const m = manualStore(options);
  const errors: UpdateError[] = [];
  // The second argument is a function that returns the error listener, not the listener itself;
  // cases that ignore errors let it return null.
  const flow = createUpdateFlow(m.store, () => (e) => errors.push(e), httpsOnly);
  return { ...m, errors, flow };
}

/**
 * One turn of the promise queue is not enough, since an answer passes through several awaits, such
 * as download, check and install, before the stage settles. It waits on no timer, so it also works
 * while fake timers are on.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** Offers the update and taps "立即更新"; the permission is there. */
async function startDownload(entity: UpdateEntity, options?: Parameters<typeof manualStore>[0]) {
  const s = setUp(options);
  s.flow.offer(entity);
  s.flow.accept();
  await flush();
  return s;
}

describe('a complete download', () => {
  // The columns are received bytes, given size in KiB, announced size in bytes and the expected
  // answer. A given size may have been rounded either way: 2100 bytes are 2.05 KiB and 1500 are
  // 1.46, and both count as 2, while 1000 bytes are 0.98 and reach at most 1. With a given size of
  // 0 the announced bytes decide exactly, so 2999 of 3000 is short. Zero bytes fail even when
  // neither size is known.
  it.each([
    ['exactly the size', 2048, 2, 0, true],
    ['a part of a KiB over, rounding down', 2100, 2, 0, true],
    ['a part of a KiB under, rounding up', 1500, 2, 0, true],
    ['a KiB short', 1000, 2, 0, false],
    ['cut off at half', 1024 * 10, 20, 0, false],
    ['nothing', 0, 2, 0, false],
    ['nothing, with no size known', 0, 0, 0, false],
    ['any bytes when neither size is known', 10, 0, 0, true],
    ['no size, all the server announced', 3000, 0, 3000, true],
    ['no size, short of what the server announced', 2999, 0, 3000, false],
    ['the given size wins over the announced one', 2048, 2, 5000, true],
  ])('%s', (_name, bytes, kib, announced, complete) => {
    expect(isCompleteDownload(bytes, kib, announced)).toBe(complete);
  });
});

describe('the update flow', () => {
  it('offers, downloads with progress, checks the package, then hands it to the installer', async () => {
    const { flow, downloads, installed, checked } = await startDownload(ENTITY);
    // A second tap during the download must not start another one, hence the single address below.
    flow.accept();
    await flush();
    expect(downloads.map((d) => d.url)).toEqual(['https://dl.velmora.example/v4.apk']);
    downloads[0]!.progress({ received: 1024, total: 2048 });
    expect(flow.stage()).toMatchObject({ kind: 'downloading', received: 1024, total: 2048 });
    downloads[0]!.finish(2048);
    await flush();
    expect(flow.stage()).toEqual({ kind: 'downloaded', entity: ENTITY });
    // Finishing the download is enough to bring the package through the check and on to the
    // installer; install has not been called yet.
    expect([checked, installed]).toEqual([['file-1'], ['file-1']]);
    // The button checks the package again before handing it over, so both lists grow by one.
    flow.install();
    await flush();
    expect([checked, installed]).toEqual([
      ['file-1', 'file-1'],
      ['file-1', 'file-1'],
    ]);
  });

  it('hands the package over once for quick taps on "安装" while the installer is open', async () => {
    const m = manualStore();
    const handedOver: ((v?: void) => void)[] = [];
    // Replaces the store's install before the flow is created. Its promise stays open until the
    // test settles it, which stands for an installer still in front of the user.
    m.store.install = () => new Promise<void>((back) => void handedOver.push(back));
    const flow = createUpdateFlow(m.store, () => null, httpsOnly);
    flow.offer(ENTITY);
    flow.accept();
    await flush();
    m.downloads[0]!.finish(2048);
    await flush();
    flow.install();
    flow.install();
    await flush();
    // The one hand-over is the automatic one after the download. Both taps fall while its promise
    // is open and add nothing.
    expect(handedOver).toHaveLength(1);
    // Back from the installer without installing: the button hands it over again.
    handedOver[0]!();
    await flush();
    flow.install();
    await flush();
    // Two checks, not four: one after the download and one for the tap after the return. The two
    // ignored taps did not even reach the check.
    expect([m.checked.length, handedOver.length]).toEqual([2, 2]);
  });

  // Both ends must look the same to the caller. In the second row 100 bytes arrive where 2 KiB are
  // due, so a download that resolves is still reported as failed.
  it.each([
    ['the download fails', (d: { fail: (e: Error) => void }) => d.fail(new Error('offline'))],
    ['the package comes out short', (d: { finish: (n: number) => void }) => d.finish(100)],
  ])('reports code 4000 when %s, then retries from the retry address', async (_n, end) => {
    const { flow, downloads, errors, installed } = await startDownload(ENTITY);
    end(downloads[0]! as never);
    await flush();
    expect(errors.map((e) => e.code)).toEqual([4000]);
    expect(installed).toEqual([]);
    // The flow only reports the error; the retry question with its text and address is put to it
    // from outside, here by the test.
    flow.showRetry('目前网络环境不佳，是否考虑切换下载地址？', 'https://mirror.example/v4.apk');
    expect(flow.stage()).toMatchObject({ kind: 'retry', url: 'https://mirror.example/v4.apk' });
    flow.retry();
    await flush();
    expect(downloads.map((d) => d.url)).toEqual([
      'https://dl.velmora.example/v4.apk',
      'https://mirror.example/v4.apk',
    ]);
  });

  // None of these three passes httpsOnly, so the retry has to fall back to the address of the
  // offer instead of failing or loading from there.
  it.each([
    ['plain http', 'http://mirror.example/v4.apk'],
    ['not an address', 'mirror.example/v4.apk'],
    ['none', ''],
  ])('retries from the offer’s own address when the retry address is %s', async (_n, url) => {
    const { flow, downloads } = await startDownload(ENTITY);
    downloads[0]!.fail(new Error('offline'));
    await flush();
    flow.showRetry('目前网络环境不佳，是否考虑切换下载地址？', url);
    flow.retry();
    await flush();
    expect(downloads.map((d) => d.url)).toEqual([
      'https://dl.velmora.example/v4.apk',
      'https://dl.velmora.example/v4.apk',
    ]);
  });

  it('offers nothing from an address that is not https', () => {
    const { flow } = setUp();
    // The address is judged when the offer is made, so the user sees no dialog for an update that
    // could not be downloaded.
    flow.offer({ ...ENTITY, downloadUrl: 'http://dl.velmora.example/v4.apk' });
    expect(flow.stage().kind).toBe('idle');
  });

  it('refuses without size a package shorter than the server announced', async () => {
    const { flow, downloads, errors, installed } = await startDownload({ ...FORCED, apkSize: 0 });
    downloads[0]!.progress({ received: 3000, total: 4000 });
    // A later report without the count does not forget it.
    downloads[0]!.progress({ received: 3500, total: 0 });
    // With apkSize 0 only the announced 4000 can show that 3500 bytes are short. Had the later
    // total of 0 replaced it, no size would be known and the cut package would pass as complete.
    downloads[0]!.finish(3500);
    await flush();
    expect(errors.map((e) => e.code)).toEqual([4000]);
    expect([flow.stage().kind, installed]).toEqual(['offer', []]);
  });

  it('installs nothing from a package that fails its check, and downloads it again', async () => {
    const { flow, downloads, installed } = await startDownload(ENTITY, { verified: false });
    downloads[0]!.finish(2048);
    await flush();
    expect(flow.stage()).toEqual({ kind: 'unverified', entity: ENTITY });
    expect(installed).toEqual([]);
    // In the unverified stage install does nothing, so the rejected package cannot reach the
    // installer by this way either; only a new download leads on.
    flow.install();
    await flush();
    expect(installed).toEqual([]);
    flow.downloadAgain();
    await flush();
    expect(downloads).toHaveLength(2);
    expect(flow.stage().kind).toBe('downloading');
  });

  it('downloads a forced update again from its completion dialog', async () => {
    const { flow, downloads } = await startDownload({ ...FORCED, apkSize: 0 });
    // No size is given and no progress was reported, so even 10 bytes count as a complete package.
    downloads[0]!.finish(10);
    await flush();
    expect(flow.stage().kind).toBe('downloaded');
    flow.downloadAgain();
    await flush();
    expect(downloads.map((d) => d.url)).toEqual([
      'https://dl.velmora.example/v4.apk',
      'https://dl.velmora.example/v4.apk',
    ]);
  });

  // A repeated offer of the same update must neither return the stage to the offer nor start a
  // second download, whether the first is still running or already in.
  it.each([
    ['under way', (_d: { finish: (n: number) => void }) => {}, 'downloading'],
    ['done', (d: { finish: (n: number) => void }) => d.finish(2048), 'downloaded'],
  ])('keeps a download %s when the same update is offered again', async (_n, end, kind) => {
    const { flow, downloads } = await startDownload(ENTITY);
    end(downloads[0]!);
    await flush();
    flow.offer(ENTITY);
    expect(flow.stage().kind).toBe(kind);
    expect(downloads).toHaveLength(1);
  });

  it('tells its listeners of each step until they leave', async () => {
    const { flow } = setUp();
    const heard: string[] = [];
    // The listener gets no stage passed and reads it from the flow, so the stage must already be
    // the new one when listeners are called. The step to idle after leave is missing from the
    // list.
    const leave = flow.subscribe(() => heard.push(flow.stage().kind));
    flow.offer(ENTITY);
    flow.accept();
    await flush();
    leave();
    flow.dismiss();
    expect(heard).toEqual(['offer', 'downloading']);
  });

  it('takes the newest retry address when the tip comes twice', async () => {
    const { flow, downloads } = await startDownload(ENTITY);
    downloads[0]!.fail(new Error('offline'));
    await flush();
    flow.showRetry('目前网络环境不佳，是否考虑切换下载地址？', 'https://mirror-a.example/v4.apk');
    // The second tip arrives while the first is on show and must replace both its text and its
    // address.
    flow.showRetry('换个地址？', 'https://mirror-b.example/v4.apk');
    expect(flow.stage()).toMatchObject({ kind: 'retry', text: '换个地址？' });
    flow.retry();
    await flush();
    expect(downloads.map((d) => d.url)).toEqual([
      'https://dl.velmora.example/v4.apk',
      'https://mirror-b.example/v4.apk',
    ]);
  });

  it('offers nothing for a description without an update', () => {
    const { flow } = setUp();
    flow.offer({ ...ENTITY, hasUpdate: false });
    expect(flow.stage().kind).toBe('idle');
  });

  it('lets a download put aside that ends late change nothing of the next one', async () => {
    // Without the permission the second round stops at its question, so the old download can fail
    // while the new one has not started. The stage stays at the offer until that question is
    // answered.
    const { flow, downloads, questions, errors } = setUp({ permission: false });
    flow.offer(ENTITY);
    flow.accept();
    await flush();
    questions[0]!(true);
    await flush();
    flow.dismiss();
    flow.offer(ENTITY);
    flow.accept();
    await flush();
    downloads[0]!.fail(new Error('AbortError'));
    await flush();
    expect([flow.stage().kind, errors]).toEqual(['offer', []]);
    questions[1]!(true);
    await flush();
    expect([flow.stage().kind, downloads.length]).toEqual(['downloading', 2]);
  });

  // The check is still open when the update is dismissed. A late yes must not open the installer,
  // and a late no must not bring up the unverified dialog.
  it.each([
    ['passes', true],
    ['fails', false],
  ])(
    'lets a package check that %s after the update was put aside change nothing',
    async (_n, ok) => {
      const { flow, downloads, verdicts, installed } = await startDownload(ENTITY, {
        byHand: true,
      });
      downloads[0]!.finish(2048);
      await flush();
      flow.dismiss();
      verdicts[0]!(ok);
      await flush();
      expect([flow.stage().kind, installed]).toEqual(['idle', []]);
    },
  );

  // The first package is checked, handed over and back from the installer. Then install opens a
  // second check, and downloadAgain replaces the package before the verdict. A late yes must not
  // hand the old file over again, and a late no must not turn the running download into
  // unverified.
  it.each([
    ['passes', true],
    ['fails', false],
  ])('keeps a new download when the check of "安装" %s after "重新下载"', async (_n, ok) => {
    const { flow, downloads, verdicts, returns, installed } = await startDownload(FORCED, {
      byHand: true,
    });
    downloads[0]!.finish(2048);
    await flush();
    verdicts[0]!(true);
    await flush();
    returns[0]!();
    await flush();
    flow.install();
    flow.downloadAgain();
    await flush();
    verdicts[1]!(ok);
    await flush();
    expect([flow.stage().kind, installed]).toEqual(['downloading', ['file-1']]);
  });

  it('hands the new package over once while the old one’s installer is still open', async () => {
    const s = await startDownload(FORCED, { byHand: true });
    s.downloads[0]!.finish(2048);
    await flush();
    s.verdicts[0]!(true);
    await flush();
    s.flow.downloadAgain();
    await flush();
    s.downloads[1]!.finish(2048);
    await flush();
    s.verdicts[1]!(true);
    await flush();
    // The first installer comes back; the second is still open.
    s.returns[0]!();
    await flush();
    s.flow.install();
    await flush();
    expect([s.checked, s.installed]).toEqual([
      ['file-1', 'file-2'],
      ['file-1', 'file-2'],
    ]);
  });

  it('lets a download that was given up change nothing', async () => {
    const { flow, downloads, errors, installed } = await startDownload(ENTITY);
    // Giving up aborts the signal, but this fake download ignores it and still reports, so the
    // flow itself has to disregard the late progress and the late finish.
    flow.reset();
    expect(downloads[0]!.signal.aborted).toBe(true);
    downloads[0]!.progress({ received: 1, total: 2048 });
    downloads[0]!.finish(2048);
    await flush();
    expect(flow.stage().kind).toBe('idle');
    expect([errors, installed]).toEqual([[], []]);
  });
});

describe('the install permission', () => {
  it('is asked before anything is downloaded; once given, the download starts', async () => {
    const { flow, downloads, questions } = setUp({ permission: false });
    flow.offer(ENTITY);
    flow.accept();
    // A second tap while the system's page is in front asks nothing more.
    flow.accept();
    await flush();
    // The permission comes first: while the one question is open, no download has begun.
    expect([questions.length, downloads.length]).toEqual([1, 0]);
    questions[0]!(true);
    await flush();
    expect(downloads.map((d) => d.url)).toEqual(['https://dl.velmora.example/v4.apk']);
  });

  it('refused, downloads nothing and says why on the offer; the next tap asks again', async () => {
    const { flow, downloads, questions } = setUp({ permission: false });
    flow.offer(FORCED);
    flow.accept();
    await flush();
    questions[0]!(false);
    await flush();
    // A refusal leads back to the offer with installRefused set, which lets the dialog give the
    // reason; accept stays usable and asks anew.
    expect(flow.stage()).toEqual({ kind: 'offer', entity: FORCED, installRefused: true });
    expect(downloads).toEqual([]);
    flow.accept();
    await flush();
    expect(questions).toHaveLength(2);
  });

  it('answered after the offer was put aside, starts nothing, even once asked again', async () => {
    const { flow, downloads, questions } = setUp({ permission: false });
    flow.offer(ENTITY);
    flow.accept();
    flow.dismiss();
    // There is no flush before this line, so accept must have asked the store before it returned;
    // otherwise there would be no question to answer.
    questions[0]!(true);
    await flush();
    expect([flow.stage().kind, downloads.length]).toEqual(['idle', 0]);
    flow.offer(ENTITY);
    flow.accept();
    await flush();
    // Settling a promise a second time has no effect, so the old answer cannot stand in for the
    // new question. Only questions[1] starts the download.
    questions[0]!(true);
    await flush();
    expect([flow.stage().kind, downloads.length]).toEqual(['offer', 0]);
    questions[1]!(true);
    await flush();
    expect([flow.stage().kind, downloads.length]).toEqual(['downloading', 1]);
  });

  it('that cannot be asked counts as refused; the next tap asks again', async () => {
    const m = manualStore();
    let asked = 0;
    // A rejected prepare must end like a plain no, with the offer marked as refused. If it left
    // the flow waiting, the second accept would not ask and asked would stay at 1.
    m.store.prepare = () => {
      asked++;
      return Promise.reject(new Error('no activity'));
    };
    const flow = createUpdateFlow(m.store, () => null, httpsOnly);
    flow.offer(ENTITY);
    flow.accept();
    await flush();
    expect(flow.stage()).toEqual({ kind: 'offer', entity: ENTITY, installRefused: true });
    flow.accept();
    await flush();
    expect([asked, m.downloads.length]).toEqual([2, 0]);
  });
});

describe('a stalled download', () => {
  // The fake clock has to be in place before a download starts, so that the timer watching for a
  // stall is one the test can advance.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ends in the retry question after 30 s without a new byte', async () => {
    const { flow, downloads, errors } = await startDownload(ENTITY);
    // The first 29 s end with a new byte count, which restarts the 30 s. After 29 s more, 58 in
    // total, the download still runs. The repeated 1024 restarts nothing, so one more second
    // completes 30 s since the last new byte.
    jest.advanceTimersByTime(29_000);
    downloads[0]!.progress({ received: 1024, total: 2048 });
    jest.advanceTimersByTime(29_000);
    // The same count again is no progress.
    downloads[0]!.progress({ received: 1024, total: 2048 });
    expect([flow.stage().kind, errors]).toEqual(['downloading', []]);
    jest.advanceTimersByTime(1_000);
    // Read without a flush: the error is reported from the timer itself, and the download is
    // aborted in the same step.
    expect(errors).toEqual([{ code: 4000, message: 'no progress for 30 s' }]);
    expect(downloads[0]!.signal.aborted).toBe(true);
    flow.showRetry('目前网络环境不佳，是否考虑切换下载地址？', 'https://mirror.example/v4.apk');
    expect(flow.stage().kind).toBe('retry');
    // The aborted download's own end comes later and changes nothing.
    downloads[0]!.fail(new Error('AbortError'));
    await flush();
    expect([flow.stage().kind, errors.length]).toEqual(['retry', 1]);
  });

  it('is not given up once the package is in', async () => {
    const { flow, downloads, errors } = await startDownload(ENTITY);
    downloads[0]!.finish(2048);
    await flush();
    // Twice the limit passes after the finish; a timer left running would report an error for a
    // package that is already in.
    jest.advanceTimersByTime(60_000);
    expect([flow.stage().kind, errors]).toEqual(['downloaded', []]);
  });
});

describe('putting an update aside', () => {
  it('an optional download is stopped and its dialog closes', async () => {
    const { flow, downloads, errors, installed } = await startDownload(ENTITY);
    flow.dismiss();
    expect(flow.stage().kind).toBe('idle');
    expect(downloads[0]!.signal.aborted).toBe(true);
    downloads[0]!.finish(2048);
    await flush();
    expect([flow.stage().kind, errors, installed]).toEqual(['idle', [], []]);
  });

  // A dismissed optional update goes to idle from both dialogs. A forced one cannot be put away:
  // its offer stays, and its retry dialog falls back to the offer.
  it.each([
    ['an optional update closes', ENTITY, 'idle'],
    ['a forced update stays offered', FORCED, 'offer'],
  ])('from the offer and the retry dialog, %s', async (_n, entity, after) => {
    const { flow, downloads } = setUp();
    flow.offer(entity);
    flow.dismiss();
    expect(flow.stage().kind).toBe(after);
    flow.offer(entity);
    flow.accept();
    await flush();
    downloads[0]!.fail(new Error('offline'));
    await flush();
    flow.showRetry('t', '');
    flow.dismiss();
    expect(flow.stage().kind).toBe(after);
  });

  // The last column is the verdict of the package check, which parts downloaded from unverified
  // after the same 2048 bytes.
  it.each([
    ['downloading', (_d: { finish: (n: number) => void }) => {}, true],
    ['downloaded', (d: { finish: (n: number) => void }) => d.finish(2048), true],
    ['unverified', (d: { finish: (n: number) => void }) => d.finish(2048), false],
  ])('a forced update stays %s', async (kind, end, verified) => {
    const { flow, downloads } = await startDownload(FORCED, { verified });
    end(downloads[0]!);
    await flush();
    flow.dismiss();
    expect(flow.stage().kind).toBe(kind);
    // In the first row the download is still running, so this shows that dismissing a forced
    // update does not stop it behind its unchanged dialog.
    expect(downloads[0]!.signal.aborted).toBe(false);
  });
});
