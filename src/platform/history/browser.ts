import type { SystemBack } from './types';

/** What the web build uses of the browser's window. */
export interface BrowserWindow {
  history: { state: unknown; pushState(state: unknown, unused: string): void };
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

const GUARD = 'velmoraBack';

const isGuard = (state: unknown): boolean =>
  state != null && (state as Record<string, unknown>)[GUARD] === true;

/**
 * The back action of a browser tab: the app keeps one history entry of its own above the page's,
 * at the same address. The browser's Back leaves that entry; the app puts it back and runs the
 * back action, so the tab stays on the app and its address shows no routes.
 *
 * The entry goes in at once. Chromium's Back button skips a page's entries until the page has had
 * a tap or a key, and then counts all of them, so before the first input Back leaves the app there
 * whatever the app does; other browsers, and history.back(), hold from the start.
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
        // Stryker disable next-line StringLiteral: the title argument is unused by browsers
        if (!isGuard(win.history.state)) win.history.pushState({ [GUARD]: true }, '');
      };
      const onPopState = (): void => {
        guard();
        runBack(goBack);
      };
      win.addEventListener('popstate', onPopState);
      guard();
      return () => win.removeEventListener('popstate', onPopState);
    },
  };
}
