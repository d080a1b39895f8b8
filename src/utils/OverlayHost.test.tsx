/*
 * Drives the loading overlay and the toast through Utils and checks where the rendered tree shows
 * them: over the app's own content while no modal layer is mounted, otherwise inside the modal
 * whose layers mounted last. Plain views holding ModalOverlayLayers play the modals, and a
 * rerender with or without one opens or closes it. The overlay and toast states live outside React
 * and outlast a rendered tree, so changes go through act and both are cleared after each test.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { loadingShown, ModalOverlayLayers, OverlayHost } from './OverlayHost';
import { Utils } from './utils';

afterEach(() => {
  act(() => {
    Utils.closeLoading();
    Utils.toastState.set(null);
  });
});

describe('the overlay over the app', () => {
  it('shows the loading spinner, then a success with its text, then nothing', () => {
    render(
      <OverlayHost>
        <Text>首页</Text>
      </OverlayHost>,
    );
    expect(screen.getByText('首页')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    act(() => Utils.showLoading());
    const loading = screen.getByTestId('loading-overlay');
    // The check mark and the text belong to the success state; while loading, the box holds the
    // spinner alone.
    expect(within(loading).queryByText('✓')).toBeNull();
    expect(within(loading).queryByText('发布成功')).toBeNull();

    act(() => Utils.showSuccess('发布成功'));
    const success = screen.getByTestId('loading-overlay');
    expect(within(success).getByText('✓')).toBeOnTheScreen();
    expect(within(success).getByText('发布成功')).toBeOnTheScreen();

    act(() => Utils.closeLoading());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('shows the toast in the newest open modal only, and over the app once none is open', () => {
    const modal = (name: string) => (
      <View testID={name}>
        <ModalOverlayLayers />
      </View>
    );
    const view = render(
      <OverlayHost>
        <View testID="app" />
      </OverlayHost>,
    );
    act(() => Utils.toast('请先登录'));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(within(screen.getByTestId('toast')).getByText('请先登录')).toBeOnTheScreen();

    // The toast is not set again here: mounting the modals alone moves it. Layout effects of
    // siblings run in tree order, so 'first' registers its layer before 'second', and the last one
    // registered is on top.
    view.rerender(
      <OverlayHost>
        {modal('first')}
        {modal('second')}
      </OverlayHost>,
    );
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(within(screen.getByTestId('second')).getByTestId('toast')).toBeOnTheScreen();
    expect(within(screen.getByTestId('first')).queryByTestId('toast')).toBeNull();

    // Closing 'second' runs its effect's cleanup, which takes its layer out of the list, so the
    // layer of 'first' is the last one left.
    view.rerender(<OverlayHost>{modal('first')}</OverlayHost>);
    expect(within(screen.getByTestId('first')).getByTestId('toast')).toBeOnTheScreen();

    view.rerender(
      <OverlayHost>
        <View testID="app" />
      </OverlayHost>,
    );
    // With the list empty the top layer is null again, which matches the null layer of the host's
    // own overlay and toast.
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    act(() => Utils.toastState.set(null));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
  it('covers the newest open modal while loading; once it closes, the one beneath it', () => {
    // The key keeps 'address' mounted when 'pay' leaves the list, so it holds on to the layer it
    // registered first.
    const modals = (...names: string[]) => (
      <OverlayHost>
        <View testID="app" />
        {names.map((name) => (
          <View key={name} testID={name}>
            <ModalOverlayLayers />
          </View>
        ))}
      </OverlayHost>
    );
    const view = render(modals('address', 'pay'));
    act(() => Utils.showLoading());
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
    expect(within(screen.getByTestId('pay')).getByTestId('loading-overlay')).toBeOnTheScreen();

    // The address sheet stays open while the pay sheet above it closes.
    view.rerender(modals('address'));
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
    expect(within(screen.getByTestId('address')).getByTestId('loading-overlay')).toBeOnTheScreen();

    view.rerender(modals());
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
  });

  it('tells a sheet the loading overlay shows only while a request loads, not on a success', () => {
    expect(loadingShown()).toBe(false);
    act(() => Utils.showLoading());
    expect(loadingShown()).toBe(true);
    // The overlay is still on the screen during a success, yet the answer is false: only the kind
    // 'loading' holds a sheet back.
    act(() => Utils.showSuccess('提交成功'));
    expect(loadingShown()).toBe(false);
    act(() => Utils.closeLoading());
    expect(loadingShown()).toBe(false);
  });
});
