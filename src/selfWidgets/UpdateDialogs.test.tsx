import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { updater, updaterSimulator } from '@/platform/updater';
import type { DownloadProgress } from '@/platform/updater/flow';
import type { UpdateEntity } from '@/platform/updater/types';

import { sizeText, UpdateDialogs } from './UpdateDialogs';

const ENTITY: UpdateEntity = {
  hasUpdate: true,
  isForce: false,
  versionCode: 4,
  versionName: 'V.1.0.3',
  updateContent: '1. 新增土地认领\n2. 修复问题',
  downloadUrl: 'https://dl.velmora.example/v4.apk',
  apkSize: 20480,
};
const RETRY_TEXT = '目前网络环境不佳，是否考虑切换下载地址？';

let download: {
  url: string;
  progress: (p: DownloadProgress) => void;
  finish: (bytes: number) => void;
  fail: (e: Error) => void;
}[];
let installed: unknown[];

beforeEach(() => {
  updaterSimulator.reset();
  download = [];
  installed = [];
  updaterSimulator.useStore({
    download: (url, _entity, progress) =>
      new Promise((resolve, reject) => {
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
    if (e.code === 4000) updater.showRetryUpdateTip(RETRY_TEXT, 'https://mirror.example/v4.apk');
  });
});

const offer = (entity: UpdateEntity) => act(() => void updater.updateByInfo(entity));

describe('the update dialogs', () => {
  it('show nothing until an update is offered', () => {
    render(<UpdateDialogs />);
    expect(screen.queryByTestId('update-offer')).toBeNull();
  });

  it('offer the version with its notes and size, download with progress, then install', async () => {
    render(<UpdateDialogs />);
    await offer(ENTITY);
    expect(screen.getByText('发现新版本 V.1.0.3')).toBeTruthy();
    expect(screen.getByText('1. 新增土地认领\n2. 修复问题')).toBeTruthy();
    expect(screen.getByText('安装包大小：20.0MB')).toBeTruthy();
    // Two quick taps start one download.
    const now = screen.getByText('立即更新');
    fireEvent.press(now);
    fireEvent.press(now);
    expect(download.map((d) => d.url)).toEqual(['https://dl.velmora.example/v4.apk']);
    expect(screen.getByText('0%')).toBeTruthy();
    await act(() => download[0]!.progress({ received: 5 * 1024 * 1024, total: 20 * 1024 * 1024 }));
    expect(screen.getByText('25%')).toBeTruthy();
    expect(screen.getByTestId('update-progress-bar').props['aria-valuenow']).toBe(25);
    await act(async () => download[0]!.finish(20 * 1024 * 1024));
    expect(await screen.findByText('下载完成')).toBeTruthy();
    expect(installed).toEqual(['https://dl.velmora.example/v4.apk']);
    fireEvent.press(screen.getByText('安装'));
    await act(async () => {});
    expect(installed).toHaveLength(2);
    fireEvent.press(screen.getByText('关闭'));
    expect(screen.queryByTestId('update-downloaded')).toBeNull();
  });

  it('measure progress against the package size when the server gives none', async () => {
    render(<UpdateDialogs />);
    await offer({ ...ENTITY, apkSize: 100 });
    fireEvent.press(screen.getByText('立即更新'));
    await act(() => download[0]!.progress({ received: 76 * 1024, total: 0 }));
    expect(screen.getByText('76%')).toBeTruthy();
  });

  it('ask to switch addresses after a failed download, and retry from the new one', async () => {
    render(<UpdateDialogs />);
    await offer(ENTITY);
    fireEvent.press(screen.getByText('立即更新'));
    await act(async () => download[0]!.fail(new Error('offline')));
    expect(await screen.findByText(RETRY_TEXT)).toBeTruthy();
    expect(screen.getByText('提示')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    expect(download.map((d) => d.url)).toEqual([
      'https://dl.velmora.example/v4.apk',
      'https://mirror.example/v4.apk',
    ]);
    expect(screen.getByTestId('update-progress')).toBeTruthy();
  });

  it('treat a short package as a failed download: nothing is installed', async () => {
    render(<UpdateDialogs />);
    await offer(ENTITY);
    fireEvent.press(screen.getByText('立即更新'));
    await act(async () => download[0]!.finish(1024));
    expect(await screen.findByText(RETRY_TEXT)).toBeTruthy();
    expect(installed).toEqual([]);
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByTestId('update-retry')).toBeNull();
  });

  it.each([
    ['an optional update closes on "以后再说"', false, true],
    ['a forced update has no way to close', true, false],
  ])('%s', async (_name, isForce, closes) => {
    render(<UpdateDialogs />);
    await offer({ ...ENTITY, isForce });
    const later = screen.queryByText('以后再说');
    expect(later !== null).toBe(!isForce);
    if (later) fireEvent.press(later);
    else fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByTestId('update-offer') === null).toBe(closes);
  });
});

describe('the size shown', () => {
  it.each([
    [20480, '20.0MB'],
    [1536, '1.5MB'],
    [512, '512KB'],
    [0, ''],
  ])('%i KiB reads "%s"', (kib, text) => {
    expect(sizeText(kib)).toBe(text);
  });
});
