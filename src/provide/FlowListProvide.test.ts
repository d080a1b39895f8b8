/*
 * Checks the money flows holder without a server: a mock records three fields of each request and
 * leaves its promise open. `answer` then settles the oldest open request, so a test decides when a
 * reply lands relative to tab changes, pulls and resets. The last block needs no holder and checks
 * how raw records become rows and how their amounts are signed and coloured.
 */
import type { Result } from '@/models/Result';
import { HttpService } from '@/service/HttpService';
import { ok } from '@/test/replies';
import { flowAmount } from '@/pages/user/flowList';

import { FlowListProvide, readFlow, readFlows } from './FlowListProvide';

type Sent = { searchType: unknown; curPage: unknown; readyStatus: unknown };

let sent: Sent[];
/**
 * Open requests, oldest first; each entry settles one of them.
 */
let pending: ((r: Result | null | Error) => void)[];

beforeEach(() => {
  sent = [];
  pending = [];
  jest.spyOn(HttpService, 'formAuthPostRequest').mockImplementation((_url, _c, options) => {
    const d = options?.data ?? {};
    // The values are copied out at the time of the call, so what a test compares cannot follow
    // later changes to the tab's request map, such as "readyStatus" turning true.
    sent.push({
      searchType: d['searchType'],
      curPage: d['curPage'],
      readyStatus: d['readyStatus'],
    });
    // An Error rejects, as a failed transport would; a null resolves like any other reply.
    return new Promise((resolve, reject) =>
      pending.push((r) => (r instanceof Error ? reject(r) : resolve(r))),
    );
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Each name becomes a record's "remark", which is what `texts` reads back from the rows.
 */
const rows = (...names: string[]) => ok(names.map((remark) => ({ remark, amount: '1' })));
const answer = async (reply: Result | null | Error) => {
  pending.shift()!(reply);
  // Settling a promise runs its followers only in later microtasks; these turns let the holder
  // store the page before the test looks.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const texts = (p: FlowListProvide, tab: number) => p.shown(tab).map((r) => r.text);
const controller = { animateTo: jest.fn() };

describe('the money flows holder', () => {
  it('loads only the current tab unforced, once, and each tab by its search type', async () => {
    const p = new FlowListProvide();
    p.init(0);
    void p.getFlowData(null, 0, false);
    void p.getFlowData(null, 0, false);
    void p.getFlowData(null, 2, false);
    // One request from three calls: the second finds the first still out, and tab 2 is neither
    // current nor forced.
    expect(sent).toEqual([{ searchType: 1, curPage: 1, readyStatus: false }]);
    await answer(rows('a'));
    void p.changeIndex(null, 3, controller);
    void p.changeIndex(null, 0, controller);
    await answer(rows('w'));
    // Tab 3 sends search type 4. Going back to tab 0 asks nothing, as its first page is already
    // there.
    expect(sent.map((s) => s.searchType)).toEqual([1, 4]);
    void p.refreshAll(null);
    expect(sent.slice(2).map((s) => s.searchType)).toEqual([1, 2, 3, 4]);
  });

  it('a failed load-more gives its page back; a later page carries "readyStatus" true', async () => {
    const p = new FlowListProvide();
    p.init(0);
    void p.getFlowData(null, 0, false);
    await answer(rows('a'));
    const more = p.loadMore(null, 0);
    await answer(null);
    await more;
    const again = p.loadMore(null, 0);
    await answer(rows('b'));
    await again;
    // The catch is attached before the reply is given, so the rejection never goes unhandled.
    const lost = p.loadMore(null, 0).catch(() => 'failed');
    await answer(new Error('down'));
    expect(await lost).toBe('failed');
    void p.loadMore(null, 0);
    // Page 2 gets no reply and is asked for again. Once 'b' has arrived, page 3 is next; its
    // failure reaches the caller and gives the page back, so the last call asks for 3 and not 4.
    expect(sent.slice(1)).toEqual([
      { searchType: 1, curPage: 2, readyStatus: true },
      { searchType: 1, curPage: 2, readyStatus: true },
      { searchType: 1, curPage: 3, readyStatus: true },
      { searchType: 1, curPage: 3, readyStatus: true },
    ]);
    expect(texts(p, 0)).toEqual(['a', 'b']);
  });

  it('drops a load-more overtaken by a pull, and keeps the rows shown while the pull runs', async () => {
    const p = new FlowListProvide();
    p.init(0);
    void p.getFlowData(null, 0, false);
    await answer(rows('a', 'b'));
    void p.loadMore(null, 0);
    void p.getFlowData(null, 0, true);
    // The rows a view holds stay readable while the list is emptied underneath.
    expect(texts(p, 0)).toEqual(['a', 'b']);
    // The oldest open request is the load-more, so its page arrives first and has to be dropped;
    // the next answer belongs to the pull.
    await answer(rows('old-page-2'));
    await answer(rows('fresh'));
    expect(texts(p, 0)).toEqual(['fresh']);
  });

  it('asks nothing for a tab it does not have, nor when the current tab is chosen again', async () => {
    const p = new FlowListProvide();
    p.init(0);
    const moved = { animateTo: jest.fn() };
    // Forced, yet tab 4 has no entry in `filters`, so no request map is built for it.
    await p.getFlowData(null, 4, true);
    await p.changeIndex(null, 0, moved);
    expect(sent).toEqual([]);
    expect(moved.animateTo).not.toHaveBeenCalled();
  });

  it('for another user empties every tab, goes back to the first and tells the views', async () => {
    const p = new FlowListProvide();
    p.init(0);
    void p.changeIndex(null, 2, controller);
    await answer(rows('a'));
    expect(texts(p, 2)).toEqual(['a']);
    const listener = jest.fn();
    // Added after the load, so the listener counts only the reset's own notification.
    p.addListener(listener);
    p.resetForUser();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(p.index).toBe(0);
    expect(p.isLoaded(2)).toBe(false);
    expect(texts(p, 2)).toEqual([]);
  });

  it('drops replies for the lists of an earlier opening', async () => {
    const p = new FlowListProvide();
    p.init(0);
    void p.getFlowData(null, 0, false);
    // The second `init` resets the lists while the request is out, so its reply may neither fill
    // tab 0 nor mark it loaded.
    p.init(0);
    await answer(rows('stale'));
    expect(p.isLoaded(0)).toBe(false);
    expect(texts(p, 0)).toEqual([]);
  });
});

describe('a flow row', () => {
  it('a page keeps only its records', () => {
    expect(readFlows([null, 7, 'x', { remark: '收益', time: 't', amount: '2' }])).toEqual([
      { text: '收益', time: 't', amount: '2', out: false },
    ]);
    expect(readFlows({ remark: 'a' })).toEqual([]);
  });

  // A remark wins over the title. Only the number -1 is money going out, so the text '-1' still
  // gives '+3元'. An empty record gives a sign and a unit with no figure between them.
  it.each([
    [{ remark: '卖出', title: '收益', flowDirection: -1, amount: 12.5 }, '卖出', '-12.5元', 'dark'],
    [{ title: '收益', flowDirection: 1, amount: '12.5' }, '收益', '+12.5元', 'red'],
    [{ title: '收益', amount: '12.5' }, '收益', '+12.5元', 'red'],
    [{ remark: '退款', flowDirection: '-1', amount: '3' }, '退款', '+3元', 'red'],
    [{}, '', '+元', 'red'],
  ])('%j', (json, text, amount, colour) => {
    const flow = readFlow(json);
    expect(flow.text).toBe(text);
    const shown = flowAmount(flow);
    expect(shown.text).toBe(amount);
    expect(shown.color).toBe(colour === 'red' ? '#EB544D' : '#171B1F');
  });
});
