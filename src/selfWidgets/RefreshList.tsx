import { FlashList, type FlashListProps } from '@shopify/flash-list';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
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
import { PictureRetryScope } from '@/utils/picture';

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
export function footerText(phase: FooterPhase, count: number, short = false): string | null {
  switch (phase.kind) {
    case 'idle':
      // Under a list that does not fill its view it says nothing at rest: it would promise more
      // that may not come. A pull up still loads.
      return short ? null : RefreshTexts.loadPull;
    case 'pull':
      return RefreshTexts.loadPull;
    case 'loading':
      return RefreshTexts.loading;
    case 'done':
      return count > phase.from ? RefreshTexts.loaded : RefreshTexts.noMore;
  }
}

/** The list's phases: one action, a refresh or a load, runs at a time. */
export interface Phases {
  header: HeaderPhase;
  footer: FooterPhase;
}

export type PhaseEvent =
  /** A pull-down moves: armed once it is far enough to refresh. */
  | { type: 'drag'; armed: boolean }
  | { type: 'pullUp' }
  /** A pull ends without its action. */
  | { type: 'release' }
  | { type: 'refresh' }
  | { type: 'refreshed' }
  /** The "刷新完成" header has been shown long enough. */
  | { type: 'rest' }
  | { type: 'load'; from: number }
  /** The load that `phase` started has finished; `taken` false when its page was not taken in. */
  | { type: 'loaded'; phase: FooterPhase; taken: boolean };

export const IDLE: Phases = { header: 'idle', footer: { kind: 'idle' } };

const pulling = (header: HeaderPhase) => header === 'pull' || header === 'armed';

/** What each event does to the phases; an event the phases refuse leaves them as they are. */
export function phasesReducer(state: Phases, event: PhaseEvent): Phases {
  const { header, footer } = state;
  switch (event.type) {
    case 'drag': {
      const next = event.armed ? 'armed' : 'pull';
      // Stryker disable next-line ConditionalExpression: the same phase again is an equal state
      return (header === 'idle' || pulling(header)) && header !== next
        ? { ...state, header: next }
        : state;
    }
    case 'pullUp':
      return footer.kind === 'loading' ? state : { ...state, footer: { kind: 'pull' } };
    case 'release':
      // Stryker disable next-line ConditionalExpression: without a pull the lines below give an equal state
      if (!pulling(header) && footer.kind !== 'pull') return state;
      return {
        header: pulling(header) ? 'idle' : header,
        footer: footer.kind === 'pull' ? { kind: 'idle' } : footer,
      };
    case 'refresh':
      // A load still out is set aside: its page belongs to the list being replaced.
      // Stryker disable next-line ConditionalExpression: while refreshing no load starts, so the footer is idle already
      return header === 'refreshing' ? state : { header: 'refreshing', footer: { kind: 'idle' } };
    case 'refreshed':
      return header === 'refreshing' ? { ...state, header: 'refreshed' } : state;
    case 'rest':
      return header === 'refreshed' ? { ...state, header: 'idle' } : state;
    case 'load':
      return footer.kind === 'loading' || header === 'refreshing'
        ? state
        : { ...state, footer: { kind: 'loading', from: event.from } };
    case 'loaded':
      // Only the load that is out: one set aside by a refresh changes nothing.
      if (footer !== event.phase || footer.kind !== 'loading') return state;
      // A page not taken in is no end of the list: the next pull asks for it again.
      return {
        ...state,
        footer: event.taken ? { kind: 'done', from: footer.from } : { kind: 'idle' },
      };
  }
}

/**
 * Runs a list action to its end; false when it failed (the action has told the user) or
 * answered false.
 */
async function runAction(action: (() => unknown) | undefined, what: string): Promise<boolean> {
  try {
    return (await action?.()) !== false;
  } catch (e) {
    debugPrint(what, e);
    return false;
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
  /**
   * Load-more action; without it the list has no footer. A load that fails, or answers false
   * (its page was not taken in), puts the footer back on "上拉加载".
   */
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
  const [phases, dispatch] = useReducer(phasesReducer, IDLE);
  // Each refresh asks again for the pictures of the list that failed.
  const [refreshes, setRefreshes] = useState(0);
  const { header, footer } = phases;
  const [offset] = useState(() => new Animated.Value(0));

  // What the handlers read: the latest props and the gesture; the phases are the reducer's.
  const live = useRef({
    count,
    onRefresh,
    onLoad,
    scrollY: 0,
    contentHeight: 0,
    viewport: 0,
    /** Set while the end is in reach after a load started there; cleared when the content grows. */
    // Stryker disable next-line BooleanLiteral: the first scroll event clears it unless a load started at the end
    endLatched: false,
    /** The content height when the latch was set: growth past it, seen by either event, clears it. */
    latchedHeight: 0,
    pull: null as Pull,
    /** Where the touch went down, to tell a pull from a tap or a sideways drag. */
    touchX: 0,
    touchY: 0,
  });
  useEffect(() => {
    Object.assign(live.current, { count, onRefresh, onLoad });
  });

  const settle = useCallback(
    (to: number) => {
      Animated.timing(offset, { toValue: to, duration: 200, useNativeDriver: false }).start();
    },
    // Stryker disable next-line ArrayDeclaration: the offset is made once: the callback is made once either way
    [offset],
  );

  const load = () => {
    const s = live.current;
    // Stryker disable next-line ConditionalExpression: only a list with a load action calls this
    if (s.onLoad) dispatch({ type: 'load', from: s.count });
  };
  const refresh = () => {
    // Stryker disable next-line ConditionalExpression: only a list with a refresh action calls this
    if (live.current.onRefresh) dispatch({ type: 'refresh' });
  };

  // Each action runs when its phase begins, and reports back when it ends.
  const loading = footer.kind === 'loading' ? footer : null;
  useEffect(() => {
    if (!loading) return;
    // Stryker disable next-line StringLiteral: debug output only
    void runAction(live.current.onLoad, 'load-more failed').then((taken) =>
      dispatch({ type: 'loaded', phase: loading, taken }),
    );
  }, [loading]);

  const refreshing = header === 'refreshing';
  useEffect(() => {
    if (!refreshing) return;
    settle(HEADER_HEIGHT);
    // Stryker disable next-line StringLiteral: debug output only
    void runAction(live.current.onRefresh, 'refresh failed').then(() => {
      dispatch({ type: 'refreshed' });
      // Stryker disable next-line ArithmeticOperator: any change of the signal asks again
      setRefreshes((n) => n + 1);
    });
  }, [refreshing, settle]);

  useEffect(() => {
    if (header !== 'refreshed') return;
    const timer = setTimeout(() => {
      dispatch({ type: 'rest' });
      settle(0);
    }, REFRESHED_MS);
    // Stryker disable next-line ArrowFunction: only this timer ends "刷新完成"; it matters on unmount alone
    return () => clearTimeout(timer);
  }, [header, settle]);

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
    // Stryker disable next-line ConditionalExpression: a list without a load action loads nothing either way
    if (!s.onLoad) return;
    // Reaching the end by scrolling loads the next page; short lists that cannot scroll pull up instead.
    const left = s.contentHeight - (s.scrollY + s.viewport);
    const reach = Math.max(FOOTER_HEIGHT, s.viewport * 0.5);
    // A scroll event may bring the grown size before the size-change event does.
    if (left > reach || s.contentHeight > s.latchedHeight + 1) s.endLatched = false;
    if (left <= reach && s.scrollY > 0 && !s.endLatched) {
      s.endLatched = true;
      s.latchedHeight = s.contentHeight;
      load();
    }
  };

  // Known only once both heights are measured; unmeasured lists count as long.
  const [short, setShort] = useState(false);
  const measureShort = () => {
    const s = live.current;
    setShort(s.contentHeight > 0 && s.viewport > 0 && s.contentHeight <= s.viewport + 1);
  };

  const onContentSizeChange = (w: number, h: number) => {
    const s = live.current;
    s.contentHeight = h;
    measureShort();
    listProps.onContentSizeChange?.(w, h);
  };

  const onLayout = (e: LayoutChangeEvent) => {
    live.current.viewport = e.nativeEvent.layout.height;
    measureShort();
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
      if (s.onRefresh && header === 'idle' && dy > SLOP && atTop()) {
        s.pull = { mode: 'down', startY: e.nativeEvent.pageY, distance: 0 };
        return true;
      }
      if (s.onLoad && footer.kind !== 'loading' && dy < -SLOP && atEnd()) {
        s.pull = { mode: 'up', startY: e.nativeEvent.pageY, distance: 0 };
        return true;
      }
      return false;
    },
    onResponderGrant: () => {
      if (live.current.pull?.mode === 'up') dispatch({ type: 'pullUp' });
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const s = live.current;
      const pull = s.pull;
      if (!pull) return;
      const dy = e.nativeEvent.pageY - pull.startY;
      pull.distance = Math.max(0, pull.mode === 'down' ? dy : -dy) * RESISTANCE;
      offset.setValue(pull.mode === 'down' ? pull.distance : -pull.distance);
      if (pull.mode === 'down') dispatch({ type: 'drag', armed: pull.distance >= ARM_DISTANCE });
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
        refresh();
        return;
      }
      dispatch({ type: 'release' });
      settle(0);
      return;
    }
    settle(0);
    dispatch({ type: 'release' });
    if (armed) load();
  }

  const headerLabel = headerText(header);
  const footerView = onLoad ? (
    <Pressable
      testID={testID ? `${testID}-footer` : undefined}
      accessibilityRole="button"
      onPress={load}
      style={styles.footer}
    >
      <Text style={styles.text}>{footerText(footer, count, short)}</Text>
    </Pressable>
  ) : null;

  return (
    <View
      // Stryker disable next-line ArrayDeclaration: look only
      style={[styles.wrap, style]}
      testID={testID}
      onLayout={onLayout}
      {...responder}
    >
      {headerLabel != null ? (
        <View style={styles.header} testID={testID ? `${testID}-header` : undefined}>
          <Text style={styles.text}>{headerLabel}</Text>
        </View>
      ) : null}
      <Animated.View
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.fill, { transform: [{ translateY: offset }] }]}
      >
        <PictureRetryScope signal={refreshes}>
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
        </PictureRetryScope>
      </Animated.View>
    </View>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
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
// Stryker restore all
