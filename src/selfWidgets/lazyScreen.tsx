import { type Attributes, type ComponentType, lazy, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from './colors';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the screen's chunk (once); opening it later shows no pause. */
  prefetch(): Promise<unknown>;
};

/**
 * Screens whose code loads as one chunk on first use. Until the chunk has arrived a screen shows
 * the plain page background; once it is in, a screen opened later is drawn at once, without the
 * pause a suspended view takes before it shows its content.
 */
export function lazyGroup<M>(load: () => Promise<M>) {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  const once = () =>
    (loading ??= load().then((m) => {
      loaded = m;
      return m;
    }));
  return {
    prefetch: once,
    screen<P extends object>(pick: (m: M) => ComponentType<P>): LazyScreen<P> {
      const Loaded = lazy(async () => ({ default: pick(await once()) }));
      const Screen = (props: P) => {
        // Decided once per view: a view that began suspended keeps its subtree when the chunk lands.
        const [ready] = useState(() => (loaded ? pick(loaded) : null));
        if (ready) {
          const Ready = ready;
          return <Ready {...(props as P & Attributes)} />;
        }
        return (
          <Suspense fallback={<View style={styles.page} />}>
            <Loaded {...(props as P & Attributes)} />
          </Suspense>
        );
      };
      return Object.assign(Screen, { prefetch: once });
    },
  };
}

/** A screen in a chunk of its own. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  return lazyGroup(load).screen((c) => c);
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Colors.pageBg } });
// Stryker restore all
