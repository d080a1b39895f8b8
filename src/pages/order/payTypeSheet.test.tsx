/*
 * Checks that the line of the chosen value is marked, and that a tap reports the value and name of
 * its line. The component is rendered alone, with the choice passed in as a prop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PayTypeLines } from './payTypeSheet';

describe('the pay-type lines', () => {
  it.each([
    [null, false, false],
    [10, true, false],
    [8, false, true],
    [9, false, false],
  ])('with %p chosen, WeChat is marked %p and Alipay %p', (selected, wechat, alipay) => {
    render(<PayTypeLines selected={selected} onChoose={jest.fn()} />);
    const checked = (id: string) => screen.getByTestId(id).props.accessibilityState.checked;
    expect([checked('paytype-10'), checked('paytype-8')]).toEqual([wechat, alipay]);
  });

  it("a tap hands over the line's pay type and its name", () => {
    const onChoose = jest.fn();
    render(<PayTypeLines selected={10} onChoose={onChoose} />);
    // The handler sits on the Pressable; fireEvent climbs from the text to it.
    fireEvent.press(screen.getByText('支付宝'));
    fireEvent.press(screen.getByText('微信支付'));
    expect(onChoose.mock.calls).toEqual([
      [8, '支付宝'],
      [10, '微信支付'],
    ]);
  });
});
