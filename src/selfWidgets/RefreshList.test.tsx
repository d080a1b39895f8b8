import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { RefreshList } from './RefreshList';

type Deferred = { resolve: () => void; reject: (e: unknown) => void };

function deferred(calls: Deferred[]) {
  return () =>
    new Promise<void>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
}

let loadCalls: Deferred[] = [];
beforeEach(() => {
  loadCalls = [];
});
const loads = () => loadCalls;

/** A list whose load-more appends the next page of `next` before its promise settles. */
function Harness(props: { onRefresh?: () => Promise<void>; next: string[][] }) {
  const [items, setItems] = useState(['a', 'b']);
  return (
    <RefreshList
      testID="list"
      data={items}
      renderItem={({ item }) => <Text>{item}</Text>}
      onRefresh={props.onRefresh}
      onLoad={() =>
        new Promise<void>((resolve, reject) => {
          loadCalls.push({
            resolve: () => {
              const page = props.next.shift() ?? [];
              setItems((list) => [...list, ...page]);
              resolve();
            },
            reject,
          });
        })
      }
    />
  );
}
const pressFooter = () => fireEvent.press(screen.getByTestId('list-footer'));
const settle = (d: Deferred | undefined, fail?: unknown) =>
  act(async () => {
    if (fail) d?.reject(fail);
    else d?.resolve();
  });

describe('load-more footer', () => {
  it('says nothing at rest, then "加载中..." while the action runs, and refuses a second load meanwhile', () => {
    render(<Harness next={[]} />);
    expect(screen.getByTestId('list-footer')).toHaveTextContent('');
    pressFooter();
    pressFooter();
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(loads()).toHaveLength(1);
  });

  it.each<[string, string[][], unknown, string]>([
    ['a page that adds goods', [['c', 'd']], undefined, '加载完成'],
    ['an empty page', [[]], undefined, '我也有底线的...'],
    ['a failed load', [], new Error('down'), '我也有底线的...'],
  ])('judges %s by what the list gained', async (_n, next, fail, text) => {
    render(<Harness next={next} />);
    pressFooter();
    await settle(loads()[0], fail);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('loads again on the next pull after the end was reached', async () => {
    render(<Harness next={[[], ['c']]} />);
    pressFooter();
    await settle(loads()[0]);
    expect(screen.getByText('我也有底线的...')).toBeTruthy();
    pressFooter();
    await settle(loads()[1]);
    expect(screen.getByText('加载完成')).toBeTruthy();
    expect(screen.getByText('c')).toBeTruthy();
  });
});

describe('pull-down header', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const at = (pageY: number) => ({ nativeEvent: { pageY, pageX: 0 } });
  function pull(distance: number) {
    const list = screen.getByTestId('list');
    fireEvent(list, 'startShouldSetResponderCapture', at(0));
    const captured = list.props.onMoveShouldSetResponderCapture(at(20));
    if (!captured) return false;
    fireEvent(list, 'responderGrant', at(20));
    fireEvent(list, 'responderMove', at(20 + distance));
    return true;
  }
  const release = () => fireEvent(screen.getByTestId('list'), 'responderRelease', at(0));
  const header = () => screen.queryByTestId('list-header');

  it('goes "下拉刷新", "刷新", "刷新中...", "刷新完成" and away, running the action once', async () => {
    const refreshes: Deferred[] = [];
    render(<Harness next={[]} onRefresh={deferred(refreshes)} />);
    expect(pull(40)).toBe(true);
    expect(screen.getByText('下拉刷新')).toBeTruthy();
    fireEvent(screen.getByTestId('list'), 'responderMove', at(200));
    expect(screen.getByText('刷新')).toBeTruthy();
    release();
    expect(screen.getByText('刷新中...')).toBeTruthy();
    // Another pull while refreshing is refused.
    expect(pull(200)).toBe(false);
    await settle(refreshes[0]);
    expect(screen.getByText('刷新完成')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(header()).toBeNull();
    expect(refreshes).toHaveLength(1);
  });

  it('does nothing when released before it is armed', () => {
    const onRefresh = jest.fn();
    render(<Harness next={[]} onRefresh={onRefresh} />);
    pull(40);
    release();
    expect(header()).toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('sets aside a load that is out when a refresh starts', async () => {
    const refreshes: Deferred[] = [];
    render(<Harness next={[['c']]} onRefresh={deferred(refreshes)} />);
    pressFooter();
    pull(200);
    release();
    expect(screen.getByTestId('list-footer')).toHaveTextContent('');
    await settle(loads()[0]);
    expect(screen.getByTestId('list-footer')).toHaveTextContent('');
    await settle(refreshes[0]);
    expect(screen.getByText('刷新完成')).toBeTruthy();
  });

  it('a pull up at the end says "上拉加载" until it is let go', () => {
    render(<Harness next={[]} />);
    const list = screen.getByTestId('list');
    fireEvent(list, 'startShouldSetResponderCapture', at(100));
    expect(list.props.onMoveShouldSetResponderCapture(at(80))).toBe(true);
    fireEvent(list, 'responderGrant', at(80));
    expect(screen.getByTestId('list-footer')).toHaveTextContent('上拉加载');
    fireEvent(list, 'responderMove', at(90));
    release();
    expect(screen.getByTestId('list-footer')).toHaveTextContent('');
    expect(loads()).toHaveLength(0);
  });

  it('has no header without a refresh action', () => {
    render(<Harness next={[]} />);
    expect(pull(200)).toBe(false);
  });
});
