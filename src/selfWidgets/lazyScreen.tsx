import { type Attributes, type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from './colors';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the screen's chunk (once); opening it later shows no pause. */
  prefetch(): Promise<unknown>;
};

/**
 * A screen whose code loads as a chunk of its own on first use; until it has arrived the page
 * shows the plain page background.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const once = () => (loading ??= load());
  const Loaded = lazy(async () => ({ default: await once() }));
  const Screen = (props: P) => (
    <Suspense fallback={<View style={styles.page} />}>
      <Loaded {...(props as P & Attributes)} />
    </Suspense>
  );
  return Object.assign(Screen, { prefetch: once });
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Colors.pageBg } });
