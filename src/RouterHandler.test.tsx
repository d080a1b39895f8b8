import { render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { Global } from '@/common/Global';
import { createRegistry } from '@/main';
import { screensChunk } from '@/pages/screensChunk';
import { ProvideScope } from '@/provide/registry';
import { Application } from '@/routers/application';
import { localBackend } from '@/test/backend';
import { quietListLayout } from '@/test/listLayout';
import { installFakeRouter } from '@/test/pageStack';
import { Utils } from '@/utils/utils';

const backend = localBackend();
quietListLayout();

// The screens' chunk is in before any screen is built, so none suspends outside the test's acts.
beforeAll(() => screensChunk.prefetch());
beforeEach(() => {
  installFakeRouter();
  // Start-up itself has tests of its own; here the shell only has to come up.
  jest.spyOn(Global, 'startInit').mockResolvedValue('true');
  // The goods page measures its pictures; no picture loads here.
  jest
    .spyOn(Image, 'getSize')
    .mockImplementation(() => Promise.resolve({ width: 320, height: 240 }));
});
afterEach(() => {
  jest.restoreAllMocks();
  Utils.closeLoading();
});

/** A structured route parameter, as openers write it: the JSON text's UTF-8 bytes. */
const param = (value: unknown) => Utils.forParam(value);

function open(path: string) {
  return render(
    <ProvideScope registry={createRegistry()}>
      {Application.router.build(undefined, path)}
    </ProvideScope>,
  );
}

describe('every route path opens its own screen', () => {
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
    expect(await screen.findByTestId(testID, {}, { timeout: 10000 })).toBeOnTheScreen();
    view.unmount();
  });

  it('an unknown path opens the not-found page', () => {
    open('/user/nowhere');
    expect(screen.getByText('404')).toBeOnTheScreen();
  });
});

describe('a route hands its parameters to its screen', () => {
  const asked = (path: string) => backend.server.requests(path).map((r) => r.body);

  it.each<[string, string, Record<string, unknown>]>([
    ['/detail?id=102', '/api/goods/getById', { id: '102' }],
    ['/land/detail?dataId=602', '/user/land/getLandDetail', { id: '602' }],
  ])('%s asks %s', async (path, endpoint, body) => {
    open(path);
    await waitFor(() => expect(asked(endpoint)).toEqual([expect.objectContaining(body)]));
  });

  it('the remark page starts from the remark it was given', async () => {
    open(`/remark?data=${param({ title: '订单备注', remark: '不要辣' })}`);
    expect(await screen.findByDisplayValue('不要辣')).toBeOnTheScreen();
    expect(screen.getByText('订单备注')).toBeOnTheScreen();
  });

  it('the phone binding page names the WeChat user of its path', async () => {
    open('/bindUser/2/%E6%9E%97%E5%B0%8F%E6%BB%A1/u-77/o-88');
    expect(await screen.findByText('绑定手机号“林小满”')).toBeOnTheScreen();
  });
});
