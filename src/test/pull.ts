import { fireEvent, screen } from '@testing-library/react-native';

/** A finger pulling the list down from its top to `toY`, then lifted: the pull-to-refresh. */
export function pullDown(testID: string, toY = 300): void {
  const at = (pageY: number) => ({ nativeEvent: { pageY, pageX: 0 } });
  const list = screen.getByTestId(testID);
  fireEvent(list, 'startShouldSetResponderCapture', at(0));
  expect(list.props.onMoveShouldSetResponderCapture(at(20))).toBe(true);
  fireEvent(list, 'responderGrant', at(20));
  fireEvent(list, 'responderMove', at(toY));
  fireEvent(list, 'responderRelease', at(toY));
}
