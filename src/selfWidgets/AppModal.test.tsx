/*
 * Runs a sheet and a dialog stacked over one screen inside OverlayHost, with a fake browser tab
 * supplying the Back button. Presses travel through systemBack to the newest open AppModal, and
 * reach the attached navigator mock only when no layer takes them. The same layers decide where
 * the toast and the loading overlay are drawn, which the tests read by finding the Modal that
 * holds them. Each test starts with both layers closed, and the hooks attach and detach the
 * navigator around it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { systemBack } from '@/platform/history';
import { OverlayHost } from '@/utils/OverlayHost';
import { Utils } from '@/utils/utils';
import { pressBack } from '@/test/browserBack';

import { AppModal } from './AppModal';

// A browser tab whose Back button the test presses.
jest.mock('@/platform/history', () =>
  jest.requireActual<typeof import('@/test/browserBack')>('@/test/browserBack').browserTab(),
);

/** A screen with a sheet, and a dialog that opens over the sheet. */
function Screen() {
  const [sheet, setSheet] = useState(false);
  const [dialog, setDialog] = useState(false);
  return (
    <View>
      <Pressable testID="open-sheet" onPress={() => setSheet(true)} />
      <AppModal visible={sheet} onRequestClose={() => setSheet(false)}>
        <Text>规格</Text>
        <Pressable testID="open-dialog" onPress={() => setDialog(true)} />
      </AppModal>
      <AppModal visible={dialog} onRequestClose={() => setDialog(false)}>
        <Text>是否确定要删除地址？</Text>
      </AppModal>
    </View>
  );
}

/**
 * Stands for the navigator's own back action; a call means that no layer took the press.
 */
let screenBack: jest.Mock;
let detach: () => void;
beforeEach(() => {
  // The fake clock goes in before the render, so timers started by the tree or by a toast can be
  // run out in afterEach.
  jest.useFakeTimers();
  screenBack = jest.fn();
  detach = systemBack.attachNavigator(screenBack);
  render(
    <OverlayHost>
      <Screen />
    </OverlayHost>,
  );
});
afterEach(() => {
  detach();
  // Pending timers run inside act, since they may set state, and before the real clock returns, so
  // none is left over for the next test.
  act(() => jest.runAllTimers());
  jest.useRealTimers();
});

/** Where the toast shows: 'app' (the app's own layer) or the text of the modal holding it. */
function toastPlace(): string {
  const toasts = screen.getAllByTestId('toast');
  // A toast drawn both in the app and in a modal would be a fault that the search for a holder
  // alone would miss.
  expect(toasts).toHaveLength(1);
  const holder = screen
    .UNSAFE_queryAllByType(Modal)
    .find((m) => within(m).queryByTestId('toast') != null);
  if (!holder) return 'app';
  // AppModal puts its children before the overlay layers, so the first text in the modal is the
  // layer's own and not the toast's.
  return within(holder).getAllByText(/./)[0]!.props.children;
}

describe('a sheet or dialog over a screen', () => {
  it('Back closes the newest layer first, then the screen', () => {
    fireEvent.press(screen.getByTestId('open-sheet'));
    fireEvent.press(screen.getByTestId('open-dialog'));
    // The dialog became visible last, so its back listener is the newest. It returns true, which
    // keeps the press from the sheet and the screen.
    pressBack();
    expect(screen.queryByText('是否确定要删除地址？')).toBeNull();
    expect(screen.getByText('规格')).toBeTruthy();
    pressBack();
    expect(screen.queryByText('规格')).toBeNull();
    expect(screenBack).not.toHaveBeenCalled();
    pressBack();
    expect(screenBack).toHaveBeenCalledTimes(1);
  });

  it('a toast shows on the newest layer, and on the app once the layers close', () => {
    // The toast is raised once and no timer is advanced, so the same toast moves from layer to
    // layer through the whole test.
    act(() => Utils.toast('请选择属性'));
    expect(toastPlace()).toBe('app');
    fireEvent.press(screen.getByTestId('open-sheet'));
    expect(toastPlace()).toBe('规格');
    fireEvent.press(screen.getByTestId('open-dialog'));
    expect(toastPlace()).toBe('是否确定要删除地址？');
    pressBack();
    expect(toastPlace()).toBe('规格');
    pressBack();
    expect(toastPlace()).toBe('app');
    expect(screen.getByText('请选择属性')).toBeTruthy();
  });

  it('a write sent from a layer draws the loading overlay on it; Back waits for its end', () => {
    const overlayPlace = () => {
      expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
      const holder = screen
        .UNSAFE_queryAllByType(Modal)
        .find((m) => within(m).queryByTestId('loading-overlay') != null);
      return holder ? within(holder).getAllByText(/./)[0]!.props.children : 'app';
    };
    fireEvent.press(screen.getByTestId('open-sheet'));
    fireEvent.press(screen.getByTestId('open-dialog'));
    act(() => Utils.showLoading());
    expect(overlayPlace()).toBe('是否确定要删除地址？');
    // The dialog's listener still takes this press while loading shows, but closes nothing; the
    // press doesn't fall through to the sheet either.
    pressBack();
    const dialog = screen
      .UNSAFE_queryAllByType(Modal)
      .find((m) => within(m).queryByText('是否确定要删除地址？') != null)!;
    // Calls the Modal's own close request, the route of the Escape key, which doesn't pass through
    // systemBack. It has to obey the same loading check.
    act(() => dialog.props.onRequestClose());
    expect(screen.getByText('是否确定要删除地址？')).toBeTruthy();
    act(() => Utils.closeLoading());
    pressBack();
    expect(screen.queryByText('是否确定要删除地址？')).toBeNull();
    act(() => Utils.showLoading());
    expect(overlayPlace()).toBe('规格');
    act(() => Utils.closeLoading());
    pressBack();
    act(() => Utils.showLoading());
    expect(overlayPlace()).toBe('app');
    pressBack();
    // With no layer open, nothing holds Back during loading and it reaches the navigator. The
    // total of one also shows that none of the earlier presses got there.
    expect(screenBack).toHaveBeenCalledTimes(1);
  });
});
