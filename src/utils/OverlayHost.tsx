/*
 * Draws the loading overlay and the toast over the app's screens from state held in Utils, so code
 * outside React can change them. Each layer subscribes to its own observable and the host to
 * neither, so a new toast does not re-render the children.
 */
import { type ReactNode, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Utils } from './utils';

function useObservable<T>(o: { get: () => T; subscribe: (l: () => void) => () => void }): T {
  // React compares snapshots with Object.is, so `get` must return the same value until something
  // changes; a fresh object on each call would re-render endlessly. Both functions are passed
  // detached from `o` and must not rely on `this`.
  return useSyncExternalStore(o.subscribe, o.get, o.get);
}

function LoadingLayer() {
  const state = useObservable(Utils.overlay);
  if (state.kind === 'hidden') return null;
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

function ToastLayer() {
  const toast = useObservable(Utils.toastState);
  if (!toast) return null;
  // With pointerEvents "none" touches pass through to what lies below; the loading cover does not
  // set it and blocks them.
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
  // Later siblings paint on top, so the toast stays visible over the loading cover.
  return (
    <View style={styles.root}>
      {children}
      <LoadingLayer />
      <ToastLayer />
    </View>
  );
}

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
