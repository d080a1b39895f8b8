/*
 * Mounts the device view over the library's own JavaScript, with only the native module and native
 * component replaced. Tests act as the native side by calling handlers on the rendered RNCWebView
 * element, then read the outcome from mockDecide for load decisions, mockCommand for commands, and
 * the messages array. The suite runs once per platform: beforeEach sets mockPlatform, and the
 * mocked WebView reads it while rendering. The injected channel script is also run against a fake
 * page, which is how tests learn the token.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { HostedWebView } from './index.native';
import type { WebChannelMessage, WebViewController } from './types';

const PAGE = 'http://127.0.0.1:8470/pages/bridge.html';

// The library's own views, over a stand-in for the native side only: what the native view
// would be told about each navigation it asks for.
let mockPlatform: 'android' | 'ios' = 'android';
/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock", so the prefix has to stay.
 */
const mockDecide = jest.fn();
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    // The arrow function looks mockDecide up when called. The factory runs during the imports,
    // before the constant is assigned, so passing mockDecide directly would not work.
    shouldStartLoadWithLockIdentifier: (start: boolean, lock: number) => mockDecide(start, lock),
    isFileUploadSupported: () => Promise.resolve(false),
  },
}));
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => ({
  __esModule: true,
  default: 'RNCWebView',
  Commands: {
    loadUrl: jest.fn(),
    injectJavaScript: (view: unknown, script: string) =>
      mockCommand('injectJavaScript', view, script),
    clearCache: (view: unknown, disk: boolean) => mockCommand('clearCache', view, disk),
    reload: (view: unknown) => mockCommand('reload', view),
  },
}));
const mockCommand = jest.fn();
// What the app hands the library, before the library picks what the native view gets.
let mockHostProps: Record<string, unknown> = {};
// Both platform implementations are loaded by their full paths, since a plain import would resolve
// to just one of them for the whole run.
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef } = jest.requireActual('react');
  const views = {
    android: jest.requireActual('react-native-webview/lib/WebView.android').default,
    ios: jest.requireActual('react-native-webview/lib/WebView.ios').default,
  };
  // The ref has to be forwarded to the library's component: it is how the controller gets its
  // view, and without it evaluate, clearCache and reload would silently do nothing.
  const WebView = forwardRef((props: Record<string, unknown>, ref: unknown) => {
    mockHostProps = props;
    return createElement(views[mockPlatform], { ...props, ref });
  });
  return { __esModule: true, WebView, default: WebView };
});

// The native view's handle, as the library's commands receive it.
const NODE = { native: 'view' };

type NativeProps = {
  onShouldStartLoadWithRequest(event: { nativeEvent: object }): void;
  onMessage(event: { nativeEvent: object }): void;
  onLoadingStart(event: { nativeEvent: object }): void;
  injectedJavaScriptBeforeContentLoaded: string;
} & Record<string, unknown>;

function mountView() {
  const messages: WebChannelMessage[] = [];
  let controller: WebViewController | null = null;
  // Refs to host elements are null in the test renderer unless createNodeMock supplies a value.
  // NODE stands in for them, and the command tests expect it as the first argument.
  const { unmount } = render(
    <HostedWebView
      url={PAGE}
      channel="Kestrane"
      onMessage={(m) => messages.push(m)}
      onCreated={(c) => (controller = c)}
    />,
    { createNodeMock: () => NODE },
  );
  // Looked up on each call, so a test gets the handlers of the latest render.
  const native = () =>
    screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'RNCWebView')[0]!
      .props as NativeProps;
  return { messages, controller: () => controller!, native, unmount };
}

function nativeView() {
  return mountView().native();
}

/** Runs the channel script in a stand-in page; returns the page's channel and what it posted. */
function runChannelScript(script: string, topFrame: boolean) {
  const posted: string[] = [];
  const page: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
  };
  // The script compares window with window.top. A page that is its own top gets the channel; a
  // fresh object as top makes the script return before defining it.
  page.top = topFrame ? page : {};
  // Naming the parameter "window" shadows the global one, so the script reads and writes the fake
  // page only.
  new Function('window', script)(page);
  const channel = page.Kestrane as { postMessage(text: string): void } | undefined;
  return { channel, posted };
}

/** The token the view's channel wraps a post in. */
function tokenOf(props: NativeProps): string {
  const { channel, posted } = runChannelScript(props.injectedJavaScriptBeforeContentLoaded, true);
  channel!.postMessage('hi');
  return (JSON.parse(posted[0]!) as { token: string }).token;
}

describe.each([
  // iOS's view hands its detectors on as a list.
  ['android', 'none'],
  ['ios', ['none']],
] as const)('the device web view on %s', (platform, detectors) => {
  let canOpen: jest.SpyInstance;
  let open: jest.SpyInstance;

  beforeEach(() => {
    mockPlatform = platform;
    // Tests compare the full list of calls, so calls left over from an earlier test would break
    // them.
    mockDecide.mockReset();
    mockCommand.mockReset();
    // Answering true means that code which asks first whether an address can be opened would go on
    // to open it, and the openURL spy would record that.
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(true);
    open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  // The columns are a label, the address, whether the top frame asks, and the expected decision.
  // Only the last row meets both conditions, top frame and exact address; the row before it has
  // the right address but fails on the frame.
  it.each<[string, string, boolean, boolean]>([
    ['a phone call', 'tel:10086', true, false],
    ['a text message', 'sms:10086?body=hi', true, false],
    ['Alipay', 'alipays://platformapi/startapp?appId=20000067', true, false],
    ['WeChat', 'weixin://dl/business/?t=abc', true, false],
    ['the app store', 'market://details?id=com.example', true, false],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', true, false],
    ['a mail', 'mailto:a@example.com', true, false],
    ['another web site', 'https://evil.example/pay', true, false],
    ['a blank page', 'about:blank', true, false],
    ['another scheme from a frame', 'alipays://platformapi/startapp', false, false],
    ['the page’s own address in a frame', PAGE, false, false],
    ['the page’s own address, the host’s load', PAGE, true, true],
  ])('%s is decided by the app’s callback, and nothing goes to other apps', (_n, url, top, go) => {
    const view = nativeView();
    view.onShouldStartLoadWithRequest({
      nativeEvent: { url, isTopFrame: top, navigationType: 'click', lockIdentifier: 41 },
    });
    // The verdict must come back exactly once and with the same lock number, 41, that came with
    // the request.
    expect(mockDecide.mock.calls).toEqual([[go, 41]]);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('lets the page open no second window, and offers nothing on a long press', () => {
    expect(nativeView()).toMatchObject({
      setSupportMultipleWindows: false,
      allowsLinkPreview: false,
      dataDetectorTypes: detectors,
    });
  });

  it('runs scripts, gives the channel to the top frame only, and plays, debugs and swipes nothing by itself', () => {
    expect(nativeView()).toMatchObject({
      javaScriptEnabled: true,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      mediaPlaybackRequiresUserAction: true,
      webviewDebuggingEnabled: false,
      allowsBackForwardNavigationGestures: false,
    });
    // Every address must reach the app's callback (the refusal above), none the system.
    expect(mockHostProps.originWhitelist).toEqual(['*']);
  });

  it('passes the top page’s posts on, and drops a frame’s, a forged one and what is no post', () => {
    const { messages, native } = mountView();
    const { channel, posted } = runChannelScript(
      native().injectedJavaScriptBeforeContentLoaded,
      true,
    );
    // This genuine post reveals the token and is replayed as the last item of the loop below,
    // showing that the bad ones before it did not stop the channel.
    channel!.postMessage('{"method":"back"}');
    const token = (JSON.parse(posted[0]!) as { token: string }).token;
    const frame = runChannelScript(native().injectedJavaScriptBeforeContentLoaded, false);
    expect(frame.channel).toBeUndefined();

    // Each item but the last fails differently in unwrap: a wrong token of the right length, no
    // token, a message that is not text, null, which throws when destructured, a string without a
    // token property, and broken JSON.
    for (const data of [
      JSON.stringify({ token: 'f'.repeat(32), message: 'forged' }),
      JSON.stringify({ message: 'no token' }),
      JSON.stringify({ token, message: 7 }),
      'null',
      '"text"',
      '{not json',
      posted[0]!,
    ]) {
      // The "#x" sets this address apart from the url prop, so the expected sourceUrl can only
      // have come from the event.
      act(() => native().onMessage({ nativeEvent: { data, url: `${PAGE}#x` } }));
    }
    expect(messages).toEqual([
      { text: '{"method":"back"}', sourceUrl: `${PAGE}#x`, isTopFrame: true },
    ]);
  });

  it('wraps posts in a token of its own, random even where the runtime has no crypto', () => {
    // Small byte values show the zero padding: 0 must become "00" and 10 "0a", while 255 gives
    // "ff". Without padding the token would be shorter than 32 characters.
    const crypto = jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((a) => {
      (a as Uint8Array).set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 255]);
      return a;
    });
    expect(tokenOf(nativeView())).toBe('000102030405060708090a0b0c0d0eff');
    crypto.mockRestore();
    // The token is made once per mount and kept in state, so the fallback can only be seen in a
    // new mount.
    screen.unmount();

    const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto')!;
    let n = 0;
    // The fallback multiplies by 256 and rounds down, which turns call n into the byte n × 17: 0,
    // 17, 34 up to 255, or 00, 11, 22 up to ff in hex.
    jest.spyOn(Math, 'random').mockImplementation(() => (n++ * 17) / 256);
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expect(tokenOf(nativeView())).toBe('00112233445566778899aabbccddeeff');
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests without crypto.
      Object.defineProperty(globalThis, 'crypto', saved);
    }
  });

  // The columns are a label, the addresses reported after mounting, the target address, and
  // whether the script is injected. With no visits the controller still holds the url prop. In the
  // last row both origins are null; they would compare equal, so evaluate has to refuse a null
  // origin explicitly.
  it.each<[string, string[], string, boolean]>([
    ['the page’s own origin, another path', [], 'http://127.0.0.1:8470/other', true],
    ['another origin', [], 'https://evil.example/', false],
    ['the page gone to another origin', ['https://evil.example/x'], PAGE, false],
    ['a report without an address', [''], PAGE, true],
    ['the page back at its origin', ['https://evil.example/x', `${PAGE}?b=1`], PAGE, true],
    ['no web address, on a page without one', ['about:blank'], 'javascript:void 0', false],
  ])(
    'an answer for %s reaches the page only while it shows that origin',
    (_n, visits, target, injected) => {
      const { controller, native } = mountView();
      for (const url of visits) {
        // The library turns a loading start into a navigation state change, which updates the
        // controller's current address. An empty address is ignored there, so that row still
        // counts as being on PAGE.
        act(() => native().onLoadingStart({ nativeEvent: { url, loading: true } }));
      }
      controller().evaluate('answer(1)', target);
      expect(mockCommand.mock.calls).toEqual(
        injected ? [['injectJavaScript', NODE, 'answer(1);\ntrue;']] : [],
      );
    },
  );

  it('reloads the page with its cache cleared, disk included', () => {
    const { controller } = mountView();
    act(() => {
      controller().clearCache();
      controller().reload();
    });
    // The order matters as well: the cache is cleared before the reload that should fetch afresh.
    expect(mockCommand.mock.calls).toEqual([
      ['clearCache', NODE, true],
      ['reload', NODE],
    ]);
  });
});
