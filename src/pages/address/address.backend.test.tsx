/*
 * Submits a new address through the real form and list, rendered together against a local backend
 * that can be told to spoil a reply. A test fills the form with `openForm`, then `tapSubmit`
 * presses the button and waits for the outcome, after which requests sent, rows stored and rows
 * shown are compared. Those three counts tell a lost reply from a refused save. Toast, registry
 * and time-out live outside the components, so they are set again around each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { HttpConfig } from '@/config/http_conf';
import { createRegistry } from '@/main';
import { ProvideScope, Providers } from '@/provide/registry';
import { CityPicker } from '@/selfWidgets/CityPicker';
import { installFakeRouter, type FakePageStack } from '@/test/pageStack';
import { Utils } from '@/utils/utils';

import { Address } from './address';
import { AddressList } from './addressList';
import { localBackend } from '@/test/backend';

const ADD_PATH = '/user/simple/address/add';
const HOUSE = '建国路 1 号';

const backend = localBackend();
let stack: FakePageStack;

beforeEach(() => {
  stack = installFakeRouter();
  Providers.current = createRegistry();
  Utils.toastState.set(null);
  // The picker answers at once with a fixed region, so pressing the region field completes it
  // without a dialog. `listed` searches for these same three names.
  jest.spyOn(CityPicker, 'showCityPicker').mockImplementation((_c, picked = {}) => {
    picked.selectProvince?.({ code: '11', name: '北京市' });
    picked.selectCity?.({ code: '1101', name: '北京市' });
    picked.selectArea?.({ code: '110101', name: '东城区' });
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  // The lost-reply cases shorten this shared setting, which would otherwise carry over into later
  // tests.
  HttpConfig.receiveTimeout = 30000;
  Utils.closeLoading();
});

const toast = () => Utils.toastState.get()?.message;
const mine = () =>
  backend.server.state.addresses.filter((a) => a.userId === 1 && a.houseNumber === HOUSE);
/**
 * Uses `queryAll` so that no match gives an empty array instead of throwing, and a duplicate shows
 * up as length 2.
 */
const listed = () => screen.queryAllByText(`收货地址：北京市 北京市 东城区 ${HOUSE}`);

/** The list in choose mode beneath a new address form, both open, as the order screen leaves them. */
async function openForm() {
  render(
    <ProvideScope registry={Providers.current}>
      <AddressList type="2" />
      <Address addrData="" />
    </ProvideScope>,
  );
  await screen.findByTestId('address-list');
  fireEvent.changeText(screen.getByTestId('addr-name'), '周青禾');
  fireEvent.changeText(screen.getByTestId('addr-phone'), '13900000002');
  fireEvent.changeText(screen.getByTestId('addr-house'), HOUSE);
  fireEvent.press(screen.getByTestId('addr-region'));
}

const UNKNOWN = '网络异常，地址是否已保存未知，已重新读取地址列表';

/** A tap on "提交", over once the screen has said how it ended and the overlay has gone. */
async function tapSubmit(told: string) {
  // A message left by an earlier tap could otherwise satisfy the wait below before this one has
  // finished.
  Utils.toastState.set(null);
  fireEvent.press(screen.getByText('提交'));
  await waitFor(() => expect(toast()).toBe(told));
  await waitFor(() => expect(Utils.overlay.get().kind).toBe('hidden'));
}

describe('adding an address when the reply is lost', () => {
  it.each([
    ['status 500 after it was stored', { status: 500, effect: true }],
    ['a body that does not read', { malformed: true, effect: true }],
    ['a numeric code', { numericCode: true }],
    ['a body that is no object', { notObject: true, effect: true }],
    ['a time-out', { hang: true, effect: true }],
  ] as const)(
    '%s: says so, shows the list, and the second tap stores nothing twice',
    async (_n, fault) => {
      // At 30000 the hanging case would outlast the default one-second limit of `waitFor`.
      HttpConfig.receiveTimeout = 400;
      backend.server.faults.set({ path: ADD_PATH, times: 1, ...fault });
      await openForm();
      await tapSubmit(UNKNOWN);
      await waitFor(() => expect(listed()).toHaveLength(1));
      expect(stack.pop).not.toHaveBeenCalled();

      await tapSubmit('添加地址成功');
      // Still one request after two taps: the second reports success from the address already
      // stored, without posting again.
      expect(backend.server.requests(ADD_PATH)).toHaveLength(1);
      expect(mine()).toHaveLength(1);
      expect(stack.pop).toHaveBeenCalledTimes(1);
    },
  );

  it('refused without storing: the second tap, after looking, sends it once more', async () => {
    // Without `effect`, the expected outcome is nothing stored; `times: 1` spends the fault on the
    // first tap, giving two requests but one row.
    backend.server.faults.set({ path: ADD_PATH, times: 1, status: 500 });
    await openForm();
    await tapSubmit(UNKNOWN);
    expect(mine()).toHaveLength(0);
    await tapSubmit('添加地址成功');
    expect(backend.server.requests(ADD_PATH)).toHaveLength(2);
    expect(mine()).toHaveLength(1);
    await waitFor(() => expect(listed()).toHaveLength(1));
  });

  it('a saved address is in the list beneath as soon as the form closes', async () => {
    await openForm();
    expect(listed()).toHaveLength(0);
    await tapSubmit('添加地址成功');
    await waitFor(() => expect(listed()).toHaveLength(1));
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });
});
