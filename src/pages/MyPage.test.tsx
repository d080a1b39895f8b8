/*
 * Runs the real MyPage against a fake HTTP service and checks what it shows, where its tiles lead
 * and when it loads the user centre again. Both post methods of HttpService go through one fake,
 * which notes each address and answers from queues the tests fill; an unfilled queue falls back to
 * a good default. Since the page loads as it opens, a reply meant for the first load has to be
 * queued before open() is called. A held reply is released later by its index, which is how
 * overtaken loads and a change of user are staged. Session, Global, the toast and the WeChat
 * simulator are shared state, set again before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { Global } from '@/common/Global';
import type { Result } from '@/models/Result';
import { SysConfig } from '@/models/SysConfig';
import { User } from '@/models/User';
import { wechat, wechatSimulator } from '@/platform/wechat';
import { FlowListProvide } from '@/provide/FlowListProvide';
import { MyProvide } from '@/provide/MyProvide';
import { OrderListProvide } from '@/provide/OrderListProvide';
import { ProvideRegistry, ProvideScope, Providers } from '@/provide/registry';
import { decodeStructured } from '@/routers/params';
import { HttpError, HttpService } from '@/service/HttpService';
import { Session } from '@/session/session';
import { installFakeRouter, pushedPaths } from '@/test/pageStack';
import { pullDown } from '@/test/pull';
import { ok } from '@/test/replies';
import { Clipboard } from '@/utils/copy';
import { Utils } from '@/utils/utils';

import { MyPage, orderBadge } from './MyPage';
import { OrderList } from './order/orderList';
import { OrderDetailProvide } from '@/provide/OrderDetailProvide';

/**
 * How the fake service answers one request: a Result is returned, null stands for a refused call,
 * an Error is thrown, and 'hold' leaves the request open until the test calls its resolver in
 * held.
 */
type Reply = Result | null | Error | 'hold';

let urls: string[];
/**
 * Keyed by the end of an address; the array is a queue with one entry used per matching request.
 */
let replies: Map<string, Reply[]>;
let held: ((r: Result | null) => void)[];
let stack: ReturnType<typeof installFakeRouter>;
let registry: ProvideRegistry;

/**
 * A complete user-centre reply with a card bound. The overrides are merged at the top level only,
 * so passing orderSum replaces all four counts and can leave some out. The defaults cover a plain
 * count, a zero and one above the badge's limit.
 */
const centre = (extra: Record<string, unknown> = {}) =>
  ok({
    headImg: '',
    nickname: '林小满',
    shareCode: 'QH8001',
    balance: '1288.50',
    haveBindBank: 1,
    userType: 1,
    orderSum: { needPayOrder: 2, waitShip: 0, onTheWay: 100, waitComment: 1 },
    ...extra,
  });

beforeEach(() => {
  urls = [];
  held = [];
  replies = new Map();
  stack = installFakeRouter();
  // Signed in by default: without a key the tab sends no request at all.
  Session.adoptKey('key-1');
  Global.showLogin = false;
  Global.sysConfig = SysConfig.fromJson({ HTMLagreement: 'http://x/agree.html', kfMiniId: 'gh_1' });
  wechatSimulator.reset();
  Utils.toastState.set(null);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  registry = new ProvideRegistry()
    .register(new MyProvide())
    .register(new OrderListProvide())
    .register(new OrderDetailProvide())
    .register(new FlowListProvide());
  // The page gets this registry through its scope while code outside React reads
  // Providers.current; both must be the same object or a test would inspect providers the page
  // never touches.
  Providers.current = registry;
  const fake = async (url: string): Promise<Result | null> => {
    urls.push(url);
    // Entries are tried in the order they were added, and the first whose text ends the address
    // wins.
    const key = [...replies.keys()].find((end) => url.endsWith(end));
    const reply = key ? replies.get(key)!.shift() : undefined;
    if (reply === 'hold') return new Promise((resolve) => held.push(resolve));
    if (reply instanceof Error) throw reply;
    // An exhausted or missing queue gives undefined, and the default below takes over. A queued
    // null is a reply of its own and must not be mistaken for that.
    if (reply !== undefined) return reply;
    return url.endsWith('getUserCenterInfo') ? centre() : ok([]);
  };
  // Both kinds of post share the fake, so urls holds their requests in one common order.
  jest.spyOn(HttpService, 'formPostRequest').mockImplementation(fake);
  jest.spyOn(HttpService, 'formAuthPostRequest').mockImplementation(fake);
});
afterEach(() => {
  // The loading overlay lives outside the component tree and would otherwise stay open for the
  // next test.
  Utils.closeLoading();
  jest.restoreAllMocks();
});

/**
 * A zero timeout on the real clock lets the promise chains already under way finish, inside act so
 * that their state updates are drawn.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Sets the whole queue for an address ending, dropping whatever was left in it.
 */
const reply = (end: string, ...r: Reply[]) => replies.set(end, r);
const toast = () => Utils.toastState.get()?.message;
/**
 * Counts requests sent, including those still held or refused.
 */
const centreLoads = () => urls.filter((u) => u.endsWith('getUserCenterInfo')).length;

/**
 * Returns once the first load has been answered and drawn, unless that reply is held.
 */
async function open() {
  render(
    <ProvideScope registry={registry}>
      <MyPage />
    </ProvideScope>,
  );
  await settle();
}

// Zero, negative and missing counts give no badge at all, and anything above 99 is cut to '99'
// with no plus sign.
describe('the order badge', () => {
  it.each([
    [0, null],
    [-1, null],
    [null, null],
    [1, '1'],
    [99, '99'],
    [100, '99'],
    [250, '99'],
  ])('%j shows %j', (count, shown) => expect(orderBadge(count)).toBe(shown));
});

describe('the 我的 tab', () => {
  it('shows the card with the user’s picture and the counts; a missing count shows no badge', async () => {
    reply(
      'getUserCenterInfo',
      centre({ headImg: 'head/7.png', orderSum: { needPayOrder: 2, onTheWay: 100 } }),
    );
    await open();
    // The picture has no text to query by, so its path is looked for in the serialised tree.
    expect(JSON.stringify(screen.toJSON())).toContain('head/7.png');
    expect(screen.getByText('Hi， 林小满')).toBeOnTheScreen();
    expect(screen.getByText('邀请ID：QH8001')).toBeOnTheScreen();
    expect(screen.getByTestId('my-balance')).toHaveTextContent('1288.50');
    expect(screen.getByTestId('order-badge-待付款')).toHaveTextContent('2');
    expect(screen.getByTestId('order-badge-已发货')).toHaveTextContent('99');
    expect(screen.queryByTestId('order-badge-待发货')).toBeNull();
    expect(screen.queryByTestId('order-badge-待评价')).toBeNull();
  });

  // The third tile and its tab carry different words: '已发货' on the page opens the tab named '待收货'.
  // Tab 0 is missing here because "查看全部" opens that one.
  it.each([
    ['待付款', 1, '待付款'],
    ['待发货', 2, '待发货'],
    ['已发货', 3, '待收货'],
    ['待评价', 4, '待评价'],
  ])(
    'the "%s" tile resets the order list and opens it on tab %d, "%s"',
    async (tile, tab, label) => {
      await open();
      const orders = registry.get(OrderListProvide);
      // A leftover parameter for some tab, planted so that the empty map below proves the tile
      // cleared it.
      orders.params.set(9, { readyStatus: true });
      fireEvent.press(screen.getByTestId(`order-tile-${tile}`));
      expect(pushedPaths(stack)).toEqual(['/order/list']);
      expect(orders.index).toBe(tab);
      expect(orders.params.size).toBe(0);
      // The list opened over the tab shows that tab chosen, and asks for its orders.
      render(
        <ProvideScope registry={registry}>
          <OrderList />
        </ProvideScope>,
      );
      expect(
        within(screen.getByRole('tab', { selected: true })).getByText(label),
      ).toBeOnTheScreen();
      // Collects the status sent with each order query, read from the data in the third argument
      // of the call.
      const asked = () =>
        jest
          .mocked(HttpService.formAuthPostRequest)
          .mock.calls.filter(([url]) => url.endsWith('/order/queryMyOrder'))
          .map(([, , options]) => (options?.data as Record<string, unknown>)['searchOrderStatus']);
      // The list sends its query after it is drawn, hence the wait. Comparing the whole array also
      // shows that no other tab's orders were asked for.
      await waitFor(() => expect(asked()).toEqual([tab]));
    },
  );

  it.each([
    ['我的账单', '/user/flow'],
    ['收货地址', '/address/list?type=1'],
    ['设置', '/setting'],
    ['绑定邀请码', '/bindCode?type=2'],
  ])('"%s" opens %s from the right', async (name, path) => {
    // Gives the session a user record as well as the key that the common set-up adopts.
    Session.adoptUser(User.fromJson({ id: 1, authkey: 'key-1' }));
    await open();
    fireEvent.press(screen.getByTestId(`service-${name}`));
    expect(pushedPaths(stack)).toEqual([path]);
    expect(stack.push.mock.calls.map(([p]) => p.transition)).toEqual(['inFromRight']);
  });

  it.each([
    ['my-land', '/user/landList'],
    ['my-orders-all', '/order/list'],
  ])('%s opens %s from the right', async (testID, path) => {
    await open();
    const orders = registry.get(OrderListProvide);
    // Starting from 3 makes both outcomes visible: the land tile must leave the index alone, while
    // the order link must set it to 0.
    orders.index = 3;
    fireEvent.press(screen.getByTestId(testID));
    expect(stack.push.mock.calls.map(([p]) => [p.path, p.transition])).toEqual([
      [path, 'inFromRight'],
    ]);
    // "查看全部" opens the list on "全部".
    expect(orders.index).toBe(testID === 'my-orders-all' ? 0 : 3);
  });

  it('the top-up area shows no text and only says "充值"', async () => {
    await open();
    expect(screen.getByTestId('my-topup')).toHaveTextContent('');
    fireEvent.press(screen.getByTestId('my-topup'));
    expect(toast()).toBe('充值');
    // The area only raises the toast; it leads to no screen.
    expect(pushedPaths(stack)).toEqual([]);
  });

  it('"复制" puts the invitation code on the clipboard and says so; a refused copy says nothing', async () => {
    const copy = jest.spyOn(Clipboard, 'setData').mockResolvedValueOnce();
    await open();
    fireEvent.press(screen.getByTestId('my-copy'));
    await settle();
    expect(copy.mock.calls.map(([d]) => d.text)).toEqual(['QH8001']);
    expect(toast()).toBe('复制成功');
    // Cleared so that the first copy's message can't be taken for one raised by the refused copy.
    Utils.toastState.set(null);
    copy.mockRejectedValueOnce(new Error('denied'));
    fireEvent.press(screen.getByTestId('my-copy'));
    await settle();
    expect(toast()).toBeUndefined();
  });

  it('a pull on the panel loads the user centre again', async () => {
    await open();
    // Queued after opening, so it answers the pull and not the first load; together they make the
    // two loads counted below.
    reply('getUserCenterInfo', centre({ balance: '7.00' }));
    pullDown('my-list');
    await settle();
    expect(centreLoads()).toBe(2);
    expect(screen.getByTestId('my-balance')).toHaveTextContent('7.00');
  });

  it.each<[string, SysConfig | null, string]>([
    [
      'configured',
      SysConfig.fromJson({ HTMLagreement: 'http://x/agree.html' }),
      'http://x/agree.html',
    ],
    ['without a configuration', null, ''],
  ])('"合同条款" opens the agreement titled "服务条款", %s', async (_n, config, url) => {
    // The page is opened after the configuration is replaced, so the null case also covers drawing
    // the tab without one.
    Global.sysConfig = config;
    await open();
    fireEvent.press(screen.getByTestId('service-合同条款'));
    const path = pushedPaths(stack)[0]!;
    // Undoes the two layers of the route parameter in reverse order: first the URL encoding, then
    // the structured encoding, which leaves JSON. The title is '服务条款' although the tile says
    // '合同条款'.
    const data = decodeStructured(decodeURIComponent(path.split('data=')[1]!));
    expect(JSON.parse(data)).toEqual({ url, title: '服务条款' });
  });

  it('"我的账单" resets the money flows to tab 0', async () => {
    await open();
    const flows = registry.get(FlowListProvide);
    // A tab other than 0, so the reset can be seen.
    flows.index = 2;
    fireEvent.press(screen.getByTestId('service-我的账单'));
    expect(flows.index).toBe(0);
  });

  // Text is read as a number after trimming, so ' 0 ' and a padded '0.0' mean no card, while text
  // that spells no number, such as 'yes', counts as bound. Any number but 0 does too, even -1.
  it.each<[unknown, boolean]>([
    [0, false],
    ['0', false],
    [' 0 ', false],
    ['\t0.0\n', false],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
    [1, true],
    [2, true],
    [-1, true],
    ['1', true],
    ['yes', true],
    [true, true],
    // Only text spells a number: a list is some other value.
    [[0], true],
  ])('"haveBindBank" %j: "提现" opens the withdrawal: %s', async (flag, bound) => {
    // Spreading an undefined value still overwrites the key, so that row really replaces the
    // default 1 instead of falling back to it.
    reply('getUserCenterInfo', centre({ haveBindBank: flag }));
    await open();
    fireEvent.press(screen.getByTestId('my-draw'));
    if (bound) expect(pushedPaths(stack)).toEqual(['/user/draw']);
    else {
      expect(pushedPaths(stack)).toEqual([]);
      expect(toast()).toBe('请在“我的银行卡”，先绑定银行卡');
    }
  });

  it('"我的银行卡" with a card fetches the list once and hands it over in memory', async () => {
    await open();
    // Held so that the second press arrives while the first request is still out, which is when a
    // duplicate fetch could happen.
    reply('queryMyBankCards', 'hold');
    fireEvent.press(screen.getByTestId('service-我的银行卡'));
    fireEvent.press(screen.getByTestId('service-我的银行卡'));
    await settle();
    held[0]!(ok([{ cardCode: '6222 **** **** 0366' }]));
    await settle();
    expect(urls.filter((u) => u.endsWith('queryMyBankCards'))).toHaveLength(1);
    const pushed = stack.push.mock.calls.map(([p]) => p);
    // The screen is pushed as an element with an id instead of a path, so the card data stays out
    // of the route; the last digits of the number serve as the marker for that.
    expect(pushed).toEqual([
      { kind: 'element', elementId: expect.any(String), transition: 'inFromRight' },
    ]);
    expect(JSON.stringify(pushed)).not.toContain('0366');
    // The loading overlay has to be gone once the list has been handed over.
    expect(Utils.overlay.get().kind).toBe('hidden');
  });

  it('"我的银行卡" without a card opens the form; a binding shows in "提现" at once', async () => {
    reply('getUserCenterInfo', centre({ haveBindBank: 0 }));
    await open();
    fireEvent.press(screen.getByTestId('service-我的银行卡'));
    expect(pushedPaths(stack)).toEqual(['/bankCard/add']);
    // Stands in for a finished form: the provider is told directly that a card is bound, and the
    // next press on "提现" must already follow it.
    await act(async () => registry.get(MyProvide).bankBound());
    fireEvent.press(screen.getByTestId('my-draw'));
    expect(pushedPaths(stack)).toEqual(['/bankCard/add', '/user/draw']);
  });

  it('loads on opening, on a retry and on a mini-program answer, never on a rebuild', async () => {
    // One failure is queued, so the opening load fails and the retry gets the good default reply.
    reply('getUserCenterInfo', new HttpError('u', 'ClientException: down'));
    await open();
    expect(screen.getByTestId('loading-center')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('点击刷新...'));
    await settle();
    expect(screen.getByTestId('my-panel')).toBeOnTheScreen();
    // Forces a rebuild through the provider. The count stays at 2, one for the opening and one for
    // the retry.
    await act(async () => registry.get(MyProvide).notifyListeners());
    expect(centreLoads()).toBe(2);

    wechatSimulator.emitMiniProgram({ errCode: 0, extMsg: '<b>客服已回复</b>', transaction: null });
    await settle();
    // The message is shown exactly as received; the markup in it is neither stripped nor
    // interpreted.
    expect(toast()).toBe('<b>客服已回复</b>');
    expect(centreLoads()).toBe(3);
  });

  it('keeps the earlier figures when a reload is refused, and drops an overtaken reply', async () => {
    await open();
    // The older reload stays open while the newer one is answered at once with 9.00.
    reply('getUserCenterInfo', 'hold', centre({ balance: '9.00' }));
    await act(async () => {
      wechatSimulator.emitMiniProgram({ errCode: 0, extMsg: '', transaction: null });
      wechatSimulator.emitMiniProgram({ errCode: 0, extMsg: '', transaction: null });
    });
    await settle();
    // The older reload answers last. Without a check for the newest load its 1.00 would replace
    // the 9.00.
    held[0]!(centre({ balance: '1.00' }));
    await settle();
    expect(screen.getByTestId('my-balance')).toHaveTextContent('9.00');
    // An answer without a message shows none.
    expect(toast()).toBeUndefined();

    // This time the newest load itself is refused; the figures on screen must survive that too.
    reply('getUserCenterInfo', null);
    wechatSimulator.emitMiniProgram({ errCode: 0, extMsg: '', transaction: null });
    await settle();
    expect(screen.getByTestId('my-balance')).toHaveTextContent('9.00');
  });

  it('a load overtaken by a newer one changes nothing when it fails late', async () => {
    await open();
    let failLate: (e: Error) => void = () => {};
    // The shared fake throws a queued Error straight away, so a failure that comes late needs its
    // own promise. These two one-time replies bypass the fake and are not noted in urls.
    jest
      .mocked(HttpService.formPostRequest)
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (failLate = reject)))
      .mockImplementationOnce(async () => centre({ balance: '9.00' }));
    await act(async () => {
      wechatSimulator.emitMiniProgram({ errCode: 0, extMsg: '', transaction: null });
      wechatSimulator.emitMiniProgram({ errCode: 0, extMsg: '', transaction: null });
    });
    await settle();
    // By now the newer load has drawn 9.00. The late failure must neither clear the figures nor
    // bring up the not-loaded notice.
    await act(async () => failLate(new HttpError('u', 'ClientException: down')));
    await settle();
    expect(screen.getByTestId('my-balance')).toHaveTextContent('9.00');
    expect(screen.queryByTestId('my-not-loaded')).toBeNull();
  });

  it('signed out asks nothing and shows the placeholder, with no word of data not loaded', async () => {
    // Undoes the key adopted in the common set-up before the page is drawn.
    Session.adoptKey(null);
    await open();
    expect(urls).toEqual([]);
    expect(screen.getByTestId('loading-center')).toBeOnTheScreen();
    // Signed out is not a failed load, so the placeholder appears without the notice that a
    // failure would add.
    expect(screen.queryByTestId('my-not-loaded')).toBeNull();
  });

  it('while the first load runs: the placeholder, with no word of data not loaded', async () => {
    // Keeps the opening load unanswered, so open() returns with the page still waiting.
    reply('getUserCenterInfo', 'hold');
    await open();
    expect(screen.getByTestId('loading-center')).toBeOnTheScreen();
    expect(screen.queryByTestId('my-not-loaded')).toBeNull();
    held[0]!(centre());
    await settle();
    expect(screen.getByTestId('my-panel')).toBeOnTheScreen();
  });

  it('"客服" without WeChat says so', async () => {
    await open();
    fireEvent.press(screen.getByTestId('service-客服'));
    await settle();
    // The simulator has just been reset and no outcome was chosen, and in that state the page
    // reports WeChat as missing.
    expect(toast()).toBe('未检测到您的微信应用.');
    // Must be set before the press. The launch then goes through without a reply, so there is
    // nothing to announce.
    wechatSimulator.setNextMiniProgram({ kind: 'noAnswer' });
    Utils.toastState.set(null);
    fireEvent.press(screen.getByTestId('service-客服'));
    await settle();
    // The user name is the kfMiniId from the configuration set before each test.
    expect(wechatSimulator.miniPrograms.at(-1)?.request).toEqual({
      username: 'gh_1',
      path: '',
      miniProgramType: 'release',
    });
    expect(toast()).toBeUndefined();
  });

  it('"客服" without a configuration launches no named mini program; a launch that fails says WeChat is missing', async () => {
    Global.sysConfig = null;
    await open();
    wechatSimulator.setNextMiniProgram({ kind: 'noAnswer' });
    fireEvent.press(screen.getByTestId('service-客服'));
    await settle();
    expect(wechatSimulator.miniPrograms.at(-1)?.request).toEqual({
      username: '',
      path: '',
      miniProgramType: 'release',
    });
    expect(toast()).toBeUndefined();
    // A launch that rejects is reported with the same words as a missing WeChat.
    jest.spyOn(wechat, 'launchMiniProgram').mockRejectedValueOnce(new Error('no app'));
    fireEvent.press(screen.getByTestId('service-客服'));
    await settle();
    expect(toast()).toBe('未检测到您的微信应用.');
  });
});

describe('the 我的 tab across users', () => {
  const userA = User.fromJson({ id: 1, phone: '13800000001', authkey: 'key-a' });
  const userB = User.fromJson({ id: 3, phone: '13800000003', authkey: 'key-b' });
  // The key carried by each user-centre request, in sending order; this shows for whom the data
  // was asked and how many times.
  const sentKeys = () =>
    (HttpService.formPostRequest as jest.Mock).mock.calls
      .filter(([url]) => String(url).endsWith('getUserCenterInfo'))
      .map(([, options]) => (options as { data: { authkey: string } }).data.authkey);

  // Runs after the common set-up and removes the key adopted there, so each test here begins
  // signed out and signs in by itself.
  beforeEach(() => Session.resetMemory());
  afterEach(() => Session.resetMemory());

  it('after "-7" and a sign-in as another phone: the wallet screen closes, the tab reloads once', async () => {
    await Session.signIn(userA);
    await open();
    expect(screen.getByTestId('my-balance')).toHaveTextContent('1288.50');
    // Opens a screen that belongs to the first user, which the change of user has to close.
    fireEvent.press(screen.getByTestId('my-draw'));
    // A reload of the first user is still out when the key expires.
    reply('getUserCenterInfo', 'hold', 'hold');
    await act(async () => {
      wechatSimulator.emitMiniProgram({ errCode: 0, extMsg: '', transaction: null });
    });
    // The reload just sent for the first user is held[0] and is still open here, so its answer can
    // arrive under another user.
    Session.expire();
    Global.toLogin();
    expect(stack.paths()).toEqual(['/user/draw', '/login']);

    // The sign-in promise is deliberately not awaited: the test looks at the moment when the first
    // user's data is gone and the second one's request is still held.
    await act(async () => void Session.signIn(userB));
    // Nothing of the first user while the second one's data is on its way.
    expect(screen.queryByText('Hi， 林小满')).toBeNull();
    expect(screen.queryByText('1288.50')).toBeNull();
    // The withdrawal screen is gone, but the login page stays, since nothing here plays its part
    // of closing itself.
    expect(stack.paths()).toEqual(['/login']);

    // held[1] is the second user's request. The first user's older one is released afterwards, to
    // show that a late answer can't overwrite the new name and balance.
    await act(async () =>
      held[1]!(centre({ nickname: '周青禾', balance: '56.80', haveBindBank: 0 })),
    );
    await settle();
    await act(async () => held[0]!(centre()));
    await settle();
    expect(screen.getByText('Hi， 周青禾')).toBeOnTheScreen();
    expect(screen.getByTestId('my-balance')).toHaveTextContent('56.80');
    // One load on opening and one reload for the first user, then exactly one for the second,
    // although both an expiry and a sign-in happened in between.
    expect(sentKeys()).toEqual(['key-a', 'key-a', 'key-b']);
  });

  it.each<[string, User]>([
    ['the same user again after "-7"', userA],
    ['another user', userB],
  ])('a sign-in loads the tab at once: %s', async (_name, next) => {
    await Session.signIn(userA);
    await open();
    // Leaves a screen open over the tab, so the end of the test can tell whether the sign-in
    // closed it.
    fireEvent.press(screen.getByTestId('service-设置'));
    Session.expire();
    await act(async () => void Session.signIn(next));
    await settle();
    // One request per sign-in, each with the key of the user signed in at the time, even when the
    // user is the same.
    expect(sentKeys()).toEqual(['key-a', next.authkey]);
    expect(screen.getByTestId('my-panel')).toBeOnTheScreen();
    // Only another user's screens close.
    expect(stack.paths()).toEqual(next === userA ? ['/setting'] : []);
  });

  it('signed out at first, the tab loads on the ordinary sign-in without a tap', async () => {
    Session.adoptKey(null);
    await open();
    expect(urls).toEqual([]);
    // No press and no new render follow; the sign-in alone has to start the load.
    await act(async () => void Session.signIn(userA));
    await settle();
    expect(sentKeys()).toEqual(['key-a']);
    expect(screen.getByText('Hi， 林小满')).toBeOnTheScreen();
  });

  it('a sign-out empties the tab before the app closes', async () => {
    await Session.signIn(userA);
    await open();
    const my = registry.get(MyProvide);
    // Shows that the provider was filled before the exit, so the empty values afterwards come from
    // the sign-out and not from a load that never happened.
    expect(my).toMatchObject({ haveBindBank: true, userType: 1 });
    await act(() => Global.exit());
    expect(my).toMatchObject({ userInfo: null, haveBindBank: false, userType: 0, orderSum: null });
    expect(screen.queryByText('Hi， 林小满')).toBeNull();
  });
});

// Four ways for the first load to bring no usable record: two thrown errors, a refusal, and a
// successful reply whose data is plain text. All must end in the same notice.
describe('the 我的 tab without its data', () => {
  it.each<[string, Reply]>([
    ['a 500', new HttpError('u', 'Exception: 服务器异常，请稍后再试code[500]')],
    ['a malformed reply', new HttpError('u', 'FormatException: 返回数据格式错误')],
    ['a refusal', null],
    ['data that is no record', ok('oops')],
  ])('after %s says it is not loaded and offers the reload', async (_name, first) => {
    reply('getUserCenterInfo', first);
    await open();
    expect(screen.getByTestId('my-not-loaded')).toHaveTextContent('个人信息未加载');
    // The actions that depend on the user's data are absent until a load succeeds.
    expect(screen.queryByTestId('my-draw')).toBeNull();
    fireEvent.press(screen.getByText('点击刷新...'));
    await settle();
    // The queued failure is used up, so the retry got the default reply with a card bound, and the
    // withdrawal opens.
    fireEvent.press(screen.getByTestId('my-draw'));
    expect(pushedPaths(stack)).toEqual(['/user/draw']);
  });
});
