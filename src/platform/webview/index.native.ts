import { createElement, type RefAttributes, useEffect, useEffectEvent, useState } from 'react';
import { WebView, type WebViewMessageEvent, type WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';

import { originOf } from './origin';
import type { HostedWebViewProps, WebViewController } from './types';

export { originOf } from './origin';
export type { HostedWebViewProps, WebChannelMessage, WebViewController } from './types';

function makeToken(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } })
    .crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else bytes.forEach((_, i) => (bytes[i] = Math.floor(Math.random() * 256)));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Defines `window.<channel>.postMessage(text)` in the top page only. Frames can reach the
 * web view's own message object, but not the token kept in this closure, so their posts are
 * told apart and dropped.
 */
function channelScript(channel: string, token: string): string {
  return `(function () {
  if (window !== window.top) return;
  var native = window.ReactNativeWebView;
  var post = native && native.postMessage ? native.postMessage.bind(native) : null;
  window[${JSON.stringify(channel)}] = {
    postMessage: function (text) {
      var to = post || (window.ReactNativeWebView && window.ReactNativeWebView.postMessage.bind(window.ReactNativeWebView));
      if (to) to(JSON.stringify({ token: ${JSON.stringify(token)}, message: String(text) }));
    }
  };
})();
true;`;
}

function unwrap(data: string, token: string): string | null {
  try {
    // A null lands in the catch; any other value without the token is dropped below.
    const { token: got, message } = JSON.parse(data) as { token?: unknown; message?: unknown };
    return got === token && typeof message === 'string' ? message : null;
  } catch {
    return null;
  }
}

/** Answers are run in the top page, and only while it still comes from the intended origin. */
class NativeController implements WebViewController {
  private view: WebView | null = null;
  /** The top page's address as last reported. */
  private current: string;

  constructor(url: string) {
    this.current = url;
  }

  attach(view: WebView | null): void {
    this.view = view;
  }

  navigated(url: string): void {
    if (url) this.current = url;
  }

  evaluate(script: string, targetUrl: string): void {
    const origin = originOf(targetUrl);
    if (origin == null || originOf(this.current) !== origin) return;
    this.view?.injectJavaScript(`${script};\ntrue;`);
  }

  clearCache(): void {
    // Stryker disable next-line OptionalChaining: both platforms' views have it; the type leaves it optional
    this.view?.clearCache?.(true);
  }

  reload(): void {
    this.view?.reload();
  }
}

/** The device web view: react-native-webview with one named channel into the app. */
export function HostedWebView(props: HostedWebViewProps) {
  const [token] = useState(makeToken);
  const [view, setView] = useState<WebView | null>(null);
  const [controller] = useState(() => new NativeController(props.url));

  useEffect(() => {
    controller.attach(view);
  }, [controller, view]);

  const created = useEffectEvent(() => props.onCreated(controller));
  useEffect(
    () => {
      created();
    },
    // Stryker disable next-line ArrayDeclaration: any fixed list runs it once, at mount
    [],
  );

  const onMessage = (event: WebViewMessageEvent) => {
    const text = unwrap(event.nativeEvent.data, token);
    if (text == null) return;
    props.onMessage({ text, sourceUrl: event.nativeEvent.url, isTopFrame: true });
  };

  // Every navigation the page starts is refused; only the host's own loads of its address pass.
  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) =>
    request.isTopFrame !== false && request.url === props.url;

  const onNavigation = (event: WebViewNavigation) => controller.navigated(event.url);

  const settings: WebViewProps & RefAttributes<WebView> = {
    ref: setView,
    testID: props.testID,
    style: props.style,
    source: { uri: props.url },
    javaScriptEnabled: true,
    injectedJavaScriptBeforeContentLoaded: channelScript(props.channel, token),
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    userAgent: props.userAgent,
    mediaPlaybackRequiresUserAction: true,
    // The library hands every address outside its list to the system without asking the
    // callback: with every scheme on the list, each navigation reaches the refusal below.
    originWhitelist: ['*'],
    onShouldStartLoadWithRequest,
    // Android opens a second window's address outside the app; without windows it is a
    // navigation like any other, and is refused.
    setSupportMultipleWindows: false,
    // A long press would offer a link or a detected phone number to other apps.
    allowsLinkPreview: false,
    dataDetectorTypes: 'none',
    onMessage,
    onNavigationStateChange: onNavigation,
    webviewDebuggingEnabled: false,
    allowsBackForwardNavigationGestures: false,
  };
  return createElement(WebView, settings);
}
