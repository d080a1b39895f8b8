/*
 * Exercises the helpers of the wallet screens without a page around them: the tap handler that
 * hides the keyboard, the picture lookup, the one-at-a-time gate and the question dialog. The
 * handler gets hand-made events and the gate bare promises, while the two components are rendered
 * and inspected by type or test id. The groups share no state beyond the Keyboard spy, which is
 * restored after each tap case.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, type GestureResponderEvent, Keyboard, View } from 'react-native';

import { AskDialog, dismissKeyboard, OneWrite, WalletImage } from './walletParts';

/** A tap whose web event carries `nativeEvent`, as the page's handler gets it. */
const tapOn = (nativeEvent: unknown) => ({ nativeEvent }) as unknown as GestureResponderEvent;

describe('a tap on the wallet forms', () => {
  afterEach(() => jest.restoreAllMocks());

  // The handler decides by the target's tagName: INPUT and TEXTAREA keep the keyboard, anything
  // else hides it. The last four rows offer no element to read a tagName from and must fall
  // through to hiding rather than throw.
  it.each<{ where: string; nativeEvent: unknown; hides: boolean }>([
    { where: 'a text field', nativeEvent: { target: { tagName: 'INPUT' } }, hides: false },
    { where: 'a text area', nativeEvent: { target: { tagName: 'TEXTAREA' } }, hides: false },
    {
      where: 'the page around the fields',
      nativeEvent: { target: { tagName: 'DIV' } },
      hides: true,
    },
    { where: 'a web tap with no target', nativeEvent: { target: null }, hides: true },
    { where: 'a tap whose target is left out', nativeEvent: {}, hides: true },
    { where: 'a device tap, its target a number', nativeEvent: { target: 42 }, hides: true },
    { where: 'a tap with no native event', nativeEvent: undefined, hides: true },
  ])('$where: the keyboard hides ($hides)', ({ nativeEvent, hides }) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    dismissKeyboard(tapOn(nativeEvent));
    expect(dismiss).toHaveBeenCalledTimes(hides ? 1 : 0);
  });
});

describe('the wallet pictures', () => {
  it('draw a bundled picture by its name, stretched to its box', () => {
    render(<WalletImage name="card.png" style={{ width: 10, height: 20 }} />);
    const picture = screen.UNSAFE_getByType(Image);
    process.stdout.write('SRC ' + JSON.stringify(picture.props.source) + '\n');
    expect(picture.props.source).toBeTruthy();
    expect(picture.props.resizeMode).toBe('stretch');
    expect(picture.props.style).toEqual({ width: 10, height: 20 });
  });

  it('draw nothing for a name that is not bundled', () => {
    render(
      <View testID="box">
        <WalletImage name="no-such.png" />
      </View>,
    );
    // An unknown name has no entry in the picture table, so WalletImage returns null instead of an
    // Image without a source.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});

describe('one writing request at a time', () => {
  it('lets the next tap through once a failed request has ended, and keeps the failure in', async () => {
    const gate = new OneWrite();
    // The gate catches the rejection itself, so its promise resolves to undefined whether the work
    // failed or not.
    await expect(gate.run(() => Promise.reject(new TypeError('offline')))).resolves.toBeUndefined();
    // Were the flag left set after a failure, the gate would silently drop later work.
    expect(gate.running).toBe(false);
    const work = jest.fn(() => Promise.resolve());
    await gate.run(work);
    expect(work).toHaveBeenCalledTimes(1);
  });
});

describe('the question before an action', () => {
  it('cancels on "取消" and on a tap outside, and goes on with "确定"', () => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    // No testID is passed, so the parts answer to the default "ask-dialog" prefix. The visible
    // prop stays true throughout, which lets one dialog be pressed three times.
    render(<AskDialog visible text="真的要解绑吗？" onCancel={onCancel} onConfirm={onConfirm} />);
    expect(screen.getByTestId('ask-dialog')).toBeTruthy();
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('真的要解绑吗？')).toBeTruthy();

    fireEvent.press(screen.getByTestId('ask-dialog-outside'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('ask-dialog-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onConfirm).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('ask-dialog-ok'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Still 2: confirming must not also cancel.
    expect(onCancel).toHaveBeenCalledTimes(2);
  });
});
