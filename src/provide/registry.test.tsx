/*
 * Checks how holders tell listeners of a change, how a registry finds holders by class, and how
 * the hooks bind a view to one. Two small holders are the subjects: one only counts, the other
 * also has a reset method, which is what makes a registry treat it as per-user. The hooks take the
 * registry of the enclosing scope and fall back to Providers.current, which is module-wide state
 * shared by the tests.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { User } from '@/models/User';
import { Session } from '@/session/session';

import { CurrentIndexProvide } from './CurrentIndexProvide';
import {
  ProvideRegistry,
  ProvideScope,
  Providers,
  useProvide,
  useProvideRegistry,
  useProvideStatic,
} from './registry';
import { StateHolder } from './StateHolder';

class Counter extends StateHolder {
  n = 0;
  bump() {
    this.n += 1;
    this.notifyListeners();
  }
}
/**
 * The method resetForUser alone puts this holder in the per-user group: the registry looks for a
 * function of that name at run time, so renaming it would leave the data in place.
 */
class Basket extends StateHolder {
  items: string[] = ['苹果'];
  resets = 0;
  resetForUser() {
    this.items = [];
    this.resets += 1;
  }
}

// The session callback reads Providers.current when it runs, so a new registry here also keeps
// later owner changes away from the holders of this test.
afterEach(() => {
  Providers.current = new ProvideRegistry();
});

describe('a holder', () => {
  it('tells each listener of a change until it leaves, and counts its changes', () => {
    const h = new Counter();
    const a = jest.fn();
    const b = jest.fn();
    expect(h.hasListeners).toBe(false);
    h.addListener(a);
    h.addListener(b);
    expect(h.hasListeners).toBe(true);
    h.bump();
    h.removeListener(a);
    h.bump();
    expect([a.mock.calls.length, b.mock.calls.length, h.getRevision()]).toEqual([1, 2, 2]);
    h.removeListener(b);
    expect(h.hasListeners).toBe(false);
  });
});

describe('the holders of a run', () => {
  it('are found by their class; a class not registered is an error', () => {
    const counter = new Counter();
    const registry = new ProvideRegistry().register(counter);
    expect(registry.get(Counter)).toBe(counter);
    expect(registry.types()).toEqual([Counter]);
    expect(() => registry.get(Basket)).toThrow('no state holder registered for Basket');
  });

  it('drop the data of the user before when another user signs in; holders without such data keep theirs', async () => {
    const basket = new Basket();
    const counter = new Counter();
    counter.n = 5;
    Providers.current = new ProvideRegistry().register(counter).register(basket);
    expect(Providers.of(Basket)).toBe(basket);
    await Session.signIn(User.fromJson({ id: 11, phone: '13800000011', authkey: 'k11' }));
    await Session.signIn(User.fromJson({ id: 12, phone: '13800000012', authkey: 'k12' }));
    expect(basket.items).toEqual([]);
    // Only a lower bound is held, so the test does not fix how many owner changes two sign-ins
    // cause.
    expect(basket.resets).toBeGreaterThanOrEqual(1);
    expect(counter.n).toBe(5);
    // The session outlives the test, so it is left signed out.
    await Session.signOut();
  });

  it('a view rebuilds on its holder’s change and reads the holder of its own scope', () => {
    const inScope = new Counter();
    const outside = new Counter();
    Providers.current = new ProvideRegistry().register(outside);
    function Shown() {
      const c = useProvide(Counter);
      return <Text>{`n=${c.n}`}</Text>;
    }
    const view = render(
      <ProvideScope registry={new ProvideRegistry().register(inScope)}>
        <Shown />
      </ProvideScope>,
    );
    // The holder object stays the same; the view rebuilds because its revision differs.
    act(() => inScope.bump());
    expect(screen.getByText('n=1')).toBeTruthy();
    act(() => outside.bump());
    expect(screen.getByText('n=1')).toBeTruthy();
    // A new run's scope: the view follows its holder, and lets the old one go.
    const next = new Counter();
    // Starting at 5 makes the bump show 6, which the old holder at 1 could not give.
    next.n = 5;
    view.rerender(
      <ProvideScope registry={new ProvideRegistry().register(next)}>
        <Shown />
      </ProvideScope>,
    );
    act(() => next.bump());
    expect(screen.getByText('n=6')).toBeTruthy();
    // A new holder gives useProvide a new subscribe callback, so React runs the old cleanup, which
    // removes the listener here.
    expect(inScope.hasListeners).toBe(false);
    view.unmount();
    expect(next.hasListeners).toBe(false);
  });

  it('outside a scope a view reads the running app’s holders', () => {
    const running = new ProvideRegistry().register(new Counter());
    Providers.current = running;
    const { result } = renderHook(() => ({
      registry: useProvideRegistry(),
      counter: useProvideStatic(Counter),
      watched: useProvide(Counter),
    }));
    expect(result.current.registry).toBe(running);
    expect(result.current.counter).toBe(running.get(Counter));
    expect(result.current.watched).toBe(running.get(Counter));
  });
});

describe('the selected tab', () => {
  it('starts on the first; a change tells the shell, a quiet set does not', () => {
    const tabs = new CurrentIndexProvide();
    const heard = jest.fn();
    tabs.addListener(heard);
    expect(tabs.currentIndex).toBe(0);
    tabs.changeIndex(3);
    tabs.setIndexQuietly(1);
    expect([tabs.currentIndex, heard.mock.calls.length]).toEqual([1, 1]);
  });
});
