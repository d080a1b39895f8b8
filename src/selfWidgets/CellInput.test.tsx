/*
 * Drives the code entry through its single hidden text field and reads the result from the boxes,
 * the completion callback and the field's value. Each change hands over the whole text, as a real
 * field does, so typing, correcting and pasting are all sequences of full strings. The component
 * compares each cut text with the last one, which is why the order of changes matters in the
 * callback tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { CellInput, InputType, markedIndex } from './CellInput';

const STROKE = '#2196F3';
const SOLID = '#F5F6FB';

/**
 * Leaves cellCount out, so the default of six boxes applies. Returns the mock, so callers that
 * don't watch the callback can ignore it.
 */
function renderInput(onComplete = jest.fn(), extra: { title?: string } = {}) {
  render(
    <CellInput
      inputType={InputType.number}
      inputCompleteCallback={onComplete}
      borderRadius={4}
      solidColor={SOLID}
      autofocus
      {...extra}
    />,
  );
  return onComplete;
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('cell-input'), text);
const boxText = (i: number) =>
  screen.getByTestId(`cell-input-box-${i}`).findByType(Text).props.children;
const border = (i: number) =>
  StyleSheet.flatten(screen.getByTestId(`cell-input-box-${i}`).props.style).borderColor;

describe('CellInput', () => {
  // The marked box is the first empty one: '123' fills boxes 0 to 2 and marks 3. A full code gives
  // -1, which matches no index, so every border has the fill colour.
  it.each([
    ['', 0],
    ['123', 3],
    ['123456', -1],
  ])('with "%s" the marked box is %i', (text, marked) => {
    renderInput();
    if (text) type(text);
    for (let i = 0; i < 6; i++) {
      expect(border(i)).toBe(i === marked ? STROKE : SOLID);
      expect(screen.getByTestId(`cell-input-box-${i}`).props.accessibilityState).toEqual({
        selected: i === marked,
      });
    }
    expect(markedIndex(text, 6)).toBe(marked);
  });

  it('a key past the last box hands the code on no second time', () => {
    const onComplete = renderInput();
    type('123456');
    // Cut to six characters this is '123456' again, equal to the last text, so onChange returns
    // before the callback.
    type('1234567');
    expect(onComplete.mock.calls).toEqual([['123456']]);
  });

  it.each([
    [true, true],
    [undefined, false],
  ])('with autofocus %p the keyboard opens at once: %p', (autofocus, focused) => {
    render(<CellInput inputType={InputType.number} autofocus={autofocus} />);
    expect(screen.getByTestId('cell-input').props.autoFocus).toBe(focused);
  });

  it('calls back once per completed code, again after a correction', () => {
    const onComplete = renderInput();
    for (const text of ['1', '12', '123', '1234', '12345']) type(text);
    expect(onComplete).not.toHaveBeenCalled();
    type('123456');
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenLastCalledWith('123456');
    // The shorter text replaces the remembered one, so the next six characters count as a new
    // completion. Retyping '123456' here would also call back again.
    type('12345');
    type('123457');
    expect(onComplete).toHaveBeenCalledTimes(2);
    expect(onComplete).toHaveBeenLastCalledWith('123457');
    expect([0, 1, 2, 3, 4, 5].map(boxText).join('')).toBe('123457');
  });

  it('cuts a long paste to six characters and keeps its letters', () => {
    const onComplete = renderInput();
    // The field has a maxLength, but the event passes the long text straight to the handler, so
    // the cut seen here is the component's own.
    type('12ab567890');
    expect(onComplete).toHaveBeenCalledWith('12ab56');
    expect(screen.getByTestId('cell-input').props.value).toBe('12ab56');
  });

  it.each([
    ['验证码已发送至手机13800000001', ['验证码已发送至手机13800000001']],
    [undefined, []],
  ])('with the title %s the line above the boxes reads %j', (title, lines) => {
    renderInput(jest.fn(), { title });
    // The boxes are empty, so the only text is the title's.
    expect(screen.queryAllByText(/.+/).map((t) => t.props.children)).toEqual(lines);
  });
});
