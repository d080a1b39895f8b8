/*
 * Renders the category page with HttpService.formPostRequest replaced, and checks which requests
 * it sends and what it shows. Each request is recorded in calls and answered by the next entry of
 * replies or, when that queue is empty, by a made-up page whose goods names carry the request's
 * own fields. A tile thus tells which request brought it. A test queues its replies before the
 * action that sends the request, then waits with answered() before it reads the screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Global } from '@/common/Global';
import { createRegistry } from '@/main';
import { GoodsType } from '@/models/GoodsType';
import { Result } from '@/models/Result';
import { CategoryProvide } from '@/provide/CategoryProvide';
import { ProvideScope, Providers } from '@/provide/registry';
import { AssetImage } from '@/selfWidgets/AssetImage';
import { HttpError, HttpService } from '@/service/HttpService';

import { CategoryPage } from './CategoryPage';
import { ok } from '@/test/replies';
import { until } from '@/test/until';

type Json = Record<string, unknown>;
/**
 * A Result is delivered as it is, null plays a refused request, an Error rejects the promise, and
 * 'hold' leaves the request open until the test resolves it through held.
 */
type Reply = Result | null | Error | 'hold';

/** Six goods per page, named after the type, the page and the price order. */
const page = (data: Json, n = 6) =>
  ok(
    Array.from({ length: n }, (_, i) => ({
      name: `${data['typeCode'] || 'all'}-${data['curPage']}-${data['orderByPrice']}-${i}`,
      showPrice: '1.00',
      spuId: Number(data['curPage']) * 100 + i,
    })),
  );

let calls: Json[];
let replies: Reply[];
let held: { resolve: (r: Result | null) => void }[];
/** Requests sent and not yet answered, held ones aside. */
let pending: number;

beforeEach(() => {
  calls = [];
  replies = [];
  held = [];
  pending = 0;
  // Set before rendering, because the page reads its tab labels from Global.typeList once, on its
  // first render. The first type has an empty typeCode, which page() writes as "all" in the goods
  // names.
  Global.typeList = ['', 'fruit', 'veg'].map((typeCode, i) =>
    GoodsType.fromJson({ id: i, name: ['全部', '水果', '蔬菜'][i], typeCode }),
  );
  jest.spyOn(HttpService, 'formPostRequest').mockImplementation((_url, options) => {
    // A copy, so that a later change to the object the caller passed cannot alter what was
    // recorded.
    const data = { ...options?.data };
    calls.push(data);
    // The queue's length decides, not the value: with `shift() ?? page(data)` a queued null would
    // turn into a full page.
    const reply = replies.length > 0 ? replies.shift()! : page(data);
    // Returns before pending is raised, so answered() does not wait for a held request.
    if (reply === 'hold') return new Promise((resolve) => held.push({ resolve }));
    pending += 1;
    const answer = reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    // finally passes the value or the rejection on unchanged and lowers the count in both cases,
    // so a failed request does not leave answered() waiting.
    return answer.finally(() => {
      pending -= 1;
    });
  });
  Providers.current = createRegistry();
});

afterEach(() => jest.restoreAllMocks());

/** Until every request sent so far (held ones aside) is answered and shown. */
const answered = () => until(() => pending === 0 && screen.queryByText('加载中...') == null);

async function renderPage() {
  render(
    <ProvideScope registry={Providers.current}>
      <CategoryPage />
    </ProvideScope>,
  );
  await answered();
}

/**
 * Finds the name by its hyphen, which the price text 1.00 lacks. A tab without goods gives an
 * empty list.
 */
const names = (tab: number) =>
  within(screen.getByTestId(`goods-tab-${tab}`))
    .queryAllByTestId('goods-tile')
    .map((t) => within(t).queryAllByText(/-/)[0]?.props.children as string);
const sent = () => calls.map((c) => `${c['typeCode']}:${c['curPage']}`);

describe('category tab', () => {
  it('loads the first inner tab, each other one when first shown, and nothing when coming back', async () => {
    await renderPage();
    expect(screen.getByText('全部')).toBeTruthy();
    expect(names(0)).toHaveLength(6);
    expect(sent()).toEqual([':1']);
    fireEvent.press(screen.getByTestId('goods-type-1'));
    await answered();
    expect(names(1)[0]).toBe('fruit-1-0-0');
    expect(Providers.of(CategoryProvide).index).toBe(1);
    fireEvent.press(screen.getByTestId('goods-type-0'));
    fireEvent.press(screen.getByTestId('goods-type-1'));
    await answered();
    expect(sent()).toEqual([':1', 'fruit:1']);
  });

  it('the first inner tab takes the first page the shell started; the others ask for their own', async () => {
    const provide = Providers.of(CategoryProvide);
    provide.init();
    // The test plays the shell: it starts the request before the page exists and hands over the
    // promise. The first tab waits on that promise instead of calling getData, so ':1' appears
    // once below, even though the page calls init() again as it renders.
    const firstLoad = provide.getData(null, 0, false);
    render(
      <ProvideScope registry={Providers.current}>
        <CategoryPage firstLoad={firstLoad} />
      </ProvideScope>,
    );
    await answered();
    expect(names(0)).toHaveLength(6);
    fireEvent.press(screen.getByTestId('goods-type-2'));
    await answered();
    expect(names(2)[0]).toBe('veg-1-0-0');
    expect(sent()).toEqual([':1', 'veg:1']);
  });

  it('a goods type without a name has a tab without a label', async () => {
    Global.typeList = [GoodsType.fromJson({ id: 0, typeCode: '' })];
    await renderPage();
    // The missing name becomes an empty label, in which /./ finds no character, so the single tab
    // yields null.
    expect(screen.getAllByRole('tab').map((t) => within(t).queryByText(/./))).toEqual([null]);
    expect(names(0)).toHaveLength(6);
  });

  it('has one inner tab "全部" with the fallback goods type', async () => {
    Global.typeList = [Global.allGoodsType()];
    await renderPage();
    expect(screen.getAllByRole('tab')).toHaveLength(1);
    expect(calls[0]).toMatchObject({ typeCode: '' });
  });

  it('follows the sort taps: reloads, sort fields, icon and label colours', async () => {
    await renderPage();
    const bar = () => within(screen.getByTestId('goods-tab-0'));
    const icon = () => bar().getByTestId('sort-2').findByType(AssetImage).props.name;
    // Each step is the label tapped, the sort then selected, the [orderBySaleNum, orderByPrice]
    // pair of the reload, and the price icon. A null pair means that no request may go out: a
    // second tap on "销量" or "综合" finds clickFlag already there, while "价格" reloads on every tap
    // and swings between 1 and 2.
    const steps: [string, 0 | 1 | 2, [number, number] | null, string][] = [
      ['价格', 2, [0, 1], 'sort-desc.png'],
      ['价格', 2, [0, 2], 'sort-asc.png'],
      ['价格', 2, [0, 1], 'sort-desc.png'],
      ['销量', 1, [1, 0], 'sort.png'],
      ['销量', 1, null, 'sort.png'],
      ['综合', 0, [0, 0], 'sort.png'],
      ['综合', 0, null, 'sort.png'],
    ];
    for (const [label, sort, fields, pic] of steps) {
      const before = calls.length;
      fireEvent.press(bar().getByText(label));
      await answered();
      const reload = calls.slice(before);
      expect(reload.map((c) => [c['orderBySaleNum'], c['orderByPrice']])).toEqual(
        fields ? [fields] : [],
      );
      // The chosen order travels in the two orderBy fields, and clickFlag and clickNum go out as 0
      // even when another sort is selected. For a step without a reload the list is empty and
      // every() holds.
      expect(reload.every((c) => c['clickFlag'] === 0 && c['clickNum'] === 0)).toBe(true);
      expect(icon()).toBe(`assets/images/${pic}`);
      // Only "价格" has an order to show.
      expect([0, 1].map((s) => bar().getByTestId(`sort-${s}`).findAllByType(AssetImage))).toEqual([
        [],
        [],
      ]);
      // The selected state may sit under either prop on the element found, so both are looked at.
      const selected = [0, 1, 2].filter((s) => {
        const cell = bar().getByTestId(`sort-${s}`);
        return cell.props.accessibilityState?.selected ?? cell.props['aria-selected'];
      });
      expect(selected).toEqual([sort]);
      const colours = ['综合', '销量', '价格'].map(
        (l) => StyleSheet.flatten(bar().getByText(l).props.style).color,
      );
      expect(colours).toEqual([0, 1, 2].map((s) => (s === sort ? '#2ACC85' : '#171B1F')));
    }
  });

  it('keeps showing the goods until the reloaded first page arrives', async () => {
    await renderPage();
    replies = ['hold'];
    fireEvent.press(within(screen.getByTestId('goods-tab-0')).getByText('价格'));
    await answered();
    expect(names(0)[0]).toBe('all-1-0-0');
    // The reply is built by hand with orderByPrice 1, so the first name changes from all-1-0-0 to
    // all-1-1-0 once it is taken in.
    await act(async () => held[0]!.resolve(page({ typeCode: '', curPage: 1, orderByPrice: 1 })));
    expect(names(0)[0]).toBe('all-1-1-0');
  });

  // An error and a reply that does not parse both reject the load and show the loading
  // placeholder; a refused one resolves without goods and shows the empty state.
  it.each<[string, Reply, string]>([
    ['failed', new HttpError('u', 'ClientException: down'), 'loading-center'],
    ['not parsable', ok([{ spuId: 1, buyer: 3 }]), 'loading-center'],
    ['refused', null, 'nodata-center'],
  ])(
    'shows the placeholder for a first page that %s, and its retry loads',
    async (_n, reply, id) => {
      replies = [reply];
      await renderPage();
      expect(screen.getByTestId(id)).toBeTruthy();
      fireEvent.press(within(screen.getByTestId(id)).getByText(/刷新/));
      await answered();
      expect(names(0)).toHaveLength(6);
      expect(calls).toHaveLength(2);
    },
  );

  it.each<[string, Reply, string]>([
    ['refused', null, 'nodata-center'],
    ['failed', new HttpError('u', 'ClientException: down'), 'loading-center'],
  ])(
    'a sort change whose reload is %s shows no goods of the old sort, and its retry loads the new one',
    async (_n, reply, id) => {
      await renderPage();
      // Queued after the first render, so the first page loads normally and this reply goes to the
      // reload that the sort tap starts.
      replies = [reply];
      fireEvent.press(within(screen.getByTestId('goods-tab-0')).getByText('价格'));
      await answered();
      expect(names(0)).toEqual([]);
      expect(screen.getByTestId(id)).toBeTruthy();
      fireEvent.press(within(screen.getByTestId(id)).getByText(/刷新/));
      await answered();
      // The 1 in third place of the name shows that the retry kept the price order chosen before
      // the failure.
      expect(names(0)[0]).toBe('all-1-1-0');
    },
  );

  it('pages with the footer: "加载完成" while it grows, "上拉加载" after a page not taken in, "我也有底线的..." at the end, unjudged again after another sort or price order', async () => {
    await renderPage();
    const footer = () => screen.getByTestId('goods-list-0-footer');
    fireEvent.press(footer());
    await answered();
    expect(names(0)).toHaveLength(12);
    expect(screen.getByText('加载完成')).toBeTruthy();

    // Neither a failed nor a refused page may move the page number on, so both tries ask for page
    // 3, and so does the empty page after them.
    for (const notTaken of [new HttpError('u', 'ClientException: down'), null]) {
      replies = [notTaken];
      fireEvent.press(footer());
      await answered();
      expect(screen.getByText('上拉加载')).toBeTruthy();
    }
    replies = [ok([])];
    fireEvent.press(footer());
    await answered();
    expect(screen.getByText('我也有底线的...')).toBeTruthy();
    expect(names(0)).toHaveLength(12);
    // The pages not taken in were asked for again; the empty one moved on.
    expect(sent()).toEqual([':1', ':2', ':3', ':3', ':3']);
    // Another sort, or the other price order, starts the list afresh, its footer unjudged.
    for (const label of ['销量', '综合', '价格', '价格']) {
      // The second "价格" leaves clickFlag at 2, so the list's key can change just through clickNum;
      // without that change the old footer text would stay.
      fireEvent.press(within(screen.getByTestId('goods-tab-0')).getByText(label));
      await answered();
      expect(names(0)).toHaveLength(6);
      expect(screen.queryByText('我也有底线的...')).toBeNull();
      // Queued once the reload is answered; set any earlier, the empty page would go to the reload
      // instead of the footer's request.
      replies = [ok([])];
      fireEvent.press(footer());
      await answered();
      expect(screen.getByText('我也有底线的...')).toBeTruthy();
    }
  });
});
