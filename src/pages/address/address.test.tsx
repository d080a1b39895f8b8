/*
 * Renders the address list and the address form against a fake HTTP layer and checks what they
 * show, send and navigate to. Requests pass through `answer`, which records them in `sent` and
 * takes the outcome from `reply`. A test that needs a particular outcome sets `reply` before
 * rendering, because the list asks as soon as it mounts. `beforeEach` rebuilds the shared state
 * (registry, sign-in key, records, router, page stack, toast), so no test depends on an earlier
 * one. Form tests act through `fill`, `pickRegion` and `submit`, then look at `sent`, the toast
 * and the number of pops.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { Session } from '@/session/session';
import { createRegistry } from '@/main';
import { Result } from '@/models/Result';
import { OrderDetailProvide } from '@/provide/OrderDetailProvide';
import { ProvideScope, Providers } from '@/provide/registry';
import { Application } from '@/routers/application';
import { decodeStructured } from '@/routers/params';
import { AppRouter } from '@/routers/router';
import { Routers } from '@/routers/Routers';
import { routeHandlers } from '@/RouterHandler';
import { api } from '@/service/endpoints';
import { HttpError, HttpService } from '@/service/HttpService';
import { CityPicker } from '@/selfWidgets/CityPicker';
import { Utils } from '@/utils/utils';

import { Address } from './address';
import { addressBook } from './addressBook';
import { AddressList } from './addressList';
import { fakePageStack, type FakePageStack } from '@/test/pageStack';
import { ok } from '@/test/replies';

type Json = Record<string, unknown>;
/**
 * The outcomes a request can have: a result with any code, null for a call that ends without a
 * reply, or a promise, which a test can hold back to keep a request running or reject to make the
 * call fail.
 */
type Reply = Result | null | Promise<Result | null>;

const HOME = {
  id: 7,
  contactPerson: '林小满',
  phone: '13800000001',
  address: '浙江省 杭州市 西湖区',
  houseNumber: '文三路 90 号',
  defaultAddress: 1,
};
/**
 * Same person, phone and region as `HOME`, but `defaultAddress` is the text '1'. The badge and the
 * tick accept just the number 1, so this record must show neither.
 */
const WORK = { ...HOME, id: 8, houseNumber: '良渚街道', defaultAddress: '1' };

let reply: (url: string, body: Json) => Reply;
let sent: { url: string; body: Json }[];
let stack: FakePageStack;

const toast = () => Utils.toastState.get()?.message;
/**
 * A function rather than a value, since `beforeEach` replaces `stack`: the calls have to be read
 * from the current one at the moment of the check.
 */
const pushed = () => stack.push.mock.calls.map(([p]) => (p as { path: string }).path);

beforeEach(() => {
  Providers.current = createRegistry();
  Session.adoptKey('key-1');
  sent = [];
  reply = () => ok(null);
  // The body is copied before it is recorded, so a later change to the object by the page cannot
  // alter `sent`. Recording comes before `reply` runs, which lets a reply test `sent.length === 1`
  // to recognise the first request. Up to that point it all runs synchronously, so a request shows
  // in `sent` as soon as the call is made.
  const answer = async (url: string, data: unknown) => {
    const body = { ...((data as Json | null | undefined) ?? {}) };
    sent.push({ url, body });
    return reply(url, body);
  };
  // The two service methods take their options at different positions, third here and second
  // below, so each needs its own adapter. Both replace the whole method: `sent` holds just the
  // data the caller passed.
  jest
    .spyOn(HttpService, 'formAuthPostRequest')
    .mockImplementation((url, _c, options) => answer(url, options?.data));
  jest
    .spyOn(HttpService, 'formPostRequest')
    .mockImplementation((url, options) => answer(url, options?.data));
  Application.router = new AppRouter();
  Routers.configRouters(Application.router, routeHandlers);
  stack = fakePageStack();
  Application.router.stack = stack;
  // The toast state outlives a test. A message left from the one before, such as '添加地址成功', would
  // satisfy a `waitFor` at once and hide a save that never finished.
  Utils.toastState.set(null);
});

afterEach(() => {
  jest.restoreAllMocks();
  Session.adoptKey(null);
});

/**
 * Reads the registry at the time of the call, so the rendered tree gets the one `beforeEach` made
 * for this test and not one captured when the module loaded.
 */
const renderIn = (el: React.ReactElement) =>
  render(<ProvideScope registry={Providers.current}>{el}</ProvideScope>);

/**
 * Fields left out stay untouched, so an edit test can change the house number alone and keep the
 * name and phone from the record. An empty text is still typed, because the check is against null
 * and not for truthiness.
 */
function fill(values: Partial<Record<'name' | 'phone' | 'house', string>>) {
  if (values.name != null) fireEvent.changeText(screen.getByTestId('addr-name'), values.name);
  if (values.phone != null) fireEvent.changeText(screen.getByTestId('addr-phone'), values.phone);
  if (values.house != null) fireEvent.changeText(screen.getByTestId('addr-house'), values.house);
}

/** Picks 浙江省/杭州市/西湖区 through the picker's callbacks. */
function pickRegion(names = ['浙江省', '杭州市', '西湖区']) {
  const spy = jest.spyOn(CityPicker, 'showCityPicker');
  // The order of the callbacks matters: the province replaces the address, the city and the area
  // append to it. The form goes from '浙江省' to '浙江省 杭州市' to '浙江省 杭州市 西湖区'. All three run within one
  // press, which works because the form builds each step from the previous state.
  spy.mockImplementation((_c, cb = {}) => {
    cb.selectProvince?.({ code: '1', name: names[0] ?? '' });
    cb.selectCity?.({ code: '2', name: names[1] ?? '' });
    cb.selectArea?.({ code: '3', name: names[2] ?? '' });
  });
  fireEvent.press(screen.getByTestId('addr-region'));
  spy.mockRestore();
}

/**
 * Returns before the save is done. The handler runs synchronously up to its first await, so guards
 * and messages can be checked right away, while toasts and pops need a `waitFor` or an `act` that
 * flushes.
 */
const submit = () => fireEvent.press(screen.getByText('提交'));

describe('address list', () => {
  it('asks with isPaging and the key, shows entries and the badge only for the number 1', async () => {
    reply = () => ok([HOME, WORK]);
    renderIn(<AddressList type="1" />);
    await screen.findByTestId('address-item-8');
    expect(screen.getAllByText('收货人：林小满  13800000001')).toHaveLength(2);
    expect(sent).toEqual([{ url: api('addressList'), body: { isPaging: '0', authkey: 'key-1' } }]);
    expect(screen.getByText('收货地址')).toBeTruthy();
    expect(screen.getByText('收货地址：浙江省 杭州市 西湖区 文三路 90 号')).toBeTruthy();
    expect(screen.getAllByTestId('address-default-badge')).toHaveLength(1);
    // The count of one does not tell which entry has the badge; looking inside item 7 ties it to
    // the record with the number 1.
    expect(
      within(screen.getByTestId('address-item-7')).getByTestId('address-default-badge'),
    ).toBeTruthy();
  });

  it('manage mode opens the form with the record; the button opens an empty form', async () => {
    reply = () => ok([HOME]);
    renderIn(<AddressList type="1" />);
    fireEvent.press(await screen.findByTestId('address-item-7'));
    fireEvent.press(screen.getByText('新增收货地址'));
    // The pushes come in the order of the presses: first the entry, then the button. The entry's
    // path carries the whole record after `?addrData=`, and decoding it must give back `HOME`
    // unchanged, since the form fills itself from that text.
    const [edit, add] = pushed();
    expect(add).toBe(Routers.ADDRESS_ADD);
    const param = edit?.split('?addrData=')[1] ?? '';
    expect(JSON.parse(decodeStructured(param) ?? '')).toEqual(HOME);
  });

  it('choose mode writes the order holder, which notifies, and goes back', async () => {
    reply = () => ok([HOME, WORK]);
    const holder = Providers.of(OrderDetailProvide);
    const heard = jest.fn();
    holder.addListener(heard);
    renderIn(<AddressList type="2" />);
    expect(screen.getByText('选择收货地址')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('address-item-8'));
    // A second tap while the page is leaving: the first choice has to stand, so the holder keeps
    // `WORK` and there is one pop, not two.
    fireEvent.press(screen.getByTestId('address-item-7'));
    expect(holder.address).toEqual(WORK);
    expect(heard).toHaveBeenCalled();
    expect(stack.pop).toHaveBeenCalledTimes(1);
    expect(pushed()).toEqual([]);
  });

  // Two groups: a successful reply without usable entries shows 'nodata', while a refused, missing
  // or failed reply shows 'loading'. Both views have to offer a way to ask again.
  it.each<[string, () => Reply, string]>([
    ['an empty list', () => ok([]), 'nodata'],
    ['data that is not a list', () => ok({ rows: [HOME] }), 'nodata'],
    ['entries that are not objects', () => ok([1, 'x', null]), 'nodata'],
    ['code -7', () => Result.fromJson({ code: '-7', info: '请登录' }), 'loading'],
    ['no reply', () => null, 'loading'],
    ['a failed call', () => Promise.reject(new HttpError('Http Error:::bad', 'bad')), 'loading'],
  ])('%s shows the %s view without crashing; its tap asks again', async (_n, answer, view) => {
    reply = answer;
    renderIn(<AddressList type="1" />);
    await waitFor(() => expect(sent).toHaveLength(1));
    // The wait above proves only that the request went out. This empty `act` lets the reply be
    // handled, so the view checked next is the settled one.
    await act(async () => {});
    expect(screen.getByTestId(`${view}-center`)).toBeTruthy();
    const placeholder = screen.getByText(view === 'nodata' ? '刷新' : '点击刷新...');
    fireEvent.press(placeholder);
    await waitFor(() => expect(sent).toHaveLength(2));
    fireEvent.press(screen.getByText('新增收货地址'));
    expect(pushed()).toEqual([Routers.ADDRESS_ADD]);
  });

  it('reloads when a form says the addresses changed, and no longer once it is gone', async () => {
    reply = () => ok([HOME]);
    const view = renderIn(<AddressList type="1" />);
    await screen.findByTestId('address-item-7');
    act(() => addressBook.changed());
    await waitFor(() => expect(sent).toHaveLength(2));
    view.unmount();
    // Called without `act` because no component should be listening by now. The flush after it
    // gives a wrongly kept listener time to send a third request before the count is checked.
    addressBook.changed();
    await act(async () => {});
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['an empty', ''],
    ['no', null],
  ])('sends nothing with %s sign-in key', async (_n, key) => {
    Session.adoptKey(key);
    renderIn(<AddressList type="1" />);
    // Without this flush the check for no requests could pass merely because it ran too early.
    await act(async () => {});
    expect(sent).toEqual([]);
  });

  it('a reload that fails keeps the list; an earlier reply that comes late is dropped', async () => {
    let releaseFirst: (r: Result) => void = () => {};
    const first = new Promise<Result>((r) => (releaseFirst = r));
    // Consumed in the order of the requests: the mount gets the held promise, the first change
    // gets `WORK`, the second change gets null. `HOME` is released only after `WORK` is on screen,
    // so it must be dropped as outdated, and the null must not clear the list.
    const answers: Reply[] = [first, ok([WORK]), null];
    reply = () => answers.shift() ?? null;
    renderIn(<AddressList type="1" />);
    act(() => addressBook.changed());
    await screen.findByTestId('address-item-8');
    await act(async () => releaseFirst(ok([HOME])));
    expect(screen.queryByTestId('address-item-7')).toBeNull();
    act(() => addressBook.changed());
    await waitFor(() => expect(sent).toHaveLength(3));
    await act(async () => {});
    expect(screen.getByTestId('address-item-8')).toBeTruthy();
  });

  it('a listener that left hears no more changes', () => {
    const heard = jest.fn();
    const leave = addressBook.subscribe(heard);
    addressBook.changed();
    leave();
    addressBook.changed();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('address form', () => {
  // The boolean says whether a region is picked, and the last column lists exactly the messages
  // expected. Name limits are tested just outside 2 to 12, with 1 and 13 characters. 12800000001
  // has the full 11 digits and differs from the accepted number in its third digit only, so it is
  // the prefix that fails.
  it.each<[string, Partial<Record<'name' | 'phone' | 'house', string>>, boolean, string[]]>([
    [
      'all empty',
      { name: '', phone: '', house: '' },
      false,
      ['2-12个字符限制', '必填', '请选择地址', '请输入详细地址'],
    ],
    [
      'a 1-character name',
      { name: '林', phone: '13800000001', house: 'x' },
      true,
      ['2-12个字符限制'],
    ],
    [
      'a 13-character name',
      { name: '一二三四五六七八九十一二三', phone: '13800000001', house: 'x' },
      true,
      ['2-12个字符限制'],
    ],
    [
      'a phone starting with 12',
      { name: '林小满', phone: '12800000001', house: 'x' },
      true,
      ['请输入正确的手机号'],
    ],
    [
      'a short phone',
      { name: '林小满', phone: '1380000', house: 'x' },
      true,
      ['请输入正确的手机号'],
    ],
  ])('%s: shows its messages and sends nothing', (_n, values, region, messages) => {
    renderIn(<Address addrData="" />);
    fill(values);
    if (region) pickRegion();
    submit();
    for (const m of messages) expect(screen.getByText(m)).toBeTruthy();
    // Messages not expected must be absent too. An empty phone, for instance, gives '必填' and not
    // the format message as well, because the validation picks one of the two.
    const all = ['2-12个字符限制', '必填', '请输入正确的手机号', '请选择地址', '请输入详细地址'];
    for (const m of all.filter((x) => !messages.includes(x)))
      expect(screen.queryByText(m)).toBeNull();
    expect(sent).toEqual([]);
  });

  it('a corrected field loses its message; one still wrong shows what its text now gives', () => {
    renderIn(<Address addrData="" />);
    submit();
    // The phone goes from empty to '138', so its message has to change from '必填' to the format one
    // instead of staying or vanishing. The house number is left alone and keeps its message.
    fill({ name: '林小满', phone: '138' });
    pickRegion();
    expect(screen.queryByText('2-12个字符限制')).toBeNull();
    expect(screen.queryByText('必填')).toBeNull();
    expect(screen.getByText('请输入正确的手机号')).toBeTruthy();
    expect(screen.queryByText('请选择地址')).toBeNull();
    expect(screen.getByText('请输入详细地址')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it('a new form is titled 新增地址, names its fields, starts empty and asks for a region', () => {
    renderIn(<Address addrData="" />);
    expect(screen.getByText('新增地址')).toBeTruthy();
    for (const label of ['收货人', '联系电话', '地区', '详细地址(如 地王大厦 2005号)']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    const values = ['addr-name', 'addr-phone', 'addr-house'].map(
      (id) => screen.getByTestId(id).props.value,
    );
    expect(values).toEqual(['', '', '']);
    expect(screen.getByText('请选择')).toBeTruthy();
    expect(screen.queryByText('删除地址')).toBeNull();
    expect(screen.queryByText('是否确定要删除地址？')).toBeNull();
  });

  it('a lost add whose re-read fails too says so and sends no second add', async () => {
    const lists: Reply[] = [null, ok([HOME])];
    // The list address answers null first, then `[HOME]`. Other requests fail only when they are
    // the very first one recorded, so the first add is lost and the later one succeeds.
    reply = (url) =>
      url === api('addressList')
        ? (lists.shift() ?? null)
        : sent.length === 1
          ? Promise.reject(new HttpError('Http Error:::x', 'x'))
          : ok(null);
    renderIn(<Address addrData="" />);
    fill({ name: '林小满', phone: '13800000001', house: '文三路' });
    pickRegion();
    submit();
    await waitFor(() => expect(toast()).toBe('网络异常，地址是否已保存未知，已重新读取地址列表'));
    // The overlay closes in the same `finally` block that clears the form's saving flag. Once it
    // is hidden, the next tap is not dropped as a double tap.
    await waitFor(() => expect(Utils.overlay.get().kind).toBe('hidden'));
    submit();
    await waitFor(() => expect(toast()).toBe('地址是否已保存未知，请稍后再试'));
    await waitFor(() => expect(Utils.overlay.get().kind).toBe('hidden'));
    // No list page is mounted, so the one list request comes from the form itself, checking
    // whether the lost add arrived. That check failed too, so the form must not send the add again
    // yet.
    expect(sent.map((s) => s.url)).toEqual([api('addressAdd'), api('addressList')]);
    expect(stack.pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('addr-name').props.value).toBe('林小满');
    // Read again: only another house of the same person is there, so the address goes once more.
    submit();
    await waitFor(() => expect(stack.pop).toHaveBeenCalledTimes(1));
    expect(sent.map((s) => s.url)).toEqual([
      api('addressAdd'),
      api('addressList'),
      api('addressList'),
      api('addressAdd'),
    ]);
    expect(toast()).toBe('添加地址成功');
  });

  // Repeating an edit writes the same values to the same id, so it cannot create a duplicate as a
  // repeated add could. The form therefore remembers a lost request only for new addresses and
  // sends the edit straight away.
  it('an edit whose reply is lost goes again as it is, without reading the list first', async () => {
    reply = () =>
      sent.length === 1 ? Promise.reject(new HttpError('Http Error:::x', 'x')) : ok(null);
    renderIn(<Address addrData={JSON.stringify(HOME)} />);
    submit();
    await waitFor(() => expect(toast()).toBe('网络异常，地址是否已保存未知，已重新读取地址列表'));
    await waitFor(() => expect(Utils.overlay.get().kind).toBe('hidden'));
    submit();
    await waitFor(() => expect(stack.pop).toHaveBeenCalledTimes(1));
    expect(sent.map((s) => s.url)).toEqual([api('addressEdit'), api('addressEdit')]);
    expect(toast()).toBe('修改地址成功');
  });

  it('keeps the phone to 11 digits', () => {
    renderIn(<Address addrData="" />);
    // Dropping the letter leaves 138000000012, which is 12 digits; cutting to 11 gives
    // 13800000001.
    fill({ phone: '13a8000000012' });
    expect(screen.getByTestId('addr-phone').props.value).toBe('13800000001');
  });

  // The two names sit exactly on the limits of 2 and 12, the accepted counterparts of the rejected
  // 1 and 13 above.
  it.each([
    ['2 characters', '林满'],
    ['12 characters', '一二三四五六七八九十一二'],
  ])('adds with a name of %s: fields in order, no id, then goes back', async (_n, name) => {
    renderIn(<Address addrData="" />);
    fill({ name, phone: '13800000001', house: '文三路 90 号' });
    pickRegion(['北京市', '市辖区', '朝阳区']);
    // Picking again has to replace the first region, not extend it: the body below holds the 浙江省
    // address alone.
    pickRegion();
    fireEvent.press(screen.getByTestId('addr-default'));
    submit();
    await waitFor(() => expect(stack.pop).toHaveBeenCalledTimes(1));
    expect(sent).toHaveLength(1);
    expect(sent[0]?.url).toBe(api('addressAdd'));
    // Comparing entries rather than the object also checks the order of the fields, which
    // `toEqual` ignores for plain objects. It also proves that no `id` is sent for a new address.
    expect(Object.entries(sent[0]?.body ?? {})).toEqual([
      ['contactPerson', name],
      ['phone', '13800000001'],
      ['address', '浙江省 杭州市 西湖区'],
      ['houseNumber', '文三路 90 号'],
      ['defaultAddress', 1],
    ]);
    expect(toast()).toBe('添加地址成功');
  });

  it('edits: fields from the record, id last, the tick from the number 1', async () => {
    renderIn(<Address addrData={JSON.stringify(HOME)} />);
    expect(screen.getByTestId('addr-name').props.value).toBe('林小满');
    expect(screen.getByText('浙江省 杭州市 西湖区')).toBeTruthy();
    // The record starts ticked, so this press clears it and the body carries 0 instead of 1.
    fireEvent.press(screen.getByTestId('addr-default'));
    fill({ house: '文三路 100 号' });
    submit();
    await waitFor(() => expect(stack.pop).toHaveBeenCalledTimes(1));
    expect(sent[0]?.url).toBe(api('addressEdit'));
    expect(Object.entries(sent[0]?.body ?? {})).toEqual([
      ['contactPerson', '林小满'],
      ['phone', '13800000001'],
      ['address', '浙江省 杭州市 西湖区'],
      ['houseNumber', '文三路 100 号'],
      ['defaultAddress', 0],
      ['id', 7],
    ]);
    expect(toast()).toBe('修改地址成功');
  });

  it('a text "1" default leaves the tick clear', () => {
    renderIn(<Address addrData={JSON.stringify(WORK)} />);
    expect(screen.getByTestId('addr-default').props.accessibilityState).toEqual({ checked: false });
  });

  // Different ways for a record to be unusable: text that does not parse, JSON without a numeric
  // id, an id that is text, and 7.5, which is a number but not an integer. Each opens an empty
  // form without a delete button.
  it.each([
    ['not json {'],
    ['[1,2]'],
    ['"text"'],
    [JSON.stringify({ ...HOME, id: 'x' })],
    [JSON.stringify({ ...HOME, id: 7.5 })],
  ])('an unreadable record %s opens as a new address', async (addrData) => {
    renderIn(<Address addrData={addrData} />);
    expect(screen.queryByText('删除地址')).toBeNull();
    expect(screen.getByTestId('addr-name').props.value).toBe('');
  });

  // The first three replies resolve without success and pass by the success branch; the last one
  // rejects and goes through the catch. Both paths must close the overlay and leave the fields as
  // typed.
  it.each<[string, () => Reply]>([
    ['code 0', () => Result.fromJson({ code: '0', info: '失败' })],
    ['code -7', () => Result.fromJson({ code: '-7', info: '请登录' })],
    ['no reply', () => null],
    ['a failed call', () => Promise.reject(new HttpError('Http Error:::x', 'x'))],
  ])('a save answered by %s keeps the form and what was typed', async (_n, answer) => {
    reply = answer;
    renderIn(<Address addrData="" />);
    fill({ name: '林小满', phone: '13800000001', house: '文三路' });
    pickRegion();
    submit();
    await waitFor(() => expect(sent).toHaveLength(1));
    await act(async () => {});
    expect(stack.pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('addr-name').props.value).toBe('林小满');
    expect(screen.getByText('浙江省 杭州市 西湖区')).toBeTruthy();
    expect(Utils.overlay.get().kind).toBe('hidden');
  });

  it('sends one save while one runs', async () => {
    let release: (r: Result) => void = () => {};
    reply = () => new Promise<Result>((r) => (release = r));
    renderIn(<Address addrData="" />);
    fill({ name: '林小满', phone: '13800000001', house: '文三路' });
    pickRegion();
    submit();
    submit();
    // Can be checked without waiting: the form sets its saving flag before it sends, and the fake
    // records a request synchronously, so a second one would already be here.
    expect(sent).toHaveLength(1);
    await act(async () => release(ok(null)));
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  // By the second tap the save is over and its saving flag is cleared, so only the form's finished
  // flag can stop it. Paths are written out instead of using `api()`, which also pins what those
  // endpoint names resolve to.
  it.each([
    ['a new address', '', '添加地址成功', '/user/simple/address/add'],
    ['an edit', JSON.stringify(HOME), '修改地址成功', '/user/simple/address/edit'],
  ])(
    '%s: a second tap after the save, as the page closes, sends nothing',
    async (_n, data, told, path) => {
      renderIn(<Address addrData={data} />);
      fill({ name: '林小满', phone: '13800000001', house: '文三路' });
      pickRegion();
      submit();
      await waitFor(() => expect(toast()).toBe(told));
      expect(stack.pop).toHaveBeenCalledTimes(1);
      submit();
      await act(async () => {});
      expect(sent.map((s) => s.url)).toEqual([path]);
      expect(stack.pop).toHaveBeenCalledTimes(1);
    },
  );

  it('a second "确定" after the delete, as the page closes, sends nothing', async () => {
    renderIn(<Address addrData={JSON.stringify(HOME)} />);
    fireEvent.press(screen.getByText('删除地址'));
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(toast()).toBe('删除地址成功'));
    // The delete button can still reopen the dialog after a successful delete. What must hold is
    // that confirming again neither sends a request nor pops a second page.
    fireEvent.press(screen.getByText('删除地址'));
    fireEvent.press(screen.getByText('确定'));
    await act(async () => {});
    expect(sent.map((s) => s.url)).toEqual(['/user/simple/address/delete']);
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  it('sends one delete while one runs', async () => {
    let release: (r: Result) => void = () => {};
    reply = () => new Promise<Result>((r) => (release = r));
    renderIn(<Address addrData={JSON.stringify(HOME)} />);
    fireEvent.press(screen.getByText('删除地址'));
    fireEvent.press(screen.getByText('确定'));
    // The dialog closes only after a successful delete, so '确定' can still be pressed while the
    // first request runs. The deleting flag has to drop this press.
    fireEvent.press(screen.getByText('确定'));
    expect(sent).toHaveLength(1);
    await act(async () => release(ok(null)));
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  it('deletes after "确定" with the one field id; a failure keeps the dialog for a retry', async () => {
    // The first confirmed delete gets null, which is not a success, and the second one succeeds.
    // Cancelling sends nothing and so uses up neither answer.
    const answers: Reply[] = [null, ok(null)];
    reply = () => answers.shift() ?? null;
    renderIn(<Address addrData={JSON.stringify(HOME)} />);
    fireEvent.press(screen.getByText('删除地址'));
    expect(screen.getByText('是否确定要删除地址？')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('是否确定要删除地址？')).toBeNull();
    expect(sent).toEqual([]);
    fireEvent.press(screen.getByText('删除地址'));
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(sent).toHaveLength(1));
    // Lets the failed attempt end and clear the deleting flag; until then another '确定' would be
    // ignored and the retry below would not go out.
    await act(async () => {});
    expect(screen.getByText('是否确定要删除地址？')).toBeTruthy();
    expect(stack.pop).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(stack.pop).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('是否确定要删除地址？')).toBeNull();
    expect(sent).toEqual([
      { url: api('addressDel'), body: { id: 7 } },
      { url: api('addressDel'), body: { id: 7 } },
    ]);
    expect(toast()).toBe('删除地址成功');
  });
});
