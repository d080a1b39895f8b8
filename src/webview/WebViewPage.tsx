import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Global } from '@/common/Global';
import { isJsonMap } from '@/models/json';
import { HostedWebView, type WebChannelMessage, type WebViewController } from '@/platform/webview';
import { Colors } from '@/selfWidgets/colors';
import { TitleBar } from '@/selfWidgets/PageScaffold';
import { Utils } from '@/utils/utils';

import { BRIDGE_CHANNEL, type BridgeHost, handleBridgeMessage } from './bridge';

interface PageParams {
  params: Record<string, unknown>;
  url: string;
  title: string;
}

/** The page parameters; text that is not a JSON object gives no address and no title. */
export function readPageParams(data: string): PageParams {
  let params: Record<string, unknown> = {};
  try {
    const decoded: unknown = JSON.parse(data);
    if (isJsonMap(decoded)) params = decoded;
  } catch {
    // Every opener passes an object; anything else shows an empty page that can be left.
  }
  const text = (key: string) => (typeof params[key] === 'string' ? (params[key] as string) : '');
  return { params, url: text('url'), title: text('title') };
}

/** Shows one web page, full screen or under a title bar, with the bridge into the app. */
export function WebViewPage({ data }: { data: string }) {
  // Decoded once, when the screen opens.
  // Stryker disable next-line ArrayDeclaration: a screen's parameters never change while it is open
  const { url, title } = useMemo(() => readPageParams(data), [data]);
  const controller = useRef<WebViewController | null>(null);
  // Stryker disable next-line BooleanLiteral: set again at mount, before any message can come
  const open = useRef(true);

  useEffect(
    () => {
      open.current = true;
      return () => {
        // Replies still in flight complete, but their answers have no page to go to.
        open.current = false;
        controller.current = null;
      };
    },
    // Stryker disable next-line ArrayDeclaration: any fixed list runs it once, at mount
    [],
  );

  const host = useMemo<BridgeHost>(
    () => ({
      data,
      isOpen: () => open.current,
      reload: () => {
        controller.current?.clearCache();
        controller.current?.reload();
      },
      evaluate: (script, targetUrl) => controller.current?.evaluate(script, targetUrl),
    }),
    // Stryker disable next-line ArrayDeclaration: a screen's parameters never change while it is open
    [data],
  );

  const onMessage = (message: WebChannelMessage) => {
    void handleBridgeMessage(message, host);
  };
  const onCreated = (created: WebViewController) => {
    // The web view loads its address itself; storing the controller is all creation does.
    controller.current = created;
  };

  const body =
    url === '' ? (
      <View style={styles.fill} testID="webview-empty" />
    ) : (
      <HostedWebView
        testID="webview"
        url={url}
        userAgent={Global.userAgent ?? undefined}
        channel={BRIDGE_CHANNEL}
        onMessage={onMessage}
        onCreated={onCreated}
        style={styles.fill}
      />
    );

  // Without an address there is no page to offer "back", so the bar stays.
  if (title === '' && url !== '') {
    return (
      <View style={styles.page} testID="webview-page">
        {body}
      </View>
    );
  }
  return (
    // Stryker disable next-line ArrayDeclaration: the look
    <SafeAreaView edges={['top']} style={styles.page} testID="webview-page">
      <TitleBar
        title={title}
        height={Utils.sw(90)}
        titleStyle={styles.title}
        backTestID="webview-back"
        titleTestID="webview-title"
      />
      {body}
    </SafeAreaView>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  fill: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700' },
});
// Stryker restore all
