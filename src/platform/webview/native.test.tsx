import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { HostedWebView } from './index.native';

const PAGE = 'http://127.0.0.1:8470/pages/bridge.html';

// The library's own views, over a stand-in for the native side only: what the native view
// would be told about each navigation it asks for.
let mockPlatform: 'android' | 'ios' = 'android';
const mockDecide = jest.fn();
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    shouldStartLoadWithLockIdentifier: (start: boolean, lock: number) => mockDecide(start, lock),
    isFileUploadSupported: () => Promise.resolve(false),
  },
}));
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => ({
  __esModule: true,
  default: 'RNCWebView',
  Commands: { loadUrl: jest.fn() },
}));
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef } = jest.requireActual('react');
  const views = {
    android: jest.requireActual('react-native-webview/lib/WebView.android').default,
    ios: jest.requireActual('react-native-webview/lib/WebView.ios').default,
  };
  const WebView = forwardRef((props: object, ref: unknown) =>
    createElement(views[mockPlatform], { ...props, ref }),
  );
  return { __esModule: true, WebView, default: WebView };
});

function nativeView() {
  render(<HostedWebView url={PAGE} channel="Kestrane" onMessage={() => {}} onCreated={() => {}} />);
  return screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'RNCWebView')[0]!.props as {
    onShouldStartLoadWithRequest(event: { nativeEvent: object }): void;
  } & Record<string, unknown>;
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
    mockDecide.mockReset();
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(true);
    open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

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
});
