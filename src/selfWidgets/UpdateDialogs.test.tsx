/*
 * Runs the update dialogs against the real updater flow with a simulated store, so offers,
 * downloads, checks and installs can be steered by hand. The store's answers live in variables
 * that are renewed before each test, and the pending downloads are finished, failed or advanced
 * from the tests. Most tests offer an update, tap through to the progress dialog, and then decide
 * how the download ends. An error handler registered on the updater turns a failed download into
 * the question about switching addresses. Back presses that no dialog takes land in a mock, which
 * shows whether the page underneath would have closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { systemBack } from '@/platform/history';
import { updater, updaterSimulator } from '@/platform/updater';
import type { DownloadProgress } from '@/platform/updater/flow';
import type { UpdateEntity } from '@/platform/updater/types';
import { pressBack } from '@/test/browserBack';

import { sizeText, UpdateDialogs } from './UpdateDialogs';

/**
 * apkSize counts KiB, while the store reports bytes: 20480 reads "20.0MB" in the offer and stands
 * for 20480 * 1024 = 20971520 downloaded bytes.
 */
const ENTITY: UpdateEntity = {
  hasUpdate: true,
  isForce: false,
  versionCode: 4,
  versionName: 'V.1.0.3',
  updateContent: '1. 新增土地认领\n2. 修复问题',
  downloadUrl: 'https://dl.velmora.example/v4.apk',
  apkSize: 20480,
};
const FORCED: UpdateEntity = { ...ENTITY, isForce: true };
const RETRY_TEXT = '目前网络环境不佳，是否考虑切换下载地址？';

// A browser tab whose Back button the test presses.
jest.mock('@/platform/history', () =>
  jest.requireActual<typeof import('@/test/browserBack')>('@/test/browserBack').browserTab(),
);

/**
 * One entry per download the updater starts, in order, so download[0] is the first attempt and the
 * length counts attempts. The promise behind an entry stays pending until the test calls finish or
 * fail.
 */
let download: {
  url: string;
  progress: (p: DownloadProgress) => void;
  finish: (bytes: number) => void;
  fail: (e: Error) => void;
}[];
/**
 * The handles passed to install, in order. A handle is the download address, so the list tells
 * both how often an install was started and from which package.
 */
let installed: unknown[];
/**
 * Read when the updater asks, not when the store is set up, so a test can change it after
 * beforeEach has run, or even between two attempts.
 */
let verified: boolean;
let permission: boolean;
// The page under the dialogs: what a Back no dialog takes would close.
let screenBack: jest.Mock;
let detach: () => void;

// The simulator is reset before the store and the error handler are put in place. Both closures
// use the variables renewed here, so a test that ends with a download still pending leaves no
// entries behind for the next one.
beforeEach(() => {
  updaterSimulator.reset();
  download = [];
  installed = [];
  verified = true;
  permission = true;
  screenBack = jest.fn();
  detach = systemBack.attachNavigator(screenBack);
  updaterSimulator.useStore({
    prepare: async () => permission,
    verify: async () => verified,
    download: (url, _entity, progress) =>
      new Promise((resolve, reject) => {
        // The promise body runs at once, so the entry exists as soon as the updater calls
        // download. Tests still wait for the progress dialog before indexing the list, because the
        // permission step before it is asynchronous.
        download.push({
          url,
          progress,
          finish: (bytes) => resolve({ bytes, handle: url }),
          fail: reject,
        });
      }),
    install: async (pkg) => {
      installed.push(pkg.handle);
    },
  });
  // As the home page registers it: a failed download asks whether to switch addresses.
  updater.onError((e) => {
    // Only this code leads to the retry question. A package that fails its check gets a dialog of
    // its own instead.
    if (e.code === 4000) updater.showRetryUpdateTip(RETRY_TEXT, 'https://mirror.example/v4.apk');
  });
});
afterEach(() => detach());

/**
 * The void keeps the updater's result away from act, which would otherwise wait for it if it is a
 * promise. Callers await act itself so that the offer is on screen before they go on.
 */
const offer = (entity: UpdateEntity) => act(() => void updater.updateByInfo(entity));

/** Offers the update, taps "立即更新" and waits for the progress dialog. */
async function startDownload(entity: UpdateEntity) {
  // Renders the dialogs itself, so a test that uses this helper must not render them again.
  render(<UpdateDialogs />);
  await offer(entity);
  fireEvent.press(screen.getByText('立即更新'));
  await screen.findByTestId('update-progress');
}

/** Downloads the package (by default the whole of it) and waits for "下载完成". */
async function downloadAll(entity: UpdateEntity, bytes = entity.apkSize * 1024) {
  // The default byte count matches the announced size exactly. With apkSize 0 it would be 0 bytes,
  // so a test of an unknown size passes its own count.
  await startDownload(entity);
  await act(async () => download[0]!.finish(bytes));
  await screen.findByText('下载完成');
}

/** The ways a user tries to leave a dialog without a button: Back, and a tap beside it. */
const LEAVE: [string, () => void][] = [
  ['Back', () => pressBack()],
  ['a tap outside', () => fireEvent.press(screen.getByTestId('update-outside'))],
];

describe('the update dialogs', () => {
  it('show nothing until an update is offered, not even the dialog’s backdrop', () => {
    render(<UpdateDialogs />);
    expect(screen.queryByTestId('update-offer')).toBeNull();
    expect(screen.queryByTestId('update-outside')).toBeNull();
  });

  it('offer the version with its notes and size, download with progress, then install', async () => {
    render(<UpdateDialogs />);
    await offer(ENTITY);
    expect(screen.getByText('发现新版本 V.1.0.3')).toBeTruthy();
    expect(screen.getByText('1. 新增土地认领\n2. 修复问题')).toBeTruthy();
    expect(screen.getByText('安装包大小：20.0MB')).toBeTruthy();
    expect(screen.queryByTestId('update-install-refused')).toBeNull();
    // Two quick taps start one download.
    const now = screen.getByText('立即更新');
    fireEvent.press(now);
    fireEvent.press(now);
    expect(await screen.findByText('0%')).toBeTruthy();
    expect(download.map((d) => d.url)).toEqual(['https://dl.velmora.example/v4.apk']);
    // 5 MiB of 20 MiB is 25%, which the label, the accessibility value and the width of the bar's
    // fill must all show.
    await act(() => download[0]!.progress({ received: 5 * 1024 * 1024, total: 20 * 1024 * 1024 }));
    expect(screen.getByText('25%')).toBeTruthy();
    const bar = screen.getByTestId('update-progress-bar');
    expect(bar.props['aria-valuenow']).toBe(25);
    const fill = bar.children[0] as ReactTestInstance;
    expect(StyleSheet.flatten(fill.props.style)).toMatchObject({ width: '25%' });
    await act(async () => download[0]!.finish(20 * 1024 * 1024));
    expect(await screen.findByText('下载完成')).toBeTruthy();
    expect(screen.getByText('新版本 V.1.0.3 已下载，请按系统提示安装。')).toBeTruthy();
    // The install has already been started once by the finished download, with no tap. The press
    // on "安装" below is therefore the second entry.
    expect(installed).toEqual(['https://dl.velmora.example/v4.apk']);
    fireEvent.press(screen.getByText('安装'));
    // Lets the promises started by the press run out before the installs are counted.
    await act(async () => {});
    expect(installed).toHaveLength(2);
    fireEvent.press(screen.getByText('关闭'));
    expect(screen.queryByTestId('update-downloaded')).toBeNull();
  });

  // With 76 KiB received, an announced 152 KiB gives 50%. A total of 0 falls back on the package's
  // 100 KiB and gives 76%. With both at 0 the label stays at 0% instead of showing the result of a
  // division by zero.
  it.each([
    ['the byte count the server announced', 100, 152 * 1024, '50%'],
    ['the package size when the server gives none', 100, 0, '76%'],
    ['nothing when neither is known', 0, 0, '0%'],
  ])('measure progress against %s', async (_n, apkSize, total, shown) => {
    render(<UpdateDialogs />);
    await offer({ ...ENTITY, apkSize });
    fireEvent.press(screen.getByText('立即更新'));
    await screen.findByTestId('update-progress');
    await act(() => download[0]!.progress({ received: 76 * 1024, total }));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('offer a package of unknown size without a size line', async () => {
    render(<UpdateDialogs />);
    await offer({ ...ENTITY, apkSize: 0 });
    // Proves the offer is showing, so the missing size line below is not just a missing dialog.
    expect(screen.getByText('发现新版本 V.1.0.3')).toBeTruthy();
    expect(screen.queryByText(/安装包大小/)).toBeNull();
  });

  it('ask to switch addresses after a failed download, and retry from the new one', async () => {
    render(<UpdateDialogs />);
    await offer(ENTITY);
    fireEvent.press(screen.getByText('立即更新'));
    await screen.findByTestId('update-progress');
    await act(async () => download[0]!.fail(new Error('offline')));
    expect(await screen.findByText(RETRY_TEXT)).toBeTruthy();
    expect(screen.getByText('提示')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    expect(await screen.findByTestId('update-progress')).toBeTruthy();
    expect(download.map((d) => d.url)).toEqual([
      'https://dl.velmora.example/v4.apk',
      'https://mirror.example/v4.apk',
    ]);
  });

  it('treat a short package as a failed download: nothing is installed', async () => {
    render(<UpdateDialogs />);
    await offer(ENTITY);
    fireEvent.press(screen.getByText('立即更新'));
    await screen.findByTestId('update-progress');
    // 1024 bytes against the 20971520 expected: the store resolves normally, and it is the size
    // comparison that makes this a failure.
    await act(async () => download[0]!.finish(1024));
    expect(await screen.findByText(RETRY_TEXT)).toBeTruthy();
    expect(installed).toEqual([]);
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByTestId('update-retry')).toBeNull();
  });

  it('say why nothing downloads when the install permission is refused', async () => {
    permission = false;
    render(<UpdateDialogs />);
    await offer(ENTITY);
    fireEvent.press(screen.getByText('立即更新'));
    expect(await screen.findByText('更新需要允许本应用安装未知应用')).toBeTruthy();
    // The offer stays open with the reason in it, so the user can try again after granting the
    // permission.
    expect(screen.getByTestId('update-offer')).toBeTruthy();
    expect(download).toEqual([]);
  });

  it('say so and install nothing when the package fails its check', async () => {
    verified = false;
    await startDownload(FORCED);
    await act(async () => download[0]!.finish(FORCED.apkSize * 1024));
    expect(await screen.findByText('安装包校验失败，无法安装。')).toBeTruthy();
    expect(installed).toEqual([]);
    // A forced update leaves no way out here but downloading again; the optional one in the next
    // test can be closed.
    expect(screen.queryByText('关闭')).toBeNull();
    verified = true;
    fireEvent.press(screen.getByText('重新下载'));
    expect(await screen.findByTestId('update-progress')).toBeTruthy();
    expect(download).toHaveLength(2);
  });

  it('let an optional update that fails its check be closed', async () => {
    verified = false;
    await startDownload(ENTITY);
    await act(async () => download[0]!.finish(ENTITY.apkSize * 1024));
    await screen.findByTestId('update-unverified');
    fireEvent.press(screen.getByText('关闭'));
    expect(screen.queryByTestId('update-unverified')).toBeNull();
  });

  // With apkSize 0 there is nothing to compare the 3000 bytes with, so the flow reaches "下载完成"
  // even for a truncated file. The dialog must therefore offer a new download, from the same
  // address.
  it('download a forced update of unknown size again from "下载完成"', async () => {
    // Cut short, with no size to tell.
    await downloadAll({ ...FORCED, apkSize: 0 }, 3000);
    expect(screen.queryByText('关闭')).toBeNull();
    fireEvent.press(screen.getByText('重新下载'));
    expect(await screen.findByTestId('update-progress')).toBeTruthy();
    expect(download.map((d) => d.url)).toEqual([
      'https://dl.velmora.example/v4.apk',
      'https://dl.velmora.example/v4.apk',
    ]);
  });
});

describe('leaving the update dialogs', () => {
  it.each(LEAVE)('%s puts an optional offer aside, never the page under it', async (_n, leave) => {
    render(<UpdateDialogs />);
    await offer(ENTITY);
    leave();
    expect(screen.queryByTestId('update-offer')).toBeNull();
    expect(screenBack).not.toHaveBeenCalled();
  });

  it('"以后再说" puts an optional offer aside; a forced offer has no such button', async () => {
    render(<UpdateDialogs />);
    await offer(FORCED);
    expect(screen.queryByText('以后再说')).toBeNull();
    // Clears the forced offer while the component stays mounted, so the optional offer appears in
    // the same tree. It runs in act because the mounted dialogs may re-render.
    act(() => updaterSimulator.reset());
    await offer(ENTITY);
    fireEvent.press(screen.getByText('以后再说'));
    expect(screen.queryByTestId('update-offer')).toBeNull();
  });

  // LEAVE is not reused here because a tap outside does not stop a download, as the test after
  // this one shows.
  it.each<[string, () => void]>([
    ['"取消下载"', () => fireEvent.press(screen.getByText('取消下载'))],
    ['Back', () => pressBack()],
  ])('%s stops an optional download: nothing of it shows or installs later', async (_n, leave) => {
    await startDownload(ENTITY);
    leave();
    expect(screen.queryByTestId('update-progress')).toBeNull();
    // The simulated download knows nothing of the cancel and still delivers a complete package.
    // The updater has to ignore this late result.
    await act(async () => download[0]!.finish(ENTITY.apkSize * 1024));
    expect(screen.queryByTestId('update-downloaded')).toBeNull();
    expect(installed).toEqual([]);
    expect(screenBack).not.toHaveBeenCalled();
  });

  it('a stray tap beside an optional download keeps it going', async () => {
    await startDownload(ENTITY);
    fireEvent.press(screen.getByTestId('update-outside'));
    await act(async () => download[0]!.finish(ENTITY.apkSize * 1024));
    expect(await screen.findByText('下载完成')).toBeTruthy();
  });

  describe.each(LEAVE)('a forced update keeps its dialog on %s', (_n, leave) => {
    it('the offer', async () => {
      render(<UpdateDialogs />);
      await offer(FORCED);
      leave();
      expect(screen.getByTestId('update-offer')).toBeTruthy();
      expect(screenBack).not.toHaveBeenCalled();
    });

    it('the progress', async () => {
      await startDownload(FORCED);
      expect(screen.queryByText('取消下载')).toBeNull();
      leave();
      expect(screen.getByTestId('update-progress')).toBeTruthy();
      // Finishing after the attempt to leave shows that the download itself went on, not only that
      // its dialog stayed.
      await act(async () => download[0]!.finish(FORCED.apkSize * 1024));
      expect(await screen.findByText('下载完成')).toBeTruthy();
    });

    it('"下载完成"', async () => {
      await downloadAll(FORCED);
      leave();
      expect(screen.getByText('下载完成')).toBeTruthy();
      expect(screen.getByText('安装')).toBeTruthy();
      expect(screenBack).not.toHaveBeenCalled();
    });
  });
});

describe('a download without progress', () => {
  // The fake clock must be in place before the download starts, so that the stall timer is created
  // on it and can be advanced by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks to switch addresses once 30 s pass without a new byte', async () => {
    await startDownload(ENTITY);
    // The new bytes restart the 30 s count, so any time used up while starting the download does
    // not matter. 29 s later the progress is still showing, and one more second completes the 30.
    await act(() => download[0]!.progress({ received: 4096, total: 20 * 1024 * 1024 }));
    await act(() => jest.advanceTimersByTime(29_000));
    expect(screen.getByTestId('update-progress')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1_000));
    expect(await screen.findByText(RETRY_TEXT)).toBeTruthy();
  });
});

// The unit changes at exactly 1024 KiB: 1023 stays in KB, 1024 reads as 1.0MB, and 1536 / 1024
// gives 1.5MB. MB values carry one decimal and KB values none. A size of 0 means unknown and
// yields no text.
describe('the size shown', () => {
  it.each([
    [20480, '20.0MB'],
    [1536, '1.5MB'],
    [1024, '1.0MB'],
    [1023, '1023KB'],
    [512, '512KB'],
    [0, ''],
  ])('%i KiB reads "%s"', (kib, text) => {
    expect(sizeText(kib)).toBe(text);
  });
});
