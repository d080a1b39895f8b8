/*
 * Renders the confirm dialog with mock callbacks and checks which press reaches which callback,
 * and what the one-button and hidden forms leave out.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ConfirmDialog } from './confirmDialog';

function show(actions: readonly ['取消', '确定'] | readonly ['确定'], visible = true) {
  const onCancel = jest.fn();
  const onConfirm = jest.fn();
  render(
    <ConfirmDialog
      visible={visible}
      text="是否确认收货？"
      actions={actions}
      testID="ask"
      onCancel={onCancel}
      onConfirm={onConfirm}
    />,
  );
  return { onCancel, onConfirm };
}

describe('the confirm dialog', () => {
  it('shows its question; "确定" runs the action, "取消" and a tap outside only close', () => {
    const { onCancel, onConfirm } = show(['取消', '确定']);
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('是否确认收货？')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    fireEvent.press(screen.getByTestId('ask-backdrop'));
    // The two closing presses, "取消" and the backdrop, give [2, 0]. The dialog is still up
    // afterwards because `visible` is a fixed prop here, so "确定" can be pressed next and raises
    // only the second number.
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([2, 0]);
    fireEvent.press(screen.getByTestId('ask-ok'));
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([2, 1]);
  });

  it('with "确定" alone offers no "取消"', () => {
    const { onConfirm } = show(['确定']);
    expect(screen.queryByText('取消')).toBeNull();
    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while not visible', () => {
    show(['取消', '确定'], false);
    expect(screen.queryByTestId('ask')).toBeNull();
  });
});
