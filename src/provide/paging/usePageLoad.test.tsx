/*
 * Drives the paging hook with a request that stays open until a test answers it, so replies can
 * land late, out of order or not at all. A call to `fetchPage` records its page in `asked` and
 * parks its resolver at the same index in `pending`; `answer(i, ...)` settles that request and
 * lets React take the result in. Tests mostly start from `opened()`, where request 0 has brought
 * the first page, and then compare `asked`, the rows and `wait`. Both arrays are replaced before
 * each test, so indexes start again at 0.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type Loaded, usePageLoad, useRecordLoad } from './usePageLoad';

/**
 * 'failed' resolves with ok false, while 'throws' rejects, which the hook has to turn into the
 * same failure itself.
 */
type Answer = string[] | 'nothing' | 'failed' | 'throws';

let asked: number[];
let pending: ((a: Answer) => void)[];

/** Each page request waits for `answer`. */
function fetchPage(page: number): Promise<Loaded<string[]>> {
  asked.push(page);
  return new Promise((resolve, reject) => {
    pending.push((a) => {
      if (a === 'throws') reject(new Error('down'));
      else if (a === 'failed') resolve({ ok: false });
      else if (a === 'nothing') resolve({ ok: true, value: null });
      else resolve({ ok: true, value: a });
    });
  });
}

beforeEach(() => {
  asked = [];
  pending = [];
});

/**
 * The index is the order of asking, not the page number: after opening and one refresh, request 1
 * is page 1 again.
 */
const answer = (i: number, a: Answer) =>
  act(async () => {
    pending[i]!(a);
    // The reply still has to pass the hook's catch and then steps, which run as microtasks. A
    // timer turn comes after them, so the state is set before act ends.
    await new Promise((r) => setTimeout(r, 0));
  });

async function opened() {
  const hook = renderHook(() => usePageLoad(fetchPage));
  expect(hook.result.current.wait).toBe('pending');
  await answer(0, ['a', 'b']);
  return hook;
}

describe('page-local paging', () => {
  it('asks for page 1 once when opened, and nothing at a rebuild', async () => {
    const { result, rerender } = await opened();
    // The opening effect depends on `refresh`, which is made once, so another render does not run
    // it again.
    rerender({});
    rerender({});
    expect(asked).toEqual([1]);
    expect(result.current).toMatchObject({ rows: ['a', 'b'], wait: 'done' });
  });

  it('appends later pages; a refresh asks for page 1 again and replaces every row', async () => {
    const { result } = await opened();
    let taken: Promise<boolean> = Promise.resolve(false);
    // The promise is kept rather than awaited here, since it settles only once request 1 is
    // answered below.
    act(() => {
      taken = result.current.loadMore();
    });
    await answer(1, ['c']);
    await expect(taken).resolves.toBe(true);
    act(() => {
      void result.current.loadMore();
    });
    await answer(2, ['d']);
    expect(result.current.rows).toEqual(['a', 'b', 'c', 'd']);
    act(() => {
      void result.current.refresh();
    });
    await answer(3, ['r']);
    expect(result.current.rows).toEqual(['r']);
    act(() => {
      void result.current.loadMore();
    });
    // The refresh set the page back to 1, so the load-more after it asks for 2, not 4.
    expect(asked).toEqual([1, 2, 3, 1, 2]);
  });

  it.each<[string, Answer]>([
    ['nothing to take in', 'nothing'],
    ['a transport failure', 'failed'],
    ['a rejection', 'throws'],
  ])(
    'a load-more that ends in %s keeps the rows in view and gives its page back',
    async (_n, a) => {
      const { result } = await opened();
      // Starts as the opposite of the expected answer, so the check below can pass only on what
      // loadMore returned.
      let taken: Promise<boolean> = Promise.resolve(true);
      act(() => {
        taken = result.current.loadMore();
      });
      await answer(1, a);
      await expect(taken).resolves.toBe(false);
      expect(result.current).toMatchObject({ rows: ['a', 'b'], wait: 'done' });
      act(() => {
        void result.current.loadMore();
      });
      // The page went from 1 to 2, was given back to 1, and rises to 2 again.
      expect(asked).toEqual([1, 2, 2]);
    },
  );

  it('an empty page appends nothing, counts as taken in, and moves on', async () => {
    const { result } = await opened();
    let taken: Promise<boolean> = Promise.resolve(false);
    act(() => {
      taken = result.current.loadMore();
    });
    await answer(1, []);
    await expect(taken).resolves.toBe(true);
    act(() => {
      void result.current.loadMore();
    });
    // An empty array is not null, so page 2 is not given back and the next request is for 3.
    expect(asked).toEqual([1, 2, 3]);
  });

  it('drops a load-more reply that lands after a refresh, and an older first page', async () => {
    const { result } = await opened();
    act(() => {
      void result.current.loadMore();
    });
    act(() => {
      void result.current.refresh();
    });
    act(() => {
      void result.current.refresh();
    });
    // Request 1 is the load-more, 2 and 3 are the refreshes. The newest list answers first, so
    // either later reply would change its rows if it were taken in.
    await answer(3, ['new']);
    await answer(1, ['old']);
    await answer(2, ['older']);
    expect(result.current.rows).toEqual(['new']);
    // Neither did the dropped load-more give a page back.
    act(() => {
      void result.current.loadMore();
    });
    expect(asked).toEqual([1, 2, 1, 1, 2]);
  });

  it('follows the newest load: a failed first page shows as failed until a retry completes', async () => {
    const { result } = renderHook(() => usePageLoad(fetchPage));
    await answer(0, 'failed');
    expect(result.current.wait).toBe('failed');
    let done: Promise<boolean> | undefined;
    act(() => {
      done = result.current.refresh();
    });
    await answer(1, 'nothing');
    // For page 1 a reply without a value still counts as completed; the same reply to a load-more
    // answers false.
    expect(await done).toBe(true);
    expect(result.current).toMatchObject({ rows: [], wait: 'done' });
  });

  it('a load-more sent during a refresh belongs to the new list', async () => {
    const { result } = await opened();
    // The order matters: refresh sets the page to 1 and starts the new list before it returns, so
    // the load-more right after it asks for page 2 of that list.
    act(() => {
      void result.current.refresh();
      void result.current.loadMore();
    });
    await answer(1, ['r']);
    await answer(2, ['s']);
    expect(asked).toEqual([1, 1, 2]);
    expect(result.current.rows).toEqual(['r', 's']);
  });

  it('a failed refresh completes with false and keeps the page count: the next load-more asks for page 2', async () => {
    const { result } = await opened();
    let done: Promise<boolean> | undefined;
    act(() => {
      done = result.current.refresh();
    });
    await answer(1, 'failed');
    expect(await done).toBe(false);
    expect(result.current).toMatchObject({ rows: ['a', 'b'], wait: 'failed' });
    act(() => {
      void result.current.loadMore();
    });
    expect(asked).toEqual([1, 1, 2]);
  });

  it('a retry that brings page 1 shows it at once, though a load-more sent with it is still out or fails', async () => {
    const { result } = renderHook(() => usePageLoad(fetchPage));
    await answer(0, 'failed');
    act(() => {
      void result.current.refresh();
      void result.current.loadMore();
    });
    await answer(1, ['r']);
    expect(result.current).toMatchObject({ rows: ['r'], wait: 'done' });
    await answer(2, 'failed');
    expect(result.current).toMatchObject({ rows: ['r'], wait: 'done' });
  });

  it('a refresh that fails after a newer load-more has landed shows no failure', async () => {
    const { result } = await opened();
    act(() => {
      void result.current.refresh();
      void result.current.loadMore();
    });
    await answer(2, ['c']);
    // The load-more is the newest load, so the failure of this older page 1 may no longer set
    // `wait`.
    await answer(1, 'failed');
    expect(result.current).toMatchObject({ rows: ['a', 'b', 'c'], wait: 'done' });
  });

  it('asks with the request of the latest build', async () => {
    const other = jest.fn((page: number) => {
      // A negative page shows which function was asked. Its promise never settles, because only
      // the asking counts here.
      asked.push(-page);
      return new Promise<Loaded<string[]>>(() => {});
    });
    const { result, rerender } = renderHook(
      ({ fetch }: { fetch: typeof fetchPage }) => usePageLoad(fetch),
      { initialProps: { fetch: fetchPage } },
    );
    rerender({ fetch: other });
    act(() => {
      void result.current.refresh();
    });
    expect(asked).toEqual([1, -1]);
  });

  it('takes no reply in after the screen closed', async () => {
    const { result, unmount } = renderHook(() => usePageLoad(fetchPage));
    unmount();
    await answer(0, ['late']);
    expect(result.current.rows).toEqual([]);
  });

  it('without a request asks for nothing and waits for nothing', async () => {
    const { result } = renderHook(() => usePageLoad<string>(null));
    expect(result.current.wait).toBe('done');
    await expect(result.current.refresh()).resolves.toBe(true);
    expect(asked).toEqual([]);
  });
});

describe('one record', () => {
  it('keeps the record shown when a later load brings none', async () => {
    const fetchRecord = () =>
      fetchPage(1).then((r) => (r.ok ? { ...r, value: r.value?.[0] ?? null } : r));
    const { result } = renderHook(() => useRecordLoad(fetchRecord));
    expect(result.current.wait).toBe('pending');
    await answer(0, ['x']);
    expect(result.current).toMatchObject({ value: 'x', wait: 'done' });
    act(() => {
      void result.current.load();
    });
    // A null value leaves the rows alone, so 'x' stays, and `wait` still becomes 'done' because
    // the load completed.
    await answer(1, 'nothing');
    expect(result.current).toMatchObject({ value: 'x', wait: 'done' });
    act(() => {
      void result.current.load();
    });
    await answer(2, 'failed');
    expect(result.current).toMatchObject({ value: 'x', wait: 'failed' });
  });
});
