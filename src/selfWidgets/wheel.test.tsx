/*
 * Exercises the picker wheel and its controller. The controller is bound to a scroller, an item
 * height, an item count and a listener; scrolled turns an offset into an item and reports changes,
 * while jumpToItem goes the other way and moves the scroller. The first group uses the controller
 * with a fake scroller, and the second renders PickerWheel and checks that it binds, updates and
 * releases the controller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { PickerWheel, PickerWheelController } from './PickerWheel';

describe('a wheel’s controller', () => {
  it('reports the item under the centre once per change, within the items', () => {
    const c = new PickerWheelController();
    const changed = jest.fn();
    c.bind(null, 40, 4, changed);
    // With items 40 high, the offset is rounded to the nearest item: 15 gives 0, the starting
    // item, so nothing is reported; 21 gives 1; 59 is still 1 and stays silent. Then -100 is held
    // at 0 and 1000 at the last index, 3.
    c.scrolled(15);
    c.scrolled(21);
    c.scrolled(59);
    c.scrolled(-100);
    c.scrolled(1000);
    expect(changed.mock.calls).toEqual([[1], [0], [3]]);
    expect(c.selectedItem).toBe(3);
  });

  it('an empty wheel stays on its first item', () => {
    const c = new PickerWheelController(0);
    const changed = jest.fn();
    c.bind(null, 40, 0, changed);
    // The offset alone would give item 5, but with no items there is no last index to hold it to,
    // so the selection must not move, not even to -1.
    c.scrolled(200);
    expect(changed).not.toHaveBeenCalled();
  });

  it('a jump scrolls the wheel at once and is not reported back; an old wheel no longer scrolls', () => {
    const c = new PickerWheelController();
    const scroller = { scrollTo: jest.fn() };
    const changed = jest.fn();
    c.bind(scroller, 40, 5, changed);
    c.jumpToItem(3);
    expect(scroller.scrollTo).toHaveBeenCalledWith({ y: 120, animated: false });
    expect(c.selectedItem).toBe(3);
    // Unbinding with a scroller other than the bound one is ignored, so the jump to 1 still
    // scrolls. After the real unbind the jump to 2 does not, which makes two scrolls in all. This
    // lets a departing wheel leave a newer wheel's binding alone.
    c.unbind({ scrollTo: jest.fn() });
    c.jumpToItem(1);
    c.unbind(scroller);
    c.jumpToItem(2);
    expect(scroller.scrollTo).toHaveBeenCalledTimes(2);
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('a wheel', () => {
  const wheel = (controller: PickerWheelController, onChanged: (index: number) => void) => (
    <PickerWheel
      testID="w"
      items={['北京市', '上海市', '广东省']}
      itemHeight={40}
      height={200}
      controller={controller}
      onChanged={onChanged}
    />
  );

  function open(controller = new PickerWheelController(), onChanged = jest.fn()) {
    const view = render(wheel(controller, onChanged));
    const scroll = () => screen.UNSAFE_getByType(ScrollView).instance as ScrollView;
    return { view, onChanged, controller, scroll };
  }

  it('shows its items, with room above and below so each can reach the centre', () => {
    open();
    expect(['北京市', '上海市', '广东省'].map((t) => screen.getByText(t))).toHaveLength(3);
    // The padding is half the height left over by one item: (200 - 40) / 2 = 80. With less, the
    // first and last items could not be scrolled to the centre.
    expect(screen.getByTestId('w-scroll').props.contentContainerStyle).toEqual({
      paddingVertical: 80,
    });
    expect(screen.getByTestId('w-scroll').props.snapToInterval).toBe(40);
  });

  it('reports a turn to its newest listener', () => {
    const { view, controller } = open();
    const later = jest.fn();
    // Only the listener changes while the controller stays the same. The offset of 80 below is
    // item 2, and it must reach the new function, not the one given at mount.
    view.rerender(wheel(controller, later));
    fireEvent.scroll(screen.getByTestId('w-scroll'), {
      nativeEvent: { contentOffset: { x: 0, y: 80 } },
    });
    expect(later.mock.calls).toEqual([[2]]);
  });

  it('a tap on an item turns the wheel to it', () => {
    const { scroll } = open();
    const scrollTo = jest.spyOn(scroll(), 'scrollTo');
    fireEvent.press(screen.getByTestId('w-item-1'));
    // A tap scrolls with animation, item 1 lying at offset 40, unlike jumpToItem, which moves at
    // once.
    expect(scrollTo).toHaveBeenCalledWith({ y: 40, animated: true });
  });

  it('opens on the item its controller stands at, and leaves the controller when it goes', () => {
    const controller = new PickerWheelController(2);
    // The spies must be in place before the wheel is rendered, because it jumps while mounting.
    const jump = jest.spyOn(controller, 'jumpToItem');
    const unbind = jest.spyOn(controller, 'unbind');
    const { view } = open(controller);
    expect(jump).toHaveBeenCalledWith(2);
    view.unmount();
    expect(unbind).toHaveBeenCalledTimes(1);
    // React clears refs on unmount, so the wheel has to pass a scroller it kept from earlier; null
    // would not match the bound one and the controller would stay attached.
    expect(unbind.mock.calls[0]![0]).not.toBeNull();
  });

  // A scroll view already starts at offset 0, so the first item needs no jump.
  it('a controller on the first item does not jump', () => {
    const controller = new PickerWheelController(0);
    const jump = jest.spyOn(controller, 'jumpToItem');
    open(controller);
    expect(jump).not.toHaveBeenCalled();
  });
});
