import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One text a page sent over the named channel. */
export interface WebChannelMessage {
  text: string;
  /** Address of the page that sent it (an origin on the web, the frame's address on devices). */
  sourceUrl: string;
  /** False when a frame inside the page sent it. */
  isTopFrame: boolean;
}

/** What the host can do with the web view once it exists. */
export interface WebViewController {
  /** Runs the script in the top page, only while that page still comes from `targetUrl`'s origin. */
  evaluate(script: string, targetUrl: string): void;
  clearCache(): void;
  reload(): void;
}

export interface HostedWebViewProps {
  /** The one address the host loads; the page's own navigations are refused. */
  url: string;
  /** Replaces the web view's own user agent where the platform allows it. */
  userAgent?: string;
  /** Name of the object the page posts its texts through (`Name.postMessage(text)`). */
  channel: string;
  onMessage(message: WebChannelMessage): void;
  /** Called once, when the web view has been created. */
  onCreated(controller: WebViewController): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type HostedWebView = (props: HostedWebViewProps) => ReactElement;
