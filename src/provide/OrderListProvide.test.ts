/*
 * Checks the status text picked from an order's bit set, the filtering of a reply into orders, and
 * the paging the order list holder does per tab. The holder tests replace the authenticated post
 * with a mock that records each request in `sent` and takes its reply from `answer`, which a test
 * may swap midway to make a request fail or wait. Reply ids are built from filter and page, so a
 * tab's list shows which requests filled it.
 */
import { api } from '@/service/endpoints';
import { HttpError, HttpService } from '@/service/HttpService';
import { ok } from '@/test/replies';

import { getStr, OrderListProvide, readOrders } from './OrderListProvide';

describe('getStr', () => {
  // Rows with several bits pin the order of the rules: 2048 | 4096 | 32 passes over the 2048 rule
  // because 4096 is set, then matches 32 without 128. 65536 alone gives null, since its rule also
  // needs 256.
  it.each([
    [1 | 4, '等待买家付款'],
    [2048, '待拼团成功'],
    [2048 | 4096 | 32, '等待卖家发货'],
    [32 | 128, '等待买家确认收货'],
    [32 | 128 | 8 | 512, '等待买家评价'],
    [8, '已完成'],
    [8 | 16, '已取消'],
    [16, '已取消'],
    [32768, '土地资产生成中'],
    [65536 | 256, '土地资产生成完成'],
    [1 | 32 | 128, '等待买家付款'],
    [65536, null],
    [4, null],
    [0, null],
  ])('status %i reads %p', (status, text) => {
    expect(getStr(status)).toBe(text);
  });
});

describe('readOrders', () => {
  it.each([
    [
      'a list, entries that are no objects left out',
      [{ id: 1 }, 5, 'x', null, [2], { id: 3 }],
      [{ id: 1 }, { id: 3 }],
    ],
    ['an object', { id: 1 }, []],
    ['nothing', null, []],
  ])('%s', (_n, data, orders) => {
    expect(readOrders(data)).toEqual(orders);
  });
});

describe('OrderListProvide', () => {
  let sent: Record<string, unknown>[];
  let answer: (body: Record<string, unknown>) => Promise<unknown>;
  let holder: OrderListProvide;
  let notified: number;

  beforeEach(() => {
    sent = [];
    notified = 0;
    // Filter times 100 plus page: tab 3, page 1 gives id 301.
    answer = async (body) =>
      ok([{ id: Number(body['searchOrderStatus']) * 100 + Number(body['curPage']) }]);
    jest.spyOn(HttpService, 'formAuthPostRequest').mockImplementation(async (url, _c, options) => {
      expect(url).toBe(api('orderList'));
      const body = options?.data ?? {};
      // A copy, so that a later change to the same map, such as its page or ready flag, cannot
      // alter what was recorded.
      sent.push({ ...body });
      return (await answer(body)) as never;
    });
    holder = new OrderListProvide();
    holder.addListener(() => notified++);
  });
  afterEach(() => jest.restoreAllMocks());

  const ids = (tab: number) => holder.lists.get(tab)?.map((o) => o['id']);

  it('loads only the current tab unforced, with the request map of its filter', async () => {
    holder.init(3);
    await holder.getOrderData(null, 1, false);
    await holder.getOrderData(null, 3, false);
    expect(sent).toEqual([
      { pageSize: 6, curPage: 1, isPaging: 1, searchOrderStatus: 3, readyStatus: false },
    ]);
    expect(ids(3)).toEqual([301]);
    expect(holder.params.get(3)?.['readyStatus']).toBe(true);
    expect(notified).toBe(1);
    // Loaded: asked again unforced, nothing is sent.
    await holder.getOrderData(null, 3, false);
    expect(sent).toHaveLength(1);
  });

  it('refreshAll asks every tab once; load-more raises the page of the stored map', async () => {
    holder.init(0);
    await holder.refreshAll(null);
    expect(sent.map((b) => b['searchOrderStatus'])).toEqual([0, 1, 2, 3, 4]);
    await holder.loadMore(null, 0);
    // The sixth request, after the five of the refresh; `readyStatus` true shows that the stored
    // map was sent, since a new first-page map carries false.
    expect(sent[5]).toMatchObject({ curPage: 2, readyStatus: true, searchOrderStatus: 0 });
    expect(ids(0)).toEqual([1, 2]);
  });

  it.each([
    ['refused', async () => null],
    [
      'failed in transport',
      async () => {
        throw new HttpError('u', 'ClientException: down');
      },
    ],
  ])(
    'a first page %s leaves the tab unloaded; a load-more that brings nothing gives its page back',
    async (_name, fail) => {
      holder.init(0);
      const good = answer;
      answer = fail;
      await holder.getOrderData(null, 0, false);
      expect(holder.isLoaded(0)).toBe(false);
      answer = good;
      await holder.getOrderData(null, 0, false);
      answer = fail;
      await holder.loadMore(null, 0);
      answer = good;
      await holder.loadMore(null, 0);
      // Leaves out the failed and the repeated first page. Both load-more calls ask for page 2, so
      // the failed one did not use the page up.
      expect(sent.slice(2).map((b) => b['curPage'])).toEqual([2, 2]);
    },
  );

  it('changeIndex moves the controller and loads the new tab; the same tab does nothing', async () => {
    holder.init(0);
    const controller = { animateTo: jest.fn() };
    holder.changeIndex(null, 0, controller);
    holder.changeIndex(null, 2, controller);
    // changeIndex does not hand back the promise of its load, so pending microtasks get a turn
    // before the checks.
    await Promise.resolve();
    expect(controller.animateTo.mock.calls).toEqual([[2]]);
    expect(holder.index).toBe(2);
    expect(sent.map((b) => b['searchOrderStatus'])).toEqual([2]);
  });

  it('changeIndex back to a loaded tab sends nothing again', async () => {
    holder.init(0);
    await holder.getOrderData(null, 0, false);
    holder.changeIndex(null, 2, null);
    await Promise.resolve();
    holder.changeIndex(null, 0, null);
    await Promise.resolve();
    expect(sent.map((b) => b['searchOrderStatus'])).toEqual([0, 2]);
  });

  it('a tab it has no filter for asks nothing, even forced', async () => {
    holder.init(0);
    // Force gets past the current-tab check, but without a filter for 7 there is no first-page map
    // to send.
    await holder.getOrderData(null, 7, true);
    expect([sent, holder.isLoaded(7)]).toEqual([[], false]);
  });

  it('another user empties every tab, keeps the tab, tells the views and drops a reply still out', async () => {
    holder.init(3);
    await holder.getOrderData(null, 3, false);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const good = answer;
    answer = async (body) => {
      await gate;
      return good(body);
    };
    // Forced because tab 4 is not current; its reply waits at the gate until after the reset.
    const late = holder.getOrderData(null, 4, true);
    notified = 0;
    holder.resetForUser();
    expect([holder.index, ids(3), holder.isLoaded(3), notified]).toEqual([3, undefined, false, 1]);
    release();
    await late;
    // The late reply neither fills tab 4 nor notifies: the count stays at the one from the reset.
    expect([sent.length, ids(4), holder.isLoaded(4), notified]).toEqual([2, undefined, false, 1]);
  });
});
