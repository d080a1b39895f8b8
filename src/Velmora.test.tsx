/*
 * Renders the root view with the navigator emptied, leaving what it mounts and schedules itself:
 * the simulated payment sheet, the delayed loading of the other screens and the development tools.
 * A flag behind the mocked settings chooses the kind of build; it is false, meaning development,
 * unless a test sets it, and is put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import 'react-native-gesture-handler/jestSetup';

import { alipay, alipaySimulator, type AlipayAnswer } from '@/platform/alipay';
import { hasSimPayHost } from '@/platform/paySheet';
import { Application } from '@/routers/application';
import { SimPaySheetHost } from '@/selfWidgets/SimPaySheet';
import { screensChunk } from '@/pages/screensChunk';

import { Velmora } from './Velmora';

// The screens have tests of their own; here only what the root view mounts beside them matters.
jest.mock('@/routers/AppNavigator', () => ({
  ...jest.requireActual('@/routers/AppNavigator'),
  AppNavigator: () => null,
}));

/**
 * Jest lifts mock factories above the imports and lets them use outer variables only if the name
 * starts with "mock", so the prefix must stay.
 */
let mockProduction = false;
jest.mock('@/config/settings', () => {
  const { Settings } = jest.requireActual('@/config/settings');
  // Read at each use, so one file can render both kinds of build.
  return {
    Settings: Object.defineProperty({ ...Settings }, 'production', {
      get: () => mockProduction,
    }),
  };
});

beforeEach(() => alipaySimulator.reset());
afterEach(() => {
  mockProduction = false;
});

describe('the root view', () => {
  it('mounts the simulated payment sheet in a development build, where a person pays on it', async () => {
    render(<Velmora />);
    expect(hasSimPayHost()).toBe(true);
    let answer: AlipayAnswer | null = null;
    // The payment is not awaited inside act: it settles only once someone answers on the sheet, so
    // waiting here would never end.
    await act(async () => {
      void alipay
        .pay('biz_content=%7B%22total_amount%22%3A%2212.50%22%7D')
        .then((a) => (answer = a));
    });
    expect(await screen.findByText('模拟支付')).toBeTruthy();
    // The amount comes from the order string: its URL-encoded JSON holds total_amount 12.50, shown
    // as ￥12.50.
    expect(screen.getByTestId('sim-pay-amount')).toHaveTextContent('￥12.50');
    await act(async () => fireEvent.press(screen.getByText('取消')));
    expect(answer).toEqual({ kind: 'finished', resultStatus: '6001' });
  });

  it('never mounts it in a production build', () => {
    mockProduction = true;
    render(<Velmora />);
    expect(screen.UNSAFE_queryAllByType(SimPaySheetHost)).toHaveLength(0);
    expect(hasSimPayHost()).toBe(false);
  });
});

describe('beside the screens', () => {
  afterEach(() => {
    jest.useRealTimers();
    // Undoes the stubbed prefetch and navigateTo, which would otherwise stay replaced in later
    // tests.
    jest.restoreAllMocks();
  });

  it('starts loading the other screens’ chunk once, 3 s after the root view is drawn', () => {
    // Fake timers must be in place before the render, or the view would set its delay on the real
    // clock.
    jest.useFakeTimers();
    const prefetch = jest.spyOn(screensChunk, 'prefetch').mockResolvedValue(undefined);
    render(<Velmora />);
    // 2999 ms and then 1 ms more pin the delay to exactly 3000 ms.
    act(() => jest.advanceTimersByTime(2999));
    expect(prefetch).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  it('a root view gone before then starts no loading', () => {
    jest.useFakeTimers();
    const prefetch = jest.spyOn(screensChunk, 'prefetch').mockResolvedValue(undefined);
    render(<Velmora />).unmount();
    // 5000 ms is well past the delay, so a timer that outlived the unmount would have fired.
    act(() => jest.advanceTimersByTime(5000));
    expect(prefetch).not.toHaveBeenCalled();
  });

  it('the development tools open a path from the right', () => {
    render(<Velmora />);
    const navigate = jest.spyOn(Application.router, 'navigateTo').mockReturnValue(true);
    const tools = (globalThis as { __velmoraSim?: { navigate?: (path: string) => unknown } })
      .__velmoraSim;
    // If the tools were absent, the optional calls would do nothing and the next check would fail
    // on an empty list.
    tools?.navigate?.('/setting');
    expect(navigate.mock.calls).toEqual([[undefined, '/setting', { transition: 'inFromRight' }]]);
  });
});
