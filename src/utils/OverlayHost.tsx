import { type ReactNode, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ObservableValue } from './store';
import { Utils } from './utils';

// The modal layers open now, the newest last. A modal covers the app's own loading and toast
// layers, so the newest modal shows them within itself.
const modalLayers = new ObservableValue<readonly number[]>([]);
let nextLayer = 0;

function useObservable<T>(o: { get: () => T; subscribe: (l: () => void) => () => void }): T {
  // React compares snapshots with Object.is, so `get` must return the same value until something
  // changes; a fresh object on each call would re-render endlessly. Both functions are passed
  // detached from `o` and must not rely on `this`.
  return useSyncExternalStore(o.subscribe, o.get, o.get);
}

function useTopLayer(): number | null {
  const layers = useObservable(modalLayers);
  return layers.length > 0 ? layers[layers.length - 1]! : null;
}

/** Whether the loading overlay shows: a sheet or dialog takes no tap and no Back meanwhile. */
export function loadingShown(): boolean {
  return Utils.overlay.get().kind === 'loading';
}

function LoadingLayer({ layer }: { layer: number | null }) {
  const state = useObservable(Utils.overlay);
  const top = useTopLayer();
  if (state.kind === 'hidden' || top !== layer) return null;
  return (
    <View style={styles.cover} testID="loading-overlay" accessibilityLiveRegion="polite">
      <View style={styles.box}>
        {state.kind === 'loading' ? (
          <ActivityIndicator color="#FFFFFF" size="large" />
        ) : (
          <Text style={styles.check}>✓</Text>
        )}
        {state.kind === 'success' ? <Text style={styles.boxText}>{state.text}</Text> : null}
      </View>
    </View>
  );
}

function ToastLayer({ layer }: { layer: number | null }) {
  const toast = useObservable(Utils.toastState);
  const top = useTopLayer();
  if (!toast || top !== layer) return null;
  return (
    <View pointerEvents="none" style={styles.toastWrap}>
      <View style={styles.toast} testID="toast">
        <Text style={styles.toastText}>{toast.message}</Text>
      </View>
    </View>
  );
}

/** The loading overlay and the toast, above every screen. */
export function OverlayHost({ children }: { children: ReactNode }) {
  return (
    <View style={styles.root}>
      {children}
      <LoadingLayer layer={null} />
      <ToastLayer layer={null} />
    </View>
  );
}

/**
 * The loading overlay and the toast within a modal: put last in the modal's content, they show
 * there while that is on top, so a write sent from a dialog covers the dialog until it ends.
 */
export function ModalOverlayLayers() {
  // Stryker disable next-line AssignmentOperator: the layers only need to differ from one another
  const [layer] = useState(() => (nextLayer += 1));
  useLayoutEffect(
    () => {
      modalLayers.set([...modalLayers.get(), layer]);
      return () => modalLayers.set(modalLayers.get().filter((l) => l !== layer));
    },
    // Stryker disable next-line ArrayDeclaration: a view's layer never changes
    [layer],
  );
  return (
    <>
      <LoadingLayer layer={layer} />
      <ToastLayer layer={layer} />
    </>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  root: { flex: 1, direction: 'ltr' },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.05)',
  },
  box: {
    minWidth: 100,
    minHeight: 100,
    padding: 16,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.75)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: { color: '#FFFFFF', fontSize: 36 },
  boxText: { color: '#FFFFFF', fontSize: 14, marginTop: 8 },
  toastWrap: { position: 'absolute', left: 0, right: 0, bottom: 60, alignItems: 'center' },
  toast: {
    backgroundColor: 'rgba(0,0,0,0.5)',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 6,
    maxWidth: '80%',
  },
  toastText: { color: '#EBEBEB', fontSize: 16 },
});
// Stryker restore all
