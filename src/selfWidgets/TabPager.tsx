import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Utils } from '@/utils/utils';

import { Colors } from './colors';

/** The tabs' position: set by a tap on a label (the pager follows) or by a swipe of the pager. */
export class TabPagerController {
  index = 0;
  /** The page a tap asked for, while the pager scrolls there. */
  private target: number | null = null;
  private readonly listeners = new Set<() => void>();
  /** Scrolls the pager to a page. */
  private scrollTo: ((index: number) => void) | null = null;

  constructor(readonly length: number) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getIndex = () => this.index;

  /** The pager this controller moves; gives the detach. */
  attachPager(scrollTo: (index: number) => void): () => void {
    this.scrollTo = scrollTo;
    return () => {
      if (this.scrollTo === scrollTo) this.scrollTo = null;
    };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  animateTo(index: number): void {
    if (index === this.index || index < 0 || index >= this.length) return;
    this.index = index;
    this.target = index;
    this.scrollTo?.(index);
    this.changed();
  }

  /** The pager has come to rest on a page. */
  settle(index: number): void {
    if (this.target != null) {
      if (index !== this.target) return;
      this.target = null;
    }
    if (index === this.index) return;
    this.index = index;
    this.changed();
  }
}

function TabLabels(props: { labels: string[]; controller: TabPagerController; testID: string }) {
  const { labels, controller, testID } = props;
  const current = useSyncExternalStore(controller.subscribe, controller.getIndex);
  return (
    <View
      // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
      style={[styles.appBar, { height: Utils.sh(105) }]}
    >
      <ScrollView
        horizontal
        // Stryker disable next-line BooleanLiteral: look only
        showsHorizontalScrollIndicator={false}
      >
        {labels.map((label, i) => {
          const selected = i === current;
          return (
            <Pressable
              key={i}
              testID={`${testID}-${i}`}
              accessibilityRole="tab"
              aria-selected={selected}
              onPress={() => controller.animateTo(i)}
              // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
              style={[styles.tabLabel, { paddingHorizontal: Utils.sw(24) }]}
            >
              <Text style={selected ? styles.selectedLabel : styles.label}>{label}</Text>
              <View
                // Stryker disable next-line ObjectLiteral: look only
                style={{
                  height: Utils.sw(6),
                  alignSelf: 'stretch',
                  marginTop: Utils.sw(8),
                  // Stryker disable next-line StringLiteral: look only
                  backgroundColor: selected ? Colors.brand : 'transparent',
                }}
              />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Labels over a horizontal pager of tab pages. A page is made when first shown and kept from
 * then on; `onIndex` hears every change of tab.
 */
export function TabPager(props: {
  labels: string[];
  controller: TabPagerController;
  onIndex: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  /** Test ids of the labels: "<labelTestID>-<index>"; the pager's is "<labelTestID>-pager". */
  labelTestID: string;
}) {
  const { labels, controller, onIndex, renderPage, labelTestID } = props;
  const current = useSyncExternalStore(controller.subscribe, controller.getIndex);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Pages as tall as the pager, so a page's list can fill it (on the web a paging pager wraps
  // each page in a box of its own, which would let the page grow with its content).
  const [pageHeight, setPageHeight] = useState<number | undefined>(undefined);
  const pager = useRef<ScrollView>(null);
  const pageWidth = Utils.sw(750);
  const onIndexRef = useRef(onIndex);
  useEffect(() => {
    onIndexRef.current = onIndex;
  });

  useEffect(
    () => {
      const detach = controller.attachPager((i) =>
        pager.current?.scrollTo({ x: i * pageWidth, animated: true }),
      );
      const unsubscribe = controller.subscribe(() => {
        onIndexRef.current(controller.index);
        setShown((set) => (set.has(controller.index) ? set : new Set(set).add(controller.index)));
      });
      return () => {
        unsubscribe();
        detach();
      };
    },
    // Stryker disable next-line ArrayDeclaration: the controller and the page width are fixed for a pager: the effect runs once either way
    [controller, pageWidth],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    const page = Math.round(x / pageWidth);
    if (Math.abs(x - page * pageWidth) < 1) controller.settle(page);
  };

  return (
    <>
      <TabLabels labels={labels} controller={controller} testID={labelTestID} />
      <ScrollView
        ref={pager}
        testID={`${labelTestID}-pager`}
        horizontal
        pagingEnabled
        // Stryker disable next-line BooleanLiteral: look only
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={(e) => setPageHeight(e.nativeEvent.layout.height)}
        style={styles.fill}
      >
        {labels.map((_label, i) => (
          <View key={i} style={{ width: pageWidth, height: pageHeight }}>
            {
              // Stryker disable next-line ConditionalExpression: a page is in the shown set from the same change that makes it current
              shown.has(i) || i === current ? renderPage(i) : null
            }
          </View>
        ))}
      </ScrollView>
    </>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: { backgroundColor: Colors.white, justifyContent: 'flex-end' },
  tabLabel: { alignItems: 'center', justifyContent: 'flex-end', height: '100%' },
  label: { color: Colors.text, fontSize: 14 },
  selectedLabel: { color: Colors.brand, fontSize: 18, fontWeight: '700' },
});
// Stryker restore all
