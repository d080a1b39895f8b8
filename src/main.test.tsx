// The root view stands on the gesture handler's root, whose native side is the library's stand-in.
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { Global } from '@/common/Global';
import { device } from '@/platform/device';
import { MyProvide } from '@/provide/MyProvide';
import { CurrentIndexProvide } from '@/provide/CurrentIndexProvide';
import { OrderListProvide } from '@/provide/OrderListProvide';
import { Providers } from '@/provide/registry';
import { Application } from '@/routers/application';
import { Session } from '@/session/session';
import { localBackend } from '@/test/backend';
import { quietListLayout } from '@/test/listLayout';
import { shellWithoutStartUp } from '@/test/shell';

import { createRegistry, main } from './main';

// The root the app registers, taken instead of started.
let mockRoot: ComponentType | null = null;
// Jest lifts this call above the imports, so the factory may run before mockRoot is initialised.
// That is harmless because mockRoot is touched only when main() registers its root, and the "mock"
// prefix is what lets the factory refer to an outside variable.
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: (root: ComponentType) => {
    mockRoot = root;
  },
}));

localBackend();
quietListLayout();

shellWithoutStartUp();

describe('the holders of a run', () => {
  it('are a new set of every holder each time', () => {
    const first = createRegistry();
    const second = createRegistry();
    expect(first.types()).toHaveLength(9);
    // Looking up the first set's types in the second proves that both hold the same kinds, and the
    // identity check that no instance is shared.
    for (const type of first.types()) {
      expect(second.get(type)).toBeInstanceOf(type);
      expect(second.get(type)).not.toBe(first.get(type));
    }
  });
});

describe('the root', () => {
  afterEach(() => jest.restoreAllMocks());

  it('draws nothing, and keeps the page’s start screen, until the device fields are set', async () => {
    // The promise executor runs at once, so ready is the resolver before main() is called; the
    // empty function only gives the variable a value until then.
    let ready: () => void = () => {};
    jest.spyOn(Global, 'init').mockReturnValue(new Promise<void>((r) => (ready = r)));
    const shown = jest.spyOn(device, 'appShown');
    main();
    const Root = mockRoot!;
    const view = render(<Root />);
    expect(screen.toJSON()).toBeNull();
    expect(shown).not.toHaveBeenCalled();
    // The async act lets the promise callback and the state change it makes finish before the
    // screen is read again.
    await act(async () => ready());
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    expect(screen.toJSON()).not.toBeNull();
    view.unmount();
  });
});

describe('after sign-out where the app may not close itself', () => {
  // Gives undefined when the tab carries no selected state, so a check for true or for false fails
  // rather than passing by accident.
  const selected = (testID: string) =>
    // Read under the sign-in page too, which hides the shell from the screen reader.
    screen.getByTestId(testID, { includeHiddenElements: true }).props.accessibilityState
      ?.selected as boolean | undefined;

  it('the new run opens on "首页", with holders that know nothing of the user before', async () => {
    main();
    const Root = mockRoot!;
    const view = render(<Root />);
    await screen.findByTestId('home-shell', {}, { timeout: 10000 });
    // Taken before the exit, because the restart replaces Providers.current and the old holders
    // could not be reached through it afterwards.
    const before = Providers.current;
    const oldMy = before.get(MyProvide);
    const oldOrders = before.get(OrderListProvide);

    // The user was on "我的" with their data in, and opened the settings over it.
    fireEvent.press(screen.getByTestId('tab-3'));
    await waitFor(() => expect(selected('tab-3')).toBe(true));
    // The user data must have arrived first; otherwise the null check on the new holder would
    // prove nothing.
    await waitFor(() => expect(oldMy.userInfo).not.toBeNull(), { timeout: 10000 });
    // Planted by hand, so that an order is certain to be there to lose: had the old holder
    // survived, the flattened lists below would still contain id 77.
    oldOrders.lists.set(0, [{ id: 77 }]);
    act(() => Application.router.navigateTo(undefined, '/setting', { transition: 'inFromRight' }));
    fireEvent.press(await screen.findByTestId('row-exit', {}, { timeout: 10000 }));
    fireEvent.press(screen.getByTestId('exit-dialog-ok'));

    await waitFor(() => expect(screen.queryByTestId('setting-page')).toBeNull(), {
      timeout: 10000,
    });
    await waitFor(() => expect(selected('tab-0')).toBe(true), { timeout: 10000 });
    expect(selected('tab-3')).toBe(false);
    // The restart raises the run number from 0 to 1, and that number is the key of the provider
    // scope, so React drops the old tree instead of keeping two shells.
    expect(screen.getAllByTestId('home-shell')).toHaveLength(1);
    expect(Session.isSignedIn()).toBe(false);

    const after = Providers.current;
    expect(after).not.toBe(before);
    expect(after.get(CurrentIndexProvide).currentIndex).toBe(0);
    expect(after.get(MyProvide)).not.toBe(oldMy);
    expect(after.get(MyProvide).userInfo).toBeNull();
    expect([...after.get(OrderListProvide).lists.values()].flat()).toEqual([]);
    // "我的" asks for a sign-in again instead of showing the user before.
    fireEvent.press(screen.getByTestId('tab-3'));
    expect(await screen.findByTestId('login-page', {}, { timeout: 10000 })).toBeOnTheScreen();
    // The sign-in page lies over the shell, and the tab underneath has not moved to the one
    // pressed.
    expect(selected('tab-0')).toBe(true);
    // The new shell's first loads answer after this: gone first, they change no screen.
    view.unmount();
  }, 30000);
});
