import { HttpConfig } from '@/config/http_conf';
import { isJsonMap } from '@/models/json';
import { EXPIRED_CODE, Result, SUCCESS_CODE } from '@/models/Result';
import { debugPrint } from '@/utils/debug';

import { encodeForm } from './formEncoding';
import { serviceHooks as hooks } from './hooks';

export type FormData = Record<string, unknown>;

export interface RequestOptions {
  /** The calling screen: only used to open the sign-in page. */
  context?: unknown;
  data?: FormData | null;
  /** A "-7" reply then opens no sign-in page. */
  noToLogin?: boolean;
  /**
   * Asked when the outcome arrives; false when the caller has moved on (a start-up run that a
   * retry replaced). The call then shows nothing: no toast, no overlay change, no sign-in page.
   * It yields nothing, or fails with its error.
   */
  wanted?: () => boolean;
  /**
   * The outcome (toast, overlay, sign-in state) is dealt with only once this has settled, so a
   * request sent early answers in its turn, after the requests before it.
   */
  after?: Promise<unknown>;
}

/** The error a failed call ends with: the full address, "Http Error:::" and the failure's text. */
export class HttpError extends Error {
  constructor(
    readonly url: string,
    readonly reason: string,
  ) {
    super(`${url}Http Error:::${reason}`);
    this.name = 'HttpError';
  }
}

/** Failures whose text the toast shows as it stands. */
class Failure extends Error {}

// Field names whose values never reach a debug line.
const SECRET_FIELDS =
  /^(authkey|code|validcode|msgcode|smscode|vercode|wxcode|password|pwd|paypwd|idcard|idno|idnumber|cardno|cardcode|bankcard|bankcardno|cardnum)$/i;

// Phone numbers (the user's, an address's or a contract's contact) show only their ends.
const PHONE_FIELDS = /phone/i;

/** A phone number as a debug line shows it: its first 3 and last 4 digits. */
export function maskPhone(value: unknown): unknown {
  if (typeof value !== 'string' && typeof value !== 'number') return value;
  const text = String(value);
  if (text.length <= 7) return '*'.repeat(text.length);
  return text.slice(0, 3) + '*'.repeat(text.length - 7) + text.slice(-4);
}

export function redactFields(data: FormData): FormData {
  const out: FormData = {};
  for (const [key, value] of Object.entries(data)) {
    if (SECRET_FIELDS.test(key)) continue;
    out[key] = PHONE_FIELDS.test(key) ? maskPhone(value) : value;
  }
  return out;
}

function resolveUrl(url: string): string {
  return url.startsWith('http://') || url.startsWith('https://') ? url : HttpConfig.baseUrl + url;
}

class Timeout extends Error {}

const noop = () => {};

function failureText(e: unknown): string {
  if (e instanceof Failure) return e.message;
  if (e instanceof Timeout) return 'TimeoutException: 请求超时';
  // Transport errors may come from another realm, so no instanceof Error here.
  const message =
    typeof e === 'object' && e !== null && 'message' in e ? String(e.message) : String(e);
  return `ClientException: ${message}`;
}

/** Sends one request with its own deadlines; nothing carries over between calls. */
async function send(url: string, init: RequestInit): Promise<Result> {
  const controller = new AbortController();
  let timedOut = false;
  const deadline = () =>
    setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, HttpConfig.receiveTimeout);
  // fetch cannot tell connecting from waiting: the reply's head and its body each get the receive deadline.
  let timer = deadline();
  try {
    const response = await fetch(url, { ...init, signal: controller.signal, credentials: 'omit' });
    clearTimeout(timer);
    timer = deadline();
    const status = response.status;
    if (status !== 200) {
      // A final status below 200 never reaches here: the other 2xx are the server's odd answers.
      if (status < 300) throw new Failure(`Exception: 服务器异常，请稍后再试code[${status}]`);
      throw new Failure(`Http status error [${status}]`);
    }
    const body = await response.text();
    // Stryker disable next-line StringLiteral: no stand-in for an absent type names JSON
    const contentType = response.headers.get('content-type') ?? '';
    if (!/json/i.test(contentType)) throw new Failure('FormatException: 返回数据格式错误');
    let decoded: unknown = null;
    try {
      decoded = JSON.parse(body);
    } catch {
      // Not JSON: fails below like JSON that is not an object.
    }
    if (!isJsonMap(decoded)) throw new Failure('FormatException: 返回数据格式错误');
    let result: Result;
    try {
      result = Result.fromJson(decoded);
    } catch (e) {
      throw new Failure(`FormatException: ${(e as Error).message}`);
    }
    result.rawBody = body;
    return result;
  } catch (e) {
    // Stryker disable BlockStatement: a deadline left running aborts a finished request, which changes nothing
    throw timedOut ? new Timeout() : e;
  } finally {
    // Stryker restore BlockStatement
    clearTimeout(timer);
  }
}

/** The one way to the back end. Yields a Result (code "1" or "-7"), null (refused, already told), or throws HttpError. */
export class HttpService {
  static formPostRequest(url: string, options: RequestOptions = {}): Promise<Result | null> {
    return HttpService.request(
      url,
      'POST',
      options.context,
      options.data,
      options.noToLogin,
      options.wanted,
      options.after,
    );
  }

  static formAuthPostRequest(
    url: string,
    context?: unknown,
    options: Omit<RequestOptions, 'context'> = {},
  ): Promise<Result | null> {
    const authKey = hooks.authKey();
    if (authKey == null || authKey === '') {
      hooks.closeLoading();
      hooks.toLogin(context);
      return Promise.resolve(null);
    }
    const data = options.data ?? {};
    data['authkey'] = authKey;
    return HttpService.request(url, 'POST', context, data, options.noToLogin, options.wanted);
  }

  static formGetRequest(url: string, context?: unknown): Promise<Result | null> {
    return HttpService.request(url, 'GET', context, null, false);
  }

  static async request(
    url: string,
    method: 'POST' | 'GET',
    context?: unknown,
    data?: FormData | null,
    noToLogin?: boolean,
    wanted?: () => boolean,
    after?: Promise<unknown>,
  ): Promise<Result | null> {
    const fullUrl = resolveUrl(url);
    const fields = data ?? {};
    fields['deviceType'] = HttpConfig.deviceType;
    fields['actionType'] = HttpConfig.actionType;
    fields['_version'] = String(HttpConfig.versionNo);
    debugPrint(fullUrl, JSON.stringify(redactFields(fields)));

    let result: Result;
    try {
      result = await send(fullUrl, {
        method,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: method === 'POST' ? encodeForm(fields) : undefined,
      });
    } catch (e) {
      if (after) await after.then(noop, noop);
      const reason = failureText(e);
      // Stryker disable next-line StringLiteral: debug output only
      debugPrint(fullUrl, '<|-|>', reason);
      if (wanted?.() !== false) {
        hooks.toast(reason);
        hooks.closeLoading();
      }
      throw new HttpError(fullUrl, reason);
    }
    if (after) await after.then(noop, noop);
    if (wanted?.() === false) return null;
    return HttpService.outcome(result, context, noToLogin ?? false);
  }

  static async upFile(
    url: string,
    context: unknown,
    form: globalThis.FormData,
  ): Promise<Result | null> {
    const fullUrl = resolveUrl(url);
    let result: Result;
    try {
      // The multipart body sets its own content type and boundary.
      result = await send(fullUrl, { method: 'POST', body: form });
    } catch (e) {
      const reason = failureText(e);
      hooks.toast('网络异常...请检查网络');
      hooks.closeLoading();
      throw new HttpError(fullUrl, reason);
    }
    if (result.code === EXPIRED_CODE) hooks.closeLoading();
    return HttpService.outcome(result, context, false);
  }

  private static outcome(result: Result, context: unknown, noToLogin: boolean): Result | null {
    if (result.code === SUCCESS_CODE) return result;
    if (result.code === EXPIRED_CODE) {
      if (!noToLogin) hooks.toLogin(context);
      hooks.expired();
      return result;
    }
    hooks.toast(result.info ?? '请求失败');
    return null;
  }
}
