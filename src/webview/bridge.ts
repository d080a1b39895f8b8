import { Global } from '@/common/Global';
import { HttpConfig } from '@/config/http_conf';
import { isJsonMap } from '@/models/json';
import { isSuccess, type Result } from '@/models/Result';
import { originOf, type WebChannelMessage } from '@/platform/webview';
import { NavigatorUtil } from '@/routers/NavgatorUtil';
import { HttpService } from '@/service/HttpService';
import { Clipboard, ClipboardData } from '@/utils/copy';
import { debugPrint } from '@/utils/debug';
import { Utils } from '@/utils/utils';

import { bridgeEndpoint } from './bridgeEndpoints';

/** The name of the page's channel object: pages call `Kestrane.postMessage(text)`. */
export const BRIDGE_CHANNEL = 'Kestrane';

/** What the bridge needs from the screen that hosts the page. */
export interface BridgeHost {
  context?: unknown;
  /** The page parameters as the screen received them. */
  data: string;
  /** False once the screen has closed: nothing is answered after that. */
  isOpen(): boolean;
  /** Clears the web view's cache, then reloads the page. */
  reload(): void;
  /** Evaluates the script in the page, if that page still comes from `targetUrl`'s origin. */
  evaluate(script: string, targetUrl: string): void;
}

function hex4(code: number): string {
  return code.toString(16).padStart(4, '0');
}

/**
 * A single-quoted script string literal whose value is exactly `text`. Besides the quote,
 * the backslash and the line terminators, control characters and lone surrogates are
 * escaped too, so the literal survives any transport unchanged.
 */
export function jsString(text: string): string {
  let out = "'";
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    const code = text.charCodeAt(i);
    if (ch === '\\') out += '\\\\';
    else if (ch === "'") out += "\\'";
    else if (ch === '\n') out += '\\n';
    else if (ch === '\r') out += '\\r';
    else if (code < 0x20 || code === 0x7f || code === 0x2028 || code === 0x2029) {
      out += '\\u' + hex4(code);
    } else if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += ch + text[i + 1]!;
        i += 1;
      } else {
        out += '\\u' + hex4(code);
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\\u' + hex4(code);
    } else {
      out += ch;
    }
  }
  return out + "'";
}

const CALLBACK_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*(\.[A-Za-z_$][A-Za-z0-9_$]*)*$/;

/** A function name: identifiers joined by dots. Nothing else may be spliced into a script. */
export function isCallbackName(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 200 && CALLBACK_NAME.test(value);
}

/** The call of `callback` with each argument as a string literal. */
export function answerScript(callback: string, args: readonly string[]): string {
  return `${callback}(${args.map(jsString).join(',')})`;
}

/** The back end's own origins: those of the base domain, the API and the file server. */
export function bridgeOrigins(): Set<string> {
  const origins = new Set<string>();
  for (const address of [Global.baseDomain, HttpConfig.baseUrl, Global.sysConfig?.fileUrl]) {
    const origin = originOf(address);
    if (origin != null) origins.add(origin);
  }
  return origins;
}

/** Only the top page, and only from one of the back end's own origins, may use the bridge. */
export function isTrustedSource(message: WebChannelMessage): boolean {
  if (!message.isTopFrame) return false;
  const origin = originOf(message.sourceUrl);
  return origin != null && bridgeOrigins().has(origin);
}

/** "returnData" handed back as text: absent gives "", a number its decimal text, others their JSON. */
export function returnDataText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

/** The request fields: an object as sent, nothing for absent or "", null when unusable. */
function requestFields(data: unknown): Record<string, unknown> | null {
  if (data === undefined || data === null || data === '') return {};
  return isJsonMap(data) ? { ...data } : null;
}

/** Copy text of "copyTxt": a text, or a number as its text. */
function copyText(data: unknown): string | null {
  if (typeof data === 'string') return data;
  if (typeof data === 'number') return String(data);
  return null;
}

/**
 * Handles one message from the page's channel. Resolves when everything it started is done
 * (a request's reply included), so callers and tests can wait for it.
 */
export async function handleBridgeMessage(
  message: WebChannelMessage,
  host: BridgeHost,
): Promise<void> {
  if (!host.isOpen()) return;
  if (!isTrustedSource(message)) {
    debugPrint(
      // Stryker disable next-line StringLiteral: debug output only
      'bridge: ignored a message from',
      // Stryker disable next-line StringLiteral: debug output only
      message.isTopFrame ? message.sourceUrl : 'a frame',
    );
    return;
  }

  let decoded: unknown = null;
  try {
    decoded = JSON.parse(message.text);
  } catch {
    // Not JSON: ignored like JSON that is not an object.
  }
  if (!isJsonMap(decoded)) return;

  // An empty or unknown method names no action and no endpoint.
  const method = decoded['method'];
  if (typeof method !== 'string') return;

  // No callback means no answer; a callback that is not a plain name means a bad message.
  const rawCallback = decoded['callback'];
  const noCallback = rawCallback === undefined || rawCallback === null || rawCallback === '';
  if (!noCallback && !isCallbackName(rawCallback)) return;
  const callback = noCallback ? null : (rawCallback as string);
  const answer = (args: readonly string[]) => {
    if (callback == null || !host.isOpen()) return;
    host.evaluate(answerScript(callback, args), message.sourceUrl);
  };

  const data = decoded['data'];
  switch (method) {
    case 'back':
      NavigatorUtil.goBack(host.context);
      return;
    case 'reload':
      host.reload();
      return;
    case 'showInfo':
      if (typeof data === 'string' && data !== '') Utils.toast(data);
      return;
    case 'getFileUrl':
      answer([Global.sysConfig?.fileUrl ?? '']);
      return;
    case 'getData':
      answer([host.data]);
      return;
    case 'copyTxt': {
      const text = copyText(data);
      if (text == null) return;
      try {
        await Clipboard.setData(new ClipboardData(text));
      } catch {
        return;
      }
      Utils.toast('复制成功');
      answer([]);
      return;
    }
  }

  const endpoint = bridgeEndpoint(method);
  const fields = requestFields(data);
  // Checked before the overlay: a message that cannot be sent shows nothing.
  if (endpoint == null || fields == null) return;

  if (endpoint.overlay) Utils.showLoading();
  let result: Result | null = null;
  try {
    result = await HttpService.formAuthPostRequest(endpoint.path, host.context, {
      data: fields,
      noToLogin: true,
    });
  } catch {
    // Already toasted by the request service; nothing to answer.
  } finally {
    if (endpoint.overlay) Utils.closeLoading();
  }
  // Only a success is answered: a "-7" reply is a refusal like the others.
  if (!isSuccess(result)) return;
  answer([
    JSON.stringify(result.data ?? null),
    returnDataText(decoded['returnData']),
    JSON.stringify({ totalPage: result.totalPage, curPage: result.curPage }),
  ]);
}
