/*
 * Checks how lazyGroup shares one load among prefetches and screens, what a screen shows before
 * and after that load resolves, and that lazyScreen takes a bare component. Each test passes in a
 * load whose promise it resolves by hand, so the state before arrival can be looked at. Resolving
 * runs inside act, so the suspended tree has redrawn when the next line reads it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { lazyGroup, lazyScreen } from './lazyScreen';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <Text onPress={() => setN((v) => v + 1)}>{`${label} ${n}`}</Text>;
}
function Other({ label }: { label: string }) {
  return <Text>{`other ${label}`}</Text>;
}

type Chunk = { Counter: typeof Counter; Other: typeof Other };

/** A chunk whose arrival the test decides. */
function chunk() {
  let arrive!: () => void;
  const load = jest.fn(
    () => new Promise<Chunk>((resolve) => (arrive = () => resolve({ Counter, Other }))),
  );
  // Reads arrive at call time, because load sets it only when something first asks for the chunk;
  // calling this before a prefetch or render would find it undefined.
  return { load, arrive: () => act(async () => arrive()) };
}

describe('screens that load as one chunk', () => {
  it('fetch the chunk once, at the first prefetch or open, whichever screen asks', async () => {
    const { load, arrive } = chunk();
    const group = lazyGroup(load);
    const A = group.screen((m) => m.Counter);
    const B = group.screen((m) => m.Other);
    expect(load).not.toHaveBeenCalled();
    // All three share the promise kept in loading, and the screen rendered next joins it too: four
    // uses, one load.
    const asked = [A.prefetch(), B.prefetch(), group.prefetch()];
    render(<B label="b" />);
    await arrive();
    expect(await Promise.all(asked)).toEqual([
      { Counter, Other },
      { Counter, Other },
      { Counter, Other },
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('other b')).toBeTruthy();
  });

  it('show the page background until the chunk is in, then the screen with its props', async () => {
    const { load, arrive } = chunk();
    const A = lazyGroup(load).screen((m) => m.Counter);
    render(<A label="订单" />);
    expect(screen.queryByText(/订单/)).toBeNull();
    await arrive();
    expect(screen.getByText('订单 0')).toBeTruthy();
  });

  it('a screen opened once the chunk is in is drawn at once, and keeps its state through a rebuild', async () => {
    const { load, arrive } = chunk();
    const group = lazyGroup(load);
    const A = group.screen((m) => m.Counter);
    const loading = group.prefetch();
    await arrive();
    await loading;
    const view = render(<A label="圈子" />);
    // No suspended frame first: the screen is there in the first render.
    expect(screen.getByText('圈子 0')).toBeTruthy();
    fireEvent.press(screen.getByText('圈子 0'));
    // The component picked at mount sits in useState, so the rebuild meets the same type and
    // Counter stays at 1 instead of remounting at 0.
    view.rerender(<A label="圈子" />);
    expect(screen.getByText('圈子 1')).toBeTruthy();
  });

  it('a screen in a chunk of its own picks the component itself', async () => {
    let arrive!: () => void;
    const Screen = lazyScreen(
      () => new Promise<typeof Other>((resolve) => (arrive = () => resolve(Other))),
    );
    render(<Screen label="地址" />);
    await act(async () => arrive());
    expect(screen.getByText('other 地址')).toBeTruthy();
  });
});
