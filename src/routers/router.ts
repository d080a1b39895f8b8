import type { ReactElement } from 'react';

import { debugPrint } from '@/utils/debug';

/** Parameter name to its values, from the path's ":name" segments and the query string. */
export type RouteParams = Record<string, string[]>;
export type RouteHandler = (context: unknown, params: RouteParams) => ReactElement;

/**
 * inFromRight: slide in from the right; inFromBottom: what a navigation without a transition does;
 * native: the platform's standard page transition; fadeIn: the gallery's fade.
 */
export type Transition = 'inFromRight' | 'inFromBottom' | 'native' | 'fadeIn';

export const TRANSITION_MS = 250;

/**
 * How long a push counts as in flight at most when its page never says it has settled (a stack
 * that does not animate, a page that fails to build): a tap after that is a new push.
 */
export const PUSH_IN_FLIGHT_MAX_MS = 1000;

/** What the router drives: the page stack of the navigation layer (or a fake in tests). */
export interface PageStack {
  push(page: StackPage): void;
  replace(page: StackPage): void;
  pop(): void;
  /** Removes the page with this key wherever it is in the stack; nothing when it has gone. */
  remove(pageKey: string): void;
  /** Whether the page with this key is still in the stack. */
  has(pageKey: string): boolean;
  /** The route paths (without their query) of the pages in the stack, bottom first. */
  paths(): string[];
  /** Leaves exactly one page: a new home shell. */
  resetToHome(): void;
  /** The pages above the home shell, bottom first: each key with its page. */
  entries(): { key: string; page: StackPage }[];
}

export type StackPage =
  | { kind: 'path'; path: string; transition: Transition }
  | { kind: 'element'; elementId: string; transition: Transition };

export interface NavigateOptions {
  transition?: Transition;
  replace?: boolean;
  /** Runs only when the push goes ahead: what the opener writes for the new page. */
  prepare?: () => void;
}

/** The route path of a path, without its query. */
export function routePath(path: string): string {
  const q = path.indexOf('?');
  return q < 0 ? path : path.slice(0, q);
}

interface Definition {
  segments: string[];
  handler: RouteHandler;
}

function decodeQueryPart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A malformed escape leaves the value as it came rather than failing the page.
    return spaced;
  }
}

function splitPath(path: string): string[] {
  const trimmed = path.startsWith('/') ? path.slice(1) : path;
  return trimmed.split('/');
}

export function parseQuery(query: string, into: RouteParams = {}): RouteParams {
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeQueryPart(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeQueryPart(pair.slice(eq + 1));
    (into[name] ??= []).push(value);
  }
  return into;
}

/** The app's path router over the navigation layer's page stack. */
export class AppRouter {
  private readonly definitions: Definition[] = [];
  private readonly elements = new Map<string, ReactElement>();
  private elementSeq = 0;
  /**
   * Pushes whose page has not settled yet, by what they open (a path, or the kind of an element
   * page): the same push again is a second tap and is dropped, so a double tap opens
   * one screen, whatever the screen does.
   */
  private readonly inFlight = new Map<unknown, number>();
  notFoundHandler: RouteHandler | null = null;
  stack: PageStack | null = null;

  /**
   * False while the same push is in flight: pushed not long ago, not settled, and its page still
   * in the stack (a page that left before it settled frees the push). Otherwise it counts as in
   * flight from now.
   */
  private startPush(what: unknown): boolean {
    const at = this.inFlight.get(what);
    const running =
      at != null &&
      Date.now() - at < PUSH_IN_FLIGHT_MAX_MS &&
      (this.stack?.entries().some((e) => this.pushOf(e.page) === what) ?? true);
    if (running) return false;
    this.inFlight.set(what, Date.now());
    return true;
  }

  /** What a page's push is known by: its path, or the kind of element it shows. */
  private pushOf(page: StackPage): unknown {
    return page.kind === 'path' ? page.path : this.elements.get(page.elementId)?.type;
  }

  /** The page has opened and finished its transition, or has gone: its push is over. */
  pageSettled(page: StackPage): void {
    this.inFlight.delete(this.pushOf(page));
  }

  define(path: string, handler: RouteHandler): void {
    this.definitions.push({ segments: splitPath(path), handler });
  }

  /** The handler and parameters of a path, or null when no route matches. */
  match(path: string): { handler: RouteHandler; params: RouteParams } | null {
    const q = path.indexOf('?');
    const pathPart = q < 0 ? path : path.slice(0, q);
    const segments = splitPath(pathPart);
    for (const def of this.definitions) {
      if (def.segments.length !== segments.length) continue;
      const params: RouteParams = {};
      const ok = def.segments.every((seg, i) => {
        // Stryker disable next-line StringLiteral: both lists have the same length, so never undefined
        const actual = segments[i] ?? '';
        if (seg.startsWith(':')) {
          (params[seg.slice(1)] ??= []).push(decodeQueryPart(actual));
          return true;
        }
        return seg === actual;
      });
      if (ok) {
        if (q >= 0) parseQuery(path.slice(q + 1), params);
        return { handler: def.handler, params };
      }
    }
    return null;
  }

  /** The screen of a path; the not-found page when nothing matches. */
  build(context: unknown, path: string): ReactElement {
    const found = this.match(path);
    if (found) return found.handler(context, found.params);
    // Stryker disable next-line StringLiteral: debug output only
    debugPrint('error:::route没有找到');
    if (!this.notFoundHandler) throw new Error(`no route for ${path}`);
    return this.notFoundHandler(context, {});
  }

  /**
   * Opens the page of a path; false when the same path is still being pushed (a second tap), in
   * which case nothing happens, `prepare` included.
   */
  navigateTo(_context: unknown, path: string, options: NavigateOptions = {}): boolean {
    if (!this.startPush(path)) return false;
    options.prepare?.();
    const found = this.match(path) != null;
    // Unknown paths open the not-found page with the standard transition.
    const transition: Transition = !found ? 'native' : (options.transition ?? 'inFromBottom');
    const page: StackPage = { kind: 'path', path, transition };
    if (options.replace) this.stack?.replace(page);
    else this.stack?.push(page);
    return true;
  }

  /**
   * Pushes a page that is not reached by path (the gallery, popups); false, pushing nothing,
   * while a page of the same kind is still being pushed.
   */
  pushElement(element: ReactElement, transition: Transition): boolean {
    if (!this.startPush(element.type)) return false;
    // Stryker disable next-line UpdateOperator: counting down gives unique ids too
    const elementId = `e${++this.elementSeq}`;
    this.elements.set(elementId, element);
    this.stack?.push({ kind: 'element', elementId, transition });
    return true;
  }

  element(elementId: string): ReactElement | undefined {
    return this.elements.get(elementId);
  }

  releaseElement(elementId: string): void {
    this.elements.delete(elementId);
  }

  pop(_context?: unknown): void {
    // A tap after going back is a new push, whatever was still settling.
    this.inFlight.clear();
    this.stack?.pop();
  }

  /** Closes one page, not whatever is on top; nothing when it has already gone. */
  closePage(pageKey: string): void {
    this.inFlight.clear();
    this.stack?.remove(pageKey);
  }

  /** Closes every page above the home shell that `keep` does not keep, wherever it lies. */
  closePagesExcept(keep: (page: StackPage) => boolean): void {
    const closing = (this.stack?.entries() ?? []).filter((e) => !keep(e.page));
    if (closing.length === 0) return;
    this.inFlight.clear();
    for (const { key } of closing) this.stack?.remove(key);
  }

  isOpen(pageKey: string): boolean {
    return this.stack?.has(pageKey) ?? false;
  }

  /** Whether a page of this route path is in the stack; true when there is no stack to ask. */
  isPathOpen(path: string): boolean {
    return this.stack?.paths().includes(path) ?? true;
  }

  resetToHome(): void {
    this.inFlight.clear();
    this.elements.clear();
    this.stack?.resetToHome();
  }
}
