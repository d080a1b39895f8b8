// Test set-up shared by the sign-in screens' tests: a fake page stack, a fake request service
// whose replies each test chooses, and a navigation context that says how deep the page is.
import { NavigationContext } from '@react-navigation/native';
import { act, render, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Global } from '@/common/Global';
import { Session } from '@/session/session';
import { Result } from '@/models/Result';
import { systemBack } from '@/platform/history';
import { resetMemoryStore, secureStore } from '@/platform/secureStore';
import { wechatSimulator } from '@/platform/wechat';
import { Application } from '@/routers/application';
import { AppRouter } from '@/routers/router';
import { Routers } from '@/routers/Routers';
import { routeHandlers } from '@/RouterHandler';
import { HttpError, HttpService } from '@/service/HttpService';
import { Utils } from '@/utils/utils';
import { fakePageStack, type FakePageStack, pushedPaths } from './pageStack';
import { ok } from './replies';

export { ok, pushedPaths };

export type Stack = FakePageStack;

export type Reply = Result | null | HttpError;

export interface Sent {
  url: string;
  data: Record<string, unknown>;
}

// What a "-7" carries is not to be read; here it would even pass for a user.
export const expired = () =>
  Result.fromJson({ code: '-7', info: '登录已过期', data: userJson({ authkey: 'stale-key' }) });
export const failed = () => new HttpError('http://127.0.0.1/x', 'ClientException: down');

export function userJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    nickname: '小满',
    phone: '13912345678',
    parentId: 3,
    loginFlag: true,
    authkey: 'new-key',
    ...extra,
  };
}

/** A reply the test releases itself, to look at the screen while the request runs. */
export function held() {
  let release: (reply: Reply) => void = () => {};
  const promise = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

export interface Kit {
  stack: Stack;
  sent: Sent[];
  /** The reply to the next request to a path ending in this text; unmatched paths get ok(null). */
  reply(pathEnd: string, ...replies: (Reply | Promise<Reply>)[]): void;
  toast(): string | undefined;
  stored(): Promise<Record<string, string | null>>;
}

export function setUpKit(): Kit {
  const stack: Stack = fakePageStack();
  Application.router = new AppRouter();
  Routers.configRouters(Application.router, routeHandlers);
  Application.router.stack = stack;
  resetMemoryStore();
  wechatSimulator.reset();
  // Debug lines are not what these tests look at.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  Utils.closeLoading();
  Utils.toastState.set(null);
  Session.resetMemory();
  Object.assign(Global, {
    showLogin: false,
    wxAppId: 'wx1',
  });

  // A device store finishes its writes later than the call: a restart that does not wait
  // for them reads the old state.
  const write = secureStore.setItem;
  jest.spyOn(secureStore, 'setItem').mockImplementation(async (key, value) => {
    for (let i = 0; i < 3; i++) await Promise.resolve();
    return write(key, value);
  });

  const sent: Sent[] = [];
  const queues = new Map<string, (Reply | Promise<Reply>)[]>();
  jest.spyOn(HttpService, 'formPostRequest').mockImplementation(async (url, options) => {
    sent.push({ url, data: { ...(options?.data ?? {}) } });
    const key = [...queues.keys()].find((end) => url.endsWith(end));
    const reply = key ? await queues.get(key)!.shift() : ok(null);
    if (reply instanceof HttpError) {
      Utils.closeLoading();
      throw reply;
    }
    return reply ?? null;
  });

  return {
    stack,
    sent,
    reply(pathEnd, ...replies) {
      queues.set(pathEnd, [...(queues.get(pathEnd) ?? []), ...replies]);
    },
    toast: () => Utils.toastState.get()?.message,
    async stored() {
      const keys = ['authKey', 'lastPhone', 'user'] as const;
      const values = await Promise.all(keys.map((k) => secureStore.getItem(k)));
      return Object.fromEntries(keys.map((k, i) => [k, values[i] ?? null]));
    },
  };
}

/** Renders a screen as a page with `below` pages under it in the stack. */
/** A fresh kit for each test, on fake timers; the returned object is refilled before every test. */
export function kitPerTest(): Kit {
  const kit = {} as Kit;
  beforeEach(() => {
    jest.useFakeTimers();
    Object.assign(kit, setUpKit());
  });
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return kit;
}

export const typeInto = (id: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(id), text);
export const pressOn = (id: string) => fireEvent.press(screen.getByTestId(id));

export function renderPage(element: ReactElement, below = 1) {
  const navigation = {
    getState: () => ({ index: below }),
    setOptions: jest.fn(),
    isFocused: () => true,
  };
  const rendered = render(
    <NavigationContext.Provider value={navigation as never}>{element}</NavigationContext.Provider>,
  );
  return Object.assign(rendered, { navigation });
}

/** Lets pending replies and the work after them run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * Catches the screen's system-back handler; the returned call presses the system back, and its
 * `listening` says how many handlers are still attached.
 */
export function captureSystemBack() {
  const handlers: (() => boolean)[] = [];
  jest.spyOn(systemBack, 'addListener').mockImplementation((handler) => {
    handlers.push(handler);
    return {
      remove() {
        const at = handlers.indexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  });
  const press = (): boolean | null | undefined => handlers.at(-1)?.();
  return Object.assign(press, { listening: () => handlers.length });
}
