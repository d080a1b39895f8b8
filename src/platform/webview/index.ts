import { createElement, useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { originOf } from './origin';
import type { HostedWebViewProps, WebChannelMessage, WebViewController } from './types';

export { originOf } from './origin';
export type { HostedWebViewProps, WebChannelMessage, WebViewController } from './types';

/** What the page's channel object posts to its parent: `{ channel, message }`. */
interface ChannelPost {
  channel: string;
  message: string;
}

function isChannelPost(value: unknown, channel: string): value is ChannelPost {
  // Any value but null and undefined reads a property: a text or a number has no "channel".
  const post = value as Partial<ChannelPost> | null | undefined;
  return post?.channel === channel && typeof post.message === 'string';
}

/** True when `source` is `frame` or a frame nested somewhere inside it. */
function isWithin(source: unknown, frame: Window): boolean {
  let w = source as Window | null;
  // parent is readable across origins. The top window is its own parent: the depth cap ends the
  // walk there, and guards against odd window graphs.
  for (let depth = 0; w != null && depth < 16; depth++) {
    if (w === frame) return true;
    w = w.parent;
  }
  return false;
}

/**
 * The channel message an event carries, when it comes from `frame` or a frame inside it;
 * null for every other message the app's window receives.
 */
export function frameMessage(
  event: Pick<MessageEvent, 'data' | 'origin' | 'source'>,
  frame: Window | null | undefined,
  channel: string,
): WebChannelMessage | null {
  if (!frame) return null;
  if (!isChannelPost(event.data, channel)) return null;
  if (!isWithin(event.source, frame)) return null;
  return { text: event.data.message, sourceUrl: event.origin, isTopFrame: event.source === frame };
}

function hasWindow(): boolean {
  // Stryker disable next-line ConditionalExpression: the web build and the tests always have a window
  return typeof window !== 'undefined' && typeof window.addEventListener === 'function';
}

/** Answers go to the iframe's window, addressed to the origin they are meant for. */
class FrameController implements WebViewController {
  private frame: HTMLIFrameElement | null = null;

  constructor(private readonly remount: () => void) {}

  attach(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
  }

  evaluate(script: string, targetUrl: string): void {
    const origin = originOf(targetUrl);
    const target = this.frame?.contentWindow;
    if (origin == null || !target) return;
    // A page that has moved to another origin receives nothing.
    target.postMessage({ velmoraEval: script }, origin);
  }

  // The browser keeps its own cache; a fresh frame revalidates what it loads.
  clearCache(): void {}

  reload(): void {
    this.remount();
  }
}

/**
 * The web build's web view: an iframe. Its page talks to the app through `postMessage`
 * (see the channel script the back end's pages include); answers go back the same way.
 */
export function HostedWebView(props: HostedWebViewProps) {
  // A new key makes a new iframe: the only reload a cross-origin frame allows.
  const [generation, setGeneration] = useState(0);
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  // Stryker disable next-line ArithmeticOperator: any new key makes a new frame
  const [controller] = useState(() => new FrameController(() => setGeneration((n) => n + 1)));

  useEffect(() => {
    controller.attach(frame);
  }, [controller, frame]);

  // Stryker disable ArrayDeclaration: these run once, and any constant dependencies keep them so
  const deliver = useEffectEvent((event: MessageEvent) => {
    const message = frameMessage(event, frame?.contentWindow, props.channel);
    if (message) props.onMessage(message);
  });
  const created = useEffectEvent(() => props.onCreated(controller));

  useEffect(() => {
    if (!hasWindow()) return;
    const listener = (event: MessageEvent) => deliver(event);
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  useEffect(() => {
    created();
  }, []);
  // Stryker restore ArrayDeclaration

  return createElement(
    View,
    // Stryker disable next-line ObjectLiteral,ArrayDeclaration: layout, seen in the browser tests
    { style: [styles.box, props.style], testID: props.testID },
    createElement('iframe', {
      key: generation,
      ref: setFrame,
      src: props.url,
      title: 'web',
      'data-testid': props.testID ? `${props.testID}-frame` : undefined,
      // As on phones, where the host refuses the page's navigations: no top navigation, no
      // windows, no other apps' links and no form submission.
      sandbox: 'allow-scripts allow-same-origin',
      allow: 'fullscreen',
      referrerPolicy: 'no-referrer',
      // Stryker disable next-line ObjectLiteral,StringLiteral: layout, seen in the browser tests
      style: { border: 0, width: '100%', height: '100%', display: 'block' },
    }),
  );
}

// Stryker disable next-line ObjectLiteral: layout, seen in the browser tests
const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
