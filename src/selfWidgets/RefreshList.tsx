import { FlashList, type FlashListProps } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { debugPrint } from '@/utils/debug';

import { Colors } from './colors';

export const RefreshTexts = {
  pull: '下拉刷新',
  armed: '刷新',
  refreshing: '刷新中...',
  refreshed: '刷新完成',
  loadPull: '上拉加载',
  loading: '加载中...',
  loaded: '加载完成',
  noMore: '我也有底线的...',
} as const;

export type HeaderPhase = 'idle' | 'pull' | 'armed' | 'refreshing' | 'refreshed';

/** The footer's state: `from` is the number of entries when the finished load started. */
export type FooterPhase =
  | { kind: 'idle' }
  | { kind: 'pull' }
  | { kind: 'loading'; from: number }
  | { kind: 'done'; from: number };

export function headerText(phase: HeaderPhase): string | null {
  switch (phase) {
    case 'idle':
      return null;
    case 'pull':
      return RefreshTexts.pull;
    case 'armed':
      return RefreshTexts.armed;
    case 'refreshing':
      return RefreshTexts.refreshing;
    case 'refreshed':
      return RefreshTexts.refreshed;
  }
}

/** A finished load is judged by the entries now against those when it started. */
export function footerText(phase: FooterPhase, count: number): string | null {
  switch (phase.kind) {
    case 'idle':
      // At rest it says nothing: under a short list it would promise more that may not come.
      return null;
    case 'pull':
      return RefreshTexts.loadPull;
    case 'loading':
      return RefreshTexts.loading;
    case 'done':
      return count > phase.from ? RefreshTexts.loaded : RefreshTexts.noMore;
  }
}

const HEADER_HEIGHT = 50;
const FOOTER_HEIGHT = 50;
/** Pull distance (after resistance) that arms a refresh or a load. */
const ARM_DISTANCE = 60;
const RESISTANCE = 0.5;
/** A drag counts as a pull once it has moved this far. */
const SLOP = 8;
const REFRESHED_MS = 600;

type Pull = { mode: 'down' | 'up'; startY: number; distance: number } | null;

export type RefreshListProps<T> = Omit<
  FlashListProps<T>,
  'onRefresh' | 'refreshing' | 'onEndReached' | 'ListFooterComponent' | 'data'
> & {
  data: readonly T[];
  /** Pull-down action; without it the list has no refresh header. */
  onRefresh?: () => unknown;
  /** Load-more action; without it the list has no footer. */
  onLoad?: () => unknown;
  /** Entries the footer counts to judge a load; the data's length unless given. */
  count?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A virtualised list with pull-down refresh and load-more at its end. Each action is awaited and
 * only one runs at a time; the footer judges a finished load by whether the entries grew.
 */
export function RefreshList<T>(props: RefreshListProps<T>) {
  const {
    onRefresh,
    onLoad,
    count: countProp,
    style,
    testID,
    data,
    onScroll,
    ...listProps
  } = props;
  const count = countProp ?? data.length;
  const [header, setHeader] = useState<HeaderPhase>('idle');
  const [footer, setFooter] = useState<FooterPhase>({ kind: 'idle' });
  const [offset] = useState(() => new Animated.Value(0));

  // What the handlers read: the latest props, and the phases as the handlers set them (the
  // state above only mirrors them for rendering).
  const live = useRef({
    count,
    header,
    footer,
    onRefresh,
    onLoad,
    scrollY: 0,
    contentHeight: 0,
    viewport: 0,
    /** Set while the end is in reach after a load started there; cleared when the content grows. */
    endLatched: false,
    loadSeq: 0,
    pull: null as Pull,
    /** Where the touch went down, to tell a pull from a tap or a sideways drag. */
    touchX: 0,
    touchY: 0,
    mounted: true,
  });
  useEffect(() => {
    Object.assign(live.current, { count, onRefresh, onLoad });
  });
  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);

  const settle = useCallback(
    (to: number) => {
      Animated.timing(offset, { toValue: to, duration: 200, useNativeDriver: false }).start();
    },
    [offset],
  );

  const load = useCallback(async () => {
    const state = live.current;
    const action = state.onLoad;
    if (!action) return;
    if (state.footer.kind === 'loading' || state.header === 'refreshing') return;
    const seq = ++state.loadSeq;
    const from = state.count;
    state.footer = { kind: 'loading', from };
    setFooter(state.footer);
    try {
      await action();
    } catch (e) {
      // The action has told the user already; nothing was added.
      debugPrint('load-more failed', e);
    }
    if (!state.mounted || seq !== state.loadSeq) return;
    state.footer = { kind: 'done', from };
    setFooter(state.footer);
  }, []);

  const refresh = useCallback(async () => {
    const state = live.current;
    const action = state.onRefresh;
    if (!action || state.header === 'refreshing') return;
    // A load still out is superseded: its page belongs to the list being replaced.
    state.loadSeq += 1;
    state.footer = { kind: 'idle' };
    setFooter(state.footer);
    state.header = 'refreshing';
    setHeader('refreshing');
    settle(HEADER_HEIGHT);
    try {
      await action();
    } catch (e) {
      debugPrint('refresh failed', e);
    }
    if (!state.mounted) return;
    state.header = 'refreshed';
    setHeader('refreshed');
    setTimeout(() => {
      if (!state.mounted || state.header !== 'refreshed') return;
      state.header = 'idle';
      setHeader('idle');
      settle(0);
    }, REFRESHED_MS);
  }, [settle]);

  const atTop = () => live.current.scrollY <= 0.5;
  const atEnd = () => {
    const s = live.current;
    return s.scrollY + s.viewport >= s.contentHeight - 1;
  };

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    onScroll?.(e);
    const s = live.current;
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    s.scrollY = contentOffset.y;
    if (contentSize.height > 0) s.contentHeight = contentSize.height;
    if (layoutMeasurement.height > 0) s.viewport = layoutMeasurement.height;
    if (!s.onLoad) return;
    // Reaching the end by scrolling loads the next page; short lists that cannot scroll pull up instead.
    const left = s.contentHeight - (s.scrollY + s.viewport);
    const reach = Math.max(FOOTER_HEIGHT, s.viewport * 0.5);
    if (left > reach) {
      s.endLatched = false;
    } else if (s.scrollY > 0 && !s.endLatched) {
      s.endLatched = true;
      void load();
    }
  };

  const onContentSizeChange = (w: number, h: number) => {
    const s = live.current;
    if (h > s.contentHeight + 1) s.endLatched = false;
    s.contentHeight = h;
    listProps.onContentSizeChange?.(w, h);
  };

  const onLayout = (e: LayoutChangeEvent) => {
    live.current.viewport = e.nativeEvent.layout.height;
  };

  const responder = {
    onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
      live.current.pull = null;
      live.current.touchX = e.nativeEvent.pageX;
      live.current.touchY = e.nativeEvent.pageY;
      return false;
    },
    onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => {
      const s = live.current;
      const dy = e.nativeEvent.pageY - s.touchY;
      // A sideways drag belongs to a carousel or pager inside.
      if (Math.abs(dy) <= Math.abs(e.nativeEvent.pageX - s.touchX)) return false;
      if (s.onRefresh && s.header === 'idle' && dy > SLOP && atTop()) {
        s.pull = { mode: 'down', startY: e.nativeEvent.pageY, distance: 0 };
        return true;
      }
      if (s.onLoad && s.footer.kind !== 'loading' && dy < -SLOP && atEnd()) {
        s.pull = { mode: 'up', startY: e.nativeEvent.pageY, distance: 0 };
        return true;
      }
      return false;
    },
    onResponderGrant: () => {
      const s = live.current;
      if (s.pull?.mode === 'up') {
        s.footer = { kind: 'pull' };
        setFooter(s.footer);
      }
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const s = live.current;
      const pull = s.pull;
      if (!pull) return;
      const dy = e.nativeEvent.pageY - pull.startY;
      pull.distance = Math.max(0, pull.mode === 'down' ? dy : -dy) * RESISTANCE;
      offset.setValue(pull.mode === 'down' ? pull.distance : -pull.distance);
      if (pull.mode === 'down') {
        const phase = pull.distance >= ARM_DISTANCE ? 'armed' : 'pull';
        if (phase !== s.header) {
          s.header = phase;
          setHeader(phase);
        }
      }
    },
    onResponderRelease: () => endPull(true),
    onResponderTerminate: () => endPull(false),
    onResponderTerminationRequest: () => false,
  };

  function endPull(released: boolean) {
    const s = live.current;
    const pull = s.pull;
    s.pull = null;
    if (!pull) return;
    const armed = released && pull.distance >= ARM_DISTANCE;
    if (pull.mode === 'down') {
      if (armed) {
        void refresh();
        return;
      }
      s.header = 'idle';
      setHeader('idle');
      settle(0);
      return;
    }
    settle(0);
    if (s.footer.kind === 'pull') {
      s.footer = { kind: 'idle' };
      setFooter(s.footer);
    }
    if (armed) void load();
  }

  const headerLabel = headerText(header);
  const footerView = onLoad ? (
    <Pressable
      testID={testID ? `${testID}-footer` : undefined}
      accessibilityRole="button"
      onPress={() => void load()}
      style={styles.footer}
    >
      <Text style={styles.text}>{footerText(footer, count)}</Text>
    </Pressable>
  ) : null;

  return (
    <View style={[styles.wrap, style]} testID={testID} onLayout={onLayout} {...responder}>
      {headerLabel != null ? (
        <View style={styles.header} testID={testID ? `${testID}-header` : undefined}>
          <Text style={styles.text}>{headerLabel}</Text>
        </View>
      ) : null}
      <Animated.View style={[styles.fill, { transform: [{ translateY: offset }] }]}>
        <FlashList
          {...listProps}
          data={data}
          bounces={false}
          overScrollMode="never"
          maintainVisibleContentPosition={{ disabled: true }}
          scrollEventThrottle={16}
          onScroll={handleScroll}
          onContentSizeChange={onContentSizeChange}
          ListFooterComponent={footerView}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // No text selection: on the web a selection would cut a pull short.
  wrap: { flex: 1, overflow: 'hidden', backgroundColor: Colors.white, userSelect: 'none' },
  fill: { flex: 1, backgroundColor: Colors.white },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
  footer: {
    height: FOOTER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
  text: { color: Colors.refresh, fontSize: 14 },
});
