import { act, fireEvent, render, screen } from '@testing-library/react-native';
import 'react-native-gesture-handler/jestSetup';

import { alipay, alipaySimulator, type AlipayAnswer } from '@/platform/alipay';
import { hasSimPayHost } from '@/platform/paySheet';
import { SimPaySheetHost } from '@/selfWidgets/SimPaySheet';

import { Velmora } from './Velmora';

// The screens have tests of their own; here only what the root view mounts beside them matters.
jest.mock('@/routers/AppNavigator', () => ({
  ...jest.requireActual('@/routers/AppNavigator'),
  AppNavigator: () => null,
}));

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
    await act(async () => {
      void alipay
        .pay('biz_content=%7B%22total_amount%22%3A%2212.50%22%7D')
        .then((a) => (answer = a));
    });
    expect(await screen.findByText('模拟支付')).toBeTruthy();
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
