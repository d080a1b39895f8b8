/*
 * Exercises the web app state over a fake document and the simulator, then the device one over a
 * mocked react-native. The web module keeps its listeners and simulated state at module level and
 * picks its document as it loads, so load puts the globals in place first and imports a fresh copy
 * for each case. The heard list collects what the listener receives and is compared with what
 * current() reports.
 */
import type { AppForeground } from './types';

type Sim = { __velmoraSim?: Record<string, unknown> };

/** A browser document whose tab the test hides and shows. */
function fakeDocument(visibilityState: 'visible' | 'hidden') {
  const listeners: Record<string, (() => void)[]> = {};
  return {
    visibilityState,
    addEventListener(type: string, l: () => void) {
      // Handlers are kept by event type, so turn reaches only those registered for
      // visibilitychange.
      (listeners[type] ??= []).push(l);
    },
    turn(state: 'visible' | 'hidden') {
      // The state changes before the handlers run, because the module's handler reads
      // visibilityState back from the document instead of taking it from the event.
      this.visibilityState = state;
      for (const l of listeners.visibilitychange ?? []) l();
    },
  };
}

/** The web seam loaded afresh, over the given document (none: a test run) and build. */
async function load(doc: ReturnType<typeof fakeDocument> | null, production = false) {
  const g = globalThis as { document?: unknown } & Sim;
  // What another seam put there before.
  g.__velmoraSim = { updater: 'earlier' };
  // Must happen before the import: the module looks at the global document once, while it loads.
  if (doc) g.document = doc;
  let mod!: typeof import('@/platform/appState');
  try {
    await jest.isolateModulesAsync(async () => {
      jest.doMock('@/config/settings', () => ({ Settings: { production } }));
      mod = await import('@/platform/appState');
    });
  } finally {
    // The loaded module holds its own reference to the document, so a test can still turn the tab
    // after the global is gone.
    delete g.document;
    jest.dontMock('@/config/settings');
  }
  const heard: AppForeground[] = [];
  // Each load registers this one listener, which is why the first case counts 1 before
  // sub.remove() and 0 after it.
  const sub = mod.appState.addListener((s) => heard.push(s));
  return { ...mod, heard, sub };
}

describe('the web app state', () => {
  it('is in front without a document, and follows the simulator until it is reset', async () => {
    const { appState, appStateSimulator, heard, sub } = await load(null);
    expect(appState.current()).toBe('active');
    appStateSimulator.set('background');
    expect([appState.current(), heard]).toEqual(['background', ['background']]);
    appStateSimulator.reset();
    expect(appState.current()).toBe('active');
    // reset() clears only the simulated state: the listener stays registered and is not told of
    // the change, so heard still has its single entry.
    expect(appStateSimulator.listeners).toBe(1);
    sub.remove();
    expect(appStateSimulator.listeners).toBe(0);
    // With the listener removed, this set reaches nobody and heard stays as it was.
    appStateSimulator.set('active');
    expect(heard).toEqual(['background']);
  });

  it('counts a hidden tab as the background, and hears the tab turn', async () => {
    const doc = fakeDocument('hidden');
    const { appState, heard } = await load(doc);
    expect(appState.current()).toBe('background');
    doc.turn('visible');
    doc.turn('hidden');
    // The tab started hidden, but that state was never sent to the listener: heard holds only the
    // two turns made after it was added.
    expect([appState.current(), heard]).toEqual(['background', ['active', 'background']]);
  });

  it('counts a page without visibility events as in front', async () => {
    // Without addEventListener the module treats the page as no document at all, so 'hidden' is
    // ignored and current() falls back to 'active'.
    const doc = { visibilityState: 'hidden' };
    const g = globalThis as { document?: unknown };
    g.document = doc;
    let current!: string;
    await jest.isolateModulesAsync(async () => {
      current = (await import('@/platform/appState')).appState.current();
    });
    delete g.document;
    expect(current).toBe('active');
  });

  it('lets the simulator win over the tab while it is set', async () => {
    const doc = fakeDocument('visible');
    const { appState, appStateSimulator, heard } = await load(doc);
    appStateSimulator.set('background');
    // While a state is simulated the tab's event is dropped; otherwise heard would gain an
    // 'active' here.
    doc.turn('visible');
    expect([appState.current(), heard]).toEqual(['background', ['background']]);
    appStateSimulator.reset();
    doc.turn('hidden');
    // The first entry comes from the simulator, the second from the tab turning hidden after the
    // reset. Equal states in a row are not merged.
    expect(heard).toEqual(['background', 'background']);
  });

  it('offers its simulator to the demo beside the other seams’ in a development build', async () => {
    const { appStateSimulator } = await load(null);
    // The entry an earlier seam left must survive: the module spreads the existing object into a
    // new one and adds its own key.
    expect((globalThis as Sim).__velmoraSim).toEqual({
      updater: 'earlier',
      appState: appStateSimulator,
    });
  });

  it('offers none in a release build', async () => {
    await load(null, true);
    expect((globalThis as Sim).__velmoraSim).toEqual({ updater: 'earlier' });
  });
});

describe('the device app state', () => {
  async function bindNative(currentState: string) {
    const remove = jest.fn();
    // Stays undefined until addListener subscribes, so a test has to add its listener before it
    // calls change.
    let change: ((s: string) => void) | undefined;
    let mod!: typeof import('./index.native');
    await jest.isolateModulesAsync(async () => {
      jest.doMock('react-native', () => ({
        AppState: {
          currentState,
          addEventListener: (type: string, l: (s: string) => void) => {
            if (type === 'change') change = l;
            return { remove };
          },
        },
      }));
      mod = await import('./index.native');
    });
    jest.dontMock('react-native');
    return { appState: mod.appState, remove, change: (s: string) => change?.(s) };
  }

  it.each([
    ['active', 'active'],
    // iOS while the system hands over to another app.
    ['inactive', 'background'],
    ['background', 'background'],
  ])('reads "%s" as %s', async (state, read) => {
    const { appState, change } = await bindNative(state);
    expect(appState.current()).toBe(read);
    const heard: string[] = [];
    appState.addListener((s) => heard.push(s));
    // The same raw state goes through both paths, current() and the change event, which must
    // agree: 'inactive' reads as 'background' in each.
    change(state);
    expect(heard).toEqual([read]);
  });

  it('stops the system subscription on remove', async () => {
    const { appState, remove } = await bindNative('active');
    appState.addListener(() => {}).remove();
    // The remove() handed to the caller has to reach the system's subscription, or the listener
    // would go on hearing changes.
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
