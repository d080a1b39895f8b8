/*
 * Drives the coupon screen's redeem through a local back end, with a fault placed on the convert
 * request so that its reply cannot be read. Each test opens the page on a fake page stack, waits
 * for the first coupon list, enters a code and presses redeem. The outcome is then read from the
 * toast, the number of requests the server got and the coupons on screen. The router stack,
 * provider registry and toast state are set anew before each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { createRegistry } from '@/main';
import { ProvideScope, Providers } from '@/provide/registry';
import { Application } from '@/routers/application';
import { PageKeyContext } from '@/routers/ownRoute';
import { localBackend } from '@/test/backend';
import { installFakeRouter } from '@/test/pageStack';
import { Utils } from '@/utils/utils';

import { MyCard } from './myCard';

const CONVERT = '/coupon/template/convert';
/**
 * Has to match REDEEM_UNKNOWN in myCard.tsx; a change of wording there must be made here too.
 */
const UNKNOWN = '兑换结果未知，已重新查询优惠券';

const backend = localBackend();

let stack: ReturnType<typeof installFakeRouter>;
beforeEach(() => {
  stack = installFakeRouter();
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

/** The screen on its own page of the stack; gives the page's closing. */
async function openAndRedeem(code: string) {
  // The page goes onto the stack before rendering, because its key must exist to be handed to the
  // screen, and closing later works by that same key.
  Application.router.navigateTo(null, '/user/yhcard');
  const key = stack.pages[0]!.key;
  render(
    <PageKeyContext.Provider value={key}>
      <ProvideScope registry={Providers.current}>
        <MyCard data={null} />
      </ProvideScope>
    </PageKeyContext.Provider>,
  );
  // This list is rendered only once loading is done with at least one row, so the first list
  // request is over before the redeem starts.
  await screen.findByTestId('coupon-list');
  expect(screen.queryByText('果园兑换券')).toBeNull();
  fireEvent.changeText(screen.getByTestId('redeem-code'), code);
  fireEvent.press(screen.getByTestId('redeem-btn'));
  return () => Application.router.closePage(key);
}

describe('a redeem whose reply does not read', () => {
  it.each([
    ['after the back end took the code', { malformed: true, effect: true }, true],
    ['in a status 500 before it did', { status: 500 }, false],
  ] as const)(
    '%s: says the outcome is unknown and reads the coupons again',
    async (_n, fault, taken) => {
      // With times: 1 only the first redeem is faulty; the second press further down gets a normal
      // reply.
      backend.server.faults.set({ path: CONVERT, times: 1, ...fault });
      await openAndRedeem('QHXM2026');
      await waitFor(() => expect(toast()).toBe(UNKNOWN));
      // One load came from opening the page, the second from the refresh after the unreadable
      // reply.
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

  it('after the page has closed, says nothing and reads nothing', async () => {
    backend.server.faults.set({
      path: CONVERT,
      times: 1,
      malformed: true,
      effect: true,
      delayMs: 50,
    });
    // The 50 ms delay keeps the reply pending, so the page closes while the redeem is still under
    // way.
    const close = await openAndRedeem('QHXM2026');
    close();
    await waitFor(() => expect(backend.server.requests(CONVERT)).toHaveLength(1));
    // This is the request service's own message. Had the screen gone on after closing, its
    // unknown-outcome text would have replaced it.
    await waitFor(() => expect(toast()).toBe('FormatException: 返回数据格式错误'));
    expect(listLoads()).toBe(1);
  });
});
