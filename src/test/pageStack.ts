import { routeHandlers } from '@/RouterHandler';
import { Application } from '@/routers/application';
import { AppRouter, type PageStack, type StackPage } from '@/routers/router';
import { Routers } from '@/routers/Routers';

/** The page stack of the navigation layer, with every operation a mock that tests can read. */
export type FakePageStack = { [K in keyof PageStack]: jest.Mock } & {
  /** The pages pushed and not yet popped or removed, each with its key, bottom first. */
  pages: { key: string; page: StackPage }[];
};

export function fakePageStack(): FakePageStack {
  let seq = 0;
  const pages: FakePageStack['pages'] = [];
  return {
    pages,
    push: jest.fn((page: StackPage) => void pages.push({ key: `page-${++seq}`, page })),
    replace: jest.fn((page: StackPage) => {
      pages.pop();
      pages.push({ key: `page-${++seq}`, page });
    }),
    pop: jest.fn(() => void pages.pop()),
    remove: jest.fn((key: string) => {
      const at = pages.findIndex((p) => p.key === key);
      if (at >= 0) pages.splice(at, 1);
    }),
    has: jest.fn((key: string) => pages.some((p) => p.key === key)),
    paths: jest.fn(() =>
      pages.flatMap(({ page }) => (page.kind === 'path' ? [page.path.split('?')[0] ?? ''] : [])),
    ),
    resetToHome: jest.fn(() => void pages.splice(0)),
    entries: jest.fn(() => pages.map((p) => ({ ...p }))),
  };
}

/** A new app router with every route and a fake page stack under it; the stack is returned. */
export function installFakeRouter(): FakePageStack {
  const stack = fakePageStack();
  Application.router = new AppRouter();
  Routers.configRouters(Application.router, routeHandlers);
  Application.router.stack = stack;
  return stack;
}

/** The paths pushed so far, in order. */
export const pushedPaths = (stack: FakePageStack): string[] =>
  stack.push.mock.calls.map(([p]) => (p as { path?: string }).path ?? '');
