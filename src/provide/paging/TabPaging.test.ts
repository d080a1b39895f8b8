/*
 * Plays scripted timings against the paging engine, with a sender that records each request and
 * leaves its reply open until the script settles it. A script is a list of steps that start loads,
 * answer a request by its number in sending order, reset the tabs or check the state midway. The
 * runner carries the steps out in turn against one fresh engine and sums up the end state, which
 * each case compares with the fields it cares about. Behaviour that a script can't express, such
 * as the identity of the stored map or the order of callbacks, is tested on the engine directly
 * with the same setup.
 */
import { Result } from '@/models/Result';

import { type PageMap, TabPaging, type TabPagingConfig } from './TabPaging';

/**
 * How a held request is settled: an array becomes a successful reply with those records, 'refused'
 * a null reply, 'failed' a rejected promise, and 'unreadable' a successful reply whose data makes
 * the reader throw.
 */
type Answer = number[] | 'refused' | 'failed' | 'unreadable';

/**
 * In an 'answer' step, `call` counts the requests of all tabs from 0 in the order sent. A load the
 * engine skips sends nothing and so takes no number: after LOADED, two load-mores in a row use
 * only call 1.
 */
type Step =
  | { kind: 'first'; tab: number; force: boolean }
  | { kind: 'more'; tab: number }
  | { kind: 'answer'; call: number; answer: Answer }
  | { kind: 'reset' }
  | { kind: 'expect'; list?: number[]; shown?: number[]; notified?: number; sent?: string[] };

/**
 * `force` comes before `tab` because nearly all scripts stay on tab 0; another tab has to be
 * written as first(false, 1).
 */
const first = (force = false, tab = 0): Step => ({ kind: 'first', tab, force });
const more = (tab = 0): Step => ({ kind: 'more', tab });
const answer = (call: number, a: Answer): Step => ({ kind: 'answer', call, answer: a });
const reset: Step = { kind: 'reset' };
/**
 * Checks the state at its place in the script, which the final outcome can't show, such as a list
 * that is empty only while a reload is out. Fields left out are not compared.
 */
const check = (e: Omit<Extract<Step, { kind: 'expect' }>, 'kind'>): Step => ({
  kind: 'expect',
  ...e,
});
/** Tab 0 loaded with the records 1, 2, 3: call 0, one notification. */
const LOADED = [first(), answer(0, [1, 2, 3])];

interface Outcome {
  /** Every request in the order sent, as tab:curPage. */
  sent: string[];
  /** Tab 0's records at the end. */
  list: number[];
  /** Tab 0's stored "curPage" and "readyStatus" at the end. */
  curPage: unknown;
  ready: unknown;
  /**
   * Notifications of the whole run, for both tabs together, so LOADED alone already accounts for
   * 1.
   */
  notified: number;
  /** Operations that failed. */
  rejected: number;
  /** Per load-more, in order: whether its page was taken in, by the end. */
  took: (boolean | 'failed' | 'out')[];
}

const ok = (data: unknown) => Result.fromJson({ code: '1', info: '成功', data });

/** Numbers only: anything else does not read. */
function read(data: unknown): number[] {
  // One item that is not a number spoils the whole page, while an empty array passes: an empty
  // page is a page that was read, not a failure.
  if (!Array.isArray(data) || data.some((x) => typeof x !== 'number')) {
    throw new TypeError('records do not read');
  }
  // The array itself goes back, not a copy. LOADED is shared by many cases, so an engine that
  // appended in place could carry records from one case into the next.
  return data as number[];
}

function setup(keep: 'sent' | 'stored', extra: Partial<TabPagingConfig<number>> = {}) {
  // The position in this array is the number an 'answer' step uses, so entries are only ever added
  // at the end.
  const calls: {
    data: PageMap;
    resolve: (r: Result | null) => void;
    reject: (e: unknown) => void;
  }[] = [];
  let notified = 0;
  const paging = new TabPaging<number>({
    // A promise executor runs at once, and the engine reaches this call before its first await.
    // The request is therefore in `calls` as soon as getData or loadMore has returned its promise,
    // and tests may read it without waiting.
    send: (data) =>
      new Promise((resolve, reject) => {
        // The stored map changes later; keep what was sent.
        calls.push({ data: { ...data }, resolve, reject });
      }),
    read,
    // Only tabs 0 and 1 exist here. For tab 2 the null makes the engine return before it sends
    // anything or touches the list.
    firstPageMap: (tab) => (tab < 2 ? { curPage: 1, tab, readyStatus: false } : null),
    keep,
    notify: () => (notified += 1),
    ...extra,
  });
  // Builds new maps on each call, because the engine writes into the stored ones; reusing them
  // would carry "readyStatus" true over a reset. They hold no "curPage", which counts as page 0,
  // so a load-more on a tab never loaded asks for page 1.
  const start = () => paging.reset([0, 1].map((tab) => [tab, { tab, readyStatus: false }]));
  start();
  // The counter is handed out as a function, since a plain number would stay at its value of this
  // moment.
  return { paging, calls, notified: () => notified, start };
}

/**
 * Starts the loads without awaiting them, as the answer that settles a load is a later step of the
 * same script; awaiting one here would hang.
 */
async function run(
  keep: 'sent' | 'stored',
  steps: Step[],
  extra: Partial<TabPagingConfig<number>> = {},
): Promise<Outcome> {
  const { paging, calls, notified, start } = setup(keep, extra);
  let rejected = 0;
  const took: Outcome['took'] = [];
  const ops: Promise<void>[] = [];
  // Catching at once counts a failure and also keeps it from surfacing as an unhandled rejection
  // while later steps are still running.
  const track = (op: Promise<void>) =>
    ops.push(
      op.catch(() => {
        rejected += 1;
      }),
    );
  // A zero timer fires only after the queued promise callbacks have run, so the engine's whole
  // chain of awaits behind a settled reply is finished before the next step begins.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const sent = () => calls.map((c) => `${String(c.data['tab'])}:${String(c.data['curPage'])}`);
  const ids = () => paging.lists.get(0) ?? [];

  for (const step of steps) {
    switch (step.kind) {
      case 'first':
        track(paging.getData(step.tab, step.force));
        break;
      case 'more': {
        // push returns the new length, so the first load-more gets slot 0. The slot reads 'out'
        // until the call settles, and keeps that value if the script never answers it.
        const i = took.push('out') - 1;
        const next = paging.loadNextPage(step.tab);
        // Each load-more writes to its own slot, so `took` stays in the order of the calls even
        // when replies land in another order.
        void next.then(
          (taken) => (took[i] = taken),
          () => (took[i] = 'failed'),
        );
        // The same promise is tracked a second time for its failure, so a failed load-more shows
        // both as 'failed' in `took` and as 1 in `rejected`.
        track(next.then(() => undefined));
        break;
      }
      case 'reset':
        start();
        break;
      case 'answer': {
        // A script that names a request not yet sent gets undefined here, and the case fails on
        // the next use of it.
        const call = calls[step.call]!;
        const a = step.answer;
        if (a === 'failed') call.reject(new Error('down'));
        else if (a === 'refused') call.resolve(null);
        else if (a === 'unreadable') call.resolve(ok([{ id: 1 }]));
        else call.resolve(ok(a));
        await flush();
        break;
      }
      case 'expect':
        // An empty array is truthy, so an expected empty list is really compared.
        if (step.list) expect(ids()).toEqual(step.list);
        if (step.shown) expect(paging.shown(0)).toEqual(step.shown);
        // Compared with null rather than by truthiness, so that an expected count of 0 is checked
        // too.
        if (step.notified != null) expect(notified()).toBe(step.notified);
        if (step.sent) expect(sent()).toEqual(step.sent);
        break;
    }
  }
  await flush();
  // Many scripts end with a request still unanswered, whose operation never settles. The race lets
  // the run finish after one more flush instead of waiting for it forever.
  await Promise.race([Promise.all(ops), flush()]);
  return {
    sent: sent(),
    list: ids(),
    curPage: paging.params.get(0)?.['curPage'],
    ready: paging.params.get(0)?.['readyStatus'],
    notified: notified(),
    rejected,
    took,
  };
}

// Both ways of keeping the paging state must give the same outcome for each script; what sets them
// apart is tested further down.
describe.each(['stored', 'sent'] as const)('timing, first page kept as %s', (keep) => {
  it.each<[string, Step[], Partial<Outcome>]>([
    // First pages.
    [
      'a loaded tab is skipped unless forced; a forced one empties it at once, telling nobody',
      [
        ...LOADED,
        first(),
        check({ sent: ['0:1'] }),
        first(true),
        check({ list: [], shown: [1, 2, 3], notified: 1 }),
        answer(1, [9]),
      ],
      { sent: ['0:1', '0:1'], list: [9], curPage: 1, ready: true, notified: 2 },
    ],
    [
      'an unforced first page while one is out shares it',
      [first(), first(), answer(0, [1])],
      { sent: ['0:1'], list: [1], ready: true, notified: 1 },
    ],
    [
      'the newest first page wins when an older one answers last',
      [...LOADED, first(true), first(true), answer(2, [30, 31]), answer(1, [40])],
      { sent: ['0:1', '0:1', '0:1'], list: [30, 31], notified: 2 },
    ],
    [
      'an older first page failing after a newer one started neither fails nor counts',
      [first(), first(true), answer(0, 'failed'), answer(1, [5])],
      { list: [5], rejected: 0, notified: 1 },
    ],
    [
      'a refused first page leaves the tab not loaded and tells nobody; the next load asks again',
      [first(), answer(0, 'refused'), first()],
      { sent: ['0:1', '0:1'], list: [], ready: false, notified: 0 },
    ],
    [
      'a first page whose records do not read fails and leaves the tab not loaded',
      [first(), answer(0, 'unreadable'), first()],
      { sent: ['0:1', '0:1'], list: [], ready: false, rejected: 1, notified: 0 },
    ],
    [
      'a second forced reload while the first is out still shows the records of before',
      [...LOADED, first(true), first(true), check({ shown: [1, 2, 3] }), answer(1, [7])],
      { list: [], notified: 1 },
    ],
    [
      'an older reload that lands while a newer is out keeps the tab reloading',
      [...LOADED, first(true), first(true), answer(1, [7]), check({ shown: [1, 2, 3] }), more()],
      { sent: ['0:1', '0:1', '0:1'], list: [], took: [false] },
    ],
    [
      'a load-more on a tab never loaded asks for page 1 and marks the tab loaded',
      [more(), answer(0, [4])],
      { sent: ['0:1'], list: [4], curPage: 1, ready: true, took: [true] },
    ],
    [
      'a refused forced reload leaves the tab empty but loaded',
      [...LOADED, first(true), answer(1, 'refused')],
      { list: [], ready: true, notified: 1 },
    ],
    [
      'a first page after load-mores sets "curPage" back to 1',
      [
        ...LOADED,
        more(),
        answer(1, [4]),
        more(),
        answer(2, [5]),
        first(true),
        answer(3, [9]),
        more(),
      ],
      { sent: ['0:1', '0:2', '0:3', '0:1', '0:2'], list: [9], curPage: 2 },
    ],
    // Load-more.
    [
      'a load-more raises "curPage" before sending and appends its page',
      [...LOADED, more(), check({ sent: ['0:1', '0:2'] }), answer(1, [7, 8])],
      { list: [1, 2, 3, 7, 8], curPage: 2, ready: true, notified: 2, took: [true] },
    ],
    [
      'an empty page appends nothing and keeps "curPage" raised',
      [...LOADED, more(), answer(1, []), more()],
      {
        sent: ['0:1', '0:2', '0:3'],
        list: [1, 2, 3],
        curPage: 3,
        notified: 2,
        took: [true, 'out'],
      },
    ],
    [
      'a refused load-more gives its page back and notifies',
      [...LOADED, more(), answer(1, 'refused'), check({ notified: 2 }), more()],
      {
        sent: ['0:1', '0:2', '0:2'],
        list: [1, 2, 3],
        notified: 2,
        rejected: 0,
        took: [false, 'out'],
      },
    ],
    [
      'a failed load-more gives its page back and fails, telling nobody',
      [...LOADED, more(), answer(1, 'failed'), check({ notified: 1 }), more()],
      {
        sent: ['0:1', '0:2', '0:2'],
        list: [1, 2, 3],
        notified: 1,
        rejected: 1,
        took: ['failed', 'out'],
      },
    ],
    [
      'a load-more whose records do not read gives its page back and fails',
      [...LOADED, more(), answer(1, 'unreadable'), check({ notified: 1 }), more()],
      { sent: ['0:1', '0:2', '0:2'], list: [1, 2, 3], notified: 1, rejected: 1 },
    ],
    [
      'a second load-more while one is out is refused',
      [...LOADED, more(), more(), answer(1, [4]), more()],
      { sent: ['0:1', '0:2', '0:3'], list: [1, 2, 3, 4], curPage: 3, took: [true, false, 'out'] },
    ],
    [
      'a load-more while the first page is out is refused',
      [first(), more(), answer(0, [1]), more()],
      { sent: ['0:1', '0:2'], list: [1], took: [false, 'out'] },
    ],
    [
      'another tab pages on its own',
      [...LOADED, more(), first(false, 1), answer(2, [9]), more(1)],
      { sent: ['0:1', '0:2', '1:1', '1:2'] },
    ],
    // Superseded replies.
    [
      'a load-more reply that lands after a refresh is dropped',
      [...LOADED, more(), first(true), answer(2, [11, 12]), answer(1, [7, 8])],
      { list: [11, 12], curPage: 1, notified: 2, took: [false] },
    ],
    [
      'a load-more that fails or is refused after a refresh neither fails nor moves the page',
      [
        ...LOADED,
        more(),
        first(true),
        answer(1, 'failed'),
        answer(2, [21]),
        more(),
        first(true),
        answer(4, [22]),
        answer(3, 'refused'),
      ],
      {
        sent: ['0:1', '0:2', '0:1', '0:2', '0:1'],
        list: [22],
        curPage: 1,
        rejected: 0,
        notified: 3,
        took: [false, false],
      },
    ],
    [
      'a refresh during a load-more frees the tab: the next load-more is sent at once',
      [...LOADED, more(), first(true), answer(2, [11]), more(), answer(3, [12]), answer(1, [7])],
      { sent: ['0:1', '0:2', '0:1', '0:2'], list: [11, 12], curPage: 2 },
    ],
    [
      'a superseded load-more that lands leaves the newer one its mark',
      [...LOADED, more(), first(true), answer(2, [11]), more(), answer(1, [7]), more()],
      { sent: ['0:1', '0:2', '0:1', '0:2'], list: [11] },
    ],
    [
      'the tab stays free after the superseded load-more lands',
      [...LOADED, more(), first(true), answer(2, [11]), answer(1, [7]), more(), answer(3, [12])],
      { sent: ['0:1', '0:2', '0:1', '0:2'], list: [11, 12], curPage: 2 },
    ],
    [
      'a reset drops the first page and load-more that were out, and frees the tab',
      [
        ...LOADED,
        more(),
        first(false, 1),
        reset,
        answer(1, [7]),
        answer(2, [8]),
        check({ list: [], notified: 1 }),
        first(),
        answer(3, [5]),
        more(),
      ],
      { sent: ['0:1', '0:2', '1:1', '0:1', '0:2'], list: [5], ready: true, notified: 2 },
    ],
  ])('%s', async (_name, steps, expected) => {
    // Only the fields named in the case are compared, but an array must match in full, so a `sent`
    // list also proves that no further request went out.
    expect(await run(keep, steps)).toMatchObject(expected);
  });
});

describe('what a holder hands over', () => {
  it('"stored" keeps the stored map through a first page, "sent" stores the map that was sent', async () => {
    for (const keep of ['stored', 'sent'] as const) {
      const { paging, calls } = setup(keep);
      const stored = paging.params.get(0)!;
      // A key that the first-page map lacks. It survives when the stored map is kept and is gone
      // when the sent map takes its place, which the exact comparison below shows.
      stored['sort'] = 2;
      const done = paging.getData(0, false);
      calls[0]!.resolve(ok([1]));
      await done;
      const now = paging.params.get(0)!;
      if (keep === 'stored') expect(now).toBe(stored);
      else expect(now).toEqual({ curPage: 1, tab: 0, readyStatus: true });
      expect(now).toMatchObject({ curPage: 1, readyStatus: true });
    }
  });

  it('sends nothing for a tab without a first-page map, nor a load-more for a tab without a map', async () => {
    const { paging, calls } = setup('sent');
    // Tab 2 is forced so that nothing but its null first-page map can stop the request; tab 3 was
    // never given a map by the reset.
    await paging.getData(2, true);
    await expect(paging.loadNextPage(3)).resolves.toBe(false);
    expect(calls).toHaveLength(0);
  });

  it('writes the load-more keys into the stored map and tells the holder of every list change', async () => {
    const changes: string[] = [];
    const { paging, calls } = setup('sent', {
      // Runs after "curPage" has been raised and before the request goes out, so the second page
      // reads 2 here and the sent map carries 'for 2'.
      beforeMore: (_tab, map) => {
        map['extra'] = `for ${String(map['curPage'])}`;
      },
      listChanged: (tab, appended) => changes.push(`${tab}:${appended ? 'more' : 'first'}`),
    });
    const loaded = paging.getData(0, false);
    calls[0]!.resolve(ok([1]));
    await loaded;
    const next = paging.loadMore(0);
    expect(calls[1]!.data).toMatchObject({ curPage: 2, extra: 'for 2' });
    calls[1]!.resolve(ok([2]));
    await next;
    const empty = paging.loadMore(0);
    calls[2]!.resolve(ok([]));
    await empty;
    // Emptied at the send, replaced at the reply, grown by one page (an empty one changes nothing).
    expect(changes).toEqual(['0:first', '0:first', '0:more']);
  });

  // The columns are the setting, the tab's state, the expected notifications and the rows loaded
  // beforehand. A tab never loaded has no records for the reload to empty, so even with the
  // setting on it notifies 0 times.
  it.each<[boolean, string, number, number[]]>([
    [true, 'a loaded tab', 1, [1]],
    [true, 'a tab never loaded', 0, []],
    [false, 'a loaded tab', 0, [1]],
  ])(
    'with notifyFailedReload %s, a reload of %s that brings nothing notifies %i times',
    async (notifyFailedReload, _n, expected, rows) => {
      const { paging, calls, notified } = setup('sent', { notifyFailedReload });
      if (rows.length > 0) {
        const loaded = paging.getData(0, false);
        calls[0]!.resolve(ok(rows));
        await loaded;
      }
      const before = notified();
      const reload = paging.getData(0, true);
      // The reload is the last request in either case: number 1 after a first load, number 0
      // without one.
      calls.at(-1)!.resolve(null);
      await reload;
      // Counts from just before the reload, because a first load has already notified once.
      expect(notified() - before).toBe(expected);
    },
  );

  // The records come back either way, with a second notification after that of the first load. The
  // difference is that a transport failure still rejects for the caller, while a refusal does not.
  it.each<[string, Answer, Partial<Outcome>]>([
    ['fails in transport', 'failed', { list: [1, 2, 3], notified: 2, rejected: 1 }],
    ['is refused', 'refused', { list: [1, 2, 3], notified: 2, rejected: 0 }],
  ])(
    'a holder that keeps its records on a failed reload gets them back when one %s',
    async (_n, a, expected) => {
      const changes: boolean[] = [];
      const keepOnFailedReload = true;
      const listChanged = (_tab: number, appended: boolean) => changes.push(appended);
      const outcome = await run('sent', [...LOADED, first(true), answer(1, a)], {
        keepOnFailedReload,
        listChanged,
      });
      expect(outcome).toMatchObject(expected);
      // Emptied and filled by the first load, emptied by the reload, filled again: none appended.
      expect(changes).toEqual([false, false, false, false]);
    },
  );

  // The second reload finds the list already emptied by the first, so it has nothing of its own to
  // put back. The first one's failure is swallowed because it is no longer the newest, and the old
  // records stay visible through `shown` until 9 arrives.
  it('puts back nothing for a reload that a newer one superseded, nor for a tab never loaded', async () => {
    const keepOnFailedReload = true;
    expect(
      await run(
        'sent',
        [
          ...LOADED,
          first(true),
          first(true),
          answer(1, 'failed'),
          check({ list: [], shown: [1, 2, 3] }),
          answer(2, [9]),
        ],
        { keepOnFailedReload },
      ),
    ).toMatchObject({ list: [9], rejected: 0, notified: 2 });
    expect(
      await run('sent', [first(), answer(0, 'refused')], { keepOnFailedReload }),
    ).toMatchObject({ list: [], notified: 0 });
  });

  // The sender throws instead of returning a rejected promise. The engine's async wrapper turns
  // that into a rejection that is handled only after the pending first page has been noted, so the
  // clean-up finds the entry and removes it.
  it('keeps its bookkeeping when the sender fails before it returns', async () => {
    let calls = 0;
    const paging = new TabPaging<number>({
      send: () => {
        calls += 1;
        throw new Error('at once');
      },
      read,
      firstPageMap: () => ({ curPage: 1, readyStatus: false }),
      keep: 'sent',
      notify: () => {},
    });
    paging.reset([[0, { readyStatus: false }]]);
    await expect(paging.getData(0, false)).rejects.toThrow('at once');
    expect(paging.isReloading(0)).toBe(false);
    await expect(paging.getData(0, false)).rejects.toThrow('at once');
    // A second call proves that the tab was freed; with a stale entry the second load would have
    // shared the old promise and the count would stay at 1.
    expect(calls).toBe(2);
  });
});
