/*
 * Runs lazily loaded screens through arrival, failure and refetch, with and without
 * ScreenBoundary, and checks the boundary alone with a component that throws. Fetches queue up in
 * chunkFetches and a test answers the oldest one, so an answer needs a fetch already asked for.
 * The count of load calls is the main evidence: it stays at one while a fetch is shared or its
 * failure is kept, and goes to two once the failure is let go.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { networkSimulator } from '@/platform/network';

import { lazyGroup } from './lazyScreen';
import { ScreenBoundary } from './ScreenBoundary';

function Counter({ label }: { label: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable testID="counter" onPress={() => setTaps((n) => n + 1)}>
      <Text>{`${label} ${taps}`}</Text>
    </Pressable>
  );
}

type Chunk = { Counter: typeof Counter };

/** A chunk whose fetches the test answers one by one, in the order they were asked for. */
function chunkFetches() {
  const pending: { resolve(m: Chunk): void; reject(e: Error): void }[] = [];
  const load = jest.fn(
    () => new Promise<Chunk>((resolve, reject) => pending.push({ resolve, reject })),
  );
  const answer = async (outcome: 'arrive' | 'fail') => {
    const next = pending.shift();
    // Throws when the queue is empty, so a refetch that never started fails the test here instead
    // of leaving it to wait for text.
    if (!next) throw new Error('no fetch is waiting');
    await act(async () => {
      if (outcome === 'arrive') next.resolve({ Counter });
      else next.reject(new Error('Loading module lazyPages.js failed.'));
    });
  };
  return { load, answer };
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  // React reports every failure a boundary catches.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

describe('a lazily loaded screen', () => {
  it('opened before its chunk arrived keeps its state when the chunk arrives and it renders again', async () => {
    const fetches = chunkFetches();
    const Screen = lazyGroup(fetches.load).screen((m) => m.Counter);
    const view = render(<Screen label="待付款" />);
    expect(screen.queryByTestId('counter')).toBeNull();
    await fetches.answer('arrive');
    fireEvent.press(await screen.findByTestId('counter'));
    fireEvent.press(screen.getByTestId('counter'));
    expect(screen.getByText('待付款 2')).toBeTruthy();

    // ready was null when this view mounted and stays so, although loaded is now set. Switching to
    // the direct branch here would change the element type, remount Counter and show 0 instead of
    // 2.
    view.rerender(<Screen label="待发货" />);
    expect(screen.getByText('待发货 2')).toBeTruthy();
    // One more screen of the chunk, opened now, is drawn at once.
    render(<Screen label="待收货" />);
    expect(screen.getByText('待收货 0')).toBeTruthy();
    expect(fetches.load).toHaveBeenCalledTimes(1);
  });

  it('shows what failed in its boundary with "重新加载", which fetches again and shows the screen', async () => {
    const fetches = chunkFetches();
    const Screen = lazyGroup(fetches.load).screen((m) => m.Counter);
    render(
      <ScreenBoundary>
        <Screen label="分类" />
      </ScreenBoundary>,
    );
    await fetches.answer('fail');
    expect(await screen.findByText('页面加载失败')).toBeTruthy();
    expect(screen.getByText('Loading module lazyPages.js failed.')).toBeTruthy();
    // Shown once, not fetched again at every render.
    expect(fetches.load).toHaveBeenCalledTimes(1);

    // The rebuild has to drop the kept rejection and move attempt from 0 to 1; Screen then makes a
    // new lazy view, whose first render calls load again. The old lazy view would go on throwing
    // the error it stored.
    fireEvent.press(screen.getByText('重新加载'));
    expect(fetches.load).toHaveBeenCalledTimes(2);
    await fetches.answer('arrive');
    expect(await screen.findByText('分类 0')).toBeTruthy();
    expect(screen.queryByText('页面加载失败')).toBeNull();
  });

  type NextUse = (
    tab: (shown: boolean) => React.ReactElement,
    view: ReturnType<typeof render>,
  ) => void;
  // Each row is a title part and the step that should trigger the second fetch; online() is
  // wrapped in act because it is called from outside React, while render and rerender do that
  // themselves.
  it.each<[string, NextUse]>([
    ['its tab is shown again', (tab, view) => view.rerender(tab(true))],
    ['the connection comes back', () => act(() => networkSimulator.online())],
    ['another screen of the chunk opens', (tab) => render(tab(true))],
  ])('is fetched again after a failure when %s', async (_when, nextUse) => {
    const fetches = chunkFetches();
    const Screen = lazyGroup(fetches.load).screen((m) => m.Counter);
    const tab = (shown: boolean) => (
      <ScreenBoundary shown={shown}>
        <Screen label="圈子" />
      </ScreenBoundary>
    );
    const view = render(tab(false));
    await fetches.answer('fail');
    expect(await screen.findByText('页面加载失败')).toBeTruthy();

    nextUse(tab, view);
    expect(fetches.load).toHaveBeenCalledTimes(2);
    await fetches.answer('arrive');
    // screen reads the tree rendered last, so in the third row this checks the newly opened
    // screen, not the one that failed.
    expect((await screen.findAllByText('圈子 0')).length).toBeGreaterThan(0);
  });

  it('on its way is not fetched again by another screen of the chunk opening', async () => {
    const fetches = chunkFetches();
    const group = lazyGroup(fetches.load);
    const Screen = group.screen((m) => m.Counter);
    const first = render(<Screen label="首页" />);
    render(
      <ScreenBoundary>
        <Screen label="分类" />
      </ScreenBoundary>,
    );
    void group.prefetch();
    expect(fetches.load).toHaveBeenCalledTimes(1);
    await fetches.answer('arrive');
    expect(await screen.findByText('分类 0')).toBeTruthy();
    // The first tree is read through its own handle, since screen moved on to the second.
    expect(first.getByText('首页 0')).toBeTruthy();
  });

  it('prefetches without a failure of its own, and a failed prefetch is fetched again when used', async () => {
    const fetches = chunkFetches();
    const group = lazyGroup(fetches.load);
    const Screen = group.screen((m) => m.Counter);
    const prefetched = group.prefetch();
    await fetches.answer('fail');
    await expect(prefetched).resolves.toBeUndefined();

    // Only prefetch and retryFailedChunks forget a failure, not a screen's own render, so without
    // the boundary this screen would meet the rejection the prefetch left behind.
    render(
      <ScreenBoundary>
        <Screen label="我的" />
      </ScreenBoundary>,
    );
    expect(fetches.load).toHaveBeenCalledTimes(2);
    await fetches.answer('arrive');
    expect(await screen.findByText('我的 0')).toBeTruthy();

    // Once in, it is fetched no more, whatever asks for it.
    const again = group.prefetch();
    render(
      <ScreenBoundary>
        <Screen label="设置" />
      </ScreenBoundary>,
    );
    expect(fetches.load).toHaveBeenCalledTimes(2);
    // No await: loaded is set, so the screen is drawn in its first render.
    expect(screen.getByText('设置 0')).toBeTruthy();
    await expect(again).resolves.toEqual({ Counter });
  });
});

describe('the screen boundary', () => {
  it('holds a screen that fails to render and builds it again on "重新加载"', () => {
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('reply had no list');
      return <Text>订单列表</Text>;
    }
    render(
      <>
        <Text>首页</Text>
        <ScreenBoundary>
          <Fragile />
        </ScreenBoundary>
      </>,
    );
    expect(screen.getByText('首页')).toBeTruthy();
    expect(screen.getByText('reply had no list')).toBeTruthy();
    // Has to change before the press, as the rebuild renders Fragile at once and would catch the
    // same error again.
    broken = false;
    fireEvent.press(screen.getByTestId('screen-reload'));
    expect(screen.getByText('订单列表')).toBeTruthy();
  });
});
