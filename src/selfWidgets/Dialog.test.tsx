/*
 * Runs the same behaviour checks on the confirm dialog in each of its looks: what it shows, and
 * which callback each button or an outside tap reaches. A separate check covers the hidden state.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { plainDialog } from '@/test/dialog';

import { ConfirmDialog, type DialogLook } from './Dialog';

/**
 * Leaving withCancel out passes undefined, which still shows "取消"; only an explicit false removes
 * it.
 */
function show(look: DialogLook, withCancel?: boolean) {
  const onCancel = jest.fn();
  const onConfirm = jest.fn();
  render(
    <ConfirmDialog
      visible
      text="是否确定要删除地址？"
      onCancel={onCancel}
      onConfirm={onConfirm}
      withCancel={withCancel}
      look={look}
      testID="ask"
      outsideTestID="ask-out"
      okTestID="ask-ok"
      cancelTestID="ask-no"
    />,
  );
  return { onCancel, onConfirm };
}

// The looks differ in styles alone, so one set of expectations must hold for all three.
describe.each<DialogLook>(['centred', 'plain', 'split'])('the %s confirm dialog', (look) => {
  it('asks under "提示" and confirms with "确定" alone, not also cancelling', () => {
    const { onCancel, onConfirm } = show(look);
    const dialog = screen.getByTestId('ask');
    expect(within(dialog).getByText('提示')).toBeTruthy();
    expect(within(dialog).getByText('是否确定要删除地址？')).toBeTruthy();
    // The outside layer is a sibling of the card, not its parent, so a press inside the card must
    // not reach onCancel.
    fireEvent.press(within(dialog).getByText('确定'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it.each([
    ['"取消"', 'ask-no'],
    ['a tap outside', 'ask-out'],
  ])('cancels on %s without confirming', (_what, testID) => {
    const { onCancel, onConfirm } = show(look);
    fireEvent.press(screen.getByTestId(testID));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('offers "确定" alone when told to, and the outside still cancels', () => {
    const { onCancel, onConfirm } = show(look, false);
    expect(screen.queryByText('取消')).toBeNull();
    fireEvent.press(screen.getByTestId('ask-out'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('ask-ok'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

// The dialog holds its text in state even while hidden, so the modal has to keep it off the
// screen.
it('shows nothing while not visible', () => {
  render(plainDialog(false, '是否确认收货？'));
  expect(screen.queryByText('是否确认收货？')).toBeNull();
});
