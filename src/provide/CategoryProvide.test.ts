/*
 * Checks the per-tab goods lists and their sorting in three ways. The sort tests work on the
 * stored params alone, the request tests send real bodies to a local server and compare what
 * arrived, and the last group holds the HTTP calls open so that each reply can be given when the
 * test wants it. Each test builds its own CategoryProvide from Global.typeList, so that list must
 * be set before holder runs.
 */
import { createDevServer, type DevServer } from '../../devserver/server';

import { Global } from '@/common/Global';
import { HttpConfig } from '@/config/http_conf';
import { GoodsType } from '@/models/GoodsType';
import { Result } from '@/models/Result';
import { HttpError, HttpService } from '@/service/HttpService';
import { Utils } from '@/utils/utils';

import { CategoryProvide, type SortIndex } from './CategoryProvide';
import { ok } from '@/test/replies';

const types = (...codes: string[]) =>
  codes.map((typeCode, i) => GoodsType.fromJson({ id: i + 1, name: `类${i}`, typeCode }));

const goods = (...ids: number[]) =>
  ids.map((spuId) => ({ name: `菜${spuId}`, showPrice: '1.00', buyer: '3', spuId }));

function holder(): CategoryProvide {
  const h = new CategoryProvide();
  h.init();
  return h;
}

beforeEach(() => {
  Global.typeList = types('', 'fruit', 'veg');
  Global.deviceType = '2';
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('sort state', () => {
  // Each row gives clickFlag and clickNum before the tap, the tapped sort, and both after it. The
  // same sort again alternates clickNum between 1 and 2, and another sort starts at 1: price
  // tapped at [2, 2] goes back to [2, 1]. Only price uses the direction for its icon and
  // getPriceFlag; sales at [1, 2] still gives 'sort' and 0.
  it.each<[string, [number, number], SortIndex, [number, number], string, number]>([
    ['"价格" on a fresh tab', [0, 0], 2, [2, 1], 'sort-desc', 1],
    ['"价格" again', [2, 1], 2, [2, 2], 'sort-asc', 2],
    ['"价格" a third time', [2, 2], 2, [2, 1], 'sort-desc', 1],
    ['"销量" after "价格"', [2, 1], 1, [1, 1], 'sort', 0],
    ['"销量" again', [1, 1], 1, [1, 2], 'sort', 0],
    ['"综合" after "销量"', [1, 2], 0, [0, 1], 'sort', 0],
    ['"综合" again', [0, 1], 0, [0, 2], 'sort', 0],
    ['"综合" on a fresh tab', [0, 0], 0, [0, 1], 'sort', 0],
  ])('%s', (_name, [flag, num], sort, [nextFlag, nextNum], icon, priceFlag) => {
    const h = holder();
    Object.assign(h.params.get(1)!, { clickFlag: flag, clickNum: num });
    const notified = jest.fn();
    h.addListener(notified);
    h.changeSortIndex(null, 1, sort);
    expect(h.params.get(1)).toMatchObject({ clickFlag: nextFlag, clickNum: nextNum });
    expect(h.getPic(1)).toBe(`assets/images/${icon}.png`);
    expect(h.getPriceFlag(1)).toBe(priceFlag);
    expect(notified).toHaveBeenCalledTimes(1);
    // Other tabs keep their own sort.
    expect(h.params.get(0)).toMatchObject({ clickFlag: 0, clickNum: 0 });
  });

  it('sets one tab per goods type, once per run', async () => {
    const h = holder();
    expect([...h.filters!.values()]).toEqual(['', 'fruit', 'veg']);
    expect(h.params.get(2)).toEqual({
      pageSize: 6,
      isPaging: 1,
      curPage: 1,
      readyStatus: false,
      clickFlag: 0,
      clickNum: 0,
    });
    h.changeSortIndex(null, 2, 2);
    // A second init with a different type list must change nothing, so the three tabs and the sort
    // just chosen survive.
    Global.typeList = types('x');
    h.init();
    expect(h.lists.size).toBe(3);
    expect(h.params.get(2)).toMatchObject({ clickFlag: 2, clickNum: 1 });
  });

  it('changes the tab only when it differs and asks the controller to show it', () => {
    const h = holder();
    const controller = { animateTo: jest.fn() };
    // A new holder starts on tab 0, so this asks for the tab already shown.
    h.changeIndex(null, 0, controller);
    expect(controller.animateTo).not.toHaveBeenCalled();
    h.changeIndex(null, 2, controller);
    expect(h.index).toBe(2);
    expect(controller.animateTo).toHaveBeenCalledWith(2);
  });
});

describe('request bodies against the local back end', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await createDevServer({ log: () => {} });
    HttpConfig.baseUrl = server.url;
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  const PATH = '/api/goods/queryList';
  // The raw body is kept, not parsed fields, because the order of the keys is part of what is
  // checked.
  const sent = () => server.requests(PATH).map((r) => r.rawBody);

  it('sends the first page with a fresh map and a load-more with the stored one, keys in order', async () => {
    const h = holder();
    await h.getData(null, 2, false);
    await h.loadMore(null, 2);
    // The first page still reports readyStatus=false and puts typeCode before the order fields.
    // The load-more comes from the stored map, which by then holds readyStatus=true, and asks for
    // page 2 with typeCode after them.
    expect(sent()).toEqual([
      'pageSize=6&curPage=1&isPaging=1&readyStatus=false&clickFlag=0&clickNum=0&typeCode=veg' +
        '&orderBySaleNum=0&orderByPrice=0&deviceType=2&actionType=1&_version=3',
      'pageSize=6&isPaging=1&curPage=2&readyStatus=true&clickFlag=0&clickNum=0' +
        '&orderBySaleNum=0&orderByPrice=0&typeCode=veg&deviceType=2&actionType=1&_version=3',
    ]);
    // Two pages of 6: the load-more is appended rather than replacing the first page.
    expect(h.lists.get(2)).toHaveLength(12);
  });

  it('asks for a goods type without a code with an empty type code', async () => {
    Global.typeList = [GoodsType.fromJson({ id: 1, name: '全部' })];
    const h = holder();
    await h.getData(null, 0, false);
    await h.loadMore(null, 0);
    expect(sent().map((raw) => new URLSearchParams(raw).get('typeCode'))).toEqual(['', '']);
  });

  const fields = (raw: string | undefined) => {
    const q = new URLSearchParams(raw ?? '');
    return ['clickFlag', 'clickNum', 'orderBySaleNum', 'orderByPrice'].map((k) => q.get(k));
  };

  // The last two columns list clickFlag, clickNum, orderBySaleNum and orderByPrice for the first
  // page and the load-more. A first page sends zeros for the click fields and carries the sort
  // only in the order fields; the load-more sends the stored clicks too. Two price taps thus give
  // 0, 0, 0, 2 and then 2, 2, 0, 2.
  it.each<[string, SortIndex[], string[], string[]]>([
    ['no sort', [], ['0', '0', '0', '0'], ['0', '0', '0', '0']],
    ['price high to low', [2], ['0', '0', '0', '1'], ['2', '1', '0', '1']],
    ['price low to high', [2, 2], ['0', '0', '0', '2'], ['2', '2', '0', '2']],
    ['sales after price', [2, 1], ['0', '0', '1', '0'], ['1', '1', '1', '0']],
    ['sales tapped twice', [1, 1], ['0', '0', '1', '0'], ['1', '2', '1', '0']],
    ['"综合" after sales', [1, 0], ['0', '0', '0', '0'], ['0', '1', '0', '0']],
  ])('%s', async (_name, taps, first, more) => {
    const h = holder();
    for (const sort of taps) h.changeSortIndex(null, 2, sort);
    await h.getData(null, 2, true);
    await h.loadMore(null, 2);
    const [firstBody, moreBody] = sent();
    expect(fields(firstBody)).toEqual(first);
    expect(fields(moreBody)).toEqual(more);
  });

  it('gets the goods in the order the sort asks for', async () => {
    const h = holder();
    h.changeSortIndex(null, 2, 2);
    await h.getData(null, 2, true);
    await h.loadMore(null, 2);
    const prices = h.lists.get(2)!.map((g) => Number(g.showPrice));
    // sort works in place, so it is given a copy; otherwise the list under test would itself be
    // reordered and match.
    expect(prices).toEqual([...prices].sort((a, b) => b - a));
    expect(new Set(h.lists.get(2)!.map((g) => g.spuId)).size).toBe(12);
  });

  it('asks for the failed page again after a refused load-more', async () => {
    const h = holder();
    await h.getData(null, 1, false);
    server.faults.set({ path: PATH, code: '0', info: '服务繁忙', times: 1 });
    await h.loadMore(null, 1);
    expect(Utils.toastState.get()?.message).toBe('服务繁忙');
    await h.loadMore(null, 1);
    // The page number advances only after a success: the refused page 2 is asked for again, not
    // page 3.
    expect(sent().map((b) => new URLSearchParams(b).get('curPage'))).toEqual(['1', '2', '2']);
  });
});

type Pending = {
  data: Record<string, unknown>;
  resolve: (r: Result | null) => void;
  reject: (e: unknown) => void;
};

// The timing of first pages and load-mores is the engine's: paging/TabPaging.test.ts.
describe('the goods on the paging engine', () => {
  let calls: Pending[];
  beforeEach(() => {
    calls = [];
    jest.spyOn(HttpService, 'formPostRequest').mockImplementation(
      (_url, options) =>
        new Promise((resolve, reject) => {
          // The stored map changes later; keep what was sent.
          calls.push({ data: { ...options?.data }, resolve, reject });
        }),
    );
  });

  const answer = async (i: number, reply: Result | null | Error) => {
    const call = calls[i]!;
    if (reply instanceof Error) call.reject(reply);
    else call.resolve(reply);
    // Gives promise callbacks already queued a turn before the caller goes on.
    await Promise.resolve();
  };

  async function loaded(h: CategoryProvide, tab = 0, ids = [1, 2, 3, 4, 5, 6]) {
    const first = h.getData(null, tab, false);
    // getData has sent its request by the time it returns its promise, so the newest entry in
    // calls is the one to answer.
    await answer(calls.length - 1, ok(goods(...ids)));
    await first;
  }

  it('fails a first page whose goods do not read, leaving the tab not loaded', async () => {
    const h = holder();
    const first = h.getData(null, 0, false);
    // spuId is a string here, where the goods helper gives a number, and that makes the reading
    // throw.
    await answer(0, ok([{ spuId: '7' }]));
    await expect(first).rejects.toThrow(TypeError);
    expect(h.lists.get(0)).toEqual([]);
    expect(h.params.get(0)!['readyStatus']).toBe(false);
    // A retry asks again.
    void h.getData(null, 0, true);
    expect(calls).toHaveLength(2);
  });

  // The second row's buyer is a number where the goods helper gives a string. Either way page 2 is
  // not counted as loaded, so the next request has curPage 2 again.
  it.each<[string, Result | Error]>([
    ['lost in transport', new HttpError('u', 'ClientException: down')],
    ['whose goods do not read', ok([{ spuId: 7, buyer: 12 }])],
  ])('a load-more %s fails, telling nobody, and its page is asked for again', async (_n, reply) => {
    const h = holder();
    await loaded(h);
    const notified = jest.fn();
    h.addListener(notified);
    const more = h.loadMore(null, 0);
    await answer(1, reply);
    await expect(more).rejects.toThrow();
    expect(h.lists.get(0)).toHaveLength(6);
    expect(notified).not.toHaveBeenCalled();
    void h.loadMore(null, 0);
    expect(calls[2]!.data['curPage']).toBe(2);
  });

  it('keeps the sort in the stored map through a reload, and shows the old goods meanwhile', async () => {
    const h = holder();
    await loaded(h);
    h.changeSortIndex(null, 0, 2);
    const stored = h.params.get(0);
    const reload = h.getData(null, 0, true);
    expect(h.isReloading(0)).toBe(true);
    expect(h.goodsShown(0)).toHaveLength(6);
    await answer(1, ok(goods(9)));
    await reload;
    // toBe checks identity: the reload updates the stored map in place, and so the sort kept in it
    // survives.
    expect(h.params.get(0)).toBe(stored);
    expect(stored).toMatchObject({ clickFlag: 2, clickNum: 1, curPage: 1, readyStatus: true });
    expect(h.goodsShown(0).map((g) => g.spuId)).toEqual([9]);
  });
});
