/*
 * Exercises the tap guard, the closing of the keyboard, and small widgets such as the title bar,
 * the bundled picture and the choice mark. The guard is driven in pairs: onPressIn stores a start
 * point, and the handler made by tap uses it up and compares it with the end point.
 * Keyboard.dismiss is replaced by a spy, and navigation is read from a fake stack placed on the
 * shared router before each test.
 */
import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Image, Keyboard, Text, View } from 'react-native';

import { keyboardTaps } from '@/platform/keyboard';
import { Application } from '@/routers/application';
import { AppRouter } from '@/routers/router';
import { fakePageStack, type FakePageStack } from '@/test/pageStack';
import { assetImage } from '@/utils/assets';

import { AssetImage } from './AssetImage';
import { FadeRoute } from './FadeRoute';
import { KeyboardDismissArea } from './KeyboardDismissArea';
import { PageScaffold, TitleBar } from './PageScaffold';
import { PlaceholderPage } from './PlaceholderPage';
import { RadioMark } from './RadioMark';
import { dismissOutsideFields, useTapGuard } from './tapGuard';

let stack: FakePageStack;
beforeEach(() => {
  Application.router = new AppRouter();
  stack = fakePageStack();
  Application.router.stack = stack;
});
afterEach(() => jest.restoreAllMocks());

/**
 * Builds an event with nothing but the two coordinates the guard reads. The parameters are unknown
 * so a row can pass strings, and the cast lets the partial object stand in for a full event.
 */
const press = (pageX: unknown, pageY: unknown) => ({ nativeEvent: { pageX, pageY } }) as never;

describe('a tap inside a list that is pulled', () => {
  // The columns are start, end and whether the action runs. Moving by 6 and 8 gives a distance of
  // exactly 10, which is not over the limit, so it is a tap; 7 and 8 give about 10.6, a drag.
  // Where a point is missing or not numeric no distance can be measured, and the action runs.
  it.each<[string, [unknown, unknown] | null, [unknown, unknown] | null, boolean]>([
    ['a press that ends where it began', [100, 200], [100, 200], true],
    ['a press that moves 10 points', [100, 200], [106, 208], true],
    ['a drag of more than 10 points', [100, 200], [107, 208], false],
    ['a drag down the list', [100, 200], [100, 260], false],
    ['a press without a start point', null, [100, 260], true],
    ['a press without an end point', [100, 200], null, true],
    ['points that are no numbers', [100, 200], ['400', '900'], true],
  ])('%s runs the action: %p', (_n, from, to, runs) => {
    const { result } = renderHook(() => useTapGuard());
    const action = jest.fn();
    // A row without a start still calls onPressIn, with undefined, so the guard has to cope with
    // an absent event and not just with a skipped call.
    result.current.onPressIn(from ? press(...from) : (undefined as never));
    result.current.tap(action)(to ? press(...to) : undefined);
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('a drag is forgotten once it has ended: the next press is a tap', () => {
    const { result } = renderHook(() => useTapGuard());
    const action = jest.fn();
    result.current.onPressIn(press(0, 0));
    result.current.tap(action)(press(0, 90));
    // The handler clears the start point before it compares. The first call is dropped as a
    // 90-point drag, and this one finds no start and runs, although its end point is the same.
    result.current.tap(action)(press(0, 90));
    // A null action must be accepted quietly; the single call counted below comes from the line
    // above.
    result.current.tap(null)(press(0, 0));
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('the keyboard', () => {
  // The tag is compared in upper case, so "input" and "TEXTAREA" both count as fields. With no
  // target or no tag the tap is treated as outside a field and the keyboard closes.
  it.each<[string, unknown, boolean]>([
    ['a tap beside the fields', { tagName: 'div' }, true],
    ['a tap on a one-line field', { tagName: 'input' }, false],
    ['a tap on a text area', { tagName: 'TEXTAREA' }, false],
    ['a tap without a target', undefined, true],
    ['a target without a tag', {}, true],
  ])('%s closes it: %p', (_n, target, closes) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    dismissOutsideFields({ nativeEvent: { target } } as never);
    expect(dismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('an area closes it for a tap outside a field, not on one', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    // Each answer is queued for one press: true here, then false before the second press. Queuing
    // both at once would hide which press used which answer.
    const onField = jest.spyOn(keyboardTaps, 'tapOnField').mockReturnValueOnce(true);
    render(
      <KeyboardDismissArea testID="area">
        <Text>表单</Text>
      </KeyboardDismissArea>,
    );
    fireEvent.press(screen.getByTestId('area'));
    expect(dismiss).not.toHaveBeenCalled();
    onField.mockReturnValueOnce(false);
    fireEvent.press(screen.getByTestId('area'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(screen.getByText('表单')).toBeTruthy();
    // Not one element for a screen reader: the fields inside stay reachable.
    expect(screen.getByTestId('area').props.accessible).toBe(false);
  });
});

describe('small parts', () => {
  it('the gallery route fades its page in on the app’s stack', () => {
    const page = <Text>图片</Text>;
    new FadeRoute(page).push();
    expect(stack.push).toHaveBeenCalledTimes(1);
    const pushed = stack.push.mock.calls[0]![0] as {
      kind: string;
      elementId: string;
      transition: string;
    };
    expect(pushed).toMatchObject({ kind: 'element', transition: 'fadeIn' });
    // Checked by identity: the router must hand back the very element given to FadeRoute, found by
    // the id that was pushed.
    expect(Application.router.element(pushed.elementId)).toBe(page);
  });

  it('a bundled picture shows stretched by its name; a name the app lacks shows nothing', () => {
    const view = render(<AssetImage name="assets/images/nodata.png" style={{ width: 30 }} />);
    const picture = screen.UNSAFE_getByType(Image);
    // The full path and the bare file name lead to the same asset, so the widget must ignore the
    // folder part. An unknown name renders no Image at all, not an Image without a source.
    expect(picture.props.source).toBe(assetImage('nodata.png'));
    expect(picture.props.resizeMode).toBe('stretch');
    expect(picture.props.style).toEqual({ width: 30 });
    view.rerender(<AssetImage name="none.png" />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  it('a choice mark shows its dot only when chosen', () => {
    const view = render(<RadioMark on={false} />);
    // Counts the Views in the mark: one when not chosen, and a second one, the dot, when chosen.
    const dots = () => screen.UNSAFE_queryAllByType(View).length;
    expect(dots()).toBe(1);
    view.rerender(<RadioMark on />);
    expect(dots()).toBe(2);
  });

  it('a placeholder page shows its title in its bar and its body', () => {
    render(<PlaceholderPage title="积分商城" />);
    expect(screen.getAllByText('积分商城')).toHaveLength(2);
  });
});

describe('the title bar', () => {
  it('closes its own page from its arrow, shows what goes at its right', () => {
    render(
      <PageScaffold title="设置" right={<Text>保存</Text>}>
        <Text>内容</Text>
      </PageScaffold>,
    );
    expect(screen.getByText('设置')).toBeTruthy();
    expect(screen.getByText('保存')).toBeTruthy();
    expect(screen.getByText('内容')).toBeTruthy();
    expect(screen.getByLabelText('返回')).toBeTruthy();
    // This is the arrow's id when the page passes none; TitleBar can replace it through
    // backTestID, as tested below.
    fireEvent.press(screen.getByTestId('page-back'));
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  it('has no arrow for a page that leaves by its own buttons', () => {
    render(<PageScaffold title="绑定手机" noBack />);
    expect(screen.queryByTestId('page-back')).toBeNull();
  });

  it('takes its own test ids and height', () => {
    render(
      <TitleBar title="订单" backTestID="orders-back" titleTestID="orders-title" height={44} />,
    );
    expect(screen.getByTestId('orders-title').props.children).toBe('订单');
    // A custom id must not cost the arrow its default action: it still pops the page.
    fireEvent.press(screen.getByTestId('orders-back'));
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });
});
