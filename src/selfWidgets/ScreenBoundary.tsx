import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { network } from '@/platform/network';
import { debugPrint } from '@/utils/debug';

import { Colors } from './colors';
import { retryFailedChunks } from './lazyScreen';

type Props = {
  children: ReactNode;
  /** A tab: whether it is the one shown. A failed tab is built again as it is shown again. */
  shown?: boolean;
};

type State = { error: Error | null };

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Holds a screen's failure to itself: what failed stays in the screen's place, with "重新加载",
 * instead of blanking the app. A rebuild fetches again whatever failed to load, as does coming
 * back to a failed tab or the connection coming back.
 */
export class ScreenBoundary extends Component<Props, State> {
  override state: State = { error: null };
  private online: { remove(): void } | null = null;

  constructor(props: Props) {
    super(props);
    // A screen opened anew is a next use of a chunk that failed before.
    retryFailedChunks();
  }

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: asError(error) };
  }

  override componentDidMount(): void {
    this.online = network.onOnline(() => {
      // Stryker disable next-line ConditionalExpression: a rebuild of a screen that has not failed changes nothing
      if (this.state.error) this.rebuild();
    });
  }

  override componentDidUpdate(prev: Props): void {
    if (this.props.shown === true && prev.shown !== true && this.state.error) this.rebuild();
  }

  // Stryker disable next-line BlockStatement: a listener left behind only marks failed chunks for their next use, as the next screen does
  override componentWillUnmount(): void {
    this.online?.remove();
  }

  // Stryker disable next-line BlockStatement: debug output only
  override componentDidCatch(error: unknown): void {
    // Stryker disable next-line StringLiteral: debug output only
    debugPrint('screen failed', error);
  }

  rebuild = (): void => {
    retryFailedChunks();
    this.setState({ error: null });
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <View style={styles.failed} testID="screen-failed">
        <Text style={styles.title}>页面加载失败</Text>
        <Text style={styles.detail} numberOfLines={3}>
          {error.message}
        </Text>
        <Pressable
          testID="screen-reload"
          accessibilityRole="button"
          onPress={this.rebuild}
          style={styles.reload}
        >
          <Text style={styles.reloadText}>重新加载</Text>
        </Pressable>
      </View>
    );
  }
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Colors.pageBg,
  },
  title: { color: Colors.text, fontSize: 16 },
  detail: { color: Colors.grey, fontSize: 12, marginTop: 8, textAlign: 'center' },
  reload: {
    marginTop: 16,
    backgroundColor: Colors.brand,
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 4,
  },
  reloadText: { color: Colors.white, fontSize: 14 },
});
// Stryker restore all
