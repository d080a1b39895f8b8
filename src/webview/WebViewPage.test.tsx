import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Global } from '@/common/Global';
import { Session } from '@/session/session';
import type { HostedWebViewProps, WebViewController } from '@/platform/webview';
import { Application } from '@/routers/application';
import { AppRouter } from '@/routers/router';
import { Routers } from '@/routers/Routers';
import { routeHandlers } from '@/RouterHandler';
import { HttpService } from '@/service/HttpService';
import { Result } from '@/models/Result';

import { WebViewPage } from './WebViewPage';
import { fakePageStack, type FakePageStack } from '@/test/pageStack';

/**
 * One entry per render, not per mounted view. The "mock" prefix is required: jest lets a mock
 * factory use an outer variable only when its name starts that way.
 */
let mockWebViews: HostedWebViewProps[];

jest.mock('@/platform/webview', () => {
  const actual = jest.requireActual('@/platform/webview');
  return {
    ...actual,
    HostedWebView: (props: HostedWebViewProps) => {
      mockWebViews.push(props);
      return null;
    },
  };
});

/**
 * The address lies under the base domain, an origin the bridge accepts. From another origin
 * messages would be dropped, and the tests that expect silence would pass for the wrong reason.
 */
const PAGE_URL = `${Global.baseDomain}images/intro.html`;
let stack: FakePageStack;

beforeEach(() => {
  mockWebViews = [];
  Global.userAgent = 'ANDROID(Kestrane)';
  Session.adoptKey('key-1');
  Application.router = new AppRouter();
  Routers.configRouters(Application.router, routeHandlers);
  stack = fakePageStack();
  Application.router.stack = stack;
});

afterEach(() => jest.restoreAllMocks());

/**
 * Clearing and reloading write to one shared list, so a test can check their order and not just
 * that both happened.
 */
function fakeController() {
  const calls: string[] = [];
  const controller: WebViewController = {
    evaluate: jest.fn(),
    clearCache: () => calls.push('clearCache'),
    reload: () => calls.push('reload'),
  };
  return { controller, calls };
}

/** The web view the screen built last, created and ready for messages. */
function created() {
  // The last entry holds the handlers of the latest render. For an empty page nothing is recorded,
  // so this helper needs parameters with an address.
  const view = mockWebViews.at(-1)!;
  const fake = fakeController();
  act(() => view.onCreated(fake.controller));
  const send = async (message: unknown) => {
    // onMessage returns nothing to wait for, so the async act gives the bridge's pending promises
    // a chance to settle before the test goes on.
    await act(async () => {
      view.onMessage({ text: JSON.stringify(message), sourceUrl: PAGE_URL, isTopFrame: true });
    });
  };
  return { view, send, ...fake };
}

describe('WebViewPage', () => {
  it('shows the title bar with a back arrow and hosts the page with the app settings', () => {
    render(
      <WebViewPage data={JSON.stringify({ url: PAGE_URL, title: '项目简介', data: { a: 1 } })} />,
    );
    expect(screen.getByTestId('webview-title')).toHaveTextContent('项目简介');
    // The channel name is spelled out here, so changing the bridge's constant fails this test.
    expect(mockWebViews.at(-1)).toMatchObject({
      url: PAGE_URL,
      channel: 'Kestrane',
      userAgent: 'ANDROID(Kestrane)',
    });
    fireEvent.press(screen.getByTestId('webview-back'));
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  it('fills the screen without a title bar when the title is empty', () => {
    render(<WebViewPage data={JSON.stringify({ url: PAGE_URL, title: '', videoUrl: 'v.mp4' })} />);
    expect(screen.queryByTestId('webview-title')).toBeNull();
    expect(screen.queryByTestId('webview-back')).toBeNull();
    expect(mockWebViews.at(-1)?.url).toBe(PAGE_URL);
  });

  // These texts reach an empty address in three ways: parsing throws, the value is not an object,
  // or "url" is missing or not a text. The title bar must then stay even without a title.
  it.each(['', 'not json', '[1]', 'null', '{"title":"服务条款"}', '{"url":5}'])(
    'parameters %j show an empty page that the back arrow leaves',
    (data) => {
      render(<WebViewPage data={data} />);
      expect(screen.getByTestId('webview-empty')).toBeTruthy();
      expect(mockWebViews).toHaveLength(0);
      fireEvent.press(screen.getByTestId('webview-back'));
      expect(stack.pop).toHaveBeenCalledTimes(1);
    },
  );

  it('answers "getData" with the parameter text exactly as received', async () => {
    const data = '{"url":"' + PAGE_URL + '","title":"","extra":"它\'s \\"q\\"\\n"}';
    render(<WebViewPage data={data} />);
    const page = created();
    await page.send({ method: 'getData', callback: 'page.onData' });
    expect(page.controller.evaluate).toHaveBeenCalledTimes(1);
    const [script, target] = (page.controller.evaluate as jest.Mock).mock.calls[0];
    expect(target).toBe(PAGE_URL);
    let received: string | undefined;
    // The script is run with a stub named page, so the check covers the value after unescaping,
    // not the script's spelling.
    new Function('page', script)({ onData: (t: string) => (received = t) });
    expect(received).toBe(data);
  });

  it('"reload" clears the cache, then reloads', async () => {
    render(<WebViewPage data={JSON.stringify({ url: PAGE_URL, title: '' })} />);
    const page = created();
    await page.send({ method: 'reload' });
    expect(page.calls).toEqual(['clearCache', 'reload']);
  });

  it('sends no answer once the screen has closed', async () => {
    // The promise's resolver is kept here, so the test decides when the request completes.
    let reply!: (r: Result) => void;
    jest
      .spyOn(HttpService, 'formAuthPostRequest')
      .mockReturnValue(new Promise<Result | null>((resolve) => (reply = resolve)));
    const { unmount } = render(<WebViewPage data={JSON.stringify({ url: PAGE_URL, title: '' })} />);
    const page = created();
    await page.send({ method: 'selfInfo', callback: 'cb' });
    expect(HttpService.formAuthPostRequest).toHaveBeenCalledWith(
      '/game/api/getMyInfo',
      undefined,
      expect.objectContaining({ noToLogin: true }),
    );
    // Unmounting must come before the reply: it marks the screen closed and drops the controller
    // while the request is still pending.
    unmount();
    const ok = Result.fromJson({ code: '1', data: {} });
    await act(async () => reply(ok));
    expect(page.controller.evaluate).not.toHaveBeenCalled();
  });

  it('does nothing for a message that comes after the screen has closed', async () => {
    jest.spyOn(HttpService, 'formAuthPostRequest');
    const { unmount } = render(<WebViewPage data={JSON.stringify({ url: PAGE_URL, title: '' })} />);
    const page = created();
    unmount();
    // The handlers captured before unmounting are still callable, which imitates a late message. A
    // late "back" would otherwise pop a screen other than this one.
    await page.send({ method: 'back' });
    await page.send({ method: 'selfInfo', callback: 'cb' });
    expect(stack.pop).not.toHaveBeenCalled();
    expect(HttpService.formAuthPostRequest).not.toHaveBeenCalled();
  });
});
