/*
 * Tests the lease contract form in two layers: the field checks, the ID mask and the reply reader
 * are called as plain functions, then the whole page is rendered and driven against a local back
 * end. Each page test shares one registry between the page and the test, so an address put into
 * the holder shows up in the form. Requests are counted per path, and most page tests rest on
 * those counts: one look-up on opening, one more when the agreement is ticked, and further ones
 * when the outcome of a signature is in doubt. Faults set on the back end decide which request is
 * refused, fails or loses its reply.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import { type Fault } from '../../../devserver/server';
import { Global } from '@/common/Global';
import { createRegistry } from '@/main';
import { SysConfig } from '@/models/SysConfig';
import { OrderDetailProvide } from '@/provide/OrderDetailProvide';
import { UNKNOWN_RESULT } from '@/provide/pictureSlots';
import { ProvideScope, Providers } from '@/provide/registry';
import { HttpService } from '@/service/HttpService';
import { installFakeRouter, pushedPaths, type FakePageStack } from '@/test/pageStack';
import { captureSystemBack, renderPage } from '@/test/signIn';
import { Utils } from '@/utils/utils';

import { checkContract, ContartPage, maskIdCard, readContract } from './ContartPage';
import { localBackend } from '@/test/backend';

/**
 * Eighteen characters, so the mask leaves 6 + 4 and puts 8 stars between them. The page tests also
 * search the console output for this value.
 */
const ID = '110101199003071234';
/**
 * Passes the three text checks as it stands, so a row that changes one field can blame the message
 * on that field alone.
 */
const valid = { name: '林小满', idCard: ID, phone: '13800000001' };

// Rows sit on both sides of each limit: names of 1 and 2 characters, then 12 and 13. The month 13
// row has the right length and fails on its date part.
describe('contract checks', () => {
  it.each([
    ['a name of 1 character', { name: '林' }, 'name', '2-12个字符限制'],
    ['an empty name', { name: '' }, 'name', '2-12个字符限制'],
    ['a name of 13 characters', { name: '一二三四五六七八九十一二三' }, 'name', '2-12个字符限制'],
    ['a name of 2 characters', { name: '林满' }, 'name', undefined],
    ['a name of 12 characters', { name: '一二三四五六七八九十一二' }, 'name', undefined],
    ['an 18-character ID number with X', { idCard: '11010119900307123X' }, 'idCard', undefined],
    ['a 15-character ID number', { idCard: '110101900307123' }, 'idCard', undefined],
    [
      'an ID number with month 13',
      { idCard: '110101199013071234' },
      'idCard',
      '请输入正确身份证号',
    ],
    ['an empty phone', { phone: '' }, 'phone', '必填'],
    ['a phone beginning with 12', { phone: '12800000001' }, 'phone', '请输入正确的手机号'],
    ['a phone of 10 digits', { phone: '1380000000' }, 'phone', '请输入正确的手机号'],
    ['a phone beginning with 138', { phone: '13812345678' }, 'phone', undefined],
  ] as const)('%s', (_n, change, key, message) => {
    // The 4 stands in for a chosen address; checkContract only asks whether the id is null or
    // undefined, so its value plays no part.
    expect(checkContract({ ...valid, ...change }, 4)[key]).toBe(message);
  });

  // Compares the whole result, which also proves that the three valid fields add no message of
  // their own.
  it('asks for an address when none is chosen', () => {
    expect(checkContract(valid, null)).toEqual({ address: '请选择地址' });
  });

  // The star count is the length minus 10: 15 characters give 5 stars, 11 give 1. At 10 or fewer
  // the first 6 and last 4 would cover the entire number, so everything is starred instead.
  it.each([
    [ID, '110101********1234'],
    ['110101900307123', '110101*****7123'],
    ['12345678901', '123456*8901'],
    ['1234567890', '**********'],
    ['1234', '****'],
  ])('masks %s as %s', (id, masked) => {
    expect(maskIdCard(id)).toBe(masked);
  });
});

describe('a signed contract as read', () => {
  // Without an address the id becomes null rather than undefined, and the label falls back to the
  // same hint an untouched form shows.
  it.each([
    [
      'with its address',
      { id: 4, contactPerson: '林小满', houseNumber: '8 号楼' },
      { addressId: 4, addressLabel: '林小满-8 号楼' },
    ],
    ['without an address', undefined, { addressId: null, addressLabel: '此地址选择后不可更改' }],
  ])('%s', (_n, address, expected) => {
    expect(readContract({ name: '周青禾', idCard: ID, phone: '13900000002', address })).toEqual({
      name: '周青禾',
      idCard: ID,
      phone: '13900000002',
      ...expected,
    });
  });
});

describe('the contract form against the local back end', () => {
  const backend = localBackend();
  let stack: FakePageStack;
  let holder: OrderDetailProvide;
  // A new registry gives each test its own holder, the same instance the page gets through
  // ProvideScope. The toast must start as null because open() takes any toast as the sign that the
  // first load failed.
  beforeEach(() => {
    stack = installFakeRouter();
    Providers.current = createRegistry();
    holder = Providers.of(OrderDetailProvide);
    Utils.toastState.set(null);
  });
  // The spies, the loading overlay and the configuration live outside the rendered page, so they
  // would carry over into the next test.
  afterEach(() => {
    jest.restoreAllMocks();
    Utils.closeLoading();
    Global.sysConfig = null;
  });

  // Counts failed and refused look-ups as well, whether they come from opening the page, ticking
  // the box or checking on a signature.
  const details = () => backend.server.requests('/user/contract/detail');
  const signs = () => backend.server.requests('/user/contract/sign');
  // Throws when the seed data holds no address for user 1, so a test stops here instead of failing
  // later on an empty label.
  const myAddress = () => {
    const found = backend.server.state.addresses.find((a) => a.userId === 1);
    if (!found) throw new Error('no address');
    const { userId: _u, ...address } = found;
    return address as Record<string, unknown>;
  };

  async function open() {
    render(
      <ProvideScope registry={Providers.current}>
        <ContartPage />
      </ProvideScope>,
    );
    // The form, or a first load that failed and said so.
    await waitFor(() =>
      expect(screen.queryByTestId('contract-form') ?? Utils.toastState.get()).not.toBeNull(),
    );
  }

  function type(id: string, text: string) {
    fireEvent.changeText(screen.getByTestId(id), text);
  }
  function fill() {
    type('contract-name', valid.name);
    type('contract-idcard', valid.idCard);
    type('contract-phone', valid.phone);
  }

  /** The form open with an address chosen, every field filled and the contract read. */
  async function openReadyToSign() {
    // Ticking the box also loads the contract again, which makes the second look-up. Waiting for
    // it here fixes the starting count at 2, and later faults on that path are not used up by it.
    await open();
    act(() => holder.changeAddress(null, myAddress()));
    fill();
    fireEvent.press(screen.getByTestId('contract-agree'));
    await waitFor(() => expect(details()).toHaveLength(2));
  }

  // Follows the plain path through submit: the reply says the signature was taken, so send returns
  // without calling contractHeld and the look-up count stays at 2.
  it('signs once for a double tap, with the address chosen in the list, and closes', async () => {
    await open();
    expect(details()).toHaveLength(1);
    const address = myAddress();
    // The list writes the choice into the holder and closes: the form shows it at once.
    act(() => holder.changeAddress(null, address));
    expect(
      screen.getByText(`${String(address['contactPerson'])}-${String(address['houseNumber'])}`),
    ).toBeOnTheScreen();
    // Choosing an address changes the holder and redraws the form, but asks the back end nothing.
    expect(details()).toHaveLength(1);
    fill();
    fireEvent.press(screen.getByTestId('contract-agree'));
    await waitFor(() => expect(details()).toHaveLength(2));
    // Catches what is logged while signing, so the test can show that the full ID number is not
    // printed.
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    fireEvent.press(screen.getByTestId('contract-submit'));
    // Comes while the first submission is still under way; submit returns at once when
    // once.running is set, so no second request leaves.
    fireEvent.press(screen.getByTestId('contract-submit'));
    await waitFor(() => expect(stack.pop).toHaveBeenCalled());
    expect(signs()).toHaveLength(1);
    // Taken at once: the contract is not looked up again.
    expect(details()).toHaveLength(2);
    // The id is compared as text because the form body carries it that way.
    expect(signs()[0]!.body).toMatchObject({ ...valid, addressId: String(address['id']) });
    expect(logged.mock.calls.flat().join(' ')).not.toContain(ID);
    expect(Utils.overlay.get()).toEqual({ kind: 'success', text: '签署合同成功' });
    expect(stack.pop).toHaveBeenCalledTimes(1);
    // This one read follows from signed(), which tells the holder about the signature. The page
    // closes there without going through leave(), so no recheck adds a second.
    expect(backend.server.requests('/order/getCropListAndContractStatus')).toHaveLength(1);
  });

  it.each([
    ['the configured address', 'https://h.example/lease.html', 'https://h.example/lease.html'],
    ['no address when none is configured', null, ''],
  ])(
    'an open form starts empty and unticked; the agreement opens with %s',
    async (_n, configured, url) => {
      // A null setting ends up as an empty url: openAgreement falls back to '' and still opens the
      // web view.
      Global.sysConfig = SysConfig.fromJson({ HTMLagreement: configured });
      await open();
      for (const id of ['contract-name', 'contract-idcard', 'contract-phone']) {
        expect(screen.getByTestId(id).props.value).toBe('');
      }
      expect(screen.getByTestId('contract-address-label')).toHaveTextContent(
        '此地址选择后不可更改',
      );
      expect(screen.getByTestId('contract-agree').props.accessibilityState).toEqual({
        checked: false,
      });
      fireEvent.press(screen.getByTestId('contract-agree'));
      expect(screen.getByTestId('contract-agree').props.accessibilityState).toEqual({
        checked: true,
      });
      expect(screen.getByTestId('contract-agreement')).toHaveTextContent('《Orvane土地租赁协议》');
      fireEvent.press(screen.getByTestId('contract-agreement'));
      expect(pushedPaths(stack)).toEqual([
        `/webview?data=${Utils.forParam({ url, title: 'Orvane土地租赁协议' })}`,
      ]);
    },
  );

  it('the address opens the address list to choose from; the phone keeps only its first 11 digits', async () => {
    await open();
    fireEvent.press(screen.getByTestId('contract-address'));
    expect(pushedPaths(stack)).toEqual(['/address/list?type=2']);
    // The handler strips non-digits before it cuts to length: 13 digits remain here, and the first
    // 11 are kept. Cutting first would let the dash and spaces use up places.
    type('contract-phone', '138-0000 0001 99');
    expect(screen.getByTestId('contract-phone').props.value).toBe('13800000001');
    // An open field offers its menu (paste); a locked one below does not.
    expect(screen.getByTestId('contract-name').props.contextMenuHidden).toBe(false);
  });

  // A refusal is a reply, not a transport failure, so the loader finishes with no contract and the
  // form stays editable. open() may return on a toast before the form is drawn, hence the second
  // wait.
  it('a refused look-up shows the form to sign', async () => {
    backend.server.faults.set({ path: '/user/contract/detail', code: '0', info: '稍后再试' });
    await open();
    expect(await screen.findByTestId('contract-form')).toBeOnTheScreen();
    expect(screen.getByTestId('contract-name').props.editable).toBe(true);
    expect(screen.getByTestId('contract-submit')).toBeOnTheScreen();
  });

  it('a tap while the signature is being sent says nothing, even with the box unticked meanwhile', async () => {
    await openReadyToSign();
    // Bound before the spy is installed; looked up afterwards it would be the mock, which would
    // then call itself.
    const real = HttpService.formAuthPostRequest.bind(HttpService);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(HttpService, 'formAuthPostRequest').mockImplementation(async (url, ...rest) => {
      // Holds back only the signature, so the look-up started by the tick below still goes
      // through.
      if (url.endsWith('/user/contract/sign')) await gate;
      return real(url, ...rest);
    });
    fireEvent.press(screen.getByTestId('contract-submit'));
    // Unticks the box and starts the third look-up. The next submit would then toast that the
    // contract must be read, were the running check not placed before the tick check.
    fireEvent.press(screen.getByTestId('contract-agree'));
    await waitFor(() => expect(details()).toHaveLength(3));
    fireEvent.press(screen.getByTestId('contract-submit'));
    expect(Utils.toastState.get()).toBeNull();
    await act(async () => release());
    await waitFor(() => expect(stack.pop).toHaveBeenCalledTimes(1));
    expect(signs()).toHaveLength(1);
  });

  // A refusal is a definite answer: nothing was signed, so the outcome is 'stopped' and the next
  // tap sends without checking first. That leaves 2 signatures sent and the look-up count
  // unchanged at 2.
  it('a refused signature tells the refusal; the next tap sends again without a look-up', async () => {
    await openReadyToSign();
    backend.server.faults.set({
      path: '/user/contract/sign',
      code: '0',
      info: '合同暂不能签署',
      times: 1,
    } as Fault);
    fireEvent.press(screen.getByTestId('contract-submit'));
    await waitFor(() => expect(Utils.toastState.get()?.message).toBe('合同暂不能签署'));
    expect(stack.pop).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('contract-submit'));
    await waitFor(() => expect(stack.pop).toHaveBeenCalledTimes(1));
    expect(signs()).toHaveLength(2);
    expect(details()).toHaveLength(2);
  });

  // The field checks come before the tick check in submit, so an empty, unticked form shows its
  // four messages first. Once the fields pass, the missing tick is all that remains.
  it('shows every failing field under itself and sends nothing; unticked it only toasts', async () => {
    await open();
    fireEvent.press(screen.getByTestId('contract-submit'));
    expect(screen.getByTestId('contract-name-error')).toHaveTextContent('2-12个字符限制');
    expect(screen.getByTestId('contract-idcard-error')).toHaveTextContent('请输入正确身份证号');
    expect(screen.getByTestId('contract-phone-error')).toHaveTextContent('必填');
    expect(screen.getByTestId('contract-address-error')).toHaveTextContent('请选择地址');
    act(() => holder.changeAddress(null, myAddress()));
    fill();
    fireEvent.press(screen.getByTestId('contract-submit'));
    expect(Utils.toastState.get()?.message).toBe('请阅读合同内容');
    // The loading overlay is opened inside send, so a hidden overlay shows that submit stopped
    // before reaching it.
    expect(Utils.overlay.get().kind).toBe('hidden');
    expect(signs()).toHaveLength(0);
  });

  it("clears a field's message as it is corrected; a chosen address reads as a value", async () => {
    await open();
    // The label colour tells the hint from a chosen address: grey for the hint, dark for a value.
    const labelColour = () =>
      StyleSheet.flatten(screen.getByTestId('contract-address-label').props.style).color;
    expect(labelColour()).toBe('#999999');
    fireEvent.press(screen.getByTestId('contract-submit'));
    // One character is still too short, so the message stays; it goes when the value passes, not
    // at the first key press.
    type('contract-name', '林');
    expect(screen.getByTestId('contract-name-error')).toHaveTextContent('2-12个字符限制');
    type('contract-name', valid.name);
    expect(screen.queryByTestId('contract-name-error')).toBeNull();
    // The message follows the current value: the phone was empty at submit and is now partly
    // typed, so the required message gives way to the format one.
    type('contract-phone', '1380000');
    expect(screen.getByTestId('contract-phone-error')).toHaveTextContent('请输入正确的手机号');
    type('contract-phone', valid.phone);
    type('contract-idcard', valid.idCard);
    expect(screen.queryByTestId('contract-phone-error')).toBeNull();
    expect(screen.queryByTestId('contract-idcard-error')).toBeNull();
    expect(screen.getByTestId('contract-address-error')).toHaveTextContent('请选择地址');
    act(() => holder.changeAddress(null, myAddress()));
    expect(screen.queryByTestId('contract-address-error')).toBeNull();
    expect(labelColour()).toBe('#171B1F');
  });

  it('locks a signed contract: masked ID number, no "null" in its address, no "提交"', async () => {
    // Put straight into the back end's state, so the first load already finds a contract. Its
    // address has neither contact nor house number, which makes the label a bare "-".
    backend.server.state.contracts.push({
      userId: 1,
      name: '林小满',
      phone: '13800000001',
      idCard: ID,
      address: { id: 1, address: '浙江省杭州市', phone: '13800000001', defaultAddress: 1 },
      createTime: '2026-01-01 00:00:00',
    } as never);
    await open();
    expect(screen.getByTestId('contract-idcard').props.value).toBe('110101********1234');
    expect(screen.getByTestId('contract-name').props.value).toBe('林小满');
    expect(screen.getByTestId('contract-phone').props.value).toBe('13800000001');
    expect(screen.getByTestId('contract-agree').props.accessibilityState).toEqual({
      checked: true,
    });
    expect(screen.getByTestId('contract-name').props.editable).toBe(false);
    expect(screen.getByTestId('contract-name').props.contextMenuHidden).toBe(true);
    // A locked field takes no keyboard (the focus a tap on it would give).
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // A locked field's focus handler dismisses the keyboard; an editable field has no such
    // handler.
    act(() => screen.getByTestId('contract-phone').props.onFocus());
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(screen.getByText('-')).toBeOnTheScreen();
    expect(screen.queryByText(/null/)).toBeNull();
    expect(screen.queryByTestId('contract-submit')).toBeNull();
    // openAddresses returns before navigating when the form is locked, so the address of a signed
    // contract cannot be changed from here.
    fireEvent.press(screen.getByTestId('contract-address'));
    expect(pushedPaths(stack)).toEqual([]);
  });

  it('the system back leaves as the back arrow does; the swipe that would only close the page is off', async () => {
    // Set up before rendering so that the handler the page registers is the one captured.
    const systemBack = captureSystemBack();
    const { navigation } = renderPage(
      <ProvideScope registry={Providers.current}>
        <ContartPage />
      </ProvideScope>,
    );
    await screen.findByTestId('contract-form');
    expect(navigation.setOptions).toHaveBeenCalledWith({ gestureEnabled: false });
    act(() => holder.changeAddress(null, myAddress()));
    let taken: boolean | null | undefined;
    // The result is kept in a variable and voided, so act receives a callback that returns
    // nothing. True means the page handled the press itself, through leave().
    act(() => void (taken = systemBack()));
    expect(taken).toBe(true);
    expect(holder.address).toBeNull();
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  it('leaving an editable form drops the chosen address from the holder', async () => {
    await open();
    act(() => holder.changeAddress(null, myAddress()));
    fireEvent.press(screen.getByTestId('page-back'));
    expect(holder.address).toBeNull();
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  // The failed request counts too, which is why the reload makes 2. open() returns here on the
  // failure toast, as no form is drawn yet.
  it('a first load lost in transport shows "点击刷新...", whose tap loads again', async () => {
    backend.server.faults.set({ path: '/user/contract/detail', status: 500, times: 1 } as Fault);
    await open();
    fireEvent.press(screen.getByText('点击刷新...'));
    expect(await screen.findByTestId('contract-form')).toBeOnTheScreen();
    expect(details()).toHaveLength(2);
  });

  // In the first row the back end signs but its reply cannot be read; the look-up finds the
  // contract and the form closes after 1 request. In the second nothing was signed: the look-up
  // finds none, the result is reported as unknown, and the next tap checks again before sending
  // request 2. One contract is created either way.
  it.each([
    ['taken before its reply was lost', { effect: true, malformed: true }, 1],
    ['lost before the back end took it', { status: 502 }, 2],
  ])('a signature %s is looked up, never sent again blindly', async (_n, fault, signRequests) => {
    await openReadyToSign();
    backend.server.faults.set({ path: '/user/contract/sign', ...fault, times: 1 } as Fault);
    fireEvent.press(screen.getByTestId('contract-submit'));
    if (signRequests === 1) {
      // The look-up found it: signed.
      await waitFor(() => expect(stack.pop).toHaveBeenCalledTimes(1));
    } else {
      await waitFor(() => expect(Utils.toastState.get()?.message).toBe(UNKNOWN_RESULT));
      expect(stack.pop).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('contract-submit'));
      await waitFor(() => expect(stack.pop).toHaveBeenCalledTimes(1));
    }
    expect(signs()).toHaveLength(signRequests);
    expect(backend.server.state.created['/user/contract/sign']).toBe(1);
  });

  it.each([
    ['fail in transport', { status: 500 }],
    ['are refused', { code: '0', info: '稍后再试' }],
  ])(
    'a signature whose reply is lost, while its look-ups %s, is never sent a second time',
    async (_n, lookUp) => {
      await openReadyToSign();
      backend.server.faults.set({
        path: '/user/contract/sign',
        effect: true,
        malformed: true,
        times: 1,
      });
      // Three failures cover look-up 3, made right after the lost reply, and look-ups 4 and 5,
      // made by the two taps in the loop. The sixth gets a real answer.
      backend.server.faults.set({ path: '/user/contract/detail', times: 3, ...lookUp } as Fault);
      fireEvent.press(screen.getByTestId('contract-submit'));
      await waitFor(() => expect(Utils.toastState.get()?.message).toBe(UNKNOWN_RESULT));
      // Two more taps while the look-ups still fail: each only asks, and says it is not known.
      for (const lookUps of [4, 5]) {
        // Cleared so that the message awaited below must come from this tap and not from the one
        // before.
        act(() => Utils.toastState.set(null));
        fireEvent.press(screen.getByTestId('contract-submit'));
        await waitFor(() => expect(details()).toHaveLength(lookUps));
        await waitFor(() => expect(Utils.toastState.get()?.message).toBe(UNKNOWN_RESULT));
        expect(signs()).toHaveLength(1);
      }
      // The look-up answers: the contract is there, so the form closes as signed.
      fireEvent.press(screen.getByTestId('contract-submit'));
      // The check finds the contract held, so send is skipped and the signature count stays at 1.
      await waitFor(() => expect(stack.pop).toHaveBeenCalledTimes(1));
      expect(signs()).toHaveLength(1);
      expect(backend.server.state.created['/user/contract/sign']).toBe(1);
    },
  );

  it('a checkout whose status read after signing failed reads it again once back from the form', async () => {
    const templates = () => backend.server.requests('/order/getCropListAndContractStatus');
    // Makes the holder look like a loaded checkout, so that signing has a status to refresh.
    holder.source = 1;
    holder.goodsGroups = [{ details: [{ goodsId: 10401, num: 1, goods: { subTitle: '' } }] }];
    holder.goodsKind = 2;
    holder.loaded = true;
    await openReadyToSign();
    // Only the status read fails; the signature itself is taken. The checkout therefore still asks
    // for a contract that already exists.
    backend.server.faults.set({
      path: '/order/getCropListAndContractStatus',
      status: 500,
      times: 1,
    });
    fireEvent.press(screen.getByTestId('contract-submit'));
    await waitFor(() => expect(templates()).toHaveLength(1));
    await waitFor(() => expect(Utils.toastState.get()?.message).toBe('Http status error [500]'));
    expect([holder.goodsKind, holder.contractText]).toEqual([2, '请签署合同']);
    // The form again, locked now; back from it, the checkout asks once more.
    screen.unmount();
    // The same registry is used again, so the holder keeps its stale state. An earlier toast may
    // still be set and end the wait in open() early, so the form is awaited separately.
    await open();
    await screen.findByTestId('contract-form');
    expect(screen.queryByTestId('contract-submit')).toBeNull();
    // Leaving calls recheckContract, which makes the second status read; this one succeeds and
    // moves the checkout from 2 to 3.
    fireEvent.press(screen.getByTestId('page-back'));
    await waitFor(() => expect(holder.contractText).toBe('已签署'));
    expect([holder.goodsKind, templates().length]).toEqual([3, 2]);
    // leave() hands the holder a null address first, yet the checkout ends up with the address the
    // contract was signed for.
    expect(holder.address).toMatchObject({ id: myAddress()['id'] });
  });
});
