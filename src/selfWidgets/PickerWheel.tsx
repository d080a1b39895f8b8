import { useEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { Colors } from './colors';

interface ScrollTarget {
  scrollTo(options: { y: number; animated: boolean }): void;
}

/** Drives a wheel from outside (where it stands, a jump to an item) and reports its turns. */
export class PickerWheelController {
  private scroller: ScrollTarget | null = null;
  private itemHeight = 1;
  private count = 0;
  private onChanged: (index: number) => void = () => {};

  constructor(public selectedItem = 0) {}

  /** A jump is the owner's own choice: it is not reported back. */
  jumpToItem(index: number): void {
    this.selectedItem = index;
    this.scroller?.scrollTo({ y: index * this.itemHeight, animated: false });
  }

  bind(
    scroller: ScrollTarget | null,
    itemHeight: number,
    count: number,
    onChanged: (index: number) => void,
  ): void {
    this.scroller = scroller;
    this.itemHeight = itemHeight;
    this.count = count;
    this.onChanged = onChanged;
  }

  unbind(scroller: ScrollTarget | null): void {
    if (this.scroller === scroller) this.scroller = null;
  }

  /** The wheel scrolled to the offset: the item under the centre may have changed. */
  scrolled(offset: number): void {
    const last = Math.max(0, this.count - 1);
    const index = Math.min(last, Math.max(0, Math.round(offset / this.itemHeight)));
    if (index === this.selectedItem) return;
    this.selectedItem = index;
    this.onChanged(index);
  }
}

export interface PickerWheelProps {
  items: readonly string[];
  /** Every item is this high; the centre item is the chosen one. */
  itemHeight: number;
  /** The wheel's own height. */
  height: number;
  controller: PickerWheelController;
  /** Called with the item number whenever another item comes under the centre. */
  onChanged: (index: number) => void;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

// The web build snaps through CSS scroll snapping; devices through snapToInterval.
const webSnapContainer = { scrollSnapType: 'y mandatory' } as unknown as ViewStyle;
const webSnapItem = { scrollSnapAlign: 'center' } as unknown as ViewStyle;

/** A snapping wheel of text items (the kit's picker), on the web build as on devices. */
export function PickerWheel(props: PickerWheelProps) {
  const { items, itemHeight, height, controller, onChanged, textStyle, testID } = props;
  const scrollRef = useRef<ScrollView>(null);

  useEffect(() => {
    controller.bind(scrollRef.current, itemHeight, items.length, onChanged);
  });
  useEffect(
    () => {
      const scroller = scrollRef.current;
      if (controller.selectedItem > 0) controller.jumpToItem(controller.selectedItem);
      return () => controller.unbind(scroller);
    },
    // Stryker disable next-line ArrayDeclaration: each wheel keeps the one controller it was given
    [controller],
  );

  const pad = Math.max(0, (height - itemHeight) / 2);
  return (
    <View
      // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
      style={[styles.wheel, { height }]}
      testID={testID}
    >
      <View
        pointerEvents="none"
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.band, { top: pad, height: itemHeight }]}
      />
      <ScrollView
        ref={scrollRef}
        testID={testID ? `${testID}-scroll` : undefined}
        style={webSnapContainer}
        contentContainerStyle={{ paddingVertical: pad }}
        // Stryker disable next-line BooleanLiteral: look only
        showsVerticalScrollIndicator={false}
        snapToInterval={itemHeight}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={(e) => controller.scrolled(e.nativeEvent.contentOffset.y)}
        nestedScrollEnabled
      >
        {items.map((label, i) => (
          <Pressable
            key={i}
            testID={testID ? `${testID}-item-${i}` : undefined}
            // A tap turns the wheel to the item; the scroll reports the change.
            onPress={() => scrollRef.current?.scrollTo({ y: i * itemHeight, animated: true })}
            // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
            style={[styles.item, webSnapItem, { height: itemHeight }]}
          >
            <Text
              numberOfLines={1}
              // Stryker disable next-line ArrayDeclaration: look only
              style={[styles.text, textStyle]}
            >
              {label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  wheel: { backgroundColor: Colors.white, overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#DDDDDD',
    backgroundColor: 'rgba(118,118,128,0.08)',
  },
  item: { justifyContent: 'center', paddingHorizontal: 4 },
  text: { color: Colors.text, fontSize: 14, textAlign: 'left' },
});
// Stryker restore all
