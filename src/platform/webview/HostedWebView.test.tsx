/*
 * Renders the iframe view in a test renderer and plays the browser's part by hand. The renderer
 * has no DOM, so mount() supplies a fake window for each iframe, and windowEvents() collects the
 * view's message listeners for a test to call directly. Both helpers write to the module-level
 * frames and listeners, which are emptied before each test. A test about messages must call
 * windowEvents() before mount(), because the view subscribes once, in its mount effect.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { HostedWebView, type WebChannelMessage, type WebViewController } from '@/platform/webview';

const PAGE = 'http://127.0.0.1:8470/pages/bridge.html';

/** The window of each iframe the view creates, in order, recording what is posted to it. */
let frames: { window: Window; posted: [unknown, string][] }[];
let listeners: ((event: Partial<MessageEvent>) => void)[];

function newFrameWindow() {
  const posted: [unknown, string][] = [];
  const win = { parent: globalThis, postMessage: (d: unknown, o: string) => posted.push([d, o]) };
  frames.push({ window: win as unknown as Window, posted });
  return { contentWindow: win };
}

type Listener = (event: Partial<MessageEvent>) => void;
const host = window as unknown as {
  addEventListener?: (type: string, l: Listener) => void;
  removeEventListener?: (type: string, l: Listener) => void;
};

/** The app window's message events, which the test environment does not have of its own. */
function windowEvents() {
  host.addEventListener = (type, l) => {
    if (type === 'message') listeners.push(l);
  };
  host.removeEventListener = (type, l) => {
    // Removal goes by identity, so the list empties only when the view passes back the very
    // function it added.
    if (type === 'message') listeners = listeners.filter((x) => x !== l);
  };
}

beforeEach(() => {
  frames = [];
  listeners = [];
});

afterEach(() => {
  // With addEventListener gone, hasWindow() is false again, so a test that skips windowEvents()
  // mounts without subscribing.
  delete host.addEventListener;
  delete host.removeEventListener;
});

function mount() {
  const messages: WebChannelMessage[] = [];
  const controllers: WebViewController[] = [];
  const view = render(
    <HostedWebView
      url={PAGE}
      channel="Kestrane"
      testID="web"
      onMessage={(m) => messages.push(m)}
      onCreated={(c) => controllers.push(c)}
    />,
    {
      // What this returns becomes the ref value, so it is what the controller posts to. A
      // remounted iframe asks again and adds another entry to frames.
      createNodeMock: (element: ReactElement) =>
        element.type === 'iframe' ? newFrameWindow() : null,
    },
  );
  const iframe = () => screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'iframe')[0]!;
  return { view, messages, controllers, iframe };
}

describe('the web build’s web view', () => {
  it('loads the one address in a frame that can neither move the app, open windows nor send forms', () => {
    // Without a window to listen on (a device's test run) it renders all the same.
    const { iframe } = mount();
    expect(iframe().props).toMatchObject({
      src: PAGE,
      title: 'web',
      'data-testid': 'web-frame',
      sandbox: 'allow-scripts allow-same-origin',
      allow: 'fullscreen',
      referrerPolicy: 'no-referrer',
    });
  });

  it('hands over one controller, whose scripts reach the frame for the target origin only', () => {
    const { controllers } = mount();
    expect(controllers).toHaveLength(1);
    controllers[0]!.evaluate("cb('1')", `${PAGE}?x=1`);
    // This target has no "://", so originOf gives null and evaluate returns before posting. The
    // single expected entry therefore covers both calls.
    controllers[0]!.evaluate('cb()', 'javascript:cb()');
    expect(frames[0]!.posted).toEqual([[{ velmoraEval: "cb('1')" }, 'http://127.0.0.1:8470']]);
  });

  it('reloads as a new frame: later scripts go to the new one only', () => {
    const { controllers } = mount();
    // act flushes the new key, the remount and the effect that attaches the new frame. Without it
    // the next script could still go to frames[0].
    act(() => controllers[0]!.reload());
    expect(frames).toHaveLength(2);
    controllers[0]!.evaluate('cb()', PAGE);
    expect(frames[0]!.posted).toEqual([]);
    expect(frames[1]!.posted).toHaveLength(1);
  });

  it('passes on channel messages of its frame only, and none once it is gone', () => {
    windowEvents();
    const { messages, view } = mount();
    const post = { channel: 'Kestrane', message: '{"method":"back"}' };
    const send = (source: unknown, data: unknown = post) =>
      listeners.forEach((l) =>
        l({ data, origin: 'http://127.0.0.1:8470', source } as Partial<MessageEvent>),
      );
    send(frames[0]!.window);
    // A sibling frame: its parent is the app's window, so the walk upwards does not meet the
    // view's own frame.
    send({ parent: globalThis });
    send(frames[0]!.window, { channel: 'Other', message: 'x' });
    expect(messages).toEqual([
      { text: post.message, sourceUrl: 'http://127.0.0.1:8470', isTopFrame: true },
    ]);
    view.unmount();
    expect(listeners).toEqual([]);
  });
});
