// The stack stands on the gesture handler, whose native side is the library's stand-in here.
import 'react-native-gesture-handler/jestSetup';
import { CardStyleInterpolators, TransitionPresets } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { systemBack } from '@/platform/history';

import { Application } from './application';
import { AppNavigator, navigationStack, transitionOptions } from './AppNavigator';
import { NavigatorUtil } from './NavgatorUtil';
import { useOwnRoute } from './ownRoute';
import { AppRouter, type StackPage } from './router';
import { fakePageStack } from '@/test/pageStack';

/**
 * Counts mounts, not renders: the effect below has an empty dependency list, so only a newly built
 * home page raises it.
 */
let homeMounts = 0;
function Home() {
  useEffect(() => {
    homeMounts += 1;
  }, []);
  return <Text>首页内容</Text>;
}

/** A screen that closes its own page. */
function Closing({ name }: { name: string }) {
  const own = useOwnRoute();
  return (
    <Text testID={`close-${name}`} onPress={() => own.close()}>
      {`${name}:${own.isOpen() ? 'open' : 'gone'}`}
    </Text>
  );
}

/**
 * Holds the pop callback that AppNavigator hands over on mount, so a test can play the browser's
 * Back. It is null again once the detach function has run.
 */
let back: (() => void) | null = null;
beforeEach(() => {
  homeMounts = 0;
  const router = new AppRouter();
  router.define('/index', () => <Home />);
  // Query values arrive as lists, so the 7 of "/a?x=7" is the first entry under x.
  router.define('/a', (_c, p) => <Text>{`A ${p['x']?.[0] ?? ''}`}</Text>);
  router.define('/b', () => <Closing name="b" />);
  router.define('/c', () => <Closing name="c" />);
  Application.router = router;
  jest.spyOn(systemBack, 'attachNavigator').mockImplementation((pop) => {
    back = pop;
    return () => {
      back = null;
    };
  });
});
// This also undoes the Date.now and console.error spies set inside single tests, which would
// otherwise reach the tests after them.
afterEach(() => jest.restoreAllMocks());

const page = (path: string): StackPage => ({ kind: 'path', path, transition: 'inFromRight' });

/**
 * Waits for the home content before handing over, because navigationStack ignores a push made
 * while the navigator is not ready.
 */
async function start() {
  const view = render(<AppNavigator />);
  await screen.findByText('首页内容');
  return view;
}

/** The route paths of the pages above the home shell, bottom first. */
const paths = () => navigationStack.paths();
/**
 * A failed expectation throws and waitFor tries again, for up to five seconds, so a change of the
 * stack need not show at once.
 */
const until = (expected: string[]) =>
  waitFor(() => expect(paths()).toEqual(expected), { timeout: 5000 });

describe('the page stack', () => {
  it('opens the home shell alone, with no header, and drives the app router', async () => {
    await start();
    // The home route is in the navigator's state, but its params have no path kind and its name is
    // not Page, so both lists leave it out.
    expect(paths()).toEqual([]);
    expect(navigationStack.entries()).toEqual([]);
    expect(screen.queryByText('Home')).toBeNull();
    expect(Application.router.stack).toBe(navigationStack);
  });

  it('pushes path pages, each under its path’s test id with its parameters', async () => {
    await start();
    act(() => navigationStack.push(page('/a?x=7')));
    act(() => navigationStack.push(page('/b')));
    await until(['/a', '/b']);
    // A page covered by another can count as hidden, so the lower one is looked up with hidden
    // elements included.
    expect(screen.getByTestId('page:/a', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('A 7', { includeHiddenElements: true })).toBeTruthy();
    const entries = navigationStack.entries();
    // Entries keep the whole path with its query, while paths() and the test id cut it at the
    // question mark: "/a?x=7" becomes "/a".
    expect(entries.map((e) => e.page)).toEqual([page('/a?x=7'), page('/b')]);
    expect(entries.map((e) => navigationStack.has(e.key))).toEqual([true, true]);
    expect(navigationStack.has('no-such-page')).toBe(false);
  });

  it('replaces the top page, and pops one page at a time down to the home shell', async () => {
    await start();
    act(() => navigationStack.push(page('/a')));
    act(() => navigationStack.push(page('/b')));
    await until(['/a', '/b']);
    act(() => navigationStack.replace(page('/c')));
    await until(['/a', '/c']);
    act(() => navigationStack.pop());
    await until(['/a']);
    act(() => NavigatorUtil.goBack());
    await until([]);
    // Nothing above the home shell: it stays.
    act(() => navigationStack.pop());
    // With the home route alone canGoBack() is false, so pop() sends no action.
    expect(screen.getByText('首页内容')).toBeTruthy();
  });

  it('a screen closes its own page, not the one above it, and then knows it is gone', async () => {
    await start();
    act(() => navigationStack.push(page('/b')));
    act(() => navigationStack.push(page('/c')));
    await until(['/b', '/c']);
    const [b] = navigationStack.entries();
    // The page /c covers this text, so its handler is called straight from the props instead of
    // through a press.
    act(() => screen.getByTestId('close-b', { includeHiddenElements: true }).props.onPress());
    await until(['/c']);
    expect(navigationStack.has(b!.key)).toBe(false);
    expect(Application.router.isOpen(b!.key)).toBe(false);
    // A key no longer in the stack removes nothing, and sends the navigator no action it cannot take.
    const errors = jest.spyOn(console, 'error');
    act(() => navigationStack.remove(b!.key));
    expect(paths()).toEqual(['/c']);
    // In development React Navigation reports an action that no navigator handled through
    // console.error, so silence here shows that remove() returned before dispatching.
    expect(errors).not.toHaveBeenCalled();
    expect(screen.getByText('c:open')).toBeTruthy();
  });

  it('shows an element page under its id and lets its element go when it closes', async () => {
    await start();
    act(() => void Application.router.pushElement(<Text>选择图片</Text>, 'fadeIn'));
    await screen.findByText('选择图片');
    const [entry] = navigationStack.entries();
    // Besides failing early, this check narrows the page type, so that elementId can be read
    // below.
    if (entry?.page.kind !== 'element') throw new Error('no element page');
    const id = entry.page.elementId;
    expect(screen.getByTestId(`page:${id}`)).toBeTruthy();
    expect(paths()).toEqual([]);
    act(() => navigationStack.pop());
    // The element is released by the cleanup of the page's effect, which runs when the page
    // unmounts and not at the pop itself, hence the wait.
    await waitFor(() => expect(Application.router.element(id)).toBeUndefined(), {
      timeout: 5000,
    });
    expect(screen.queryByText('选择图片', { includeHiddenElements: true })).toBeNull();
  });

  it('a new home shell as the only page starts the shell again', async () => {
    const view = await start();
    act(() => navigationStack.push(page('/a')));
    await until(['/a']);
    // Opening a page above the shell must not remount it, so the count is still 1 here.
    expect(homeMounts).toBe(1);
    act(() => NavigatorUtil.goToHomeRemovePage());
    await until([]);
    // A reset raises the run number that serves as the shell's React key, so the shell is mounted
    // afresh and the count goes from 1 to 2, then to 3.
    await waitFor(() => expect(homeMounts).toBe(2));
    act(() => NavigatorUtil.backHomeRemovePage());
    await waitFor(() => expect(homeMounts).toBe(3));
    expect(screen.getAllByText('首页内容')).toHaveLength(1);
    // The new shell's opening ends on a later frame: gone first, it changes no screen.
    view.unmount();
  });

  it('once a page has opened, a tap opens the same path again', async () => {
    await start();
    // The clock stands still: only the page's own settling frees its push.
    const now = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(now);
    const open = () =>
      Application.router.navigateTo(undefined, '/a', { transition: 'inFromRight' });
    act(() => void open());
    // The second tap comes before the first push has settled and is held back, so a single /a
    // results.
    act(() => void open());
    await until(['/a']);
    // Each try is itself a tap. Those refused push nothing, and waitFor stops at the first that
    // returns true, so exactly one more page is added.
    await waitFor(() => expect(open()).toBe(true), { timeout: 5000 });
    await until(['/a', '/a']);
  });

  it('the browser’s Back closes the top page', async () => {
    const view = await start();
    act(() => navigationStack.push(page('/a')));
    act(() => navigationStack.push(page('/b')));
    await until(['/a', '/b']);
    act(() => back?.());
    await until(['/a']);
    view.unmount();
    // Unmounting runs the cleanup of AppNavigator's effect, which is the detach function returned
    // by the spy.
    expect(back).toBeNull();
  });

  it('does nothing before the navigator is there', () => {
    // No navigator is rendered, so isReady() is false: the changing calls do nothing and the
    // reading calls give empty answers. The navigator ref is shared by the module, so this relies
    // on the navigators of earlier tests being unmounted.
    navigationStack.push(page('/a'));
    navigationStack.replace(page('/a'));
    navigationStack.pop();
    navigationStack.remove('k');
    navigationStack.resetToHome();
    expect([navigationStack.paths(), navigationStack.entries(), navigationStack.has('k')]).toEqual([
      [],
      [],
      false,
    ]);
  });
});

describe('page transitions', () => {
  it.each<[string, Parameters<typeof transitionOptions>[0], object]>([
    [
      'from the right, swiped back sideways',
      'inFromRight',
      {
        cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
        gestureDirection: 'horizontal',
      },
    ],
    [
      'from the bottom, swiped back down',
      'inFromBottom',
      {
        cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
        gestureDirection: 'vertical',
      },
    ],
    ['faded in', 'fadeIn', { cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter }],
    ['the platform’s own', 'native', TransitionPresets.DefaultTransition],
  ])('%s', (_n, transition, expected) => {
    const options = transitionOptions(transition);
    expect(options).toMatchObject({ animation: 'default', ...expected });
    // The platform preset brings its own timing. The other three share one duration for opening
    // and closing, held here at 250 ms.
    if (transition !== 'native') {
      expect(options.transitionSpec).toEqual({
        open: { animation: 'timing', config: { duration: 250 } },
        close: { animation: 'timing', config: { duration: 250 } },
      });
    }
  });
});

describe('outside the page stack', () => {
  it('a screen counts as the top page: it is open, and closing it pops', () => {
    const stack = fakePageStack();
    Application.router.stack = stack;
    // Rendered without a page around it, the component gets no page key from the context, so its
    // route stands for whatever page is on top and closing goes through pop().
    render(<Closing name="x" />);
    expect(screen.getByText('x:open')).toBeTruthy();
    fireEvent.press(screen.getByTestId('close-x'));
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  it('the sign-in page opens from the right with the reason it was opened for', () => {
    const stack = fakePageStack();
    Application.router.stack = stack;
    Application.router.define('/login', () => <Text>登录</Text>);
    // The second argument ends up in the query as type, so "2" gives "/login?type=2". The fake
    // stack records the push without a navigator.
    NavigatorUtil.goLoginPage(undefined, '2');
    expect(stack.push.mock.calls).toEqual([
      [{ kind: 'path', path: '/login?type=2', transition: 'inFromRight' }],
    ]);
  });
});
