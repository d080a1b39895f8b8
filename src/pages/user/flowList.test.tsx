/*
 * Drives the FlowList screen on a real FlowListProvide, with only the HTTP post and the console
 * log replaced. The mocked post logs a request's search type and page in `sent`, then answers from
 * that type's queue in `replies`. The holder's load methods are wrapped so that their promises
 * collect in `loads`, which `loadsEnded` drains. This state is rebuilt before each test, so a test
 * queues its replies first, then calls `open`, and waits before it checks rows.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Result } from '@/models/Result';
import { FlowListProvide } from '@/provide/FlowListProvide';
import { ProvideRegistry, ProvideScope } from '@/provide/registry';
import { HttpService } from '@/service/HttpService';
import { ok } from '@/test/replies';
import { pullDown } from '@/test/pull';
import { swipePager } from '@/test/swipe';
import { until } from '@/test/until';

import { FlowList } from './flowList';

/**
 * `null` is handed to the caller as the reply, an Error is thrown as a transport failure, and
 * 'hold' leaves the request pending until the test answers it.
 */
type Reply = Result | null | Error | 'hold';

let sent: { searchType: unknown; curPage: unknown }[];
/** Replies per "searchType", in the order they are asked for; a list of rows otherwise. */
let replies: Map<number, Reply[]>;
/**
 * Resolvers of the held requests, in the order they were asked for; calling `held[0]` answers the
 * earliest one.
 */
let held: ((r: Result | null) => void)[];
let flows: FlowListProvide;
let loads: Promise<void>[];

/**
 * A successful reply with one row per remark: `page('a', 'b')` gives times 2026-03-01 and
 * 2026-03-02. The day is a single digit after a fixed 0, so it stays a date for up to nine
 * remarks.
 */
const page = (...remarks: string[]) =>
  ok(remarks.map((remark, i) => ({ remark, time: `2026-03-0${i + 1}`, amount: '5' })));

beforeEach(() => {
  sent = [];
  held = [];
  replies = new Map();
  flows = new FlowListProvide();
  loads = [];
  // Every load the screen starts on the holder, so a test can wait for them to end.
  for (const name of ['changeIndex', 'getFlowData', 'loadMore', 'refreshAll'] as const) {
    // Taken before the spy replaces the property; looked up inside the mock instead, it would be
    // the mock itself and recurse without end.
    const original = flows[name].bind(flows) as (...args: unknown[]) => Promise<void>;
    jest.spyOn(flows, name).mockImplementation((...args: unknown[]) => {
      const load = original(...args);
      loads.push(load);
      return load;
    });
  }
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(HttpService, 'formAuthPostRequest').mockImplementation(async (_url, _c, options) => {
    const data = options?.data ?? {};
    // Logged before the reply is chosen, so failed and held requests count in `sent` too.
    sent.push({ searchType: data['searchType'], curPage: data['curPage'] });
    const reply = replies.get(data['searchType'] as number)?.shift();
    if (reply === 'hold') return new Promise((resolve) => held.push(resolve));
    if (reply instanceof Error) throw reply;
    // Only `undefined`, meaning no queue or a used-up one, falls back to the default row such as
    // "type-1"; a queued `null` must get through as a reply.
    return reply === undefined ? page(`type-${String(data['searchType'])}`) : reply;
  });
});
afterEach(() => jest.restoreAllMocks());

/** Waits until every load started so far has ended, well or not, and the screen has taken it in. */
const loadsEnded = () =>
  act(async () => {
    // `splice(0)` empties the list, so a wait covers only the loads started since the last one,
    // and `allSettled` keeps a rejected load from failing the test.
    await Promise.allSettled(loads.splice(0));
  });
const types = () => sent.map((s) => s.searchType);

/**
 * Returns without waiting for the first load; the caller follows with `loadsEnded`, or with
 * `until` when the reply is held.
 */
async function open() {
  render(
    <ProvideScope registry={new ProvideRegistry().register(flows)}>
      <FlowList />
    </ProvideScope>,
  );
}

describe('the money flows screen', () => {
  it('a swipe to "退款" moves the label there and loads that tab', async () => {
    await open();
    await loadsEnded();
    swipePager('flow-tab-label-pager', 2);
    expect(within(screen.getByRole('tab', { selected: true })).getByText('退款')).toBeOnTheScreen();
    await loadsEnded();
    // Tab indexes start at 0 and search types at 1, so index 2 asks for type 3. Type 2, the tab
    // swiped past, is not loaded.
    expect(sent).toEqual([
      { searchType: 1, curPage: 1 },
      { searchType: 3, curPage: 1 },
    ]);
    expect(screen.getByText('type-3')).toBeOnTheScreen();
  });

  it("shows the first tab's rows: remark or title, time, signed amount in its colour", async () => {
    // The first row has both texts and shows its remark; the second has no remark and falls back
    // to its title. A `flowDirection` of -1 gives the minus sign, a missing one the plus.
    replies.set(1, [
      ok([
        { remark: '卖出白菜', title: '收益', time: '2026-03-01 10:00', amount: '12.50' },
        { title: '提现', time: '2026-03-02 09:30', amount: '100', flowDirection: -1 },
      ]),
    ]);
    await open();
    await loadsEnded();
    expect(sent).toEqual([{ searchType: 1, curPage: 1 }]);
    const first = within(screen.getByTestId('flow-row-0'));
    expect(first.getByText('卖出白菜')).toBeOnTheScreen();
    expect(first.getByText('2026-03-01 10:00')).toBeOnTheScreen();
    expect(first.getByText('+12.50元')).toHaveStyle({ color: '#EB544D' });
    const second = within(screen.getByTestId('flow-row-1'));
    expect(second.getByText('提现')).toBeOnTheScreen();
    expect(second.getByText('-100元')).toHaveStyle({ color: '#171B1F' });
  });

  it('a tap on a label loads that tab by its search type, once', async () => {
    await open();
    await loadsEnded();
    expect([0, 1, 2, 3].map((i) => screen.getByTestId(`flow-tab-label-${i}`))).toEqual([
      screen.getByRole('tab', { name: '收益' }),
      screen.getByRole('tab', { name: '支出' }),
      screen.getByRole('tab', { name: '退款' }),
      screen.getByRole('tab', { name: '提现' }),
    ]);
    fireEvent.press(screen.getByTestId('flow-tab-label-3'));
    await loadsEnded();
    expect(within(screen.getByTestId('flow-tab-3')).getByText('type-4')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('flow-tab-label-1'));
    await loadsEnded();
    expect(within(screen.getByTestId('flow-tab-1')).getByText('type-2')).toBeOnTheScreen();
    // Back on tabs already loaded: nothing is asked again.
    fireEvent.press(screen.getByTestId('flow-tab-label-3'));
    fireEvent.press(screen.getByTestId('flow-tab-label-0'));
    await loadsEnded();
    expect(types()).toEqual([1, 4, 2]);
    expect(flows.index).toBe(0);
  });

  it.each<[string, Reply]>([
    ['refused', null],
    ['failed in transport', new Error('down')],
  ])('a first page %s leaves the placeholder, whose tap asks again', async (_name, first) => {
    // One queued reply only: the tap's second request finds the queue empty and gets the default
    // "type-1" row.
    replies.set(1, [first]);
    await open();
    await loadsEnded();
    expect(within(screen.getByTestId('flow-tab-0')).getByTestId('loading-center')).toBeTruthy();
    fireEvent.press(screen.getByText('点击刷新...'));
    await loadsEnded();
    expect(types()).toEqual([1, 1]);
    expect(within(screen.getByTestId('flow-tab-0')).getByText('type-1')).toBeOnTheScreen();
  });

  it('a tap on the placeholder while the first page is out asks nothing more', async () => {
    replies.set(1, ['hold']);
    await open();
    // Waits for the request to be out, not for the load to end, since it cannot end before the
    // test releases the reply.
    await until(() => held.length === 1);
    fireEvent.press(screen.getByText('点击刷新...'));
    await act(async () => held[0]!(page('late')));
    await loadsEnded();
    expect(types()).toEqual([1]);
    expect(within(screen.getByTestId('flow-tab-0')).getByText('late')).toBeOnTheScreen();
  });

  it('an empty tab offers "刷新", which reloads every tab in order', async () => {
    replies.set(1, [ok([])]);
    await open();
    await loadsEnded();
    expect(within(screen.getByTestId('flow-tab-0')).getByTestId('nodata-center')).toBeTruthy();
    fireEvent.press(screen.getByText('刷新'));
    await loadsEnded();
    // The first entry is the opening load; the other four come from the reload, which asks for
    // type 1 again.
    expect(sent).toEqual([
      { searchType: 1, curPage: 1 },
      { searchType: 1, curPage: 1 },
      { searchType: 2, curPage: 1 },
      { searchType: 3, curPage: 1 },
      { searchType: 4, curPage: 1 },
    ]);
    expect(within(screen.getByTestId('flow-tab-0')).getByText('type-1')).toBeOnTheScreen();
  });

  it('the footer appends the next page of the tab; a failed one is asked for again', async () => {
    replies.set(1, [page('a'), new Error('down'), page('b')]);
    await open();
    await loadsEnded();
    fireEvent.press(screen.getByTestId('flow-list-0-footer'));
    // A request is logged when it starts, so the count alone would let the second tap come while
    // the first load still runs; the loading text must be gone as well.
    await until(() => sent.length === 2 && screen.queryByText('加载中...') == null);
    fireEvent.press(screen.getByTestId('flow-list-0-footer'));
    await until(() => screen.queryByText('b') != null);
    // The failure does not advance the page: page 2 is asked for twice, and page 3 not at all.
    expect(sent).toEqual([
      { searchType: 1, curPage: 1 },
      { searchType: 1, curPage: 2 },
      { searchType: 1, curPage: 2 },
    ]);
    expect(screen.getByText('a')).toBeOnTheScreen();
  });

  it('a pull reloads the tab, forced, and shows the old rows until the new ones come', async () => {
    replies.set(1, [page('old'), 'hold']);
    await open();
    await loadsEnded();
    pullDown('flow-list-0', 220);
    await until(() => held.length === 1);
    expect(sent).toEqual([
      { searchType: 1, curPage: 1 },
      { searchType: 1, curPage: 1 },
    ]);
    expect(screen.getByText('old')).toBeOnTheScreen();
    await act(async () => held[0]!(page('new')));
    await until(() => screen.queryByText('new') != null);
    // The reloaded page replaces the rows, where the footer's page is added to them.
    expect(screen.queryByText('old')).toBeNull();
  });
});
