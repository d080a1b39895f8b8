import type { SystemBack } from './types';

/** What the web build uses of the browser's window. */
export interface BrowserWindow {
  history: { state: unknown; pushState(state: unknown, unused: string): void };
  navigator: { userActivation?: { hasBeenActive: boolean } };
  addEventListener(type: string, listener: () => void, options?: { capture?: boolean }): void;
  removeEventListener(type: string, listener: () => void, options?: { capture?: boolean }): void;
}

const GUARD = 'velmoraBack';
// Input that gives the page a user activation: a history entry pushed before any is skipped by
// the browser's Back button.
const ACTIVATION = ['pointerdown', 'keydown', 'touchend'];

const isGuard = (state: unknown): boolean =>
  typeof state === 'object' && state != null && (state as Record<string, unknown>)[GUARD] === true;

/**
 * The back action of a browser tab: the app keeps one history entry of its own above the page's,
 * at the same address. The browser's Back leaves that entry; the app puts it back and runs the
 * back action, so the tab stays on the app and its address shows no routes.
 */
export function browserSystemBack(win: BrowserWindow | null): SystemBack {
  const handlers: (() => boolean)[] = [];

  const runBack = (goBack: () => void): void => {
    for (const handler of [...handlers].reverse()) {
      if (handler()) return;
    }
    goBack();
  };

  return {
    addListener(handler) {
      handlers.push(handler);
      return {
        remove() {
          const at = handlers.lastIndexOf(handler);
          if (at >= 0) handlers.splice(at, 1);
        },
      };
    },
    attachNavigator(goBack) {
      if (win == null) return () => {};
      const guard = (): void => {
        if (!isGuard(win.history.state)) win.history.pushState({ [GUARD]: true }, '');
      };
      const onActivation = (): void => {
        for (const type of ACTIVATION)
          win.removeEventListener(type, onActivation, { capture: true });
        // After the input's own handling, when the page surely counts as activated.
        setTimeout(guard, 0);
      };
      const onPopState = (): void => {
        guard();
        runBack(goBack);
      };
      win.addEventListener('popstate', onPopState);
      if (win.navigator.userActivation?.hasBeenActive === false) {
        for (const type of ACTIVATION) win.addEventListener(type, onActivation, { capture: true });
      } else {
        guard();
      }
      return () => {
        win.removeEventListener('popstate', onPopState);
        for (const type of ACTIVATION)
          win.removeEventListener(type, onActivation, { capture: true });
      };
    },
  };
}
