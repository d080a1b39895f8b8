import { createContext, useContext, useMemo } from 'react';

import { Application } from './application';

/** The stack key of the page a screen is built in; null outside a stack page. */
export const PageKeyContext = createContext<string | null>(null);

export interface OwnRoute {
  /** Closes this screen's page only; nothing when the user has already left it. */
  close(): void;
  /** Whether this screen's page is still in the stack: replies that arrive later change nothing. */
  isOpen(): boolean;
}

/** A screen's hold on its own page, for closing after a reply without touching what is on top. */
export function useOwnRoute(): OwnRoute {
  const key = useContext(PageKeyContext);
  // Stryker disable next-line ArrayDeclaration: a screen's page key never changes
  return useMemo(() => ownRoute(key), [key]);
}

export function ownRoute(key: string | null): OwnRoute {
  if (key == null) {
    // Built outside the page stack (a screen test): the screen counts as the top page.
    return { close: () => Application.router.pop(), isOpen: () => true };
  }
  return {
    close: () => Application.router.closePage(key),
    isOpen: () => Application.router.isOpen(key),
  };
}
