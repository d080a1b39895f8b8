import { type Attributes, type ComponentType, lazy, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from './colors';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the screen's chunk (once); opening it later shows no pause. Never rejects. */
  prefetch(): Promise<unknown>;
};

// The retry of every group: forgets a failed fetch, so the next ask fetches anew.
const retries = new Set<() => void>();

/**
 * Lets every chunk whose fetch failed be fetched again at its next use. A failure is kept until
 * then, so the view that meets it shows it once rather than fetching again at every render.
 */
export function retryFailedChunks(): void {
  for (const retry of retries) retry();
}

/**
 * Screens whose code loads as one chunk on first use. Until the chunk has arrived a screen shows
 * the plain page background; once it is in, a screen opened later is drawn at once, without the
 * pause a suspended view takes before it shows its content. A failed fetch reaches the nearest
 * error boundary, whose rebuild fetches again.
 */
export function lazyGroup<M>(load: () => Promise<M>) {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  let failed = false;
  // Counts the failures let go: a screen's suspending view is made anew for each, as a lazy
  // view keeps what its one fetch gave.
  let attempt = 0;
  const once = () =>
    (loading ??= load().then(
      (m) => {
        loaded = m;
        return m;
      },
      (e: unknown) => {
        failed = true;
        throw e;
      },
    ));
  const retry = () => {
    if (!failed) return;
    failed = false;
    loading = null;
    // Stryker disable next-line AssignmentOperator: only ever compared for a change
    attempt += 1;
  };
  retries.add(retry);
  // A prefetch is a use of its own: a failed one is fetched again, and its failure waits for the
  // screen that needs the chunk.
  const prefetch = () => {
    retry();
    return once().catch(() => undefined);
  };
  return {
    prefetch,
    screen<P extends object>(pick: (m: M) => ComponentType<P>): LazyScreen<P> {
      const make = () => lazy(async () => ({ default: pick(await once()) }));
      let Loaded = make();
      let madeFor = attempt;
      const Screen = (props: P) => {
        // Decided once per view: a view that began suspended keeps its subtree when the chunk lands.
        const [ready] = useState(() => (loaded ? pick(loaded) : null));
        if (ready) {
          const Ready = ready;
          return <Ready {...(props as P & Attributes)} />;
        }
        if (madeFor !== attempt) {
          Loaded = make();
          madeFor = attempt;
        }
        return (
          <Suspense fallback={<View style={styles.page} />}>
            <Loaded {...(props as P & Attributes)} />
          </Suspense>
        );
      };
      return Object.assign(Screen, { prefetch });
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
