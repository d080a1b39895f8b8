/*
 * Gives path strings to the app's router and checks what comes of them: the screen that appears,
 * the request or text its parameters lead to, and whether leaving a screen restarts the app. Most
 * cases go through open and then wait, because the screens outside the shell load lazily. A fake
 * router is installed before each test, and cases that count restarts install another to keep hold
 * of it. The last groups ask Routers which pages may outlive a change of user, and check that the
 * prefetch reaches the shared chunk.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { createRegistry } from '@/main';
import { screensChunk } from '@/pages/screensChunk';
import { ProvideScope } from '@/provide/registry';
import { prefetchLikelyScreens } from '@/RouterHandler';
import { Application } from '@/routers/application';
import type { StackPage } from '@/routers/router';
import { Routers } from '@/routers/Routers';
import { localBackend } from '@/test/backend';
import { quietListLayout } from '@/test/listLayout';
import { HttpService } from '@/service/HttpService';
import { installFakeRouter } from '@/test/pageStack';
import { shellWithoutStartUp } from '@/test/shell';
import { captureSystemBack } from '@/test/signIn';
import { Utils } from '@/utils/utils';

const backend = localBackend();
quietListLayout();

shellWithoutStartUp();
beforeEach(() => installFakeRouter());

/** A structured route parameter, as openers write it: the JSON text's UTF-8 bytes. */
const param = (value: unknown) => Utils.forParam(value);

/**
 * Renders what the router builds for a path without navigating to it. Each call creates its own
 * registry, so two opened screens do not share one.
 */
function open(path: string) {
  return render(
    <ProvideScope registry={createRegistry()}>
      {Application.router.build(undefined, path)}
    </ProvideScope>,
  );
}

describe('every route path opens its own screen', () => {
  // The query is left out where the screen opens without parameters. The bindUser route carries
  // its values as path segments instead: type, nickname, unionid and openid, in that order.
  it.each<{ route: string; query?: string; testID: string }>([
    { route: '/index', testID: 'home-shell' },
    { route: '/detail', query: '?id=102', testID: 'goods-detail' },
    {
      route: '/dyn/detail',
      query: `?dynData=${param({ dataId: 1, index: 0 })}`,
      testID: 'dynamic-detail',
    },
    {
      route: '/comment/list',
      query: `?typeData=${param({ targetId: '101', commentType: '1' })}`,
      testID: 'review-list',
    },
    { route: '/order/list', testID: 'order-list' },
    { route: '/order/detail', testID: 'order-detail' },
    { route: '/user/flow', testID: 'flow-list' },
    { route: '/user/yhcard', testID: 'my-card' },
    { route: '/address/add', testID: 'address-form' },
    { route: '/address/list', query: '?type=1', testID: 'address-list' },
    {
      route: '/comment/add',
      query: `?gdata=${param({ orderId: '9001', name: '红心火龙果', goodsId: '101' })}`,
      testID: 'add-comment',
    },
    { route: '/dyn/post', testID: 'post-dynamic' },
    { route: '/login', query: '?type=1', testID: 'login-page' },
    { route: '/bindUser/1/%E6%9E%97%E5%B0%8F%E6%BB%A1/u-77/o-88', testID: 'bindphone-page' },
    {
      route: '/remark',
      query: `?data=${param({ title: '订单备注', remark: '' })}`,
      testID: 'remark-input',
    },
    { route: '/bindCode', query: '?type=1', testID: 'bindcode-page' },
    { route: '/bankCard/add', testID: 'add-bank-card' },
    {
      route: '/bankCard/view',
      query: `?bankData=${param([{ cardCode: '6228480012345678' }])}`,
      testID: 'my-bank-card',
    },
    { route: '/user/draw', testID: 'draw-money' },
    { route: '/setting', testID: 'setting-page' },
    {
      route: '/webview',
      query: `?data=${param({ url: 'https://example.invalid/', title: '服务条款' })}`,
      testID: 'webview-page',
    },
    { route: '/contart', testID: 'contart-page' },
    { route: '/user/landList', testID: 'land-list' },
    { route: '/land/detail', query: '?dataId=601', testID: 'land-detail' },
    {
      route: '/pick/detail',
      query: `?data=${param({ dataId: '7001', addressStr: 'A区3号' })}`,
      testID: 'pick-detail',
    },
  ])('$route → $testID', async ({ route, query, testID }) => {
    const view = open(route + (query ?? ''));
    // The wait is long because the first case to need a chunk also pays for importing it; later
    // cases find it loaded.
    expect(await screen.findByTestId(testID, {}, { timeout: 10000 })).toBeOnTheScreen();
    view.unmount();
  });

  it('an unknown path opens the not-found page', () => {
    // No wait is needed here: the not-found handler is plain markup in RouterHandler.tsx, not a
    // lazy screen, so 404 is there after the first render.
    open('/user/nowhere');
    expect(screen.getByText('404')).toBeOnTheScreen();
  });
});

describe('a route hands its parameters to its screen', () => {
  // Two plot cases in a row each expect a single request to the same endpoint, so the back end's
  // record of requests has to start empty in each test.
  const asked = (path: string) => backend.server.requests(path).map((r) => r.body);

  // Identifiers reach the back end as text whatever their type in the path: dataId 5 in the post's
  // record is expected as '5'. Names can change on the way too: the type of /detail is sent as
  // aType, and the dataId of /pick/detail as landCropId. A plot path without its dataId still
  // sends its request, with the value req fills in for a missing parameter.
  it.each<[string, string, string, Record<string, unknown>]>([
    [
      'goods and activity type',
      '/api/goods/getById',
      '/detail?id=102&type=3',
      { id: '102', aType: '3' },
    ],
    ['a plot', '/user/land/getLandDetail', '/land/detail?dataId=602', { id: '602' }],
    ['a plot’s path without its plot', '/user/land/getLandDetail', '/land/detail', { id: '' }],
    [
      'a post',
      '/api/moments/view',
      `/dyn/detail?dynData=${param({ dataId: 5, index: 0 })}`,
      { id: '5' },
    ],
    [
      'a review target',
      '/comment/queryByParam',
      `/comment/list?typeData=${param({ targetId: '103', commentType: '2' })}`,
      { targetId: '103', commentType: '2' },
    ],
    [
      'the coupons of an order',
      '/order/queryCouponList',
      `/user/yhcard?data=${param({ goodsId: '104', totalFee: '88.00' })}`,
      { goodsId: '104', totalFee: '88.00' },
    ],
    [
      'a crop’s picking records',
      '/user/land/queryLogs',
      `/pick/detail?data=${param({ dataId: '7003', addressStr: 'B区1号' })}`,
      { landCropId: '7003' },
    ],
  ])('%s: the screen asks %s', async (_name, endpoint, path, body) => {
    const view = open(path);
    // The array of one also fixes the count: two requests to the endpoint would not match. Fields
    // beside the listed ones are allowed.
    await waitFor(() => expect(asked(endpoint)).toEqual([expect.objectContaining(body)]));
    // Gone before the reply: it may change no screen after the test.
    view.unmount();
  });

  // These parameters show on the screen itself, so the text is the proof. The card number
  // 6228480012345678 appears as three masked groups and its last four digits, 5678. Type 1 and
  // type 2 of the address list differ in the title, and the percent-encoded nickname of the
  // bindUser path must arrive decoded, as 林小满.
  it.each<[string, string, string]>([
    [
      'the goods to review',
      `/comment/add?gdata=${param({ orderId: '9001', name: '红心火龙果' })}`,
      '红心火龙果',
    ],
    [
      'a bound card',
      `/bankCard/view?bankData=${param([{ cardCode: '6228480012345678' }])}`,
      '**** **** **** 5678',
    ],
    [
      'a web page’s title',
      `/webview?data=${param({ url: 'https://example.invalid/', title: '服务条款' })}`,
      '服务条款',
    ],
    ['the address book to manage', '/address/list?type=1', '收货地址'],
    ['the address book to choose from', '/address/list?type=2', '选择收货地址'],
    [
      'the WeChat user to bind',
      '/bindUser/2/%E6%9E%97%E5%B0%8F%E6%BB%A1/u-77/o-88',
      '绑定手机号“林小满”',
    ],
  ])('%s shows', async (_name, path, text) => {
    const view = open(path);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // Gone before the screen's first load answers: it may change no screen after the test.
    view.unmount();
  });

  it('the remark page starts from the remark it was given', async () => {
    open(`/remark?data=${param({ title: '订单备注', remark: '不要辣' })}`);
    // The remark is looked up as the value of an input and the title as plain text, which tells
    // the two fields of the record apart.
    expect(await screen.findByDisplayValue('不要辣')).toBeOnTheScreen();
    expect(screen.getByText('订单备注')).toBeOnTheScreen();
  });

  it('the address form starts from the address it was given', async () => {
    open(
      `/address/add?addrData=${param({ id: 31, contactPerson: '周一鸣', phone: '13800000005' })}`,
    );
    // The address form is the one screen with a chunk of its own, so this wait covers a separate
    // import.
    expect(await screen.findByDisplayValue('周一鸣')).toBeOnTheScreen();
  });

  it('the phone binding page sends the WeChat ids of its path', async () => {
    // The spy has no replacement behaviour, so the request still goes out; it only records the
    // arguments.
    const sent = jest.spyOn(HttpService, 'formPostRequest');
    open('/bindUser/2/%E6%9E%97%E5%B0%8F%E6%BB%A1/u-77/o-88');
    fireEvent.changeText(await screen.findByTestId('bind-phone'), '13912345678');
    fireEvent.changeText(screen.getByTestId('bind-code'), '12');
    fireEvent.press(screen.getByTestId('bind-confirm'));
    await waitFor(() => expect(sent).toHaveBeenCalled());
    // The last two path segments, u-77 and o-88, must come out as unionid and openid in that
    // order; swapped segments would fail here. The match leaves room for further fields in the
    // form.
    const [url, options] = sent.mock.calls[0]!;
    expect(url).toMatch(/\/bindUser$/);
    expect(options?.data).toMatchObject({
      phone: '13912345678',
      validCode: '12',
      unionid: 'u-77',
      openid: 'o-88',
    });
  });

  it.each<[string, string, boolean]>([
    ['after the sign-in, skipping the invite code restarts the app', '/bindCode?type=1', true],
    ['over the sign-in page, skipping closes it', '/bindCode?type=2', false],
  ])('%s', async (_name, path, restarts) => {
    // Replaces the fake router from beforeEach, so that this test holds the object whose
    // resetToHome it counts.
    const stack = installFakeRouter();
    open(path);
    fireEvent.press(await screen.findByTestId('bindcode-skip'));
    // Type 1 expects exactly one restart and type 2 none, so a second call would fail as well.
    expect(stack.resetToHome).toHaveBeenCalledTimes(restarts ? 1 : 0);
  });

  it.each<[string, string, boolean]>([
    ['after the sign-in', '/bindUser/1/x/u/o', true],
    ['over the sign-in page', '/bindUser/2/x/u/o', false],
  ])(
    'the system back on the phone binding page %s restarts the app: %s',
    async (_n, path, restarts) => {
      // Set up before the page opens, so that it is in place when the page mounts and starts
      // listening for the system back.
      const systemBack = captureSystemBack();
      const stack = installFakeRouter();
      open(path);
      await screen.findByTestId('bindphone-page');
      // The void drops the handler's result, so act gets a plain synchronous callback whatever the
      // handler returns.
      act(() => void systemBack());
      expect(stack.resetToHome).toHaveBeenCalledTimes(restarts ? 1 : 0);
    },
  );
});

describe('the pages another user may see as they are', () => {
  const path = (p: string): StackPage => ({ kind: 'path', path: p, transition: 'inFromRight' });

  // The query plays no part, but the path must match a whole route: /loginx is not /login, and
  // /bindUser without its four segments is not the binding page. Sharing is decided route by
  // route, not by prefix: /comment/list is shared while /comment/add is not.
  it.each<[string, boolean]>([
    ['/login', true],
    ['/login?type=2', true],
    ['/bindCode?type=1', true],
    ['/bindUser/2/x/u/o', true],
    ['/detail?id=7', true],
    ['/comment/list', true],
    ['/bindUser', false],
    ['/loginx', false],
    ['/index', false],
    ['/order/list', false],
    ['/user/flow', false],
    ['/comment/add', false],
    ['/setting', false],
  ])('%s: %p', (p, shared) => {
    expect(Routers.sharedAcrossUsers(path(p))).toBe(shared);
  });

  // An element page has no path to match against the shared routes, so it counts as private.
  it('an element page belongs to its user', () => {
    expect(
      Routers.sharedAcrossUsers({ kind: 'element', elementId: 'e1', transition: 'fadeIn' }),
    ).toBe(false);
  });
});

it('once the shell is idle, the chunk of the other screens starts loading', () => {
  const prefetch = jest.spyOn(screensChunk, 'prefetch');
  // The function does not wait for an idle moment itself; choosing the time is up to its caller.
  // It also drops the promise, so only the call can be checked here.
  prefetchLikelyScreens();
  expect(prefetch).toHaveBeenCalledTimes(1);
});
