/*
 * Checks the shared widgets by the text they show and the taps they pass on, leaving their look
 * aside. Mock functions stand in for the actions, and their call counts show whether a tap
 * arrived. Where a widget is rendered without an action, pressing it must simply do nothing and
 * not throw.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  BtmBtnWithBg,
  BtmRightBtn,
  BtmRightPriceBtn,
  ListBarNoIcon,
  LoadingCenter,
  NoDataCenter,
  priceText,
  TextBar,
  TextLeftAndRight,
} from './common_widget';
import { StartDataCenter } from './StartDataPage';

describe('StartDataCenter', () => {
  it.each([
    [0, false],
    [1, false],
    [-1, true],
  ])('status %i shows "重试": %s', (status, retry) => {
    const onTap = jest.fn();
    render(<StartDataCenter msg="加载中..." status={status} onTap={onTap} />);
    expect(screen.getByText('加载中...')).toBeTruthy();
    // queryByText gives null where getByText would throw, so one line covers both presence and
    // absence.
    expect(screen.queryByText('重试') != null).toBe(retry);
    if (retry) {
      fireEvent.press(screen.getByText('重试'));
      // The second press shows that the button still works after the first.
      fireEvent.press(screen.getByText('重试'));
      expect(onTap).toHaveBeenCalledTimes(2);
    }
  });
});

describe('prices', () => {
  // Whole numbers gain ".0" and fractions stay as they are. NaN and Infinity contain no point
  // either, yet must not get the suffix.
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0.01, '0.01'],
    [0, '0.0'],
    [99.9, '99.9'],
    [1234567, '1234567.0'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%d is written as %s', (price, text) => {
    expect(priceText(price)).toBe(text);
  });

  it('shows the price bar text with its sign and unit', () => {
    render(<BtmRightPriceBtn label="合计" price={0} btnName="去支付" />);
    expect(screen.getByText('￥ 0.0元')).toBeTruthy();
    // No onTap was given, so this passes as long as the press does not throw.
    fireEvent.press(screen.getByText('去支付'));
  });
});

describe('TextBar', () => {
  it('shows its title and its value', () => {
    render(<TextBar title="订单编号" value="20260501" />);
    // The pattern matches any non-empty text, so the comparison fixes the order and also fails
    // when an extra text appears.
    expect(screen.queryAllByText(/.+/).map((t) => t.props.children)).toEqual([
      '订单编号',
      '20260501',
    ]);
  });
});

describe('TextLeftAndRight', () => {
  it.each([
    [undefined, 1],
    [2, 2],
    [3, 3],
  ])('maxLines %s gives %i lines', (maxLines, lines) => {
    render(<TextLeftAndRight label="数量" value={42} maxLines={maxLines} />);
    // The value goes in as the number 42 and is found as a string, so this also covers its
    // conversion to text.
    expect(screen.getByText('42').props.numberOfLines).toBe(lines);
  });
});

describe('placeholders', () => {
  it('draw without an action and ignore taps', () => {
    render(
      <>
        <LoadingCenter />
        <NoDataCenter />
      </>,
    );
    fireEvent.press(screen.getByText('点击刷新...'));
    fireEvent.press(screen.getByText('刷新'));
  });

  it('hand taps to their action', () => {
    const reload = jest.fn();
    const retry = jest.fn();
    render(
      <>
        <NoDataCenter onTap={reload} />
        <LoadingCenter onTap={retry} />
      </>,
    );
    fireEvent.press(screen.getByText('刷新'));
    fireEvent.press(screen.getByText('点击刷新...'));
    expect([reload.mock.calls.length, retry.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('bars and buttons', () => {
  // Each row holds a name, a function that builds the widget around a given action, and the text
  // to press. Building through a function lets one test render the same widget with and without an
  // action.
  it.each<[string, (onTap: () => void) => React.ReactElement, string]>([
    [
      'a settings row',
      (onTap) => <ListBarNoIcon title="清除缓存" value="" onTap={onTap} testID="row" />,
      '清除缓存',
    ],
    [
      'the price bar’s button',
      (onTap) => <BtmRightPriceBtn label="合计" price={12} btnName="去支付" onTap={onTap} />,
      '去支付',
    ],
    [
      'the bottom right button',
      (onTap) => <BtmRightBtn name="确认收货" onTap={onTap} />,
      '确认收货',
    ],
    [
      'the full-width bottom button',
      (onTap) => <BtmBtnWithBg name="立即购买" onTap={onTap} />,
      '立即购买',
    ],
  ])('%s hands its tap on, and ignores one without an action', (_n, make, text) => {
    const onTap = jest.fn();
    const view = render(make(onTap));
    fireEvent.press(screen.getByText(text));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The cast gets undefined past the maker's parameter type. Re-rendering in place means a count
    // still at 1 also proves that the earlier handler is no longer called.
    view.rerender(make(undefined as unknown as () => void));
    fireEvent.press(screen.getByText(text));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
