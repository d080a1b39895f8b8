import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { createRegistry } from '@/main';
import { ProvideScope, Providers } from '@/provide/registry';
import { localBackend } from '@/test/backend';
import { installFakeRouter } from '@/test/pageStack';
import { Utils } from '@/utils/utils';

import { MyCard } from './myCard';

const CONVERT = '/coupon/template/convert';
const UNKNOWN = '兑换结果未知，已重新查询优惠券';

const backend = localBackend();

beforeEach(() => {
  installFakeRouter();
  Providers.current = createRegistry();
  Utils.toastState.set(null);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  Utils.closeLoading();
});

const toast = () => Utils.toastState.get()?.message;
const listLoads = () => backend.server.requests('/coupon/queryMyList').length;

async function openAndRedeem(code: string) {
  render(
    <ProvideScope registry={Providers.current}>
      <MyCard data={null} />
    </ProvideScope>,
  );
  await screen.findByTestId('coupon-list');
  expect(screen.queryByText('果园兑换券')).toBeNull();
  fireEvent.changeText(screen.getByTestId('redeem-code'), code);
  fireEvent.press(screen.getByTestId('redeem-btn'));
}

describe('a redeem whose reply does not read', () => {
  it.each([
    ['after the back end took the code', { malformed: true, effect: true }, true],
    ['in a status 500 before it did', { status: 500 }, false],
  ] as const)(
    '%s: says the outcome is unknown and reads the coupons again',
    async (_n, fault, taken) => {
      backend.server.faults.set({ path: CONVERT, times: 1, ...fault });
      await openAndRedeem('QHXM2026');
      await waitFor(() => expect(toast()).toBe(UNKNOWN));
      await waitFor(() => expect(listLoads()).toBe(2));
      if (taken) await screen.findByText('果园兑换券');
      else expect(screen.queryByText('果园兑换券')).toBeNull();
      // The code stays: the list has told whether another go is needed.
      expect(screen.getByTestId('redeem-code').props.value).toBe('QHXM2026');
      expect(backend.server.requests(CONVERT)).toHaveLength(1);

      // Another go works when nothing was taken, and is refused when it was.
      Utils.toastState.set(null);
      fireEvent.press(screen.getByTestId('redeem-btn'));
      await waitFor(() => expect(toast()).toBe(taken ? '该兑换码已被兑换' : '兑换成功'));
      await screen.findByText('果园兑换券');
      expect(screen.getAllByText('果园兑换券')).toHaveLength(1);
    },
  );
});
